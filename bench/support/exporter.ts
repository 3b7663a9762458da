import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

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
 * `clear` rebuilds from scratch, as an export pointed at another server address must.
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
    { cwd: options.project ?? ROOT, env: { ...process.env, CI: '1', ...options.env }, quiet: true },
  );
  if (code !== 0) throw new Error(`The ${platform} export of ${options.project ?? ROOT} failed`);
}
