/**
 * The report as a PDF, made on the phone: in a chunk of its own, loaded when the user shares. Text
 * the standard PDF font can't write is drawn with an embedded Devanagari font where it is Devanagari
 * (loaded only then), and as "?" otherwise, so no name or report text can make it fail. Devanagari is
 * shaped before it is drawn (see shaper.ts) and written as the font's glyphs, each run marked with its
 * text so that copying or searching the PDF gives the characters back.
 */
import { type Colour, type GlyphString, PdfDocument } from './pdfdocument';
import type { ShapedGlyph, Shaper } from './shaper';
import { woffToSfnt } from './woff';

export interface PdfRow {
  Parameter: string;
  value: string;
  unit: string;
  range: string;
  /** "High", "Low" or the empty text. */
  flag: string;
  abnormal: boolean;
  /** "Previous: 12.1 (Jan), lower now", printed under the result; the empty text for none. */
  previous: string;
}

export interface ReportForPdf {
  appName: string;
  patientName: string;
  patientNumber: string;
  reportName: string;
  reportDate: string;
  pathology: { heading: string; rows: PdfRow[] }[];
  radiology: { title: string; lines: string[] }[];
}

/** The PDF's own texts; the English ones unless the app is in another language. */
export interface PdfLabels {
  /** "Patient:", before the patient's name. */
  patient: string;
  /** "Mobile number:", before the patient's number. */
  mobileNumber: string;
  /** "Report date:", before the report's date. */
  reportDate: string;
  /** The results table's column headings. */
  headings: { test: string; result: string; unit: string; range: string; flag: string };
  /** "page 1 of 3" in the footer, after the app's name. */
  page: (page: number, pages: number) => string;
}

export const PDF_LABELS_EN: PdfLabels = {
  patient: 'Patient:',
  mobileNumber: 'Mobile number:',
  reportDate: 'Report date:',
  headings: { test: 'Test', result: 'Result', unit: 'Unit', range: 'Normal range', flag: 'Flag' },
  page: (page, pages) => `page ${page} of ${pages}`,
};

type Face = 'latin' | 'deva';
interface Run {
  face: Face;
  text: string;
}

const DEVA_FONT = 'NotoSansDevanagari';
const DEVA_BOLD_FONT = 'NotoSansDevanagari-Bold';
const RED: Colour = [176, 0, 32];
const TEXT: Colour = [27, 27, 27];
const MUTED: Colour = [89, 89, 89];
const LINE: Colour = [190, 196, 204];

// The characters of WinAnsi, the standard fonts' encoding, beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function isWinAnsi(code: number, ch: string): boolean {
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}

/** What the embedded font's file covers (its unicode-range). */
function isDevanagari(code: number): boolean {
  return (
    (code >= 0x0900 && code <= 0x097f) ||
    (code >= 0x1cd0 && code <= 0x1cf9) ||
    code === 0x200c ||
    code === 0x200d ||
    code === 0x20a8 ||
    code === 0x20b9 ||
    code === 0x25cc ||
    (code >= 0xa830 && code <= 0xa839) ||
    (code >= 0xa8e0 && code <= 0xa8ff)
  );
}

/** Whether any of these texts needs the Devanagari font. */
export function needsDevanagari(texts: readonly string[]): boolean {
  return texts.some((t) => [...t].some((ch) => isDevanagari(ch.codePointAt(0) ?? 0)));
}

function allTexts(report: ReportForPdf, labels: PdfLabels): string[] {
  return [
    labels.patient,
    labels.mobileNumber,
    labels.reportDate,
    ...Object.values(labels.headings),
    labels.page(1, 1),
    report.patientName,
    report.patientNumber,
    report.reportName,
    report.reportDate,
    ...report.pathology.flatMap((p) => [p.heading, ...p.rows.flatMap((r) => [r.Parameter, r.value, r.unit, r.range, r.previous])]),
    ...report.radiology.flatMap((r) => [r.title, ...r.lines]),
  ];
}

/** The texts written in bold: the app's name, the report's, the headings. */
function boldTexts(report: ReportForPdf, labels: PdfLabels): string[] {
  return [report.appName, report.reportName, ...Object.values(labels.headings), ...report.pathology.map((p) => p.heading), ...report.radiology.map((r) => r.title)];
}

/** Splits a line into runs by the font that can write them; what neither can becomes "?". */
export function fontRuns(text: string, haveDevanagari: boolean): Run[] {
  const runs: Run[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    let face: Face = 'latin';
    let out = ch;
    if (haveDevanagari && isDevanagari(code)) face = 'deva';
    else if (code === 0x09 || code === 0x0a || code === 0x0d) out = ' ';
    else if (!isWinAnsi(code, ch)) out = '?';
    const last = runs[runs.length - 1];
    if (last?.face === face) last.text += out;
    else runs.push({ face, text: out });
  }
  return runs;
}

const PAGE = { width: 595.28, height: 841.89, margin: 40 };
const FOOTER = 28;

/** The Devanagari faces embedded, with their shapers; `shapers` is null when the shaper could not start. */
interface Devanagari {
  /** Whether the bold face is there: only when a bold text (a heading) is Devanagari. */
  bold: boolean;
  shapers: { regular: Shaper; bold: Shaper | null } | null;
}

interface ShapedRun {
  glyphs: readonly ShapedGlyph[];
  advance: number;
}

/** Where a word may be broken when it is longer than a line: not inside a letter's signs or a conjunct. */
function breakable(prev: string, ch: string): boolean {
  return prev !== '\u094d' && !/^[\p{M}\u200c\u200d]/u.test(ch);
}

class Writer {
  y = PAGE.margin;
  private readonly shaped = new Map<Shaper, Map<string, ShapedRun>>();

  constructor(
    readonly doc: PdfDocument,
    private readonly deva: Devanagari | null,
  ) {}

  private face(face: Face, bold: boolean): void {
    if (face === 'deva') this.doc.setFont(bold && this.deva?.bold ? DEVA_BOLD_FONT : DEVA_FONT, 'normal');
    else this.doc.setFont('helvetica', bold ? 'bold' : 'normal');
  }

  /** The shaper for a run in this face and weight; null for Latin, or when there is none. */
  private shaperFor(face: Face, bold: boolean): Shaper | null {
    const shapers = face === 'deva' ? this.deva?.shapers : null;
    if (!shapers) return null;
    return bold && this.deva?.bold ? shapers.bold : shapers.regular;
  }

  private shape(shaper: Shaper, text: string): ShapedRun {
    let runs = this.shaped.get(shaper);
    if (runs === undefined) this.shaped.set(shaper, (runs = new Map()));
    let run = runs.get(text);
    if (run === undefined) {
      const glyphs = shaper.shape(text);
      run = { glyphs, advance: glyphs.reduce((sum, g) => sum + g.advance, 0) };
      runs.set(text, run);
    }
    return run;
  }

  width(text: string, size: number, bold = false): number {
    this.doc.setFontSize(size);
    let w = 0;
    for (const run of fontRuns(text, this.deva !== null)) {
      const shaper = this.shaperFor(run.face, bold);
      if (shaper) {
        w += (this.shape(shaper, run.text).advance * size) / shaper.upem;
        continue;
      }
      this.face(run.face, bold);
      w += this.doc.textWidth(run.text);
    }
    return w;
  }

  draw(text: string, x: number, y: number, size: number, bold = false, colour: Colour = TEXT): void {
    this.doc.setFontSize(size);
    this.doc.setTextColor(colour);
    for (const run of fontRuns(text, this.deva !== null)) {
      this.face(run.face, bold);
      const shaper = this.shaperFor(run.face, bold);
      if (shaper) {
        x += this.glyphs(shaper, run.text, x, y, size, colour);
        continue;
      }
      this.doc.text(run.text, x, y);
      x += this.doc.textWidth(run.text);
    }
  }

  /**
   * Writes a shaped run as glyph indices of the current (Identity-H) font; returns its width. Glyphs
   * that sit where the font's own advances put them share one string; a glyph moved by the shaper
   * (a mark, a kerned pair) starts a new one at its place. The run is marked with its text.
   */
  private glyphs(shaper: Shaper, text: string, x: number, y: number, size: number, colour: Colour): number {
    const { glyphs, advance } = this.shape(shaper, text);
    const font = this.doc.glyphFont();
    const scale = size / shaper.upem;
    const strings: GlyphString[] = [];
    let ids: number[] = [];
    let nextX = NaN;
    let lineY = NaN;
    let pen = 0;
    // Each glyph where it goes, in thousandths of the font size (as the PDF's widths are) and points up.
    const placed = glyphs.map((g) => {
      const width = font.width(g.id);
      font.use(g.id, text.charCodeAt(g.cluster));
      const at = { id: g.id, x: ((pen + g.dx) * 1000) / shaper.upem, y: g.dy * scale, width };
      pen += g.advance;
      return at;
    });
    // Text extraction takes a marked run to end where its last glyph does: the glyph reaching furthest
    // right goes last, or a run ending in a mark (a candrabindu, a reph) would seem to end short of its
    // width and be parted from what follows it. The order does not change what is drawn.
    const last = placed.reduce((far, g, i) => (g.x + g.width > (placed[far]?.x ?? 0) + (placed[far]?.width ?? 0) ? i : far), 0);
    for (const g of [...placed.slice(0, last), ...placed.slice(last + 1), ...placed.slice(last, last + 1)]) {
      if (ids.length === 0 || g.y !== lineY || Math.abs(g.x - nextX) > 0.5) {
        ids = [];
        strings.push({ x: x + (g.x * size) / 1000, y: y - g.y, ids });
        lineY = g.y;
        nextX = g.x;
      }
      ids.push(g.id);
      nextX += g.width;
    }
    this.doc.glyphs(text, size, colour, strings);
    return advance * scale;
  }

  /** The text broken into lines no wider than `max`: at spaces, or inside a word longer than a line. */
  wrap(text: string, max: number, size: number, bold = false): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/).filter((w) => w !== '')) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (this.width(tried, size, bold) <= max) {
        line = tried;
        continue;
      }
      if (line !== '') lines.push(line);
      let piece = '';
      let prev = '';
      for (const ch of word) {
        if (piece !== '' && breakable(prev, ch) && this.width(piece + ch, size, bold) > max) {
          lines.push(piece);
          piece = '';
        }
        piece += ch;
        prev = ch;
      }
      line = piece;
    }
    if (line !== '' || lines.length === 0) lines.push(line);
    return lines;
  }

  /** Starts a new page unless `height` still fits on this one. */
  room(height: number): void {
    if (this.y + height <= PAGE.height - PAGE.margin - FOOTER) return;
    this.doc.addPage();
    this.y = PAGE.margin;
  }

  paragraph(text: string, size: number, opts: { bold?: boolean; colour?: Colour; gap?: number } = {}): void {
    const lead = size * 1.35;
    for (const line of this.wrap(text, PAGE.width - 2 * PAGE.margin, size, opts.bold)) {
      this.room(lead);
      this.draw(line, PAGE.margin, this.y + size, size, opts.bold, opts.colour);
      this.y += lead;
    }
    this.y += opts.gap ?? 0;
  }

  rule(): void {
    this.doc.line(PAGE.margin, this.y, PAGE.width - PAGE.margin, this.y, LINE, 0.5);
  }
}

// Test, result, unit, normal range, flag: widths in points, filling the page between the margins.
const COLUMNS = [175, 80, 70, 130, 60] as const;
const CELL = 9;

function table(w: Writer, rows: PdfRow[], headings: PdfLabels['headings']): void {
  const lead = CELL * 1.3;
  // The previous result runs under the result, unit and range columns, below the row's own lines.
  const underWidth = COLUMNS[1] + COLUMNS[2] + COLUMNS[3] - 6;
  const drawRow = (cells: readonly string[], bold: boolean, colours: readonly Colour[], under = '') => {
    const wrapped = cells.map((c, i) => w.wrap(c, (COLUMNS[i] ?? 60) - 6, CELL, bold));
    const cellLines = Math.max(...wrapped.map((l) => l.length));
    const underLines = under === '' ? [] : w.wrap(under, underWidth, CELL);
    const height = (cellLines + underLines.length) * lead + 6;
    w.room(height);
    let x = PAGE.margin;
    wrapped.forEach((lines, i) => {
      lines.forEach((line, j) => w.draw(line, x, w.y + 3 + CELL + j * lead, CELL, bold, colours[i] ?? TEXT));
      x += COLUMNS[i] ?? 60;
    });
    underLines.forEach((line, j) => w.draw(line, PAGE.margin + COLUMNS[0], w.y + 3 + CELL + (cellLines + j) * lead, CELL, false, MUTED));
    w.y += height;
    w.rule();
  };
  drawRow([headings.test, headings.result, headings.unit, headings.range, headings.flag], true, []);
  for (const r of rows) {
    const flagColour = r.flag === '' ? TEXT : RED;
    drawRow([r.Parameter, r.value, r.unit, r.range, r.flag], false, [TEXT, r.abnormal ? RED : TEXT, TEXT, TEXT, flagColour], r.previous);
  }
}

/** Adds a font (a WOFF file as a data: address) to the document under `name`; returns its TrueType file. */
function addFontFile(doc: PdfDocument, name: string, dataUrl: string): Uint8Array {
  const woff = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const sfnt = woffToSfnt(woff);
  doc.addFont(name, sfnt);
  return sfnt;
}

/**
 * Reads the Devanagari font into the document (its bold face too when `bold`), and starts the shaper
 * for them; null when the font can't be had (the text then shows as "?"). Without the bold face,
 * headings are written in the regular one; without the shaper, letters are written unjoined.
 */
async function embedDevanagari(doc: PdfDocument, shaping: boolean, bold: boolean): Promise<Devanagari | null> {
  let regular: Uint8Array;
  try {
    const { DEVANAGARI_WOFF } = await import('./devanagari');
    regular = addFontFile(doc, DEVA_FONT, DEVANAGARI_WOFF);
  } catch {
    return null;
  }
  let heavy: Uint8Array | null = null;
  if (bold) {
    try {
      const { DEVANAGARI_BOLD_WOFF } = await import('./devanagari-bold');
      heavy = addFontFile(doc, DEVA_BOLD_FONT, DEVANAGARI_BOLD_WOFF);
    } catch {
      heavy = null;
    }
  }
  if (!shaping) return { bold: heavy !== null, shapers: null };
  try {
    const { createShapers } = await import('./shaper');
    const [shaper, boldShaper] = await createShapers(regular, ...(heavy ? [heavy] : []));
    return { bold: heavy !== null, shapers: shaper ? { regular: shaper, bold: boldShaper ?? null } : null };
  } catch {
    return { bold: heavy !== null, shapers: null };
  }
}

/** Options for tests: `shaping: false` writes Devanagari letter by letter, as a PDF writer does unaided. */
interface PdfOptions {
  shaping?: boolean;
}

export async function makeReportPdf(report: ReportForPdf, labels: PdfLabels = PDF_LABELS_EN, options: PdfOptions = {}): Promise<Uint8Array> {
  const doc = new PdfDocument();
  const deva = needsDevanagari(allTexts(report, labels)) ? await embedDevanagari(doc, options.shaping ?? true, needsDevanagari(boldTexts(report, labels))) : null;
  doc.setProperties({ title: `${report.reportName} ${report.reportDate}`.trim(), creator: report.appName });
  const w = new Writer(doc, deva);

  w.paragraph(report.appName, 16, { bold: true, gap: 4 });
  w.paragraph(`${labels.patient} ${report.patientName}`, 11);
  w.paragraph(`${labels.mobileNumber} ${report.patientNumber}`, 11, { gap: 6 });
  if (report.reportName !== '') w.paragraph(report.reportName, 13, { bold: true });
  w.paragraph(`${labels.reportDate} ${report.reportDate}`, 11, { colour: MUTED, gap: 10 });

  for (const p of report.pathology) {
    w.room(40);
    w.paragraph(p.heading, 12, { bold: true, gap: 2 });
    if (p.rows.length > 0) table(w, p.rows, labels.headings);
    w.y += 12;
  }
  for (const r of report.radiology) {
    w.room(40);
    w.paragraph(r.title, 12, { bold: true, gap: 2 });
    for (const line of r.lines) {
      if (line === '') w.y += 6;
      else w.paragraph(line, 10);
    }
    w.y += 12;
  }

  const pages = doc.pages;
  for (let i = 1; i <= pages; i++) {
    doc.setPage(i);
    w.draw(`${report.appName} · ${labels.page(i, pages)}`, PAGE.margin, PAGE.height - PAGE.margin + 8, 8, false, MUTED);
  }
  return doc.output();
}
