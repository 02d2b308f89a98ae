import { describe, expect, it, vi } from 'vitest';
import { cacheFileName, createNativeShare } from './share';

type Plugin = Parameters<typeof createNativeShare>[0];
/**
 * The default `readdir` rejects, which the share code takes as an empty folder. The bare `vi.fn()`
 * stubs return undefined, not a promise, so a test that reaches `rmdir` or `deleteFile` must
 * supply its own.
 */
const files = (some: Partial<NonNullable<Plugin>>): NonNullable<Plugin> =>
  ({ writeFile: vi.fn(), readdir: vi.fn().mockRejectedValue(new Error('none')), deleteFile: vi.fn(), rmdir: vi.fn(), ...some }) as NonNullable<Plugin>;

/** A cache folder in a Map, by path: what the plugin would list, delete and write there. */
function cacheFolder(initial: Record<string, number>) {
  const kept = new Map(Object.entries(initial));
  // Direct children only: '' matches paths without a slash, and 'shared' matches 'shared/old.pdf'
  // but not 'shared/a/b.pdf'.
  const inFolder = (dir: string) => [...kept].filter(([p]) => (dir === '' ? !p.includes('/') : p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/')));
  return {
    kept,
    plugin: files({
      readdir: vi.fn(async ({ path }: { path: string }) => {
        const found = inFolder(path);
        // A Map of files can't hold an empty folder, so one without files counts as missing and
        // rejects; the root lists even when empty.
        if (path !== '' && found.length === 0) throw new Error('Folder does not exist.');
        return { files: found.map(([p, mtime]) => ({ name: p.split('/').at(-1) ?? '', type: 'file' as const, size: 1, mtime, uri: `file:///cache/${p}` })) };
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => void kept.delete(path)),
      rmdir: vi.fn(async ({ path }: { path: string }) => {
        for (const [p] of inFolder(path)) kept.delete(p);
      }),
    }),
  };
}

const FILE = { name: 'Ardeval report Fri 14th Mar 25.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70, 0, 255]), title: 'Blood count' };

describe('native share', () => {
  it('writes the file to the cache folder and offers its address to the share sheet', async () => {
    const writeFile = vi.fn().mockResolvedValue({ uri: 'file:///cache/shared/Ardeval-report-Fri-14th-Mar-25.pdf' });
    const share = vi.fn().mockResolvedValue({});
    expect(await createNativeShare(files({ writeFile }), { share }).shareFile(FILE)).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({ path: 'shared/Ardeval-report-Fri-14th-Mar-25.pdf', data: 'JVBERgD/', directory: 'CACHE', recursive: true });
    expect(share).toHaveBeenCalledWith({ title: 'Blood count', files: ['file:///cache/shared/Ardeval-report-Fri-14th-Mar-25.pdf'], dialogTitle: 'Blood count' });
  });

  // Only a rejection of the sheet whose message contains "cancel" counts as the user's choice. In
  // the last row the write fails first, so the sheet is not reached.
  it.each([
    ['the user closes the sheet', vi.fn().mockResolvedValue({ uri: 'file:///x' }), vi.fn().mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    ['the sheet fails', vi.fn().mockResolvedValue({ uri: 'file:///x' }), vi.fn().mockRejectedValue(new Error('No app')), 'failed'],
    ['the file can not be written', vi.fn().mockRejectedValue(new Error('disk full')), vi.fn(), 'failed'],
  ])('when %s, completes as %s', async (_what, writeFile, share, outcome) => {
    expect(await createNativeShare(files({ writeFile }), { share }).shareFile(FILE)).toBe(outcome);
  });

  // Each run of other characters becomes one dash, then leading dashes and dots go:
  // '../../etc/passwd' turns into '..-..-etc-passwd', then 'etc-passwd'. '///' ends up empty and
  // takes the fallback name.
  it.each([
    ['Ardeval report Fri,14th Mar 25.pdf', 'Ardeval-report-Fri-14th-Mar-25.pdf'],
    ['../../etc/passwd', 'etc-passwd'],
    ['Ardeval रिपोर्ट शुक्र 14 मार्च 25.pdf', 'Ardeval-रिपोर्ट-शुक्र-14-मार्च-25.pdf'],
    ['\u202e/../x.pdf', 'x.pdf'],
    ['///', 'report.pdf'],
  ])('keeps %j to one plain segment: %j', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe);
  });

  it('deletes the files written before a moment, or all of them, and no other file of the cache folder', async () => {
    const DAY = 24 * 60 * 60 * 1000;
    const now = Date.UTC(2026, 0, 15);
    const folder = cacheFolder({
      'shared/old.pdf': now - 2 * DAY,
      'shared/new.pdf': now - 1000,
      'from-the-previous-version.pdf': now - 3 * DAY,
      'recent-previous.pdf': now - 1000,
      'camera-photo.jpg': now - 3 * DAY,
      'WebView/old.pdf': now - 3 * DAY,
    });
    const share = createNativeShare(folder.plugin, { share: vi.fn() });
    // With the limit one day back, the PDFs two and three days old go. The photo is as old but is
    // no PDF, and 'WebView/old.pdf' lies in a folder that is not listed.
    await share.removeShared(now - DAY);
    expect([...folder.kept.keys()].sort()).toEqual(['WebView/old.pdf', 'camera-photo.jpg', 'recent-previous.pdf', 'shared/new.pdf']);
    // Without a limit the shared folder goes whole through `rmdir`, and PDFs in the root go
    // whatever their age.
    await share.removeShared();
    expect([...folder.kept.keys()].sort()).toEqual(['WebView/old.pdf', 'camera-photo.jpg']);
    // Nothing left to delete, and a plugin that refuses, both complete quietly.
    await expect(share.removeShared()).resolves.toBeUndefined();
    await expect(createNativeShare(files({ readdir: vi.fn().mockRejectedValue(new Error('io')), rmdir: vi.fn().mockRejectedValue(new Error('io')) }), { share: vi.fn() }).removeShared()).resolves.toBeUndefined();
  });
});
