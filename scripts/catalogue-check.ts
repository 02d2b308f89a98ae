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
  const [catalog] = await getCatalogs(config);
  if (!catalog) throw new Error('no message catalogue is configured');
  const ids = [...appMessages(srcDir)];
  const missing: Record<string, string[]> = {};
  for (const locale of config.locales) {
    if (locale === config.sourceLocale || locale === config.pseudoLocale) continue;
    const messages = (await catalog.read(locale)) ?? {};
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
