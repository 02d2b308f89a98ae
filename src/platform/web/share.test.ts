/*
 * Checks which outcome shareFile reports and whether a download was started, for browsers with and
 * without a usable share sheet. The fake window stands for each kind of browser, and the names of
 * clicked download links show whether the file was saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFile } from './share';

const FILE = { name: 'report.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1, 2, 3]), title: 'Blood count' };

/** A window with a share sheet that answers as told (or none), and a document that records clicked downloads. */
function fakeWindow(share?: () => Promise<void>, canShare = true) {
  const downloads: string[] = [];
  const win = {
    navigator: share ? { share: vi.fn(share), canShare: () => canShare } : {},
    document: {
      body: { append: () => {} },
      // Whatever tag is asked for, the result is a link-like object whose click records the
      // download name it holds at that moment.
      createElement: () => {
        const a = { href: '', download: '', hidden: false, click: () => downloads.push(a.download), remove: () => {} };
        return a;
      },
    },
    // The callback is dropped, so nothing scheduled through this window ever runs in these tests.
    setTimeout: () => 0,
  };
  return { win: win as unknown as Window, downloads };
}

describe('web share', () => {
  it('offers the file to the share sheet where the browser can share files', async () => {
    const { win, downloads } = fakeWindow(async () => {});
    expect(await shareFile(win, FILE)).toBe('shared');
    const [data] = (win.navigator.share as ReturnType<typeof vi.fn>).mock.calls[0] as [ShareData];
    expect([data.title, data.files?.[0]?.name, data.files?.[0]?.type]).toEqual(['Blood count', 'report.pdf', 'application/pdf']);
    expect(downloads).toEqual([]);
  });

  // The error name decides between the two rejections: NotAllowedError still ends in a download,
  // while AbortError is the user's own choice and must save nothing. Each row's window is built
  // once with the table and used by that row alone, so the recorded downloads don't mix.
  it.each([
    ['no share sheet', fakeWindow(), 'saved', ['report.pdf']],
    ['a sheet that takes no files', fakeWindow(async () => {}, false), 'saved', ['report.pdf']],
    ['a sheet that refuses to open (the tap is too long ago)', fakeWindow(() => Promise.reject(new DOMException('no', 'NotAllowedError'))), 'saved', ['report.pdf']],
    ['the user closing the sheet', fakeWindow(() => Promise.reject(new DOMException('no', 'AbortError'))), 'cancelled', []],
  ])('with %s: %s', async (_what, { win, downloads }, outcome, saved) => {
    expect(await shareFile(win, FILE)).toBe(outcome);
    expect(downloads).toEqual(saved);
  });
});
