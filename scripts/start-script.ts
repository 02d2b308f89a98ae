/**
 * Build step: the start script (src/platform/web/startscript.ts) compiled on its own into the inline
 * script index.html runs right after the prerendered screens, with the keys and classes it uses
 * written in. A page policy that allows only the app's own scripts must allow it by its hash
 * (`startScriptHash`). The same compiler and minifier make the same text in every process that asks,
 * so the build's page and the stand-in's policy agree.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { minifySync } from 'vite';
import { LANGUAGE_MARKER_KEY, START_MARKER_KEY, START_TIP_KEY } from '../src/platform/common/startmarker.ts';
import { FIRST_SCREENS_STYLE, KNOWN_USER_CLASS, NEW_USER_CLASS, SCREEN_LANGUAGE, TAPPED } from '../src/platform/common/firstscreens.ts';
import { startPage, type StartNames } from '../src/platform/web/startscript.ts';

export { FIRST_SCREENS_STYLE, KNOWN_USER_CLASS, NEW_USER_CLASS, SCREEN_LANGUAGE } from '../src/platform/common/firstscreens.ts';

/** The band the stored tip is written into; the dashboard's markup holds one. */
export const TIP_SELECTOR = '.health-tip';

const NAMES: StartNames = {
  registered: START_MARKER_KEY,
  tip: START_TIP_KEY,
  language: LANGUAGE_MARKER_KEY,
  knownUser: KNOWN_USER_CLASS,
  newUser: NEW_USER_CLASS,
  host: 'app',
  screenLanguage: SCREEN_LANGUAGE,
  tipBand: TIP_SELECTOR,
  style: FIRST_SCREENS_STYLE,
  tapped: TAPPED,
};

const SOURCE = new URL('../src/platform/web/startscript.ts', import.meta.url);

/** The module as a classic script: its function in a scope of its own, called once with the names. */
export function compileStartScript(source: string): string {
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  const declared = `export function ${startPage.name}(names)`;
  // Each name is written in where it is read, as a define would: the script carries no table of them.
  const body = outputText.replace(declared, `function ${startPage.name}()`).replace(/\bnames\.(\w+)\b/g, (read, key: string) => {
    if (!Object.hasOwn(NAMES, key)) throw new Error(`the start script reads ${read}, which the build does not hand in`);
    return JSON.stringify(NAMES[key as keyof StartNames]);
  });
  // An import or a second export left in the script is a syntax error in its scope, which the minifier reports.
  if (!outputText.includes(declared) || /\bnames\b/.test(body)) {
    throw new Error(`the start script must be one exported function, ${startPage.name}(names), that imports nothing at run time`);
  }
  const { code, errors } = minifySync('startscript.js', `(function(){${body}\n${startPage.name}()})()`, { compress: true, mangle: true });
  if (errors.length > 0) throw new Error(`the start script does not compile: ${errors.map((e) => e.message).join('; ')}`);
  return code.trim().replace(/;$/, '');
}

export const START_SCRIPT = compileStartScript(readFileSync(SOURCE, 'utf8'));

/** The Content-Security-Policy source that allows the script: 'sha256-…'. */
export function startScriptHash(): string {
  return `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
}
