/*
 * Checks an organisation's sheet and the page of counters it leads to: content in two languages,
 * refresh, partial failures, ordering and accessibility. Most tests open the same well-filled
 * sheet, and simulated failures or delays are set before the requests they must affect. The
 * helpers deal with the mobile kit, where content scrolls in an inner element and earlier pages
 * stay mounted under the current one. This is why several lookups take the last match.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';

interface Guichet {
  id: string;
  nom: string;
  actif: boolean;
}

// The seed's most complete sheet: emblem, photos, custom fields of every type, two active sites.
const MAIRIE = '/organismes/org-01/fiche';

const titre = (page: Page, nom = 'Mairie de Lyon') =>
  page.getByRole('heading', { level: 1, name: nom });
const section = (page: Page, nom: string) => page.getByRole('region', { name: nom });

/** Whether every image of the locator has been decoded into pixels. */
async function imagesDessinees(page: Page, selecteur: string) {
  // A broken image also counts as complete, but its natural width is 0, hence the second
  // condition. With no match, every() gives true, so this function says nothing about whether
  // images exist.
  return page
    .locator(selecteur)
    .evaluateAll((images) =>
      images.every((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0),
    );
}

/** The page pushed last has slid in and the one under it is hidden. */
async function finTransition(page: Page) {
  // The sheet stays in the document after the next page is pushed. Without this wait, a capture or
  // a scan could include both pages in mid-slide.
  await expect(page.locator('div.ion-page:has(> ion-content .fiche)')).toHaveClass(
    /ion-page-hidden/,
  );
}

/** The kit scrolls inside its content element, not the page. */
async function defiler(page: Page, haut: number) {
  await page
    .locator('ion-content')
    .last()
    .evaluate((contenu, haut) => {
      // The scrolling element lives in the shadow root, out of reach of scrolling the window. If
      // it is absent, nothing moves. A height beyond the end stops at the bottom.
      const zone = contenu.shadowRoot?.querySelector('.inner-scroll');
      if (zone) zone.scrollTop = haut;
    }, haut);
}

/** A finger pulling the sheet down from its top. */
async function tirerVersLeBas(page: Page) {
  const boite = await page.locator('ion-content').last().boundingBox();
  // The box is null when the element is not visible; stopping here gives a clearer message than
  // failing on the coordinates.
  if (!boite) throw new Error('Contenu de la fiche introuvable');
  const x = boite.x + boite.width / 2;
  await page.mouse.move(x, boite.y + 20);
  await page.mouse.down();
  // Ten steps of 30 pixels take the pointer from 20 to 320 below the top, 300 in all. Going
  // gradually gives the gesture a series of moves to follow, where a single jump might not be
  // taken for a pull.
  for (let pas = 1; pas <= 10; pas++) await page.mouse.move(x, boite.y + 20 + pas * 30);
  await page.mouse.up();
}

test.describe('organisation information sheet', () => {
  test('shows every part of a complete sheet, in the display language', async ({ page, demo }) => {
    await demo.ouvrir(page, MAIRIE);
    await expect(titre(page)).toBeVisible();
    await expect(page.getByText('Hôtel de Ville de Lyon', { exact: true })).toBeVisible();

    const photos = page.locator('.fiche__photo img');
    // The count comes first because imagesDessinees() is also true for an empty set.
    await expect(photos).toHaveCount(3);
    await expect(page.getByAltText('L’Hôtel de Ville, place de la Comédie')).toBeVisible();
    await expect
      .poll(() => imagesDessinees(page, '.fiche__image img, .fiche__photo img'))
      .toBe(true);
    await expect(page.locator('.fiche__image img')).toHaveCount(1);

    const infos = section(page, 'Informations complémentaires').locator('.fiche__info');
    await expect(infos).toHaveText([
      'Accessible aux personnes à mobilité réduiteOui',
      'Parking réservé au publicNon',
      'Délai moyen d’attente (minutes)12,5',
      'Démarches traitées en 202548\u202f250,75',
      'Ouverture des guichets rénovés16 septembre 2024',
      'Prochaine nocturne12 mars 2026',
      'HorairesDu lundi au vendredi de 8 h 45 à 16 h 45, le samedi de 9 h 30 à 12 h',
    ]);

    const sites = section(page, 'Nos sites').getByRole('listitem');
    await expect(sites).toHaveCount(2);
    await expect(sites.first()).toContainText('Hôtel de VillePrincipal');
    await expect(sites.nth(1)).toContainText('Mairie du 3e arrondissement');
    // The number is displayed with spaces, but the link must hold only the plus sign and the
    // digits.
    await expect(sites.nth(1).getByRole('link', { name: '+33 4 78 95 83 50' })).toHaveAttribute(
      'href',
      'tel:+33478958350',
    );

    const contacts = section(page, 'Contacts').getByRole('link');
    await expect(contacts).toHaveCount(3);
    await expect(contacts.first()).toHaveAttribute('href', 'mailto:etat-civil@mairie-lyon.fr');
    await expect(contacts.nth(1)).toHaveAttribute('href', 'tel:+33472103030');

    const lieu = section(page, 'Localisation');
    await expect(lieu).toContainText('1 place de la Comédie, Lyon, Auvergne-Rhône-Alpes');
    const carte = lieu.getByRole('link', { name: 'Ouvrir dans Maps' });
    // The coordinates keep a decimal point even though the French display writes 12,5 with a
    // comma.
    await expect(carte).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=45.7676,4.8363',
    );
    // noopener denies the opened page a handle on this one, and noreferrer withholds the address
    // it came from.
    await expect(carte).toHaveAttribute('rel', 'noopener noreferrer');

    await page.getByRole('button', { name: 'Voir les démarches de cet organisme' }).click();
    await expect(page).toHaveURL(/\/demarches\?organismeId=org-01&organisme=Mairie%20de%20Lyon$/);
  });

  test('shows the same sheet in English, numbers and dates included', async ({ page, demo }) => {
    await demo.ouvrir(page, MAIRIE, { langue: 'en' });
    const infos = section(page, 'Additional information').locator('.fiche__info');
    // The labels are the organisation's own data and stay in French; only the values follow the
    // display language.
    await expect(infos.nth(0)).toHaveText('Accessible aux personnes à mobilité réduiteYes');
    await expect(infos.nth(2)).toHaveText('Délai moyen d’attente (minutes)12.5');
    await expect(infos.nth(3)).toHaveText('Démarches traitées en 202548,250.75');
    await expect(infos.nth(4)).toHaveText('Ouverture des guichets rénovés16 September 2024');
    await expect(page.getByRole('button', { name: 'Book an appointment' })).toBeVisible();
  });

  test('pull-to-refresh reloads the sheet while keeping it on screen', async ({ page, demo }) => {
    await demo.ouvrir(page, MAIRIE);
    // Waits until the sheet is loaded, so the requests of the first load are neither counted nor
    // slowed by what follows.
    await expect(section(page, 'Contacts').getByRole('link')).toHaveCount(3);
    let rechargements = 0;
    page.on('request', (r) => {
      // Only the organisation itself is counted. Its sites, photos and other resources have longer
      // paths and would inflate the number.
      if (new URL(r.url()).pathname === '/api/v1/organismes/org-01') rechargements++;
    });
    // Each delayed answer takes 1.5 seconds, which leaves time to look at the sheet while the
    // refresh is still running.
    await demo.controle('POST', '/pannes', {
      chemin: '^/organismes/org-01(/.*)?$',
      latenceMs: 1500,
      fois: 5,
    });

    await tirerVersLeBas(page);
    await expect.poll(() => rechargements).toBe(1);
    await expect(titre(page)).toBeVisible();
    await expect(section(page, 'Contacts').getByRole('link')).toHaveCount(3);
    // The loading placeholder must not replace the content during a refresh.
    await expect(page.locator('.fiche__attente')).toHaveCount(0);
    // Waits for the spinner to finish, with an allowance above the simulated delay, before
    // checking that the sheet is still there.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, {
      timeout: 5000,
    });
    await expect(titre(page)).toBeVisible();
  });

  test('a failed secondary resource costs only its own section', async ({ page, demo }) => {
    await demo.controle('POST', '/pannes', {
      chemin: '^/organismes/org-01/sites$',
      statut: 500,
      corps: '{}',
    });
    // Unlike the sites failure, this one specifies no body. The sites section, answered with an
    // empty object, shows its general sentence, while here the simulation's own message is
    // expected on screen.
    await demo.controle('POST', '/pannes', { chemin: '^/organismes/org-01/photos$', statut: 503 });
    await demo.ouvrir(page, MAIRIE);
    await expect(section(page, 'Nos sites').getByRole('status')).toHaveText(
      'Cette section n’a pas pu être chargée.',
    );
    await expect(
      page.getByRole('status').filter({ hasText: 'Panne simulée par la démonstration.' }),
    ).toBeVisible();
    await expect(section(page, 'Contacts').getByRole('link')).toHaveCount(3);
    await expect(section(page, 'Informations complémentaires').locator('.fiche__info')).toHaveCount(
      7,
    );
    await expect(page.getByRole('button', { name: 'Prendre rendez-vous' })).toBeVisible();
  });

  test('a failed image shows the building icon', async ({ page, demo }) => {
    // Only the image path fails, so the title must still appear and the icon takes the place of
    // the picture.
    await demo.controle('POST', '/pannes', { chemin: '^/organismes/org-01/image$', statut: 404 });
    await demo.ouvrir(page, MAIRIE);
    await expect(titre(page)).toBeVisible();
    await expect(page.locator('.fiche__image ion-icon')).toBeVisible();
    await expect(page.locator('.fiche__image img')).toHaveCount(0);
  });

  test('a failed organisation offers a reload', async ({ page, demo }) => {
    // Limited to one use, so the reload further down gets the real answer. The end anchor leaves
    // the secondary resources untouched.
    await demo.controle('POST', '/pannes', {
      chemin: '^/organismes/org-01$',
      statut: 500,
      corps: '{}',
      fois: 1,
    });
    await demo.ouvrir(page, MAIRIE);
    await expect(page.getByRole('alert')).toHaveText('Impossible de charger cet organisme.');
    // Without the organisation none of its sections may appear, even if their own requests
    // succeeded.
    await expect(section(page, 'Contacts')).toHaveCount(0);
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(titre(page)).toBeVisible();
  });

  test('"Prendre rendez-vous" opens the organisation page with its title and counters, inactive ones dimmed and last', async ({
    page,
    demo,
  }) => {
    const guichets = await demo.api<Guichet[]>('GET', '/guichets/organisme/org-10');
    // The expected order: active counters first, each group keeping the order the server gave. An
    // inactive A followed by active B and C becomes B, C, A.
    const ordre = [...guichets.filter((g) => g.actif), ...guichets.filter((g) => !g.actif)];
    // If the server already returned them in that order, the test would pass without the page
    // sorting anything.
    expect(ordre).not.toEqual(guichets);
    const nom = 'Agence locale de l’énergie et du climat de la Métropole de Lyon';

    await demo.ouvrir(page, '/organismes/org-10/fiche');
    await expect(titre(page, nom)).toBeVisible();
    await page.getByRole('button', { name: 'Prendre rendez-vous' }).click();
    await expect(page).toHaveURL(/\/organismes\/org-10\?nom=/);
    await expect(page.locator('ion-title').last()).toHaveText(nom);

    const cartes = page.locator('.page-organisme__liste > li');
    await expect(cartes).toHaveCount(guichets.length);
    for (const [i, g] of ordre.entries()) {
      await expect(cartes.nth(i)).toContainText(g.nom);
      // The first pattern uses a negative lookahead: it matches only if card-disabled appears
      // nowhere in the class attribute.
      await expect(cartes.nth(i).locator('ion-card')).toHaveClass(
        g.actif ? /^(?!.*card-disabled)/ : /card-disabled/,
      );
    }
    // Both the capture and the scan below need the counters page alone on screen.
    await finTransition(page);
    await page.screenshot({ path: 'test-results/ecrans/page-organisme-inactifs.png' });
    expect(await violationsGraves(page)).toEqual([]);

    const actif = ordre[0];
    await cartes.first().locator('ion-card').click();
    // A plain string must equal the whole address, so the counter and organisation names are both
    // checked, encoded as URLSearchParams writes them.
    await expect(page).toHaveURL(
      `/organismes/org-10/guichets/${actif.id}?${new URLSearchParams({ guichet: actif.nom, organisme: nom })}`,
    );
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`organisation sheet, ${theme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs before the page's own scripts at every load, so the theme is already stored for the
      // first render. The value is passed as an argument because the function executes in the
      // browser and cannot see the test's variables.
      await page.addInitScript((theme) => localStorage.setItem('kelmora_theme', theme), theme);
    });

    test('no serious accessibility violation on the sheet and the organisation page', async ({
      page,
      demo,
    }) => {
      await demo.ouvrir(page, MAIRIE, { connecte: true });
      // Proves that the stored theme took effect; otherwise the scans could examine the same
      // palette twice.
      await expect(page.locator('html')).toHaveClass(
        theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      await expect(titre(page)).toBeVisible();
      await expect
        .poll(() => imagesDessinees(page, '.fiche__image img, .fiche__photo img'))
        .toBe(true);
      await page.screenshot({ path: `test-results/ecrans/fiche-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
      await defiler(page, 640);
      await page.screenshot({ path: `test-results/ecrans/fiche-milieu-${theme}.png` });
      // Far more than the sheet's height, so the browser stops at the very bottom.
      await defiler(page, 10_000);
      await page.screenshot({ path: `test-results/ecrans/fiche-bas-${theme}.png` });

      await page.getByRole('button', { name: 'Prendre rendez-vous' }).click();
      await expect(page.locator('.page-organisme__liste > li').first()).toBeVisible();
      await finTransition(page);
      await page.screenshot({ path: `test-results/ecrans/page-organisme-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
