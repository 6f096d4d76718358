import { defineConfig } from '@playwright/test';
import { cheminChromium } from './scripts/chromium.mjs';
import { FUSEAU_PAR_DEFAUT } from './serveur-demo/src/noyau/temps';

// The journeys reckon days and times in the organisations' zone, as the demo back-end does: the
// browser by default, and this process too, for the days and times the tests work out themselves.
const FUSEAU_ORGANISMES = process.env.KELMORA_FUSEAU_ORGANISMES || FUSEAU_PAR_DEFAUT;
process.env.TZ = FUSEAU_ORGANISMES;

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
    // a journey about another zone sets its own
    timezoneId: FUSEAU_ORGANISMES,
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
