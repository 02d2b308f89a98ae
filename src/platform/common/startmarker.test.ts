/*
 * Runs the start marker against a Map behind the two storage methods it calls, then against
 * windows whose localStorage is missing or throws. The steps share one Map, so each removal check
 * relies on the write just before it.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_MARKER_KEY, localStartMarker, START_MARKER_KEY, START_TIP_KEY } from './startmarker';

describe('start marker', () => {
  it('writes "1" for a registered user and the tip, removes each otherwise; a refusing localStorage is no failure', () => {
    const data = new Map<string, string>();
    const localStorage = { setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
    const marker = localStartMarker({ localStorage } as unknown as Window);
    marker.set(true);
    expect(data.get(START_MARKER_KEY)).toBe('1');
    marker.set(false);
    expect(data.has(START_MARKER_KEY)).toBe(false);
    marker.tip('Walk daily');
    expect(data.get(START_TIP_KEY)).toBe('Walk daily');
    marker.tip('');
    expect(data.has(START_TIP_KEY)).toBe(false);
    // Only a language other than the prerendered English is marked.
    marker.language('hi');
    expect(data.get(LANGUAGE_MARKER_KEY)).toBe('hi');
    marker.language('en');
    expect(data.has(LANGUAGE_MARKER_KEY)).toBe(false);
    expect(() => localStartMarker({} as unknown as Window).language('hi')).not.toThrow();
    // The getter throws when the property is read, before any storage method runs, so these two
    // checks hold only while the marker reads win.localStorage inside its try block.
    const refusing = { get localStorage(): Storage { throw new DOMException('denied', 'SecurityError'); } };
    expect(() => localStartMarker(refusing as unknown as Window).set(true)).not.toThrow();
    expect(() => localStartMarker(refusing as unknown as Window).tip('Walk daily')).not.toThrow();
  });
});
