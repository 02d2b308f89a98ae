/*
 * Checks FileEntryStorage against a phone's folders held in memory: where entries land on each
 * system, how those in the old iOS folder move, and what a failing rename or read leads to.
 * phoneFolders hands out its collections beside the plugin, so a test can seed files, make chosen
 * paths fail and look at the paths that remain. The move runs once per storage object, on its
 * first use, so a test plays the next start by building a second storage over the same phone.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FileEntryStorage, reportPlace } from './entries';

/**
 * The plugin's folders in a Map by "DIRECTORY/path". A folder exists while a file is in it or once
 * made; as on iOS, a rename fails when the target is taken or its parent folder is missing.
 */
function phoneFolders(files: Record<string, string> = {}, made: string[] = []) {
  const kept = new Map(Object.entries(files));
  const folders = new Set(made);
  // Full keys whose rename fails. Only the source is looked up, so refusing one entry does not
  // stop its whole folder from being renamed.
  const refused = new Set<string>();
  // Only readFile fails for these keys; readdir still lists them, which is how the storage tells
  // an unreadable entry from an absent one.
  const unreadable = new Set<string>();
  const key = (o: { directory?: unknown; path?: unknown }) => `${String(o.directory)}/${String(o.path)}`;
  // Any path below makes a folder: DATA/reports/headers makes both DATA/reports and DATA exist.
  // The slash in the prefix keeps DATA/reports2 from counting as DATA/reports.
  const isFolder = (k: string) => [...folders, ...kept.keys()].some((f) => f === k || f.startsWith(`${k}/`)) && !kept.has(k);
  const parentOf = (k: string) => k.slice(0, k.lastIndexOf('/'));
  const fs = {
    readFile: async (o: { directory?: unknown; path: string }) => {
      if (unreadable.has(key(o))) throw new Error('I/O error');
      const data = kept.get(key(o));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    stat: async (o: { directory?: unknown; path: string }) => {
      if (!kept.has(key(o))) throw new Error('File does not exist.');
      return { type: 'file', size: 0, mtime: 0, uri: '' };
    },
    writeFile: async (o: { directory?: unknown; path: string; data: string }) => {
      kept.set(key(o), o.data);
      return { uri: `file:///${key(o)}` };
    },
    readdir: async (o: { directory?: unknown; path: string }) => {
      const k = key(o);
      if (!isFolder(k)) throw new Error('Folder does not exist.');
      return { files: [...kept.keys()].filter((f) => parentOf(f) === k).map((f) => ({ name: f.slice(k.length + 1), type: 'file', size: 0, mtime: 0, uri: '' })) };
    },
    mkdir: async (o: { directory?: unknown; path: string }) => void folders.add(key(o)),
    deleteFile: async (o: { directory?: unknown; path: string }) => void kept.delete(key(o)),
    rmdir: async (o: { directory?: unknown; path: string }) => {
      const k = key(o);
      folders.delete(k);
      for (const f of [...kept.keys()]) if (f.startsWith(`${k}/`)) kept.delete(f);
    },
    rename: async (o: { directory?: unknown; toDirectory?: unknown; from: string; to: string }) => {
      const from = key({ directory: o.directory, path: o.from });
      const to = key({ directory: o.toDirectory ?? o.directory, path: o.to });
      if (refused.has(from)) throw new Error('I/O error');
      if (kept.has(to) || isFolder(to)) throw new Error('The file exists.');
      if (!isFolder(parentOf(to))) throw new Error('No such folder.');
      if (kept.has(from)) {
        kept.set(to, kept.get(from) ?? '');
        kept.delete(from);
        return;
      }
      if (!isFolder(from)) throw new Error('File does not exist.');
      // The keys are copied first because the loop adds to and deletes from the map. Each file
      // keeps its tail: DATA/reports/headers becomes LIBRARY_NO_CLOUD/reports/headers.
      for (const f of [...kept.keys()]) {
        if (!f.startsWith(`${from}/`)) continue;
        kept.set(`${to}${f.slice(from.length)}`, kept.get(f) ?? '');
        kept.delete(f);
      }
      folders.delete(from);
    },
  };
  return { kept, folders, refused, unreadable, fs: fs as unknown as FilesystemPlugin };
}

/**
 * The storage treats this text as opaque; the number lets a test see which copy it got back.
 */
const entry = (n: number) => `{"entry":{"headerID":"${n}","reportDetails":{}}}`;

describe('report entries in the shell', () => {
  it.each([
    ['ios', 'LIBRARY_NO_CLOUD'],
    ['android', 'DATA'],
  ])('on %s are written in %s, out of every backup', async (os, directory) => {
    const phone = phoneFolders();
    const storage = new FileEntryStorage(phone.fs, reportPlace(os));
    await storage.put('t:R-1002', entry(1));
    // A single key proves two things: the aside file was renamed away, and the colon was written
    // as %3A.
    expect([...phone.kept.keys()]).toEqual([`${directory}/reports/t%3AR-1002`]);
    expect(await storage.get('t:R-1002')).toBe(entry(1));
    await storage.clear();
    expect([...phone.kept.keys()]).toEqual([]);
  });

  it.each([
    ['the new place has its parent folder: the folder moves whole', ['LIBRARY_NO_CLOUD']],
    ['the new place has no parent folder yet: entry by entry', []],
  ])('on iOS, entries the previous version left in Documents move once, before any use, when %s', async (_when, made) => {
    // With LIBRARY_NO_CLOUD made, the rename of the whole folder finds its parent. Without it that
    // rename is refused, and the move makes the folder and renames each entry.
    const phone = phoneFolders({ 'DATA/reports/headers': '[1]', 'DATA/reports/t%3A7': entry(7), 'DATA/reports/t%3A8.next': 'half', 'DATA/elsewhere': 'x' }, made);
    const storage = new FileEntryStorage(phone.fs, reportPlace('ios'));
    expect(await storage.get('t:7')).toBe(entry(7));
    expect(await storage.get('headers')).toBe('[1]');
    const left = [...phone.kept.keys()].filter((k) => k.startsWith('DATA/'));
    expect(left).toEqual(['DATA/elsewhere']);
    // The whole-folder rename carries t%3A8.next along while the entry-by-entry move deletes it,
    // so such names are left out to fit both cases.
    expect([...phone.kept.keys()].filter((k) => k.startsWith('LIBRARY_NO_CLOUD/reports/') && !k.endsWith('.next')).sort()).toEqual([
      'LIBRARY_NO_CLOUD/reports/headers',
      'LIBRARY_NO_CLOUD/reports/t%3A7',
    ]);
  });

  it('a move cut short keeps every entry readable, the newer one winning, and ends at the next start', async () => {
    const phone = phoneFolders({ 'DATA/reports/t%3A1': entry(1), 'DATA/reports/t%3A2': entry(2), 'LIBRARY_NO_CLOUD/reports/t%3A1': entry(10) });
    // The new folder already exists, so the move goes entry by entry: the old t:1 is deleted in
    // favour of entry 10, and t:2 stays behind and is read from DATA.
    phone.refused.add('DATA/reports/t%3A2');
    const first = new FileEntryStorage(phone.fs, reportPlace('ios'));
    expect([await first.get('t:1'), await first.get('t:2')]).toEqual([entry(10), entry(2)]);
    expect(phone.kept.has('DATA/reports/t%3A1')).toBe(false);

    phone.refused.clear();
    const next = new FileEntryStorage(phone.fs, reportPlace('ios'));
    expect(await next.get('t:2')).toBe(entry(2));
    expect([...phone.kept.keys()].sort()).toEqual(['LIBRARY_NO_CLOUD/reports/t%3A1', 'LIBRARY_NO_CLOUD/reports/t%3A2']);
  });

  it('a file that is there but can\'t be read is not an absent entry; the keys are the entries\' own', async () => {
    const phone = phoneFolders({ 'DATA/bookings/o%3A7': '{}', 'DATA/bookings/list': '[]', 'DATA/bookings/list.next': 'half' });
    const storage = new FileEntryStorage(phone.fs, { directory: 'DATA' as never, folder: 'bookings' });
    phone.unreadable.add('DATA/bookings/o%3A7');
    await expect(storage.get('o:7')).rejects.toThrow();
    // Reading o:8 fails as well, but the folder does not list it, so the failure counts as
    // absence.
    expect(await storage.get('o:8')).toBeUndefined();
    expect((await storage.keys()).sort()).toEqual(['list', 'o:7']);
  });

  it('a log-out on iOS also clears what a move left behind', async () => {
    const phone = phoneFolders({ 'DATA/reports/t%3A2': entry(2) });
    // clear() is the first use, so the move runs inside it and fails for this entry; the folder is
    // then removed from both directories.
    phone.refused.add('DATA/reports/t%3A2');
    const storage = new FileEntryStorage(phone.fs, reportPlace('ios'));
    await storage.clear();
    expect([...phone.kept.keys()]).toEqual([]);
    expect(await storage.get('t:2')).toBeUndefined();
  });

  it('tells an entry that is not there from one that cannot be read', async () => {
    const phone = phoneFolders({ 'DATA/reports/t%3A1': entry(1) });
    const storage = new FileEntryStorage(phone.fs, reportPlace('android'));
    // The second storage has no folder at all: the listing fails too, and that also counts as an
    // absent entry.
    expect([await storage.get('t:2'), await new FileEntryStorage(phoneFolders().fs, reportPlace('android')).get('t:1')]).toEqual([undefined, undefined]);
    phone.unreadable.add('DATA/reports/t%3A1');
    await expect(storage.get('t:1')).rejects.toThrow('I/O error');
  });
});
