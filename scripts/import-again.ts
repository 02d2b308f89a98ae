/**
 * Build step: an import of the app's code on first need marked `@import-again` (in a comment before
 * its address, as Vite's own `@vite-ignore`) is made one that can be asked for again after it failed
 * to load (src/platform/importagain.ts says why). The sources then write plain imports, whose use
 * the unused-export check follows into the module (`import(…).then((m) => m.View)`), rather than
 * hand each to a wrapper that hides it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const IMPORT_AGAIN = path.resolve(import.meta.dirname, '../src/platform/importagain.ts');
const MARKED_IMPORT = /\bimport\(\s*\/\*\s*@import-again\s*\*\/\s*(['"])([^'"\n]+)\1\s*\)/g;

/**
 * `code` with each marked import taken through a loader made once for its address, at the module's
 * top; null when it has none. `from` is how the loader's module is imported.
 */
export function withImportsAgain(code: string, from: string): string | null {
  const loaders = new Map<string, string>();
  const body = code.replace(MARKED_IMPORT, (_whole, _quote: string, address: string) => {
    let name = loaders.get(address);
    if (name === undefined) {
      name = `__importAgain${loaders.size}`;
      loaders.set(address, name);
    }
    return `${name}()`;
  });
  if (loaders.size === 0) return null;
  const made = [...loaders].map(([address, name]) => `const ${name} = __importAgain(() => import(${JSON.stringify(address)}));`);
  return [`import { importAgain as __importAgain } from ${JSON.stringify(from)};`, ...made, body].join('\n');
}

export function importsAgain(): Plugin {
  return {
    name: 'ardeval-import-again',
    apply: 'build',
    // On the sources as written: the marks are comments, which compiling them drops.
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!/[/\\]src[/\\].*\.tsx?$/.test(file) || file === IMPORT_AGAIN) return null;
      const changed = withImportsAgain(code, IMPORT_AGAIN);
      // A step before this one that dropped the marks would leave the imports as they are, unnoticed.
      if (changed === null && readFileSync(file, 'utf8').includes('@import-again')) throw new Error(`${file}: its @import-again marks were gone before the build could read them`);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
