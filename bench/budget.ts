/**
 * The bundle budget, run by `npm test`: fails when the web entry (every script the page loads
 * before it starts) or the Android Hermes bundle is larger than bench/budget.json allows.
 * The budget holds the sizes measured when it was last set, with a small margin (`npm run bench --
 * bundles` shows them beside a blank Expo + React Navigation app); raise it only in a commit that
 * says why.
 *
 *   node --import tsx bench/budget.ts [--web <web export>]
 *
 * `--web` reuses a web export made just before (the browser tests' one); the sizes do not depend
 * on which server address the export points at beyond a few bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport, ROOT } from './support/exporter';
import { androidSize, kB, webSizes } from './support/sizes';

type Budget = { webEntryGzip: number; webEntryRaw: number; android: number };

async function main(): Promise<number> {
  const budget = JSON.parse(readFileSync(join(__dirname, 'budget.json'), 'utf8')) as Budget;
  const at = process.argv.indexOf('--web');
  let webDir = at > 0 ? join(process.cwd(), process.argv[at + 1] ?? '') : '';
  const out = join(ROOT, 'bench', 'artifacts', 'budget');
  if (!webDir || !existsSync(join(webDir, 'index.html'))) {
    webDir = join(out, 'web');
    await expoExport('web', webDir);
  }
  const androidDir = join(out, 'android');
  await expoExport('android', androidDir);

  const web = webSizes(webDir);
  const android = androidSize(androidDir);
  const checks: [string, number, number][] = [
    ['web entry, gzip', web.entry.gzip, budget.webEntryGzip],
    ['web entry, raw', web.entry.raw, budget.webEntryRaw],
    ['Android bundle', android, budget.android],
  ];
  let over = 0;
  console.log('\nBundle budget');
  for (const [name, size, limit] of checks) {
    const fits = size <= limit;
    if (!fits) over++;
    console.log(
      `  ${fits ? 'ok  ' : 'OVER'} ${name.padEnd(16)} ${kB(size).padStart(10)} of ${kB(limit)}`,
    );
  }
  if (over) {
    console.error(
      '\nA bundle grew past its budget: load the new code on demand (lazyScreen, a dynamic ' +
        'import) or drop what it pulls in; raise bench/budget.json only in a commit that says why.',
    );
  }
  return over ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
