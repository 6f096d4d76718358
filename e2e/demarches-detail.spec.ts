/*
 * Checks the detail screen of a procedure: its sections and their order, the downloads, the
 * buttons leading to other screens, and its behaviour when a request fails. Headings and sections
 * are found by role and name through small helpers, and demo supplies navigation, direct API reads
 * and simulated failures. Failures are planted just before the action that should meet them. One
 * test instead rewrites a real answer on its way to the page, to control the order of the steps.
 * The last tests check accessibility in both colour schemes, then scroll down to photograph the
 * rest of the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';

const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom });
/**
 * A region is found by its accessible name, so each section must be labelled by its title for
 * these lookups to succeed.
 */
const section = (page: Page, nom: string) => page.getByRole('region', { name: nom });

/** The kit scrolls inside its content element, not the page. */
async function defiler(page: Page, haut: number) {
  // Several content elements can match, and evaluate accepts only one; the last in document order
  // is taken.
  await page
    .locator('ion-content')
    .last()
    .evaluate((contenu, haut) => {
      // The scrolling element sits in the shadow root, out of reach of a plain querySelector on
      // the document. If it is absent nothing moves and no error is raised.
      const zone = contenu.shadowRoot?.querySelector('.inner-scroll');
      if (zone) zone.scrollTop = haut;
    }, haut);
}

test.describe('procedure detail', () => {
  test('shows every section in order, with the steps numbered by their order', async ({
    page,
    demo,
  }) => {
    // the steps come back shuffled, as another back-end may send them
    await page.route('**/api/v1/demarches/dem-01', async (route) => {
      // The real server still answers and only the steps are altered; passing its response on to
      // fulfill keeps the status and headers.
      const reponse = await route.fetch();
      const demarche = (await reponse.json()) as { etapes: unknown[] };
      const [a, b, c] = demarche.etapes;
      // Steps received as 3, 1, 2 must still be drawn as 1, 2, 3, so the screen has to sort by the
      // order each step carries, not by its place in the array. Exactly three steps are assumed; a
      // fourth would be lost here.
      await route.fulfill({ response: reponse, json: { ...demarche, etapes: [c, a, b] } });
    });
    await demo.ouvrir(page, '/demarches/dem-01');
    await expect(titre(page, 'Demande d’acte de naissance')).toBeVisible();
    await expect(page.getByText('Mairie de Lyon', { exact: true })).toBeVisible();
    await expect(page.getByText('État civil et citoyenneté · Naissance')).toBeVisible();
    // a simple submission shows neither a badge nor its explanation
    await expect(page.getByText('La demande est enregistrée dès son dépôt.')).toHaveCount(0);
    await expect(page.getByText('Gratuit', { exact: true })).toBeVisible();

    const etapes = section(page, 'Comment se déroule cette démarche ?').getByRole('listitem');
    // An array makes the check cover the number of items and their order as well as their text.
    // The digit touches the title because both are read as one run of text.
    await expect(etapes).toHaveText([
      /^1Remplir le formulaire de demande/,
      /^2Se présenter au guichet/,
      /^3Recevoir l’acte/,
    ]);
    await expect(section(page, 'Pièces à fournir').getByRole('listitem')).toHaveText([
      'Pièce d’identité en cours de validitéObligatoire',
      'Livret de famille (pour un acte d’un parent ou d’un enfant)Facultative',
    ]);
    // its size as the server tells it, which depends on the fonts the form embeds
    await expect(section(page, 'Formulaires à télécharger').getByRole('button')).toHaveText([
      /^Demande d’acte d’état civil\d+ Ko$/,
    ]);
    await expect(section(page, 'Démarches liées').getByRole('button')).toHaveText([
      'Déclaration de naissance',
      'Livret de famille : duplicata',
    ]);
    // The second-level headings are read in document order, so a section that is missing, added or
    // moved makes the comparison fail.
    const titres = await page.locator('.detail h2').allTextContents();
    expect(titres).toEqual([
      'Comment se déroule cette démarche ?',
      'Conditions d’éligibilité',
      'Pièces à fournir',
      'Formulaires à télécharger',
      'Démarches liées',
      'Avis des usagers',
    ]);

    await section(page, 'Démarches liées')
      .getByRole('button', { name: 'Déclaration de naissance' })
      .click();
    await expect(page).toHaveURL(/\/demarches\/dem-06$/);
    await expect(titre(page, 'Déclaration de naissance')).toBeVisible();
  });

  test('downloads a form outside the app, and never opens an address that is not a web one', async ({
    page,
    demo,
    context,
  }) => {
    await demo.ouvrir(page, '/demarches/dem-01');
    const formulaire = section(page, 'Formulaires à télécharger').getByRole('button', {
      name: /Demande d’acte d’état civil/,
    });
    // Both waits start before the click, since the window and its request could appear before a
    // later wait was listening.
    const fenetre = context.waitForEvent('page');
    const fichier = context.waitForEvent('request', (r) =>
      r.url().includes('/api/v1/formulaires/frm-01-1/fichier'),
    );
    await formulaire.click();
    const ouverte = await fenetre;
    // the file is fetched by the new window, never by the app
    expect((await fichier).frame().page()).toBe(ouverte);
    await ouverte.close();

    // The server's answer is replaced by a well-formed one whose address uses the javascript
    // scheme. The screen must refuse it with its own message and open no window.
    await demo.controle('POST', '/pannes', {
      chemin: '^/formulaires/frm-01-1/telecharger$',
      statut: 200,
      corps: JSON.stringify({ url: 'javascript:alert(document.cookie)' }),
      fois: 1,
    });
    let autres = 0;
    // Counting starts after the legitimate window has been opened and closed, so the expected
    // number is zero.
    context.on('page', () => autres++);
    await formulaire.click();
    await expect(section(page, 'Formulaires à télécharger').getByRole('alert')).toHaveText(
      'Téléchargement impossible pour « Demande d’acte d’état civil ».',
    );
    // This time the request itself fails, and the message shown is the server's instead of the
    // general one above.
    await demo.controle('POST', '/pannes', { chemin: '^/formulaires/', statut: 503, fois: 1 });
    await formulaire.click();
    await expect(section(page, 'Formulaires à télécharger').getByRole('alert')).toHaveText(
      'Panne simulée par la démonstration.',
    );
    // Read once both messages have appeared, so the two refused attempts are covered by a single
    // count.
    expect(autres).toBe(0);
  });

  test('leads to booking, uploading and submitting with the title percent-encoded', async ({
    page,
    demo,
  }) => {
    // This title is chosen for its characters: the ampersand becomes %26, the colon %3A and the
    // curly apostrophe %E2%80%99. Left raw, the ampersand would end the titre parameter after
    // "Permis ".
    await demo.ouvrir(page, '/demarches/dem-25');
    await expect(titre(page, 'Permis & carte grise : changement d’adresse')).toBeVisible();
    await page.getByRole('button', { name: 'Déposer un dossier' }).click();
    await expect(page).toHaveURL(
      '/dossiers/nouveau?demarcheId=dem-25&titre=Permis%20%26%20carte%20grise%20%3A%20changement%20d%E2%80%99adresse',
    );
    // Each button leaves the screen, so the detail is loaded again before the next one is tried.
    await page.goto('/demarches/dem-25');
    await page.getByRole('button', { name: 'Déposer une pièce' }).click();
    await expect(page).toHaveURL(
      '/documents?demarcheId=dem-25&titre=Permis%20%26%20carte%20grise%20%3A%20changement%20d%E2%80%99adresse',
    );
    await page.goto('/demarches/dem-25');
    // The organisation is read from the API, so the expected address follows the data instead of
    // repeating an id.
    const { organismeId } = await demo.api<{ organismeId: string }>('GET', '/demarches/dem-25');
    await page.getByRole('button', { name: 'Prendre rendez-vous' }).click();
    await expect(page).toHaveURL(`/organismes/${organismeId}`);
    await expect(page.getByRole('heading', { name: 'Guichets disponibles' })).toBeVisible();
  });

  test('shows the modality badge of a competitive exam, and English texts', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/demarches/dem-37', { langue: 'en' });
    await expect(page.getByText('Competitive exam', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'How does this procedure work?' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Book an appointment' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit an application' })).toBeVisible();
  });

  test('the modality’s explanation stands apart from the description', async ({ page, demo }) => {
    await demo.ouvrir(page, '/demarches/dem-37');
    const explication = page.getByText(/^Épreuves écrites d’admissibilité au printemps/);
    const description = page.getByText(
      'S’inscrire au concours externe de professeur des écoles de l’académie de Lyon.',
    );
    await expect(description).toBeVisible();
    // The explanation is e and the description d, and the gap runs from the bottom of the first to
    // the top of the second. With e at 200 and 48 high, and d at 280, it is 280 - 248 = 32, enough
    // for a line height of 24. A negative gap, with the description on top, fails as well.
    const [e, d] = [await explication.boundingBox(), await description.boundingBox()];
    // The computed value is text such as "24px", from which parseFloat keeps the number.
    const interligne = await description.evaluate((p) =>
      parseFloat(getComputedStyle(p).lineHeight),
    );
    // further apart than two lines of one paragraph, which is how they read otherwise
    expect(d!.y - (e!.y + e!.height)).toBeGreaterThan(interligne);
  });

  test('a failed procedure replaces the whole body; failed forms are simply absent', async ({
    page,
    demo,
  }) => {
    // The pattern stops at the id, so the request for the forms is not hit by this failure.
    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches/dem-01$',
      statut: 404,
      corps: '{"message":"Démarche introuvable."}',
      fois: 1,
    });
    await demo.ouvrir(page, '/demarches/dem-01');
    await expect(page.getByRole('alert')).toHaveText('Démarche introuvable.');
    await expect(page.getByRole('button', { name: 'Prendre rendez-vous' })).toHaveCount(0);

    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches/dem-01/formulaires$',
      statut: 500,
      fois: 1,
    });
    // The first failure was limited to one answer, so the procedure loads this time and only its
    // forms fail.
    await page.reload();
    await expect(titre(page, 'Demande d’acte de naissance')).toBeVisible();
    // A visible section is awaited first, because an absent heading would also be "found" absent
    // on a page not yet drawn.
    await expect(page.getByRole('heading', { name: 'Démarches liées' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Formulaires à télécharger' })).toHaveCount(0);
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`procedure detail, ${theme}`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    test('has no serious accessibility violation', async ({ page, demo }) => {
      await demo.ouvrir(page, '/demarches/dem-37', { connecte: true });
      await expect(titre(page, 'Concours de recrutement de professeurs des écoles')).toBeVisible();
      // Awaiting the last section keeps the check from running on a half-drawn page.
      await expect(page.getByRole('heading', { name: 'Avis des usagers' })).toBeVisible();
      await page.screenshot({ path: `test-results/ecrans/detail-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
      await defiler(page, 900);
      await page.screenshot({ path: `test-results/ecrans/detail-milieu-${theme}.png` });
      // A distance beyond the end is cut back by the browser to the furthest possible position, so
      // this reaches the bottom without measuring the content.
      await defiler(page, 10_000);
      await page.screenshot({ path: `test-results/ecrans/detail-bas-${theme}.png` });
    });
  });
}
