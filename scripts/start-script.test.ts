import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../standin/server';
import { FIRST_SCREENS_STYLE, TAPPED } from '../src/platform/common/firstscreens';
import { compileStartScript, KNOWN_USER_CLASS, NEW_USER_CLASS, SCREEN_LANGUAGE, START_SCRIPT, startScriptHash, TIP_SELECTOR } from './start-script';

const REGISTERED = { 'ardeval-registered': '1' };

/** A fake element whose `closest` finds the button of the app it is in (`button`, null outside any). */
class FakeElement {
  readonly attributes = new Map<string, string>();
  constructor(readonly button: FakeElement | null = null) {}
  closest(selector: string): FakeElement | null {
    if (selector !== '#app button') throw new Error(`closest(${selector})`);
    return this.button;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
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
  // The buttons tapped, as the page finds them by the mark; the style there until the app removes it.
  const buttons: FakeElement[] = [];
  const page = { styled: true };
  // The host of the screens: the English ones, and a template of the Hindi ones found by what the script asks for.
  const host = {
    screens: ['en'] as string[],
    querySelector(selector: string) {
      const lang = new RegExp(`^template\\[${SCREEN_LANGUAGE}="(\\w+)"\\]$`).exec(selector)?.[1];
      if (!lang) throw new Error(`querySelector(${selector})`);
      return lang === 'hi' ? { content: 'hi' } : null;
    },
    replaceChildren(...nodes: string[]) {
      this.screens = nodes;
    },
  };
  const document = {
    documentElement: html,
    querySelector: (s: string) => (s === `[${TAPPED}]` ? (buttons.find((b) => b.attributes.has(TAPPED)) ?? null) : (inDocument.find((e) => e.selector === s) ?? null)),
    getElementById: (id: string) => (id === FIRST_SCREENS_STYLE && page.styled ? {} : id === 'app' ? host : null),
    addEventListener: (type: string, listener: (event: { target: unknown }) => void, capture: unknown) => void listeners.push({ type, listener, capture }),
  };
  new Function('localStorage', 'document', START_SCRIPT)(localStorage, document);
  /** A click on `target`, as the page delivers it to the script's listener. */
  const click = (target: unknown) => {
    for (const l of listeners) if (l.type === 'click') l.listener({ target });
  };
  /** A button of the screens, and a tap on a picture or text inside it. */
  const button = () => {
    const b = new FakeElement();
    buttons.push(b);
    return { button: b, inside: new FakeElement(b) };
  };
  const tapped = () => buttons.filter((b) => b.attributes.has(TAPPED));
  const screensLeft = host.screens;
  return { classes, written, lang: html.lang, screensLeft, click, listeners, button, tapped, page };
}

describe('the start script', () => {
  it.each([
    ['a registered user', REGISTERED, [KNOWN_USER_CLASS], 'en', ['en']],
    // The screens of the language stored take the English ones' place.
    ['a registered user whose phone shows Hindi', { ...REGISTERED, 'ardeval-language': 'hi' }, [KNOWN_USER_CLASS], 'hi', ['hi']],
    ['a new user whose phone shows Hindi', { 'ardeval-language': 'hi' }, [NEW_USER_CLASS], 'hi', ['hi']],
    ['a phone in a language the page holds no screens in', { 'ardeval-language': 'pseudo' }, [NEW_USER_CLASS], 'pseudo', []],
    // A stored value that would break the query the screens are found by: the page's screens as they are.
    ['a registered user whose stored language no selector can hold', { ...REGISTERED, 'ardeval-language': 'x"]' }, [KNOWN_USER_CLASS], 'x"]', ['en']],
    ['a new user', {}, [NEW_USER_CLASS], 'en', ['en']],
    ['a page whose localStorage refuses', null, [NEW_USER_CLASS], 'en', ['en']],
  ])('marks the page of %s', (_who, stored, expected, lang, left) => {
    const page = startPage(stored);
    expect([page.classes, page.lang, page.screensLeft]).toEqual([expected, lang, left]);
  });

  it('marks the first button of the screens tapped, and none once the app has taken them over', () => {
    const page = startPage(REGISTERED);
    // Seen before any handler of the page, whatever stops the event later.
    expect(page.listeners.map((l) => [l.type, l.capture])).toEqual([['click', true]]);
    const first = page.button();
    const second = page.button();
    // Outside any button of the app, or not an element at all.
    page.click(new FakeElement(null));
    page.click({});
    expect(page.tapped()).toEqual([]);
    // A tap on a button's picture is a tap on the button; a second tap, there or elsewhere, marks nothing.
    page.click(first.inside);
    page.click(second.inside);
    page.click(first.inside);
    expect(page.tapped()).toEqual([first.button]);

    const later = startPage(REGISTERED);
    const button = later.button();
    later.page.styled = false;
    later.click(button.inside);
    expect(later.tapped()).toEqual([]);
  });

  it("writes a registered user's stored tip into the band, as text", () => {
    const tip = '<img src=x onerror="alert(1)">Drink water';
    const page = startPage({ ...REGISTERED, 'ardeval-tip': tip }, [
      { selector: '.bar', children: 0 },
      { selector: TIP_SELECTOR, children: 0 },
      { selector: '.tiles', children: 0 },
    ]);
    expect(page.written).toEqual([tip]);
    // In the Hindi dashboard too, once it has taken the English one's place.
    expect(startPage({ ...REGISTERED, 'ardeval-tip': tip, 'ardeval-language': 'hi' }, [{ selector: TIP_SELECTOR, children: 0 }]).written).toEqual([tip]);
  });

  // The last column is the band's number of children; null leaves the band out of the page.
  it.each([
    ['a new user with a tip left', { 'ardeval-tip': 'Drink water' }, 0],
    ['a registered user without a stored tip', REGISTERED, 0],
    ['a band that already holds text', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, 1],
    ['a page without the band', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, null],
  ])('writes nothing for %s', (_who, stored, children) => {
    expect(startPage(stored, children === null ? [] : [{ selector: TIP_SELECTOR, children }]).written).toEqual([]);
  });

  it("is allowed by the stand-in's page policy, by its hash", () => {
    // The hash covers the script's exact text, so any edit to it must reach the policy too, or
    // browsers refuse to run it.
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
