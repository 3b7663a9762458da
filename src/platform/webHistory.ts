/**
 * The browser history of the web app. Each page the app opens on top gets an entry of its own;
 * a page that replaces another, or a reset of the stack, rewrites the current entry. Every entry
 * is marked with its place (`i`, counted from the app's first entry) and the stack it belongs to
 * (`g`, new after each reset), so a move of the browser can be told apart: back, forward to a
 * page of the same stack, or forward to a page a reset has removed (which the browser is sent
 * back from). One entry of the app lies below its first page, so that back from that page still
 * reaches the app, which answers it (the exit question) instead of the browser leaving the site.
 */

type Mark = { i: number; g: number; params?: unknown };

/** What the browser did, for the app to answer. */
export type BrowserMove =
  | { kind: 'back' }
  | { kind: 'forward'; address: string; params: unknown }
  /** A move the app asked for (`goBack`) has arrived. */
  | { kind: 'arrived' };

const markOf = (state: unknown): Mark | null => {
  const mark = (state as { velun?: Mark } | null)?.velun;
  return mark && typeof mark.i === 'number' && typeof mark.g === 'number' ? mark : null;
};

const hasHistory = () => typeof window !== 'undefined' && !!window.history;
const here = () => window.location.pathname + window.location.search;
const newGeneration = () => Date.now() * 1000 + Math.floor(Math.random() * 1000);

/** The address the page was opened at, and the params its entry kept (a reload). */
export const openedAt: { address: string; params?: unknown } | null = hasHistory()
  ? { address: here(), params: markOf(window.history.state)?.params }
  : null;

let installed = false;
let index = 0;
let generation = 0;
/** Moves the app itself asked for, whose `popstate` is not the customer's. */
let ownMoves = 0;
let runBack: () => boolean = () => false;
let onMove: (move: BrowserMove) => void = () => undefined;

function write(kind: 'push' | 'replace', address: string, params?: unknown): void {
  const entry = (kept: unknown) => ({ velun: { i: index, g: generation, params: kept } });
  const method = kind === 'push' ? 'pushState' : 'replaceState';
  try {
    window.history[method](entry(params), '', address);
  } catch {
    // Params the browser cannot keep (not cloneable): the entry keeps its address alone.
    window.history[method](entry(undefined), '', address);
  }
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state);
  if (ownMoves > 0) {
    ownMoves -= 1;
    if (mark) index = mark.i;
    onMove({ kind: 'arrived' });
    return;
  }
  if (mark && mark.i === index) return;
  if (mark && mark.i > index) {
    if (mark.g !== generation) {
      // A page of a stack that has since been reset: it is gone, so is its entry.
      ownMoves += 1;
      window.history.go(index - mark.i);
      return;
    }
    index = mark.i;
    onMove({ kind: 'forward', address: here(), params: mark.params });
    return;
  }
  index = mark ? mark.i : Math.max(0, index - 1);
  onMove({ kind: 'back' });
}

function install(): void {
  if (installed || !hasHistory()) return;
  installed = true;
  const mark = markOf(window.history.state);
  if (mark && mark.i > 0) {
    index = mark.i;
    generation = mark.g;
  } else {
    generation = newGeneration();
    index = 0;
    write('replace', here());
    index = 1;
    write('push', here(), mark?.params);
  }
  window.addEventListener('popstate', onPopState);
}

/** The app's side of the history: its pages write entries, and hear the browser's moves. */
export const browserHistory = {
  /** Starts answering the browser's moves. */
  follow(handler: (move: BrowserMove) => void): void {
    install();
    onMove = handler;
  },
  /** A page opened on top. */
  push(address: string, params?: unknown): void {
    if (!installed) return;
    index += 1;
    write('push', address, params);
  },
  /** The page in view changed in place (replaced, new params, or the browser moved to it). */
  replace(address: string, params?: unknown): void {
    if (installed) write('replace', address, params);
  },
  /** Pages closed by the app: the browser goes back as many entries as it has for them. */
  goBack(steps: number): boolean {
    if (!installed || steps <= 0 || index - steps < 1) return false;
    ownMoves += 1;
    index -= steps;
    window.history.go(-steps);
    return true;
  },
  /** A reset of the stack: the entries after this one belong to pages that are gone. */
  startStack(): void {
    generation = newGeneration();
  },
  /** Runs the app's back action; true when something in the app answered it. */
  runBack: (): boolean => runBack(),
};

/** Starts following the browser's back button; `handler` answers whether the app used it. */
export function followBrowserBack(handler: () => boolean): void {
  install();
  runBack = handler;
}

/** Leaves the app as closing it would: back to the page the browser showed before it. */
export function leaveApp(): void {
  if (!installed) return;
  // Nothing before the app (a fresh tab): the browser stays, and so does the app.
  ownMoves += 1;
  window.history.go(-(index + 1));
  setTimeout(() => {
    ownMoves = 0;
  }, 1000);
}
