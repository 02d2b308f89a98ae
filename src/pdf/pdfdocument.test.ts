/**
 * What the writer takes of the PDF library and of the shaper beyond their documented calls, held
 * against the versions installed: an upgrade that changes any of it fails here, before a report's
 * Devanagari comes out blank, unsearchable or in the wrong place.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfDocument } from './pdfdocument';
import { createShapers, type Shaper } from './shaper';
import { woffToSfnt } from './woff';

const FONT = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff';
const SFNT = woffToSfnt(new Uint8Array(readFileSync(FONT)));
const A4_HEIGHT = 841.89;

let shaper: Shaper;
beforeAll(async () => {
  [shaper] = (await createShapers(SFNT)) as [Shaper];
});

/** A page with the words drawn as glyphs, each word a string of its own on a line of its own. */
function pageOf(words: readonly string[]): string {
  const doc = new PdfDocument({ compress: false });
  doc.addFont('Deva', SFNT);
  doc.setFont('Deva', 'normal');
  const font = doc.glyphFont();
  words.forEach((word, i) => {
    const glyphs = shaper.shape(word);
    for (const g of glyphs) font.use(g.id, word.charCodeAt(g.cluster));
    doc.glyphs(word, 12, [176, 0, 32], [{ x: 40, y: 100 + 20 * i, ids: glyphs.map((g) => g.id) }]);
  });
  return new TextDecoder('latin1').decode(doc.output());
}

/** The glyph-to-character map the PDF's text map holds. */
function toUnicode(pdf: string): Map<number, number> {
  return new Map([...pdf.matchAll(/<([0-9a-f]{4})><([0-9a-f]{4})>/g)].map((m) => [parseInt(m[1] ?? '', 16), parseInt(m[2] ?? '', 16)]));
}

/** The widths the descendant font declares, by glyph. */
function widths(pdf: string): Map<number, number> {
  const array = /\/W \[([^\n]*)\]\n/.exec(pdf)?.[1] ?? '';
  return new Map([...array.matchAll(/(\d+) \[(\d+)\]/g)].map((m) => [Number(m[1]), Number(m[2])]));
}

const fontFileLength = (pdf: string): number => Number(/\/Length1 (\d+)/.exec(pdf)?.[1]);

function pdftotext(pdf: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pdf-document-'));
  try {
    const file = path.join(dir, 'page.pdf');
    writeFileSync(file, Buffer.from(pdf, 'latin1'));
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the shaper', () => {
  it('starts, and forms conjuncts and vowel signs with the font', () => {
    expect(shaper.upem).toBe(1000);
    // क्ष is one glyph; ि is drawn before the consonant it follows.
    expect(shaper.shape('क्ष')).toHaveLength(1);
    expect(shaper.shape('कमल').map((g) => g.cluster)).toEqual([0, 1, 2]);
    const ki = shaper.shape('कि');
    expect(ki.map((g) => g.cluster)).toEqual([0, 0]);
    expect(ki[0]?.id).not.toBe(shaper.shape('क')[0]?.id);
  });
});

describe('the PDF library, as the glyph writer uses it', () => {
  it("gives a glyph's width in thousandths of the font size, as the shaper's advance", () => {
    const doc = new PdfDocument();
    doc.addFont('Deva', SFNT);
    doc.setFont('Deva', 'normal');
    const font = doc.glyphFont();
    const glyphs = shaper.shape('कमल');
    expect(glyphs.map((g) => font.width(g.id))).toEqual(glyphs.map((g) => g.advance));
    expect(glyphs.every((g) => g.advance > 0)).toBe(true);
  });

  it('embeds the glyphs used, with their widths and the characters they stand for', () => {
    const pdf = pageOf(['क्षमा', 'कमल', 'कं']);
    const [ksha] = shaper.shape('क्ष');
    const [, anusvara] = shaper.shape('कं');
    const [ka, ma] = shaper.shape('कम');
    const map = toUnicode(pdf);
    // A glyph the font maps from a character stands for that one; a conjunct for its first letter.
    expect(map.get(ka?.id ?? -1)).toBe(0x0915);
    expect(map.get(ma?.id ?? -1)).toBe(0x092e);
    expect(map.get(ksha?.id ?? -1)).toBe(0x0915);
    // A mark shares its letter's cluster, yet stands for itself where the font maps it.
    expect(map.get(anusvara?.id ?? -1)).toBe(0x0902);
    const w = widths(pdf);
    for (const g of [...shaper.shape('क्षमा'), ...shaper.shape('कमल')]) expect(w.get(g.id), `glyph ${g.id}`).toBe(g.advance);
    // The font file holds the glyphs used: more of them, a larger file.
    expect(fontFileLength(pdf)).toBeGreaterThan(fontFileLength(pageOf(['कमल'])));
  });

  it('writes the glyphs in the current font where they are put, marked with their text', () => {
    const pdf = pageOf(['क्षमा', 'कमल']);
    const fontId = /\/(F\d+) 12 Tf/.exec(pdf)?.[1];
    expect(fontId).toBeDefined();
    // The name the page's operators use is the embedded font's in the page's resources.
    const object = new RegExp(`/${fontId} (\\d+) 0 R`).exec(pdf)?.[1];
    expect(new RegExp(`\\n${object} 0 obj\\n<<\\n/Type /Font\\n/Subtype /Type0\\n/ToUnicode \\d+ 0 R\\n/BaseFont /Deva\\n`).test(pdf), 'the font named is the one added').toBe(true);
    expect(pdf.includes('/Span <</ActualText <FEFF0915094d0937092e093e>>> BDC'), 'the run marked with its text').toBe(true);
    // Placed from the top of the page, which the PDF counts from the bottom.
    expect(new RegExp(`1 0 0 1 40 ${A4_HEIGHT - 100} Tm\n<[0-9a-f]{12}> Tj[\\s\\S]*1 0 0 1 40 ${A4_HEIGHT - 120} Tm\n<[0-9a-f]{12}> Tj`).test(pdf), 'each word where it was put').toBe(true);
    expect(pdf.includes('0.69 0 0.125 rg'), 'in its colour').toBe(true);
    // Read back by a PDF reader: the marked text, in place of the glyphs.
    const text = pdftotext(pdf);
    for (const word of ['क्षमा', 'कमल']) expect(text).toContain(word);
  });
});
