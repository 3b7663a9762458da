/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

/** Where Metro sends an import of `library` made by `from`, for `platform`. */
function resolvedFile(library: string, from: string, platform: string): string {
  let resolve: Resolve | undefined;
  jest.isolateModules(() => {
    resolve = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('../metro.config.js')
      .resolver.resolveRequest;
  });
  const resolution = resolve?.(
    { originModulePath: from, resolveRequest: () => ({ type: 'sourceFile', filePath: library }) },
    library,
    platform,
  );
  return resolution?.filePath ?? '';
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

type Imports = { file: string; library: string; names: string[] };

/** The values each file imports from each library (`*`: the whole module). */
function importedValues(files: string[]): Imports[] {
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const found: Imports[] = [];
    for (const [, clause, library] of text.matchAll(
      /^import\s+([^'"]*?)\s+from\s+'([^'.@][^']*|@[^/][^']*)'/gm,
    )) {
      if (clause.startsWith('type ')) continue;
      const names: string[] = [];
      const braces = /\{([^}]*)\}/.exec(clause);
      const outside = clause
        .replace(/\{[^}]*\}/, '')
        .replace(/,/g, ' ')
        .trim();
      if (outside.startsWith('* as')) names.push('*');
      else if (outside) names.push('default');
      for (const part of braces?.[1].split(',') ?? []) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.push(name);
      }
      found.push({ file: relative(ROOT, file), library, names });
    }
    for (const [, library] of text.matchAll(/\bimport\('([^'.@][^']*|@[^/][^']*)'\)/g)) {
      found.push({ file: relative(ROOT, file), library, names: ['*'] });
    }
    return found;
  });
}

/** The names a module exports, read off its export statements. */
function exportsOf(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  for (const [, name] of text.matchAll(/export\s+(?:const|let|var|function|class)\s+(\w+)/g)) {
    names.add(name);
  }
  if (/export\s+default\b/.test(text)) names.add('default');
  return names;
}

/** The values `imports` name that `file` does not export, as "importing file: name". */
function notGiven(imports: Imports[], library: string, file: string): string[] {
  const given = exportsOf(file);
  return imports
    .filter((i) => i.library === library)
    .flatMap((i) => i.names.filter((n) => !given.has(n)).map((n) => `${i.file}: ${n}`));
}

describe('the parts of libraries a bundle takes', () => {
  const imports = importedValues(sourceFiles(join(ROOT, 'src')));
  const libraries = [...new Set(imports.map((i) => i.library))];
  const from = join(ROOT, 'src', 'app.tsx');
  const parts = libraries
    .map((library) => ({ library, file: resolvedFile(library, from, 'android') }))
    .filter(({ library, file }) => file !== library);

  it('give phones every value the app imports from the library', () => {
    expect(parts.map((p) => p.library)).toContain('react-native-keyboard-controller');
    expect(parts.flatMap(({ library, file }) => notGiven(imports, library, file))).toEqual([]);
  });

  it('leave the browser and the libraries themselves the whole library', () => {
    for (const { library } of parts) {
      expect(resolvedFile(library, from, 'web')).toBe(library);
      const inside = join(ROOT, 'node_modules', 'react-native-drawer-layout', 'src', 'index.tsx');
      expect(resolvedFile(library, inside, 'android')).toBe(library);
    }
  });

  it("give the page stack's browser view every value it imports from its elements", () => {
    const library = '@react-navigation/elements';
    const view = join(
      ROOT,
      'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    );
    const file = resolvedFile(library, view, 'web');
    expect(file).not.toBe(library);
    expect(notGiven(importedValues([view]), library, file)).toEqual([]);
    expect(resolvedFile(library, view, 'android')).toBe(library);
  });
});
