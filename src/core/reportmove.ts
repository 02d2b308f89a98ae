/**
 * The index of the previous layout's detail list, made in slices on later tasks. Loaded only when a
 * store of the previous layout is found, so a start without one never fetches it.
 */
import { isRecord } from '../base/json';
import { CLOSE_ARRAY, COMMA, JsonArrayScanner, OPEN_ARRAY, OPEN_OBJECT, skipSpaceBack } from '../base/jsonscan';

/** A detail of the previous layout not moved yet: its place and its text as stored. */
export interface PendingDetail {
  seq: number;
  text: string;
}

/** The entry key of a detail by the header id it holds: texts and numbers apart. */
export function detailKey(id: unknown): string | null {
  if (typeof id === 'string') return `t:${id}`;
  if (typeof id === 'number' && Number.isFinite(id)) return `n:${String(id)}`;
  return null;
}

/** How far the index has come: every element before `at` is in the index, `seq` of them. */
export interface IndexProgress {
  at: number;
  seq: number;
}

/**
 * Fills `pending` with the details of the list `text`, the last of each key winning, `sliceChars`
 * characters per task, keeping `progress` up to date. Gives false when `current` turned false
 * meanwhile (a log-out). A list the previous version could not read held nothing: `pending` is then
 * left empty.
 */
export async function indexDetails(
  text: string,
  pending: Map<string, PendingDetail>,
  options: { nextTask: () => Promise<void>; sliceChars: number; current: () => boolean; progress?: IndexProgress; waitFor?: () => Promise<void> | undefined },
): Promise<boolean> {
  const scanner = new JsonArrayScanner(text);
  let seq = 0;
  while (!scanner.done) {
    await options.nextTask();
    await options.waitFor?.();
    if (!options.current()) return false;
    if (options.progress) options.progress.at = scanner.resumeAt;
    for (const element of scanner.take(options.sliceChars)) {
      let value: unknown;
      try {
        value = JSON.parse(element);
      } catch {
        scanner.invalid = true;
        break;
      }
      const key = isRecord(value) && isRecord(value.reportDetails) ? detailKey(value.headerID) : null;
      if (key !== null) pending.set(key, { seq, text: element });
      seq += 1;
    }
    if (options.progress) options.progress.seq = seq;
  }
  if (scanner.invalid) pending.clear();
  return true;
}

/** The last detail of a route id in the part of the list the index has not reached: its key and text. */
export interface LaterDetail {
  key: string;
  text: string;
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Looks through the list `text` from `from` on, without indexing it, for the last element whose
 * header id matches the route id `headerID` (as its text, or as the number it reads as), so that a
 * report opened during the move need not wait for the whole index. Gives null when no element there
 * holds it, undefined when this look can't tell and the index must: the element found is not of the
 * form written below, or the list's end is missing (as when a write was cut short).
 *
 * The previous version wrote the list with JSON.stringify, entries as `{"headerID":…,"reportDetails":…}`:
 * neither the key nor a digit is escaped there and a number is written as String gives it, so a
 * matching element holds `"headerID":` and the id as written here.
 */
export async function findLaterDetail(
  text: string,
  from: number,
  headerID: string,
  options: { nextTask: () => Promise<void>; sliceChars: number; current: () => boolean },
): Promise<LaterDetail | null | undefined> {
  if (text.charCodeAt(skipSpaceBack(text, text.length - 1)) !== CLOSE_ARRAY) return undefined;
  const n = headerID.trim() === '' ? Number.NaN : Number(headerID);
  const forms = [escapeRegExp(JSON.stringify(headerID))];
  if (Number.isFinite(n)) forms.push(`${escapeRegExp(String(n))}(?![0-9.eE+-])`);
  const pattern = new RegExp(`"headerID"\\s*:\\s*(?:${forms.join('|')})`, 'g');
  // A search costs a small part of what indexing does per character: its slices are that much longer.
  // They overlap by more than a match is long, so none is lost at a slice's edge.
  const overlap = 256;
  const slice = Math.max(options.sliceChars * 64, overlap * 2);
  let last = -1;
  for (let a = from; a < text.length; a += slice) {
    await options.nextTask();
    if (!options.current()) return undefined;
    const part = text.slice(a, a + slice + overlap);
    pattern.lastIndex = 0;
    for (let m = pattern.exec(part); m; m = pattern.exec(part)) last = a + m.index;
  }
  if (last < 0) return null;
  // The match must open an element of the list itself: `{` after `[` or `,`.
  const start = skipSpaceBack(text, last - 1, from);
  if (text.charCodeAt(start) !== OPEN_OBJECT) return undefined;
  const c = text.charCodeAt(skipSpaceBack(text, start - 1));
  if (c !== COMMA && c !== OPEN_ARRAY) return undefined;
  const scanner = new JsonArrayScanner(text, start);
  let element: string | undefined;
  while (element === undefined && !scanner.done) element = scanner.take(options.sliceChars)[0];
  if (element === undefined || scanner.invalid) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(element);
  } catch {
    return undefined;
  }
  const key = isRecord(value) && isRecord(value.reportDetails) ? detailKey(value.headerID) : null;
  const wanted = key === `t:${headerID}` || (Number.isFinite(n) && key === `n:${String(n)}`);
  return key !== null && wanted ? { key, text: element } : undefined;
}
