/*
 * Exercises the profile screen from the account's rows to signing out, and confirms on the server
 * what the page claims: sign-ins with old and new credentials, or a call with a token whose
 * session was closed. Several tests reload the page or load it afresh. They can do so because
 * demo.ouvrir writes its starting values in local storage on the first load only, so what the app
 * stored or erased since then stays. Failures come in two kinds: requests cut in the browser, and
 * faults injected in the demo server.
 */
import type { Page, Request } from '@playwright/test';
import { COMPTE_DEMO, COMPTE_DEMO_2, MOT_DE_PASSE_DEMO, expect, test, type Demo } from './outils';

/**
 * Leaves a mark on the window object. Navigation inside the app keeps it, while a full load starts
 * with a new window and loses it.
 */
const marquer = (page: Page) =>
  page.evaluate(() => ((window as { marque?: boolean }).marque = true));
/**
 * True when the mark left by marquer is gone. It reads once without waiting, so the new address
 * must have been awaited first.
 */
const rechargee = async (page: Page) =>
  (await page.evaluate(() => (window as { marque?: boolean }).marque)) === undefined;

/**
 * Returns the status instead of throwing, unlike demo.jeton, because a refused sign-in is one of
 * the results expected here.
 */
async function statutConnexion(demo: Demo, email: string, password: string): Promise<number> {
  const r = await fetch(`${demo.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return r.status;
}

/**
 * Collects profile updates from the moment it is called. The path is compared whole, so requests
 * to paths under /auth/me are left out.
 */
function suivreMisesAJour(page: Page): Request[] {
  const envois: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/v1/auth/me') envois.push(r);
  });
  return envois;
}

/**
 * Exact matters here: a loose search for 'Mot de passe' would also find 'Modifier le mot de
 * passe'.
 */
const bouton = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

test.describe('profile screen', () => {
  test('shows the account’s rows and changes the e-mail, only when it really changed', async ({
    page,
    demo,
  }) => {
    // Installed before the page opens and kept for the whole test, so its final content accounts
    // for all four attempts.
    const envois = suivreMisesAJour(page);
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    await expect(page.getByText('Compte usager')).toBeVisible();
    await expect(page.getByText('Camille Martin')).toBeVisible();
    await expect(page.getByText(COMPTE_DEMO)).toBeVisible();

    // the letter case alone is no change: back to the rows without a request
    await bouton(page, 'Coordonnées').click();
    // Resolved again at each use, so it still works after the form has been closed and reopened.
    const email = page.getByLabel('Adresse e-mail');
    await email.fill(COMPTE_DEMO.toUpperCase());
    await bouton(page, 'Enregistrer').click();
    // The rows coming back show that the form has closed, so the absence of a request is checked
    // after the save was handled.
    await expect(bouton(page, 'Coordonnées')).toBeVisible();
    expect(envois).toHaveLength(0);

    await bouton(page, 'Coordonnées').click();
    await email.fill('not-an-address');
    await bouton(page, 'Enregistrer').click();
    await expect(page.getByRole('status')).toHaveText('Adresse e-mail invalide.');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // The message is also tied to the field as its description, so that a screen reader announces
    // it with the field.
    await expect(email).toHaveAccessibleDescription('Adresse e-mail invalide.');
    expect(envois).toHaveLength(0);

    // an address another account holds: the server's words, the typing kept
    await email.fill(COMPTE_DEMO_2);
    // The page cannot know that the address is taken: this attempt does reach the server and is
    // the first request recorded.
    await bouton(page, 'Enregistrer').click();
    await expect(page.getByRole('status')).toHaveText(
      'Cette adresse e-mail est déjà utilisée par un autre compte.',
    );
    await expect(email).toHaveValue(COMPTE_DEMO_2);

    await email.fill('  Camille.Nouvelle@Exemple.FR ');
    await bouton(page, 'Enregistrer').click();
    await expect(page.getByText('Vos coordonnées ont été mises à jour.')).toBeVisible();
    await expect(page.getByText('camille.nouvelle@exemple.fr')).toBeVisible();
    // Two requests for four attempts: the change of case and the invalid address sent nothing.
    expect(envois.map((r) => r.postDataJSON())).toEqual([
      { email: COMPTE_DEMO_2 },
      { email: 'camille.nouvelle@exemple.fr' },
    ]);
    // The new address signs in with the unchanged password, so the server has really moved the
    // account to it.
    expect(await statutConnexion(demo, 'camille.nouvelle@exemple.fr', MOT_DE_PASSE_DEMO)).toBe(200);
  });

  test('changes the password: a wrong current one is refused in the server’s words, then the old one no longer signs in', async ({
    page,
    demo,
  }) => {
    const nouveau = 'Profil-Nouveau-2026';
    await demo.ouvrir(page, '/profil', { connecte: true });
    await bouton(page, 'Mot de passe').click();
    await expect(page.getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    const actuel = page.getByLabel('Mot de passe actuel');
    await actuel.fill('pas-le-bon-mot');
    // Exact, because 'Confirmer le nouveau mot de passe' contains this label too when case is
    // ignored.
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(nouveau);
    await page.getByLabel('Confirmer le nouveau mot de passe').fill(nouveau);
    await bouton(page, 'Modifier le mot de passe').click();
    await expect(page.getByRole('status')).toHaveText('Le mot de passe actuel est incorrect.');
    // The refused form keeps what was typed. The next attempt relies on it: it corrects the
    // current password and leaves the two other fields as they are.
    await expect(actuel).toHaveValue('pas-le-bon-mot');

    await actuel.fill(MOT_DE_PASSE_DEMO);
    await bouton(page, 'Modifier le mot de passe').click();
    await expect(page.getByText('Mot de passe modifié.')).toBeVisible();
    await expect(bouton(page, 'Mot de passe')).toBeVisible();
    // Both sign-ins are needed: the old password refused shows that it was replaced, the new one
    // accepted shows by what.
    expect(await statutConnexion(demo, COMPTE_DEMO, MOT_DE_PASSE_DEMO)).toBe(401);
    expect(await statutConnexion(demo, COMPTE_DEMO, nouveau)).toBe(200);

    // the sheet opens again empty, and the session went on under its token
    await bouton(page, 'Mot de passe').click();
    await expect(actuel).toHaveValue('');
    await bouton(page, 'Annuler').click();
    // The token in local storage was issued before the change, so the name showing after the
    // reload proves that it still opens the account.
    await page.reload();
    await expect(page.getByText('Camille Martin')).toBeVisible();
    // All of local storage as one string, so the new password would be found under whatever key it
    // had been kept.
    const stockage = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stockage).not.toContain(nouveau);
  });

  test('the appearance switches to dark and back, and the choice survives a reload', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    const html = page.locator('html');
    const groupe = page.getByRole('group', { name: 'Apparence' });
    // Nothing was chosen yet, so the appearance follows the system. The pressed button is the
    // starting point for the changes below.
    await expect(groupe.getByRole('button', { name: 'Système' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await groupe.getByRole('button', { name: 'Sombre' }).click();
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(groupe.getByRole('button', { name: 'Sombre' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The class and the pressed button are both checked again: the first shows that the theme is
    // applied at start, the second that the control reflects it.
    await page.reload();
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(groupe.getByRole('button', { name: 'Sombre' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await groupe.getByRole('button', { name: 'Clair' }).click();
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    // Light is an explicit choice too and must come back as such, not as the system setting, even
    // where both look the same.
    await page.reload();
    await expect(groupe.getByRole('button', { name: 'Clair' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(html).not.toHaveClass(/ion-palette-dark/);
  });

  test('the language buttons switch the whole screen', async ({ page, demo }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The document's language must follow, since screen readers choose their pronunciation from
    // it.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('the notification preferences open from the profile and their back button returns there', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    await page.getByRole('button', { name: /Préférences de notification/ }).click();
    await expect(page).toHaveURL(/\/profil\/notifications$/);
    await expect(page.getByRole('switch', { name: 'SMS', exact: true })).toBeVisible();
    // Hidden rather than absent: the screen left behind stays mounted under the new one.
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeHidden();
    // For the same reason more than one back button may exist in the page; the filter keeps the
    // one on the screen shown.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/profil$/);
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  });

  test('the personal areas lead to their routes', async ({ page, demo }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    for (const [nom, chemin] of [
      ['Mes dossiers', '/dossiers'],
      ['Mandats', '/mandats'],
      ['Pièce d’identité', '/profil/piece-identite'],
      ['Mes documents', '/documents'],
    ] as const) {
      // Anchored at the start alone, as a row's accessible name may go on after its title.
      await page.getByRole('button', { name: new RegExp(`^${nom}`) }).click();
      // Anchored at the end, so that a longer address which merely contains the route does not
      // pass.
      await expect(page).toHaveURL(new RegExp(`${chemin}$`));
      // each from a fresh load: the journey is the link, not the browser's history
      await page.goto('/profil');
      await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    }
  });

  test('sign-out reloads the app at /accueil, signed out', async ({ page, demo }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByText('Camille Martin')).toBeVisible();
    // Must come before the click: the mark's absence afterwards is what tells a full reload from a
    // change of route.
    await marquer(page);
    await bouton(page, 'Se déconnecter').click();
    // Awaited before the mark is read, so that the window examined is the one of the arrival page.
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await rechargee(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The reload runs the start-up script of demo.ouvrir again, but that script stops at its
    // session marker. The token is therefore not written back, and null here is the app's own
    // doing.
    const session = await page.evaluate(() => [
      localStorage.getItem('kelmora_token'),
      localStorage.getItem('kelmora_role'),
    ]);
    expect(session).toEqual([null, null]);
  });

  test('sign-out closes the session on the server: its token is refused afterwards', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByText('Camille Martin')).toBeVisible();
    // Taken before signing out, which erases it from the page. It has to be the page's own token:
    // demo.jeton would sign in again and return that of another session.
    const jeton = await page.evaluate(() => localStorage.getItem('kelmora_token'));
    expect(jeton).toBeTruthy();
    await bouton(page, 'Se déconnecter').click();
    await expect(page).toHaveURL(/\/accueil$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The API helper throws on an error status, with a message such as 'GET … → 401 …', which is
    // what the pattern looks for.
    await expect(demo.api('GET', '/auth/me', undefined, jeton!)).rejects.toThrow(/→ 401/);
  });

  // Three ways for the server to let the sign-out down: an operation it does not have, an error,
  // and an answer that comes after 20 s.
  for (const [cas, panne] of [
    ['does not know the operation', { statut: 404 }],
    ['fails', { statut: 500 }],
    ['does not answer', { latenceMs: 20_000 }],
  ] as const) {
    test(`sign-out still signs out on the device when the server ${cas}`, async ({
      page,
      demo,
    }) => {
      // Aimed at the sign-out path alone, so opening the profile beforehand works normally.
      await demo.controle('POST', '/pannes', { chemin: '^/auth/deconnexion$', ...panne });
      await demo.ouvrir(page, '/profil', { connecte: true });
      await expect(page.getByText('Camille Martin')).toBeVisible();
      // Started just before the click, so the measure covers the request, the reload and the
      // display of the signed-out page. With the answer held for 20 s, staying under 6 s means
      // that the app did not wait for it.
      const debut = Date.now();
      await bouton(page, 'Se déconnecter').click();
      await expect(page).toHaveURL(/\/accueil$/);
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      // a dead network holds the sign-out for a few seconds at most
      expect(Date.now() - debut).toBeLessThan(6_000);
      expect(await page.evaluate(() => localStorage.getItem('kelmora_token'))).toBeNull();
    });
  }

  test('signed out, the profile asks to sign in', async ({ page, demo }) => {
    // Opened without connecte, so no token is stored and the screen has no account to show.
    await demo.ouvrir(page, '/profil');
    await expect(page.getByText('Connectez-vous pour accéder à votre profil.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a profile that cannot be loaded says so, and the settings and sign-out stay', async ({
    page,
    demo,
  }) => {
    // Blocks the profile request in the browser alone, as if the network were down; the sign-in
    // done by demo.ouvrir does not pass through the page.
    await page.route('**/api/v1/auth/me', (r) => r.abort('internetdisconnected'));
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByRole('alert')).toHaveText(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
    await expect(
      page.getByText(
        'Votre profil n’est pas gardé sur cet appareil : il ne peut pas s’afficher hors ligne.',
      ),
    ).toBeVisible();
    // Without a profile the account's rows are left out, while what does not depend on it stays
    // within reach.
    await expect(bouton(page, 'Coordonnées')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Apparence' })).toBeVisible();
    await expect(bouton(page, 'Se déconnecter')).toBeVisible();

    // The same pattern must be given to lift the block, and before the retry, or the request would
    // be cut again.
    await page.unroute('**/api/v1/auth/me');
    await bouton(page, 'Réessayer').click();
    await expect(page.getByText('Camille Martin')).toBeVisible();
  });

  test('a profile the server fails to give shows its error and a retry instead of the rows', async ({
    page,
    demo,
  }) => {
    // Unlike the cut network above, the server does answer here, so its own message is expected.
    // The fault has no count and lasts until it is deleted below.
    await demo.controle('POST', '/pannes', { chemin: '^/auth/me$', statut: 500 });
    await demo.ouvrir(page, '/profil', { connecte: true });
    await expect(page.getByRole('alert')).toHaveText('Panne simulée par la démonstration.');
    await expect(bouton(page, 'Coordonnées')).toHaveCount(0);
    await demo.controle('DELETE', '/pannes');
    await bouton(page, 'Réessayer').click();
    await expect(page.getByText('Camille Martin')).toBeVisible();
    await expect(bouton(page, 'Coordonnées')).toBeVisible();
  });
});
