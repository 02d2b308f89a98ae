/*
 * Checks the build step that turns marked dynamic imports into loaders that can be asked for
 * again, by comparing rewritten source text rather than running it. The text rewrite is tested on
 * made-up code, then the plugin's hook is called directly with the path of a real source, because
 * the hook goes back to the disk when it finds no marks.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { importsAgain, withImportsAgain } from './import-again.ts';

describe('imports made to be asked for again', () => {
  it('take each marked address through one loader made at the top, and leave other imports alone', () => {
    const code = [
      "import { a } from './a';",
      "const view = () => import(/* @import-again */ './partials/call').then((m) => m.CallView);",
      'const again = () => import( /*@import-again*/ "./partials/call");',
      "const other = async () => (await import(/* @import-again */ './locales/hi.po')).messages;",
      "const plain = () => import('./chart');",
      'const built = (url) => import(/* @vite-ignore */ url);',
    ].join('\n');
    // Both quote styles of ./partials/call share loader 0, since loaders are keyed by address;
    // ./locales/hi.po is the second address and gets 1.
    expect(withImportsAgain(code, '/app/src/platform/importagain.ts')).toBe(
      [
        'import { importAgain as __importAgain } from "/app/src/platform/importagain.ts";',
        'const __importAgain0 = __importAgain(() => import("./partials/call"));',
        'const __importAgain1 = __importAgain(() => import("./locales/hi.po"));',
        "import { a } from './a';",
        'const view = () => __importAgain0().then((m) => m.CallView);',
        'const again = () => __importAgain0();',
        'const other = async () => (await __importAgain1()).messages;',
        "const plain = () => import('./chart');",
        'const built = (url) => import(/* @vite-ignore */ url);',
      ].join('\n'),
    );
    expect(withImportsAgain("import { a } from './a'; const b = () => import('./b');", '/x')).toBeNull();
  });

  it('fails the build where the marks were gone before it read the sources', () => {
    const transform = importsAgain().transform as (this: unknown, code: string, id: string) => unknown;
    // Has to be a source that holds a mark on disk: the hook throws only when the file has marks
    // and the code handed to it has none.
    const routes = path.resolve(import.meta.dirname, '../src/routes.ts');
    expect(() => transform.call({}, "const call = () => import('./partials/call');", routes)).toThrow(/marks were gone/);
    expect(transform.call({}, "const call = () => import(/* @import-again */ './partials/call');", routes)).toMatchObject({ code: expect.stringContaining('__importAgain0()') });
  });
});
