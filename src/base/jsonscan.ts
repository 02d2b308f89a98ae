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
 * A walk over the outline of a JSON text: strings are stepped over whole and brackets counted, the
 * rest left for JSON.parse to check. The list scan and the sliced parse both find with it where a
 * value ends.
 */
export class Outline {
  /** Brackets open at `at`, counted from where the walk began. */
  depth = 0;

  constructor(
    private readonly text: string,
    public at = 0,
  ) {}

  /**
   * Moves on to the first comma or closing bracket met with no bracket open (and stays on it), or just
   * past the bracket that closes the last one open, or to `stop` or past it (a string is stepped over
   * whole). False, standing on its quote, when a string is not closed.
   */
  walk(stop: number): boolean {
    const { text } = this;
    let i = this.at;
    let depth = this.depth;
    let closed = true;
    while (i < stop) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const close = closingQuote(text, i + 1);
        if (close < 0) {
          closed = false;
          break;
        }
        i = close + 1;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        depth += 1;
        i += 1;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        if (depth === 0) break;
        depth -= 1;
        i += 1;
        if (depth === 0) break;
      } else if (c === COMMA && depth === 0) {
        break;
      } else {
        i += 1;
      }
    }
    this.at = i;
    this.depth = depth;
    return closed;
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
  private readonly outline: Outline;
  /** Where the element being read starts; -1 between elements. */
  private start = -1;
  private afterComma = false;

  /** With `at`, the scan starts there, inside the array, where an element of it begins. */
  constructor(
    private readonly text: string,
    at?: number,
  ) {
    this.outline = new Outline(text, at);
    if (at !== undefined) return;
    const i = skipSpace(text, 0);
    if (text.charCodeAt(i) === OPEN_ARRAY) this.outline.at = i + 1;
    else this.fail();
  }

  /** Where the text not handed out yet begins: the element being read, or what follows the last one. */
  get resumeAt(): number {
    return this.start >= 0 ? this.start : this.outline.at;
  }

  /** The elements completed within about `budget` more characters; none once done. */
  take(budget: number): string[] {
    const out: string[] = [];
    const { text, outline } = this;
    const end = Math.min(text.length, outline.at + budget);
    while (!this.done && outline.at < end) {
      if (this.start < 0) {
        const i = skipSpace(text, outline.at);
        outline.at = i;
        const c = text.charCodeAt(i);
        if (c === CLOSE_ARRAY) {
          if (this.afterComma) return this.fail(out);
          this.close(i);
          continue;
        }
        // An element missing before a comma; past the text's end, the check below fails it.
        if (c === COMMA) return this.fail(out);
        if (i >= text.length) break;
        this.start = i;
      }
      if (!outline.walk(end)) return this.fail(out);
      if (outline.at >= end) break;
      const c = text.charCodeAt(outline.at);
      if (c === COMMA || c === CLOSE_ARRAY) {
        out.push(text.slice(this.start, outline.at));
        this.start = -1;
        if (c === CLOSE_ARRAY) {
          this.close(outline.at);
        } else {
          this.afterComma = true;
          outline.at += 1;
        }
      } else if (c === CLOSE_OBJECT) {
        // A brace that no bracket of this element opened.
        return this.fail(out);
      }
      // Else a bracket of the element has just closed, and the element goes on.
    }
    if (!this.done && outline.at >= text.length) this.fail();
    return out;
  }

  /** The array's closing bracket is at `at`: nothing but whitespace may follow. */
  private close(at: number): void {
    if (skipSpace(this.text, at + 1) < this.text.length) this.fail();
    else this.done = true;
  }

  private fail(out: string[] = []): string[] {
    this.invalid = true;
    this.done = true;
    return out;
  }
}
