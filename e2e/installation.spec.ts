import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { cheminChromium } from '../scripts/chromium.mjs';
import { demarrerServeurDemo, DOSSIER_APP, expect, test } from './outils';

// these journeys are about the worker itself
test.use({ serviceWorkers: 'allow' });

const SOUS_TITRE_A = 'Accédez à vos démarches et à vos rendez-vous.';
const SOUS_TITRE_B = 'Accédez à vos démarches et à vos rendez-vous, version suivante.';
const AVIS = /Une nouvelle version de Kelmora est prête\s: elle s’ouvrira au prochain démarrage\./;

let racine: string;
const version = (nom: string) => path.join(racine, nom);
let serveur: { url: string; arreter(): Promise<void> };

/** The back-end now serves this build, as a deployment would leave it. */
function servir(nom: string) {
  const servi = version('servi');
  fs.rmSync(servi, { recursive: true, force: true });
  fs.cpSync(version(nom), servi, { recursive: true });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  racine = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-versions-'));
  fs.cpSync(DOSSIER_APP, version('a'), { recursive: true });
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'demo',
      '--config',
      'e2e/viteVersionSuivante.config.ts',
      '--outDir',
      version('b'),
      '--emptyOutDir',
      // its own folder: a build of the suite running meanwhile does not concern it
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, KELMORA_E2E_SOUS_TITRE: SOUS_TITRE_B } },
  );
  // the same update with one screen's chunk missing on the server
  fs.cpSync(version('b'), version('cassee'), { recursive: true });
  const assets = path.join(version('cassee'), 'assets');
  const retire = fs.readdirSync(assets).find((f) => /^Statistiques-[\w-]+\.js$/.test(f));
  if (!retire) throw new Error('Morceau des statistiques introuvable.');
  for (const f of [retire, `${retire}.br`, `${retire}.gz`])
    fs.rmSync(path.join(assets, f), { force: true });
  servir('a');
  serveur = await demarrerServeurDemo(version('servi'));
});

test.afterAll(async () => {
  await serveur?.arreter();
  fs.rmSync(racine, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  servir('a');
  await page.addInitScript(() => localStorage.setItem('kelmora_onboarding_vu', '1'));
});

// the app registers its worker a few seconds after the first screen, then it installs
const ATTENTE_TRAVAILLEUR = { timeout: 20_000 };

/** Waits until the worker of this visit has installed and taken its place. */
async function travailleurActif(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      ATTENTE_TRAVAILLEUR,
    )
    .toBe('activated');
}

/** The page has registered the worker and follows it (it holds its lock from then on). */
async function suiviEnPlace(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await navigator.locks.query()).held?.some((v) => v.name === 'kelmora-page'),
        ),
      ATTENTE_TRAVAILLEUR,
    )
    .toBe(true);
}

/** Looks for a new version now and says how its install ended. */
function installerMiseAJour(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const inscription = (await navigator.serviceWorker.getRegistration())!;
    if (!inscription.installing && !inscription.waiting)
      await inscription.update().catch(() => undefined);
    const nouveau = inscription.installing ?? inscription.waiting;
    if (!nouveau) return 'aucune';
    if (nouveau.state !== 'installing') return nouveau.state;
    return new Promise<string>((resolu) =>
      nouveau.addEventListener('statechange', () => {
        if (nouveau.state !== 'installing') resolu(nouveau.state);
      }),
    );
  });
}

const sousTitre = (page: Page, texte: string) => page.getByText(texte, { exact: true });

test.describe('installable app', () => {
  test('the browser finds the app installable, with a manifest it reads without errors', async ({
    browserName,
  }) => {
    test.skip(browserName !== 'chromium', 'the DevTools protocol of Chromium');
    // a context of its own profile: the test's usual contexts count as private windows, where
    // nothing is installable
    const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-profil-'));
    const contexte = await chromium.launchPersistentContext(profil, {
      executablePath: cheminChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
    });
    try {
      const page = contexte.pages()[0] ?? (await contexte.newPage());
      await page.goto(`${serveur.url}/login`);
      await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
      await travailleurActif(page);
      const cdp = await contexte.newCDPSession(page);
      const manifeste = await cdp.send('Page.getAppManifest');
      expect(manifeste.errors).toEqual([]);
      expect(manifeste.url).toBe(`${serveur.url}/manifest.webmanifest`);
      expect(JSON.parse(manifeste.data!)).toMatchObject({ name: 'Kelmora', display: 'standalone' });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await contexte.close();
      fs.rmSync(profil, { recursive: true, force: true });
    }
  });

  test('after the first visit the worker starts the app, at the entry and at a deep link, with the server gone', async ({
    page,
    context,
  }) => {
    // a back-end of its own, stopped under the browser: nothing but the worker can answer
    const propre = await demarrerServeurDemo(version('a'));
    try {
      await page.goto(`${propre.url}/login`);
      await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();
      await travailleurActif(page);
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
        'activated',
      );
    } finally {
      await propre.arreter();
    }
    await context.setOffline(true);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();

    await page.goto(`${propre.url}/accueil`);
    await expect(page.getByRole('searchbox', { name: 'Organisme, type ou ville' })).toBeVisible();
    // its data needs the server, which says so; the screen itself is there
    await expect(
      page.getByText('Le serveur est injoignable', { exact: false }).first(),
    ).toBeVisible();
  });
});

test.describe('updates', () => {
  test('a new version installs in the background, is announced, changes nothing mid-journey and opens at the next start', async ({
    page,
  }) => {
    await page.goto(`${serveur.url}/login`);
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();
    await travailleurActif(page);

    servir('b');
    await page.reload();
    await expect(page.getByText(AVIS)).toBeVisible(ATTENTE_TRAVAILLEUR);
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();
    // the journey goes on in the running version: its screens still come from the worker
    await page.getByRole('link', { name: 'Créer un compte' }).click();
    await expect(page).toHaveURL(/\/inscription/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goBack();
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();

    // next start: the waiting version takes over before anything is drawn
    await page.reload();
    await expect(sousTitre(page, SOUS_TITRE_B)).toBeVisible();
    await expect(page.getByText(AVIS)).toHaveCount(0);
    expect(await installerMiseAJour(page)).toBe('aucune');
  });

  test('the notice offers to open the new version now', async ({ page }) => {
    await page.goto(`${serveur.url}/login`);
    await travailleurActif(page);
    servir('b');
    await page.reload();
    await expect(page.getByText(AVIS)).toBeVisible(ATTENTE_TRAVAILLEUR);
    await page.getByRole('button', { name: 'Redémarrer' }).click();
    await expect(sousTitre(page, SOUS_TITRE_B)).toBeVisible();
  });

  test('an update with a file missing on the server keeps the running version, working and unannounced', async ({
    page,
  }) => {
    await page.goto(`${serveur.url}/login`);
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();
    await travailleurActif(page);

    servir('cassee');
    await page.reload();
    expect(await installerMiseAJour(page)).toBe('redundant');
    await suiviEnPlace(page);
    await expect(page.getByText(AVIS)).toHaveCount(0);
    await page.getByRole('link', { name: 'Créer un compte' }).click();
    await expect(page).toHaveURL(/\/inscription/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    await page.reload();
    await page.goto(`${serveur.url}/login`);
    await expect(sousTitre(page, SOUS_TITRE_A)).toBeVisible();
  });
});
