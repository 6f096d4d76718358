/*
 * Books appointments through the browser and checks each outcome on the screen, in the address and
 * in the demo back-end's data. Most tests first ask the server for a counter, a day and its free
 * slots, then open the counter page, pick that day and slot, and confirm. Around this path they
 * take the slot away, lose the server's answer, reload, go back or tap twice, and verify that the
 * user is told the truth and that no second booking is made. Since earlier pages stay hidden in
 * the document, lookups go through the page on top.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type Demo, violationsGraves } from './outils';
import { formaterDateLongue } from '../src/commun/dates';

interface Guichet {
  id: string;
  nom: string;
  actif: boolean;
}

/**
 * `debut` and `fin` are date-times as text; the tests cut the hour out of them and compare `debut`
 * as it stands, without parsing it into a date.
 */
interface Creneau {
  debut: string;
  fin: string;
  disponible: boolean;
}

interface RendezVous {
  id: string;
  creneauDebut: string;
  guichetId: string;
  codeAcces: string;
}

/**
 * The default organisation of the helpers; its name is typed into the search and placed in links,
 * so it must match the one the demo server holds under this id.
 */
const MAIRIE = { id: 'org-01', nom: 'Mairie de Lyon' };

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays as it is.
 */
const deux = (n: number) => String(n).padStart(2, '0');

/** The local day `n` days from now, as the app and the demo back-end write days. */
function jourDans(n: number): string {
  const d = new Date();
  // `setDate` carries over month ends: on the 30th of a 31-day month, n = 3 gives day 33, which
  // becomes the 2nd of the next month. The day is then read with local getters, because
  // `toISOString` would give the UTC day, which can differ around midnight.
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/**
 * Positions 11 to 15 hold the hour and minutes, so a start that ends in "T09:30:00" gives "09:30",
 * the text shown on a slot's button.
 */
const heure = (debut: string) => debut.slice(11, 16);

/**
 * The organisation's first active counter and the first day from tomorrow with free slots,
 * as the server lists them: tomorrow and later, so that no slot passes while the test runs.
 */
async function creneauxLibres(demo: Demo, organismeId = MAIRIE.id) {
  // Without an active counter the helper throws, so the test stops with a clear reason instead of
  // a missing element later on.
  const guichets = await demo.api<Guichet[]>('GET', `/guichets/organisme/${organismeId}`);
  const guichet = guichets.find((g) => g.actif);
  if (!guichet) throw new Error('Aucun guichet actif');
  // Days are tried one at a time and the search ends at the first suitable one; after 14 days
  // without success the helper throws.
  for (let n = 1; n <= 14; n++) {
    const jour = jourDans(n);
    const creneaux = await demo.api<Creneau[]>(
      'GET',
      `/guichets/${guichet.id}/creneaux?date=${jour}`,
    );
    const libres = creneaux.filter((c) => c.disponible);
    // Two free slots are required, not one, because some callers use `libres[1]`: one day with a
    // single free slot is passed over.
    if (libres.length >= 2) return { guichet, jour, libres };
  }
  throw new Error('Aucun créneau libre dans les deux semaines');
}

/**
 * The names travel in the query string, where `URLSearchParams` encodes them: "Mairie de Lyon"
 * becomes "Mairie+de+Lyon". Inserting the object in the template turns it into that text.
 */
function lienGuichet(guichet: Guichet, organisme = MAIRIE) {
  const requete = new URLSearchParams({ guichet: guichet.nom, organisme: organisme.nom });
  return `/organismes/${organisme.id}/guichets/${guichet.id}?${requete}`;
}

/** The page on top of the kit's stack: earlier pages stay in the document, hidden. */
const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * `jour` is in the year-month-day form built by `jourDans`, and the label is a parameter because
 * it changes with the language of the page.
 */
async function choisirJour(page: Page, libelle: string, jour: string) {
  await visible(page).getByLabel(libelle).fill(jour);
}

/**
 * The search stays within the top page, since a hidden page below may hold a grid with the same
 * name.
 */
const grille = (page: Page, nom: string) => visible(page).getByRole('group', { name: nom });

/** The open dialog: its content is slotted, outside the subtree of the kit's dialog role. */
const dialogueOuvert = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** Lets the page's entrance finish, so that the picture shows it in place. */
async function photographier(page: Page, nom: string) {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  // The short pause leaves time for movement that may still be running once no page is marked
  // invisible any more.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('booking an appointment', () => {
  test('from the home search through the sheet and the organisation page, then its QR card', async ({
    page,
    demo,
  }) => {
    // The free slots are read before the browser opens the app, so the test knows which button to
    // expect without relying on what the page shows.
    const { guichet, jour, libres } = await creneauxLibres(demo);
    const choisi = libres[0];
    await demo.ouvrir(page, '/accueil', { connecte: true });

    await page.getByRole('searchbox', { name: 'Organisme, type ou ville' }).fill(MAIRIE.nom);
    await page
      .getByRole('region', { name: /^Résultats/ })
      .getByRole('button', { name: new RegExp(MAIRIE.nom) })
      .first()
      .click();
    await visible(page).getByRole('button', { name: 'Prendre rendez-vous' }).click();
    await visible(page).locator('.carte-guichet').filter({ hasText: guichet.nom }).first().click();

    await expect(visible(page).locator('ion-title')).toHaveText(guichet.nom);
    await expect(visible(page).getByText(MAIRIE.nom, { exact: true })).toBeVisible();
    await expect(
      visible(page).getByText(
        'Cet organisme accepte les réservations jusqu’à 30 jours à l’avance.',
      ),
    ).toBeVisible();
    await choisirJour(page, 'Choisir une date', jour);
    // The exact name matters: a taken slot's button reads "09:30 - Indisponible", which a partial
    // match on "09:30" would also accept.
    await grille(page, 'Créneaux')
      .getByRole('button', { name: heure(choisi.debut), exact: true })
      .click();

    await expect(
      visible(page).getByRole('heading', { name: 'Confirmer votre rendez-vous' }),
    ).toBeVisible();
    await expect(
      visible(page).getByText(`${heure(choisi.debut)} – ${heure(choisi.fin)}`),
    ).toBeVisible();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();
    await expect(
      visible(page).getByRole('heading', { name: 'Rendez-vous confirmé' }),
    ).toBeVisible();

    await visible(page).getByRole('button', { name: 'Voir mes rendez-vous' }).click();
    await expect(page).toHaveURL(/\/rendezvous$/);
    // The booking is recognised by its start and its counter together, since other counters may
    // have an appointment at the same time. The token is needed because the list belongs to the
    // signed-in user.
    const [reserve] = (
      await demo.api<RendezVous[]>('GET', '/rendez-vous/me', undefined, await demo.jeton())
    ).filter((r) => r.creneauDebut === choisi.debut && r.guichetId === guichet.id);
    // The filters add up, so a card must show the counter, the day and the hours at once; the
    // count of one then rules out a duplicate.
    const fiche = page
      .getByRole('region', { name: 'À venir' })
      .locator('.fiche-rdv')
      .filter({ hasText: guichet.nom })
      // the seed books relative to today: the same counter and hour may come on another day
      .filter({ hasText: new RegExp(formaterDateLongue(choisi.debut, 'fr-FR'), 'i') })
      .filter({ hasText: `${heure(choisi.debut)} – ${heure(choisi.fin)}` });
    await expect(fiche).toHaveCount(1);
    await fiche.getByRole('button', { name: 'Ma carte' }).click();

    const carte = dialogueOuvert(page);
    await expect(carte.getByText('Carte de rendez-vous')).toBeVisible();
    // The access code read from the server must appear in the picture's accessible name, which
    // ties the card to this very booking.
    const qr = carte.getByRole('img', {
      name: `Code QR contenant le code d’accès ${reserve.codeAcces}`,
    });
    await expect(qr).toBeVisible();
    // The picture is embedded in the page as SVG data rather than loaded from a separate address.
    await expect(qr).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(carte.getByText(reserve.codeAcces, { exact: true })).toBeVisible();
  });

  test('a slot taken meanwhile is refused and another one is offered', async ({ page, demo }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    const choisi = libres[1];
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true, langue: 'en' });
    await choisirJour(page, 'Choose a date', jour);
    await grille(page, 'Time slots')
      .getByRole('button', { name: heure(choisi.debut), exact: true })
      .click();
    await expect(
      visible(page).getByRole('heading', { name: 'Confirm your appointment' }),
    ).toBeVisible();

    // The slot is taken only once the confirmation page is open. Taken earlier, it would already
    // be disabled in the grid, and the refusal at the moment of confirming would not be exercised.
    await demo.controle('POST', '/creneaux/prendre', {
      guichetId: guichet.id,
      debut: choisi.debut,
    });
    await visible(page).getByRole('button', { name: 'Confirm the appointment' }).click();

    // the server's refusal, in the user's language
    await expect(visible(page).getByRole('alert')).toHaveText(
      'This time slot has just been booked by someone else. Choose another one.',
    );
    // After the refusal the same slot cannot be submitted again; the only way forward checked here
    // is to choose another one.
    await expect(
      visible(page).getByRole('button', { name: 'Confirm the appointment' }),
    ).toHaveCount(0);
    await visible(page).getByRole('button', { name: 'Choose another slot' }).click();
    await expect(visible(page).locator('ion-title')).toHaveText(guichet.nom);
    // The doubled backslash leaves `\?` in the pattern, a literal question mark, so the address
    // must carry the counter's query string.
    await expect(page).toHaveURL(new RegExp(`/guichets/${guichet.id}\\?`));
    // that day's slots are loaded again: the refused one is no longer offered
    await expect(
      grille(page, 'Time slots').getByRole('button', {
        name: `${heure(choisi.debut)} - Indisponible`,
      }),
    ).toBeDisabled();
    await expect(
      grille(page, 'Time slots').getByRole('button', { name: heure(choisi.debut), exact: true }),
    ).toHaveCount(0);
  });

  test('after a booking, a reload or a step back and forth never offers it again', async ({
    page,
    demo,
  }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    const reservations: string[] = [];
    page.on('request', (r) => {
      // Only creations count: the method leaves out reads, and the end of the address leaves out
      // paths such as `/rendez-vous/me`.
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/rendez-vous'))
        reservations.push(r.url());
    });
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
    await choisirJour(page, 'Choisir une date', jour);
    await grille(page, 'Créneaux')
      .getByRole('button', { name: heure(libres[0].debut), exact: true })
      .click();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();
    await expect(
      visible(page).getByRole('heading', { name: 'Rendez-vous confirmé' }),
    ).toBeVisible();

    // Reloading after the confirmation must lead to the list of appointments, not back to a form
    // that could send the booking again.
    await page.reload();
    await expect(page).toHaveURL(/\/rendezvous$/);
    await expect(
      page
        .getByRole('region', { name: 'À venir' })
        .locator('.fiche-rdv')
        .filter({ hasText: guichet.nom })
        .filter({ hasText: new RegExp(formaterDateLongue(libres[0].debut, 'fr-FR'), 'i') })
        .filter({ hasText: `${heure(libres[0].debut)} – ${heure(libres[0].fin)}` }),
    ).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Confirmer le rendez-vous' })).toHaveCount(0);

    // One step back lands on the counter page, which shows that no confirmation page is left in
    // the history between it and the list.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/guichets/${guichet.id}\\?`));
    await page.goForward();
    await expect(page).toHaveURL(/\/rendezvous$/);
    await expect(page.getByRole('button', { name: 'Confirmer le rendez-vous' })).toHaveCount(0);
    // The count covers the whole test, so a booking sent again by the reload or by either history
    // step would make it two.
    expect(reservations).toHaveLength(1);
  });

  test('a booking whose answer is lost on the way is found among the appointments', async ({
    page,
    demo,
  }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    const cles: (string | undefined)[] = [];
    // the server books, then the network drops its answer
    await page.route('**/api/v1/rendez-vous', async (route) => {
      // Other methods on the same address pass through untouched, so that only the creation loses
      // its answer.
      if (route.request().method() !== 'POST') return route.fallback();
      cles.push(route.request().headers()['idempotency-key']);
      // The order matters: `fetch` carries the request to the server and waits for its reply, so
      // the appointment exists by the time the browser is told that the call timed out.
      await route.fetch();
      await route.abort('timedout');
    });
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
    await choisirJour(page, 'Choisir une date', jour);
    await grille(page, 'Créneaux')
      .getByRole('button', { name: heure(libres[0].debut), exact: true })
      .click();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();

    await expect(
      visible(page).getByRole('heading', { name: 'Rendez-vous confirmé' }),
    ).toBeVisible();
    await expect(
      visible(page).getByText(`${heure(libres[0].debut)} – ${heure(libres[0].fin)}`),
    ).toBeVisible();
    // A single key means a single creation request: the app reached its confirmation without
    // posting the booking a second time.
    expect(cles).toHaveLength(1);
    // The pattern is that of a random UUID, version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(cles[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The server's own list has the last word: the screen could show a confirmation while two
    // appointments, or none, were stored.
    const miens = await demo.api<RendezVous[]>(
      'GET',
      '/rendez-vous/me',
      undefined,
      await demo.jeton(),
    );
    expect(
      miens.filter((r) => r.guichetId === guichet.id && r.creneauDebut === libres[0].debut),
    ).toHaveLength(1);
  });

  test('a lost answer for a booking that was not made offers a retry with the same key', async ({
    page,
    demo,
  }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    const cles: (string | undefined)[] = [];
    await page.route('**/api/v1/rendez-vous', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The key is noted before the request is dropped, so the failed attempt is in the list as
      // well and can be compared with the retry.
      cles.push(route.request().headers()['idempotency-key']);
      // the first attempt never reaches the server
      if (cles.length === 1) return route.abort('timedout');
      return route.fallback();
    });
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
    await choisirJour(page, 'Choisir une date', jour);
    await grille(page, 'Créneaux')
      .getByRole('button', { name: heure(libres[0].debut), exact: true })
      .click();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();
    await expect(visible(page).getByRole('alert')).toHaveText(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
    // The user is told that nothing was booked, which makes pressing the same button again a
    // reasonable choice.
    await expect(
      visible(page).getByText(
        'Aucun rendez-vous n’a été enregistré pour ce créneau : vous pouvez réessayer.',
      ),
    ).toBeVisible();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();
    await expect(
      visible(page).getByRole('heading', { name: 'Rendez-vous confirmé' }),
    ).toBeVisible();
    expect(cles).toHaveLength(2);
    // An idempotency key stands for one intention: with the same key, a server can recognise a
    // retry as the same booking even if the first attempt did get through. A new key for each
    // press would lose that protection.
    expect(cles[1]).toBe(cles[0]);
  });

  test('a typed day outside the booking window is refused in place, without a request', async ({
    page,
    demo,
  }) => {
    // The day found is at most 14 days ahead, well inside the 30-day window, so it serves as the
    // valid choice at the end.
    const { guichet, jour } = await creneauxLibres(demo);
    const demandes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/creneaux?')) demandes.push(r.url());
    });
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
    await expect(
      visible(page).getByText(
        'Cet organisme accepte les réservations jusqu’à 30 jours à l’avance.',
      ),
    ).toBeVisible();
    // The page may load slots on its own when it opens; waiting for the network to go quiet keeps
    // those requests out of the later comparison.
    await page.waitForLoadState('networkidle');
    const avant = demandes.length;

    // Two days ago lies before the window. The grid must disappear along with its note on
    // struck-through slots, so that no slots of another day stay under the refused date.
    await choisirJour(page, 'Choisir une date', jourDans(-2));
    await expect(
      visible(page).getByText(
        'Ce jour est déjà passé : choisissez aujourd’hui ou un jour suivant.',
      ),
    ).toBeVisible();
    await expect(grille(page, 'Créneaux')).toHaveCount(0);
    await expect(
      visible(page).getByText('Les créneaux barrés sont déjà réservés ou passés.'),
    ).toHaveCount(0);

    // 45 days ahead is past the 30-day limit, and this time the message names the last day
    // allowed.
    await choisirJour(page, 'Choisir une date', jourDans(45));
    await expect(
      visible(page).getByText(/^Cet organisme accepte les réservations jusqu’au .+\.$/),
    ).toBeVisible();
    await expect(grille(page, 'Créneaux')).toHaveCount(0);
    // The absence of a request cannot be awaited, so the pause gives a delayed one time to show up
    // before counting.
    await page.waitForTimeout(300);
    expect(demandes).toHaveLength(avant);

    // A valid day sends exactly one request, which also proves that the listener was able to see
    // them during the refusals.
    await choisirJour(page, 'Choisir une date', jour);
    await expect(grille(page, 'Créneaux')).toBeVisible();
    expect(demandes).toHaveLength(avant + 1);
  });

  test('a double tap pushes one history entry: a slot, “Prendre rendez-vous”, the bell', async ({
    page,
    demo,
  }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    // The length is read inside the browser, where each page pushed adds one to it.
    const longueur = () => page.evaluate(() => history.length);

    await demo.ouvrir(page, '/accueil', { connecte: true });
    await expect(page.getByRole('button', { name: /notification/ })).toBeVisible();
    // The starting length is taken once the button is visible, so entries made while opening the
    // page are already included.
    let avant = await longueur();
    await page.getByRole('button', { name: /notification/ }).dblclick();
    await expect(page).toHaveURL(/\/notifications$/);
    // The address changes on the first tap; the pause lets a second navigation, if there is one,
    // reach the history before it is measured.
    await page.waitForTimeout(300);
    expect(await longueur()).toBe(avant + 1);

    await page.goto(`/organismes/${MAIRIE.id}/fiche`);
    const prendre = visible(page).getByRole('button', { name: 'Prendre rendez-vous' });
    await expect(prendre).toBeVisible();
    // `page.goto` has itself added to the history, so the reference has to be measured again for
    // each of the three cases.
    avant = await longueur();
    await prendre.dblclick();
    await expect(page).toHaveURL(new RegExp(`/organismes/${MAIRIE.id}\\?`));
    await page.waitForTimeout(300);
    expect(await longueur()).toBe(avant + 1);

    await page.goto(lienGuichet(guichet));
    await choisirJour(page, 'Choisir une date', jour);
    const creneau = grille(page, 'Créneaux').getByRole('button', {
      name: heure(libres[0].debut),
      exact: true,
    });
    await expect(creneau).toBeVisible();
    avant = await longueur();
    await creneau.dblclick();
    await expect(
      visible(page).getByRole('heading', { name: 'Confirmer votre rendez-vous' }),
    ).toBeVisible();
    await page.waitForTimeout(300);
    expect(await longueur()).toBe(avant + 1);
    // A single step back must return to the counter page; with a doubled entry it would show the
    // confirmation again.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/guichets/${guichet.id}\\?`));
  });

  test('the confirmation PDF downloads under its name', async ({ page, demo }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
    await choisirJour(page, 'Choisir une date', jour);
    await grille(page, 'Créneaux')
      .getByRole('button', { name: heure(libres[0].debut), exact: true })
      .click();
    await visible(page).getByRole('button', { name: 'Confirmer le rendez-vous' }).click();
    await expect(
      visible(page).getByRole('heading', { name: 'Rendez-vous confirmé' }),
    ).toBeVisible();
    const [reserve] = (
      await demo.api<RendezVous[]>('GET', '/rendez-vous/me', undefined, await demo.jeton())
    ).filter((r) => r.creneauDebut === libres[0].debut && r.guichetId === guichet.id);

    await visible(page).getByRole('button', { name: 'Confirmation officielle en PDF' }).click();
    const feuille = page.locator('ion-action-sheet');
    await expect(feuille.getByText('Que faire de ce document ?')).toBeVisible();
    // The name joins the access code and the first eight characters of the appointment's id, so
    // the test needs the stored booking to predict it.
    const nom = `confirmation-rendez-vous-${reserve.codeAcces}-${reserve.id.slice(0, 8)}.pdf`;
    await expect(feuille.getByText(nom)).toBeVisible();
    // The wait starts before the click and is awaited only after it: awaiting it here would block
    // the test, and starting it later could miss the download.
    const telechargement = page.waitForEvent('download');
    await feuille.getByRole('button', { name: 'Partager' }).click();
    const fichier = await telechargement;

    expect(fichier.suggestedFilename()).toBe(nom);
    const contenu = fs.readFileSync(await fichier.path());
    // Every PDF begins with these four characters; checking them tells a real document from an
    // error page saved under the same name.
    expect(contenu.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The text is read from the toast element's `message` property rather than from its rendered
    // content.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Document téléchargé.');
  });

  // Each row gives a language, the date field's label and the expected message, and produces a
  // test of its own with the language in its title.
  for (const [langue, libelle, message] of [
    [
      'fr',
      'Choisir une date',
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    ],
    ['en', 'Choose a date', 'The server is unreachable. Check your connection and try again.'],
  ] as const) {
    test(`an unreachable server on the slot list says so, and another day retries (${langue})`, async ({
      page,
      demo,
    }) => {
      const { guichet, jour } = await creneauxLibres(demo);
      // The block is set before the page opens, so the first slot request fails and the alert
      // appears before a day is chosen. The free day was fetched earlier, while nothing was
      // blocked.
      await page.route('**/api/v1/guichets/*/creneaux?*', (route) =>
        route.abort('internetdisconnected'),
      );
      await demo.ouvrir(page, lienGuichet(guichet), { connecte: true, langue });
      await expect(visible(page).getByRole('alert')).toHaveText(message);

      // The pattern must be the same text as in `route`, because that is how the handler to remove
      // is found.
      await page.unroute('**/api/v1/guichets/*/creneaux?*');
      await choisirJour(page, libelle, jour);
      await expect(visible(page).getByRole('alert')).toHaveCount(0);
      await expect(
        grille(page, langue === 'fr' ? 'Créneaux' : 'Time slots')
          .getByRole('button')
          .first(),
      ).toBeVisible();
    });
  }

  test('the counter page and the confirmation pass the accessibility scan, light and dark', async ({
    page,
    demo,
  }) => {
    const { guichet, jour, libres } = await creneauxLibres(demo);
    // a slot booked by someone else, so that the grid shows one struck through
    await demo.controle('POST', '/creneaux/prendre', {
      guichetId: guichet.id,
      debut: libres[1].debut,
    });
    for (const theme of ['clair', 'sombre'] as const) {
      await page.addInitScript((choix) => localStorage.setItem('kelmora_theme', choix), theme);
      await demo.ouvrir(page, lienGuichet(guichet), { connecte: true });
      await choisirJour(page, 'Choisir une date', jour);
      // Waiting for the struck-through slot makes sure that the chosen day's grid is loaded and
      // that the scan covers a disabled slot.
      await expect(
        grille(page, 'Créneaux').getByRole('button', {
          name: `${heure(libres[1].debut)} - Indisponible`,
        }),
      ).toBeDisabled();
      await expect(page.locator('html')).toHaveClass(
        theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      expect(await violationsGraves(page)).toEqual([]);
      await photographier(page, `guichet-${theme}`);

      // The test opens the confirmation without ever confirming, so this slot is still free when
      // the loop comes round with the second theme.
      await grille(page, 'Créneaux')
        .getByRole('button', { name: heure(libres[0].debut), exact: true })
        .click();
      await expect(
        visible(page).getByRole('heading', { name: 'Confirmer votre rendez-vous' }),
      ).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await photographier(page, `confirmation-${theme}`);
    }
  });
});
