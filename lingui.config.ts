import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { extractor } from './scripts/messages.ts';

const NOTES = '<rootDir>/src/medical/notes.ts';

// English texts stand in the code and are their own ids; `npm run messages` adds new ones to the
// catalogues, where they wait for their translation (the build fails until every one has it).
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: { locale: 'pseudo' },
  fallbackLocales: { pseudo: 'en', default: 'en' },
  catalogs: [
    { path: '<rootDir>/src/i18n/locales/{locale}', include: ['<rootDir>/src'], exclude: [NOTES] },
    // The notes on what tests measure, most of the words, load with the report screens alone.
    { path: '<rootDir>/src/i18n/locales/notes/{locale}', include: [NOTES] },
  ],
  extractors: [extractor],
  format: formatter({ origins: true, lineNumbers: false }),
});
