// Blocking message boxes and the hidden-entry prompt, shown one at a time by the shell's DialogHost.

export type DialogRequest =
  | { kind: 'alert'; text: string; resolve: () => void }
  | { kind: 'secret'; text: string; resolve: (value: string | null) => void }
  | { kind: 'confirm'; text: string; resolve: (confirmed: boolean) => void };

type Listener = () => void;

const queue: DialogRequest[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

function enqueue(request: DialogRequest): void {
  queue.push(request);
  changed();
}

export const dialogs = {
  /** Shows `text` with one button "OK"; resolves when the guardian dismisses it. */
  alert(text: string): Promise<void> {
    return new Promise((resolve) => enqueue({ kind: 'alert', text, resolve }));
  },
  /** Asks "Batal" or "OK" about `text`; resolves true only on "OK". */
  confirm(text: string): Promise<boolean> {
    return new Promise((resolve) => enqueue({ kind: 'confirm', text, resolve }));
  },
  /** Asks for one line whose entry stays hidden; resolves with it, or null on "Batal". */
  promptSecret(text: string): Promise<string | null> {
    return new Promise((resolve) => enqueue({ kind: 'secret', text, resolve }));
  },
};

/** The dialog that is on screen now, if any. */
export function currentDialog(): DialogRequest | undefined {
  return queue[0];
}

/** Removes the dialog on screen and settles its promise; null is "Batal" or Escape. */
export function settleDialog(value: string | null): void {
  const request = queue.shift();
  changed();
  if (!request) return;
  if (request.kind === 'alert') request.resolve();
  else if (request.kind === 'confirm') request.resolve(value !== null);
  else request.resolve(value);
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
