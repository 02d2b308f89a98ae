// The first-screen weight: gzip bytes of what loads before the first screen shows, that is index.html
// (with both prerendered screens and the styles inlined into it), the entry chunk, every chunk it
// imports statically, and any of their CSS the page still links. Lazy chunks are left out.
// In Hindi the first screen also needs the Hindi texts (the catalogue's loader and the Hindi
// catalogue, with what they import), unless the page holds its first screens in Hindi already.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 32 * 1024;
export const HINDI_BUDGET_BYTES = 36 * 1024;

/** The modules a Hindi start loads for its texts, as the build's manifest names them. */
const HINDI_TEXTS = ['src/i18n/catalogue.ts', 'src/i18n/locales/hi.po'];
/** A text of the dashboard that only its Hindi screen holds: the page then paints Hindi on its own. */
const HINDI_MARK = 'My bookings';

/** The Hindi of a text, from the catalogue (null when it has none). */
function hindiOf(text, catalogue) {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^msgid "${escaped}"\\nmsgstr "(.+)"$`, 'm').exec(catalogue)?.[1] ?? null;
}

export function firstScreenFiles(distDir = 'dist', language = 'en', catalogue = readFileSync(new URL('../src/i18n/locales/hi.po', import.meta.url), 'utf8')) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // A style sheet inlined into the page is counted with the page, not twice.
  const linked = (css) => html.includes(`href="/${css}"`);
  const files = new Set(['index.html']);
  const seen = new Set();
  const visit = (chunk) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) if (linked(css)) files.add(css);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  if (language === 'hi') {
    const mark = hindiOf(HINDI_MARK, catalogue);
    if (mark === null || !html.includes(mark)) {
      for (const key of HINDI_TEXTS) {
        if (!manifest[key]) throw new Error(`the build's manifest has no ${key}`);
        visit(manifest[key]);
      }
    }
  }
  return [...files];
}

export function firstScreenWeight(distDir = 'dist', language = 'en') {
  const files = firstScreenFiles(distDir, language).map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, total } = firstScreenWeight();
  for (const f of files) process.stdout.write(`${String(f.gzip).padStart(8)}  ${f.file}\n`);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  process.stdout.write(`first-screen weight: ${(total / 1024).toFixed(1)} KB gzip, ${verdict} the budget of ${BUDGET_BYTES / 1024} KB\n`);
  // Told, not yet held to: the Hindi first screen still waits for the app's texts (the bench holds it to its budget).
  const hindi = firstScreenWeight('dist', 'hi');
  const english = new Set(files.map((f) => f.file));
  for (const f of hindi.files) if (!english.has(f.file)) process.stdout.write(`${String(f.gzip).padStart(8)}  ${f.file} (Hindi)\n`);
  const hindiVerdict = hindi.total <= HINDI_BUDGET_BYTES ? 'within' : 'OVER';
  process.stdout.write(`first-screen weight in Hindi: ${(hindi.total / 1024).toFixed(1)} KB gzip, ${hindiVerdict} its budget of ${HINDI_BUDGET_BYTES / 1024} KB\n`);
  if (total > BUDGET_BYTES) process.exit(1);
}
