/*
 * Tests the rankings of organisations and agents: their order, switching between the two segments,
 * a late answer, a failure and an empty list. Expected rows are read from the API before the page
 * opens, so they follow the seed instead of repeating it. The two lists share one locator, so
 * after each switch the tests first wait for content proper to the new list. Faults limited to one
 * answer let the same test see both the trouble and the recovery.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';

/**
 * Direct children only: a list item nested inside a row would otherwise inflate the count.
 */
const lignes = (page: Page) => page.locator('.classement__liste > li');
/** The kit's segment host takes the pointer, not its inner tab. */
const segment = (page: Page, nom: string) =>
  page.locator('ion-segment-button').filter({ hasText: nom });

test.describe('rankings', () => {
  test('lists the organisations, then the agents, in the back-end’s order', async ({
    page,
    demo,
  }) => {
    // The answer's order is taken as it is; the page is expected to display it and not to sort
    // again.
    const organismes = await demo.api<{ nom: string; rang: number; nombreAvis: number }[]>(
      'GET',
      '/avis/classement/organismes?limite=10',
    );
    const agents = await demo.api<{ nomComplet: string; organismeNom?: string; rang: number }[]>(
      'GET',
      '/avis/classement/agents?limite=10',
    );
    await demo.ouvrir(page, '/accueil');
    await page.getByText('Classement des organismes et des agents').click();
    await expect(page).toHaveURL(/\/classement$/);
    await expect(page.getByRole('tab', { name: 'Organismes' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      page.getByText(
        'Seuls les organismes ayant reçu au moins 5 avis figurent dans ce classement.',
      ),
    ).toBeVisible();
    await expect(lignes(page)).toHaveCount(organismes.length);
    const premiere = lignes(page).first();
    await expect(premiere.getByRole('img', { name: `Rang ${organismes[0].rang}` })).toBeVisible();
    await expect(premiere).toContainText(organismes[0].nom);
    await expect(premiere).toContainText(`(${organismes[0].nombreAvis} avis)`);
    // The fifth row shows its rank as text. The value comes from rang and not from the position,
    // so equal ranks do not break the check; at least five organisations must be ranked.
    await expect(
      lignes(page)
        .nth(4)
        .getByRole('img', { name: `Rang ${organismes[4].rang}` }),
    ).toHaveText(String(organismes[4].rang));

    await segment(page, 'Agents').click();
    await expect(
      page.getByText('Seuls les agents ayant reçu au moins 5 avis figurent dans ce classement.'),
    ).toBeVisible();
    // Content first, count second: right after the click the rows may still be those of the
    // organisations, whose number could happen to be the same.
    await expect(lignes(page).first()).toContainText(agents[0].nomComplet);
    await expect(lignes(page)).toHaveCount(agents.length);
    // The label and the name are separate pieces of the row, so the text joins them without a
    // space.
    await expect(lignes(page).first()).toContainText(`Organisme${agents[0].organismeNom}`);
  });

  test('only the answer of the segment finally shown is applied', async ({ page, demo }) => {
    await demo.ouvrir(page, '/classement');
    await expect(lignes(page).first()).toBeVisible();
    // Armed once the first list is on screen, so the 1.5 s delay falls on the second request for
    // organisations, made when the user returns to that segment.
    await demo.controle('POST', '/pannes', {
      chemin: '^/avis/classement/organismes$',
      latenceMs: 1500,
      fois: 1,
    });
    await segment(page, 'Agents').click();
    // The word Organisme labels a line of the agent rows and serves as the sign that the agents
    // are on screen.
    await expect(lignes(page).first()).toContainText('Organisme');
    await segment(page, 'Organismes').click();
    // Leaves Organismes while its answer is still held back; this is the race being tested.
    await segment(page, 'Agents').click();
    await expect(page.getByRole('tab', { name: 'Agents' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(lignes(page).first()).toContainText('Organisme');
    // the late organisations answer arrives and changes nothing
    await page.waitForTimeout(1800);
    await expect(
      page.getByText('Seuls les agents ayant reçu au moins 5 avis figurent dans ce classement.'),
    ).toBeVisible();
    await expect(lignes(page).first().locator('.ligne-info')).toHaveCount(1);
  });

  test('a failure offers to refresh, in English', async ({ page, demo }) => {
    // The fault serves once, so pressing Refresh below meets a working server and the list can
    // appear.
    await demo.controle('POST', '/pannes', {
      chemin: '^/avis/classement/organismes$',
      statut: 503,
      corps: '""',
      fois: 1,
    });
    await demo.ouvrir(page, '/classement', { langue: 'en' });
    await expect(page.getByRole('alert')).toHaveText('Unable to load the ranking.');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(lignes(page).first()).toContainText('reviews)');
    await expect(
      page.getByText('Only organisations with at least 5 reviews appear in this ranking.'),
    ).toBeVisible();
  });

  test('a ranking without rows says there are not enough reviews yet', async ({ page, demo }) => {
    // An empty array is a success, so it must give its own sentence and not the failure message.
    await demo.controle('POST', '/pannes', {
      chemin: '^/avis/classement/organismes$',
      statut: 200,
      corps: '[]',
      fois: 1,
    });
    await demo.ouvrir(page, '/classement');
    await expect(
      page.getByText('Pas encore assez d’avis pour établir un classement.'),
    ).toBeVisible();
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`rankings, ${theme}`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    test('has no serious accessibility violation', async ({ page, demo }) => {
      await demo.ouvrir(page, '/classement');
      // Rows must be present before the picture and the scan, or they would cover a page still
      // loading.
      await expect(lignes(page).first()).toBeVisible();
      await page.screenshot({ path: `test-results/ecrans/classement-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
      // The agent rows carry an extra line, so the second segment is scanned on its own.
      await segment(page, 'Agents').click();
      await expect(lignes(page).first()).toContainText('Organisme');
      await page.screenshot({ path: `test-results/ecrans/classement-agents-${theme}.png` });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
