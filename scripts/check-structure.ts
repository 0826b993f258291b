/**
 * Structure rules the type checker cannot see:
 *
 * 1. Logic (src/platform, src/foundation, src/app and the controllers under src/pages and
 *    src/components) imports no DOM-only or UI module: no Preact or other UI package, nothing under
 *    src/hosts/browser or src/ui, no .tsx file. Logic must run in Node exactly as in a browser.
 * 2. No file name, comment or test in the project's own folders refers to the requirements document
 *    the code was written from, or to its numbered sections; the code explains itself.
 * 3. Page and component files follow the naming pairs: `<name>.view.tsx` beside `<name>.ts`, and a
 *    page folder's controller `pages/<n>/<n>.ts` belongs to a route of the screen map.
 * 4. Imports flow one way: src/foundation imports only the platform and itself, src/shop only those
 *    and itself; neither reaches the app, the pages or a host.
 * 5. Addresses and bus events are written once: outside the page-link module no source file (tests
 *    aside) writes a route path as a text, and no call site names a bus event by a text.
 *
 * Run with `tsx scripts/check-structure.ts [folder]`; exits with 1 and lists every problem when one is found.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Problem {
  file: string;
  rule: 'logic-imports-ui' | 'document-reference' | 'file-pair' | 'layer' | 'route-literal' | 'event-literal';
  message: string;
}

const SCANNED_FOLDERS = ['src', 'sandbox', 'e2e', 'bench', 'scripts'];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.git', '.e2e-artifacts']);
const TEXT_FILES = /\.(ts|tsx|js|mjs|cjs|json|css|html|md|txt)$/;

/** Packages that need a DOM or draw UI. */
const UI_PACKAGES = /^(preact|react|react-dom|dompurify|@preact\/[^/]+)(\/.*)?$/;

/*
 * The words are put together here so that this file does not trip its own rule. The document is
 * a markdown file named after its kind; its sections are numbered like "<word> 1.2".
 */
const DOCUMENT_WORD = ['sp', 'ec'].join('');
const DOCUMENT_PATTERNS: readonly RegExp[] = [
  new RegExp(`${DOCUMENT_WORD}\\.md`, 'i'),
  new RegExp(`\\b${['Pa', 'rt'].join('')} \\d+\\.\\d+`),
  new RegExp(`\\bthe ${DOCUMENT_WORD}(ification)?\\b`, 'i'),
  new RegExp(`\\b(per|by|in|from) ${DOCUMENT_WORD}\\b`, 'i'),
  new RegExp(`\\b${DOCUMENT_WORD} (says|requires|asks)\\b`, 'i'),
];
const FILE_NAME_PATTERNS: readonly RegExp[] = [
  new RegExp(`${DOCUMENT_WORD}\\.md`, 'i'),
  new RegExp(`(^|[^a-z])${['pa', 'rt'].join('')}[ _-]?\\d+([._-]\\d+)+`, 'i'),
];

function walk(root: string, folder: string, out: string[]): void {
  const absolute = join(root, folder);
  if (!existsSync(absolute)) return;
  for (const name of readdirSync(absolute).sort()) {
    if (SKIPPED_FOLDERS.has(name)) continue;
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) walk(root, path, out);
    else out.push(path.split(sep).join('/'));
  }
}

/** Every file of the scanned folders, as paths relative to the root with "/" separators. */
export function projectFiles(root: string): string[] {
  const files: string[] = [];
  for (const folder of SCANNED_FOLDERS) walk(root, folder, files);
  return files;
}

/** Logic files: everything the logic's own type check covers, tests left out. */
export function isLogicFile(file: string): boolean {
  if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file) || /\.d\.ts$/.test(file)) return false;
  if (/^src\/(platform|foundation|app)\//.test(file)) return true;
  return /^src\/(pages|components)\//.test(file);
}

/** The text with comments blanked out, strings kept, so imports inside comments do not count. */
export function withoutComments(text: string): string {
  return text.replace(
    /("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (match, literal: string | undefined) => literal ?? match.replace(/[^\n]/g, ' '),
  );
}

/** Only the comments of a text, for the document rule on code that is not a test. */
export function commentsOf(text: string): string {
  const parts: string[] = [];
  text.replace(
    /("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|`(?:\\.|[^`\\])*`)|(\/\*[\s\S]*?\*\/|\/\/[^\n]*)/g,
    (match, _literal: string | undefined, comment: string | undefined) => {
      if (comment) parts.push(comment);
      return match;
    },
  );
  return parts.join('\n');
}

/** Module specifiers of static imports, re-exports and dynamic imports. */
export function importedModules(text: string): string[] {
  const code = withoutComments(text);
  const found: string[] = [];
  const patterns = [
    /\bimport\s+(?:type\s+)?[\w*\s{},$]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bexport\s+(?:type\s+)?[\w*\s{},$]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) found.push(match[1]);
  }
  return found;
}

/** Why a logic file may not import this module, or undefined when it may. */
function forbiddenImport(root: string, file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) {
    return UI_PACKAGES.test(specifier) ? `the UI package "${specifier}"` : undefined;
  }
  const target = relative(root, resolve(root, dirname(file), specifier))
    .split(sep)
    .join('/');
  if (target === 'src/ui' || target.startsWith('src/ui/')) return `"${specifier}" under src/ui`;
  if (target === 'src/hosts/browser' || target.startsWith('src/hosts/browser/')) {
    return `"${specifier}" under src/hosts/browser`;
  }
  if (target.endsWith('.tsx') || existsSync(join(root, `${target}.tsx`)))
    return `the view file "${specifier}"`;
  return undefined;
}

function checkLogicImports(root: string, files: string[], problems: Problem[]): void {
  // A .tsx file among the logic would escape the logic's own type check, which leaves .tsx out.
  for (const file of files) {
    const stray =
      /^src\/(platform|foundation|app)\/.*\.tsx$/.test(file) ||
      (/^src\/(pages|components)\/.*\.tsx$/.test(file) && !/\.view\.tsx$/.test(file));
    if (stray) {
      problems.push({
        file,
        rule: 'logic-imports-ui',
        message: 'a .tsx file among the logic; views are named <name>.view.tsx beside their controller',
      });
    }
  }
  for (const file of files.filter(isLogicFile)) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const specifier of importedModules(text)) {
      const why = forbiddenImport(root, file, specifier);
      if (why) {
        problems.push({
          file,
          rule: 'logic-imports-ui',
          message: `logic imports ${why}; only views (*.view.tsx) and hosts may`,
        });
      }
    }
  }
}

function checkDocumentReferences(root: string, files: string[], problems: Problem[]): void {
  for (const file of files) {
    const name = file.split('/').at(-1) ?? file;
    if (FILE_NAME_PATTERNS.some((pattern) => pattern.test(name))) {
      problems.push({
        file,
        rule: 'document-reference',
        message: 'the file name refers to the requirements document',
      });
    }
    if (!TEXT_FILES.test(file)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    // Tests and non-code files are read whole; in code only the comments are prose.
    const isCode = /\.(ts|tsx|js|mjs|cjs)$/.test(file) && !/\.test\.tsx?$/.test(file);
    const prose = isCode ? commentsOf(text) : text;
    const hit = DOCUMENT_PATTERNS.map((pattern) => pattern.exec(prose)).find((match) => match !== null);
    if (hit) {
      problems.push({
        file,
        rule: 'document-reference',
        message: `${isCode ? 'a comment' : 'the text'} refers to the requirements document ("${hit[0]}")`,
      });
    }
  }
}

/** The one module that writes route paths. */
export const PAGE_LINKS = 'src/app/pageLinks.ts';

/** Route paths as the page links name them (read as text: the links need the bundler to run). */
export function screenMapRoutes(root: string): string[] {
  const file = join(root, PAGE_LINKS);
  if (!existsSync(file)) return [];
  const code = withoutComments(readFileSync(file, 'utf8'));
  return [...code.matchAll(/'((?:pages|components)\/[\w-]+\/[\w-]+)'/g)].map((match) => match[1]);
}

/** The folders a layer may import from, for the layers below the app. */
const LAYERS: ReadonlyArray<[layer: string, allowed: readonly string[]]> = [
  ['src/foundation/', ['src/platform/', 'src/foundation/']],
  ['src/shop/', ['src/platform/', 'src/foundation/', 'src/shop/']],
];

function checkLayers(root: string, files: string[], problems: Problem[]): void {
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const layer = LAYERS.find(([prefix]) => file.startsWith(prefix));
    if (!layer) continue;
    for (const specifier of importedModules(readFileSync(join(root, file), 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = `${relative(root, resolve(root, dirname(file), specifier))
        .split(sep)
        .join('/')}/`;
      if (layer[1].some((allowed) => target.startsWith(allowed))) continue;
      problems.push({
        file,
        rule: 'layer',
        message: `${layer[0]} imports "${specifier}"; it may import only ${layer[1].join(', ')}`,
      });
    }
  }
}

/** Source files whose texts are checked for route paths and event names; test support may write addresses. */
function isCheckedSource(file: string): boolean {
  if (!/^src\/.*\.tsx?$/.test(file) || /\.(test|d)\.tsx?$/.test(file) || /Fixture\.tsx?$/.test(file))
    return false;
  return !/^src\/hosts\/(memory|contracts)\//.test(file);
}

/** The module that names the bus's events, and the bus itself. */
const EVENT_MODULES = new Set(['src/app/events.ts', 'src/foundation/bus.ts']);

function checkLiterals(root: string, files: string[], problems: Problem[]): void {
  for (const file of files.filter(isCheckedSource)) {
    const code = withoutComments(readFileSync(join(root, file), 'utf8'));
    if (file !== PAGE_LINKS) {
      const route = /['"`]\/?(?:pages|components)\/[\w-]+\/[\w-]+/.exec(code);
      if (route) {
        problems.push({
          file,
          rule: 'route-literal',
          message: `a route path written as a text (${route[0].slice(1)}); build it with PAGES in ${PAGE_LINKS}`,
        });
      }
    }
    if (!EVENT_MODULES.has(file)) {
      const event = /\b(?:listen|unlisten|emit|emitNamed|bus\.on|bus\.off)\(\s*['"`]/.exec(code);
      if (event) {
        problems.push({
          file,
          rule: 'event-literal',
          message: `a bus event named by a text (${event[0]}); use EVENTS from src/app/events.ts`,
        });
      }
    }
  }
}

function checkFilePairs(root: string, files: string[], problems: Problem[]): void {
  const present = new Set(files);
  const routes = new Set(screenMapRoutes(root));
  for (const file of files) {
    const view = /^src\/(pages|components)\/(.+)\.view\.tsx$/.exec(file);
    if (view && !present.has(`src/${view[1]}/${view[2]}.ts`)) {
      problems.push({
        file,
        rule: 'file-pair',
        message: `a view without its controller src/${view[1]}/${view[2]}.ts`,
      });
    }
    const page = /^src\/pages\/([^/]+)\/([^/]+)\.ts$/.exec(file);
    if (!page || page[2].includes('.')) continue;
    const [, folder, name] = page;
    if (folder === name && !routes.has(`pages/${folder}/${name}`)) {
      problems.push({
        file,
        rule: 'file-pair',
        message: `a page controller with no route pages/${folder}/${name} in the screen map`,
      });
    } else if (folder !== name && folder.toLowerCase() === name.toLowerCase()) {
      problems.push({
        file,
        rule: 'file-pair',
        message: `the controller must be named exactly like its folder: ${folder}.ts`,
      });
    }
  }
  // Page controllers are checked above; a component route's controller must match its case too.
  for (const route of routes) {
    const expected = `src/${route}.ts`;
    if (route.startsWith('pages/') || present.has(expected)) continue;
    const misnamed = files.find((file) => file.toLowerCase() === expected.toLowerCase());
    if (misnamed) {
      problems.push({
        file: misnamed,
        rule: 'file-pair',
        message: `the route ${route} needs the file ${expected}`,
      });
    }
  }
}

/** Every structure problem under the root, in a stable order. */
export function checkStructure(root: string): Problem[] {
  const files = projectFiles(root);
  const problems: Problem[] = [];
  checkLogicImports(root, files, problems);
  checkDocumentReferences(root, files, problems);
  checkFilePairs(root, files, problems);
  checkLayers(root, files, problems);
  checkLiterals(root, files, problems);
  const seen = new Set<string>();
  return problems.filter((problem) => {
    const key = `${problem.file}\u0000${problem.message}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function main(): void {
  // The project this script lives in, or another folder named on the command line.
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = checkStructure(root);
  if (problems.length === 0) {
    console.log('check:structure: no problems found');
    return;
  }
  console.error(`check:structure: ${problems.length} problem(s) found`);
  for (const problem of problems) console.error(`  ${problem.file}: [${problem.rule}] ${problem.message}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
