import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { untranslated } from './catalogue-check';
import { messagesIn } from './messages';

describe('the catalogues', () => {
  it('find the literal texts of t() and msg() and nothing else', () => {
    const code = "const a = t('Shown'); const b = msg(\"Kept\"); t(a); t(`Tpl`); other('No'); const t2 = x.t('Member');";
    expect(messagesIn('x.tsx', code).map((m) => m.id)).toEqual(['Shown', 'Kept', 'Tpl']);
  });

  it('translate every text of the app into Hindi', async () => {
    expect(await untranslated()).toEqual({});
  });

  it('name a text that the code holds and the Hindi catalogue lacks', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'messages-'));
    mkdirSync(path.join(dir, 'screen'));
    writeFileSync(path.join(dir, 'screen', 'view.tsx'), "export const v = () => t('Register') + t('A text nobody has translated');");
    writeFileSync(path.join(dir, 'screen', 'view.test.tsx'), "t('Only a test says this')");
    expect(await untranslated(dir)).toEqual({ hi: ['A text nobody has translated'] });
  });
});
