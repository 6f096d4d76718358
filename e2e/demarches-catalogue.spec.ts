/*
 * Drives the procedures catalogue in a browser and checks what it shows against the requests it
 * sends. The tests open a route with demo.ouvrir, plant simulated failures with demo.controle,
 * then read the cards and the total line through two shared locators. Where requests are recorded,
 * the listener is registered before the first navigation, so the array also holds the traffic of
 * the opening. The expected totals rest on demonstration data of 45 procedures, served 20 at a
 * time. A final pair of tests repeats an accessibility check in light and dark colours.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';

/**
 * Anchored at the start of the accessible name, so that theme chips, "Voir plus" and the other
 * buttons stay out of the card count.
 */
const cartes = (page: Page) => page.getByRole('button', { name: /^Ouvrir la démarche : / });
const comptage = (page: Page) => page.locator('.catalogue__total');

test.describe('procedures catalogue', () => {
  test('typing with a theme and an organisation sends one search, with its parameters in order', async ({
    page,
    demo,
  }) => {
    const recherches: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The exact path separates searches from plain listings, which go to /api/v1/demarches. The
      // raw query string is kept because the order of its parameters is checked too.
      if (url.pathname === '/api/v1/demarches/recherche') recherches.push(url.search);
    });
    // The two parameters have separate uses: the name gives the chip its label, while the id comes
    // back in the search query checked below.
    await demo.ouvrir(page, '/demarches?organismeId=org-01&organisme=Mairie%20de%20Lyon');
    await expect(page.locator('.puce-filtre')).toHaveText('Organisme : Mairie de Lyon');
    await expect(comptage(page)).toBeVisible();
    const themes = page.getByRole('group', { name: 'Tous les thèmes' });
    await expect(themes.getByRole('button', { name: 'Tous les thèmes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const papiers = themes.getByRole('button', { name: 'Papiers d’identité et titres' });
    await papiers.click();
    await expect(papiers).toHaveAttribute('aria-pressed', 'true');

    // Typed key by key, 60 ms apart, because filling the field in one go could not show that five
    // letters lead to a single request.
    await page
      .getByPlaceholder('Rechercher une démarche')
      .locator('input')
      .pressSequentially('carte', { delay: 60 });
    // Polling waits out the delay between the last key and the request. It stops at the first
    // match, so a late second request would go unseen without the fixed wait further down.
    await expect.poll(() => recherches.length).toBe(1);
    expect(recherches[0]).toBe(
      '?public=CITOYEN&page=0&size=20&motCle=carte&themeId=th-papiers&organismeId=org-01',
    );
    await expect(cartes(page).first()).toBeVisible();
    await expect(
      cartes(page).filter({ hasText: 'Carte nationale d’identité' }),
    ).toHaveAccessibleName('Ouvrir la démarche : Carte nationale d’identité');
    // The total is compared with the cards really drawn, so the test does not depend on how many
    // procedures match: one card gives "1 démarche sur 1", three give "3 démarches sur 3". This
    // holds while the matches fit on one page of 20.
    const trouvees = await cartes(page).count();
    await expect(comptage(page)).toHaveText(
      `${trouvees} ${trouvees < 2 ? 'démarche' : 'démarches'} sur ${trouvees}`,
    );
    // nothing else leaves once the term has settled
    await page.waitForTimeout(1000);
    expect(recherches).toHaveLength(1);

    // removing the filter lists the procedures of every organisation again
    await page.getByRole('button', { name: 'Retirer le filtre par organisme' }).click();
    await expect(page).toHaveURL(/\/demarches$/);
    await expect(page.getByRole('button', { name: 'Retirer le filtre par organisme' })).toHaveCount(
      0,
    );
    await expect.poll(() => recherches.length).toBe(2);
    // Only organismeId has gone from the query; the typed term and the chosen theme outlive the
    // removal of the organisation.
    expect(recherches[1]).toBe('?public=CITOYEN&page=0&size=20&motCle=carte&themeId=th-papiers');
  });

  test('pages the whole seed until "more" disappears, then opens a card', async ({
    page,
    demo,
  }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A request without a page parameter is recorded as an empty string, which makes the final
      // comparison fail instead of passing unnoticed.
      if (url.pathname === '/api/v1/demarches') pages.push(url.searchParams.get('page') ?? '');
    });
    await demo.ouvrir(page, '/demarches');
    await expect(comptage(page)).toHaveText('20 démarches sur 45');
    await expect(cartes(page)).toHaveCount(20);
    const plus = page.getByRole('button', { name: 'Voir plus' });
    // The total is awaited after each click, so one page has arrived before the next is asked for:
    // 20, then 40, then the last 5 make 45, from pages 0, 1 and 2.
    await plus.click();
    await expect(comptage(page)).toHaveText('40 démarches sur 45');
    await plus.click();
    await expect(comptage(page)).toHaveText('45 démarches sur 45');
    await expect(cartes(page)).toHaveCount(45);
    await expect(plus).toHaveCount(0);
    expect(pages).toEqual(['0', '1', '2']);

    const ouvrir = page.getByRole('button', {
      name: 'Ouvrir la démarche : Demande d’acte de naissance',
    });
    // The rating is looked up inside the list item that holds this button, so the same rating on
    // another card cannot satisfy the check.
    const carte = page.getByRole('listitem').filter({ has: ouvrir });
    await expect(
      carte.getByRole('img', { name: 'Note moyenne : 4.6 sur 5, 7 avis' }),
    ).toBeVisible();
    // Opened with the keyboard instead of a click, which shows that the card works without a
    // pointer.
    await ouvrir.press('Enter');
    await expect(page).toHaveURL(/\/demarches\/dem-01$/);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Demande d’acte de naissance' }),
    ).toBeVisible();
  });

  test('spaces only list the published procedures; a search without match says so', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/demarches');
    await expect(comptage(page)).toHaveText('20 démarches sur 45');
    const saisie = page.getByPlaceholder('Rechercher une démarche').locator('input');
    await saisie.fill('zzzqqq');
    // Waiting for the empty result first matters: the total expected at the end was already on
    // screen before the search, and would prove nothing if it had not been replaced.
    await expect(page.getByText('Aucune démarche ne correspond à votre recherche.')).toBeVisible();
    // The wait is set up before the field changes, otherwise the request could leave unobserved.
    // Three spaces must lead to the plain list path, not to a search for blanks.
    const liste = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/demarches');
    await saisie.fill('   ');
    await liste;
    await expect(comptage(page)).toHaveText('20 démarches sur 45');
  });

  test('a failed themes request removes the chips only; a list answer not paged shows the contract message', async ({
    page,
    demo,
  }) => {
    await demo.controle('POST', '/pannes', { chemin: '^/themes$', statut: 500 });
    // The status is a success and the body valid JSON, but a bare array instead of a page object,
    // so the screen has to notice the shape itself. The pattern ends right after "demarches",
    // which leaves the search path used below unaffected.
    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches$',
      statut: 200,
      corps: JSON.stringify([{ id: 'dem-01', titre: 'Demande d’acte de naissance' }]),
      fois: 1,
    });
    await demo.ouvrir(page, '/demarches', { langue: 'en' });
    await expect(page.getByRole('alert')).toHaveText(
      "Le serveur a renvoyé une liste non paginée : le backend est en retard sur l'application. Applique le correctif de pagination des démarches, puis redémarre-le.",
    );
    await expect(page.getByRole('group', { name: 'All topics' })).toHaveCount(0);
    // the next change retries
    await page.getByPlaceholder('Search for a service').locator('input').fill('naturalisation');
    await expect(comptage(page)).toHaveText('1 of 1 procedures');
    await expect(cartes(page)).toHaveAccessibleName(
      'Ouvrir la démarche : Naturalisation par décret',
    );
  });

  test('the home screen leads here by "see all", and to a detail whose back button returns to it; opened directly, a detail goes back here', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/accueil');
    await page.getByRole('link', { name: 'Tout voir' }).click();
    await expect(comptage(page)).toHaveText('20 démarches sur 45');
    await demo.ouvrir(page, '/accueil');
    const misesEnAvant = page.getByRole('region', { name: 'Démarches les plus demandées' });
    const premiere = misesEnAvant.getByRole('button').first();
    // The name is read from the card, so the test follows whichever procedure comes first in the
    // region.
    const nom = (await premiere.locator('.demarches-avant__titre').textContent()) ?? '';
    await premiere.click();
    await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
    const detail = page.url();
    // A click needs exactly one match, so hidden buttons with the same name are filtered out.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    await expect(misesEnAvant).toBeVisible();

    // Loading the address directly starts the app afresh on the detail. The browser history still
    // holds the home screen, yet the back button must now lead to the catalogue.
    await page.goto(detail);
    await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    await expect(comptage(page)).toHaveText('20 démarches sur 45');
  });

  test('reads in English', async ({ page, demo }) => {
    await demo.ouvrir(page, '/demarches', { langue: 'en' });
    await expect(page.getByRole('heading', { level: 1, name: 'Public services' })).toBeVisible();
    await expect(
      page.getByText('Find the service you need and get your file ready.'),
    ).toBeVisible();
    await expect(comptage(page)).toHaveText('20 of 45 procedures');
    await expect(page.getByRole('button', { name: 'Show more' })).toBeVisible();
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`catalogue, ${theme}`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    test('has no serious accessibility violation', async ({ page, demo }) => {
      // Opened with an organisation so that the filter chip is part of what gets checked.
      await demo.ouvrir(page, '/demarches?organismeId=org-01&organisme=Mairie%20de%20Lyon');
      await expect(comptage(page)).toBeVisible();
      // The light case uses a negative lookahead, which accepts a class list only if the dark
      // class is nowhere in it: "md" would pass, "md ion-palette-dark" would not.
      await expect(page.locator('html')).toHaveClass(
        theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      // Taken before the check, so a picture exists even when violations are found.
      await page.screenshot({ path: `test-results/ecrans/catalogue-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
