import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_FLAGS, findChromium, MISSING_MESSAGE, PHONE } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(MISSING_MESSAGE);

// The stand-in takes a free port unless E2E_PORT names one. Set here once, the port reaches the workers,
// which read this file again, through their environment.
process.env.E2E_PORT ||= execFileSync(process.execPath, ['scripts/free-port.mjs'], { encoding: 'utf8' }).trim();
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...PHONE,
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_FLAGS,
      // A file saved under a Devanagari name needs a UTF-8 locale: without one (LANG unset, as in a bare
      // CI shell) Chromium names every such download "download".
      env: { ...process.env, LANG: /utf-?8/i.test(process.env.LANG ?? '') ? process.env.LANG : 'C.UTF-8' },
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx standin/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(PORT), STANDIN_DB: ':memory:', STANDIN_INSPECT: '1' },
    stdout: 'ignore',
  },
});
