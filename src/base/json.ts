/** Reading untrusted JSON values: server answers and stored texts. */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or received text parsed; undefined when there is none or it is not JSON. */
export function readJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** How far down a value {@link jsonInSlices} looks for long lists: a stored report's rows are four levels down. */
const SLICED_DEPTH = 4;

/**
 * The text JSON.stringify gives for a value read from JSON, written over several tasks when it holds
 * long lists near its top: their items are written `perSlice` at a time, `nextTask` awaited between.
 */
export async function jsonInSlices(value: unknown, nextTask: () => Promise<void>, perSlice = 1000): Promise<string> {
  let written = 0;
  const write = async (v: unknown, depth: number): Promise<string | undefined> => {
    if (Array.isArray(v) && v.length > perSlice) {
      const parts: string[] = [];
      for (const item of v as unknown[]) {
        if (++written % perSlice === 0) await nextTask();
        parts.push(JSON.stringify(item) ?? 'null');
      }
      return `[${parts.join(',')}]`;
    }
    if (depth >= SLICED_DEPTH || typeof v !== 'object' || v === null) return JSON.stringify(v);
    if (Array.isArray(v)) {
      const parts: string[] = [];
      for (const item of v as unknown[]) parts.push((await write(item, depth + 1)) ?? 'null');
      return `[${parts.join(',')}]`;
    }
    const parts: string[] = [];
    for (const [key, member] of Object.entries(v)) {
      const text = await write(member, depth + 1);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  };
  return (await write(value, 0)) ?? 'null';
}
