import { type FormEvent, useRef, useState, useSyncExternalStore } from 'react';
import {
  currentDialog,
  type DialogRequest,
  settleDialog,
  subscribeDialogs,
} from '../platform/dialogs';
import { Overlay } from './Overlay';

/** Draws the message box or prompt at the head of the queue, over everything else. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!request) return null;
  return <DialogBox key={queueKey(request)} request={request} />;
}

const keys = new WeakMap<DialogRequest, number>();
let nextKey = 1;
function queueKey(request: DialogRequest): number {
  if (!keys.has(request)) keys.set(request, nextKey++);
  return keys.get(request) ?? 0;
}

function DialogBox({ request }: { request: DialogRequest }) {
  const [secret, setSecret] = useState('');
  const focusTarget = useRef<HTMLButtonElement & HTMLInputElement>(null);
  const isPrompt = request.kind === 'secret';
  // A confirm asks before something that cannot be undone: a stray Enter must not say yes.
  const startsOnCancel = request.kind === 'confirm';

  // Enter in the field submits the form; a focused button keeps its own meaning ("Batal" stays
  // "Batal"), because Enter on a button is that button's click.
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    settleDialog(isPrompt ? secret : '');
  };
  const dismiss = () => settleDialog(null);

  const textId = 'platform-dialog-text';
  return (
    <Overlay
      role={isPrompt ? 'dialog' : 'alertdialog'}
      // A message box is named by its text; the prompt (always a card's PIN) by what it asks
      // for, its text describing it, since the field itself is named by the text.
      label={isPrompt ? 'PIN' : undefined}
      labelledBy={isPrompt ? undefined : textId}
      describedBy={isPrompt ? textId : undefined}
      onClose={dismiss}
      placement="center"
      layerClassName="z-[100] bg-slate-900/50 p-6 backdrop-blur-sm"
      panelClassName="w-full max-w-xs rounded-2xl bg-white p-5 shadow-2xl"
      initialFocus={focusTarget}
    >
      <form onSubmit={confirm}>
        <p id={textId} className="whitespace-pre-line text-sm leading-relaxed text-slate-800">
          {request.text}
        </p>
        {isPrompt && (
          <input
            ref={focusTarget}
            type="password"
            // The hidden entry is a card's PIN: the phone brings up its number pad.
            inputMode="numeric"
            autoComplete="off"
            aria-label={request.text}
            value={secret}
            onChange={(event) => setSecret(event.target.value)}
            className="mt-4 w-full rounded-xl border border-slate-300 px-3 py-2.5 text-base tracking-widest outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/20"
          />
        )}
        <div className="mt-5 flex justify-end gap-2">
          {request.kind !== 'alert' && (
            <button
              ref={startsOnCancel ? focusTarget : undefined}
              type="button"
              onClick={dismiss}
              className="rounded-xl px-4 py-2 text-sm font-semibold text-slate-600 hover:bg-slate-100"
            >
              Batal
            </button>
          )}
          <button
            ref={isPrompt || startsOnCancel ? undefined : focusTarget}
            type="submit"
            className="rounded-xl bg-emerald-700 px-5 py-2 text-sm font-bold text-white hover:bg-emerald-800 focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-2"
          >
            OK
          </button>
        </div>
      </form>
    </Overlay>
  );
}
