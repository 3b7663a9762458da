/**
 * Gives a web export its service worker: `sw.js` precaches the page, every chunk, the faces and
 * the pictures under their content hashes, answers every address with the cached page (so the
 * shell opens offline), and the page registers it. A new deploy's worker takes over as soon as
 * it is installed, even while pages of the old one are open: those say that a new version is
 * ready and load it at their next reload or page change (src/platform/appUpdate.ts), so none is
 * left on the old version for as long as any of its tabs stays open.
 *   node --import tsx scripts/serviceWorker.ts dist-web
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const REGISTER = `<script>if("serviceWorker" in navigator){addEventListener("load",function(){navigator.serviceWorker.register("/sw.js").catch(function(){})})}</script>`;

export async function addServiceWorker(dir: string): Promise<{ files: number; bytes: number }> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const page = readFileSync(index, 'utf8');
  if (!page.includes(REGISTER)) writeFileSync(index, page.replace('</body>', `${REGISTER}</body>`));
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      '_expo/static/**/*.{js,css,wasm}',
      'fonts/*.woff2',
      'splash/*.webp',
      'icons/*.png',
      'assets/**/*.{png,jpg,jpeg,webp,wasm}',
    ],
    swDest: join(root, 'sw.js'),
    // Hashed names change with their content: the URL alone tells the version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/assets\//, /\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist-web';
  addServiceWorker(dir).then(
    ({ files, bytes }) =>
      console.log(`sw.js precaches ${files} files (${Math.round(bytes / 1024)} kB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
