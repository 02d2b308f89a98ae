import { defineConfig } from 'vite';
import { readSettings } from './settings.defaults.ts';

export default defineConfig(({ mode }) => ({
  define: {
    __ARDEVAL_SETTINGS__: JSON.stringify(readSettings(process.env)),
    __NATIVE_BUILD__: JSON.stringify(mode === 'native'),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    manifest: true,
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Unit tests run in one fixed zone (five and a half hours ahead of UTC), whatever the machine's.
    env: { TZ: 'Asia/Kolkata' },
  },
}));
