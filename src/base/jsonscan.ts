/**
 * Reading the outline of a JSON text without parsing it: its whitespace, strings and brackets. The
 * list scan, the sliced parse and the move of stored reports all read JSON through this module.
 * Every function here looks at each character a bounded number of times, whatever the text.
 */
export const QUOTE = 0x22;
const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const OPEN_ARRAY = 0x5b;
export const CLOSE_ARRAY = 0x5d;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_OBJECT = 0x7d;

/** JSON's whitespace. */
export const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The index of the first character at or after `at` that is not whitespace; the text's length when none is. */
export function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index of the last character at or before `at` that is not whitespace, going no lower than `floor`. */
export function skipSpaceBack(text: string, at: number, floor = -1): number {
  let i = at;
  while (i > floor && isSpace(text.charCodeAt(i))) i--;
  return i;
}

/**
 * The index of the quote that closes a string of `text` whose characters start at `from`; -1 when none does.
 * A quote is escaped by an odd run of backslashes just before it; the runs before two quotes never
 * overlap, so no backslash is counted twice.
 */
export function closingQuote(text: string, from: number): number {
  let j = from;
  for (;;) {
    j = text.indexOf('"', j);
    if (j < 0) return -1;
    let slashes = 0;
    for (let k = j - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes += 1;
    if (slashes % 2 === 0) return j;
    j += 1;
  }
}

/**
 * Splits the text of a JSON array into the texts of its elements, a slice at a time, so that a list
 * of many megabytes is never parsed in one task. It checks only the array's outline; each element's
 * text is left for JSON.parse to check.
 */
export class JsonArrayScanner {
  done = false;
  /** Not a JSON array; set by the scanner, or by a caller whose element failed to parse. */
  invalid = false;
  private pos = 0;
  private depth = 0;
  /** Where the element being read starts; -1 between elements. */
  private start = -1;
  private afterComma = false;

  /** With `at`, the scan starts there, inside the array, where an element of it begins. */
  constructor(
    private readonly text: string,
    at?: number,
  ) {
    if (at !== undefined) {
      this.pos = at;
      return;
    }
    const i = skipSpace(text, 0);
    if (text.charCodeAt(i) === OPEN_ARRAY) this.pos = i + 1;
    else this.fail();
  }

  /** Where the text not handed out yet begins: the element being read, or what follows the last one. */
  get resumeAt(): number {
    return this.start >= 0 ? this.start : this.pos;
  }

  /** The elements completed within about `budget` more characters; none once done. */
  take(budget: number): string[] {
    const out: string[] = [];
    const { text } = this;
    const end = Math.min(text.length, this.pos + budget);
    let i = this.pos;
    while (!this.done && i < end) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const close = closingQuote(text, i + 1);
        if (close < 0) return this.fail(out);
        if (this.start < 0) this.start = i;
        i = close + 1;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        if (this.start < 0) this.start = i;
        this.depth += 1;
        i += 1;
      } else if ((c === CLOSE_ARRAY || c === CLOSE_OBJECT) && this.depth > 0) {
        this.depth -= 1;
        i += 1;
      } else if (c === CLOSE_ARRAY) {
        if (this.start >= 0) out.push(text.slice(this.start, i));
        else if (this.afterComma) return this.fail(out);
        i = skipSpace(text, i + 1);
        if (i < text.length) return this.fail(out);
        this.done = true;
      } else if (c === COMMA && this.depth === 0) {
        if (this.start < 0) return this.fail(out);
        out.push(text.slice(this.start, i));
        this.start = -1;
        this.afterComma = true;
        i += 1;
      } else {
        if (this.start < 0 && !isSpace(c)) this.start = i;
        i += 1;
      }
    }
    this.pos = i;
    if (!this.done && i >= text.length) this.fail();
    return out;
  }

  private fail(out: string[] = []): string[] {
    this.invalid = true;
    this.done = true;
    return out;
  }
}
