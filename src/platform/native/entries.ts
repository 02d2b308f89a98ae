/**
 * The report cache in the shell: one file per entry in the app's data directory (@capacitor/filesystem),
 * not Preferences, which is meant for light data and is read whole.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { EntryStorage } from '../types';

export const REPORTS_DIR = 'reports';

/** A file name for any key: percent-encoded, so no key can name a path outside the folder. */
const fileOf = (key: string): string => `${REPORTS_DIR}/${encodeURIComponent(key).replace(/\./g, '%2E')}`;

export class FileEntryStorage implements EntryStorage {
  constructor(private readonly fs: FilesystemPlugin = Filesystem) {}

  async get(key: string): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ path: fileOf(key), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : undefined;
    } catch {
      return undefined;
    }
  }

  async put(key: string, text: string): Promise<void> {
    const path = fileOf(key);
    // Written aside and then renamed over the entry: a full disk leaves the old entry whole. No
    // entry's name holds a dot, so the aside file is never an entry.
    const aside = `${path}.next`;
    await this.fs.writeFile({ path: aside, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    await this.fs.rename({ from: aside, to: path, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async clear(): Promise<void> {
    try {
      await this.fs.rmdir({ path: REPORTS_DIR, directory: Directory.Data, recursive: true });
    } catch (error) {
      // No folder is an empty cache; a folder that stays is a failed clear.
      const left = await this.fs.readdir({ path: REPORTS_DIR, directory: Directory.Data }).then(
        () => true,
        () => false,
      );
      if (left) throw error;
    }
  }
}
