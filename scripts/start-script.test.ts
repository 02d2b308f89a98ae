import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../standin/server';
import { NEW_USER_CLASS, START_SCRIPT, startScriptHash } from './start-script';

/** Runs the inline script against a page whose localStorage holds `stored` (or throws when null). */
function classesAfter(stored: Record<string, string> | null): string[] {
  const classes: string[] = [];
  const localStorage = { getItem: (k: string) => (stored === null ? (() => { throw new Error('denied'); })() : stored[k] ?? null) };
  const document = { documentElement: { classList: { add: (c: string) => void classes.push(c) } } };
  new Function('localStorage', 'document', START_SCRIPT)(localStorage, document);
  return classes;
}

describe('the start script', () => {
  it.each([
    ['a registered user', { 'ardeval-registered': '1' }, []],
    // The prerendered screens are English: a phone in Hindi sees the neutral start until the app's own.
    ['a registered user whose phone shows Hindi', { 'ardeval-registered': '1', 'ardeval-language': 'hi' }, [NEW_USER_CLASS]],
    ['a new user', {}, [NEW_USER_CLASS]],
    ['a page whose localStorage refuses', null, [NEW_USER_CLASS]],
  ])('marks the page of %s', (_who, stored, expected) => {
    expect(classesAfter(stored)).toEqual(expected);
  });

  it("is allowed by the stand-in's page policy, by its hash", () => {
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' ${startScriptHash()}`);
  });
});
