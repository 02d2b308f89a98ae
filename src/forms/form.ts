/**
 * Form fields as the screens use them: the typed text and the bound value. Invisible characters
 * (zero-width spaces, direction marks) anywhere and blanks around the text are dropped before any rule is judged; length and pattern rules judge only non-empty text, so an
 * empty required field shows no warning; while any rule fails, the bound value is cleared.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Message } from '../i18n';

export interface Rule {
  /** The warning row shown while the rule fails, if the rule has one. */
  warning?: Message;
  /** Judges the trimmed text. */
  holds(text: string): boolean;
}

export const required: Rule = { holds: (t) => t.length > 0 };

export function minLength(n: number, warning?: Message): Rule {
  return { warning, holds: (t) => t.length === 0 || t.length >= n };
}

export function maxLength(n: number, warning?: Message): Rule {
  return { warning, holds: (t) => t.length === 0 || t.length <= n };
}

export function pattern(re: RegExp, warning?: Message): Rule {
  return { warning, holds: (t) => t.length === 0 || re.test(t) };
}

// Format characters: they show as nothing, so a name of them alone would look empty yet pass as one.
const INVISIBLE = /\p{Cf}/gu;

export class FormField {
  /** What the input shows, exactly as typed. */
  readonly text = signal('');
  /** The text the rules judge: without invisible characters, trimmed, then cleaned. */
  readonly trimmed: ReadonlySignal<string>;
  /** True while every rule holds. */
  readonly valid: ReadonlySignal<boolean>;
  /** The warning rows shown now, one per failing rule that has a warning, in rule order. */
  readonly warnings: ReadonlySignal<Message[]>;

  constructor(
    readonly rules: readonly Rule[],
    /** Receives the bound value: the trimmed text while valid, undefined otherwise. */
    private readonly bind: (value: string | undefined, field: FormField) => void,
    initial = '',
    /** What the rules judge and the bound value becomes, made from the trimmed text (a number's separators dropped). */
    clean: (trimmed: string) => string = (t) => t,
  ) {
    this.text.value = initial;
    this.trimmed = computed(() => clean(this.text.value.replace(INVISIBLE, '').trim()));
    this.valid = computed(() => rules.every((r) => r.holds(this.trimmed.value)));
    this.warnings = computed(() =>
      rules.flatMap((r) => (r.warning !== undefined && !r.holds(this.trimmed.value) ? [r.warning] : [])),
    );
  }

  /** Whether the rule at `index` fails now (for warning rows placed one by one). */
  fails(index: number): boolean {
    const rule = this.rules[index];
    return rule !== undefined && !rule.holds(this.trimmed.value);
  }

  input(text: string): void {
    this.text.value = text;
    this.bind(this.valid.value ? this.trimmed.value : undefined, this);
  }
}
