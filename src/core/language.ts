/** The language choice of this phone: stored under its own key, shown at once, kept at log-out. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { LANGUAGE_KEY, locale, showIn, storedLocale, type Language } from '../i18n';
import type { KeyValueStorage } from '../platform/types';

export class LanguageSetting {
  /** The language the app shows (the pseudo-language of tests counts as English here). */
  readonly current: ReadonlySignal<Language> = computed(() => (locale.value === 'hi' ? 'hi' : 'en'));

  constructor(private readonly storage: Pick<KeyValueStorage, 'get' | 'set'>) {}

  /** Shows the stored choice; English when none is stored, whatever the phone's own language. */
  async restore(): Promise<void> {
    await showIn(storedLocale(this.storage.get(LANGUAGE_KEY)));
  }

  /**
   * Shows the app in `language` and keeps the choice, unless a later choice came first; rejects,
   * changing nothing, when its texts can't be loaded.
   */
  async choose(language: Language): Promise<void> {
    if (await showIn(language)) this.storage.set(LANGUAGE_KEY, language);
  }
}
