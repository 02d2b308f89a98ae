/*
 * Runs compressFolder on a small throwaway folder, then checks the number of copies it reports,
 * that they unpack to the source bytes, and which files got none. The folder is removed after the
 * test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder } from './compress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build\'s compressed copies', () => {
  it('are made for text files, in every folder, and read back as the file; pictures and copies no smaller are left out', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'compress-'));
    mkdirSync(path.join(dir, 'assets'));
    const script = `export const texts = [${Array.from({ length: 300 }, (_, i) => `"text ${i}"`).join(',')}];`;
    writeFileSync(path.join(dir, 'assets', 'index-1a2b.js'), script);
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><p>${'Reports and bookings. '.repeat(50)}</p>`);
    writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
    // 4096 equal bytes would shrink well, so a missing copy shows that the file's extension ruled
    // it out, not its size.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096, 7));

    // Two files with two encodings each: 4. The 3 bytes of tiny.css pass the extension filter, but
    // both copies come out larger and are neither written nor counted.
    expect(await compressFolder(dir)).toBe(4);
    for (const file of ['assets/index-1a2b.js', 'index.html']) {
      const original = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
      expect(readFileSync(path.join(dir, `${file}.br`)).length).toBeLessThan(original.length / 3);
    }
    for (const file of ['tiny.css.br', 'tiny.css.gz', 'logo.png.br', 'logo.png.gz']) expect(existsSync(path.join(dir, file)), file).toBe(false);
  });
});
