/*
 * Checks the page built around a text report and the script that writes it. The script is really
 * run against a stub `document`, so what is compared is the text after JavaScript has undone the
 * escapes. A second check reads the literal itself for characters that must not stay raw.
 */
import { describe, expect, it } from 'vitest';
import { READABLE_DEFAULTS, reportDocument, scriptLiteral, writeDocumentScript } from './reportdocument';

/** Runs the writing script against a stub document and returns what it wrote, in call order. */
function run(code: string): string[] {
  const calls: string[] = [];
  const stub = {
    open: () => void calls.push('open'),
    write: (s: unknown) => void calls.push(`write:${String(s)}`),
    close: () => void calls.push('close'),
  };
  // The parameter named `document` shadows any global one, so the script's calls reach the stub.
  new Function('document', code)(stub);
  return calls;
}

const HOSTILE = [
  ['quotes', `He said "stop" and 'go'`],
  ['backslashes', 'C:\\path\\to\\file \\" \\\\'],
  ['a literal breakout', '");globalThis.__pwned=1;("'],
  ['a closing script tag', '<p>a</p></script><script>globalThis.__pwned=1</script>'],
  ['an HTML comment opener', '<!-- <script> -->'],
  ['line breaks', 'one\ntwo\r\nthree\rfour'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c'],
  ['control characters', 'nul\u0000 bell\u0007 esc\u001b del\u007f c1\u0085 tab\t'],
  ['a template literal', '${globalThis.__pwned=1}`'],
  ['astral and lone surrogates', '\u{1F489} \ud800 x \udc00'],
] as const;

describe('text report document and script', () => {
  it('puts the report text in the body exactly, with nothing around it', () => {
    expect(reportDocument('<p>x</p>')).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width">' +
        `<style>${READABLE_DEFAULTS}</style></head><body><p>x</p></body></html>`,
    );
  });

  it.each(HOSTILE)('writes a report with %s exactly, and nothing else runs', (_what, comment) => {
    const doc = reportDocument(comment);
    // Clears any mark left by an earlier case, so that a failure is counted only against the text
    // that caused it.
    delete (globalThis as { __pwned?: number }).__pwned;
    expect(run(writeDocumentScript(doc))).toEqual(['open', `write:${doc}`, 'close']);
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('leaves no character in the literal that can end it or act on an HTML parser', () => {
    const literal = scriptLiteral(HOSTILE.map(([, t]) => t).join(''));
    // Takes off the enclosing quotes, which are the only ones allowed to stand unescaped.
    const inner = literal.slice(1, -1);
    // Every quote is escaped, and no raw line end, control character or "<" remains.
    expect(inner.replace(/\\\\/g, '').replace(/\\["']/g, '')).not.toMatch(/["']/);
    // eslint-disable-next-line no-control-regex
    expect(inner).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029<]/);
    // Only lone surrogates are refused; the two halves of a proper pair such as U+1F489 may stay
    // raw.
    expect(inner).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });
});
