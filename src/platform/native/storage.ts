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
    for (const key of keys) {
      try {
        const { value } = await this.prefs.get({ key });
        if (typeof value === 'string') out.set(key, value);
      } catch {
        // An entry that can't be read counts as absent.
      }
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
