/**
 * The PDF's Devanagari against the browser's: the same words in the same fonts, drawn by the PDF
 * (rasterised by pdftoppm) and by Chromium (which shapes with HarfBuzz too), compared word by word as
 * ink. Letters left unshaped (a vowel sign after its consonant, a conjunct spelt out with a virama)
 * change a word's width and where its ink lies, which the measure sees; anti-aliasing and hinting
 * differences between the two rasterisers stay far below it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs';
import { makeReportPdf, PDF_LABELS_EN, type PdfLabels } from './reportpdf';

const WORDS = ['हीमोग्लोबिन', 'रिपोर्ट', 'कृपया', 'प्रिस्क्रिप्शन', 'शुक्र,14 मार्च 25', 'मरीज़'];
const DEVA_WOFF = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff';
// Radiology lines are written at 10 pt; at 576 dpi that is 80 pixels, the size the browser draws at.
const POINTS = 10;
const DPI = 576;
const PX = (POINTS * DPI) / 72;
// A word passes when its ink overlaps the browser's this much (intersection over union) and is as wide.
const MIN_OVERLAP = 0.87;
const MAX_WIDTH_ERROR = 0.04;

interface Gray {
  width: number;
  height: number;
  data: Uint8Array;
}

interface Ink {
  width: number;
  height: number;
  /** 1 where the pixel is ink, row by row. */
  mask: Uint8Array;
}

/** The words of the page, top to bottom: bands of rows with ink, parted by blank rows. */
function inkedWords(image: Gray): Ink[] {
  const inked = (x: number, y: number) => (image.data[y * image.width + x] ?? 255) < 128;
  const rowHasInk = Array.from({ length: image.height }, (_, y) => Array.from({ length: image.width }, (_, x) => inked(x, y)).some(Boolean));
  // A nukta or a vowel sign can stand a little apart from its letter: gaps under a quarter em join.
  const joinGap = Math.round(PX / 4);
  const bands: [number, number][] = [];
  rowHasInk.forEach((ink, y) => {
    if (!ink) return;
    const last = bands[bands.length - 1];
    if (last && y - last[1] <= joinGap) last[1] = y;
    else bands.push([y, y]);
  });
  return bands.map(([top, bottom]) => {
    let left = image.width;
    let right = -1;
    for (let y = top; y <= bottom; y++) {
      for (let x = 0; x < image.width; x++) {
        if (!inked(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    const width = right - left + 1;
    const height = bottom - top + 1;
    const mask = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) mask[y * width + x] = inked(left + x, top + y) ? 1 : 0;
    return { width, height, mask };
  });
}

/** Intersection over union of two inks, at the best of small shifts of one against the other. */
function overlap(a: Ink, b: Ink): number {
  const count = (m: Uint8Array) => m.reduce((sum, v) => sum + v, 0);
  const total = count(a.mask) + count(b.mask);
  let best = 0;
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      let both = 0;
      for (let y = Math.max(0, dy); y < Math.min(a.height, b.height + dy); y++) {
        for (let x = Math.max(0, dx); x < Math.min(a.width, b.width + dx); x++) both += (a.mask[y * a.width + x] ?? 0) & (b.mask[(y - dy) * b.width + (x - dx)] ?? 0);
      }
      best = Math.max(best, both / (total - both));
    }
  }
  return best;
}

// Only the words: no header, no table, and a footer of nothing but its separator (below the region read).
const BLANK: PdfLabels = { ...PDF_LABELS_EN, patient: '', mobileNumber: '', reportDate: '', page: () => '' };

async function pdfWords(dir: string, shaping: boolean): Promise<Ink[]> {
  const report = { appName: '', patientName: '', patientNumber: '', reportName: '', reportDate: '', pathology: [], radiology: [{ title: '', lines: WORDS.flatMap((w) => [w, '', '', '']) }] };
  const file = path.join(dir, `words-${shaping}.pdf`);
  writeFileSync(file, await makeReportPdf(report, BLANK, { shaping }));
  // The region of the page the words are written in (points from the top left, scaled to pixels).
  const crop = (pt: number) => String(Math.round((pt * DPI) / 72));
  const pgm = execFileSync('pdftoppm', ['-gray', '-r', String(DPI), '-f', '1', '-l', '1', '-x', crop(30), '-y', crop(120), '-W', crop(260), '-H', crop(240), file], { maxBuffer: 64 << 20 });
  // Binary PGM: "P5 width height maxval" and a byte a pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PGM');
  return inkedWords({ width: Number(header[1]), height: Number(header[2]), data: new Uint8Array(pgm.subarray(header[0].length)) });
}

async function browserWords(): Promise<Ink[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  // The PDF's Latin font is the standard Helvetica, drawn by poppler with the machine's stand-in for it.
  const latin = execFileSync('fc-match', ['-f', '%{file}', 'Helvetica'], { encoding: 'utf8' });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 400 }, deviceScaleFactor: 1 });
    const face = (family: string, file: string, format: string) =>
      `@font-face{font-family:${family};src:url(data:font/${format};base64,${readFileSync(file).toString('base64')}) format('${format}')}`;
    await page.setContent(
      `<style>${face('Latin', latin, 'truetype')}${face('Deva', DEVA_WOFF, 'woff')}` +
        `body{margin:0;padding:20px;background:#fff;color:#000;font:${PX}px Latin,Deva}div{line-height:3}</style>` +
        WORDS.map((w) => `<div>${w}</div>`).join(''),
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const png = await page.screenshot({ fullPage: true });
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    return inkedWords({ width: info.width, height: info.height, data: new Uint8Array(data) });
  } finally {
    await browser.close();
  }
}

interface Figures {
  word: string;
  overlap: number;
  widthError: number;
}

function compare(pdf: Ink[], screen: Ink[]): Figures[] {
  expect(pdf).toHaveLength(WORDS.length);
  expect(screen).toHaveLength(WORDS.length);
  return WORDS.map((word, i) => {
    const a = pdf[i] as Ink;
    const b = screen[i] as Ink;
    return { word, overlap: Math.round(overlap(a, b) * 1000) / 1000, widthError: Math.round((a.width / b.width - 1) * 1000) / 1000 };
  });
}

const passes = (f: Figures) => f.overlap >= MIN_OVERLAP && Math.abs(f.widthError) <= MAX_WIDTH_ERROR;

describe('Devanagari in the PDF, against the browser', () => {
  let dir = '';
  let screen: Ink[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pdf-shaping-'));
    screen = await browserWords();
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws each word as the browser does', async () => {
    const figures = compare(await pdfWords(dir, true), screen);
    expect(figures.filter((f) => !passes(f))).toEqual([]);
  }, 60_000);

  it('tells letters written one by one from shaped ones', async () => {
    const figures = compare(await pdfWords(dir, false), screen);
    // Every word but one reorders a vowel sign, forms a conjunct or places a mark, and fails unshaped;
    // the nukta's own glyph sits where the shaped one does, so that word passes either way.
    expect(figures.filter(passes).map((f) => f.word)).toEqual(['मरीज़']);
  }, 60_000);
});
