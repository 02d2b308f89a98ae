/**
 * The PDF library, behind the few calls the report's writer makes. Everything that leans on what the
 * library keeps to itself is here and nowhere else: its parsed TrueType font (the glyphs used, their
 * widths, the text map) and its way of adding operators to a page. pdfdocument.test.ts holds each of
 * these, so that an upgrade of the library that changes one fails there.
 */
import { jsPDF } from 'jspdf';

export type Colour = readonly [number, number, number];

/** What of the library's parsed TrueType font glyphs are written with (the library keeps it untyped). */
interface ParsedFont {
  glyIdsUsed: number[];
  toUnicode: Record<number, number>;
  Unicode: { widths: (number | number[])[] };
  cmap: { unicode: { codeMap: Record<number, number> } };
  widthOfGlyph(id: number): number;
}

/** The library's way to add operators to the page, which its typings leave out. */
interface InternalWriter {
  write(operators: string): void;
}

/** The embedded font in use, for writing its glyphs by index. */
export interface GlyphFont {
  /** The glyph's advance in thousandths of the font size, as the PDF's widths are. */
  width(id: number): number;
  /**
   * Puts the glyph into the embedded font and its widths, and into the text map: as the character the
   * font's own map gives it, or else as `char` (a code unit of the text it was shaped from).
   */
  use(id: number, char: number): void;
}

/** Glyphs drawn one after another from a point: x from the left, y down from the top, in points. */
export interface GlyphString {
  x: number;
  y: number;
  ids: readonly number[];
}

const NUMBER = (n: number): string => String(Math.round(n * 1000) / 1000);

/** Text as a PDF text string in hex: UTF-16BE behind its byte-order mark. */
function pdfTextHex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

export class PdfDocument {
  private readonly doc: jsPDF;
  private readonly fromGlyph = new Map<ParsedFont, Map<number, number>>();

  /** An A4 document measured in points; `compress: false` leaves its streams readable (for tests). */
  constructor(options: { compress?: boolean } = {}) {
    this.doc = new jsPDF({ unit: 'pt', format: 'a4', compress: options.compress ?? true });
  }

  setProperties(properties: { title: string; creator: string }): void {
    this.doc.setProperties(properties);
  }

  setFont(name: string, style: 'normal' | 'bold'): void {
    this.doc.setFont(name, style);
  }

  setFontSize(size: number): void {
    this.doc.setFontSize(size);
  }

  setTextColor(colour: Colour): void {
    this.doc.setTextColor(...colour);
  }

  /** The width of a text in the current font and size, in points. */
  textWidth(text: string): number {
    return this.doc.getTextWidth(text);
  }

  text(text: string, x: number, y: number): void {
    this.doc.text(text, x, y);
  }

  line(x1: number, y1: number, x2: number, y2: number, colour: Colour, width: number): void {
    this.doc.setDrawColor(...colour);
    this.doc.setLineWidth(width);
    this.doc.line(x1, y1, x2, y2);
  }

  addPage(): void {
    this.doc.addPage();
  }

  get pages(): number {
    return this.doc.getNumberOfPages();
  }

  setPage(page: number): void {
    this.doc.setPage(page);
  }

  /** Adds a TrueType/OpenType file as the font `name`, its glyphs written by index (Identity-H). */
  addFont(name: string, sfnt: Uint8Array): void {
    let binary = '';
    for (let i = 0; i < sfnt.length; i += 0x8000) binary += String.fromCharCode(...sfnt.subarray(i, i + 0x8000));
    this.doc.addFileToVFS(`${name}.ttf`, btoa(binary));
    this.doc.addFont(`${name}.ttf`, name, 'normal', 400, 'Identity-H');
  }

  /** The current font, which must be one added with `addFont`. */
  glyphFont(): GlyphFont {
    // The parsed font behind the embedded file: its used glyphs, widths and text map go into the PDF.
    const font = this.doc.getFont().metadata as ParsedFont;
    const fromGlyph = this.glyphChars(font);
    return {
      width: (id) => Math.trunc(font.widthOfGlyph(id)),
      use: (id, char) => {
        font.glyIdsUsed.push(id);
        if (!font.Unicode.widths.includes(id)) font.Unicode.widths.push(id, [Math.trunc(font.widthOfGlyph(id))]);
        font.toUnicode[id] ??= fromGlyph.get(id) ?? char;
      },
    };
  }

  /** The character each glyph the font maps directly stands for, for the PDF's text map. */
  private glyphChars(font: ParsedFont): Map<number, number> {
    let chars = this.fromGlyph.get(font);
    if (chars === undefined) {
      chars = new Map();
      for (const [code, id] of Object.entries(font.cmap.unicode.codeMap)) if (!chars.has(id)) chars.set(id, Number(code));
      this.fromGlyph.set(font, chars);
    }
    return chars;
  }

  /**
   * Writes glyph strings of the current font, marked as one run of `text` (a glyph alone can't say
   * which characters it stands for: a vowel sign drawn before its consonant, a conjunct of three letters).
   */
  glyphs(text: string, size: number, colour: Colour, strings: readonly GlyphString[]): void {
    const top = this.doc.internal.pageSize.getHeight();
    const ops = [`/Span <</ActualText <${pdfTextHex(text)}>>> BDC`, 'q', 'BT', `/${this.doc.getFont().id} ${NUMBER(size)} Tf`, `${colour.map((c) => NUMBER(c / 255)).join(' ')} rg`];
    for (const s of strings) {
      ops.push(`1 0 0 1 ${NUMBER(s.x)} ${NUMBER(top - s.y)} Tm`, `<${s.ids.map((id) => id.toString(16).padStart(4, '0')).join('')}> Tj`);
    }
    ops.push('ET', 'Q', 'EMC');
    (this.doc.internal as jsPDF['internal'] & InternalWriter).write(ops.join('\n'));
  }

  output(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}
