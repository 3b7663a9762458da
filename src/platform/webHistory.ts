/**
 * The browser history of the web app. The app keeps one entry of its own above the page's
 * entry; the browser's back button takes the browser to the page's entry, the app runs its back
 * action, and when that kept the user in the app the entry is put back. So back goes back
 * within the app, never out of it while a page, a dialog or a main tab's exit question is there.
 */

type HistoryState = { velunBack?: unknown } | null;

const isAppEntry = (state: unknown) => (state as HistoryState)?.velunBack === true;

let installed = false;
let leaving = false;

function pushAppEntry(): void {
  window.history.pushState({ velunBack: true }, '');
}

/** Starts following the browser's back button; `runBack` answers whether the app used it. */
export function followBrowserBack(runBack: () => boolean): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  if (!isAppEntry(window.history.state)) pushAppEntry();
  window.addEventListener('popstate', (event) => {
    if (isAppEntry(event.state)) return;
    if (leaving) return;
    if (runBack()) pushAppEntry();
    else leaveApp();
  });
}

/** Leaves the app as closing it would: back to the page the browser showed before it. */
export function leaveApp(): void {
  if (typeof window === 'undefined' || !window.history) return;
  leaving = true;
  window.history.go(isAppEntry(window.history.state) ? -2 : -1);
  // Nothing before the app (a fresh tab): the app stays, and so does its back button.
  setTimeout(() => {
    leaving = false;
    if (installed && !isAppEntry(window.history.state)) pushAppEntry();
  }, 1000);
}
