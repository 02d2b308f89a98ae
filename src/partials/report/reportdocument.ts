/** The page the text report viewer shows, and the script that writes it into the viewer's empty page. */

/**
 * Readable defaults: the app's font, margins and a line length, and pictures no wider than the page.
 * Every rule weighs nothing (:where), so any style the report brings wins.
 */
export const READABLE_DEFAULTS =
  ':where(html){font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5;color:#1b1b1b;background:#fff;overflow-wrap:anywhere}' +
  ':where(body){max-width:40em;margin:16px auto;padding:0 16px}' +
  ':where(img,video,svg){max-width:100%;height:auto}';

/** The whole page around a radiology report's text, which stands in the body exactly as received. */
export function reportDocument(comment: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width">' +
    `<style>${READABLE_DEFAULTS}</style></head><body>${comment}</body></html>`
  );
}

const SHORT: Readonly<Record<string, string>> = {
  '"': '\\"',
  "'": "\\'",
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
  '\v': '\\v',
};

function hex4(ch: string): string {
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * A double-quoted JavaScript string literal of `text`. Quotes, backslashes and every control
 * character are escaped, and so are U+2028/U+2029 (line ends in older engines), every "<" (so that
 * neither "</script" nor "<!--" can act on an HTML parser if the code is ever inlined) and lone
 * surrogates (which a bridge to a native web view could garble).
 */
export function scriptLiteral(text: string): string {
  const body = text.replace(
    // eslint-disable-next-line no-control-regex
    /["'\\\u0000-\u001f\u007f-\u009f\u2028\u2029<]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    (ch) => SHORT[ch] ?? hex4(ch),
  );
  return `"${body}"`;
}

/** The script that replaces the page's whole document with `doc`. */
export function writeDocumentScript(doc: string): string {
  return `document.open();document.write(${scriptLiteral(doc)});document.close();`;
}
