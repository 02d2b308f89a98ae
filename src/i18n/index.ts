/**
 * The app's texts in the language chosen on this phone. English is the source: the texts stand in
 * the code as they show in English, and cost nothing more there. Any other language's catalogue is a
 * chunk of its own, loaded when that language is chosen (see ./catalogue). `t` reads the language
 * signal, so a view that shows a text draws again when the language changes.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';

/** The languages offered; a stored value outside them counts as English. */
export type Language = 'en' | 'hi';
/** What the catalogues are loaded for: the languages, and a pseudo-language that marks every text (tests only). */
export type Locale = Language | 'pseudo';

/** The storage key of the choice: a setting of this phone, kept at log-out. */
export const LANGUAGE_KEY = 'language';

export type Values = Readonly<Record<string, string | number>>;

/** What a loaded catalogue supplies: its texts and its date and time labels. */
export interface Translator {
  text(id: string, values?: Values): string;
  /** An English "ddd,Do MMM" label, with an optional " YY", in the catalogue's language. */
  date(label: string): string;
  /** An English "hh:mm A" label in the catalogue's language. */
  time(label: string): string;
}

const active = signal<Locale>('en');
let translator: Translator | null = null;

/** The language the texts are shown in now. */
export const locale: ReadonlySignal<Locale> = active;

function fill(text: string, values: Values): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** `text` (English, with `{name}` places filled from `values`) in the language shown now. */
export function t(text: string, values?: Values): string {
  if (active.value !== 'en' && translator) return translator.text(text, values);
  return values ? fill(text, values) : text;
}

/** Marks an English text kept in data for the catalogues; it is translated where shown, with `t`. */
export function msg(text: string): string {
  return text;
}

/** A "ddd,Do MMM" label (optionally with " YY") as the language shown now writes it. */
export function dateShown(label: string): string {
  return active.value !== 'en' && translator ? translator.date(label) : label;
}

/** An "hh:mm A" label as the language shown now writes it. */
export function timeShown(label: string): string {
  return active.value !== 'en' && translator ? translator.time(label) : label;
}

/** The locale a stored value names: unknown or absent values give English. */
export function storedLocale(value: string | undefined): Locale {
  return value === 'hi' || value === 'pseudo' ? value : 'en';
}

let asked = 0;

/**
 * Shows the texts in `next` once its catalogue has loaded; until then they stay as they are. Of
 * choices made in quick succession the last one wins. Rejects when the catalogue can't be loaded.
 */
export async function showIn(next: Locale): Promise<void> {
  const ask = ++asked;
  if (next === 'en') {
    active.value = 'en';
    return;
  }
  const { loadTranslator } = await import('./catalogue');
  const loaded = await loadTranslator(next);
  if (ask !== asked) return;
  translator = loaded;
  active.value = next;
}
