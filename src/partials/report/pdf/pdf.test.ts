/*
 * Follows a report's text on its way into a PDF: markup becomes plain lines, each text is split
 * into runs by font, the WOFF font is unwrapped, and the whole is drawn as pages. The early steps
 * are tested alone with exact results. The finished file is only searched for a few markers that
 * stand in it as plain text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontRuns, makeReportPdf, needsDevanagari, type ReportForPdf } from './reportpdf';
import { htmlToLines } from './text';
import { woffToSfnt } from './woff';

const FONT = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff';

describe('report text for the PDF', () => {
  it('keeps the words and line breaks of the markup, and nothing of its code', () => {
    // Each piece has its trap: a ">" inside a quoted attribute does not end the tag, a newline in
    // the source is only a space, and U+2028 does break the line. An unknown entity stays as
    // written, and `&#0;` becomes U+FFFD.
    const html =
      '<h3>X-Ray</h3>\n<p title="a > b">Both lung fields\nare clear.<br>Heart normal.</p>' +
      '<!-- note <p>hidden</p> --><script>alert("x")</script><style>p{}</style>' +
      '<p>Impression:\u2028None &amp; &lt;nothing&gt; &#8211; &#x2014; &nbsp;ok &bogus; &#0;</p><ul><li>one</li><li>two</li></ul>' +
      '<noscript>Signed.</noscript><p>unclosed <b>bold';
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
  // One "?" stands for each code point: four for "रक्त", whose joining sign counts too, but a
  // single one for the syringe, although it takes two UTF-16 units.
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
    // An sfnt file has a 12-byte header with the table count at byte 4, then 16-byte records that
    // each begin with a four-letter tag. The second tag is thus read from bytes 28 to 31.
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
 * Sixty rows force a page break, and every seventh name carries 60 unbroken letters that cannot
 * wrap at a space. The patient's name is the only Devanagari text.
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
    // The `\b` keeps the page tree's "/Type /Pages" from counting as a page, so two real pages are
    // needed for a match.
    expect(text).toMatch(/\/Type \/Page\b[\s\S]*\/Type \/Page\b/);
    expect(text).toContain('/FontFile2');
    expect(text).toContain('/Identity-H');
  });

  // Replacing the one Devanagari text is enough to leave the font out.
  it('needs no embedded font for Latin text', async () => {
    const text = new TextDecoder('latin1').decode(await makeReportPdf({ ...REPORT, patientName: 'Asha Verma' }));
    expect(text).not.toContain('/FontFile2');
  });
});
