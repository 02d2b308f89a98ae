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

/** Parts of the catalogues loaded with the screens that use them: the notes on what tests measure. */
export type TextPart = 'notes';

/** What a loaded catalogue supplies: its texts and its date and time labels. */
export interface Translator {
  text(id: string, values?: Values): string;
  /** Adds a part's texts; until then they show in English. */
  add(part: TextPart): Promise<void>;
  /** An English "ddd,Do MMM" label, with an optional " YY", in the catalogue's language. */
  date(label: string): string;
  /** An English "hh:mm A" label in the catalogue's language. */
  time(label: string): string;
}

const active = signal<Locale>('en');
/** Moves on when a part's texts arrive, so that what shows them draws again. */
const added = signal(0);
let translator: Translator | null = null;
const wanted = new Set<TextPart>();

/** The language the texts are shown in now. */
export const locale: ReadonlySignal<Locale> = active;

/** `text` with its `{name}` places filled from `values`; a place without a value stays as it is. */
export function fill(text: string, values: Values): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

declare const MESSAGE: unique symbol;
/**
 * An English text the catalogues hold: a literal handed to `msg`. A text held in data or passed on
 * is of this type, so that `t` can refuse any string the extractor has not seen.
 */
export type Message = string & { readonly [MESSAGE]: true };

// True for one string literal; false for `string`, a pattern such as `` ` ${string}` ``, a branded
// string, and a union (a ternary of two literals hides both from the extractor).
type IsUnion<S, All = S> = S extends unknown ? ([All] extends [S] ? false : true) : never;
type IsLiteral<S extends string> = Record<never, never> extends Record<S, 0> ? false : IsUnion<S> extends false ? true : false;

/**
 * What `t` and `msg` take: a literal, which the extractor finds where it stands, or (for `t`) a
 * `Message`. Any other string (built, read, or a choice of literals) fails the type-check.
 */
type Text<S extends string> = [S] extends [Message] ? S : IsLiteral<S> extends true ? S : Message;
type Literal<S extends string> = IsLiteral<S> extends true ? S : never;

/** `text` (English, with `{name}` places filled from `values`) in the language shown now. */
export function t<S extends string>(text: S & Text<S>, values?: Values): string {
  if (active.value !== 'en' && translator) {
    // Read for its change: a part's texts arriving draws again what shows them.
    void added.value;
    return translator.text(text, values);
  }
  return values ? fill(text, values) : text;
}

/** Marks an English text kept in data for the catalogues; it is translated where shown, with `t`. */
export function msg<S extends string>(text: S & Literal<S>): Message {
  return text as string as Message;
}

/** A "ddd,Do MMM" label (optionally with " YY") as the language shown now writes it. */
export function dateShown(label: string): string {
  return active.value !== 'en' && translator ? translator.date(label) : label;
}

/** An "hh:mm A" label as the language shown now writes it. */
export function timeShown(label: string): string {
  return active.value !== 'en' && translator ? translator.time(label) : label;
}

declare const __TEST_LANGUAGES__: boolean;

/** Whether this build knows the pseudo-language (unit tests and the journeys' build, never a release). */
// Undefined where no bundler defines it (code the journeys import into Node): no test language there.
export const TEST_LANGUAGES: boolean = typeof __TEST_LANGUAGES__ !== 'undefined' && __TEST_LANGUAGES__;

/** The locale a stored value names: unknown or absent values, and the pseudo-language outside tests, give English. */
export function storedLocale(value: string | undefined, testLanguages = TEST_LANGUAGES): Locale {
  return value === 'hi' || (value === 'pseudo' && testLanguages) ? value : 'en';
}

let asked = 0;

/**
 * Shows the texts in `next` once its catalogue has loaded; until then they stay as they are. Of
 * choices made in quick succession the last one wins: true when this one was shown, false when a
 * later one came first. Rejects when the catalogue can't be loaded.
 */
export async function showIn(next: Locale): Promise<boolean> {
  const ask = ++asked;
  if (next === 'en') {
    active.value = 'en';
    return true;
  }
  const { loadTranslator } = await import('./catalogue');
  const loaded = await loadTranslator(next);
  // The parts screens asked for come with the language: a note open now changes with the rest.
  await Promise.all([...wanted].map((part) => loaded.add(part).catch(() => {})));
  if (ask !== asked) return false;
  translator = loaded;
  active.value = next;
  return true;
}

/**
 * Asks for a part of the texts, which a screen calls as it opens: loaded now when the language shown
 * is not English, and with any language shown later. Never rejects: a part that can't be loaded shows
 * in English.
 */
export async function needTexts(part: TextPart): Promise<void> {
  if (wanted.has(part)) return;
  wanted.add(part);
  const shown = translator;
  if (active.peek() === 'en' || !shown) return;
  try {
    await shown.add(part);
    added.value += 1;
  } catch {
    wanted.delete(part);
  }
}
