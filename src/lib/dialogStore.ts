/**
 * The state behind the one dialog host under the root: the snack-bar queue, the progress
 * dialog, and the stack of warning and plain alert dialogs. Helpers anywhere in the app call
 * into it; the host renders it.
 */

export type DialogButton = {
  label: string;
  onPress?: () => void;
  /** The highlighted button of a warning dialog (filled with the theme colour). */
  highlighted?: boolean;
};

export type DialogSpec = {
  /** 'status': the look of the payment result, for a result with one "موافق". */
  kind: 'warning' | 'plain' | 'status';
  title: string;
  text: string;
  buttons: DialogButton[];
  /** Runs when the dialog is closed by the back action or a tap outside it. */
  onDismiss?: () => void;
  /** Whether the back action or a tap outside closes it (warning dialogs: yes). */
  dismissable?: boolean;
  /** The name tests find a status dialog by, when it is not the plain "status-dialog". */
  testID?: string;
};

export type OpenDialog = DialogSpec & { id: number };

export type DialogState = {
  notice: { id: number; text: string } | null;
  progress: number;
  dialogs: OpenDialog[];
  /** Height of the bottom bar of the page in view (0 for none): notices stand above it. */
  bottomBar: number;
  /** A dialog's button was just pressed: the rest of that tap (a double tap) goes nowhere. */
  shielded: boolean;
};

/** How long one notice stays on screen. */
export const NOTICE_MS = 2000;
/** How long after a dialog's button is pressed further taps are swallowed (a double tap's second). */
export const SHIELD_MS = 400;

type Listener = () => void;

let state: DialogState = { notice: null, progress: 0, dialogs: [], bottomBar: 0, shielded: false };
const listeners = new Set<Listener>();
const waitingNotices: string[] = [];
const openProgress = new Set<number>();
let nextId = 1;
let noticeTimer: ReturnType<typeof setTimeout> | null = null;
let shieldTimer: ReturnType<typeof setTimeout> | null = null;

function update(patch: Partial<DialogState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

export const dialogStore = {
  getState: (): DialogState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Queues a snack-bar notice: one shows at a time, for 2 s, and later ones wait their turn. */
  showNotice(text: string): void {
    waitingNotices.push(text);
    if (!state.notice) showNextNotice();
  },

  /** Opens the modal progress dialog for one request; its id closes it again. */
  openProgress(): number {
    const id = nextId++;
    openProgress.add(id);
    update({ progress: openProgress.size });
    return id;
  },
  /** Closes one request's progress dialog; nothing happens when it was already closed. */
  closeProgress(id: number): void {
    if (openProgress.delete(id)) update({ progress: openProgress.size });
  },
  /** The back action closes the progress dialog; the requests behind it run on. */
  dismissProgress(): void {
    openProgress.clear();
    update({ progress: 0 });
  },

  /** Shows a dialog over everything and returns the function that closes it. */
  openDialog(spec: DialogSpec): () => void {
    const id = nextId++;
    update({ dialogs: [...state.dialogs, { ...spec, id }] });
    return () => dialogStore.closeDialog(id);
  },
  closeDialog(id: number): void {
    if (state.dialogs.some((d) => d.id === id)) {
      update({ dialogs: state.dialogs.filter((d) => d.id !== id) });
    }
  },
  /** Closes the top dialog as the back action does; true when one was closed. */
  dismissTop(): boolean {
    const top = state.dialogs[state.dialogs.length - 1];
    if (!top) return false;
    if (top.dismissable === false) return true;
    dialogStore.closeDialog(top.id);
    top.onDismiss?.();
    return true;
  },

  /**
   * A dialog's button was pressed: for a moment every tap is swallowed, so the second tap of a
   * double tap lands neither on the page behind the closed dialog nor on the next one.
   */
  shieldTaps(): void {
    if (shieldTimer) clearTimeout(shieldTimer);
    shieldTimer = setTimeout(() => {
      shieldTimer = null;
      update({ shielded: false });
    }, SHIELD_MS);
    if (!state.shielded) update({ shielded: true });
  },

  /** The page in view reports its bottom bar's height, and 0 when it leaves the view. */
  setBottomBar(height: number): void {
    if (height !== state.bottomBar) update({ bottomBar: height });
  },

  /** Back to the first state; for tests. */
  reset(): void {
    if (noticeTimer) clearTimeout(noticeTimer);
    if (shieldTimer) clearTimeout(shieldTimer);
    noticeTimer = null;
    shieldTimer = null;
    waitingNotices.length = 0;
    openProgress.clear();
    update({ notice: null, progress: 0, dialogs: [], bottomBar: 0, shielded: false });
  },
};

function showNextNotice(): void {
  const text = waitingNotices.shift();
  if (text === undefined) {
    noticeTimer = null;
    update({ notice: null });
    return;
  }
  update({ notice: { id: nextId++, text } });
  noticeTimer = setTimeout(showNextNotice, NOTICE_MS);
}
