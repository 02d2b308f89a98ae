/** The house's arrows, held against the imports: each rule is one that a change once broke or could. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '../src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every relative import of every source file, as paths under src/ (without extension). */
const imports = sources(src).map((file) => {
  const text = readFileSync(file, 'utf8');
  // Catches static, side-effect and dynamic imports whose path starts with a dot, so packages are
  // left out. In nav/a.ts, '../base/x.ts' becomes base/x.
  const targets = [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) =>
    path.relative(src, path.resolve(path.dirname(file), m[1] ?? '')).replace(/\.(tsx?|css)$/, ''),
  );
  return { file: path.relative(src, file), text, targets };
});

/**
 * Tests, fixtures and testing.ts files may cross the folder borders, so the arrows are checked
 * without them.
 */
const shipped = imports.filter(({ file }) => !/\.test\.tsx?$|\.fixture\.ts$|(^|\/)testing\.ts$/.test(file));
/**
 * The first path segment: server/records gives server, and a file directly in src/ gives its own
 * name.
 */
const folder = (p: string): string => p.split('/')[0] ?? '';

describe('arrows run one way', () => {
  // Imports within the same folder always pass. The '' for base matches only a path that resolves
  // to src/ itself, so base may import from no other folder.
  it.each([
    ['base', ['']],
    ['i18n', ['base']],
    ['server', ['base', 'i18n', 'platform', 'settings']],
    ['nav', ['base', 'i18n', 'platform']],
    ['core', ['base', 'i18n', 'platform', 'server', 'settings']],
  ])('%s/ imports only from %j', (from, allowed) => {
    const wrong = shipped
      .filter(({ file }) => folder(file) === from)
      .flatMap(({ file, targets }) => targets.filter((t) => folder(t) !== from && !allowed.includes(folder(t))).map((t) => `${file} -> ${t}`));
    expect(wrong).toEqual([]);
  });

  it("no screen imports another screen's files", () => {
    // Starts from all the imports, so a screen's tests are held to this too. The second segment
    // names the screen: partials/report/notes belongs to report.
    const wrong = imports
      .filter(({ file }) => file.startsWith('partials/'))
      .flatMap(({ file, targets }) => targets.filter((t) => t.startsWith('partials/') && t.split('/')[1] !== file.split('/')[1]).map((t) => `${file} -> ${t}`));
    expect(wrong).toEqual([]);
  });

  it('screens read typed records only: nothing of the decoders nor the raw record bag', () => {
    // The names are searched in the whole text, so even a comment that mentions Received or
    // isRecord fails the file.
    const wrong = imports
      .filter(({ file }) => file.startsWith('partials/'))
      .filter(({ text, targets }) => targets.includes('server/records') || /\b(Received|isRecord)\b/.test(text))
      .map(({ file }) => file);
    expect(wrong).toEqual([]);
  });
});
