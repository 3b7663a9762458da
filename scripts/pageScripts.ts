/**
 * Lets a web export's page paint its splash before its scripts are asked for. Expo's page names
 * the entry scripts as deferred scripts, which the browser fetches while it reads the page, so
 * the splash's first paint shared the network with them (and, on a slow line, waited on them).
 * Here they stay in the page, in order, but inert; a small script of the page's own starts them,
 * in that order, right after the first frame has painted. They run behind the splash either way:
 * the app's own splash holds the first page back for seconds, far longer than the frame lost.
 * The app's face is asked for at that moment too (it is what the first page's text is drawn in),
 * rather than by the splash's hidden title before the first paint.
 *   node --import tsx scripts/pageScripts.ts dist-web
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MARK = 'data-after-paint';

/**
 * Starts the marked scripts once: when the browser reports the page's first contentful paint
 * (the splash on screen), or, where it reports no paints, after the first frame (a task queued
 * from the frame's callback runs after its paint); in a tab that paints nothing (opened in the
 * background), after half a second.
 */
export const STARTER =
  '<script>(function(){var started=false;function start(){if(started)return;started=true;' +
  `document.querySelectorAll("script[${MARK}]").forEach(function(t){` +
  'var s=document.createElement("script");s.src=t.getAttribute("src");s.async=false;' +
  'document.head.appendChild(s)});' +
  'if(document.fonts)document.fonts.load("1em JF-Flat").catch(function(){})}' +
  'var P=window.PerformanceObserver;' +
  'if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0){' +
  'new P(function(list,observer){if(list.getEntriesByName("first-contentful-paint").length){' +
  'observer.disconnect();start()}}).observe({type:"paint",buffered:true})}' +
  'else requestAnimationFrame(function(){setTimeout(start,0)});' +
  'setTimeout(start,500)})()</script>';

const DEFERRED = /<script src="([^"]+\.js)" defer><\/script>/g;

/** The page with its deferred scripts started after its first paint; unchanged if already so. */
export function scriptsAfterPaint(page: string): string {
  if (page.includes(STARTER)) return page;
  const scripts = [...page.matchAll(DEFERRED)];
  if (scripts.length === 0) throw new Error('The page names no deferred script to start');
  // `type` keeps the browser from fetching a script it would not run; the starter reads `src`.
  const inert = page.replace(DEFERRED, `<script type="text/plain" ${MARK} src="$1"></script>`);
  return inert.replace('</body>', `${STARTER}</body>`);
}

export function startScriptsAfterPaint(dir: string): void {
  const index = join(resolve(dir), 'index.html');
  writeFileSync(index, scriptsAfterPaint(readFileSync(index, 'utf8')));
}

if (require.main === module) startScriptsAfterPaint(process.argv[2] ?? 'dist-web');
