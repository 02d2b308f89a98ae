import { describe, expect, it, vi } from 'vitest';

const loadAhead = vi.fn();
vi.mock('./catalogue', () => ({ loadAhead }));
const { textsAhead } = await import('./index');

describe('texts loaded ahead of the stored choice', () => {
  it.each([
    ['hi', ['hi']],
    // English needs no texts; a value the app doesn't know is shown as English.
    ['en', []],
    ['', []],
    ['fr', []],
  ])('for a page started in "%s", loads %j', async (lang, loaded) => {
    loadAhead.mockClear();
    textsAhead(lang);
    await vi.waitFor(() => expect(loadAhead.mock.calls.map(([l]: unknown[]) => l)).toEqual(loaded));
    // Nothing later either.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loadAhead.mock.calls.map(([l]: unknown[]) => l)).toEqual(loaded);
  });
});
