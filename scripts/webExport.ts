/**
 * The storefront's release build, `npm run export:web`: Expo's web export, its page's scripts
 * started after the first paint (scripts/pageScripts.ts), then the service worker over its files
 * (scripts/serviceWorker.ts).
 *   node --import tsx scripts/webExport.ts dist-web
 *
 * Only the web export drops the code no module uses (Expo's graph optimisation and tree
 * shaking, both still marked unstable): the browser tests run that very build end to end. Phones
 * keep Metro's plain bundle, which no device here can run: shaken, it lost modules whose import
 * registers a native view or looks up a native module (README, "Bundles").
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { startScriptsAfterPaint } from './pageScripts';
import { addServiceWorker } from './serviceWorker';

/** What a web export of the app is built with, beside the settings. */
export const WEB_EXPORT_ENV: Record<string, string> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const ROOT = join(__dirname, '..');

function main(outDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      { cwd: ROOT, env: { ...process.env, ...WEB_EXPORT_ENV }, stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? 'dist-web');
  main(outDir)
    .then(async (code) => {
      if (code !== 0) process.exit(code);
      startScriptsAfterPaint(outDir);
      const { files, bytes } = await addServiceWorker(outDir);
      console.log(`sw.js precaches ${files} files (${Math.round(bytes / 1024)} kB)`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
