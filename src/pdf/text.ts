/**
 * A radiology report's HTML as plain lines for the PDF: comments, scripts and styles dropped, block
 * ends and <br> as line breaks, every other tag removed, character references decoded. The result is
 * only ever drawn as text, so whatever markup is left over shows as characters and does nothing.
 */

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ndash: '–', mdash: '—', deg: '°', micro: 'µ', middot: '·', times: '×', copy: '©', reg: '®' };

function decode(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));?/g, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
  });
}

// A tag, its attributes' quoted values included (a ">" inside quotes does not end it).
const TAG = /<\/?([a-zA-Z][^\s/>]*)(?:"[^"]*"|'[^']*'|[^'">])*>/g;
const BREAKS = new Set(['br', 'p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'table', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'hr']);

export function htmlToLines(html: string): string[] {
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|template)\b(?:"[^"]*"|'[^']*'|[^'">])*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/[ \t\n\r\f]+/g, ' ')
    .replace(/[\u2028\u2029]/g, '\n')
    .replace(TAG, (tag: string, name: string) => {
      const n = name.toLowerCase();
      // Items and table rows start a line; only blocks around them leave a blank one.
      if (tag.startsWith('</') && (n === 'li' || n === 'tr')) return '';
      return BREAKS.has(n) ? '\n' : '';
    });
  return decode(text)
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((line, i, all) => line !== '' || (i > 0 && all[i - 1] !== ''))
    .filter((line, i, all) => !(line === '' && i === all.length - 1));
}
