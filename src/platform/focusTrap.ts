import { pressBack } from './backButton';
import type { HoldFocus } from './types';

type Trap = { node: HTMLElement; opener: Element | null };

/** The overlays in front, newest last: only the last one holds the keyboard. */
const traps: Trap[] = [];

// The controls that last had focus, newest last: a page that opens over a screen may hide
// that screen (and its focused control) before the page is drawn, and a loading spinner may
// have held focus in between.
const history: Element[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof Element)) return;
    history.push(event.target);
    if (history.length > 10) history.shift();
  });
}

function openerNow(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return history.findLast((el) => el.isConnected) ?? null;
}

/** Gives focus back to `opener` once it can take it again (its screen shown again). */
function restore(opener: Element | null, tries = 20): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  opener.focus({ preventScroll: true });
  const elsewhere = document.activeElement && document.activeElement !== document.body;
  if (document.activeElement !== opener && !elsewhere && tries > 0) {
    setTimeout(() => restore(opener, tries - 1), 50);
  }
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(',');

function tabbables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

function focusInto(trap: Trap): void {
  const [first] = tabbables(trap.node);
  if (first) first.focus({ preventScroll: true });
  else trap.node.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    pressBack();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = tabbables(top.node);
  const active = document.activeElement;
  const inside = active instanceof Node && top.node.contains(active);
  const [first, last] = [items[0], items[items.length - 1]];
  if (!first) {
    event.preventDefault();
    top.node.focus();
  } else if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands behind the overlay in front (a click there) is taken back inside. */
function onFocusIn(event: FocusEvent): void {
  const top = traps[traps.length - 1];
  if (top && event.target instanceof Node && !top.node.contains(event.target)) {
    // A page, dialog or sheet drawn in front of this overlay keeps its own focus.
    const later = event.target instanceof Element && event.target.closest('[aria-modal="true"]');
    if (!later) focusInto(top);
  }
}

export const holdFocus: HoldFocus = (node) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  const opener = openerNow();
  const trap: Trap = { node, opener: node.contains(opener) ? null : opener };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
  }
  traps.push(trap);
  focusInto(trap);
  return () => {
    const at = traps.indexOf(trap);
    if (at < 0) return;
    traps.splice(at, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    }
    // Back to the control that opened it, when that is still on the page.
    if (at === traps.length) restore(trap.opener);
  };
};

/** Closes the action sheet in front as its own Escape key does. */
export function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}
