/*
 * Checks registration from the form to the signed-in app against the demo back-end, with requests
 * intercepted where a failure is wanted. `remplir` and `valider` fill and submit the form, after
 * which a test looks at what was sent, shown or stored. `marquer` and `rechargee` work as a pair
 * around a navigation, to tell a full page load from a route change inside the app. The last two
 * tests turn to the completion screen, first reached through a provider registration, then opened
 * directly.
 */
import type { Page } from '@playwright/test';
import { COMPTE_DEMO, expect, test } from './outils';

/**
 * Leaves a property on `window`, which survives route changes inside the app but is lost when a
 * new document loads.
 */
const marquer = (page: Page) =>
  page.evaluate(() => ((window as { marque?: boolean }).marque = true));
/**
 * True when the mark is gone. It proves a reload only if `marquer` ran earlier on the same page,
 * because a page that was not marked gives true as well.
 */
const rechargee = async (page: Page) =>
  (await page.evaluate(() => (window as { marque?: boolean }).marque)) === undefined;

const MOT_DE_PASSE = 'Nouveau-compte-2026';

/**
 * The spaces around the names matter: the first test expects them gone from the request. `exact`
 * is needed because label search takes substrings and ignores case, so `Nom` would match `Prénom`
 * too, and `Mot de passe` the confirmation field.
 */
async function remplir(page: Page, email: string, niu = 'E2E123456') {
  await page.getByLabel('Nom', { exact: true }).fill('  NGONO  ');
  await page.getByLabel('Prénom').fill(' Aline ');
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Téléphone').fill('690123456');
  await page.getByLabel('NIU').fill(niu);
  await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE);
  await page.getByLabel('Confirmer le mot de passe').fill(MOT_DE_PASSE);
}

const valider = (page: Page) => page.getByRole('button', { name: 'Créer mon compte' });

test.describe('registration', () => {
  test('a new account is created and the app reloads signed in at /accueil', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/inscription');
    await remplir(page, '  Aline.NGONO@Exemple.FR ');
    await marquer(page);
    // Both waits are set up before the click; set up after it, they could miss a request already
    // gone.
    const inscription = page.waitForRequest('**/api/v1/auth/inscription');
    const connexion = page.waitForRequest('**/api/v1/auth/login');
    await valider(page).click();
    // The address leaves trimmed and in lower case, and ` Aline ` leaves as `Aline`.
    expect((await inscription).postDataJSON()).toEqual({
      email: 'aline.ngono@exemple.fr',
      nom: 'NGONO',
      prenom: 'Aline',
      telephone: '690123456',
      NIU: 'E2E123456',
      password: MOT_DE_PASSE,
      passwordConfirmation: MOT_DE_PASSE,
    });
    expect((await connexion).postDataJSON()).toEqual({
      email: 'aline.ngono@exemple.fr',
      password: MOT_DE_PASSE,
    });
    await expect(page).toHaveURL(/\/accueil$/);
    // Read after the URL check, so the mark is looked for once /accueil has been reached.
    expect(await rechargee(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Mon profil' })).toBeVisible();
    // the password went to the server only
    const stockage = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stockage).not.toContain(MOT_DE_PASSE);
  });

  test('every failing field shows its error, described to assistive technology, and nothing is sent', async ({
    page,
    demo,
  }) => {
    let envois = 0;
    // `&&` raises the count only for addresses that end with the registration path.
    page.on('request', (r) => r.url().endsWith('/auth/inscription') && envois++);
    await demo.ouvrir(page, '/inscription');
    // `Léa` has three letters where four are required, and the phone below has nine digits but
    // twelve characters with its spaces, so both are refused.
    await page.getByLabel('Prénom').fill('Léa');
    await page.getByLabel('Téléphone').fill('690 12 34 56');
    await valider(page).click();

    const nom = page.getByLabel('Nom', { exact: true });
    // The focus goes to the name, a field in error, rather than staying on the button.
    await expect(nom).toBeFocused();
    await expect(nom).toHaveAttribute('aria-invalid', 'true');
    await expect(nom).toHaveAccessibleDescription(
      'Le nom et le prénom doivent contenir au moins 4 caractères.',
    );
    await expect(page.getByLabel('Prénom')).toHaveAccessibleDescription(
      'Le nom et le prénom doivent contenir au moins 4 caractères.',
    );
    const telephone = page.getByLabel('Téléphone');
    await expect(telephone).toHaveAccessibleDescription(
      'Le téléphone doit contenir exactement 9 chiffres.',
    );
    // Both password fields are empty, hence equal, so the confirmation has no error of its own.
    await expect(page.getByLabel('Confirmer le mot de passe')).not.toHaveAttribute('aria-invalid');

    // typing in one field clears that field's error only
    await telephone.fill('690123456');
    // Once the error goes, the description is the field's hint again.
    await expect(telephone).toHaveAccessibleDescription('9 chiffres, sans indicatif');
    await expect(telephone).not.toHaveAttribute('aria-invalid');
    await expect(page.getByLabel('Prénom')).toHaveAttribute('aria-invalid', 'true');
    expect(envois).toBe(0);
  });

  test('a taken address shows the server’s words and keeps what was typed', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/inscription');
    await remplir(page, COMPTE_DEMO);
    await valider(page).click();
    await expect(page.getByRole('status')).toHaveText(
      'Un compte existe déjà avec cette adresse e-mail.',
    );
    await expect(page.getByLabel('Adresse e-mail')).toHaveValue(COMPTE_DEMO);
    await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue(MOT_DE_PASSE);
    await expect(page).toHaveURL(/\/inscription$/);
  });

  test('an unreachable server shows the network text; one request for a double tap', async ({
    page,
    demo,
  }) => {
    let envois = 0;
    await page.route('**/api/v1/auth/inscription', (r) => {
      envois++;
      return r.abort('internetdisconnected');
    });
    await demo.ouvrir(page, '/inscription');
    await remplir(page, 'hors.ligne@exemple.fr');
    // The second click has to be ignored while the first request is pending, or the count below
    // would be 2.
    await valider(page).dblclick();
    await expect(page.getByRole('status')).toHaveText(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
    expect(envois).toBe(1);
  });

  test('an account created whose sign-in then fails lands on /login without an error', async ({
    page,
    demo,
  }) => {
    // Only the sign-in is replaced; the registration request still reaches the back-end, so the
    // account exists when the 503 comes back.
    await page.route('**/api/v1/auth/login', (r) =>
      r.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Indisponible"}',
      }),
    );
    await demo.ouvrir(page, '/inscription');
    await remplir(page, 'sans.connexion@exemple.fr', 'E2E654321');
    await valider(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a provider registration that needs completion lands on the completion screen, badged, and saves to /accueil', async ({
    page,
    demo,
  }) => {
    // Stored before the page's scripts run, so that the demo provider has this identity to give
    // when its button is clicked.
    await page.addInitScript(() =>
      localStorage.setItem(
        'kelmora_demo_identite',
        JSON.stringify({ email: 'marie.dubois@exemple.fr' }),
      ),
    );
    await demo.ouvrir(page, '/inscription');
    const envoi = page.waitForRequest('**/api/v1/auth/fournisseur/inscription');
    await page.getByRole('button', { name: 'Créer un compte avec Google' }).click();
    await envoi;
    await expect(page).toHaveURL(/\/profil\/completion$/);

    await expect(page.getByRole('heading', { name: 'Compléter mon profil' })).toBeVisible();
    await expect(
      page.getByText(
        'Votre profil est incomplet. Complétez vos informations pour terminer votre inscription.',
      ),
    ).toBeVisible();
    // the provider gave the names, not the phone nor the NIU
    const nom = page.getByLabel('Nom', { exact: true });
    await expect(nom).toHaveValue('Dubois');
    await expect(page.getByLabel('Prénom')).toHaveValue('Marie');
    await expect(page.getByText('Pré-rempli')).toHaveCount(2);
    const telephone = page.getByLabel('Téléphone (9 chiffres)');
    await expect(telephone).toHaveValue('');

    // a tenth digit is not taken; a short number is refused by the server in its own words
    await telephone.fill('6901234');
    await page.getByLabel('NIU').fill('C123456789');
    await page.getByRole('button', { name: 'Enregistrer et continuer' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Le téléphone doit contenir exactement 9 chiffres.' }),
    ).toBeVisible();
    // Typing goes on from the end of the seven digits already there. `6901234` plus `5678` would
    // make eleven digits; the field stops at nine, `690123456`. Keys are sent one by one because
    // `fill` would replace the whole value.
    await telephone.press('End');
    await telephone.pressSequentially('5678');
    await expect(telephone).toHaveValue('690123456');
    // The count has gone from two to four after the refused save and the new digits.
    await expect(page.getByText('Pré-rempli')).toHaveCount(4);

    // Marked just before the save that is expected to succeed, so the check concerns that save
    // alone.
    await marquer(page);
    await page.getByRole('button', { name: 'Enregistrer et continuer' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await rechargee(page)).toBe(true);
    const jeton = await page.evaluate(() => localStorage.getItem('kelmora_token'));
    // Asks the back-end with the browser's own token, so the check bears on what was saved, not on
    // what the form showed.
    const profil = await demo.api<{ client: Record<string, string> }>(
      'GET',
      '/auth/me',
      undefined,
      jeton!,
    );
    expect(profil.client).toMatchObject({
      nom: 'Dubois',
      prenom: 'Marie',
      telephone: '690123456',
      niu: 'C123456789',
    });
  });

  test('the completion notice closes by itself after 3.5 s', async ({ page, demo }) => {
    // The fake clock has to be in place before the page opens, so that the app's timer is set on
    // it.
    await page.clock.install();
    await demo.ouvrir(page, '/profil/completion', { connecte: true });
    const avis = page.getByText('Votre profil est incomplet.', { exact: false });
    await expect(avis).toBeVisible();
    // The two advances fall on either side of 3500 ms: the notice must still be there after 3000
    // and be gone after 4000.
    await page.clock.runFor(3000);
    await expect(avis).toBeVisible();
    await page.clock.runFor(1000);
    await expect(avis).toBeHidden();
  });
});
