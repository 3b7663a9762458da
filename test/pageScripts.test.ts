/**
 * @jest-environment node
 */
import { runInNewContext } from 'node:vm';

import { scriptsAfterPaint, STARTER } from '../scripts/pageScripts';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
const COMMON = '/_expo/static/js/web/__common-9187.js';
const MAIN = '/_expo/static/js/web/main-d38f.js';
const PAGE =
  '<html><head><title>فيلون</title></head><body><div id="root"></div>' +
  [RUNTIME, COMMON, MAIN].map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

type Added = { src: string; async: boolean };

/** Runs the page's starter in a browser of fakes, `paints` saying whether it reports paints. */
function browser(paints: boolean) {
  const added: Added[] = [];
  // Frames and timers only queue up here; nothing runs until the test calls `frame()` or `wait()`,
  // so the order of events is entirely the test's.
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const fontsAsked: string[] = [];
  let onPaint: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  let now = 0;
  const marked = [RUNTIME, COMMON, MAIN].map((src) => ({ getAttribute: () => src }));
  class FakeObserver {
    static supportedEntryTypes = paints ? ['paint', 'navigation'] : ['navigation'];
    constructor(private callback: (list: unknown, observer: unknown) => void) {}
    observe() {
      // `paint()` reaches the starter only between `observe` and `disconnect`; before or after,
      // `onPaint` is undefined and a paint does nothing.
      onPaint = (list) => this.callback(list, this);
    }
    disconnect() {
      onPaint = undefined;
    }
  }
  const window = {
    PerformanceObserver: FakeObserver,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    document: {
      querySelectorAll: (selector: string) =>
        selector === 'script[data-after-paint]' ? marked : [],
      // Starts with `async: true`, as script elements made by code do in a browser, so an added
      // script showing false proves the starter set it. `appendChild` stores a copy, so a change
      // made after appending would not count.
      createElement: () => ({ src: '', async: true }),
      head: { appendChild: (script: Added) => added.push({ ...script }) },
      fonts: { load: (font: string) => (fontsAsked.push(font), Promise.resolve([])) },
    },
  };
  const code = /<script>([\s\S]*)<\/script>/.exec(STARTER)?.[1] ?? '';
  // The window's members are also spread as globals, so the starter can write either
  // `window.document` or plain `document`.
  runInNewContext(code, { window, ...window });
  return {
    added,
    fontsAsked,
    paint: (name: string) => onPaint?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }),
    // `splice(0)` empties the queue before running it, so a frame requested by a callback waits
    // for the next `frame()`.
    frame: () => frames.splice(0).forEach((run) => run()),
    wait(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        // Removed before it runs, so a timer fires once; one it sets in turn is not in the
        // filtered copy and waits for the next `wait()`.
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

const IN_ORDER: Added[] = [RUNTIME, COMMON, MAIN].map((src) => ({ src, async: false }));

describe("the page's scripts after its first paint", () => {
  it('leaves the scripts in the page, in order, but inert, and adds the starter once', () => {
    const page = scriptsAfterPaint(PAGE);
    expect(page).not.toMatch(/<script src="[^"]+" defer>/);
    const inert = page.matchAll(/<script type="text\/plain" data-after-paint src="([^"]+)">/g);
    expect([...inert].map((m) => m[1])).toEqual([RUNTIME, COMMON, MAIN]);
    expect(page.endsWith(`${STARTER}</body></html>`)).toBe(true);
    expect(scriptsAfterPaint(page)).toBe(page);
    expect(() => scriptsAfterPaint('<html><body></body></html>')).toThrow(/no deferred script/);
  });

  it('starts them in order once the page has painted its content, and only once', () => {
    const page = browser(true);
    page.frame();
    page.paint('first-paint');
    page.wait(0);
    expect(page.added).toEqual([]);
    page.paint('first-contentful-paint');
    expect(page.added).toEqual(IN_ORDER);
    expect(page.fontsAsked).toEqual(['1em JF-Flat']);
    // Goes past the half-second fallback, which must not add the scripts a second time.
    page.wait(1000);
    expect(page.added).toEqual(IN_ORDER);
  });

  it.each([
    ['a browser that reports no paints, after its first frame', false, 0],
    ['a tab that paints nothing, after half a second', true, 500],
  ])('starts them in %s', (_, paints, ms) => {
    const page = browser(paints);
    // With 500 the clock stops at 499, then reaches 500. With 0 it goes to -1, so a zero-delay
    // timer set in the frame below is due once the clock is back at 0.
    page.wait(ms - 1);
    expect(page.added).toEqual([]);
    if (!paints) page.frame();
    page.wait(1);
    expect(page.added).toEqual(IN_ORDER);
  });
});
