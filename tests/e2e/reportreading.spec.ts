import type { Browser, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { checkA11y, expect, register, settled, shot, test } from './fixtures';

const DETAIL = '/Pirrel/v2/api/User/GetReportDetails';
const row = (page: Page, parameter: string) => page.locator('li', { has: page.getByRole('heading', { name: parameter, exact: true }) });

async function openReport(page: Page, index: number, name = 'Asha Verma'): Promise<string> {
  const mobile = await register(page, name);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(index).click();
  return mobile;
}

/** Where the marker stands on its bar, as a fraction of the bar's width. */
async function markerAt(r: Locator): Promise<number> {
  const bar = await r.locator('.range-bar').boundingBox();
  const marker = await r.locator('.range-marker').boundingBox();
  if (!bar || !marker) throw new Error('no range bar');
  return (marker.x + marker.width / 2 - bar.x) / bar.width;
}

test('result rows: range bars where the value stands, units, the summary, the report name, no dead graph button', async ({ page }) => {
  await openReport(page, 0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,14th Mar 25');
  await expect(page.locator('.report-name')).toHaveText('Complete Blood Count & Thyroid Profile');
  // Haemoglobin L, WBC H, ESR H (flagged though not abnormal), TSH H: the arrows' flag, over every shown row.
  await expect(page.locator('.result-summary')).toHaveText('4 of 6 results outside the normal range');

  // The band fills the middle half of the bar: a value at the band's low end stands at 0.25, its high end at 0.75.
  const cases: [string, number, string][] = [
    ['Haemoglobin', 0.25 - (0.5 * (13 - 11.2)) / 4, '11.2 g/dL, below the normal range 13.0 to 17.0'],
    ['Total WBC Count', 0.25 + (0.5 * (12850 - 4000)) / 7000, '12850 /cumm, above the normal range 4000 to 11000'],
    ['Platelet Count', 0.25 + (0.5 * (265000 - 150000)) / 260000, '265000 /cumm, within the normal range 150000 to 410000'],
    ['ESR (Westergren)', 0.25 + (0.5 * 21) / 20, '21 mm/hr, above the normal range 0 to 20'],
    ['Free T4', 0.25 + (0.5 * (1.1 - 0.8)) / 1, '1.1 ng/dL, within the normal range 0.8 to 1.8'],
  ];
  // Measured on the screen at rest: the bar and its marker are read one after the other, not halfway through the slide.
  await settled(page, 'reportDetail');
  for (const [parameter, at, said] of cases) {
    const r = row(page, parameter);
    await expect(r.locator('.range-text')).toHaveText(said);
    expect(Math.abs((await markerAt(r)) - at), parameter).toBeLessThan(0.02);
  }
  const hb = row(page, 'Haemoglobin');
  await expect(hb.locator('.range-marker')).toHaveCSS('background-color', 'rgb(176, 0, 32)');
  await expect(row(page, 'Platelet Count').locator('.range-marker')).not.toHaveCSS('background-color', 'rgb(176, 0, 32)');
  await expect(hb.locator('.result-unit')).toHaveText('g/dL');

  // No graph record: no button. An empty graph still opens its popup, so its button stays.
  await expect(row(page, 'Platelet Count').getByRole('button', { name: /^Graph of/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Graph of Free T4' })).toBeVisible();
  await checkA11y(page, 'report detail with range bars');

  // Ranges of other forms keep their text and get no bar; a text value gets no unit.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.report-card').nth(1).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sun,2nd Feb 25');
  for (const parameter of ['Urine Glucose (Fasting)', 'Blood Group (ABO & Rh)']) {
    await expect(row(page, parameter).locator('.range-bar')).toHaveCount(0);
    await expect(row(page, parameter).locator('.result-unit')).toHaveCount(0);
  }
  await expect(row(page, 'HbA1c').locator('.result-unit')).toHaveText('%');
  await expect(row(page, 'HbA1c').locator('.range-text')).toHaveText('6.1 %, above the normal range 4.0 to 5.6');
});

/** Counts the canvas's pixels of the line's colour and the band's shade, and the rows each spans. */
async function chartPixels(canvas: Locator) {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
    const rows = (test: (r: number, g: number, b: number, a: number) => boolean) => {
      let n = 0;
      let top = Infinity;
      let bottom = -Infinity;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (test(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0)) {
            n++;
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      return { n, top, bottom };
    };
    return {
      // #0b5ea8, drawn opaque.
      line: rows((r, g, b, a) => a > 240 && Math.abs(r - 11) < 12 && Math.abs(g - 94) < 12 && Math.abs(b - 168) < 12),
      // The band's green shade, alone or under the grid.
      band: rows((r, g, b, a) => a > 20 && g - r > 8 && g - b > 8 && r < 250),
    };
  });
}

test('the chart: a strong line over the shaded normal band, the axis taking the band in, a table of the values, and a popup that fits sideways', async ({ page }) => {
  await openReport(page, 0);
  await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  const canvas = graph.locator('canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(async () => (await chartPixels(canvas)).line.n).toBeGreaterThan(100);
  const { line, band } = await chartPixels(canvas);
  expect(band.n).toBeGreaterThan(1000);
  // Values 13.4 to 11.2 against a band of 13 to 17: the band stands above most of the line, about 1.8 times as tall
  // (so the axis reaches 17), and its lower edge (13) falls inside the line's span.
  const lineSpan = line.bottom - line.top;
  const bandSpan = band.bottom - band.top;
  expect(bandSpan / lineSpan).toBeGreaterThan(1.4);
  expect(band.top).toBeLessThan(line.top);
  expect(band.bottom).toBeGreaterThan(line.top);
  expect(band.bottom).toBeLessThan(line.bottom);
  await expect(graph.getByRole('table')).toHaveAccessibleName('Values of Haemoglobin, normal range 13.0 to 17.0');
  await expect(graph.getByRole('row')).toHaveText([/Date\s*Value/, /12 Aug 2024\s*13.4/, /10 Jan 2025\s*12.1/, /14 Mar 2025\s*11.2/]);
  await checkA11y(page, 'graph popup with its table');
  await shot(page, 'graph-band');

  // Held sideways: title, chart and Close all on the screen.
  await page.setViewportSize({ width: 740, height: 360 });
  const box = await graph.boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= 360).toBe(true);
  await expect(graph.getByRole('button', { name: 'Close' })).toBeInViewport();
  await shot(page, 'graph-landscape');
  await graph.getByRole('button', { name: 'Close' }).click();
  await page.setViewportSize({ width: 360, height: 740 });

  // Nothing to draw: a message says so.
  await page.getByRole('button', { name: 'Graph of Free T4' }).click();
  await expect(page.getByRole('dialog', { name: 'Free T4' })).toContainText('There are no values to draw for this result.');
});

function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

async function sharedPdf(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'report-pdf-')), (await download).suggestedFilename());
  await (await download).saveAs(file);
  expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  return file;
}

test('Share: the report as a PDF holding the patient, the report and every row, also offline, with no share sheet a download', async ({ page, context }) => {
  const chunks: string[] = [];
  const devanagari: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/reportpdf-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
    if (/\/assets\/(?:devanagari|shaper|harfbuzz)-[\w-]+\.(?:js|wasm)$/.test(r.url())) devanagari.push(r.url());
  });
  const mobile = await openReport(page, 0);
  await expect(page.locator('.result-summary')).toBeVisible();
  expect(chunks).toEqual([]);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);

  const file = await sharedPdf(page);
  expect(path.basename(file)).toBe('Ardeval report Fri 14th Mar 25.pdf');
  const text = pdfText(file).replace(/[ \t]+/g, ' ');
  for (const expected of ['Ardeval', 'Patient: Asha Verma', `Mobile number: ${mobile}`, 'Complete Blood Count & Thyroid Profile', 'Report date: Fri,14th Mar 25']) {
    expect(text).toContain(expected);
  }
  const sample = SAMPLE_REPORTS[0]?.detail.PathalogyReports ?? [];
  for (const p of sample) {
    expect(text).toContain(p.HeaderText);
    for (const r of p.ReportParameters) {
      const flag = r.AbnormalText === 'H' ? ' High' : r.AbnormalText === 'L' ? ' Low' : '';
      const unit = (r.Range ?? '').split(' ').at(-1);
      expect(text, r.Parameter).toContain(`${r.Parameter} ${r.Value} ${unit} ${r.Range}${flag}`);
    }
  }

  // A radiology report: each text as text, its markup gone.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.report-card').nth(2).click();
  await expect(page.locator('.text-report')).toHaveCount(3);
  const radiology = pdfText(await sharedPdf(page));
  for (const expected of ['X-Ray Chest PA View', 'Both lung fields are clear.', 'No active lung lesion seen.', 'Grade I fatty liver.', 'Ultrasound Addendum']) {
    expect(radiology).toContain(expected);
  }
  expect(radiology).not.toMatch(/<\/?(p|h3|script|br)\b/);
  expect(radiology).not.toContain('document.body');
  // Reports in Latin letters load neither the Devanagari font nor its shaper.
  expect(devanagari).toEqual([]);
});

/** The width in points of each word of the PDF's first page, as pdftotext places it. */
function pdfWordWidths(file: string): Map<string, number> {
  const xml = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
  const widths = new Map<string, number>();
  for (const [, xMin, xMax, word] of xml.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)) {
    if (word !== undefined && !widths.has(word)) widths.set(word, Number(xMax) - Number(xMin));
  }
  return widths;
}

/** How wide the browser draws each word, in CSS pixels, in the PDF's Devanagari font of `weight` at `size` pixels. */
async function browserWidths(browser: Browser, words: readonly string[], size: number, weight: 400 | 700): Promise<number[]> {
  const font = readFileSync(`node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${weight}-normal.woff`).toString('base64');
  const page = await browser.newPage();
  try {
    await page.setContent(
      `<style>@font-face{font-family:Deva;src:url(data:font/woff;base64,${font}) format('woff')}span{font:${size}px Deva}</style>` +
        words.map((w) => `<div><span>${w}</span></div>`).join(''),
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    return await page.locator('span').evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().width));
  } finally {
    await page.close();
  }
}

test('Share: a report in Devanagari embeds a font that writes them, shaped as the browser shapes them; nothing breaks', async ({ page, browser }) => {
  await page.route(`**${DETAIL}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Response: { PathalogyReports: { HeaderText: string; ReportParameters: Record<string, unknown>[] }[] } };
    const first = answer.Response.PathalogyReports[0];
    if (first) {
      first.HeaderText = 'रक्त जाँच (Complete Blood Count)';
      first.ReportParameters.push({ Parameter: 'हीमोग्लोबिन ✓ 💉', Range: '13.0 - 17.0 g/dL', Value: 14, Abnormal: false, AbnormalText: '' });
    }
    await route.fulfill({ response, json: answer });
  });
  await openReport(page, 0);
  await expect(page.locator('.result-summary')).toBeVisible();
  const file = await sharedPdf(page);
  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
  expect(fonts).toContain('Helvetica');
  // Embedded, with its own map back to the text.
  expect(fonts).toMatch(/NotoSansDevanagari\s+CID TrueType\s+Identity-H\s+yes\s+\S+\s+yes/);
  // The heading's bold face too.
  expect(fonts).toMatch(/NotoSansDevanagari-Bold\s+CID TrueType\s+Identity-H\s+yes\s+\S+\s+yes/);
  const text = pdfText(file);
  expect(text).toContain('(Complete Blood Count)');
  // Characters neither font has show as "?".
  expect(text).toContain('? ?');
  expect(text).toContain('रक्त जाँच');
  expect(text).toContain('हीमोग्लोबिन');

  // Shaped: each word as wide as the browser draws it (a point of the PDF to a pixel), within half a
  // point. Written letter by letter, रक्त comes out 15% wider (its conjunct spelt out with the virama)
  // and हीमोग्लोबिन 7% (the same, and its short i standing on its own).
  const inPdf = pdfWordWidths(file);
  // The heading's words are bold, the table's regular.
  for (const [words, size, weight] of [[['रक्त', 'जाँच'], 12, 700], [['हीमोग्लोबिन'], 9, 400]] as const) {
    const onScreen = await browserWidths(browser, words, size, weight);
    words.forEach((word, i) => {
      expect(inPdf.get(word), word).toBeCloseTo(onScreen[i] ?? 0, 0);
    });
  }
});
