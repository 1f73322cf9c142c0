// The browser's session history, so that a phone's back gesture walks back through the app.
//
// Every entry the app makes keeps the same address; what it stands for travels in its state,
// with its place: `index`, the number of the app's entries below it in this page. The app
// decides what an entry holds; this layer only keeps the entries in step with it. Moving back
// (`backTo`) is asynchronous in the browser, so the steps are queued: a push asked for after a
// move back happens after it, and the answer to the app's own move is not mistaken for a
// back gesture.
//
// Sheets and dialogs hold an entry of their own while they are open (`holdBack`), so a back
// gesture closes the one on top first, even on the home screen with nothing below it.

export interface HistoryEntry {
  /** How many of the app's entries lie below this one. */
  index: number;
  /** What the app keeps in the entry (the view it stands for). */
  data: unknown;
}

interface OwnEntry extends HistoryEntry {
  id: number;
}

interface EntryState {
  portalEntry: OwnEntry;
}

/** One open sheet or dialog, the newest last. */
interface BackHold {
  entryId: number;
  dismiss: (() => void) | undefined;
}

/** When the browser does not answer a move back (nothing to go back to), the queue goes on. */
const POP_WAIT_MS = 1_000;

let started = false;
/** What the entry held when the page was opened: a reload finds the app's last place there. */
let opened: unknown = null;
/** Set while the whole app is being sent elsewhere: a move back then would cancel that. */
let leaving = false;
let nextId = 1;
/** The entry shown once every queued step has run. */
let top: OwnEntry = { index: 0, id: 0, data: null };
const steps: Array<() => void> = [];
let awaitingPop: ReturnType<typeof setTimeout> | null = null;
const holds: BackHold[] = [];
const backListeners = new Set<(entry: HistoryEntry) => void>();

function ownEntryOf(state: unknown): OwnEntry | null {
  const entry = (state as Partial<EntryState> | null)?.portalEntry;
  return entry && typeof entry.index === 'number' && typeof entry.id === 'number' ? entry : null;
}

function start(): void {
  if (started) return;
  started = true;
  // The app puts every screen at its top itself; the browser's restoring would fight it.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  // A page opened afresh (or reloaded) starts its own count at this entry.
  opened = ownEntryOf(window.history.state)?.data ?? null;
  top = { index: 0, id: nextId++, data: opened };
  window.history.replaceState(stateOf(top), '');
  window.addEventListener('popstate', onPopState);
  // Back from the page it was sent to, the browser may show this page as it was left.
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

function stateOf(entry: OwnEntry): EntryState {
  return { portalEntry: entry };
}

function enqueue(step: () => void): void {
  if (leaving) return;
  steps.push(step);
  runSteps();
}

function runSteps(): void {
  while (steps.length > 0 && awaitingPop === null) steps.shift()?.();
}

function popDone(): void {
  if (awaitingPop !== null) clearTimeout(awaitingPop);
  awaitingPop = null;
  runSteps();
}

function onPopState(event: PopStateEvent): void {
  if (awaitingPop !== null) {
    popDone();
    return;
  }
  const landed = ownEntryOf(event.state) ?? { index: 0, id: nextId++, data: top.data };
  top = landed;
  const hold = holds.at(-1);
  if (hold) {
    backOnHold(hold);
    return;
  }
  for (const listener of backListeners) listener({ index: landed.index, data: landed.data });
}

/** A back gesture while a sheet or dialog is open: it closes, or it stays with a new entry. */
function backOnHold(hold: BackHold): void {
  if (hold.dismiss) {
    holds.pop();
    hold.dismiss();
    return;
  }
  hold.entryId = pushEntry(top.data);
}

function pushEntry(data: unknown): number {
  const entry: OwnEntry = { index: top.index + 1, id: nextId++, data };
  top = entry;
  enqueue(() => window.history.pushState(stateOf(entry), '', window.location.pathname));
  return entry.id;
}

export const appHistory = {
  /**
   * The whole app is sent to another address (the gateway's page): what closes on the way out
   * leaves the history as it is, since a move back now would cancel the departure.
   */
  leave(): void {
    leaving = true;
    steps.length = 0;
  },
  /** What the page's entry stood for when the page was opened: null unless it was reloaded. */
  openedWith(): unknown {
    // The build draws the login without a browser: nothing was opened then.
    if (typeof window === 'undefined') return null;
    start();
    return opened;
  },
  /** The entry the app is on, as of every step asked for so far. */
  current(): HistoryEntry {
    start();
    return { index: top.index, data: top.data };
  },
  /** A new entry above the current one, at the same address. */
  push(data: unknown): void {
    start();
    pushEntry(data);
  },
  /** The current entry stands for something else now; no entry is added. */
  replace(data: unknown): void {
    start();
    const entry: OwnEntry = { index: top.index, id: nextId++, data };
    top = entry;
    enqueue(() => window.history.replaceState(stateOf(entry), ''));
  },
  /** Goes back to the entry at `index` (below the current one) and lets it stand for `data`. */
  backTo(index: number, data: unknown): void {
    start();
    const steps = top.index - index;
    if (steps <= 0) {
      this.replace(data);
      return;
    }
    top = { index, id: top.id, data: top.data };
    enqueue(() => {
      awaitingPop = setTimeout(popDone, POP_WAIT_MS);
      window.history.go(-steps);
    });
    this.replace(data);
  },
  /**
   * Called with the entry a back gesture landed on, when no sheet or dialog was open to take it.
   * Returns the way to stop listening.
   */
  onBack(listener: (entry: HistoryEntry) => void): () => void {
    start();
    backListeners.add(listener);
    return () => backListeners.delete(listener);
  },
  /**
   * A sheet or dialog opens: it holds an entry of its own, so that a back gesture closes it
   * (with `dismiss`, its "Batal") before the screen changes. Without `dismiss` it stays open.
   * The returned release is called when it closes; the entry then goes, unless the app has
   * moved on from it meanwhile.
   */
  holdBack(dismiss?: () => void): () => void {
    start();
    const hold: BackHold = { entryId: pushEntry(top.data), dismiss };
    holds.push(hold);
    return () => {
      const at = holds.indexOf(hold);
      if (at === -1) return;
      holds.splice(at, 1);
      if (top.id === hold.entryId) this.backTo(top.index - 1, top.data);
    };
  },
};
