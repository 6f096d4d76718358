/*
 * Exercises the reviews section and the useful/not useful votes of one procedure, signed in and
 * signed out, with working and failing requests. The expected numbers come from the seed: 7
 * reviews averaging 4.6, and 8 useful votes against 0. Since the tests publish and vote for real,
 * they need those data fresh at their start; a review left over from an earlier test would already
 * hide the button that opens the form. Votes are checked on three sides: what the button shows at
 * once, what request leaves, and what the server holds in the end.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';

// the seed has Camille received at the counter for this procedure, and not yet reviewing it
const DEMARCHE = '/demarches/dem-01';

/**
 * Limits a search to the reviews region, so that alerts, buttons and list items elsewhere on the
 * page do not match.
 */
const section = (page: Page) => page.getByRole('region', { name: 'Avis des usagers' });
/**
 * The count follows the label, as in "Utile8", so the pattern is tied to the start and left open
 * at the end.
 */
const utile = (page: Page) => page.getByRole('button', { name: /^Utile/ });
const pasUtile = (page: Page) => page.getByRole('button', { name: /^Pas utile/ });

/**
 * Call it before the click and await the result after: the wait must be listening when the request
 * leaves. GET is excluded because the counts are read from the same path; POST and DELETE both
 * pass, so the caller checks which one it was.
 */
async function voterEnvoye(page: Page) {
  return page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/api/v1/demarches/dem-01/appreciation' &&
      r.request().method() !== 'GET',
  );
}

test.describe('reviews and votes', () => {
  test('a served user publishes a review with the keyboard alone and sees the average refresh', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, DEMARCHE, { connecte: true });
    const avis = section(page);
    // The seed ratings give (4 × 5 + 3 × 4) / 7 = 32 / 7, about 4.57, shown as 4,6 in the text
    // while the accessible name of the stars keeps a point.
    await expect(avis.getByText('7 avis', { exact: true })).toBeVisible();
    await expect(avis.getByText('4,6', { exact: true })).toBeVisible();
    await expect(avis.getByRole('img', { name: '4.6 étoiles sur 5' })).toBeVisible();
    const repartition = avis.getByRole('list', { name: 'Répartition des notes' });
    const lignes = [
      '5 étoiles : 4 avis',
      '4 étoiles : 3 avis',
      '3 étoiles : 0 avis',
      '2 étoiles : 0 avis',
      '1 étoile : 0 avis',
    ];
    for (const [i, nom] of lignes.entries())
      await expect(repartition.getByRole('listitem').nth(i)).toHaveAccessibleName(nom);

    await avis.getByRole('button', { name: 'Laisser un avis' }).click();
    const formulaire = page.locator('ion-modal');
    await expect(formulaire.getByText('Demande d’acte de naissance')).toBeVisible();
    // publishing without a star says what is missing
    await formulaire.getByRole('button', { name: 'Publier mon avis' }).click();
    await expect(formulaire.getByRole('alert')).toHaveText('Choisissez une note de 1 à 5 étoiles.');

    const etoiles = formulaire.getByRole('group', { name: 'Votre note' });
    // Focus starts on star 1 and three Tabs lead to star 4, which requires every star to be its
    // own tab stop.
    await etoiles.getByRole('button', { name: '1 étoile sur 5' }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(etoiles.getByRole('button', { name: '4 étoiles sur 5' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(formulaire.getByText('4 / 5')).toBeVisible();
    await expect(formulaire.getByRole('alert')).toHaveCount(0);

    const champ = formulaire.getByRole('textbox', { name: 'Votre commentaire (facultatif)' });
    // 901 characters are already in the counter's warning range, while still under the limit of
    // 1000.
    await champ.fill('x'.repeat(901));
    await expect(formulaire.getByText('901 / 1000')).toHaveClass(/compteur--alerte/);
    // The counter measures the trimmed text: 15 characters, a line break and 6 more make 22,
    // whereas the field holds 26 with its outer spaces.
    await champ.fill('  Accueil rapide,\nmerci.  ');
    await expect(formulaire.getByText('22 / 1000')).not.toHaveClass(/compteur--alerte/);

    // The wait is set up before the key press, or the request could leave unseen.
    const envoi = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/demarches/dem-01/avis',
    );
    await formulaire.getByRole('button', { name: 'Publier mon avis' }).focus();
    await page.keyboard.press('Enter');
    // Outer spaces are removed before sending; the inner line break is kept.
    expect((await envoi).postDataJSON()).toEqual({
      note: 4,
      commentaire: 'Accueil rapide,\nmerci.',
    });

    await expect(page.locator('ion-toast')).toContainText('Merci, votre avis est publié.');
    await expect(formulaire).toBeHidden();
    // With the new 4, the total goes from 32 to 36 over 8 reviews, hence 4,5, and the four-star
    // row goes from 3 to 4. The section must fetch or compute these without a reload.
    await expect(avis.getByText('8 avis', { exact: true })).toBeVisible();
    await expect(avis.getByText('4,5', { exact: true })).toBeVisible();
    await expect(repartition.getByRole('listitem').nth(1)).toHaveAccessibleName(
      '4 étoiles : 4 avis',
    );
    await expect(
      avis.getByRole('listitem').filter({ hasText: 'Accueil rapide,' }).first(),
    ).toBeVisible();
    // One review per user: the button gives way to the sentence stating the rule.
    await expect(avis.getByRole('button', { name: 'Laisser un avis' })).toHaveCount(0);
    await expect(
      avis.getByText(
        'Seuls les usagers reçus au guichet pour cette démarche peuvent la noter, une seule fois.',
      ),
    ).toBeVisible();
  });

  test('a review refused by the server keeps what was typed and shows the server’s words', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, DEMARCHE, { connecte: true });
    // Waits for the list before arming the fault. Both the list and the publication use this path,
    // and the fault serves once, so the first GET could otherwise consume it.
    await expect(section(page).getByRole('listitem').first()).toBeVisible();
    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches/dem-01/avis$',
      statut: 409,
      corps: JSON.stringify({ message: 'Vous avez déjà donné votre avis sur cette démarche.' }),
      fois: 1,
    });
    await section(page).getByRole('button', { name: 'Laisser un avis' }).click();
    const formulaire = page.locator('ion-modal');
    await formulaire.getByRole('button', { name: '5 étoiles sur 5' }).click();
    const champ = formulaire.getByRole('textbox', { name: 'Votre commentaire (facultatif)' });
    await champ.fill('Très bien');
    await formulaire.getByRole('button', { name: 'Publier mon avis' }).click();
    await expect(formulaire.getByRole('alert')).toHaveText(
      'Vous avez déjà donné votre avis sur cette démarche.',
    );
    // A refusal must leave the form open with its comment and its stars, so that the user can try
    // again without typing anything twice.
    await expect(champ).toHaveValue('Très bien');
    await expect(formulaire.getByRole('button', { name: '5 étoiles sur 5' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // cancelling starts the next review afresh
    await formulaire.getByRole('button', { name: 'Annuler' }).click();
    await expect(formulaire).toBeHidden();
    await section(page).getByRole('button', { name: 'Laisser un avis' }).click();
    // The locator is resolved again at each use, so it now points at the field of the reopened
    // form.
    await expect(champ).toHaveValue('');
    await expect(formulaire.getByRole('alert')).toHaveCount(0);
  });

  test('votes at once, withdraws, switches sides, and reverts a refused vote', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, DEMARCHE, { connecte: true });
    await expect(utile(page)).toHaveText('Utile8');

    // Starts listening before the click; the same variable is renewed for each vote below, so a
    // response is never matched with the wrong click.
    let reponse = voterEnvoye(page);
    await utile(page).click();
    await expect(utile(page)).toHaveText('Utile9');
    await expect(utile(page)).toHaveAttribute('aria-pressed', 'true');
    expect((await reponse).request().postDataJSON()).toEqual({ positive: true });

    // Switching sides moves both counts, 9 to 8 and 0 to 1, and the request awaited here carries
    // positive: false.
    reponse = voterEnvoye(page);
    await pasUtile(page).click();
    await expect(utile(page)).toHaveText('Utile8');
    await expect(pasUtile(page)).toHaveText('Pas utile1');
    await expect(pasUtile(page)).toHaveAttribute('aria-pressed', 'true');
    expect((await reponse).request().postDataJSON()).toEqual({ positive: false });

    // Tapping the side already chosen withdraws the vote, sent as a DELETE instead of a body with
    // a value.
    reponse = voterEnvoye(page);
    await pasUtile(page).click();
    await expect(pasUtile(page)).toHaveText('Pas utile0');
    await expect(pasUtile(page)).toHaveAttribute('aria-pressed', 'false');
    expect((await reponse).request().method()).toBe('DELETE');

    // The 600 ms delay keeps the request pending long enough to observe the provisional 9 and the
    // disabled button before the 500 arrives.
    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches/dem-01/appreciation$',
      statut: 500,
      latenceMs: 600,
      fois: 1,
    });
    await utile(page).click();
    await expect(utile(page)).toHaveText('Utile9');
    await expect(utile(page)).toBeDisabled();
    // No corps was given to the fault, so the notice shows the demo's own message. Once it is
    // there, the count must be back from 9 to 8 and the button usable again.
    await expect(page.locator('ion-toast')).toContainText('Panne simulée par la démonstration.');
    await expect(utile(page)).toHaveText('Utile8');
    await expect(utile(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(utile(page)).toBeEnabled();
    // Asks the server directly: the screen could show 8 while the vote had been recorded. The
    // earlier vote was withdrawn, so 8 is the seed count.
    const { positifs } = await demo.api<{ positifs: number }>(
      'GET',
      '/demarches/dem-01/appreciation',
    );
    expect(positifs).toBe(8);
  });

  test('a vote tapped while signed out opens sign-in and sends nothing', async ({ page, demo }) => {
    const envois: string[] = [];
    page.on('request', (r) => {
      // Reading the counts is a GET on the same path and is allowed; anything else counts as a
      // vote sent.
      if (r.method() !== 'GET' && r.url().includes('/appreciation')) envois.push(r.method());
    });
    await demo.ouvrir(page, DEMARCHE, { langue: 'en' });
    await expect(page.getByRole('button', { name: /^Not useful/ })).toHaveText('Not useful0');
    await expect(
      page.getByText(
        'Only users who have been received at the desk for this service can rate it, once.',
      ),
    ).toBeVisible();
    await expect(page.getByText('4.6', { exact: true })).toBeVisible();
    // No connecte option was passed to demo.ouvrir, so this tap comes from a visitor without a
    // session.
    await page.getByRole('button', { name: /^Useful/ }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(envois).toEqual([]);
  });

  test('a failed reviews request costs only its own section', async ({ page, demo }) => {
    // The body is a JSON string without a message field, and the section falls back on its own
    // text, unlike the 409 above whose message is shown word for word.
    await demo.controle('POST', '/pannes', {
      chemin: '^/demarches/dem-01/avis$',
      statut: 500,
      corps: '"panne"',
      fois: 1,
    });
    await demo.ouvrir(page, DEMARCHE);
    await expect(section(page).getByRole('alert')).toHaveText('Impossible de charger les avis.');
    await expect(page.getByRole('heading', { name: 'Pièces à fournir' })).toBeVisible();
    await expect(utile(page)).toBeVisible();
  });
});

// One describe per appearance, because test.use applies to a whole group and not to a point inside
// a test. No theme is stored here, so the dark case relies on the page following the emulated
// system preference.
for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`review form, ${theme}`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    test('has no serious accessibility violation', async ({ page, demo }) => {
      await demo.ouvrir(page, DEMARCHE, { connecte: true });
      await section(page).getByRole('button', { name: 'Laisser un avis' }).click();
      const formulaire = page.locator('ion-modal');
      await formulaire.getByRole('button', { name: '3 étoiles sur 5' }).click();
      // Long enough to put the counter in its warning style, so its colours are part of the scan.
      await formulaire.getByRole('textbox').fill('x'.repeat(950));
      await expect(formulaire.getByText('950 / 1000')).toBeVisible();
      // Leaves time for transitions to end: colours measured halfway through a fade would give
      // false contrast results.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/ecrans/formulaire-avis-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
