// The sandbox's layers, kept by its import graph: the world state and the settings at the bottom,
// the domain above them, then the operations and the server. A cycle anywhere, type-only imports
// included, would tie two modules together so that neither can be read or changed alone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importedModules } from '../scripts/check-structure';

/**
 * The folder that holds this test, taken from the module's own address, so the walk doesn't depend
 * on the directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * Maps a file to the sorted files it imports. A file without sandbox imports still has an entry,
 * an empty list, so `undefined` from `get` means the file isn't in the graph.
 */
type Graph = Map<string, string[]>;

/** Every TypeScript file of the sandbox, seed data left out, as paths relative to it. */
function sandboxFiles(dir = ''): string[] {
  const files: string[] = [];
  for (const name of readdirSync(join(ROOT, dir)).sort()) {
    const path = dir === '' ? name : `${dir}/${name}`;
    if (statSync(join(ROOT, path)).isDirectory()) {
      // The path is compared, not the name, so just the top-level seed folder is skipped; a folder
      // such as `domain/seed` would still be walked.
      if (path !== 'seed') files.push(...sandboxFiles(path));
    } else if (name.endsWith('.ts')) {
      files.push(path);
    }
  }
  return files;
}

/** The sandbox files each file imports, found as the bundler finds them; packages and files outside are left out. */
function importGraph(files: readonly string[], read: (file: string) => string): Graph {
  const known = new Set(files);
  const graph: Graph = new Map();
  for (const file of files) {
    // A set, so that two import statements naming the same file make one edge.
    const targets = new Set<string>();
    for (const specifier of importedModules(read(file))) {
      if (!specifier.startsWith('.')) continue;
      // For `domain/rules.ts` importing `../state`, the join gives `domain/../state` and
      // normalising gives `state`. The posix functions keep forward slashes on every platform, as
      // the keys from sandboxFiles have them.
      const base = posix.normalize(posix.join(posix.dirname(file), specifier));
      // A leading `../` that survives normalising points out of the sandbox, as
      // `../scripts/check-structure` does from a top-level file.
      if (base.startsWith('../')) continue;
      // The path as written is tried first, then as a file, then as a folder: `domain/index` is
      // found as `domain/index.ts` by the second candidate, a bare `domain` by the third.
      const target = [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => known.has(candidate));
      // Skipping an import that can't be resolved would drop an edge and could hide a cycle, so it
      // stops the run instead.
      if (target === undefined) throw new Error(`${file} imports "${specifier}", which is no sandbox file`);
      targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** Each group of files that reach one another through imports (a file importing itself too), sorted. */
function cycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  // The smallest visiting number known to be reachable from a file through files still on the
  // stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    // The size is read before the entry is added, so the numbers run 0, 1, 2 in visiting order.
    index.set(file, index.size);
    low.set(file, index.get(file) as number);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished group and must not lower this
        // number. For the two rings in the examples, a, b, c and d get 0 to 3; c and d close as a
        // group at 2, and b keeps the 0 it got from a.
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    // Unequal numbers mean the file reaches an earlier one still open, so it stays on the stack
    // for that file's group to collect.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file alone in its group is no cycle unless it imports itself.
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  // A file belongs to one group at most, so the first members differ and are enough to order the
  // groups.
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

const isTest = (file: string) => file.endsWith('.test.ts');

describe('finding import cycles', () => {
  it.each([
    ['a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a file importing itself', { 'a.ts': ['a.ts'], 'b.ts': ['a.ts'] }, [['a.ts']]],
    ['two files importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, [['a.ts', 'b.ts']]],
    [
      'a ring of three beside a file that only imports it',
      { 'd.ts': ['a.ts'], 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'two separate rings',
      { 'a.ts': ['b.ts'], 'b.ts': ['a.ts', 'c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['c.ts'] },
      [
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts'],
      ],
    ],
  ])('in %s', (_name, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('counts type-only imports, re-exports and folder imports as edges', () => {
    const sources: Record<string, string> = {
      'state.ts': "import type { Rule } from './domain/rules';\nexport interface State { rule: Rule }",
      'domain/rules.ts': "export { helper } from './index';\nexport interface Rule { name: string }",
      'domain/index.ts': "import { type State } from '../state';\nexport const helper = (s: State) => s;",
    };
    const graph = importGraph(Object.keys(sources), (file) => sources[file]);
    expect(graph.get('domain/rules.ts')).toEqual(['domain/index.ts']);
    expect(cycles(graph)).toEqual([['domain/index.ts', 'domain/rules.ts', 'state.ts']]);
  });
});

describe('the sandbox import graph', () => {
  // This file is left out: its examples above hold import lines of files that do not exist.
  const files = sandboxFiles().filter((file) => file !== 'imports.test.ts');
  const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
  // Built while the tests are being collected, so an import that can't be resolved fails the whole
  // file rather than a single test.
  const graph = importGraph(files, read);

  // Guards the checks below: an empty file list would have no cycles and no unused modules, and
  // they would pass without checking anything.
  it('is read from the real files', () => {
    for (const file of ['state.ts', 'config.ts', 'server.ts', 'domain/orders.ts', 'ops/checkout.ts']) {
      expect(files).toContain(file);
    }
    expect(graph.get('ops/checkout.ts')).toContain('domain/orders.ts');
  });

  it('has no import cycle, type-only imports included', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('keeps the world state and the settings at the bottom: they import no sandbox module', () => {
    expect(graph.get('state.ts')).toEqual([]);
    expect(graph.get('config.ts')).toEqual([]);
  });

  it('lets the domain import only the world state, other domain modules and Node itself', () => {
    const domain = files.filter((file) => file.startsWith('domain/') && !isTest(file));
    expect(domain.length).toBeGreaterThan(10);
    // The graph shows relative imports between sandbox files but leaves packages out, so the
    // specifiers are read a second time to find packages other than `node:` ones.
    const strays = domain.flatMap((file) => [
      ...(graph.get(file) ?? [])
        .filter((target) => target !== 'state.ts' && !target.startsWith('domain/'))
        .map((target) => `${file} → ${target}`),
      ...importedModules(read(file))
        .filter((specifier) => !specifier.startsWith('.') && !specifier.startsWith('node:'))
        .map((specifier) => `${file} → ${specifier}`),
    ]);
    expect(strays).toEqual([]);
  });

  it('has no module that nothing imports, but the entry point and the tests', () => {
    // Imports made by tests count too, so a module used by a test alone is not reported.
    const imported = new Set([...graph.values()].flat());
    const unused = files.filter((file) => file !== 'main.ts' && !isTest(file) && !imported.has(file));
    expect(unused).toEqual([]);
  });
});
