/*
 * Runs the structure checker against small throwaway projects written to the temporary folder and
 * compares the problems it reports. Most cases go through `problemsOf`, which builds a folder with
 * `fixture`, runs `checkStructure` on it and reduces each problem to "rule file". They start from
 * `CLEAN`, a project with no problems, and add or replace a file, so whatever is reported comes
 * from that change. The last two tests differ: one calls `importedModules` on a text directly, the
 * other runs the script as a process of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkStructure, importedModules } from './check-structure';

// Put together so that this file itself stays clean under the rule it tests.
const DOC = ['sp', 'ec'].join('');
/**
 * The capital matters: the pattern for texts is case-sensitive, while file names are matched in
 * any case, so the file name cases below use it in lower case.
 */
const SECTION = ['Pa', 'rt'].join('');

/**
 * The checker reads this as text and never runs it, so `plain` and `withDataArgument` need no
 * definition. Routes are found by their single quotes, which gives three: home, countryCode and
 * ovra-modal.
 */
const PAGE_LINKS = `
export const PAGES = {
  home: plain('pages/home/home'),
  countryCode: plain('pages/countryCode/countryCode'),
  modal: withDataArgument('components/ovra-modal/ovra-modal', (raw) => raw),
};
`;

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not go
  // through folders already removed.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project folder with page links and the given files. */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'structure-'));
  // Noted before anything is written, so the folder is removed even when a write below fails.
  roots.push(root);
  // The given files are spread last, so a case could replace the page links by naming the same
  // path.
  for (const [path, text] of Object.entries({ 'src/app/pageLinks.ts': PAGE_LINKS, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Messages are dropped, so two problems of one rule in one file show up as two equal strings.
 */
const problemsOf = (files: Record<string, string>) =>
  checkStructure(fixture(files)).map((problem) => `${problem.rule} ${problem.file}`);

/**
 * The files lean on each other: `home.ts` is the controller its view needs, and its own route
 * comes from `PAGE_LINKS`.
 */
const CLEAN = {
  'src/pages/home/home.ts': "import { Page } from '../../foundation/page';\n",
  'src/pages/home/home.view.tsx': "import { useState } from 'preact/hooks';\nimport '../../ui/units';\n",
  'src/foundation/page.ts': 'export class Page {}\n',
  'src/ui/units.ts': 'export const rpx = 1;\n',
  'src/hosts/browser/main.tsx': "import { render } from 'preact';\n",
};

describe('check-structure', () => {
  it('passes a clean project', () => {
    expect(problemsOf(CLEAN)).toEqual([]);
  });

  // Relative targets are judged by their resolved path and need not exist, with one exception:
  // './home.view' is recognised as a view only because `CLEAN` puts `home.view.tsx` on disk.
  it.each([
    ['Preact in a controller', 'src/pages/home/home.ts', "import { h } from 'preact';"],
    ['Preact hooks in the foundation', 'src/foundation/x.ts', "import { useState } from 'preact/hooks';"],
    ['a type-only import of a UI package', 'src/app/x.ts', "import type { VNode } from 'preact';"],
    ['the sanitiser that needs a DOM', 'src/foundation/rich.ts', "import DOMPurify from 'dompurify';"],
    ['the browser host', 'src/app/x.ts', "import { main } from '../hosts/browser/main';"],
    ['a view helper', 'src/components/grid/grid.ts', "export { rpx } from '../../ui/units';"],
    ['a view by extension', 'src/pages/home/home.ts', "import View from './home.view.tsx';"],
    ['a view without extension', 'src/pages/home/home.ts', "const v = import('./home.view');"],
    ['a platform contract importing a host', 'src/platform/x.ts', "import '../hosts/browser/main';"],
  ])('fails logic that imports %s', (_name, file, line) => {
    expect(problemsOf({ ...CLEAN, [file]: `${line}\n` })).toContain(`logic-imports-ui ${file}`);
  });

  it.each([['src/foundation/widget.tsx'], ['src/app/shell.tsx'], ['src/pages/home/Banner.tsx']])(
    'fails the UI file %s among the logic',
    (file) => {
      // The path alone decides here. `Banner.tsx` sits in a page folder but lacks the `.view.tsx`
      // ending, so it counts as stray.
      expect(problemsOf({ ...CLEAN, [file]: 'export {};\n' })).toContain(`logic-imports-ui ${file}`);
    },
  );

  // The address in `note.ts` has `//` inside a string; string literals are matched before
  // comments, so the rest of that line is kept as code.
  it('lets views, hosts and tests import UI, and ignores imports in comments', () => {
    expect(
      problemsOf({
        ...CLEAN,
        'src/pages/home/home.test.ts': "import { h } from 'preact';\n",
        'src/hosts/browser/shell.tsx': "import { h } from 'preact';\n",
        'src/foundation/note.ts':
          "// import { h } from 'preact';\n/* import '../ui/units'; */\nexport const a = 'https://x.test';\n",
      }),
    ).toEqual([]);
  });

  // Test files and JSON are read whole, so a test name or a seed value counts; in the other code
  // files only comments do.
  it.each([
    ['a comment naming the document', 'src/foundation/a.ts', `// as ${DOC}.md says\nexport const a = 1;\n`],
    [
      'a comment naming a section',
      'sandbox/ops/b.ts',
      `/** See ${SECTION} 3.4 for this. */\nexport const b = 1;\n`,
    ],
    [
      'a comment about the document by its short name',
      'e2e/journeys/c.journey.ts',
      `// the ${DOC} wants this\n`,
    ],
    ['a test name', 'src/pages/home/home.test.ts', `it('does what ${SECTION} 2.1 says', () => {});\n`],
    ['a benchmark comment', 'bench/d.ts', `// per ${DOC}\n`],
    ['a script comment', 'scripts/e.ts', `// from the ${DOC}ification\n`],
    ['a seed file', 'sandbox/seed/f.json', `{"note": "${SECTION} 1.1"}\n`],
  ])('fails %s', (_name, file, text) => {
    expect(problemsOf({ ...CLEAN, [file]: text })).toContain(`document-reference ${file}`);
  });

  it.each([
    [`src/pages/home/${SECTION.toLowerCase()}-2.1.test.ts`],
    [`scripts/${DOC}.md`],
    [`e2e/${SECTION.toLowerCase()}_3_4.journey.ts`],
  ])('fails the file name %s', (file) => {
    // The content is harmless, so the hit can come only from the name. Numbers may be joined by a
    // dot, an underscore or a hyphen, as in 2.1 and 3_4.
    expect(problemsOf({ ...CLEAN, [file]: 'export {};\n' })).toContain(`document-reference ${file}`);
  });

  it('leaves alike words alone: inspect, spectrum, department 1.2, strings in code', () => {
    expect(
      problemsOf({
        ...CLEAN,
        'src/foundation/words.ts': `// inspect the ${DOC}trum; the department 1.2 rule\nexport const t = 'the ${DOC}';\n`,
        'src/pages/home/home.spec-like.ts': 'export {};\n',
      }),
    ).toEqual([]);
  });

  // The last case is found from the route: `ovra-modal.ts` is missing, and a search ignoring case
  // turns up `Ovra-Modal.ts`.
  it.each([
    [
      'a view without its controller',
      { 'src/pages/countryCode/countryCode.view.tsx': 'export {};\n' },
      'src/pages/countryCode/countryCode.view.tsx',
    ],
    [
      'a component view without its controller',
      { 'src/components/ovra-modal/ovra-modal.view.tsx': '' },
      'src/components/ovra-modal/ovra-modal.view.tsx',
    ],
    [
      'a page controller with no route',
      { 'src/pages/nowhere/nowhere.ts': 'export {};\n' },
      'src/pages/nowhere/nowhere.ts',
    ],
    [
      'a controller named in another case',
      { 'src/pages/countryCode/countrycode.ts': 'export {};\n' },
      'src/pages/countryCode/countrycode.ts',
    ],
    [
      'a component named in another case',
      { 'src/components/ovra-modal/Ovra-Modal.ts': 'export {};\n' },
      'src/components/ovra-modal/Ovra-Modal.ts',
    ],
  ])('fails %s', (_name, files, file) => {
    expect(problemsOf({ ...CLEAN, ...files })).toContain(`file-pair ${file}`);
  });

  // `homeFeed.ts` differs from its folder's name by more than case, so it needs no route.
  // `grid.ts` needs none either, since only page controllers are held to that.
  it('accepts helper files and shared views beside a controller', () => {
    expect(
      problemsOf({
        ...CLEAN,
        'src/pages/home/homeFeed.ts': 'export {};\n',
        'src/components/grid/grid.ts': 'export {};\n',
        'src/components/grid/gridFrame.ts': 'export {};\n',
        'src/components/grid/gridFrame.view.tsx': 'export {};\n',
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'the foundation reaching the app',
      'src/foundation/x.ts',
      "import { PAGES } from '../app/pageLinks';",
      'layer',
    ],
    [
      'the foundation reaching a shop rule',
      'src/foundation/x.ts',
      "import type { W } from '../shop/webLink';",
      'layer',
    ],
    [
      'a shop rule reaching a page',
      'src/shop/x.ts',
      "import { GoodsPage } from '../pages/goods/goods';",
      'layer',
    ],
    [
      'a route path in a controller',
      'src/pages/home/home.ts',
      "const to = '/pages/search/search';",
      'route-literal',
    ],
    [
      'a route path in a host',
      'src/hosts/browser/x.ts',
      'const next = ["pages/goods/goods"];',
      'route-literal',
    ],
    [
      'an event listened to by name',
      'src/pages/home/home.ts',
      "this.listen('homeCoupons', f);",
      'event-literal',
    ],
    ['an event sent by name', 'src/app/x.ts', 'services.bus.emit(`couponHandleUse`, {});', 'event-literal'],
  ])('flags %s', (_name, file, text, rule) => {
    // Equality rather than `toContain`: each text must break its one rule and no other.
    expect(problemsOf({ ...CLEAN, [file]: `${text}\n` })).toEqual([`${rule} ${file}`]);
  });

  // A slash is added to the resolved target before comparing, so '../platform' becomes
  // `src/platform/` and matches the allowed folder itself.
  it.each([
    ['the foundation on the platform', 'src/foundation/x.ts', "import type { Clock } from '../platform';"],
    ['a shop rule on the foundation', 'src/shop/x.ts', "import { asText } from '../foundation/read';"],
    ['the app on a shop rule', 'src/app/x.ts', "import { decorateWebLink } from '../shop/webLink';"],
    ['a route path in a test', 'src/pages/home/home.test.ts', "app.open('/pages/search/search');"],
    [
      'a route path in a test fixture',
      'src/pages/checkout/checkoutFixture.ts',
      "const URL = '/pages/checkout/checkout';",
    ],
    ['a route path in a comment', 'src/pages/home/home.ts', '// opens /pages/search/search'],
    ['events by their names', 'src/pages/home/home.ts', 'this.listen(EVENTS.homeCouponTapped, f);'],
  ])('allows %s', (_name, file, text) => {
    expect(problemsOf({ ...CLEAN, [file]: `${text}\n` })).toEqual([]);
  });

  it('reads every kind of import', () => {
    const text = [
      "import a from 'a';",
      "import type { B } from 'b';",
      "import * as c from 'c';",
      "import 'd';",
      "export { e } from 'e';",
      "export * from 'f';",
      "const g = await import('g');",
      'import {\n  h,\n  i,\n} from "h";',
    ].join('\n');
    // Sorted because specifiers are collected one pattern after another, not in text order: here
    // 'h' is found before 'd'.
    expect(importedModules(text).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  it('exits with 0 on a clean folder, and with 1 and a clear message on a broken one', () => {
    // Resolved from the working directory, so the tests have to be started in the project's root.
    const script = join(process.cwd(), 'scripts/check-structure.ts');
    const ok = spawnSync('npx', ['tsx', script, fixture(CLEAN)], { encoding: 'utf8' });
    expect(ok.status).toBe(0);
    const broken = fixture({ ...CLEAN, 'src/foundation/x.ts': "import { h } from 'preact';\n" });
    const run = spawnSync('npx', ['tsx', script, broken], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      'src/foundation/x.ts: [logic-imports-ui] logic imports the UI package "preact"',
    );
  });
});
