/**
 * `npm run test:e2e`: Playwright's runner over both passes (playwright.config.ts). `-- --export`
 * or `-- --dev` runs only that pass (Playwright's own `--project=export` does too); every other
 * argument goes to the runner as it is, e.g. `-- 05` for the files whose names hold "05".
 */
import { spawnSync } from 'node:child_process';

const PASSES: Record<string, string> = { '--export': '--project=export', '--dev': '--project=dev' };

const args = process.argv.slice(2).map((arg) => PASSES[arg] ?? arg);
const run = spawnSync(
  process.execPath,
  [require.resolve('@playwright/test/cli'), 'test', ...args],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
