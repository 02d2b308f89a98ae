/** Key-value storage in the shell: @capacitor/preferences (SharedPreferences / UserDefaults). */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBackend } from '../types';

/** The app's own group, so that clearing touches nothing the shell or a plugin keeps there. */
export const PREFERENCES_GROUP = 'ArdevalStorage';

export class PreferencesBackend implements KeyValueBackend {
  private configured: Promise<void> | null = null;

  constructor(private readonly prefs: PreferencesPlugin = Preferences) {}

  private ready(): Promise<void> {
    this.configured ??= this.prefs.configure({ group: PREFERENCES_GROUP });
    return this.configured;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await this.prefs.keys();
    const out = new Map<string, string>();
    // An entry that can't be read fails the load, which is tried again: it is not absent.
    for (const key of keys) {
      const { value } = await this.prefs.get({ key });
      if (typeof value === 'string') out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.prefs.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.prefs.remove({ key });
  }

  async clear(): Promise<void> {
    await this.ready();
    await this.prefs.clear();
  }
}

/** What {@link OutOfBackupBackend} keeps the named keys in: files of a folder no backup takes. */
export interface KeyFiles {
  /** Undefined only when there is no file; rejects when it can't be read. */
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Key-value storage where the keys named `outside` live in files that no backup takes (iOS backs up
 * UserDefaults, where Preferences keeps everything else). A value an earlier version kept in
 * Preferences moves out once: it is removed there only after its copy reads back, so a move cut
 * short loses nothing, and the moved copy wins over one left behind. A copy that does not read back
 * is deleted at once, so no later start takes it for a moved one. A file that can't be read fails
 * the load (it is tried again), rather than letting the older copy in Preferences stand in for it.
 */
export class OutOfBackupBackend implements KeyValueBackend {
  constructor(
    private readonly prefs: KeyValueBackend,
    private readonly files: KeyFiles,
    private readonly outside: ReadonlySet<string>,
  ) {}

  /** Keys moved out of Preferences at this load. */
  moved: string[] = [];

  async loadAll(): Promise<Map<string, string>> {
    const all = await this.prefs.loadAll();
    for (const key of this.outside) {
      const before = all.get(key);
      all.delete(key);
      const kept = await this.files.get(key);
      if (kept !== undefined) all.set(key, kept);
      if (before === undefined) continue;
      try {
        if (kept === undefined) {
          await this.files.put(key, before);
          const back = await this.files.get(key).catch(() => undefined);
          if (back !== before) {
            await this.files.remove(key);
            throw new Error('the moved copy does not read back');
          }
          all.set(key, before);
          this.moved.push(key);
        }
        await this.prefs.remove(key);
      } catch {
        // Not moved this time: the value stays where it was, and is read from there until it is.
        if (kept === undefined) all.set(key, before);
      }
    }
    return all;
  }

  set(key: string, value: string): Promise<void> {
    return this.outside.has(key) ? this.files.put(key, value) : this.prefs.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Also from Preferences: a copy a cut-short move left there must not come back.
    if (this.outside.has(key)) await Promise.all([this.files.remove(key), this.prefs.remove(key)]);
    else await this.prefs.remove(key);
  }

  async clear(): Promise<void> {
    await Promise.all([this.prefs.clear(), this.files.clear()]);
  }
}
