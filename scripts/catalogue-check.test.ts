/*
 * Holds the text extractor and the translation check to their rules, first on a small snippet,
 * then on the app itself. The middle cases read the project's real sources and Hindi catalogues,
 * so a new text without its translation fails here too. The last case runs the same check on a
 * temporary source folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getConfig, type CatalogType } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { untranslated } from './catalogue-check';
import { messagesIn } from './messages';

describe('the catalogues', () => {
  it('find the literal texts of t() and msg() and nothing else', () => {
    // t(a) is skipped because its argument is no literal, x.t('Member') because its callee is not
    // a plain name.
    const code = "const a = t('Shown'); const b = msg(\"Kept\"); t(a); t(`Tpl`); other('No'); const t2 = x.t('Member');";
    expect(messagesIn('x.tsx', code).map((m) => m.id)).toEqual(['Shown', 'Kept', 'Tpl']);
  });

  it('translate every text of the app into Hindi', async () => {
    expect(await untranslated()).toEqual({});
  });

  it('keep in Hindi every place of the English, and write numbers in Latin digits', async () => {
    const catalogs = await getCatalogs(getConfig());
    const hindi: CatalogType = Object.assign({}, ...(await Promise.all(catalogs.map((c) => c.read('hi')))).map((m) => m ?? {}));
    // Sorted, so Hindi may reorder {name} and {date}, but a place dropped, renamed or doubled
    // differs from the id, which is the English text.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const wrong = Object.entries(hindi)
      .filter(([id, entry]) => entry.translation && (places(entry.translation).join() !== places(id).join() || /[\u0966-\u096f]/.test(entry.translation)))
      .map(([id]) => id);
    expect(wrong).toEqual([]);
  });

  it('name a text that the code holds and the Hindi catalogue lacks', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'messages-'));
    mkdirSync(path.join(dir, 'screen'));
    writeFileSync(path.join(dir, 'screen', 'view.tsx'), "export const v = () => t('Register') + t('A text nobody has translated');");
    writeFileSync(path.join(dir, 'screen', 'view.test.tsx'), "t('Only a test says this')");
    // Register passes because the real catalogue translates it; the text in view.test.tsx is never
    // collected.
    expect(await untranslated(dir)).toEqual({ hi: ['A text nobody has translated'] });
  });
});
