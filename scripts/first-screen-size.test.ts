/*
 * Checks which files firstScreenFiles counts for a language, against a made-up build in a
 * temporary folder. Each case writes the same manifest with a different index.html, since the
 * page's text decides whether Hindi needs more files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles } from './first-screen-size.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Entries keep msgid and msgstr on adjacent lines, because the lookup matches that pair to find
 * the Hindi text it then seeks in the page.
 */
const CATALOGUE = 'msgid "Reports"\nmsgstr "रिपोर्ट"\n\nmsgid "My bookings"\nmsgstr "मेरी बुकिंग"\n';

/** A build of an entry with one static import, the texts' loader (with an import of its own), the Hindi catalogue and a lazy screen. */
function build(page: string): string {
  dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  mkdirSync(path.join(dir, '.vite'));
  // The chunk files themselves are never written: only the manifest and the page are read. The
  // loader imports index.html back, so the walk must skip chunks it has seen.
  const manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/i18n/catalogue.ts', 'src/partials/report/index.ts'] },
    '_shared.js': { file: 'assets/shared.js' },
    '_dates.js': { file: 'assets/dates.js' },
    'src/i18n/catalogue.ts': { file: 'assets/catalogue.js', isDynamicEntry: true, imports: ['index.html', '_dates.js'], dynamicImports: ['src/i18n/locales/hi.po'] },
    'src/i18n/locales/hi.po': { file: 'assets/hi.js', isDynamicEntry: true },
    'src/partials/report/index.ts': { file: 'assets/report.js', isDynamicEntry: true, imports: ['index.html'] },
  };
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

describe('the first-screen files', () => {
  // Order counts in these lists. The second case walks index.js, shared.js, then catalogue.js, its
  // import dates.js, and last hi.js; report.js, reached only by a dynamic import, stays out.
  it.each([
    ['English', 'en', '<div id="app"><button>My bookings</button></div>', ['index.html', 'assets/index.js', 'assets/shared.js']],
    ['Hindi, the page in English only: the texts load first', 'hi', '<div id="app"><button>My bookings</button></div>', ['index.html', 'assets/index.js', 'assets/shared.js', 'assets/catalogue.js', 'assets/dates.js', 'assets/hi.js']],
    ['Hindi, the page holding the Hindi dashboard: nothing more', 'hi', '<div id="app"><button>My bookings</button><button lang="hi">मेरी बुकिंग</button></div>', ['index.html', 'assets/index.js', 'assets/shared.js']],
  ] as const)('%s', (_, language, page, files) => {
    expect(firstScreenFiles(build(page), language, CATALOGUE)).toEqual(files);
  });
});
