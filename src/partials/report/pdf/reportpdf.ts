/**
 * The report as a PDF, made on the phone: in a chunk of its own, loaded when the user shares. Text
 * the standard PDF font can't write is drawn with an embedded Devanagari font where it is Devanagari
 * (loaded only then), and as "?" otherwise, so no name or report text can make it fail.
 */
import { jsPDF } from 'jspdf';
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

type Face = 'latin' | 'deva';
interface Run {
  face: Face;
  text: string;
}

const DEVA_FONT = 'NotoSansDevanagari';
const RED: [number, number, number] = [176, 0, 32];
const TEXT: [number, number, number] = [27, 27, 27];
const MUTED: [number, number, number] = [89, 89, 89];
const LINE: [number, number, number] = [190, 196, 204];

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

function allTexts(report: ReportForPdf): string[] {
  return [
    report.patientName,
    report.patientNumber,
    report.reportName,
    report.reportDate,
    ...report.pathology.flatMap((p) => [p.heading, ...p.rows.flatMap((r) => [r.Parameter, r.value, r.unit, r.range, r.previous])]),
    ...report.radiology.flatMap((r) => [r.title, ...r.lines]),
  ];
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

class Writer {
  y = PAGE.margin;
  constructor(
    readonly doc: jsPDF,
    private readonly deva: boolean,
  ) {}

  private face(face: Face, bold: boolean): void {
    if (face === 'deva') this.doc.setFont(DEVA_FONT, 'normal');
    else this.doc.setFont('helvetica', bold ? 'bold' : 'normal');
  }

  width(text: string, size: number, bold = false): number {
    this.doc.setFontSize(size);
    let w = 0;
    for (const run of fontRuns(text, this.deva)) {
      this.face(run.face, bold);
      w += this.doc.getTextWidth(run.text);
    }
    return w;
  }

  draw(text: string, x: number, y: number, size: number, bold = false, colour: [number, number, number] = TEXT): void {
    this.doc.setFontSize(size);
    this.doc.setTextColor(...colour);
    for (const run of fontRuns(text, this.deva)) {
      this.face(run.face, bold);
      this.doc.text(run.text, x, y);
      x += this.doc.getTextWidth(run.text);
    }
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
      line = '';
      let piece = '';
      for (const ch of word) {
        if (piece !== '' && this.width(piece + ch, size, bold) > max) {
          lines.push(piece);
          piece = '';
        }
        piece += ch;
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

  paragraph(text: string, size: number, opts: { bold?: boolean; colour?: [number, number, number]; gap?: number } = {}): void {
    const lead = size * 1.35;
    for (const line of this.wrap(text, PAGE.width - 2 * PAGE.margin, size, opts.bold)) {
      this.room(lead);
      this.draw(line, PAGE.margin, this.y + size, size, opts.bold, opts.colour);
      this.y += lead;
    }
    this.y += opts.gap ?? 0;
  }

  rule(): void {
    this.doc.setDrawColor(...LINE);
    this.doc.setLineWidth(0.5);
    this.doc.line(PAGE.margin, this.y, PAGE.width - PAGE.margin, this.y);
  }
}

// Test, result, unit, normal range, flag: widths in points, filling the page between the margins.
const COLUMNS = [175, 80, 70, 130, 60] as const;
const HEADINGS = ['Test', 'Result', 'Unit', 'Normal range', 'Flag'] as const;
const CELL = 9;

function table(w: Writer, rows: PdfRow[]): void {
  const lead = CELL * 1.3;
  // The previous result runs under the result, unit and range columns, below the row's own lines.
  const underWidth = COLUMNS[1] + COLUMNS[2] + COLUMNS[3] - 6;
  const drawRow = (cells: readonly string[], bold: boolean, colours: readonly [number, number, number][], under = '') => {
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
  drawRow(HEADINGS, true, []);
  for (const r of rows) {
    const flagColour = r.flag === '' ? TEXT : RED;
    drawRow([r.Parameter, r.value, r.unit, r.range, r.flag], false, [TEXT, r.abnormal ? RED : TEXT, TEXT, TEXT, flagColour], r.previous);
  }
}

/** Reads the Devanagari font into the document; false when it can't be had (the text then shows as "?"). */
async function embedDevanagari(doc: jsPDF): Promise<boolean> {
  try {
    const { DEVANAGARI_WOFF } = await import('./devanagari');
    const woff = Uint8Array.from(atob(DEVANAGARI_WOFF.slice(DEVANAGARI_WOFF.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    const sfnt = woffToSfnt(woff);
    let binary = '';
    for (let i = 0; i < sfnt.length; i += 0x8000) binary += String.fromCharCode(...sfnt.subarray(i, i + 0x8000));
    doc.addFileToVFS(`${DEVA_FONT}.ttf`, btoa(binary));
    doc.addFont(`${DEVA_FONT}.ttf`, DEVA_FONT, 'normal', 400, 'Identity-H');
    return true;
  } catch {
    return false;
  }
}

export async function makeReportPdf(report: ReportForPdf): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  const deva = needsDevanagari(allTexts(report)) && (await embedDevanagari(doc));
  doc.setProperties({ title: `${report.reportName} ${report.reportDate}`.trim(), creator: report.appName });
  const w = new Writer(doc, deva);

  w.paragraph(report.appName, 16, { bold: true, gap: 4 });
  w.paragraph(`Patient: ${report.patientName}`, 11);
  w.paragraph(`Mobile number: ${report.patientNumber}`, 11, { gap: 6 });
  if (report.reportName !== '') w.paragraph(report.reportName, 13, { bold: true });
  w.paragraph(`Report date: ${report.reportDate}`, 11, { colour: MUTED, gap: 10 });

  for (const p of report.pathology) {
    w.room(40);
    w.paragraph(p.heading, 12, { bold: true, gap: 2 });
    if (p.rows.length > 0) table(w, p.rows);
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

  const pages = doc.getNumberOfPages();
  for (let i = 1; i <= pages; i++) {
    doc.setPage(i);
    w.draw(`${report.appName} · page ${i} of ${pages}`, PAGE.margin, PAGE.height - PAGE.margin + 8, 8, false, MUTED);
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
