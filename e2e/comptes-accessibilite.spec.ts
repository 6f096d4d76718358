/*
 * Runs `violationsGraves` on four account screens, in light and in dark, then on two states
 * reached by clicks: registration with field errors and the profile's password sheet. Each check
 * comes after an assertion that the awaited state is on screen, since an earlier one could examine
 * a page still being drawn.
 */
import { expect, test, violationsGraves } from './outils';

const ECRANS = [
  { nom: 'inscription', chemin: '/inscription', titre: 'Créer un compte', connecte: false },
  {
    nom: 'recuperation',
    chemin: '/mot-de-passe-oublie',
    titre: 'Mot de passe oublié',
    connecte: false,
  },
  {
    nom: 'completion',
    chemin: '/profil/completion',
    titre: 'Compléter mon profil',
    connecte: true,
  },
  { nom: 'profil', chemin: '/profil', titre: 'Mon profil', connecte: true },
] as const;

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`${theme} appearance`, () => {
    // Emulates the system colour preference; the test stores no theme, so the app has to follow
    // the system.
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    for (const { nom, chemin, titre, connecte } of ECRANS) {
      test(`${nom}: no serious or critical accessibility violation`, async ({ page, demo }) => {
        await demo.ouvrir(page, chemin, { connecte });
        await expect(page.getByRole('heading', { name: titre })).toBeVisible();
        // `ion-palette-dark` must be present in dark; in light, the negative lookahead accepts a
        // class list only if that name appears nowhere in it.
        await expect(page.locator('html')).toHaveClass(
          theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        await page.screenshot({ path: `test-results/ecrans/${nom}-${theme}.png` });
        expect(await violationsGraves(page)).toEqual([]);
      });
    }

    test('registration with its field errors shown', async ({ page, demo }) => {
      await demo.ouvrir(page, '/inscription');
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      await expect(page.getByLabel('Nom', { exact: true })).toHaveAttribute('aria-invalid', 'true');
      expect(await violationsGraves(page)).toEqual([]);
    });

    test('profile with its password sheet open and an error shown', async ({ page, demo }) => {
      await demo.ouvrir(page, '/profil', { connecte: true });
      await page.getByRole('button', { name: 'Mot de passe', exact: true }).click();
      // Submitted with nothing filled in, to bring up the message on the missing current password.
      await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
      await expect(page.getByRole('status')).toHaveText('Votre mot de passe actuel est requis.');
      await page.screenshot({ path: `test-results/ecrans/profil-mot-de-passe-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
