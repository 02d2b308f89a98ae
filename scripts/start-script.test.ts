import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../standin/server';
import { KEPT_TAP, type KeptTap } from '../src/platform/common/firstscreens';
import { compileStartScript, KNOWN_USER_CLASS, NEW_USER_CLASS, SCREEN_LANGUAGE, START_SCRIPT, startScriptHash, TIP_SELECTOR } from './start-script';

const REGISTERED = { 'ardeval-registered': '1' };

/** A fake element that `closest` finds inside the page's app, when it is a button there. */
class FakeElement {
  constructor(readonly button: FakeElement | null = null) {}
  closest(selector: string): FakeElement | null {
    if (selector !== '#app button') throw new Error(`closest(${selector})`);
    return this.button;
  }
}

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
  const listeners: { type: string; listener: (event: { target: unknown }) => void; capture: unknown }[] = [];
  const html = { lang: 'en', classList: { add: (c: string) => void classes.push(c) } };
  const document = {
    documentElement: html,
    querySelector: (s: string) => inDocument.find((e) => e.selector === s) ?? null,
    addEventListener: (type: string, listener: (event: { target: unknown }) => void, capture: unknown) => void listeners.push({ type, listener, capture }),
  };
  const window: Record<string, unknown> = {};
  new Function('localStorage', 'document', 'window', 'Element', START_SCRIPT)(localStorage, document, window, FakeElement);
  const kept = window[KEPT_TAP] as KeptTap;
  /** A click on `target`, as the page delivers it to the script's listener. */
  const click = (target: unknown) => {
    for (const l of listeners) if (l.type === 'click') l.listener({ target });
  };
  return { classes, written, lang: html.lang, kept, click, listeners };
}

describe('the start script', () => {
  it.each([
    ['a registered user', REGISTERED, [KNOWN_USER_CLASS], 'en'],
    // The page's style shows the screens written in the language on <html>.
    ['a registered user whose phone shows Hindi', { ...REGISTERED, 'ardeval-language': 'hi' }, [KNOWN_USER_CLASS], 'hi'],
    ['a new user whose phone shows Hindi', { 'ardeval-language': 'hi' }, [NEW_USER_CLASS], 'hi'],
    ['a new user', {}, [NEW_USER_CLASS], 'en'],
    ['a page whose localStorage refuses', null, [NEW_USER_CLASS], 'en'],
  ])('marks the page of %s', (_who, stored, expected, lang) => {
    const page = startPage(stored);
    expect([page.classes, page.lang]).toEqual([expected, lang]);
  });

  it('keeps the first tap on a button of the screens, and none once the app answers taps', () => {
    const page = startPage(REGISTERED);
    // Seen before any handler of the page, whatever stops the event later.
    expect(page.listeners.map((l) => [l.type, l.capture])).toEqual([['click', true]]);
    const first = new FakeElement();
    const second = new FakeElement();
    page.click(new FakeElement(null));
    page.click({});
    expect(page.kept).toEqual({ tap: null, over: false });
    // A tap on a button's picture is a tap on the button.
    page.click(new FakeElement(first));
    page.click(new FakeElement(second));
    expect(page.kept.tap).toBe(first);
    const later = startPage(REGISTERED);
    later.kept.over = true;
    later.click(new FakeElement(first));
    expect(later.kept.tap).toBeNull();
  });

  it("writes a registered user's stored tip into the band, as text", () => {
    const tip = '<img src=x onerror="alert(1)">Drink water';
    const page = startPage({ ...REGISTERED, 'ardeval-tip': tip }, [
      { selector: '.bar', children: 0 },
      { selector: `[${SCREEN_LANGUAGE}="hi"] ${TIP_SELECTOR}`, children: 0 },
      { selector: `[${SCREEN_LANGUAGE}="en"] ${TIP_SELECTOR}`, children: 0 },
      { selector: '.tiles', children: 0 },
    ]);
    expect(page.written).toEqual([tip]);
    // In the dashboard of the language shown.
    const hindi = startPage({ ...REGISTERED, 'ardeval-tip': tip, 'ardeval-language': 'hi' }, [{ selector: `[${SCREEN_LANGUAGE}="hi"] ${TIP_SELECTOR}`, children: 0 }]);
    expect(hindi.written).toEqual([tip]);
  });

  it.each([
    ['a new user with a tip left', { 'ardeval-tip': 'Drink water' }, 0],
    ['a registered user without a stored tip', REGISTERED, 0],
    ['a band that already holds text', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, 1],
    ['a page without the band', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, null],
  ])('writes nothing for %s', (_who, stored, children) => {
    expect(startPage(stored, children === null ? [] : [{ selector: `[${SCREEN_LANGUAGE}="en"] ${TIP_SELECTOR}`, children }]).written).toEqual([]);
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
