import type { ReactNode } from 'react';
import { Overlay } from './Overlay';

/**
 * A card centred over a dimmed backdrop. Tapping the backdrop does nothing; Escape closes it
 * where the dialog may be closed at all (`onClose`).
 */
export function ModalCard({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  return (
    <Overlay
      label={title}
      onClose={onClose}
      placement="center"
      layerClassName="z-50 bg-slate-900/60 p-6 backdrop-blur-sm"
      panelClassName="animate-rise w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl"
    >
      <h2 className="text-lg font-bold text-slate-800">{title}</h2>
      {children}
    </Overlay>
  );
}
