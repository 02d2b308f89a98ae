/** The bold face of the Devanagari font, for headings, in a chunk of its own: loaded only when a heading needs it. */
import woff from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?inline';

/** The font file as a data: address. */
export const DEVANAGARI_BOLD_WOFF: string = woff;
