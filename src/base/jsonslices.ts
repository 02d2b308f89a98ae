/**
 * JSON.parse over several tasks, for answers of megabytes: one parse of a 6 MB report holds the
 * screen for a fifth of a second on a slow phone. The text's outline (the members of its large
 * objects and lists) is read here; every run of small members is parsed by JSON.parse itself, so the
 * value is the one JSON.parse gives, and a text JSON.parse refuses is refused (with a SyntaxError).
 */
import { CLOSE_ARRAY, CLOSE_OBJECT, COLON, COMMA, OPEN_ARRAY, OPEN_OBJECT, Outline, QUOTE, closingQuote, isSpace, skipSpace } from './jsonscan';

/** A value whose text is no longer than this is parsed whole, as are runs of small members up to it. */
const SMALL = 1 << 16;
/** How many characters are worked through between two waits for the next task. */
const PER_SLICE = 1 << 18;
/** Nested deeper than this, a value is parsed whole whatever its length (no JSON answer nests so). */
const DEEPEST = 32;

const isDelimiter = (c: number): boolean => c === COMMA || c === CLOSE_ARRAY || c === CLOSE_OBJECT || isSpace(c);

const refuse = (at: number): never => {
  throw new SyntaxError(`Not JSON at ${at}`);
};

/** Puts a member in place as JSON.parse does: an own property, even one named "__proto__". */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

class Reader {
  private spent = 0;
  /** Finds where a list or object ends; one for the whole parse. */
  private readonly outline: Outline;

  constructor(
    private readonly text: string,
    private readonly nextTask: () => Promise<void>,
    private readonly perSlice: number,
    private readonly small: number,
  ) {
    this.outline = new Outline(text);
  }

  /** Counts `chars` of work; once a slice's worth is done, waits for the next task. */
  private async spend(chars: number): Promise<void> {
    this.spent += chars;
    if (this.spent < this.perSlice) return;
    this.spent = 0;
    await this.nextTask();
  }

  skipSpace(at: number): number {
    return skipSpace(this.text, at);
  }

  /** The index just past the string whose opening quote is at `at`. */
  private stringEnd(at: number): number {
    const close = closingQuote(this.text, at + 1);
    return close < 0 ? refuse(at) : close + 1;
  }

  /**
   * The index just past the value that starts at `at`, or -1 when it is a list or object longer than
   * `limit`. Only brackets and strings are followed: JSON.parse checks the rest.
   */
  private valueEnd(at: number, limit: number): number {
    const { text } = this;
    const c = text.charCodeAt(at);
    if (c === QUOTE) return this.stringEnd(at);
    if (c !== OPEN_ARRAY && c !== OPEN_OBJECT) {
      let i = at;
      while (i < text.length && !isDelimiter(text.charCodeAt(i))) i++;
      return i === at ? refuse(at) : i;
    }
    const stop = Math.min(text.length, at + limit);
    const outline = this.outline;
    outline.at = at;
    outline.depth = 0;
    if (!outline.walk(stop)) refuse(outline.at);
    // Its brackets all closed: the walk stands just past the last.
    if (outline.depth === 0) return outline.at;
    return stop === text.length ? refuse(at) : -1;
  }

  /** The value that starts at `at` (no space before it), and the index just past it. */
  async value(at: number, depth: number): Promise<{ value: unknown; end: number }> {
    const c = this.text.charCodeAt(at);
    const end = this.valueEnd(at, depth > DEEPEST ? Number.POSITIVE_INFINITY : this.small);
    if (end >= 0) {
      const value: unknown = JSON.parse(this.text.slice(at, end));
      await this.spend(end - at);
      return { value, end };
    }
    return this.members(at, c === OPEN_ARRAY, depth);
  }

  /** A long list or object, member by member: runs of small members parsed together, long ones taken apart in turn. */
  private async members(at: number, isList: boolean, depth: number): Promise<{ value: unknown; end: number }> {
    const { text } = this;
    const close = isList ? CLOSE_ARRAY : CLOSE_OBJECT;
    const list: unknown[] = [];
    const record: Record<string, unknown> = {};
    // The run of small members not parsed yet: from its first member's start to its last one's end.
    let runStart = -1;
    let runEnd = -1;
    const flush = async () => {
      if (runStart < 0) return;
      const part: unknown = JSON.parse(isList ? `[${text.slice(runStart, runEnd)}]` : `{${text.slice(runStart, runEnd)}}`);
      if (isList) for (const item of part as unknown[]) list.push(item);
      else for (const [key, member] of Object.entries(part as Record<string, unknown>)) put(record, key, member);
      await this.spend(runEnd - runStart);
      runStart = -1;
    };
    let i = this.skipSpace(at + 1);
    if (text.charCodeAt(i) === close) return { value: isList ? list : record, end: i + 1 };
    for (;;) {
      const memberStart = i;
      let key = '';
      if (!isList) {
        if (text.charCodeAt(i) !== QUOTE) refuse(i);
        const keyEnd = this.stringEnd(i);
        key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = this.skipSpace(keyEnd);
        if (text.charCodeAt(i) !== COLON) refuse(i);
        i = this.skipSpace(i + 1);
      }
      const end = this.valueEnd(i, depth + 1 > DEEPEST ? Number.POSITIVE_INFINITY : this.small);
      if (end >= 0) {
        if (runStart < 0) runStart = memberStart;
        runEnd = end;
        i = end;
      } else {
        await flush();
        const member = await this.members(i, text.charCodeAt(i) === OPEN_ARRAY, depth + 1);
        if (isList) list.push(member.value);
        else put(record, key, member.value);
        i = member.end;
      }
      i = this.skipSpace(i);
      const c = text.charCodeAt(i);
      if (c === close) {
        await flush();
        return { value: isList ? list : record, end: i + 1 };
      }
      if (c !== COMMA) refuse(i);
      i = this.skipSpace(i + 1);
      if (runStart >= 0 && i - runStart > this.small) await flush();
    }
  }
}

export interface SliceSizes {
  /** Characters worked through between two waits. */
  perSlice?: number;
  /** The longest value parsed whole (tests take small values apart with a small one). */
  small?: number;
}

/**
 * What JSON.parse gives for `text`, worked out a slice at a time with `nextTask` awaited between; a
 * SyntaxError where JSON.parse would throw one.
 */
export async function parseInSlices(text: string, nextTask: () => Promise<void>, sizes: SliceSizes = {}): Promise<unknown> {
  const reader = new Reader(text, nextTask, sizes.perSlice ?? PER_SLICE, sizes.small ?? SMALL);
  const start = reader.skipSpace(0);
  if (start >= text.length) refuse(start);
  const { value, end } = await reader.value(start, 0);
  if (reader.skipSpace(end) !== text.length) refuse(end);
  return value;
}
