/**
 * The report cache in the shell: one file per entry (@capacitor/filesystem), not Preferences, which is
 * meant for light data and is read whole. The folder is one no backup takes: on Android the data
 * directory, which the backup rules exclude; on iOS Library/NoCloud, since iOS backs up the data
 * directory (Documents), where the previous version kept the entries.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { RemovableEntryStorage } from '../types';

export const REPORTS_DIR = 'reports';

/** Where the entries live on a platform, and where an earlier version may have left them. */
export interface EntryPlace {
  directory: Directory;
  movedFrom?: Directory;
  /** The folder in `directory`; the report cache's by default. */
  folder?: string;
}

export function reportPlace(os: string): EntryPlace {
  return os === 'ios' ? { directory: Directory.LibraryNoCloud, movedFrom: Directory.Data } : { directory: Directory.Data };
}

/** A file name for any key: percent-encoded, so no key can name a path outside the folder. */
const nameOf = (key: string): string => encodeURIComponent(key).replace(/\./g, '%2E');

export class FileEntryStorage implements RemovableEntryStorage {
  private readonly dir: Directory;
  private readonly from: Directory | undefined;
  private readonly folder: string;
  private moved: Promise<void> | null = null;
  /** Entries the move could not take along: they are read where they are until it can. */
  private leftBehind = false;

  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    place: EntryPlace = { directory: Directory.Data },
  ) {
    this.dir = place.directory;
    this.from = place.movedFrom;
    this.folder = place.folder ?? REPORTS_DIR;
  }

  private fileOf(key: string): string {
    return `${this.folder}/${nameOf(key)}`;
  }

  /** Deletes one entry; rejects only when it is still there. */
  async remove(key: string): Promise<void> {
    await this.ready();
    try {
      await this.fs.deleteFile({ path: this.fileOf(key), directory: this.dir });
    } catch (error) {
      if ((await this.read(this.fileOf(key), this.dir)) !== undefined) throw error;
    }
  }

  async get(key: string): Promise<string | undefined> {
    await this.ready();
    const path = this.fileOf(key);
    return (await this.read(path, this.dir)) ?? (this.leftBehind && this.from ? await this.read(path, this.from) : undefined);
  }

  async put(key: string, text: string): Promise<void> {
    await this.ready();
    const path = this.fileOf(key);
    // Written aside and then renamed over the entry: a full disk leaves the old entry whole. No
    // entry's name holds a dot, so the aside file is never an entry.
    const aside = `${path}.next`;
    await this.fs.writeFile({ path: aside, data: text, directory: this.dir, encoding: Encoding.UTF8, recursive: true });
    await this.fs.rename({ from: aside, to: path, directory: this.dir, toDirectory: this.dir });
  }

  async clear(): Promise<void> {
    await this.ready();
    if (this.from) await this.fs.rmdir({ path: this.folder, directory: this.from, recursive: true }).catch(() => undefined);
    try {
      await this.fs.rmdir({ path: this.folder, directory: this.dir, recursive: true });
    } catch (error) {
      // No folder is an empty cache; a folder that stays is a failed clear.
      if ((await this.names(this.dir)) !== null) throw error;
    }
  }

  /**
   * The file's text; undefined only when the file is not there (nor its folder). A read that fails
   * while the folder lists the file rejects: the entry is there but can't be read now.
   */
  private async read(path: string, directory: Directory): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ path, directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : undefined;
    } catch (error) {
      const slash = path.lastIndexOf('/');
      const names = await this.fs.readdir({ path: path.slice(0, slash), directory }).then(
        ({ files }) => files.map((f) => f.name),
        (): string[] => [],
      );
      if (names.includes(path.slice(slash + 1))) throw error;
      return undefined;
    }
  }

  /** The names in the folder of `directory`; null when there is no folder. */
  private names(directory: Directory): Promise<Set<string> | null> {
    return this.fs.readdir({ path: this.folder, directory }).then(
      ({ files }) => new Set(files.map((f) => f.name)),
      () => null,
    );
  }

  private ready(): Promise<void> {
    this.moved ??= this.move().catch(() => {
      this.leftBehind = true;
    });
    return this.moved;
  }

  /** Moves the entries an earlier version wrote in the previous folder, once, before any other use. */
  private async move(): Promise<void> {
    const from = this.from;
    if (!from) return;
    const old = await this.names(from);
    if (old === null) return;
    const there = await this.names(this.dir);
    if (there === null) {
      try {
        // Nothing at the new place yet: the folder moves in one step.
        await this.fs.rename({ from: this.folder, to: this.folder, directory: from, toDirectory: this.dir });
        return;
      } catch {
        // The new place's parent folder may not be there yet: one entry at a time.
      }
    }
    await this.fs.mkdir({ path: this.folder, directory: this.dir, recursive: true }).catch(() => undefined);
    let complete = true;
    for (const name of old) {
      const path = `${this.folder}/${name}`;
      try {
        // An entry already at the new place is the newer one; an aside file is a write that never finished.
        if (name.endsWith('.next') || there?.has(name)) await this.fs.deleteFile({ path, directory: from });
        else await this.fs.rename({ from: path, to: path, directory: from, toDirectory: this.dir });
      } catch {
        complete = false;
      }
    }
    if (complete) await this.fs.rmdir({ path: this.folder, directory: from, recursive: true });
    else this.leftBehind = true;
  }
}
