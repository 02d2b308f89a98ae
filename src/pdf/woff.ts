/** WOFF (1.0) to the TrueType/OpenType file it wraps: the PDF writer reads only the latter. */
import { unzlibSync } from 'fflate';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"

export function woffToSfnt(woff: Uint8Array): Uint8Array {
  // The array may be a window into a larger buffer, so its own byteOffset is passed on; DataView
  // reads big-endian by default, as both formats store their numbers.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || view.getUint32(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF file');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 44 + i * 20;
    return {
      tag: view.getUint32(at),
      offset: view.getUint32(at + 4),
      compLength: view.getUint32(at + 8),
      origLength: view.getUint32(at + 12),
      checksum: view.getUint32(at + 16),
    };
  });
  const headerSize = 12 + 16 * numTables;
  // Rounds up to a multiple of four, so each table starts on a 4-byte boundary: 5 becomes 8, 8
  // stays 8.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.origLength), headerSize);
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  let searchRange = 1;
  let entrySelector = 0;
  // Ends at the largest power of two not above numTables, with its exponent: 10 tables give 8 and
  // 3, so the header fields below become 128, 3 and 32.
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector += 1;
  }
  dv.setUint32(0, flavor);
  dv.setUint16(4, numTables);
  dv.setUint16(6, searchRange * 16);
  dv.setUint16(8, entrySelector);
  dv.setUint16(10, numTables * 16 - searchRange * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const stored = woff.subarray(t.offset, t.offset + t.compLength);
    // subarray clamps at the end of the input instead of throwing, so a short slice is the sign of
    // missing bytes.
    if (stored.length !== t.compLength) throw new Error('truncated WOFF file');
    // Equal lengths mean the table was stored uncompressed; inflating it would fail.
    const data = t.compLength < t.origLength ? unzlibSync(stored) : stored;
    if (data.length !== t.origLength) throw new Error('bad WOFF table');
    const rec = 12 + i * 16;
    dv.setUint32(rec, t.tag);
    dv.setUint32(rec + 4, t.checksum);
    dv.setUint32(rec + 8, offset);
    dv.setUint32(rec + 12, t.origLength);
    out.set(data, offset);
    // Padding bytes need no writing, since a new Uint8Array is zero-filled.
    offset += padded(t.origLength);
  });
  return out;
}
