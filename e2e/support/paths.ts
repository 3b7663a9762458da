import { join } from 'node:path';

/** Where the browser tests leave the web export, screenshots and other run output. */
export const ARTIFACTS = join(__dirname, '..', 'artifacts');
