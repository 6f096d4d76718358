/*
 * Exercises the queue panel on a counter's page: joining, being refused, losing the server's
 * answer, and following the figures while signed out. Each test opens the same address, acts in
 * the panel, and where a ticket results compares the screen with what the REST interface reports.
 * The expected figures start from three people waiting and A003 called, so they depend on that
 * initial state. Tests that move time forward install the page's clock before opening it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './outils';
import { GUICHET_FILE, type Ticket } from './file-attente-outils';

const lien = `/organismes/${GUICHET_FILE.organismeId}/guichets/${GUICHET_FILE.id}?${new URLSearchParams(
  {
    guichet: 'Accueil et orientation',
    organisme: GUICHET_FILE.organisme,
  },
)}`;

const panneau = (page: Page) => page.locator('.panneau-file').filter({ visible: true });

test.describe('queue panel of the counter page', () => {
  test('joins the queue without an appointment and opens the queue tab on the new ticket', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, lien, { connecte: true });
    await expect(
      panneau(page).getByRole('heading', { name: 'Vous êtes sur place ?' }),
    ).toBeVisible();
    await expect(panneau(page).getByText('3 en attente')).toBeVisible();
    await expect(panneau(page).getByText('Numéro appelé : A003')).toBeVisible();
    await panneau(page).getByRole('button', { name: 'Rejoindre la file d’attente' }).click();

    await expect(page).toHaveURL(/\/file-attente$/);
    const ticket = await demo.api<Ticket>(
      'GET',
      '/file-attente/mon-ticket',
      undefined,
      await demo.jeton(),
    );
    // The expected number comes from the server, so the test does not assume which one is given
    // out.
    await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);
    // The three people who were waiting are now ahead of the user.
    await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');

    // back on the counter page, the panel knows the ticket
    await page.goto(lien);
    await expect(
      panneau(page).getByText(`Vous avez déjà le ticket ${ticket.numero} sur ce guichet.`),
    ).toBeVisible();
    // The user's own ticket now counts as well: 3 + 1 = 4.
    await expect(panneau(page).getByText('4 en attente')).toBeVisible();
    await panneau(page).getByRole('button', { name: 'Voir mon ticket' }).click();
    await expect(page).toHaveURL(/\/file-attente$/);
    await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);
  });

  test('a refused join shows the server’s words in the panel and the button comes back', async ({
    page,
    demo,
  }) => {
    const jeton = await demo.jeton();
    // a ticket held at another counter: the server refuses a second one
    const ailleurs = await demo.api<Ticket>(
      'POST',
      '/guichets/gui-02-1/file-attente/ticket',
      { rendezVousId: null },
      jeton,
    );
    // Opened after the other ticket is taken, and in English, to check the language of the refusal
    // too.
    await demo.ouvrir(page, lien, { connecte: true, langue: 'en' });
    const rejoindre = panneau(page).getByRole('button', { name: 'Join the queue' });
    await rejoindre.click();
    // the server answers an English reader in English
    await expect(panneau(page).getByRole('alert')).toHaveText(
      `You already have ticket ${ailleurs.numero} in progress at the desk “${ailleurs.guichetNom}”.`,
    );
    // The button is usable again and the address below has not changed, so the user can retry from
    // the same place.
    await expect(rejoindre).toBeEnabled();
    await expect(page).toHaveURL(/\/guichets\//);
  });

  // Each pair holds the end of the test's title and the way the answer is lost. With as const they
  // stay tuples; otherwise perdre would be typed as a string or a function and could not be
  // called.
  for (const [cas, perdre] of [
    // the app's own time limit for a JSON call ends the wait
    ['never reaches the app', (page: Page) => page.clock.runFor(20_000)],
    ['is cut off on its way', (_page: Page, route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`a take whose answer ${cas} shows the ticket the server took, not an error`, async ({
      page,
      demo,
    }) => {
      // Installed before the page loads, so the app's timers run on this clock and runFor can make
      // the time limit expire at once.
      await page.clock.install();
      await demo.ouvrir(page, lien, { connecte: true });
      await expect(panneau(page).getByText('3 en attente')).toBeVisible();
      // the server takes the ticket; its answer is then lost
      const prise = new Promise<Route>((pris) =>
        page.route('**/api/v1/guichets/*/file-attente/ticket', async (route) => {
          // Really sends the request to the server but does not pass the answer on. As the route
          // is neither fulfilled nor aborted here, the page keeps waiting.
          await route.fetch();
          pris(route);
        }),
      );
      await panneau(page).getByRole('button', { name: 'Rejoindre la file d’attente' }).click();
      // Resolved once the server has answered, so the ticket exists before its answer is lost.
      const route = await prise;
      await perdre(page, route);

      await expect(page).toHaveURL(/\/file-attente$/);
      const jeton = await demo.jeton();
      // The ticket is read from the server, as the page was not given its number in the answer to
      // the join.
      const ticket = await demo.api<Ticket>('GET', '/file-attente/mon-ticket', undefined, jeton);
      await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);
      const file = await demo.api<{ nombreEnAttente: number }>(
        'GET',
        `/guichets/${GUICHET_FILE.id}/file-attente`,
      );
      // the seed's three and this one
      expect(file.nombreEnAttente).toBe(4);
    });
  }

  test('signed out, the figures show and refresh, and joining leads to sign-in', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await demo.ouvrir(page, lien);
    await expect(panneau(page).getByText('3 en attente')).toBeVisible();
    // One call moves both figures: waiting goes from 3 to 2, and the number called from A003 to
    // A004.
    await demo.controle('POST', `/guichets/${GUICHET_FILE.id}/appeler-suivant`);
    // Runs fifteen seconds of the page's timers without a real wait, enough for the panel to read
    // the figures again.
    await page.clock.runFor(15_000);
    await expect(panneau(page).getByText('2 en attente')).toBeVisible();
    await expect(panneau(page).getByText('Numéro appelé : A004')).toBeVisible();
    await panneau(page).getByRole('button', { name: 'Rejoindre la file d’attente' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
