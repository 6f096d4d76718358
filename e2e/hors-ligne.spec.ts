/*
 * Playwright journeys that cut the browser off from the network, or fail only its API calls, and
 * check what the app still shows and which actions it disables. Data is prepared through
 * `demo.api`, then the app is opened online so that the device has something to keep. Before an
 * offline reload, a test waits for the worker to be active, since the page itself must then come
 * from it. The cut covers the whole browser context, and the tests that restore the network check
 * that the screens recover without a reload.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { GUICHET_FILE, type RendezVous, type Ticket } from './file-attente-outils';
import {
  COMPTE_DEMO_2,
  expect,
  jourEcrit,
  MOT_DE_PASSE_DEMO,
  test,
  violationsGraves,
  type Demo,
} from './outils';

// the app starts from its worker when the network is gone
test.use({ serviceWorkers: 'allow' });

interface RendezVousCarte extends RendezVous {
  codeAcces: string;
  organismeNom?: string;
}

/**
 * Cuts the text instead of parsing a date, so no time zone can shift it: '2099-01-05T10:20:00'
 * gives '10:20'.
 */
const heure = (instant: string) => instant.slice(11, 16);

/** The user’s first appointment a day or more ahead, as the server holds it. */
async function prochain(demo: Demo, jeton: string): Promise<RendezVousCarte> {
  const tous = await demo.api<RendezVousCarte[]>('GET', '/rendez-vous/me', undefined, jeton);
  // past every organisation's deadlines (a day at most), so that it may be cancelled at any hour
  const apresLesDelais = new Date(Date.now() + 25 * 3_600_000);
  // The instants share one ISO-like format, so comparing them as text also orders them by time.
  // With a clock at 10:00, an appointment at 10:30 tomorrow is passed over and one at 11:30 is
  // kept.
  const suivant = tous
    .filter((r) => r.statut === 'CONFIRME' && new Date(r.creneauDebut) > apresLesDelais)
    .sort((a, b) => a.creneauDebut.localeCompare(b.creneauDebut))[0];
  // An empty list gives undefined above; failing here names the cause instead of leaving a locator
  // to time out later.
  if (!suivant) throw new Error('Aucun rendez-vous à venir');
  return suivant;
}

/**
 * Counter, day and hours together single out one card, as an assertion or a click on a locator
 * fails when several elements match. The hours are searched as one text, such as '10:00 – 10:20'.
 */
const fiche = (page: Page, r: RendezVousCarte) =>
  page
    .locator('.fiche-rdv')
    .filter({ visible: true })
    .filter({ hasText: r.guichetNom })
    .filter({ hasText: jourEcrit(r.creneauDebut) })
    .filter({ hasText: `${heure(r.creneauDebut)} – ${heure(r.creneauFin)}` });

const bandeau = (page: Page) => page.locator('.bandeau-hors-ligne');
/**
 * Counts only the line of the tab on display, so a check made on one tab proves nothing about the
 * other.
 */
const ligneConservee = (page: Page) => page.locator('.ligne-conservee').filter({ visible: true });
const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom });

/** How many answers the device keeps, read from its database. */
const conservees = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resoudre) => {
        // Opening without a version number takes the existing database as it is; if there is none,
        // the browser starts creating one and fires the upgrade event first.
        const ouverture = indexedDB.open('kelmora');
        // the app has not created it yet: creating it here, empty, would keep the app's store out
        ouverture.onupgradeneeded = () => ouverture.transaction?.abort();
        // The aborted creation ends here as a failed open, so a database that does not exist
        // counts as zero answers.
        ouverture.onerror = () => resoudre(0);
        ouverture.onsuccess = () => {
          const base = ouverture.result;
          if (!base.objectStoreNames.contains('reponses')) return resoudre(0);
          const compte = base.transaction('reponses').objectStore('reponses').count();
          compte.onsuccess = () => resoudre(compte.result);
        };
      }),
  );

/** The worker is active: a reload from now on is served by it, network or not. */
const travailleurPret = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.ready).active);

/**
 * The network goes first, so that the reload cannot fetch anything. The reload also empties the
 * page's memory: what shows afterwards comes from the device.
 */
async function horsLigne(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.reload();
}

test.describe('offline', () => {
  test('at the counter with no signal: the appointment card and the ticket still show', async ({
    page,
    context,
    demo,
  }) => {
    const jeton = await demo.jeton();
    const rdv = await prochain(demo, jeton);
    // Taken before the app opens, so that the queue tab has a ticket to show, and to keep, while
    // still online.
    const ticket = await demo.api<Ticket>(
      'POST',
      `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
      { rendezVousId: null },
      jeton,
    );

    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await expect(fiche(page, rdv)).toBeVisible();
    await onglet(page, 'File d’attente').click();
    await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);
    await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');
    // Both waits must pass before the cut: the worker has to be ready to serve the reload, and the
    // answers may reach the database a little after the screen is drawn, hence the polling.
    expect(await travailleurPret(page)).toBe(true);
    // the appointments, the ticket and the notifications
    await expect.poll(() => conservees(page)).toBeGreaterThanOrEqual(3);
    // Seen absent while online, so that its presence after the cut means something.
    await expect(bandeau(page)).toHaveCount(0);

    await horsLigne(context, page);
    await expect(bandeau(page)).toHaveText(
      'Vous êtes hors ligne. Ce qui s’affiche peut ne plus être à jour.',
    );
    await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);
    await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');
    await expect(ligneConservee(page)).toContainText(/Dernière mise à jour (à|le) /);
    await expect(page.getByRole('button', { name: 'Quitter la file' })).toBeDisabled();

    await onglet(page, 'Rendez-vous').click();
    await expect(ligneConservee(page)).toContainText(/Dernière mise à jour (à|le) /);
    await expect(fiche(page, rdv).getByRole('button', { name: /^Annuler/ })).toBeDisabled();
    await expect(fiche(page, rdv).getByRole('button', { name: /^Reporter/ })).toBeDisabled();
    await expect(fiche(page, rdv)).toContainText(
      'Hors ligne : cette action demande une connexion.',
    );
    expect(await violationsGraves(page)).toEqual([]);
    await fiche(page, rdv).getByRole('button', { name: 'Ma carte' }).click();
    // The kit marks a closed modal with `overlay-hidden` and may leave it in the document; this
    // keeps the open one.
    const carte = page.locator('ion-modal:not(.overlay-hidden)');
    // the code is drawn on the device
    await expect(
      carte.getByRole('img', { name: `Code QR contenant le code d’accès ${rdv.codeAcces}` }),
    ).toBeVisible();
    // An exact match, so that a longer text merely containing the code does not count.
    await expect(carte.getByText(rdv.codeAcces, { exact: true })).toBeVisible();
    await carte.getByRole('button', { name: 'Fermer' }).click();

    // the notifications as last read, under the live line that says it is off
    await page.goto('/notifications');
    await expect(page.getByText('Hors direct — tirez pour recharger')).toBeVisible();
    await expect(ligneConservee(page)).toContainText(/Dernière mise à jour (à|le) /);
    await expect(page.locator('.carte-notification__corps').first()).toBeVisible();
    // Still offline here: the page that sees the network return is one that was loaded without it.
    await page.goto('/rendezvous');

    // back online, the lists are read again and the banner goes
    await context.setOffline(false);
    await expect(bandeau(page)).toHaveCount(0);
    await expect(ligneConservee(page)).toHaveCount(0);
    await expect(fiche(page, rdv).getByRole('button', { name: /^Annuler/ })).toBeEnabled();
    // The other tab has its own kept line and its own button, so the recovery is checked there as
    // well.
    await onglet(page, 'File d’attente').click();
    await expect(ligneConservee(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Quitter la file' })).toBeEnabled();
  });

  test('offline, the queue screen says its position may be out of date instead of following it', async ({
    page,
    context,
    demo,
  }) => {
    // Must be installed before the app opens, as it reads the permission from its own scripts.
    // With notices denied, the note asks the user to keep the screen open, which is the sentence
    // this test follows.
    await page.addInitScript(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    const jeton = await demo.jeton();
    await demo.api(
      'POST',
      `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
      { rendezVousId: null },
      jeton,
    );
    await demo.ouvrir(page, '/file-attente', { connecte: true });
    const note = page.getByRole('note');
    await expect(note).toContainText('gardez cet écran ouvert pour suivre votre tour');

    // No reload this time: the screen already open has to change its wording by itself, and change
    // it back below.
    await context.setOffline(true);
    await expect(note).toContainText(
      'la position affichée peut ne plus être à jour ; elle s’actualisera au retour de la connexion.',
    );
    await expect(note).not.toContainText('gardez cet écran ouvert');
    await expect(page.getByText('Position actualisée automatiquement')).toHaveCount(0);

    await context.setOffline(false);
    await expect(note).toContainText('gardez cet écran ouvert pour suivre votre tour');
  });

  for (const [langue, texte] of [
    ['fr', 'Le serveur Kelmora est injoignable. Ce qui s’affiche peut ne plus être à jour.'],
    ['en', 'The Kelmora server cannot be reached. What you see may be out of date.'],
  ] as const) {
    // The browser still believes it is online; only the API calls fail. The banner must therefore
    // use another sentence than the one for a lost network.
    test(`with a network but no server, the banner says the server is out of reach (${langue})`, async ({
      page,
      context,
      demo,
    }) => {
      await demo.ouvrir(page, '/rendezvous', { connecte: true, langue });
      await expect(page.locator('.fiche-rdv').first()).toBeVisible();
      // the worker's own requests too
      await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      // The first load has succeeded with cards on screen; this click makes the request that
      // fails.
      await page.getByRole('button', { name: langue === 'fr' ? 'Actualiser' : 'Refresh' }).click();
      await expect(bandeau(page)).toHaveText(texte);
    });
  }

  test('a booking is never sent offline: its button waits with its reason', async ({
    page,
    context,
    demo,
  }) => {
    // The confirmation screen is opened straight from its query, with a slot far enough ahead not
    // to be past.
    const requete = new URLSearchParams({
      guichetId: GUICHET_FILE.id,
      organismeId: GUICHET_FILE.organismeId,
      guichet: 'Accueil et orientation',
      organisme: GUICHET_FILE.organisme,
      debut: '2099-01-05T10:00:00',
      fin: '2099-01-05T10:20:00',
    });
    await demo.ouvrir(page, `/reservation/confirmation?${requete}`, { connecte: true });
    const confirmer = page.getByRole('button', { name: 'Confirmer le rendez-vous' });
    await expect(confirmer).toBeEnabled();
    // Listening starts once the screen is ready, so requests sent while signing in are not
    // counted.
    const envois: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && envois.push(r.url()));

    await context.setOffline(true);
    await expect(confirmer).toBeDisabled();
    await expect(page.getByText('Hors ligne : cette action demande une connexion.')).toBeVisible();
    // Forced, because an ordinary click would wait for the button to become enabled until it timed
    // out.
    await confirmer.click({ force: true });
    await context.setOffline(false);
    await expect(confirmer).toBeEnabled();
    // Read after the network is back, so that a booking held and sent on reconnection would be
    // listed too.
    expect(envois).toEqual([]);
  });

  test('a second account on the same browser sees nothing the first one kept', async ({
    page,
    context,
    demo,
  }) => {
    const rdv = await prochain(demo, await demo.jeton());
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await expect(fiche(page, rdv)).toBeVisible();
    // At least one answer must be kept first, otherwise the zero expected after signing out would
    // prove nothing.
    await expect.poll(() => conservees(page)).toBeGreaterThanOrEqual(1);

    await page.goto('/profil');
    await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    // Read once, without polling: the answers must already be gone when the home screen's address
    // appears.
    expect(await conservees(page)).toBe(0);

    await page.goto('/login');
    await page.getByLabel('Adresse e-mail').fill(COMPTE_DEMO_2);
    await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE_DEMO);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await travailleurPret(page)).toBe(true);
    await horsLigne(context, page);
    await onglet(page, 'Rendez-vous').click();
    // the home screen, kept mounted behind the tab, says it too
    await expect(
      page.getByText('Le serveur est injoignable', { exact: false }).filter({ visible: true }),
    ).toBeVisible();
    // An absence passes at once on a page not yet drawn, so the message above is awaited first.
    await expect(page.locator('.fiche-rdv')).toHaveCount(0);
    await expect(page.getByText(rdv.codeAcces)).toHaveCount(0);
  });
});
