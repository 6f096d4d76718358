/*
 * Checks the statistics tab against figures counted independently from the demo server's data. The
 * main test freezes the browser's clock, computes the expected numbers for that same instant, then
 * compares the tiles, the ring's legend and the monthly table with them, and verifies that the
 * charts code is downloaded only when the tab opens. The other tests cover failed loads, a
 * signed-out visitor and accessibility in both themes.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test, type Demo, violationsGraves } from './outils';

/**
 * `nombreReports` is how often this one appointment was moved; the tile shows the sum over all of
 * them.
 */
interface RendezVous {
  statut: string;
  creneauDebut: string;
  nombreReports: number;
}

/** The demo user's figures at `maintenant`, counted from what the server holds. */
async function chiffres(demo: Demo, maintenant: Date) {
  const jeton = await demo.jeton();
  const tous = await demo.api<RendezVous[]>('GET', '/rendez-vous/me', undefined, jeton);
  const documents = await demo.api<unknown[]>('GET', '/documents/me', undefined, jeton);
  const nombre = (statut: string) => tous.filter((r) => r.statut === statut).length;
  // Upcoming means confirmed and still ahead of `maintenant`. A confirmed appointment whose time
  // has passed counts in the total but in none of the other status figures, so these need not add
  // up to the total.
  return {
    total: tous.length,
    honores: nombre('HONORE'),
    annules: nombre('ANNULE'),
    absents: nombre('ABSENT'),
    aVenir: tous.filter((r) => r.statut === 'CONFIRME' && new Date(r.creneauDebut) > maintenant)
      .length,
    reports: tous.reduce((s, r) => s + r.nombreReports, 0),
    documents: documents.length,
  };
}

/**
 * The text filter accepts a tile that contains the label, since the tile's text also includes its
 * value.
 */
const tuile = (page: Page, libelle: string) =>
  page.locator('.tuile-metrique').filter({ hasText: libelle });

/** Whether a script answered so far holds the charts kit (its ring chart's name). */
function suivreScripts(page: Page) {
  // Bodies are kept as promises because reading them is asynchronous while the listener returns at
  // once.
  const corps: Promise<string>[] = [];
  page.on('response', (r: Response) => {
    // A body that cannot be read becomes an empty text, so one failed read does not make the whole
    // check throw.
    if (r.request().resourceType() === 'script') corps.push(r.text().catch(() => ''));
  });
  // The returned function looks at every script received up to the call, so it can answer false
  // before the tab is opened and true afterwards.
  return async () => (await Promise.all(corps)).some((texte) => texte.includes('doughnut'));
}

test.describe('statistics', () => {
  test('the figures, the ring and the months of a user with appointments of several kinds', async ({
    page,
    demo,
  }) => {
    // the page computes at the same instant as the expected figures, whatever the hour
    const maintenant = new Date();
    // Only the date stands still; timers go on running, so the page still loads and animates.
    // Without this, an appointment starting between the two calculations would be upcoming in one
    // and past in the other.
    await page.clock.setFixedTime(maintenant);
    const attendu = await chiffres(demo, maintenant);
    // The product is zero as soon as one figure is: 3 × 2 × 1 × 4 = 24 passes, 3 × 0 × 1 × 4 does
    // not. This guarantees that the ring has a part of each kind to show.
    expect(attendu.honores * attendu.annules * attendu.absents * attendu.aVenir).toBeGreaterThan(0);
    // Listening starts before the app opens, so scripts loaded at startup are inspected too.
    const graphiquesCharges = suivreScripts(page);
    await demo.ouvrir(page, '/accueil', { connecte: true });
    await expect(page.getByText('Vérifier un document')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // the charts kit comes with the tab, not before
    expect(await graphiquesCharges()).toBe(false);

    await page.getByRole('tab', { name: 'Statistiques' }).click();
    await expect(page).toHaveURL('/statistiques');
    for (const [libelle, valeur] of [
      ['Rendez-vous pris', attendu.total],
      ['Honorés', attendu.honores],
      ['Annulés', attendu.annules],
      ['Absences', attendu.absents],
      ['Reports cumulés', attendu.reports],
      ['Documents déposés', attendu.documents],
    ] as const)
      await expect(tuile(page, libelle).locator('.tuile-metrique__valeur')).toHaveText(
        String(valeur),
      );
    expect(await graphiquesCharges()).toBe(true);

    // the ring and its legend tell the same figures
    await expect(page.getByRole('img', { name: 'Statut de mes rendez-vous' })).toBeVisible();
    const legende = page.locator('.legende-graphique--colonne li');
    // Passing an array checks the number of entries and their order as well as their text; label
    // and value follow each other without a space, as in "Honorés3".
    await expect(legende).toHaveText([
      `Honorés${attendu.honores}`,
      `À venir${attendu.aVenir}`,
      `Absences${attendu.absents}`,
      `Annulés${attendu.annules}`,
    ]);
    await expect(page.locator('.repartition__centre')).toHaveText(`Total${attendu.total}`);

    // the bars come with a table of the six months, ending with the current one
    await expect(page.getByRole('img', { name: 'Mes rendez-vous par mois' })).toBeVisible();
    const tableau = page.getByRole('table', { name: 'Mes rendez-vous par mois' });
    // Seven rows are one header row and six months.
    await expect(tableau.getByRole('row')).toHaveCount(7);
    // The month's name is derived from the frozen instant, so the test holds even when the month
    // changes while it runs.
    const mois = new Intl.DateTimeFormat('fr-FR', { month: 'short' }).format(maintenant);
    await expect(tableau.getByRole('row').last().getByRole('rowheader')).toHaveText(mois);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/ecrans/statistiques-haut.png' });
    await page.locator('.activite__barres').scrollIntoViewIfNeeded();
    // The position is counted from the canvas's top left corner; hovering lets the picture include
    // the chart's reaction to the pointer.
    await page.locator('.activite__barres canvas').hover({ position: { x: 300, y: 150 } });
    await page.screenshot({ path: 'test-results/ecrans/statistiques-bas.png' });
  });

  test('a failed load offers to refresh; a failed count leaves the documents tile at a dash', async ({
    page,
    demo,
  }) => {
    // This failure applies once, so the first load shows the alert and the refresh succeeds.
    await demo.controle('POST', '/pannes', {
      chemin: '^/rendez-vous/me$',
      statut: 500,
      corps: 'indisponible',
      fois: 1,
    });
    // No number of times is given here, and the documents tile is still expected at a dash after
    // the refresh, while the appointments tile has its figure.
    await demo.controle('POST', '/pannes', { chemin: '^/documents/me$', statut: 500 });
    await demo.ouvrir(page, '/statistiques', { connecte: true, langue: 'en' });
    await expect(page.getByRole('alert')).toHaveText('Unable to load your appointments.');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(
      tuile(page, 'Appointments booked').locator('.tuile-metrique__valeur'),
    ).not.toHaveText('');
    await expect(tuile(page, 'Documents uploaded').locator('.tuile-metrique__valeur')).toHaveText(
      '—',
    );
  });

  test('signed out, the tab asks to sign in', async ({ page, demo }) => {
    // Opened without `connecte`, the page must still answer at its own address and offer the way
    // to sign in.
    await demo.ouvrir(page, '/statistiques');
    await expect(page.getByText('Connectez-vous pour consulter vos statistiques.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL('/login');
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`statistics, ${theme} appearance`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((theme) => localStorage.setItem('kelmora_theme', theme), theme);
    });

    test('no serious accessibility violation', async ({ page, demo }) => {
      await demo.ouvrir(page, '/statistiques', { connecte: true, langue: 'en' });
      await expect(page.getByRole('img', { name: 'My appointments per month' })).toBeVisible();
      // The chart's element is visible before its drawing is finished, so a short pause precedes
      // the picture and the scan.
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `test-results/ecrans/statistiques-${theme}.png`,
        fullPage: true,
      });
      expect(await violationsGraves(page)).toEqual([]);
    });
  });
}
