/** The language choice at the top of registration and the profile: each language named in itself. */
import { useState } from 'preact/hooks';
import type { ReadonlySignal } from '@preact/signals-core';
import type { Language } from '../i18n';
import { t } from '../i18n';
import { Warning } from './kit';
import './language.css';

const CHOICES: readonly { value: Language; name: string }[] = [
  { value: 'en', name: 'English' },
  { value: 'hi', name: 'हिन्दी' },
];

/** The language setting the choice shows and changes. */
interface LanguageShown {
  readonly current: ReadonlySignal<Language>;
  choose(language: Language): Promise<void>;
}

export function LanguageChoice({ setting }: { setting: LanguageShown }) {
  const [failed, setFailed] = useState(false);
  // The choice shows as made while its texts load; one that fails goes back to the language shown.
  const [pending, setPending] = useState<Language | null>(null);
  const current = pending ?? setting.current.value;
  const choose = (value: Language) => {
    setFailed(false);
    setPending(value);
    setting.choose(value).then(
      () => setPending(null),
      () => {
        setPending(null);
        setFailed(true);
      },
    );
  };
  return (
    <fieldset class="language-choice">
      <legend>{t('Language')}</legend>
      <div class="language-options">
        {CHOICES.map((c) => (
          <label key={c.value} class="language-option" lang={c.value} translate={false}>
            <input type="radio" name="language" value={c.value} checked={current === c.value} onChange={() => choose(c.value)} />
            <span>{c.name}</span>
          </label>
        ))}
      </div>
      {failed ? <Warning>{t("The language couldn't be changed. Try again.")}</Warning> : null}
    </fieldset>
  );
}
