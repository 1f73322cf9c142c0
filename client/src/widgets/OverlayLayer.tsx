import { createContext, type ReactNode, useContext, useState } from 'react';

/**
 * The open sheets and dialogs, the newest last. Only the newest one can be reached: the app
 * behind them and every older one are `inert`, so neither Tab nor a screen reader finds
 * anything outside the dialog on top. Kept on the elements directly, at once, so that a
 * dialog closing can hand the focus back within the same step.
 */
class LayerStack {
  behind: HTMLElement | null = null;
  private readonly open: HTMLElement[] = [];

  add(layer: HTMLElement): void {
    this.open.push(layer);
    this.apply();
  }

  remove(layer: HTMLElement): void {
    const at = this.open.indexOf(layer);
    if (at !== -1) this.open.splice(at, 1);
    this.apply();
  }

  /** The dialog on top, once one has closed: where the focus may go back to. */
  top(): HTMLElement | null {
    return this.open.at(-1) ?? null;
  }

  private apply(): void {
    setInert(this.behind, this.open.length > 0);
    this.open.forEach((layer, at) => {
      setInert(layer, at < this.open.length - 1);
    });
  }
}

function setInert(element: HTMLElement | null, inert: boolean): void {
  if (inert) element?.setAttribute('inert', '');
  else element?.removeAttribute('inert');
}

interface Layers {
  /** Where the sheets and dialogs are drawn: beside the app, never inside a screen. */
  host: HTMLElement | null;
  stack: LayerStack;
}

const LayerContext = createContext<Layers | null>(null);

/** The layers of the shell, or none where a screen is drawn alone (its tests). */
export function useLayers(): Layers | null {
  return useContext(LayerContext);
}

/**
 * The app with a place beside it where every sheet and dialog is drawn (`Overlay`), so that
 * while one is open the whole app behind it can be closed off.
 */
export function OverlayLayer({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new LayerStack());
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [layers, setLayers] = useState<Layers>({ host: null, stack });
  if (layers.host !== host) setLayers({ host, stack });
  return (
    <LayerContext.Provider value={layers}>
      <div
        ref={(element) => {
          stack.behind = element;
        }}
      >
        {children}
      </div>
      <div ref={setHost} />
    </LayerContext.Provider>
  );
}
