import { defineConfig } from '@playwright/test';
import { cheminChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/preparation.ts',
  outputDir: process.env.KELMORA_E2E_RESULTATS || 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: Number(process.env.KELMORA_E2E_WORKERS) || 4,
  retries: 0,
  reporter: process.env.KELMORA_E2E_RAPPORT
    ? [['list'], ['json', { outputFile: process.env.KELMORA_E2E_RAPPORT }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    // the demo back-end reasons in the machine's local time, so the browser does too
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    // the journeys intercept requests and time them; those about the worker allow it themselves
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: cheminChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
