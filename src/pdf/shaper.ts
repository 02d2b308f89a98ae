/**
 * Text shaping for the PDF's Devanagari: HarfBuzz, the shaper the browser itself uses, compiled to
 * WebAssembly. It turns a run of characters into the font's glyphs (conjuncts formed, vowel signs
 * reordered) with their advances and mark offsets, so that the PDF draws a word as the screen does.
 * The module is loaded, and the WebAssembly fetched, only when a report holds Devanagari.
 */
import instantiateHarfBuzz from 'harfbuzzjs/dist/harfbuzz.wasm?init';

/** One glyph of a shaped run, in font units. */
export interface ShapedGlyph {
  /** Glyph index in the font. */
  id: number;
  /** Index of the first UTF-16 unit of the characters this glyph stands for. */
  cluster: number;
  advance: number;
  dx: number;
  dy: number;
}

export interface Shaper {
  /** The font's units per em: divide by it and multiply by the font size for points. */
  readonly upem: number;
  shape(text: string): readonly ShapedGlyph[];
}

interface HarfBuzzExports {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_get_upem(face: number): number;
  hb_font_create(face: number): number;
  hb_buffer_create(): number;
  hb_buffer_destroy(buffer: number): void;
  hb_buffer_add_utf16(buffer: number, text: number, length: number, offset: number, itemLength: number): void;
  hb_buffer_guess_segment_properties(buffer: number): void;
  hb_buffer_get_length(buffer: number): number;
  hb_buffer_get_glyph_infos(buffer: number, length: number): number;
  hb_buffer_get_glyph_positions(buffer: number, length: number): number;
  hb_shape(font: number, buffer: number, features: number, featureCount: number): void;
}

const HB_MEMORY_MODE_READONLY = 1;
// hb_glyph_info_t and hb_glyph_position_t are five 32-bit words each.
const RECORD = 20;

/** Starts the WebAssembly module. It needs of its host only a way to grow its memory. */
async function startHarfBuzz(): Promise<HarfBuzzExports> {
  // The module's own memory, known once it has started; it grows on its request.
  const started: { memory?: WebAssembly.Memory } = {};
  const fail = (): never => {
    throw new Error('text shaper stopped');
  };
  const instance = await instantiateHarfBuzz({
    env: {
      _abort_js: fail,
      _emscripten_runtime_keepalive_clear: () => undefined,
      _setitimer_js: () => 0,
      emscripten_resize_heap: (requested: number) => {
        const { memory } = started;
        if (memory === undefined) return 0;
        const needed = (requested >>> 0) - memory.buffer.byteLength;
        try {
          if (needed > 0) memory.grow(Math.ceil(needed / 65536));
          return 1;
        } catch {
          return 0;
        }
      },
    },
    wasi_snapshot_preview1: { proc_exit: fail },
  });
  // The module's exports are functions and its memory, as compiled; they have no typings of their own.
  const hb = instance.exports as unknown as HarfBuzzExports;
  started.memory = hb.memory;
  hb.__wasm_call_ctors();
  return hb;
}

/**
 * A shaper for each font given (TrueType/OpenType files), all in one instance of the module. The fonts
 * stay loaded while a shaper is in use.
 */
export async function createShapers(...sfnts: Uint8Array[]): Promise<Shaper[]> {
  const hb = await startHarfBuzz();
  return sfnts.map((sfnt) => shaperFor(hb, sfnt));
}

function shaperFor(hb: HarfBuzzExports, sfnt: Uint8Array): Shaper {
  const fontData = hb.malloc(sfnt.length);
  new Uint8Array(hb.memory.buffer, fontData, sfnt.length).set(sfnt);
  const face = hb.hb_face_create(hb.hb_blob_create(fontData, sfnt.length, HB_MEMORY_MODE_READONLY, 0, 0), 0);
  const font = hb.hb_font_create(face);
  const upem = hb.hb_face_get_upem(face);
  if (upem === 0) throw new Error('not a font');

  const shape = (text: string): ShapedGlyph[] => {
    const buffer = hb.hb_buffer_create();
    const chars = hb.malloc(text.length * 2 + 2);
    try {
      const units = new Uint16Array(hb.memory.buffer, chars, text.length);
      for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
      hb.hb_buffer_add_utf16(buffer, chars, text.length, 0, text.length);
      hb.hb_buffer_guess_segment_properties(buffer);
      hb.hb_shape(font, buffer, 0, 0);
      const count = hb.hb_buffer_get_length(buffer);
      // Views made after shaping: shaping may have grown (and so moved) the memory.
      const infos = new DataView(hb.memory.buffer, hb.hb_buffer_get_glyph_infos(buffer, 0), count * RECORD);
      const positions = new DataView(hb.memory.buffer, hb.hb_buffer_get_glyph_positions(buffer, 0), count * RECORD);
      return Array.from({ length: count }, (_, i) => ({
        id: infos.getUint32(i * RECORD, true),
        cluster: infos.getUint32(i * RECORD + 8, true),
        advance: positions.getInt32(i * RECORD, true),
        dx: positions.getInt32(i * RECORD + 8, true),
        dy: positions.getInt32(i * RECORD + 12, true),
      }));
    } finally {
      hb.free(chars);
      hb.hb_buffer_destroy(buffer);
    }
  };
  return { upem, shape };
}
