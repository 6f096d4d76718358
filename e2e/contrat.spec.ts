/*
 * Makes the demo back-end answer with valid JSON of the wrong shape and checks that the screen
 * says so in an alert. Each fault is set before the page opens, because the page asks for its data
 * while loading.
 */
import { expect, test } from './outils';

const TEXTE_CONTRAT =
  'Le serveur a envoyé une réponse inattendue. Réessayez plus tard ou mettez l’application à jour.';

test.describe('an answer out of contract', () => {
  test('shows the contract text where the data would be, and the rest of the screen stands', async ({
    page,
    demo,
  }) => {
    // Status 200 and well-formed JSON, so the shape alone can cause the refusal.
    await demo.controle('POST', '/pannes', {
      chemin: '^/rendez-vous/me$',
      statut: 200,
      corps: '{"rendezVous":"aucun"}',
    });
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await expect(page.getByRole('alert')).toHaveText(TEXTE_CONTRAT);
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  });

  test('a search answered with a plain list says so on the home screen', async ({ page, demo }) => {
    await demo.controle('POST', '/pannes', {
      chemin: '^/organismes/recherche$',
      statut: 200,
      corps: '[{"id":"org-01","nom":"Mairie"}]',
    });
    await demo.ouvrir(page, '/accueil');
    await expect(page.getByRole('alert')).toHaveText(TEXTE_CONTRAT);
  });
});
