/*
 * Checks the sign-in screen: what it sends, what it shows when the answer is a refusal, an outage
 * or nothing at all, and where it leads. Failures come from two places: `page.route` intercepts a
 * request in the browser, whereas `/pannes` makes the demo back-end misbehave for a matching
 * request. Either has to be in place before the action that sends the request. A full reload is
 * told from in-app navigation by a flag that `marquer` leaves on the page and `rechargee` looks
 * for afterwards.
 */
import type { Page } from '@playwright/test';
import { COMPTE_DEMO, MOT_DE_PASSE_DEMO, expect, test } from './outils';

/**
 * A property set on the window lives as long as the document: in-app navigation keeps it, while a
 * reload starts without it.
 */
const marquer = (page: Page) =>
  page.evaluate(() => ((window as { marque?: boolean }).marque = true));
/**
 * The flag is also missing if `marquer` was not called, so the result means something only after
 * that call. It reads once without retrying, so wait for the destination first.
 */
const rechargee = async (page: Page) =>
  (await page.evaluate(() => (window as { marque?: boolean }).marque)) === undefined;

/**
 * Locators are resolved at use, so they can be built before the fields are drawn. The password
 * label needs `exact` because the button that shows or hides the password contains the same words.
 * The labels are French, so this serves only the French screen.
 */
function champs(page: Page) {
  return {
    email: page.getByLabel('Adresse e-mail'),
    motDePasse: page.getByLabel('Mot de passe', { exact: true }),
    valider: page.getByRole('button', { name: 'Se connecter' }),
    erreur: page.getByRole('status'),
  };
}

test.describe('sign-in screen', () => {
  test('a demo account signs in and the app reloads at /accueil with its session', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/login');
    const { email, motDePasse } = champs(page);
    // The surrounding spaces must be gone from the address that is sent, as the request body below
    // shows.
    await email.fill(`  ${COMPTE_DEMO}  `);
    await motDePasse.fill(MOT_DE_PASSE_DEMO);
    await marquer(page);
    // The wait starts before the key press; started afterwards, it could miss a request that had
    // already left.
    const envoi = page.waitForRequest('**/api/v1/auth/login');
    await motDePasse.press('Enter');
    expect((await envoi).postDataJSON()).toEqual({
      email: COMPTE_DEMO,
      password: MOT_DE_PASSE_DEMO,
    });
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await rechargee(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('kelmora_token'))).toBeTruthy();
  });

  test('empty fields are refused on the spot and nothing is sent', async ({ page, demo }) => {
    let envois = 0;
    page.on('request', (r) => r.url().endsWith('/auth/login') && envois++);
    await demo.ouvrir(page, '/login');
    const { email, motDePasse, valider, erreur } = champs(page);
    // An address made only of spaces must count as empty, even though the field holds characters.
    await email.fill('   ');
    await motDePasse.fill('secret');
    await valider.click();
    await expect(erreur).toHaveText('Renseignez votre e-mail et votre mot de passe.');
    // The reverse case: a usable address with no password must give the same text.
    await email.fill(COMPTE_DEMO);
    await motDePasse.fill('');
    await valider.click();
    await expect(erreur).toHaveText('Renseignez votre e-mail et votre mot de passe.');
    expect(envois).toBe(0);
  });

  test('a refused password shows the server’s message and keeps what was typed', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/login');
    const { email, motDePasse, valider, erreur } = champs(page);
    await email.fill(COMPTE_DEMO);
    // Three spaces get past the empty-field check, so the password is not trimmed like the
    // address: it goes to the server, which refuses it.
    await motDePasse.fill('   ');
    const reponse = page.waitForResponse('**/api/v1/auth/login');
    await valider.click();
    const { message } = await (await reponse).json();
    // A missing message would make the comparison below meaningless, so it is ruled out first. The
    // expected text then comes from the answer itself, whatever its wording.
    expect(message).toBeTruthy();
    await expect(erreur).toHaveText(message);
    await expect(email).toHaveValue(COMPTE_DEMO);
    await expect(motDePasse).toHaveValue('   ');
  });

  test('an unreachable server shows the network text', async ({ page, demo }) => {
    await page.route('**/api/v1/auth/login', (r) => r.abort('internetdisconnected'));
    await demo.ouvrir(page, '/login');
    const { email, motDePasse, valider, erreur } = champs(page);
    await email.fill(COMPTE_DEMO);
    await motDePasse.fill(MOT_DE_PASSE_DEMO);
    await valider.click();
    await expect(erreur).toHaveText(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
  });

  // Each row holds the language, the status and body to answer with, the labels that find the form
  // in that language, and the expected text. In the 200 row the status means success but the body
  // is not JSON, and the screen must treat it as an outage too. `as const` keeps each row a tuple,
  // so every name gets its own type.
  for (const [langue, statut, corps, libelles, texte] of [
    [
      'fr',
      500,
      'Internal Server Error',
      { email: 'Adresse e-mail', motDePasse: 'Mot de passe', valider: 'Se connecter' },
      'Le service de connexion est indisponible pour le moment. Réessayez dans quelques instants.',
    ],
    [
      'fr',
      200,
      '<html>maintenance</html>',
      { email: 'Adresse e-mail', motDePasse: 'Mot de passe', valider: 'Se connecter' },
      'Le service de connexion est indisponible pour le moment. Réessayez dans quelques instants.',
    ],
    [
      'en',
      500,
      'Internal Server Error',
      { email: 'Email address', motDePasse: 'Password', valider: 'Sign in' },
      'The sign-in service is unavailable at the moment. Please try again in a few moments.',
    ],
  ] as const) {
    test(`a ${statut} answer in plain text says the service is unavailable, not that the credentials are wrong (${langue})`, async ({
      page,
      demo,
    }) => {
      await demo.controle('POST', '/pannes', { chemin: '^/auth/login$', statut, corps, fois: 1 });
      await demo.ouvrir(page, '/login', { langue });
      await page.getByLabel(libelles.email).fill(COMPTE_DEMO);
      await page.getByLabel(libelles.motDePasse, { exact: true }).fill(MOT_DE_PASSE_DEMO);
      await page.getByRole('button', { name: libelles.valider }).click();
      await expect(page.getByRole('status')).toHaveText(texte);
      // Staying here matters most for the 200 row, which must not be taken for a successful
      // sign-in.
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('while a sign-in is under way, the form and the three providers are disabled', async ({
    page,
    demo,
  }) => {
    // The delay of 1.5 s keeps the request pending long enough to see the disabled controls. No
    // status is set, and the sign-in still succeeds at the end.
    await demo.controle('POST', '/pannes', { chemin: '^/auth/login$', latenceMs: 1500, fois: 1 });
    await demo.ouvrir(page, '/login');
    const { email, motDePasse, valider } = champs(page);
    await email.fill(COMPTE_DEMO);
    await motDePasse.fill(MOT_DE_PASSE_DEMO);
    await valider.click();
    await expect(valider).toBeDisabled();
    for (const nom of ['Google', 'Microsoft', 'Yahoo']) {
      await expect(page.getByRole('button', { name: `Continuer avec ${nom}` })).toBeDisabled();
    }
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('the password can be shown in clear and hidden again', async ({ page, demo }) => {
    await demo.ouvrir(page, '/login');
    const { motDePasse } = champs(page);
    const bascule = page.getByRole('button', { name: 'Afficher ou masquer le mot de passe' });
    await expect(motDePasse).toHaveAttribute('type', 'password');
    await expect(bascule).toHaveAttribute('aria-pressed', 'false');
    await bascule.click();
    await expect(motDePasse).toHaveAttribute('type', 'text');
    // The pressed state follows the display: false while the field masks its content, true while
    // it shows it.
    await expect(bascule).toHaveAttribute('aria-pressed', 'true');
    await bascule.click();
    await expect(motDePasse).toHaveAttribute('type', 'password');
  });

  test.describe('outside providers', () => {
    test('a known account signs in with a provider and lands on /accueil', async ({
      page,
      demo,
    }) => {
      // The script runs before the page's own scripts, so the identity is stored by the time the
      // button is used. The address is passed as an argument because the function runs in the
      // browser and cannot see this module's constants.
      await page.addInitScript(
        (email) => localStorage.setItem('kelmora_demo_identite', JSON.stringify({ email })),
        COMPTE_DEMO,
      );
      await demo.ouvrir(page, '/login');
      await marquer(page);
      await page.getByRole('button', { name: 'Continuer avec Google' }).click();
      await expect(page).toHaveURL(/\/accueil$/);
      expect(await rechargee(page)).toBe(true);
    });

    test('a new account from a provider goes to profile completion', async ({ page, demo }) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          'kelmora_demo_identite',
          JSON.stringify({ email: 'anonyme@exemple.fr', sansDonneesCiviles: true }),
        ),
      );
      await demo.ouvrir(page, '/login');
      await page.getByRole('button', { name: 'Continuer avec Yahoo' }).click();
      await expect(page).toHaveURL(/\/profil\/completion$/);
    });

    test('a provider failure shows the fallback text', async ({ page, demo }) => {
      await page.route('**/demo/identite/jeton', (r) => r.fulfill({ status: 500, body: '{}' }));
      await demo.ouvrir(page, '/login');
      await page.getByRole('button', { name: 'Continuer avec Microsoft' }).click();
      await expect(champs(page).erreur).toHaveText(
        'Connexion impossible. Vérifiez vos identifiants.',
      );
      // A failure must release the button again, so that the user can retry without reloading.
      await expect(page.getByRole('button', { name: 'Continuer avec Microsoft' })).toBeEnabled();
    });
  });

  test('the links lead home with a reload, to recovery and to registration', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/login');
    await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    await expect(page).toHaveURL(/\/mot-de-passe-oublie$/);
    await page.goBack();
    await page.getByRole('link', { name: 'Créer un compte' }).click();
    await expect(page).toHaveURL(/\/inscription$/);
    await page.goBack();
    // The flag is set just before the last link, so that its loss can only come from that click
    // and not from the earlier navigation.
    await marquer(page);
    await page.getByRole('link', { name: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await rechargee(page)).toBe(true);
  });
});
