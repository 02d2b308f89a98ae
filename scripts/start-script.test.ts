import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../standin/server';
import { compileStartScript, KNOWN_USER_CLASS, NEW_USER_CLASS, OTHER_LANGUAGE_CLASS, START_SCRIPT, startScriptHash, TIP_SELECTOR } from './start-script';

const REGISTERED = { 'ardeval-registered': '1' };

/**
 * Runs the inline script, as the parser does right after the prerendered screens, on a page whose
 * localStorage holds `stored` (or throws when null) and whose screens hold the elements of `parsed`.
 */
function startPage(stored: Record<string, string> | null, parsed: { selector: string; children: number }[] = []) {
  const classes: string[] = [];
  const written: string[] = [];
  const inDocument = parsed.map(({ selector, children }) => ({
    selector,
    firstChild: children > 0 ? {} : null,
    set textContent(text: string) {
      written.push(text);
    },
    get textContent() {
      return written.join('');
    },
    set innerHTML(html: string) {
      throw new Error(`markup written: ${html}`);
    },
    get innerHTML() {
      return '';
    },
  }));
  const localStorage = { getItem: (k: string) => (stored === null ? (() => { throw new Error('denied'); })() : stored[k] ?? null) };
  const document = {
    documentElement: { classList: { add: (c: string) => void classes.push(c) } },
    querySelector: (s: string) => inDocument.find((e) => e.selector === s) ?? null,
  };
  new Function('localStorage', 'document', START_SCRIPT)(localStorage, document);
  return { classes, written };
}

describe('the start script', () => {
  it.each([
    ['a registered user', REGISTERED, [KNOWN_USER_CLASS]],
    // The prerendered screens are English: a phone in Hindi paints neither, until the app's own.
    ['a registered user whose phone shows Hindi', { ...REGISTERED, 'ardeval-language': 'hi' }, [OTHER_LANGUAGE_CLASS]],
    ['a new user whose phone shows Hindi', { 'ardeval-language': 'hi' }, [OTHER_LANGUAGE_CLASS]],
    ['a new user', {}, [NEW_USER_CLASS]],
    ['a page whose localStorage refuses', null, [NEW_USER_CLASS]],
  ])('marks the page of %s', (_who, stored, expected) => {
    expect(startPage(stored).classes).toEqual(expected);
  });

  it("writes a registered user's stored tip into the band, as text", () => {
    const tip = '<img src=x onerror="alert(1)">Drink water';
    const page = startPage({ ...REGISTERED, 'ardeval-tip': tip }, [
      { selector: '.bar', children: 0 },
      { selector: TIP_SELECTOR, children: 0 },
      { selector: '.tiles', children: 0 },
    ]);
    expect(page.written).toEqual([tip]);
  });

  it.each([
    ['a new user with a tip left', { 'ardeval-tip': 'Drink water' }, 0],
    ['a registered user without a stored tip', REGISTERED, 0],
    ['a band that already holds text', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, 1],
    ['a page without the band', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, null],
  ])('writes nothing for %s', (_who, stored, children) => {
    expect(startPage(stored, children === null ? [] : [{ selector: TIP_SELECTOR, children }]).written).toEqual([]);
  });

  it("is allowed by the stand-in's page policy, by its hash", () => {
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' ${startScriptHash()}`);
  });

  const source = readFileSync(new URL('../src/platform/web/startscript.ts', import.meta.url), 'utf8');

  it.each([
    // Nothing is loaded when it runs: a module it imports would be missing from the page.
    ['imports a value', `import { START_TIP_KEY } from './startmarker';\n${source.replace('names.tip)', 'START_TIP_KEY)')}`],
    ['reads a name the build does not hand in', source.replace('names.tipBand', 'names.tipBox')],
    ['keeps the names table', source.replace('const html', 'console.info(names);\n  const html')],
    ['renames its function', source.replace('export function startPage', 'export function firstPage')],
  ])('is refused when the module %s', (_what, changed) => {
    expect(changed).not.toBe(source);
    expect(() => compileStartScript(changed)).toThrow(/start script/);
  });
});
