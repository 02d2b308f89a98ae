/*
 * Checks the report PDF from its parts up to the finished file. Markup-to-line conversion, font
 * choice and WOFF unwrapping are tested as plain functions; whole reports are then built and
 * examined, first as raw PDF bytes and later through the poppler command-line tools, which must be
 * installed. Two sample reports feed the PDF tests: a long one that spills over pages, and a short
 * Latin one cut from it that each test varies by spreading over it. The last test swaps the shaper
 * module for a failing one, so it has to restore the module registry afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fontRuns, makeReportPdf, needsDevanagari, type PdfLabels, type ReportForPdf } from './reportpdf';
import { htmlToLines } from './text';
import { woffToSfnt } from './woff';

/**
 * The path is relative, so the tests must run from the folder that holds node_modules.
 */
const FONT = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff';

describe('report text for the PDF', () => {
  it('keeps the words and line breaks of the markup, and nothing of its code', () => {
    const html =
      '<h3>X-Ray</h3>\n<p title="a > b">Both lung fields\nare clear.<br>Heart normal.</p>' +
      '<!-- note <p>hidden</p> --><script>alert("x")</script><style>p{}</style>' +
      '<p>Impression:\u2028None &amp; &lt;nothing&gt; &#8211; &#x2014; &nbsp;ok &bogus; &#0;</p><ul><li>one</li><li>two</li></ul>' +
      '<noscript>Signed.</noscript><p>unclosed <b>bold';
    // A newline in the source counts as a space, while br and U+2028 break the line. The ">"
    // inside the quoted title does not end its tag, an unknown entity stays as written, and &#0;
    // becomes U+FFFD. The noscript text is kept, unlike that of script and style.
    expect(htmlToLines(html)).toEqual([
      'X-Ray',
      '',
      'Both lung fields are clear.',
      'Heart normal.',
      '',
      'Impression:',
      'None & <nothing> – — ok &bogus; \ufffd',
      '',
      'one',
      'two',
      'Signed.',
      'unclosed bold',
    ]);
  });

  it('drops a script that never closes, and what follows it', () => {
    expect(htmlToLines('<p>a</p><script>document.write("b")')).toEqual(['a']);
  });
});

describe('fonts', () => {
  // Replacement goes by code point, not by UTF-16 unit: रक्त has four code points including the
  // virama, so it gives four question marks, while the syringe, a surrogate pair, gives one. The
  // tab becomes a space.
  it.each([
    ['Latin-1 and WinAnsi', 'µ – € é', true, [{ face: 'latin', text: 'µ – € é' }]],
    ['Devanagari beside Latin', 'रक्त (CBC)', true, [{ face: 'deva', text: 'रक्त' }, { face: 'latin', text: ' (CBC)' }]],
    ['Devanagari without its font', 'रक्त', false, [{ face: 'latin', text: '????' }]],
    ['what no font has', 'a ✓ 💉\tb', true, [{ face: 'latin', text: 'a ? ? b' }]],
  ])('%s', (_what, text, deva, runs) => {
    expect(fontRuns(text, deva)).toEqual(runs);
  });

  it('asks for the Devanagari font only when a text needs it', () => {
    expect(needsDevanagari(['Asha Verma', 'µIU/mL'])).toBe(false);
    expect(needsDevanagari(['Asha', 'आशा'])).toBe(true);
  });

  it('unwraps the WOFF font into the TrueType file it holds', () => {
    const sfnt = woffToSfnt(new Uint8Array(readFileSync(FONT)));
    const view = new DataView(sfnt.buffer);
    expect(view.getUint32(0)).toBe(0x00010000);
    // An sfnt file starts with a 12-byte header, whose table count sits at offset 4, followed by
    // one 16-byte record per table that opens with its four-letter tag. The second record's tag is
    // therefore read from bytes 28 to 31.
    const tags = Array.from({ length: view.getUint16(4) }, (_, i) => String.fromCharCode(...sfnt.subarray(12 + i * 16, 16 + i * 16)));
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'loca']));
  });

  it.each([
    ['not a WOFF file', new Uint8Array(64)],
    ['a truncated one', new Uint8Array(readFileSync(FONT)).subarray(0, 2000)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => woffToSfnt(bytes)).toThrow();
  });
});

/**
 * Sixty rows of at least 17.7 points each (one 11.7-point line plus 6) come to over 1,000 points,
 * more than an A4 page holds. Every seventh name carries an unbroken run of 60 letters, to force a
 * break inside a word. Only the patient's name is Devanagari, so replacing it removes the need for
 * the font.
 */
const REPORT: ReportForPdf = {
  appName: 'Ardeval',
  patientName: 'आशा वर्मा',
  patientNumber: '9812345678',
  reportName: 'Complete Blood Count',
  reportDate: 'Fri,14th Mar 25',
  pathology: [
    {
      heading: 'CBC',
      rows: Array.from({ length: 60 }, (_, i) => ({
        Parameter: `Parameter ${i} with a long name that wraps in its column ${'x'.repeat(i % 7 === 0 ? 60 : 1)}`,
        value: String(i),
        unit: 'g/dL',
        range: '13.0 - 17.0 g/dL',
        flag: i % 2 ? 'High' : '',
        abnormal: i % 2 === 1,
        previous: i % 3 ? `Previous: ${i + 1} (Jan), lower now` : '',
      })),
    },
  ],
  radiology: [{ title: 'X-Ray 💉', lines: ['Clear.', '', 'No lesion.'] }],
};

describe('the PDF', () => {
  it('makes a PDF of several pages, with the Devanagari font embedded, whatever the text holds', async () => {
    const bytes = await makeReportPdf(REPORT);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" from counting, so the match needs two
    // real page objects. Such dictionaries stay readable even though the document's streams are
    // compressed.
    expect(text).toMatch(/\/Type \/Page\b[\s\S]*\/Type \/Page\b/);
    expect(text).toContain('/FontFile2');
    expect(text).toContain('/Identity-H');
  });

  it('needs no embedded font for Latin text', async () => {
    const text = new TextDecoder('latin1').decode(await makeReportPdf({ ...REPORT, patientName: 'Asha Verma' }));
    expect(text).not.toContain('/FontFile2');
  });
});

/** Runs a poppler tool on the PDF, as a file. */
function poppler(bytes: Uint8Array, tool: string, args: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'report-pdf-'));
  try {
    const file = path.join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    // pdftotext writes to a file unless its output is given as "-"; pdffonts prints to standard
    // output by itself.
    return execFileSync(tool, tool === 'pdftotext' ? [...args, file, '-'] : [...args, file], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Word {
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
}

function words(bytes: Uint8Array): Word[] {
  const xml = poppler(bytes, 'pdftotext', ['-bbox', '-f', '1', '-l', '1']);
  // The attributes come as xMin, yMin, xMax, so the second group is yMin and the third xMax.
  // Entities in the word's text are left undecoded.
  return [...xml.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
    text: m[4] ?? '',
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
  }));
}

/**
 * Two rows and no radiology keep the report on one page, which the expected "page 1 of 1" relies
 * on.
 */
const SHORT: ReportForPdf = {
  ...REPORT,
  patientName: 'Asha Verma',
  pathology: [{ heading: 'CBC', rows: (REPORT.pathology[0]?.rows ?? []).slice(0, 2) }],
  radiology: [],
};

const HINDI: PdfLabels = {
  patient: 'मरीज़:',
  mobileNumber: 'मोबाइल नंबर:',
  reportDate: 'रिपोर्ट की तारीख़:',
  headings: { test: 'जाँच', result: 'नतीजा', unit: 'इकाई', range: 'सामान्य सीमा', flag: 'संकेत' },
  page: (page, pages) => `पृष्ठ ${page} / ${pages}`,
};

describe('the PDF in words', () => {
  it.each([
    ['English, by default', undefined, ['Patient: Asha Verma', 'Mobile number: 9812345678', 'Report date: Fri,14th Mar 25', 'Test Result Unit Normal range Flag', 'Ardeval · page 1 of 1']],
    ['the labels given, in their own font even when no report text needs it', HINDI, ['मरीज़: Asha Verma', 'मोबाइल नंबर: 9812345678', 'रिपोर्ट की तारीख़: Fri,14th Mar 25', 'जाँच नतीजा इकाई सामान्य सीमा संकेत', 'Ardeval · पृष्ठ 1 / 1']],
  ])('writes its own texts: %s', async (_what, labels, expected) => {
    // The layout mode pads columns with runs of spaces. Squeezing them lets a table row be
    // compared as one string, while line breaks stay, so the headings must still share a line.
    const text = poppler(await makeReportPdf(SHORT, labels), 'pdftotext', ['-layout']).replace(/[ \t]+/g, ' ');
    for (const line of expected) expect(text).toContain(line);
    if (labels) for (const english of ['Patient', 'Mobile', 'Report date', 'Normal range', 'page']) expect(text).not.toContain(english);
  });

  it.each([
    ['a Devanagari name under Latin headings: the regular face alone', {}, ['NotoSansDevanagari'], ['NotoSansDevanagari-Bold']],
    ['a Devanagari heading: the bold face too', { reportName: 'रक्त जाँच' }, ['NotoSansDevanagari', 'NotoSansDevanagari-Bold'], []],
  ])('embeds the Devanagari faces the text needs: %s', async (_what, change, present, absent) => {
    // The first column of each output line is the font's name. The names are compared whole, so
    // the bold face cannot pass for the regular one.
    const fonts = poppler(await makeReportPdf({ ...SHORT, patientName: 'आशा वर्मा', ...change }), 'pdffonts', []).split('\n').map((l) => l.split(/\s+/)[0]);
    for (const name of present) expect(fonts).toContain(name);
    for (const name of absent) expect(fonts).not.toContain(name);
  });

  it('gives back mixed lines as written, whatever sign a Devanagari word ends with', async () => {
    const lines = ['हीमोग्लोबिन (Haemoglobin) 13.5 g/dL', 'आयु: 35 वर्ष', 'दिखाएँ; रिपोर्ट, शुक्र,14 मार्च 25', 'कृपया (Please)'];
    const text = poppler(await makeReportPdf({ ...SHORT, radiology: [{ title: 'X-Ray', lines }] }), 'pdftotext', ['-layout']);
    for (const line of lines) expect(text).toContain(line);
  });

  it('wraps Devanagari by its shaped widths, and breaks a word longer than its column only between letters', async () => {
    const paragraph = 'कृपया हीमोग्लोबिन (Haemoglobin) 13.5 g/dL की रिपोर्ट प्रिस्क्रिप्शन के साथ शुक्र,14 मार्च 25 को दिखाएँ। '.repeat(4);
    // Each स्त्री is six code points joined by viramas and closed by a vowel sign, so the only
    // places to break are between the repeats.
    const long = 'स्त्री'.repeat(30);
    const report: ReportForPdf = {
      ...SHORT,
      pathology: [{ heading: 'CBC', rows: [{ ...(SHORT.pathology[0]?.rows[0] as ReportForPdf['pathology'][0]['rows'][0]), Parameter: long }] }],
      radiology: [{ title: 'X-Ray', lines: [paragraph.trim()] }],
    };
    const all = words(await makeReportPdf(report));
    // The paragraph's lines: each as full as the page allows, so the next line's first word would not fit.
    const right = 595.28 - 40;
    const space = 2.78; // Helvetica's, at 10 points
    // The paragraph's first word marks where the radiology text begins: words from here down are
    // grouped into lines, and the table's pieces are looked for above it.
    const start = all.find((w) => w.text === 'कृपया')?.yMin ?? 0;
    const lines = new Map<number, Word[]>();
    // Lines are 13.5 points apart; the two fonts' words on one line start a point or so apart.
    for (const w of all.filter((w) => w.yMin >= start - 2 && w.yMin < 760)) {
      const line = Math.round((w.yMin - start) / 13.5);
      lines.set(line, [...(lines.get(line) ?? []), w]);
    }
    const rows = [...lines.values()];
    // Guards the loop below, which would prove little if the paragraph had not wrapped.
    expect(rows.length).toBeGreaterThan(3);
    rows.forEach((row, i) => {
      const end = Math.max(...row.map((w) => w.xMax));
      expect(end).toBeLessThanOrEqual(right + 0.5);
      const next = rows[i + 1]?.[0];
      // Half a point is allowed for rounding in the reported boxes. The last line has no successor
      // and may be short.
      if (next) expect(end + space + (next.xMax - next.xMin), `line ${i + 1}`).toBeGreaterThan(right - 0.5);
    });
    // The long word's pieces, in the first column: none starts with a vowel sign or follows a virama.
    const pieces = all.filter((w) => w.xMin < 40 + 175 && w.yMin < start && /[\u0900-\u097f]/.test(w.text));
    expect(pieces.length).toBeGreaterThan(1);
    // Joined again, the pieces must equal the word, so a break neither loses, repeats nor adds a
    // character.
    expect(pieces.map((p) => p.text).join('')).toBe(long);
    for (const [i, piece] of pieces.entries()) {
      expect(piece.text, `piece ${i}`).not.toMatch(/^[\p{M}]/u);
      expect(piece.text, `piece ${i}`).not.toMatch(/\u094d$/);
    }
  });
});

describe('a shaper that cannot start (WebAssembly barred, an old web view)', () => {
  it('still gives the PDF, its Devanagari written letter by letter', async () => {
    // The report module was already loaded by the import at the top. Clearing the registry makes
    // the import below load a new copy, whose own dynamic import of the shaper then meets the
    // mock; doMock is not hoisted, so it must run before that import.
    vi.resetModules();
    vi.doMock('./shaper', () => ({ createShapers: () => Promise.reject(new Error('WebAssembly is not allowed')) }));
    try {
      const { makeReportPdf: make } = await import('./reportpdf');
      const text = poppler(await make({ ...SHORT, patientName: 'आशा वर्मा' }), 'pdftotext', ['-layout']);
      expect(text).toContain('Patient: आशा वर्मा');
    } finally {
      // Done even when the test fails, so that later imports get the real shaper again.
      vi.doUnmock('./shaper');
      vi.resetModules();
    }
  });
});
