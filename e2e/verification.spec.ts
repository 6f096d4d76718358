/*
 * Checks how a document's code becomes a verdict, whether it is typed, read by a camera or carried
 * in the address of the result screen. Chromium plays a video file as its camera; the file is
 * rewritten before each test, and a test that wants a code seen replaces it before opening the
 * scanner. Expected values come from appointments fetched through `demo.api`, and
 * `verifierAuthentique` compares them with the result screen for typed and scanned codes alike.
 * The rest covers the release of the camera, appointments that no longer give access, failed
 * checks and a refused camera.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { cheminChromium } from '../scripts/chromium.mjs';
import { ecrireVideoQr } from './cameraFactice';
import { expect, test, type Demo, violationsGraves } from './outils';

interface RendezVous {
  statut: string;
  creneauDebut: string;
  creneauFin: string;
  guichetNom: string;
  codeAcces: string;
}

// the fake camera plays this file: a blank page, unless a test writes a code into it before the
// scanner opens the camera
const VIDEO = path.join(os.tmpdir(), `kelmora-camera-${process.pid}.y4m`);
// Written while the module loads too, so that the file exists before a browser is launched with
// its path.
ecrireVideoQr(VIDEO);
// Without this, a code written by one test would still be in the file when the next one opens the
// scanner.
test.beforeEach(() => ecrireVideoQr(VIDEO));
test.afterAll(() => fs.rmSync(VIDEO, { force: true }));

// Launch options are fixed when the browser starts, so the path stays the same and only the file's
// content changes between tests. The fake device replaces the hardware, not the permission, which
// the blocks below grant or clear themselves.
test.use({
  launchOptions: {
    executablePath: cheminChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

/** An upcoming appointment of the demo user, as the server holds it. */
async function rendezVousAVenir(demo: Demo): Promise<RendezVous> {
  const tous = await demo.api<RendezVous[]>(
    'GET',
    '/rendez-vous/me',
    undefined,
    await demo.jeton(),
  );
  // Both conditions are needed: another status, or a slot that is over, gets a warning instead of
  // the look that `verifierAuthentique` expects. The comparison uses the clock of the test
  // process, not the page's.
  const trouve = tous.find((r) => r.statut === 'CONFIRME' && new Date(r.creneauDebut) > new Date());
  if (!trouve) throw new Error('Aucun rendez-vous à venir');
  return trouve;
}

/** A seeded appointment of the demo user with this status. */
async function rendezVousDeStatut(demo: Demo, statut: string): Promise<RendezVous> {
  const tous = await demo.api<RendezVous[]>(
    'GET',
    '/rendez-vous/me',
    undefined,
    await demo.jeton(),
  );
  const trouve = tous.find((r) => r.statut === statut);
  // Stopping here names the absent status; otherwise the test would fail later, on reading
  // `codeAcces` of `undefined`.
  if (!trouve) throw new Error(`Aucun rendez-vous ${statut} dans le jeu de démonstration`);
  return trouve;
}

/**
 * Cuts the time out of the text without going through `Date`, so no time zone shifts it:
 * `2030-05-04T09:30:00` gives `09:30`. This relies on a ten-character date followed by one
 * separator.
 */
const heure = (instant: string) => instant.slice(11, 16);

/**
 * Fits only a confirmed appointment shown in French, since the labels and the status text are
 * fixed here.
 */
async function verifierAuthentique(page: Page, r: RendezVous) {
  await expect(page.getByText('Document authentique')).toBeVisible();
  // The heading is not enough, because cancelled, missed and past appointments show it as well;
  // the class tells a valid result from one with a warning.
  await expect(page.locator('.resultat-verif--authentique')).toBeVisible();
  await expect(page.locator('.ligne-info').filter({ hasText: 'Statut' })).toContainText('Confirmé');
  await expect(page.locator('.ligne-info').filter({ hasText: 'Date et heure' })).toContainText(
    `${heure(r.creneauDebut)} – ${heure(r.creneauFin)}`,
  );
  await expect(page.locator('.ligne-info').filter({ hasText: 'Guichet' })).toContainText(
    r.guichetNom,
  );
}

async function saisirCode(page: Page, code: string) {
  await page.getByRole('button', { name: 'Saisir le code manuellement' }).click();
  // The search is limited to the alert because the button that opens it also contains "Saisir le
  // code".
  const invite = page.locator('ion-alert');
  await expect(invite.getByText('Saisir le code', { exact: true })).toBeVisible();
  await invite.getByPlaceholder('ABC-1234').fill(code);
  await invite.getByRole('button', { name: 'Vérifier' }).click();
}

test.describe('verification with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('a typed access code, in lower case, is authentic with its status, time and counter', async ({
    page,
    demo,
  }) => {
    const r = await rendezVousAVenir(demo);
    const demandes: string[] = [];
    page.on('request', (q) => {
      if (q.url().includes('/api/v1/verification/')) demandes.push(new URL(q.url()).pathname);
    });
    await demo.ouvrir(page, '/accueil');
    await page.getByText('Vérifier un document').click();
    await expect(page).toHaveURL('/verification');
    // The added spaces and lower case must be gone from the request: ` abc-1234 ` typed here has
    // to be asked for as `ABC-1234`, which the path comparison below checks.
    await saisirCode(page, ` ${r.codeAcces.toLowerCase()} `);

    await expect(page).toHaveURL(/\/verification\/resultat\?contenu=/);
    await verifierAuthentique(page, r);
    expect(demandes).toEqual([`/api/v1/verification/rendez-vous/${r.codeAcces}`]);

    // another document: back to the scanner, and the result is not left behind in the history
    await page.getByRole('button', { name: 'Scanner un autre document' }).click();
    await expect(page).toHaveURL('/verification');
    await expect(page.getByText('Placez le QR code du document dans le cadre.')).toBeVisible();
    // Had the scanner been added on top of the result, this step would show the result again
    // instead of the home screen.
    await page.goBack();
    await expect(page).toHaveURL('/accueil');
  });

  test('a result screen whose code cannot be fetched says so inside the tab, and opens on retry', async ({
    page,
    demo,
  }) => {
    const r = await rendezVousAVenir(demo);
    await demo.ouvrir(page, '/verification');
    await expect(page.getByText('Placez le QR code du document dans le cadre.')).toBeVisible();
    // the network drops before the result screen's files were ever fetched
    const morceau = '**/assets/ResultatVerificationEcran-*';
    // Aborting makes the fetch itself fail, as a lost connection does, rather than return an error
    // status. It must be in place before the code is typed, since that is what opens the result
    // screen.
    await page.route(morceau, (requete) => requete.abort('internetdisconnected'));
    await saisirCode(page, r.codeAcces);

    await expect(page.getByText('Écran indisponible')).toBeVisible();
    await expect(
      page.getByText('Cet écran n’a pas pu être chargé.', { exact: false }),
    ).toBeVisible();
    // The tab bar still being there shows that the failure stays inside the tab; the next check
    // rules out the error screen of the whole app.
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await expect(page.getByText('L’application a rencontré une erreur')).toHaveCount(0);

    // Lifted before the retry, or the second fetch would be aborted too. The code is not typed
    // again, so it has to survive the failed load.
    await page.unroute(morceau);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await verifierAuthentique(page, r);
  });

  test('a result opened from a link goes to the scanner in its place', async ({ page, demo }) => {
    await demo.ouvrir(page, '/accueil');
    // A full load, with the home screen as the entry before it and no scanner in the history.
    // Going back to `/accueil` at the end shows that the scanner took the result's entry rather
    // than adding one.
    await page.goto('/verification/resultat?contenu=ZZZ-0000');
    await page.getByRole('button', { name: 'Scanner un autre document' }).click();
    await expect(page).toHaveURL('/verification');
    await expect(page.getByText('Placez le QR code du document dans le cadre.')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('/accueil');
  });

  test('the QR code of an appointment read by the camera gives the same result', async ({
    page,
    demo,
  }) => {
    const r = await rendezVousAVenir(demo);
    // the address its confirmation document carries
    ecrireVideoQr(VIDEO, `${demo.url}/api/v1/verification/rendez-vous/${r.codeAcces}`);
    await demo.ouvrir(page, '/verification');
    // Nothing is typed here, so the change of address can only follow from reading the video; the
    // longer timeout leaves room for the camera to start and a frame to be decoded.
    await expect(page).toHaveURL(/\/verification\/resultat\?contenu=/, { timeout: 15_000 });
    await verifierAuthentique(page, r);

    // the camera is released once the code is read
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some((v) => v.srcObject !== null),
        ),
      )
      .toBe(false);
  });

  test('the camera stops while the page is hidden and starts again when shown', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/verification');
    await expect(page.getByText('Placez le QR code du document dans le cadre.')).toBeVisible();
    // Counts live tracks because a stopped track stays in its stream with `readyState` at `ended`;
    // the stream's presence alone would not show that the camera is off. Without a video or a
    // stream the count is 0.
    const flux = () =>
      page.evaluate(() => {
        const video = document.querySelector('.scanner__video') as HTMLVideoElement | null;
        const pistes = (video?.srcObject as MediaStream | null)?.getTracks() ?? [];
        return pistes.filter((p) => p.readyState === 'live').length;
      });
    expect(await flux()).toBe(1);
    const changerVisibilite = (etat: 'hidden' | 'visible') =>
      page.evaluate((etat) => {
        // The tab is not really hidden: an own property on `document` covers the built-in one, and
        // the event is sent by hand because the override fires none. `configurable` lets the
        // second call redefine the property; without it, the return to `visible` would throw.
        Object.defineProperty(document, 'visibilityState', { value: etat, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, etat);
    await changerVisibilite('hidden');
    await expect.poll(flux).toBe(0);
    await changerVisibilite('visible');
    // Polled because reopening a camera is asynchronous, so the new track is not there as soon as
    // the event has been handled.
    await expect.poll(flux).toBe(1);

    // leaving the screen releases it too
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL('/accueil');
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some((v) => v.srcObject !== null),
        ),
      )
      .toBe(false);
  });

  // These statuses share one rule: the document is genuine but gives no access to the counter, so
  // the heading stays the same while the text and the styling warn.
  for (const [statut, avertissement] of [
    ['ANNULE', 'Ce rendez-vous a été annulé : il ne donne pas accès au guichet.'],
    ['ABSENT', 'Personne ne s’est présenté à ce rendez-vous : il ne donne plus accès au guichet.'],
    ['HONORE', 'Ce rendez-vous est passé : il ne donne plus accès au guichet.'],
  ] as const) {
    test(`an authentic appointment with status ${statut} is announced with a warning, not as valid`, async ({
      page,
      demo,
    }) => {
      const r = await rendezVousDeStatut(demo, statut);
      await demo.ouvrir(page, `/verification/resultat?contenu=${r.codeAcces}`);
      // Reading through the `status` role requires both texts to be in the region that assistive
      // technology announces, not just somewhere on the page.
      const annonce = page.getByRole('status');
      await expect(annonce).toContainText('Document authentique');
      await expect(annonce).toContainText(avertissement);
      await expect(page.locator('.resultat-verif--avertissement')).toBeVisible();
      await expect(page.locator('.resultat-verif--authentique')).toHaveCount(0);
      expect(await violationsGraves(page)).toEqual([]);
    });
  }

  test('a confirmed appointment whose time is over is announced as past', async ({
    page,
    demo,
  }) => {
    const r = await rendezVousAVenir(demo);
    // One minute past the end: for a slot ending at 10:00 the page believes it is 10:01. The
    // appointment was fetched as `CONFIRME` and only the page's clock moves, so the warning has to
    // come from the time and not from the status.
    await page.clock.setFixedTime(new Date(new Date(r.creneauFin).getTime() + 60_000));
    await demo.ouvrir(page, `/verification/resultat?contenu=${r.codeAcces}`, { langue: 'en' });
    const annonce = page.getByRole('status');
    await expect(annonce).toContainText('Authentic document');
    await expect(annonce).toContainText(
      'This appointment is over: it no longer gives access to the counter.',
    );
    await expect(page.locator('.resultat-verif--avertissement')).toBeVisible();
  });

  test('an unrecognised code never reaches the server', async ({ page, demo }) => {
    let demandes = 0;
    page.on('request', (q) => {
      if (q.url().includes('/api/v1/verification/')) demandes++;
    });
    await demo.ouvrir(page, '/verification', { langue: 'en' });
    await page.getByRole('button', { name: 'Enter the code manually' }).click();
    // The hyphen of the expected form is left out, which is enough for the code to be refused in
    // the page.
    await page.locator('ion-alert').getByPlaceholder('ABC-1234').fill('ABC1234');
    await page.locator('ion-alert').getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This code does not match any recognised Kelmora document.',
    );
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    // Read once the message is on screen, when the code has already been dealt with; earlier, a
    // zero would prove nothing.
    expect(demandes).toBe(0);
  });

  test('an unknown code is not authentic; a failure says it could not check, and refreshes', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/verification/resultat?contenu=ZZZ-0000');
    await expect(page.getByText('Ce document n’est pas reconnu par le système.')).toBeVisible();

    // Armed after the first lookup has been answered, so that the single failure falls on the next
    // one and "Actualiser" gets a real answer.
    await demo.controle('POST', '/pannes', {
      chemin: '^/verification/',
      statut: 503,
      corps: 'x',
      fois: 1,
    });
    await page.goto('/verification/resultat?contenu=ZZZ-0001');
    await expect(page.getByRole('alert')).toHaveText(
      'La vérification n’a pas pu être effectuée. Vérifiez votre connexion et réessayez.',
    );
    await page.getByRole('button', { name: 'Actualiser' }).click();
    // `ZZZ-0001` is unknown too, so the retry moves from "could not check" to "not recognised": a
    // failure is not presented as a verdict on the document.
    await expect(page.getByText('Ce document n’est pas reconnu par le système.')).toBeVisible();
  });
});

test.describe('verification with the camera refused', () => {
  test('the scanner shows the camera notice and still takes a typed code', async ({
    page,
    demo,
    context,
  }) => {
    // Cleared before the scanner opens, since that is when the camera is requested.
    await context.clearPermissions();
    await demo.ouvrir(page, '/verification');
    const avis = page.getByRole('alert');
    await expect(avis).toContainText('Caméra');
    await expect(avis).toContainText('L’accès à la caméra est nécessaire pour scanner un code.');
    await expect(page.getByRole('button', { name: 'Scanner', exact: true })).toBeVisible();
    const r = await rendezVousAVenir(demo);
    await saisirCode(page, r.codeAcces);
    await verifierAuthentique(page, r);
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`verification screens, ${theme} appearance`, () => {
    // With the camera allowed, the check covers the working scanner rather than the notice shown
    // on refusal.
    test.use({ permissions: ['camera'] });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((theme) => localStorage.setItem('kelmora_theme', theme), theme);
    });

    test('no serious accessibility violation on the scanner and the result', async ({
      page,
      demo,
    }) => {
      const r = await rendezVousAVenir(demo);
      await demo.ouvrir(page, '/verification');
      await expect(page.getByText('Placez le QR code du document dans le cadre.')).toBeVisible();
      await page.screenshot({ path: `test-results/ecrans/verification-scanner-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);

      await saisirCode(page, r.codeAcces);
      await verifierAuthentique(page, r);
      await page.screenshot({ path: `test-results/ecrans/verification-resultat-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
