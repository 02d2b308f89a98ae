import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { API_PATH, readSettings, type BuildSettings } from './settings.defaults.ts';
import { lingui } from '@lingui/vite-plugin';
import { firstScreenShell } from './scripts/first-screen-shell.ts';
import { catalogueCheck } from './scripts/catalogue-check.ts';
import { compressed } from './scripts/compress.ts';
import { importsAgain } from './scripts/import-again.ts';

// The web build's offline copy of itself. The native shell serves its files locally and gets none of it.
function offline(mode: string) {
  return VitePWA({
    disable: mode === 'native',
    strategies: 'generateSW',
    injectRegister: false,
    // The icons are precached by the patterns below already; the plugin adds the manifest itself.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Ardeval',
      short_name: 'Ardeval',
      description: 'Book tests, home sample collections and read your lab reports.',
      lang: 'en',
      theme_color: '#0b5ea8',
      background_color: '#f2f4f7',
      display: 'standalone',
      start_url: './',
      scope: './',
      icons: [
        { src: 'pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every chunk is precached, so any screen opens offline after one visit, not only those already seen.
      globPatterns: ['**/*.{js,css,html,svg,png,ico,wasm}'],
      // The pseudo-language's catalogue is for the journeys alone: no phone keeps a copy.
      globIgnores: ['**/pseudo-*.js'],
      // The app is one page at the root, whatever its query; other pages of the origin are none of its business.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      // API answers are never served from a cache: a request that can't go out must fail as such.
      navigateFallbackDenylist: [new RegExp(`^${API_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`)],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new version waits for the next start rather than swapping code under a screen in use.
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/** The static pages of public/ that name a setting (`%LAB_EMAIL%`), filled in where the build writes them. */
const PAGES_WITH_SETTINGS = ['delete-account.html'];

function pageSettings(settings: BuildSettings): Plugin {
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'ardeval-page-settings',
    apply: 'build',
    // Before the offline copy's list is made, so that it holds the pages as written.
    writeBundle: {
      order: 'pre',
      handler(options) {
        for (const name of PAGES_WITH_SETTINGS) {
          const file = path.join(options.dir ?? 'dist', name);
          const text = readFileSync(file, 'utf8').replace(/%(LAB_EMAIL|APPOINTMENT_HELPLINE)%/g, (_, key: 'LAB_EMAIL' | 'APPOINTMENT_HELPLINE') => escape(settings[key]));
          writeFileSync(file, text);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(process.env);
  const define = {
    __ARDEVAL_SETTINGS__: JSON.stringify(settings),
    __NATIVE_BUILD__: JSON.stringify(mode === 'native'),
    // The pseudo-language that marks every catalogue text is for the unit tests and the journeys'
    // build alone: a release knows only the languages it ships.
    __TEST_LANGUAGES__: JSON.stringify(process.env.ARDEVAL_TEST_LANGUAGES === '1' || process.env.VITEST !== undefined),
  };
  return {
    // The catalogues compile into chunks of their own; a text without its translation fails the build.
    plugins: [
      catalogueCheck(),
      importsAgain(),
      lingui({ failOnMissing: true, failOnCompileError: true }),
      firstScreenShell(define),
      pageSettings(settings),
      offline(mode),
      // A web host sends the built files compressed; the shell reads its own from the phone.
      ...(mode === 'native' ? [] : [compressed()]),
    ],
    define,
    resolve: {
      // The PDF library loads these only to draw HTML and SVG, which the app never asks of it: keep them out.
      alias: Object.fromEntries(['html2canvas', 'canvg', 'dompurify'].map((name) => [name, fileURLToPath(new URL('./src/pdf/absent.ts', import.meta.url))])),
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      manifest: true,
    },
    test: {
      environment: 'node',
      // Unit tests run in fixed zones, whatever the machine's: this one (five and a half hours ahead of
      // UTC, no daylight saving), and for the calendar also one whose clocks change.
      env: { TZ: 'Asia/Kolkata' },
      projects: [
        { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'] } },
        // The calendar once more where the clocks change, so that a day is not always 24 hours long.
        { extends: true, test: { name: 'daylight saving', include: ['src/booking/calendar.test.ts'], env: { TZ: 'America/New_York' } } },
      ],
    },
  };
});
