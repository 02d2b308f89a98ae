/**
 * The index of the previous layout's detail list, made in slices on later tasks. Loaded only when a
 * store of the previous layout is found, so a start without one never fetches it.
 */
import { isRecord } from '../base/json';
import { JsonArrayScanner } from '../base/jsonscan';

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

/**
 * Fills `pending` with the details of the list `text`, the last of each key winning, `sliceChars`
 * characters per task. Gives false when `current` turned false meanwhile (a log-out). A list the
 * previous version could not read held nothing: `pending` is then left empty.
 */
export async function indexDetails(
  text: string,
  pending: Map<string, PendingDetail>,
  options: { nextTask: () => Promise<void>; sliceChars: number; current: () => boolean },
): Promise<boolean> {
  const scanner = new JsonArrayScanner(text);
  let seq = 0;
  while (!scanner.done) {
    await options.nextTask();
    if (!options.current()) return false;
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
  }
  if (scanner.invalid) pending.clear();
  return true;
}
