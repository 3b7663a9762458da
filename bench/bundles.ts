/** Bundle sizes of the app next to the blank Expo + React Navigation app, from the same run. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench } from './support/context';
import { ratio } from './support/report';
import { androidSize, kB, webSizes } from './support/sizes';

type Budget = { webEntryGzip: number; webEntryRaw: number; android: number };

export const bundlesBench: Bench = {
  name: 'bundles',
  async run(ctx) {
    const budget = JSON.parse(readFileSync(join(__dirname, 'budget.json'), 'utf8')) as Budget;
    const app = webSizes(ctx.dirs.web);
    const blank = webSizes(ctx.dirs.blankWeb);
    const android = androidSize(ctx.dirs.android);
    const blankAndroid = androidSize(ctx.dirs.blankAndroid);
    const row = (name: string, a: number, b: number, limit?: number) => [
      name,
      kB(a),
      kB(b),
      ratio(b, a),
      limit ? kB(limit) : '',
    ];
    return [
      {
        title: 'Bundles: this app next to a blank Expo + React Navigation app',
        columns: ['', 'this app', 'blank app', 'ratio', 'budget'],
        rows: [
          row('web entry, gzip', app.entry.gzip, blank.entry.gzip, budget.webEntryGzip),
          row('web entry, raw', app.entry.raw, blank.entry.raw, budget.webEntryRaw),
          row('all web chunks, gzip', app.chunks.gzip, blank.chunks.gzip),
          row('all web chunks, raw', app.chunks.raw, blank.chunks.raw),
          [
            'web chunks (files)',
            app.chunkCount,
            blank.chunkCount,
            ratio(blank.chunkCount, app.chunkCount),
            '',
          ],
          row('Android Hermes bundle', android, blankAndroid, budget.android),
        ],
        notes: [`web entry scripts: ${app.entryFiles.map((f) => f.split('/').pop()).join(', ')}`],
      },
    ];
  },
};
