/*
 * Walks through password recovery in the browser, from asking for a code to signing in with the
 * new password. The code is read from the demo back-end's record of mails, so `dernierCode` has to
 * be called after a step that made the server send one. `etapeCode` performs that step from the
 * address form, which is reached either from the sign-in page or by opening its path directly.
 * Fields and buttons are filtered to the visible ones, because a page left behind can hold
 * controls with the same names. Other tests look at refused input, a wrong code and a request that
 * fails in the browser.
 */
import type { Page } from '@playwright/test';
import { COMPTE_DEMO, MOT_DE_PASSE_DEMO, expect, test, type Demo } from './outils';

/**
 * Has to meet the registration rules applied by the last step, and to differ from the demo
 * password, which must be refused after the reset.
 */
const NOUVEAU = 'Retrouve-2026!';

/** The code of the latest mail the demo back-end would have sent to the address. */
async function dernierCode(demo: Demo, email = COMPTE_DEMO): Promise<string> {
  // The address is encoded because a "+" in a query string would otherwise be read as a space. The
  // first entry is taken as the latest mail, so the list must come newest first.
  const courriels = await demo.controle<{ contenu: string }[]>(
    'GET',
    `/courriels?email=${encodeURIComponent(email)}`,
  );
  // The word boundaries demand exactly six digits: "code 123456." gives 123456, whereas 1234567
  // gives nothing. With no mail at all nothing matches either, and the function throws instead of
  // returning an unusable code.
  const code = /\b(\d{6})\b/.exec(courriels[0]?.contenu ?? '')?.[1];
  if (!code) throw new Error(`aucun code pour ${email}`);
  return code;
}

/**
 * Calls the API directly, outside the browser, so trying a password changes neither the page nor
 * its stored session. Returning the status lets the caller expect a refusal without catching
 * anything.
 */
async function seConnecter(demo: Demo, motDePasse: string): Promise<number> {
  const r = await fetch(`${demo.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: COMPTE_DEMO, password: motDePasse }),
  });
  return r.status;
}

async function etapeCode(page: Page) {
  // The spaces around the address are deliberate: the code step must later show it without them.
  await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(` ${COMPTE_DEMO} `);
  await page.getByRole('button', { name: 'Recevoir le code' }).filter({ visible: true }).click();
  // Callers read the mailbox right after this function, so they depend on this wait for the code
  // step.
  await expect(page.getByRole('heading', { name: 'Saisir le code' })).toBeVisible();
}

/** The recovery screen as a user reaches it, from the sign-in page, once that page is hidden. */
async function depuisConnexion(page: Page, demo: Demo) {
  await demo.ouvrir(page, '/login');
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
  // Until the sign-in page is hidden, the visible filter in `etapeCode` could still match the
  // address field of both pages.
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeHidden();
}

// the kit keeps the sign-in page mounted behind this one (and this one behind it): only what
// is shown counts
test.describe('password recovery', () => {
  test('the code read from the mailbox sets a new password: the new one signs in, the old one no longer', async ({
    page,
    demo,
  }) => {
    await depuisConnexion(page, demo);
    await etapeCode(page);
    await expect(
      page.getByText(`Un code à 6 chiffres a été envoyé à ${COMPTE_DEMO}.`),
    ).toBeVisible();

    await page
      .getByLabel('Code de vérification')
      .filter({ visible: true })
      .fill(await dernierCode(demo));
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
    await page.getByLabel('Nouveau mot de passe').filter({ visible: true }).fill(NOUVEAU);
    await page.getByLabel('Confirmer le mot de passe').filter({ visible: true }).fill(NOUVEAU);
    await page.getByRole('button', { name: 'Réinitialiser' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Mot de passe modifié' })).toBeVisible();
    // Counting the matches covers hidden pages as well: the password may not be left as text
    // anywhere in the document. What a field holds is not text and does not count.
    await expect(page.getByText(NOUVEAU)).toHaveCount(0);

    // The refusal comes from the server itself, which shows that the reset took effect there and
    // not only on the screen.
    expect(await seConnecter(demo, MOT_DE_PASSE_DEMO)).toBe(401);
    await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(`/login?email=${encodeURIComponent(COMPTE_DEMO)}`);
    await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeHidden();
    // the sign-in page stayed open under the recovery, and takes the address all the same
    await expect(page.getByLabel('Adresse e-mail').filter({ visible: true })).toHaveValue(
      COMPTE_DEMO,
    );
    await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill(NOUVEAU);
    await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await page.evaluate(() => localStorage.getItem('kelmora_token'))).toBeTruthy();
  });

  test('a reload keeps the step and the address but never the code, and the final sign-in has the address filled in', async ({
    page,
    demo,
  }) => {
    await depuisConnexion(page, demo);
    await etapeCode(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Saisir le code' })).toBeVisible();
    await expect(page.getByText('Étape 2 sur 3')).toBeVisible();
    await expect(
      page.getByText(`Un code à 6 chiffres a été envoyé à ${COMPTE_DEMO}.`),
    ).toBeVisible();

    const code = await dernierCode(demo);
    // A locator is resolved again at each use, so this one still works after the next reload.
    const champCode = page.getByLabel('Code de vérification').filter({ visible: true });
    await champCode.fill(code);
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
    expect(page.url()).not.toContain(code);
    // the code is kept nowhere: after a reload its step asks for it again, for the same address
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Saisir le code' })).toBeVisible();
    await expect(
      page.getByText(`Un code à 6 chiffres a été envoyé à ${COMPTE_DEMO}.`),
    ).toBeVisible();
    await expect(champCode).toHaveValue('');
    // The same code is verified a second time after the reload, so a first successful check must
    // not use it up.
    await champCode.fill(code);
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await page.getByLabel('Nouveau mot de passe').filter({ visible: true }).fill(NOUVEAU);
    await page.getByLabel('Confirmer le mot de passe').filter({ visible: true }).fill(NOUVEAU);
    await page.getByRole('button', { name: 'Réinitialiser' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Mot de passe modifié' })).toBeVisible();
    expect(page.url()).not.toContain(code);
    // The encoded form is what a query string would hold. For this value it equals the plain one,
    // since "-" and "!" are not escaped.
    expect(page.url()).not.toContain(encodeURIComponent(NOUVEAU));

    await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).click();
    // The query is optional here; what counts is that the address field is filled, as checked
    // below.
    await expect(page).toHaveURL(/\/login(\?|$)/);
    await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeHidden();
    await expect(page.getByLabel('Adresse e-mail').filter({ visible: true })).toHaveValue(
      COMPTE_DEMO,
    );
    await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill(NOUVEAU);
    await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('each step checks its input before sending, and the new password follows the registration rules', async ({
    page,
    demo,
  }) => {
    const envois: string[] = [];
    // Attached before the page opens, the listener keeps a running total: 0 after the bad address,
    // 1 once a code is requested, 2 once it is verified, and still 2 after the refused passwords.
    page.on('request', (r) => r.url().includes('/auth/mot-de-passe/') && envois.push(r.url()));
    await demo.ouvrir(page, '/mot-de-passe-oublie');
    const email = page.getByLabel('Adresse e-mail').filter({ visible: true });
    await email.fill('pas-une-adresse');
    await page.getByRole('button', { name: 'Recevoir le code' }).filter({ visible: true }).click();
    // The message is read through the field's accessible description, so it has to be tied to the
    // field and not merely shown near it.
    await expect(email).toHaveAccessibleDescription('Adresse e-mail invalide.');
    expect(envois).toEqual([]);

    await etapeCode(page);
    const code = page.getByLabel('Code de vérification').filter({ visible: true });
    // Five digits, one short of the required six, so the form must refuse the code by itself.
    await code.fill('12345');
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await expect(code).toHaveAccessibleDescription('Le code doit contenir 6 chiffres.');
    expect(envois).toHaveLength(1);

    await code.fill(await dernierCode(demo));
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    // Five characters against a minimum of eight, with a different confirmation: both messages
    // must appear from a single submission.
    await page.getByLabel('Nouveau mot de passe').filter({ visible: true }).fill('court');
    await page.getByLabel('Confirmer le mot de passe').filter({ visible: true }).fill('autre');
    await page.getByRole('button', { name: 'Réinitialiser' }).filter({ visible: true }).click();
    await expect(
      page.getByLabel('Nouveau mot de passe').filter({ visible: true }),
    ).toHaveAccessibleDescription('Le mot de passe doit contenir au moins 8 caractères.');
    await expect(
      page.getByLabel('Confirmer le mot de passe').filter({ visible: true }),
    ).toHaveAccessibleDescription('Les deux mots de passe ne correspondent pas.');
    expect(envois).toHaveLength(2);
  });

  test('a wrong code shows the server’s words and stays on its step; a resent code replaces it', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/mot-de-passe-oublie');
    await etapeCode(page);
    const premier = await dernierCode(demo);
    // Gives a code sure to differ from the real one: 000000, or 111111 if the real one happens to
    // be 000000. It keeps six digits so that the form's own check lets it through to the server.
    const faux = premier === '000000' ? '111111' : '000000';
    const code = page.getByLabel('Code de vérification').filter({ visible: true });
    await code.fill(faux);
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await expect(page.getByRole('status')).toHaveText('Code de vérification invalide ou expiré.');
    await expect(code).toHaveValue(faux);
    await expect(page.getByRole('heading', { name: 'Saisir le code' })).toBeVisible();

    await page.getByRole('button', { name: 'Renvoyer le code' }).filter({ visible: true }).click();
    await expect(page.getByText('Un nouveau code a été envoyé.')).toBeVisible();
    const courriels = await demo.controle<unknown[]>(
      'GET',
      `/courriels?email=${encodeURIComponent(COMPTE_DEMO)}`,
    );
    // One mail comes from the first request and one from the resend, so the resend did more than
    // change the notice. `dernierCode` then reads the newer one.
    expect(courriels).toHaveLength(2);
    await code.fill(await dernierCode(demo));
    await page.getByRole('button', { name: 'Vérifier le code' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
  });

  test('an unreachable server shows the network text and keeps the address', async ({
    page,
    demo,
  }) => {
    // The request is aborted inside the browser and gets no response at all, unlike a server
    // error, which would carry a status.
    await page.route('**/api/v1/auth/mot-de-passe/code', (r) => r.abort('internetdisconnected'));
    await demo.ouvrir(page, '/mot-de-passe-oublie');
    await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(COMPTE_DEMO);
    await page.getByRole('button', { name: 'Recevoir le code' }).filter({ visible: true }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
    await expect(page.getByLabel('Adresse e-mail').filter({ visible: true })).toHaveValue(
      COMPTE_DEMO,
    );
  });
});
