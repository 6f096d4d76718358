/*
 * Drives the home screen in a browser and checks its search from both ends: the rows drawn on the
 * page and the queries that leave it. Expected totals and names are asked from the same search
 * route through `demo.api`, so they are not written into the tests. Recording of requests has to
 * start before the screen opens, because the nearby list shown first uses that route too. The last
 * block repeats an accessibility check of the first list and of the results in both appearances.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Demo, violationsGraves } from './outils';

interface PageOrganismes {
  content: { id: string; nom: string }[];
  totalElements: number;
}

/**
 * A locator looks its element up again at each use, so these stay valid after the lists are
 * redrawn.
 */
const champ = (page: Page) => page.getByRole('searchbox', { name: 'Organisme, type ou ville' });
const proximite = (page: Page) => page.getByRole('region', { name: 'Organismes à proximité' });
const resultats = (page: Page) => page.getByRole('region', { name: /^Résultats/ });

/** Every search the app sends, as the server receives its query. */
function suivreRecherches(page: Page) {
  // The listener goes on filling this array after the function has returned. Callers therefore
  // hold a live list, and can save its length at one moment to compare it later.
  const requetes: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/organismes/recherche') requetes.push(url.searchParams);
  });
  return requetes;
}

async function ouvrirAccueil(page: Page, demo: Demo, langue: 'fr' | 'en' = 'fr') {
  await demo.ouvrir(page, '/accueil', { langue });
}

test.describe('home screen search', () => {
  test('a keyword sends one request once typing pauses, and "Voir plus" reaches the last page', async ({
    page,
    demo,
  }) => {
    // One page of 100 gives the whole ordered list, as long as there are no more than 100 matches;
    // its last entry is compared with the last row on screen further down.
    const attendu = await demo.api<PageOrganismes>(
      'GET',
      '/organismes/recherche?motCle=mairie&page=0&size=100',
    );
    // With 20 matches or fewer there would be no second page, and "Voir plus" would have nothing
    // to load.
    expect(attendu.totalElements).toBeGreaterThan(20);
    const requetes = suivreRecherches(page);
    await ouvrirAccueil(page, demo);
    await expect(proximite(page).getByRole('listitem')).toHaveCount(20);
    // The 20 nearby rows are on screen by now, so their request is already counted and the slices
    // below hold only what typing and "Voir plus" cause.
    const avant = requetes.length;

    await champ(page).pressSequentially('mairie', { delay: 60 });
    await expect(resultats(page).getByRole('listitem')).toHaveCount(20);
    await expect(
      resultats(page).getByText(String(attendu.totalElements), { exact: true }),
    ).toBeVisible();
    // Comparing the whole slice checks the number of requests as well as the query: a search sent
    // for `mai` on the way would add an entry and fail.
    expect(requetes.slice(avant).map((q) => q.toString())).toEqual([
      'motCle=mairie&page=0&size=20',
    ]);

    const voirPlus = page.getByRole('button', { name: 'Voir plus' });
    // `pages` counts the pages already shown. With 45 matches it clicks at 1 and 2, expecting 40
    // and then 45 rows, and stops at 3 because 60 is not below 45. Waiting for the count after
    // each click keeps one load from overlapping the next.
    for (let pages = 1; pages * 20 < attendu.totalElements; pages++) {
      await voirPlus.click();
      await expect(resultats(page).getByRole('listitem')).toHaveCount(
        Math.min((pages + 1) * 20, attendu.totalElements),
      );
    }
    await expect(voirPlus).toBeHidden();
    await expect(resultats(page).getByRole('listitem').last()).toContainText(
      attendu.content.at(-1)!.nom,
    );
    // For 45 matches, ceil(45 / 20) = 3 gives `0`, `1`, `2`: each page is requested once and in
    // order, the first by typing.
    expect(requetes.slice(avant).map((q) => q.get('page'))).toEqual(
      Array.from({ length: Math.ceil(attendu.totalElements / 20) }, (_, i) => String(i)),
    );

    await resultats(page)
      .getByRole('button', { name: new RegExp(attendu.content[0].nom) })
      .click();
    await expect(page).toHaveURL(new RegExp(`/organismes/${attendu.content[0].id}/fiche$`));
  });

  test('back from a result, the header arrow returns to the search as it was left, without a reload', async ({
    page,
    demo,
  }) => {
    const requetes = suivreRecherches(page);
    await ouvrirAccueil(page, demo);
    await champ(page).pressSequentially('mairie', { delay: 60 });
    await expect(resultats(page).getByRole('listitem')).toHaveCount(20);
    await page.getByRole('button', { name: 'Voir plus' }).click();
    // Leaving 20 rows is the sign that the second page has arrived; only then is the count worth
    // keeping as the reference for the return.
    await expect(resultats(page).getByRole('listitem')).not.toHaveCount(20);
    const affiches = await resultats(page).getByRole('listitem').count();
    const envoyees = requetes.length;
    // a value that only survives while the page is not loaded again
    await page.evaluate(() => ((window as { marque?: number }).marque = 1));

    await resultats(page).getByRole('listitem').first().getByRole('button').click();
    await expect(page).toHaveURL(/\/organismes\/[^/]+\/fiche$/);
    // Earlier pages can stay in the document while hidden, each with its own "Retour" button, so
    // the visible one is picked.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();

    await expect(page).toHaveURL(/\/accueil$/);
    await expect(champ(page)).toHaveValue('mairie');
    await expect(resultats(page).getByRole('listitem')).toHaveCount(affiches);
    expect(await page.evaluate(() => (window as { marque?: number }).marque)).toBe(1);
    expect(requetes.length).toBe(envoyees);
  });

  test('a sector chip filters the list and stays offered with the others', async ({
    page,
    demo,
  }) => {
    // The size equals the screen's first page, so `content.length` is the expected number of rows
    // even when the sector has fewer than 20.
    const attendu = await demo.api<PageOrganismes>(
      'GET',
      '/organismes/recherche?secteurActiviteId=sec-sante&size=20',
    );
    const requetes = suivreRecherches(page);
    await ouvrirAccueil(page, demo);
    const filtres = page.getByRole('group', { name: 'Filtres par secteur' });
    const puce = filtres.getByRole('button', { name: 'Santé et assurance maladie' });
    await expect(filtres.getByRole('button', { name: 'Résultats' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const nombrePuces = await filtres.getByRole('button').count();
    expect(nombrePuces).toBeGreaterThan(3);

    await puce.click();
    await expect(puce).toHaveAttribute('aria-pressed', 'true');
    await expect(resultats(page).getByRole('listitem')).toHaveCount(attendu.content.length);
    await expect(resultats(page).getByRole('listitem').first()).toContainText(
      attendu.content[0].nom,
    );
    // The opening request is recorded too, hence the last entry. The exact string also shows that
    // no `motCle` goes along with the sector.
    expect(requetes.at(-1)?.toString()).toBe('secteurActiviteId=sec-sante&page=0&size=20');
    await expect(filtres.getByRole('button')).toHaveCount(nombrePuces);

    // A second tap on the pressed chip removes the filter and brings the nearby list back.
    await puce.click();
    await expect(proximite(page)).toBeVisible();
    await expect(filtres.getByRole('button', { name: 'Résultats' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('switching the language re-renders the open screen and marks the new language', async ({
    page,
    demo,
  }) => {
    await ouvrirAccueil(page, demo);
    await expect(proximite(page).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('button', { name: 'Changer de langue FR' }).click();
    const feuille = page.getByRole('dialog', { name: 'Langue de l’application' });
    await expect(feuille.getByRole('button', { name: 'Français' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await feuille.getByRole('button', { name: 'English' }).click();
    await expect(feuille).toBeHidden();

    await expect(page.getByRole('region', { name: 'Institutions near you' })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Institution, type or city' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Verify a document')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.getByRole('button', { name: 'Change language EN' }).click();
    await expect(
      page
        .getByRole('dialog', { name: 'Application language' })
        .getByRole('button', { name: 'English' }),
    ).toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // English surviving a reload shows that the choice is kept outside the page's memory.
    await page.reload();
    await expect(page.getByRole('region', { name: 'Institutions near you' })).toBeVisible();
  });

  test('a failed search shows the server’s message in place of the list; the next change retries', async ({
    page,
    demo,
  }) => {
    // Set before the screen opens, so that the single failure is spent on the nearby list; the
    // search for `lyon` then gets a normal answer.
    await demo.controle('POST', '/pannes', {
      chemin: '^/organismes/recherche$',
      statut: 503,
      fois: 1,
    });
    await ouvrirAccueil(page, demo);
    await expect(proximite(page).getByRole('alert')).toHaveText(
      'Panne simulée par la démonstration.',
    );
    await champ(page).fill('lyon');
    await expect(resultats(page).getByRole('listitem').first()).toBeVisible();
  });

  test('the profile button of a signed-out visitor leads to sign-in', async ({ page, demo }) => {
    await ouvrirAccueil(page, demo);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`home screen, ${theme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so the theme is stored before the app
      // can read it. It executes in the browser, where the loop variable does not exist, hence the
      // argument.
      await page.addInitScript((theme) => localStorage.setItem('kelmora_theme', theme), theme);
    });

    test('first list and results: no serious accessibility violation', async ({ page, demo }) => {
      await demo.ouvrir(page, '/accueil', { connecte: true });
      // The light case has to prove an absence: the negative lookahead, anchored at the start,
      // rejects a class list with `ion-palette-dark` anywhere in it.
      await expect(page.locator('html')).toHaveClass(
        theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      await expect(proximite(page).getByRole('listitem')).toHaveCount(20);
      await expect(
        page
          .getByRole('region', { name: 'Démarches les plus demandées' })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
      await page.screenshot({ path: `test-results/ecrans/accueil-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);

      await champ(page).fill('impôts');
      await expect(resultats(page).getByRole('listitem').first()).toBeVisible();
      await page.screenshot({ path: `test-results/ecrans/accueil-resultats-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
