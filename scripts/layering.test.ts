/** The house's arrows, held against the imports: each rule is one that a change once broke or could. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '../src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every relative import of every source file, as paths under src/ (without extension). */
const imports = sources(src).map((file) => {
  const text = readFileSync(file, 'utf8');
  const targets = [...text.matchAll(/(?:from|import)\s*\(?\s*(?:\/\*[^*]*\*\/\s*)?['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) =>
    path.relative(src, path.resolve(path.dirname(file), m[1] ?? '')).replace(/\.(tsx?|css)$/, ''),
  );
  return { file: path.relative(src, file), text, targets };
});

/**
 * Tests, fixtures and testing.ts files may cross the folder borders, so the arrows are checked
 * without them.
 */
const shipped = imports.filter(({ file }) => !/\.test\.tsx?$|\.fixture\.ts$|(^|\/)testing\.ts$/.test(file));
/**
 * The first path segment: server/records gives server, and a file directly in src/ gives its own
 * name.
 */
const folder = (p: string): string => p.split('/')[0] ?? '';

/** What each folder of src/ may import besides itself; the files at the top (the composition root) import anything. */
const ALLOWED: Record<string, readonly string[]> = {
  base: [],
  images: [],
  // The PDF writer knows nothing of the app: the report and its labels are handed in.
  pdf: [],
  // Texts are handed in by the app, and a service calls back rather than reach the router.
  platform: ['base'],
  i18n: ['base', 'platform'],
  medical: ['base', 'i18n'],
  nav: ['base', 'i18n', 'platform'],
  server: ['base', 'i18n', 'platform', 'settings'],
  data: ['base', 'i18n', 'platform', 'settings'],
  core: ['base', 'i18n', 'platform', 'server', 'settings'],
  booking: ['base', 'i18n', 'platform', 'server', 'core', 'settings'],
  push: ['base', 'i18n', 'platform', 'server', 'core', 'settings'],
  forms: ['base', 'i18n', 'platform'],
  ui: ['base', 'i18n', 'platform', 'nav', 'forms', 'images'],
  partials: ['base', 'i18n', 'platform', 'nav', 'server', 'core', 'booking', 'push', 'data', 'medical', 'pdf', 'forms', 'ui', 'images', 'settings'],
};

/** The shipped imports from `from` that its rule doesn't allow, as "file -> target". */
function wrongArrows(files: readonly { file: string; targets: readonly string[] }[], from: string, allowed: readonly string[]): string[] {
  return files
    .filter(({ file }) => folder(file) === from)
    .flatMap(({ file, targets }) => targets.filter((t) => folder(t) !== from && !allowed.includes(folder(t))).map((t) => `${file} -> ${t}`));
}

/** The phone's implementations of the platform: each shares with the others only through `platform/common` and the platform's own files. */
const IMPLEMENTATIONS = ['web', 'native', 'fake'];
const implementation = (p: string): string | null => {
  const [top, second] = p.split('/');
  return top === 'platform' && second !== undefined && IMPLEMENTATIONS.includes(second) ? second : null;
};

/** A platform file's imports of an implementation other than its own. */
function crossedImplementations(files: readonly { file: string; targets: readonly string[] }[]): string[] {
  return files
    .filter(({ file }) => folder(file) === 'platform')
    .flatMap(({ file, targets }) => targets.filter((t) => implementation(t) !== null && implementation(t) !== implementation(file)).map((t) => `${file} -> ${t}`));
}

/** Globals of the page that only the platform layer (and main.ts, which picks it) may reach: the rest is handed them. */
const PAGE_GLOBALS = new Set([
  'globalThis',
  'window',
  'self',
  'document',
  'location',
  'history',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
]);

/** The page globals `text` reaches by name (a property of something else, such as `win.setTimeout`, is not one). */
function pageGlobalsIn(name: string, text: string): string[] {
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && PAGE_GLOBALS.has(node.text)) {
      const parent = node.parent;
      const named =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent) || ts.isMethodDeclaration(parent) || ts.isMethodSignature(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node) ||
        (ts.isParameter(parent) && parent.name === node) ||
        (ts.isVariableDeclaration(parent) && parent.name === node) ||
        (ts.isBindingElement(parent) && (parent.name === node || parent.propertyName === node)) ||
        ts.isQualifiedName(parent) ||
        ts.isJsxAttribute(parent);
      if (!named) found.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return [...found];
}

describe('arrows run one way', () => {
  it('every folder of src/ has its rule', () => {
    const folders = readdirSync(src).filter((name) => statSync(path.join(src, name)).isDirectory());
    expect(folders.sort()).toEqual(Object.keys(ALLOWED).sort());
  });

  it.each(Object.entries(ALLOWED))('%s/ imports only from %j', (from, allowed) => {
    expect(wrongArrows(shipped, from, allowed)).toEqual([]);
  });

  it("a platform implementation doesn't import another's files", () => {
    expect(crossedImplementations(shipped)).toEqual([]);
  });

  it.each([
    ['a timer called by name', 'setTimeout(go, 0);', ['setTimeout']],
    ['the page reached through globalThis', "const origin = globalThis.location?.origin ?? '';", ['globalThis']],
    ['a frame asked for', 'requestAnimationFrame(() => draw());', ['requestAnimationFrame']],
    ['the timer of a clock handed in', 'clock.setTimeout(go, 0); win.requestAnimationFrame(draw);', []],
    ['names of its own: keys and parameters', 'const o = { setTimeout: (f) => f(), document: 1 }; function f(location: string) {}', []],
  ])('finds page globals: %s', (_, code, expected) => {
    expect(pageGlobalsIn('x.ts', code)).toEqual(expected);
  });

  it('page globals are reached in the platform layer only', () => {
    const wrong = shipped
      .filter(({ file }) => folder(file) !== 'platform' && file !== 'main.ts')
      .flatMap(({ file, text }) => pageGlobalsIn(file, text).map((name) => `${file}: ${name}`));
    expect(wrong).toEqual([]);
  });

  it("no screen imports another screen's files", () => {
    // Starts from all the imports, so a screen's tests are held to this too. The second segment
    // names the screen: partials/report/notes belongs to report.
    const wrong = imports
      .filter(({ file }) => file.startsWith('partials/'))
      .flatMap(({ file, targets }) => targets.filter((t) => t.startsWith('partials/') && t.split('/')[1] !== file.split('/')[1]).map((t) => `${file} -> ${t}`));
    expect(wrong).toEqual([]);
  });

  it('screens read typed records only: nothing of the decoders nor the raw record bag', () => {
    // The names are searched in the whole text, so even a comment that mentions Received or
    // isRecord fails the file.
    const wrong = imports
      .filter(({ file }) => file.startsWith('partials/'))
      .filter(({ text, targets }) => targets.includes('server/records') || /\b(Received|isRecord)\b/.test(text))
      .map(({ file }) => file);
    expect(wrong).toEqual([]);
  });
});
