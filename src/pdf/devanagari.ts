/** The font for Devanagari text in a shared report, in a chunk of its own: only reports that need it load it. */
import woff from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline';

/** The font file as a data: address. */
export const DEVANAGARI_WOFF: string = woff;
