import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { extractor } from './scripts/messages.ts';

// English texts stand in the code and are their own ids; `npm run messages` adds new ones to the
// catalogues, where they wait for their translation (the build fails until every one has it).
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  fallbackLocales: { pseudo: 'en', default: 'en' },
  catalogs: [{ path: '<rootDir>/src/i18n/locales/{locale}', include: ['<rootDir>/src'] }],
  extractors: [extractor],
  format: formatter({ origins: true, lineNumbers: false }),
});
