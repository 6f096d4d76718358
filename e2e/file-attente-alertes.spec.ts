/*
 * Checks how the browser tells a user that their turn in the queue has come: when permission is
 * asked, what the screen says without it, and what a call produces with the page shown or hidden.
 * The spies are installed as init scripts, so they must be set before demo.ouvrir loads the page;
 * the tests then read back from the page what was recorded. The queue is moved on from outside
 * with appelerSuivant, and prochainAppele brings both call tests to the same point, one call
 * before the user's turn.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { COMPTE_DEMO, expect, test, type Demo } from './outils';
import {
  alertesVues,
  appelerSuivant,
  espionnerAlertes,
  GUICHET_FILE,
  masquer,
  type Ticket,
} from './file-attente-outils';

/**
 * URLSearchParams does the encoding: the counter's name goes out as
 * guichet=Accueil+et+orientation.
 */
const lien = `/organismes/${GUICHET_FILE.organismeId}/guichets/${GUICHET_FILE.id}?${new URLSearchParams(
  { guichet: 'Accueil et orientation', organisme: GUICHET_FILE.organisme },
)}`;

/** Counts the browser prompts; each answers as a dismissed prompt would, leaving it unanswered. */
async function espionnerDemandes(page: Page) {
  // An init script runs again at each page load, before the app's own code, so the replacement is
  // still in place after a navigation.
  await page.addInitScript(() => {
    Notification.requestPermission = () => {
      // kept in the session: the page loads again right after the answer
      const n = Number(sessionStorage.getItem('demandesAlertes') ?? 0);
      // Session storage holds strings, hence the conversions: a missing key counts as 0, and the
      // first prompt writes '1'.
      sessionStorage.setItem('demandesAlertes', String(n + 1));
      // 'default' is the answer of a prompt closed without a choice, neither granted nor denied.
      return Promise.resolve('default');
    };
  });
}

/**
 * Gives 0 while nothing has been asked, so a test can check that the prompt has not come yet.
 */
const demandes = (page: Page) =>
  page.evaluate(() => Number(sessionStorage.getItem('demandesAlertes') ?? 0));

const panneau = (page: Page) => page.locator('.panneau-file').filter({ visible: true });

/** With alerts allowed and watched, the user's ticket followed on the queue screen until it is next. */
async function prochainAppele(page: Page, context: BrowserContext, demo: Demo): Promise<Ticket> {
  // The permission and the spy both come before the page opens, so the app finds alerts allowed
  // from its start.
  await context.grantPermissions(['notifications']);
  await espionnerAlertes(page);
  const mien = await demo.api<Ticket>(
    'POST',
    `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
    { rendezVousId: null },
    await demo.jeton(),
  );
  await demo.ouvrir(page, '/file-attente', { connecte: true });
  // The note says that alerts are off, so its absence shows that the app has seen the permission.
  await expect(page.getByRole('note')).toHaveCount(0);
  // Three people are ahead: each call takes one away, 3, 2, 1, 0, and the user is next. The fourth
  // call, the user's own, is left to the test.
  for (let i = 0; i < 3; i++) await appelerSuivant(demo);
  await expect(page.locator('.carte-ticket__position')).toHaveText('Vous êtes le prochain appelé');
  return mien;
}

/**
 * Shared by the tests of this file so that each subject is new: n° 1, n° 2 and so on. A notice
 * found by its title therefore cannot be an earlier one.
 */
let notifiees = 0;

/** Notifies the demo user as a service of the server would; gives the notification's subject. */
async function notifier(demo: Demo): Promise<string> {
  const sujet = `Rendez-vous confirmé n° ${++notifiees}`;
  await demo.controle('POST', '/notifications', {
    email: COMPTE_DEMO,
    type: 'CONFIRMATION_RENDEZ_VOUS',
    sujet,
    contenu: 'Votre rendez-vous de mardi à 9 h 30 est confirmé.',
  });
  return sujet;
}

test.describe('alerts in the browser', () => {
  test('taking a ticket asks once, after a line saying why; the next ticket does not ask', async ({
    page,
    demo,
  }) => {
    await espionnerDemandes(page);
    await demo.ouvrir(page, lien, { connecte: true, alertesDemandees: false });
    await panneau(page).getByRole('button', { name: 'Rejoindre la file d’attente' }).click();
    const ligne = page.locator('ion-alert');
    await expect(
      ligne.getByText('Autorisez les alertes pour être prévenu quand ce sera votre tour.'),
    ).toBeVisible();
    // The explanation is on screen and the browser has not been asked: the prompt must wait for
    // the user's tap.
    expect(await demandes(page)).toBe(0);
    await ligne.getByRole('button', { name: 'Autoriser les alertes' }).click();
    await expect(page).toHaveURL(/\/file-attente$/);
    await expect(page.locator('.carte-ticket__numero')).toBeVisible();
    expect(await demandes(page)).toBe(1);
    // the prompt was left unanswered: the screen says alerts are off and offers them on a tap
    await expect(page.getByRole('note')).toContainText(
      'Alertes désactivées : gardez cet écran ouvert pour suivre votre tour.',
    );
    await expect(
      page.getByRole('note').getByRole('button', { name: 'Autoriser les alertes' }),
    ).toBeVisible();

    // the count survives the page load: the spy keeps it in the session
    const jeton = await demo.jeton();
    const ticket = await demo.api<Ticket>('GET', '/file-attente/mon-ticket', undefined, jeton);
    // Gives the ticket back. While it is held, the panel offers to show the ticket instead of
    // joining, and the second part could not start.
    await demo.api('DELETE', `/file-attente/ticket/${ticket.id}`, undefined, jeton);
    await page.goto(lien);
    await panneau(page).getByRole('button', { name: 'Rejoindre la file d’attente' }).click();
    await expect(page).toHaveURL(/\/file-attente$/);
    await expect(page.locator('.carte-ticket__numero')).toBeVisible();
    // Still 1 after the second ticket: a second prompt would have made it 2.
    expect(await demandes(page)).toBe(1);
    await expect(page.getByText('Autorisez les alertes pour être prévenu')).toHaveCount(0);
  });

  test('with alerts refused, the queue screen says so and still follows the ticket', async ({
    page,
    demo,
  }) => {
    // The getter is defined before the app loads, so the app reads 'denied' from its very first
    // look.
    await page.addInitScript(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    // The ticket is taken through the REST interface, so the join button and its request for
    // alerts play no part here.
    await demo.api(
      'POST',
      `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
      { rendezVousId: null },
      await demo.jeton(),
    );
    await demo.ouvrir(page, '/file-attente', { connecte: true, alertesDemandees: false });
    await expect(page.getByRole('note')).toHaveText(
      'Alertes désactivées : gardez cet écran ouvert pour suivre votre tour. Pour les activer, autorisez les notifications de ce site dans les réglages du navigateur.',
    );
    // One call with three people ahead leaves two, which shows that the screen follows the queue
    // without alerts.
    await appelerSuivant(demo);
    await expect(page.locator('.carte-ticket__position')).toHaveText('2 personnes devant vous');
    await page.screenshot({ path: 'test-results/captures/file-alertes-off.png' });
  });

  test('called while the page is shown: the server’s notification and the queue give one notice', async ({
    page,
    context,
    demo,
  }) => {
    const mien = await prochainAppele(page, context, demo);
    // the user's live notifications show a notice of their own while the page is shown
    await expect(async () => {
      // Each try sends a new notification, because one sent before the page is listening may not
      // show. Leaving the loop proves that live notifications arrive, without which the single
      // notice checked below would mean little.
      const sujet = await notifier(demo);
      await expect
        .poll(() => alertesVues(page), { timeout: 1000 })
        .toContainEqual(expect.objectContaining({ titre: sujet }));
    }).toPass();

    // The fourth call, which reaches the user's ticket.
    await appelerSuivant(demo);
    await expect(page.locator('.carte-ticket__position')).toHaveText('C’est votre tour');
    // live notifications come in order: once a later one is shown, the call's was handled
    const apres = await notifier(demo);
    await expect
      .poll(() => alertesVues(page))
      .toContainEqual(expect.objectContaining({ titre: apres }));
    // the queue's own, which also comes while the page is hidden
    const corps = `Numéro ${mien.numero} — présentez-vous au guichet ${mien.guichetNom}.`;
    // Filtering by title leaves out the notices sent by notifier. Comparing with a list of one
    // fails both when the notice is missing and when it came twice.
    expect((await alertesVues(page)).filter((a) => a.titre === 'C’est votre tour')).toEqual([
      { titre: 'C’est votre tour', corps },
    ]);
  });

  test('called while the page is hidden: the title changes and the alert shows once', async ({
    page,
    context,
    demo,
  }) => {
    const mien = await prochainAppele(page, context, demo);
    // Kept before the page is hidden, to check later that the call changed the title just for the
    // time the page was out of sight.
    const titre = await page.title();

    // The page must be hidden before the call, or the call would be handled as in the previous
    // test.
    await masquer(page, true);
    await appelerSuivant(demo);
    await expect(page).toHaveTitle('C’est votre tour');
    const corps = `Numéro ${mien.numero} — présentez-vous au guichet ${mien.guichetNom}.`;
    await expect.poll(() => alertesVues(page)).toContainEqual({ titre: 'C’est votre tour', corps });

    await masquer(page, false);
    await expect(page).toHaveTitle(titre);
    // Reads the same called ticket once more, which must not raise a second alert.
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(page.locator('.carte-ticket__position')).toHaveText('C’est votre tour');
    // A duplicate that does not come cannot be waited for, so half a second is left for one to
    // show before counting.
    await page.waitForTimeout(500);
    expect((await alertesVues(page)).filter((a) => a.corps === corps)).toHaveLength(1);
    await expect(page).toHaveTitle(titre);
  });
});
