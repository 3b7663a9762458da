import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../../scripts/webExport';

export const ROOT = join(__dirname, '..', '..');
/** The blank Expo + React Navigation app the bundle figures are compared with. */
export const BLANK_APP = join(ROOT, 'bench', 'blank');

export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: options.env ?? process.env,
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * A release export of the app in `project` (the repository's app unless told) into `outDir`;
 * `clear` rebuilds from scratch, as an export pointed at another server address must. The app's
 * web export is built as `npm run export:web` builds it; the blank app keeps Expo's defaults.
 */
export async function expoExport(
  platform: 'web' | 'android',
  outDir: string,
  options: {
    project?: string;
    env?: Record<string, string>;
    clear?: boolean;
    /** With each bundle's source map beside it (the module listing reads them). */
    sourceMaps?: boolean;
  } = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const own = platform === 'web' && options.project === undefined ? WEB_EXPORT_ENV : {};
  const code = await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(options.clear ? ['--clear'] : []),
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: options.project ?? ROOT,
      env: { ...process.env, ...own, CI: '1', ...options.env },
      quiet: true,
    },
  );
  if (code !== 0) throw new Error(`The ${platform} export of ${options.project ?? ROOT} failed`);
}
