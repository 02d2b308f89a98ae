import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../standin/server';
import { NEW_USER_CLASS, OTHER_LANGUAGE_CLASS, START_SCRIPT, startScriptHash, TIP_SELECTOR } from './start-script';

const REGISTERED = { 'ardeval-registered': '1' };

/**
 * Runs the inline script against a page whose localStorage holds `stored` (or throws when null), then
 * lets the parser add the elements of `parsed` one by one, as a page's body arrives.
 */
function startPage(stored: Record<string, string> | null, parsed: { selector: string; children: number }[] = []) {
  const classes: string[] = [];
  const written: string[] = [];
  const inDocument: { selector: string; firstChild: unknown; textContent: string; innerHTML: string }[] = [];
  const watching: { fn: (() => void) | null } = { fn: null };
  const localStorage = { getItem: (k: string) => (stored === null ? (() => { throw new Error('denied'); })() : stored[k] ?? null) };
  const document = {
    documentElement: { classList: { add: (c: string) => void classes.push(c) } },
    querySelector: (s: string) => inDocument.find((e) => e.selector === s) ?? null,
    addEventListener: () => {},
  };
  class MutationObserver {
    constructor(private readonly fn: () => void) {}
    observe() {
      watching.fn = this.fn;
    }
    disconnect() {
      watching.fn = null;
    }
  }
  new Function('localStorage', 'document', 'MutationObserver', START_SCRIPT)(localStorage, document, MutationObserver);
  for (const { selector, children } of parsed) {
    const element = {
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
    };
    inDocument.push(element);
    watching.fn?.();
  }
  return { classes, written, observing: watching.fn !== null };
}

describe('the start script', () => {
  it.each([
    ['a registered user', REGISTERED, []],
    // The prerendered screens are English: a phone in Hindi paints neither, until the app's own.
    ['a registered user whose phone shows Hindi', { ...REGISTERED, 'ardeval-language': 'hi' }, [OTHER_LANGUAGE_CLASS]],
    ['a new user whose phone shows Hindi', { 'ardeval-language': 'hi' }, [OTHER_LANGUAGE_CLASS]],
    ['a new user', {}, [NEW_USER_CLASS]],
    ['a page whose localStorage refuses', null, [NEW_USER_CLASS]],
  ])('marks the page of %s', (_who, stored, expected) => {
    expect(startPage(stored).classes).toEqual(expected);
  });

  it("writes a registered user's stored tip into the band once the parser has made it, as text, and stops watching", () => {
    const tip = '<img src=x onerror="alert(1)">Drink water';
    const page = startPage({ ...REGISTERED, 'ardeval-tip': tip }, [
      { selector: '.bar', children: 0 },
      { selector: TIP_SELECTOR, children: 0 },
      { selector: '.tiles', children: 0 },
    ]);
    expect(page).toMatchObject({ written: [tip], observing: false });
  });

  it.each([
    ['a new user with a tip left', { 'ardeval-tip': 'Drink water' }, 0],
    ['a registered user without a stored tip', REGISTERED, 0],
    ['a band that already holds text', { ...REGISTERED, 'ardeval-tip': 'Drink water' }, 1],
  ])('writes nothing for %s', (_who, stored, children) => {
    expect(startPage(stored, [{ selector: TIP_SELECTOR, children }]).written).toEqual([]);
  });

  it("is allowed by the stand-in's page policy, by its hash", () => {
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' ${startScriptHash()}`);
  });
});
