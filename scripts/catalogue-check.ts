/**
 * Build step: every text of the app's sources must have its translation in every catalogue (the
 * pseudo-language aside, which is made from the English). A text added to the code without one, or
 * left untranslated, fails the build with the list of what is missing.
 */
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import type { Plugin } from 'vite';
import { appMessages } from './messages.ts';

export async function untranslated(srcDir = 'src'): Promise<Record<string, string[]>> {
  const config = getConfig();
  const catalogs = await getCatalogs(config);
  if (catalogs.length === 0) throw new Error('no message catalogue is configured');
  const ids = [...appMessages(srcDir)];
  const missing: Record<string, string[]> = {};
  const pseudo = new Set(config.pseudoLocale.map((p) => p.locale));
  for (const locale of config.locales) {
    if (locale === config.sourceLocale || pseudo.has(locale)) continue;
    // A text may stand in any part of a language's catalogue.
    const messages = Object.assign({}, ...(await Promise.all(catalogs.map((c) => c.read(locale)))).map((m) => m ?? {}));
    const lacking = ids.filter((id) => !messages[id]?.translation);
    if (lacking.length > 0) missing[locale] = lacking;
  }
  return missing;
}

export function catalogueCheck(): Plugin {
  return {
    name: 'ardeval-catalogue-check',
    apply: 'build',
    async buildStart() {
      const missing = await untranslated();
      const lines = Object.entries(missing).flatMap(([locale, ids]) => [`${ids.length} texts have no "${locale}" translation (run \`npm run messages\`, then translate):`, ...ids.map((id) => `  ${JSON.stringify(id)}`)]);
      if (lines.length > 0) this.error(lines.join('\n'));
    },
  };
}
