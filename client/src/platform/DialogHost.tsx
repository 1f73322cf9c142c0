/*
 * Shows the request at the head of the dialog queue and hands the guardian's answer back through
 * settleDialog, which removes that request and settles its promise. The removal notifies the
 * subscription here, so the next request is drawn, or nothing once the queue is empty.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentDialog, type DialogRequest, settleDialog, subscribeDialogs } from './dialogs';

/** Draws the message box or prompt at the head of the queue, over everything else. */
export function DialogHost() {
  // The snapshot is the queued object itself, so a request added behind the head changes nothing
  // on screen. The third argument serves server rendering and hydration.
  const request = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!request) return null;
  return <DialogBox key={queueKey(request)} request={request} />;
}

/**
 * Keys go by object identity: two requests with the same text still get 1 and 2, so React mounts a
 * new box, with a cleared entry and a fresh focus effect. Being weak, the map does not keep
 * settled requests alive.
 */
const keys = new WeakMap<DialogRequest, number>();
let nextKey = 1;
function queueKey(request: DialogRequest): number {
  if (!keys.has(request)) keys.set(request, nextKey++);
  return keys.get(request) ?? 0;
}

function DialogBox({ request }: { request: DialogRequest }) {
  const [secret, setSecret] = useState('');
  // The intersection type lets one ref serve either element: the input for a secret, the OK button
  // for an alert.
  const focusTarget = useRef<HTMLButtonElement & HTMLInputElement>(null);
  useEffect(() => focusTarget.current?.focus(), []);

  // With 1234 typed, OK on a secret passes "1234", while dismissing passes null; an alert's value
  // is ignored.
  const confirm = () => settleDialog(request.kind === 'secret' ? secret : null);
  const dismiss = () => settleDialog(null);
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Enter') {
      // Without this, Enter on a focused OK button would also click it, and the second
      // settleDialog call would take the next request off the queue.
      event.preventDefault();
      confirm();
    }
  };

  // A fixed id is enough because the host draws one box at a time.
  const textId = 'platform-dialog-text';
  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-900/50 p-6 backdrop-blur-sm">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is alertdialog or dialog, chosen at run time */}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles support aria-modal */}
      <div
        role={request.kind === 'alert' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-describedby={textId}
        onKeyDown={onKeyDown}
        className="w-full max-w-xs rounded-2xl bg-white p-5 shadow-2xl"
      >
        <p id={textId} className="whitespace-pre-line text-sm leading-relaxed text-slate-800">
          {request.text}
        </p>
        {request.kind === 'secret' && (
          <input
            ref={focusTarget}
            type="password"
            aria-label={request.text}
            value={secret}
            onChange={(event) => setSecret(event.target.value)}
            className="mt-4 w-full rounded-xl border border-slate-300 px-3 py-2.5 text-base tracking-widest outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/20"
          />
        )}
        <div className="mt-5 flex justify-end gap-2">
          {request.kind === 'secret' && (
            <button
              type="button"
              onClick={dismiss}
              className="rounded-xl px-4 py-2 text-sm font-semibold text-slate-600 hover:bg-slate-100"
            >
              Batal
            </button>
          )}
          <button
            ref={request.kind === 'alert' ? focusTarget : undefined}
            type="button"
            onClick={confirm}
            className="rounded-xl bg-emerald-700 px-5 py-2 text-sm font-bold text-white hover:bg-emerald-800 focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-2"
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
