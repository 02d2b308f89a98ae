// The first-screen weight: gzip bytes of what loads before the first screen shows, that is index.html
// (with both prerendered screens in each language and the styles inlined into it), the entry chunk,
// every chunk it imports statically, and any of their CSS the page still links. Lazy chunks are left
// out. The page is the same in every language, so the figure is a Hindi patient's too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 32 * 1024;

export function firstScreenFiles(distDir = 'dist') {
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
  return [...files];
}

export function firstScreenWeight(distDir = 'dist') {
  const files = firstScreenFiles(distDir).map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, total } = firstScreenWeight();
  for (const f of files) process.stdout.write(`${String(f.gzip).padStart(8)}  ${f.file}\n`);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  process.stdout.write(`first-screen weight: ${(total / 1024).toFixed(1)} KB gzip, ${verdict} the budget of ${BUDGET_BYTES / 1024} KB\n`);
  if (total > BUDGET_BYTES) process.exit(1);
}
