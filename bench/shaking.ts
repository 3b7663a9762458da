/**
 * Whether Expo's tree shaking keeps the phones' bundle whole. The Android bundle is exported
 * twice with its source map, plain (as phones get it) and shaken as the web export is; the part
 * lists what shaking drops, by package, and the import-time effects of the dropped modules (read
 * off each module's top-level lines: a native view or native module looked up, the app
 * registered, something installed or initialised, globals set, a listener or handler set).
 * Every module known to act when imported (its package declares it in `sideEffects`, its top
 * level registers, installs or sets globals, or it is one of the initialisers below) must be in
 * both bundles. `node --import tsx bench/shaking.ts` exits with 1 while one is missing from the
 * shaken bundle: phones keep the plain bundle until it exits with 0.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/webExport';
import type { Bench } from './support/context';
import { expoExport, ROOT } from './support/exporter';
import { androidModules, packageOf } from './modules';
import { printTable, type Table } from './support/report';
import { kB } from './support/sizes';

/** Modules that must run on phones however their package is marked. */
const INITIALISERS = [
  'src/main.ts', // registers the app's root
  'node_modules/react-native/Libraries/Core/InitializeCore.js',
  'node_modules/expo/src/Expo.fx.tsx',
  'node_modules/expo/src/winter/runtime.native.ts',
  'node_modules/react-native-gesture-handler/src/init.ts',
  'node_modules/react-native-gesture-handler/src/index.ts',
  'node_modules/react-native-reanimated/src/initializers.ts',
  'node_modules/react-native-reanimated/src/index.ts',
  'node_modules/react-native-worklets/src/index.ts',
  'node_modules/react-native-keyboard-controller/src/index.ts',
  'node_modules/react-native-screens/src/index.tsx',
  'node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx.js',
];

/** What a top-level line of a module does when the module is imported. */
const EFFECTS: [string, RegExp][] = [
  [
    'native view',
    /\b(codegenNativeComponent|requireNativeComponent|NativeComponentRegistry\.get)\b/,
  ],
  [
    'native module',
    /\b(TurboModuleRegistry\.get\w*|requireNativeModule|requireOptionalNativeModule|NativeModules\.\w+|requireNativeViewManager)\b/,
  ],
  ['registers the app', /\b(registerRootComponent|AppRegistry\.register\w*)\s*\(/],
  ['installs', /\b(ensureNativeModulesAreInstalled|install\w*|polyfill\w*|initialize\w*)\s*\(/i],
  [
    'globals',
    /^(global|globalThis|window|self)(\.\w+|\[[^\]]+\])\s*=|defineProperty\((global|globalThis)\b/,
  ],
  ['listener', /\.(addEventListener|addListener|set\w*Handler|on\w+)\s*\(/],
];

/** The import-time effects of one module, read off its top-level lines. */
export function importEffects(source: string): string[] {
  const found = new Set<string>();
  for (const line of source.split('\n')) {
    // Indented lines are inside a declaration; declarations themselves run nothing.
    if (/^(\s|\/\/|\/\*|\*|import\b|export (\{|\*|type|interface)|type |interface )/.test(line)) {
      continue;
    }
    if (
      /^(export )?(default )?(declare )?(async )?(function|class|abstract class|enum)\b/.test(line)
    ) {
      continue;
    }
    for (const [effect, pattern] of EFFECTS) if (pattern.test(line)) found.add(effect);
  }
  return [...found];
}

/** A `sideEffects` entry of a package.json as a test of paths inside its package. */
function globTest(pattern: string): (path: string) => boolean {
  const glob = pattern.replace(/^\.\//, '');
  const body = glob
    .replace(/[.+^$()|[\]\\]/g, '\\$&')
    .replace(/\{([^}]*)\}/g, (_, alts: string) => `(${alts.split(',').join('|')})`)
    .replace(/\*\*\//g, '\u0000')
    .replace(/\*/g, '[^/]*')
    .replace(/\u0000/g, '(.*/)?');
  const whole = new RegExp(`^${glob.includes('/') ? '' : '(.*/)?'}${body}$`);
  return (path) => whole.test(path);
}

const declared = new Map<string, ((path: string) => boolean) | boolean | undefined>();

/** Whether the module's package declares it as acting when imported. */
function declaredBy(file: string): boolean {
  let dir = dirname(join(ROOT, file));
  while (dir.startsWith(ROOT) && !existsSync(join(dir, 'package.json'))) dir = dirname(dir);
  if (!declared.has(dir)) {
    const field = (
      JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        sideEffects?: unknown;
      }
    ).sideEffects;
    if (Array.isArray(field)) {
      const tests = field.filter((p): p is string => typeof p === 'string').map(globTest);
      declared.set(dir, (path) => tests.some((test) => test(path)));
    } else declared.set(dir, typeof field === 'boolean' ? field : undefined);
  }
  const rule = declared.get(dir);
  return typeof rule === 'function' ? rule(relative(dir, join(ROOT, file))) : rule === true;
}

const fileOf = (source: string) => source.replace(/^\//, '');
const readSource = (file: string) =>
  existsSync(join(ROOT, file)) ? readFileSync(join(ROOT, file), 'utf8') : '';

export type ShakingReport = { tables: Table[]; missing: string[] };

export async function shakingReport(): Promise<ShakingReport> {
  const out = join(ROOT, 'bench', 'artifacts', 'shaking');
  const plainDir = join(out, 'plain');
  const shakenDir = join(out, 'shaken');
  const off = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' };
  await expoExport('android', plainDir, { sourceMaps: true, env: off });
  await expoExport('android', shakenDir, { sourceMaps: true, env: WEB_EXPORT_ENV });
  const plain = androidModules(plainDir);
  const shaken = androidModules(shakenDir);
  const files = (modules: Map<string, number>) =>
    new Set([...modules.keys()].filter((s) => !s.startsWith('\0')).map(fileOf));
  const plainFiles = files(plain);
  const shakenFiles = files(shaken);

  // Known to act when imported: by their package's word, their top level, or the list above.
  const known = [...plainFiles].filter(
    (f) =>
      INITIALISERS.includes(f) ||
      declaredBy(f) ||
      ['registers the app', 'installs', 'globals'].some((e) =>
        importEffects(readSource(f)).includes(e),
      ),
  );
  const missing = [
    ...INITIALISERS.filter((f) => !plainFiles.has(f)).map((f) => `${f} (phones' bundle)`),
    ...known.filter((f) => !shakenFiles.has(f)).map((f) => `${f} (shaken bundle)`),
  ];

  const dropped = [...plainFiles].filter((f) => !shakenFiles.has(f));
  const byPackage = new Map<string, { modules: number; bytes: number; effects: string[] }>();
  for (const file of dropped) {
    const name = packageOf(file);
    const row = byPackage.get(name) ?? { modules: 0, bytes: 0, effects: [] };
    row.modules++;
    row.bytes += plain.get(`/${file}`) ?? 0;
    for (const effect of importEffects(readSource(file))) {
      const base = file
        .split('/')
        .pop()
        ?.replace(/\.\w+$/, '');
      row.effects.push(`${base}: ${effect}`);
    }
    byPackage.set(name, row);
  }
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  return {
    missing,
    tables: [
      {
        title:
          'Android bundle: what tree shaking drops, by package (bytes of bytecode in the bundle ' +
          'phones get), with the import-time effects of the dropped modules',
        columns: ['package', 'modules dropped', 'bytes', 'effects at import of dropped modules'],
        rows: [...byPackage.entries()]
          .sort((a, b) => b[1].bytes - a[1].bytes)
          .map(([name, row]) => [name, row.modules, kB(row.bytes), row.effects.join('; ')]),
        notes: [
          `modules: ${plainFiles.size} as phones get it, ${shakenFiles.size} shaken; ` +
            `bytecode mapped to modules: ${kB(sum(plain))} and ${kB(sum(shaken))}`,
          `${known.length} modules are known to act when imported; ` +
            (missing.length ? `MISSING: ${missing.join(', ')}` : 'every one is in both bundles'),
        ],
      },
    ],
  };
}

export const shakingBench: Bench = {
  name: 'shaking',
  run: async () => (await shakingReport()).tables,
};

if (require.main === module) {
  shakingReport().then(
    ({ tables, missing }) => {
      tables.forEach(printTable);
      process.exit(missing.length ? 1 : 0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
