/*
 * Drives the dossier screens in a browser and compares what they show with what the REST interface
 * holds. Test data is created through demo.api, then demo.ouvrir opens the page and the test acts
 * on it as a user; demo.controle changes a status as an agent would, or makes a request fail. The
 * locators are functions of the page, looked up again at each use, so they follow the screen as it
 * changes. A test that needs an existing dossier calls soumis before it opens the page, so that
 * the dossier is there when the screen loads.
 */
import type { Page } from '@playwright/test';
import { expect, pdf, test, type Demo, violationsGraves } from './outils';

interface Dossier {
  id: string;
  demarcheId: string;
  demarcheTitre: string;
  statut: string;
}
interface Demarche {
  id: string;
  titre: string;
  /**
   * Optional: an entry that comes without a status does not pass the filter in demarchePubliee.
   */
  statut?: string;
}
interface Document {
  id: string;
  nom: string;
}

/**
 * Reads one page of 20 procedures and counts rang after filtering, not before. If the first entry
 * is not published and the next two are, rang 0 gives the second entry and rang 1 the third.
 */
async function demarchePubliee(demo: Demo, rang = 0): Promise<Demarche> {
  const { content } = await demo.api<{ content: Demarche[] }>(
    'GET',
    '/demarches?public=CITOYEN&size=20',
  );
  const publiees = content.filter((d) => d.statut === 'PUBLIEE');
  // Rang 1 needs at least two published procedures. Stopping here gives a readable message instead
  // of a failure on an undefined id later in the test.
  if (!publiees[rang]) throw new Error('Aucune démarche publiée dans le jeu de démonstration');
  return publiees[rang];
}

/** A dossier submitted through the REST interface, as another device would. */
async function soumis(demo: Demo): Promise<Dossier> {
  // The same token reads the documents and submits, so the document attached belongs to the
  // account that files the dossier.
  const jeton = await demo.jeton();
  // Takes the first document of the account, which must have at least one: with an empty list,
  // document.id below would throw.
  const [document] = await demo.api<Document[]>('GET', '/documents/me', undefined, jeton);
  const demarche = await demarchePubliee(demo);
  // Callers use the id of the returned dossier to build addresses and its demarcheTitre to find
  // the card in the list.
  return demo.api<Dossier>(
    'POST',
    '/dossiers',
    { demarcheId: demarche.id, documentIds: [document.id] },
    jeton,
  );
}

/** The status badge of the detail shown (the list stays mounted under it). */
const statutDetail = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .detail-dossier .pastille');

/**
 * Matches the title as a substring, ignoring case. Several dossiers may be filed for one procedure
 * and all would match, which is why callers add first().
 */
const carte = (page: Page, titre: string) => page.locator('ion-card').filter({ hasText: titre });

/**
 * Saves an image for people to look at; nothing is compared with it. The name must differ from one
 * call to the next, as a second capture under the same name replaces the first.
 */
async function photographier(page: Page, nom: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('dossiers', () => {
  test('submits a dossier with a listed document and one uploaded on the spot', async ({
    page,
    demo,
  }) => {
    // Takes the second published procedure, while soumis files under the first, so the dossier
    // created here is not mixed up with those of the other tests.
    const demarche = await demarchePubliee(demo, 1);
    const [existant] = await demo.api<Document[]>(
      'GET',
      '/documents/me',
      undefined,
      await demo.jeton(),
    );
    await demo.ouvrir(page, '/dossiers', { connecte: true });
    await page.getByRole('button', { name: 'Nouveau dossier' }).click();
    await expect(page.getByRole('heading', { name: 'Choisissez la démarche' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Rechercher une démarche' }).fill(demarche.titre);
    await page.getByRole('button', { name: `Choisir la démarche : ${demarche.titre}` }).click();
    await expect(page.getByRole('heading', { name: 'Choisissez les documents' })).toBeVisible();

    // Used as a pattern, the name may match anywhere in the checkbox's accessible name, which can
    // hold more than the file name.
    await page.getByRole('checkbox', { name: new RegExp(existant.nom) }).click();
    await expect(page.getByText('Sélection : 1')).toBeVisible();
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss the event and hang until the timeout.
    const selecteur = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ajouter un document' }).click();
    await (
      await selecteur
    ).setFiles({ name: 'sur-place.pdf', mimeType: 'application/pdf', buffer: pdf(2048) });
    // listed first, already ticked
    const nouvelle = page.getByRole('checkbox', { name: /sur-place\.pdf/ });
    // No click ticks the uploaded file, so the selection going from 1 to 2 comes from the upload
    // alone.
    await expect(nouvelle).toBeChecked();
    await expect(page.getByRole('checkbox').first()).toHaveAccessibleName(/sur-place\.pdf/);
    await expect(page.getByText('Sélection : 2')).toBeVisible();
    await photographier(page, 'nouveau-dossier');

    await page.getByRole('button', { name: 'Soumettre le dossier' }).click();
    await expect(page.getByText('Dossier soumis.')).toBeVisible();
    await expect(page).toHaveURL(/\/dossiers$/);
    const nouveau = carte(page, demarche.titre).first();
    await expect(nouveau).toContainText('Soumis');

    const dossiers = await demo.api<(Dossier & { documents?: Document[] })[]>(
      'GET',
      '/dossiers/me',
      undefined,
      await demo.jeton(),
    );
    // Looks up the new dossier on the server by procedure and status, so the test does not rest on
    // the list's wording alone.
    const cree = dossiers.find((d) => d.demarcheId === demarche.id && d.statut === 'SOUMIS');
    expect(cree).toBeDefined();
    const detail = await demo.api<{ documents: Document[] }>(
      'GET',
      `/dossiers/${cree!.id}`,
      undefined,
      await demo.jeton(),
    );
    // Both sides are sorted, so the order in which the server returns the documents does not
    // matter.
    expect(detail.documents.map((d) => d.nom).sort()).toEqual(
      [existant.nom, 'sur-place.pdf'].sort(),
    );

    // the form is gone from the history
    await page.goBack();
    await expect(page).not.toHaveURL(/\/dossiers\/nouveau/);
  });

  test('the submission notice is shown once: the address drops its query, and a reload is silent', async ({
    page,
    demo,
  }) => {
    await soumis(demo);
    // as a bookmark taken on the list that followed a submission
    await demo.ouvrir(page, '/dossiers?depose=1', { connecte: true });
    await expect(page.getByText('Dossier soumis.')).toBeVisible();
    await expect(page).toHaveURL(/\/dossiers$/);
    // The first toast must be gone before the watch below starts, or the watch would catch that
    // one and the test would fail for the wrong reason.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // the notice lasts three seconds: one shown again is caught when it appears
    const rejoue = page
      .locator('ion-toast')
      .waitFor({ state: 'attached', timeout: 4000 })
      .catch(() => 'aucun');
    // The watch is already running when the page reloads, so a toast that came and went before the
    // first card is drawn would still be caught.
    await page.reload();
    await expect(page.locator('.carte-dossier').first()).toBeVisible();
    // Four seconds without a toast make waitFor reject, which the catch turns into 'aucun'. If a
    // toast appears, waitFor resolves to undefined and this check fails.
    expect(await rejoue).toBe('aucun');
    await expect(page).toHaveURL(/\/dossiers$/);
  });

  test('shows the progress an agent makes, down to the rejection and its reason', async ({
    page,
    demo,
  }) => {
    const dossier = await soumis(demo);
    await demo.ouvrir(page, `/dossiers/${dossier.id}`, { connecte: true });
    await expect(statutDetail(page)).toHaveText('Soumis');
    await expect(page.getByRole('button', { name: 'Annuler ce dossier' })).toBeVisible();

    // The agent's two steps are made one after the other, because each should leave its own entry
    // in the history checked at the end.
    await demo.controle('POST', `/dossiers/${dossier.id}/statut`, { statut: 'EN_TRAITEMENT' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(carte(page, dossier.demarcheTitre).first()).toBeVisible();
    await demo.controle('POST', `/dossiers/${dossier.id}/statut`, {
      statut: 'REJETE',
      motif: 'Pièce illisible',
    });
    // A full page load, so the detail is read again from the server rather than from what the
    // screen showed earlier.
    await page.goto(`/dossiers/${dossier.id}`);
    await expect(statutDetail(page)).toHaveText('Rejeté');
    await expect(page.getByText('Dossier rejeté. Motif : Pièce illisible')).toBeVisible();
    const entrees = page.locator('.chronologie__entree');
    // One entry for the submission and one for each of the two status changes: 1 + 2 = 3.
    await expect(entrees).toHaveCount(3);
    await expect(entrees.nth(0)).toContainText('Dossier soumis');
    await expect(entrees.nth(1)).toContainText('Pris en charge');
    await expect(entrees.nth(2)).toContainText('Dossier rejeté');
    await expect(entrees.nth(2)).toContainText('« Pièce illisible »');
    // Checked once the rejected status is on screen, so the button is missing because of the
    // status and not because the page is still loading.
    await expect(page.getByRole('button', { name: 'Annuler ce dossier' })).toHaveCount(0);
    await photographier(page, 'detail-dossier-rejete');
  });

  test('cancels a submitted dossier, and the list shows it cancelled on return', async ({
    page,
    demo,
  }) => {
    const dossier = await soumis(demo);
    await demo.ouvrir(page, '/dossiers', { connecte: true });
    await carte(page, dossier.demarcheTitre).first().click();
    await expect(page).toHaveURL(new RegExp(`/dossiers/${dossier.id}$`));
    await expect(page.getByRole('button', { name: 'Annuler ce dossier' })).toBeVisible();

    // a refusal leaves it as it was
    await demo.controle('POST', '/pannes', {
      chemin: `^/dossiers/${dossier.id}$`,
      statut: 409,
      corps: '{"message":"Ce dossier est déjà décidé."}',
      fois: 1,
    });
    // The failure planned above is for one request (fois: 1). This first attempt gets the 409 and
    // its message; the second one further down gets the server's real answer.
    await page.getByRole('button', { name: 'Annuler ce dossier' }).click();
    // Two buttons have close names: « Annuler ce dossier » on the page opens the dialog, « Annuler
    // le dossier » inside it confirms.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler le dossier' }).click();
    await expect(page.getByText('Ce dossier est déjà décidé.')).toBeVisible();
    await expect(statutDetail(page)).toHaveText('Soumis');
    // The refused dialog must have closed before the next attempt, or the alertdialog locator
    // could match two.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Annuler ce dossier' }).click();
    const dialogue = page.getByRole('alertdialog');
    await expect(dialogue).toContainText(`Le dossier « ${dossier.demarcheTitre} » sera annulé.`);
    await dialogue.getByRole('button', { name: 'Annuler le dossier' }).click();
    // Without exact, longer texts containing the same words would match too, and a locator with
    // several matches fails.
    await expect(page.getByText('Dossier annulé.', { exact: true })).toBeVisible();
    await expect(statutDetail(page)).toHaveText('Annulé');
    await expect(page.getByRole('button', { name: 'Annuler ce dossier' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('.attente')).toHaveCount(0);
    // Takes the first card of the whole list instead of searching by title, so the position is
    // checked too: the dossier filed last comes first.
    const premiere = page.locator('.carte-dossier').first();
    await expect(premiere).toContainText(dossier.demarcheTitre);
    await expect(premiere).toContainText('Annulé');
  });

  test('the chooser names its cards for choosing, in either language, and stays on its screen', async ({
    page,
    demo,
  }) => {
    const demarche = await demarchePubliee(demo);
    await demo.ouvrir(page, '/dossiers/nouveau', { connecte: true, langue: 'en' });
    await page.getByRole('searchbox', { name: 'Search for a procedure' }).fill(demarche.titre);
    await page.getByRole('button', { name: `Choose the procedure: ${demarche.titre}` }).click();
    await expect(page.getByRole('heading', { name: 'Choose the documents' })).toBeVisible();
    // Choosing a procedure moves to the next step under the same address, without leaving for the
    // procedure's own page.
    await expect(page).toHaveURL(/\/dossiers\/nouveau$/);

    // Writing the stored language does not redraw the page by itself; the reload makes the app
    // start again with it, back at the first step.
    await page.evaluate(() => localStorage.setItem('kelmora_langue', 'fr'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Choisissez la démarche' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Ouvrir la démarche : / })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: /^Choisir la démarche : / }).first(),
    ).toBeVisible();
  });

  test('opened from a procedure, starts at the documents', async ({ page, demo }) => {
    const demarche = await demarchePubliee(demo);
    // The title is encoded because a space, an accent or an ampersand in it would otherwise break
    // the query.
    await demo.ouvrir(
      page,
      `/dossiers/nouveau?demarcheId=${encodeURIComponent(demarche.id)}&titre=${encodeURIComponent(demarche.titre)}`,
      { connecte: true },
    );
    await expect(page.getByRole('heading', { name: 'Choisissez les documents' })).toBeVisible();
    await expect(page.getByText(demarche.titre)).toBeVisible();
    await expect(page.getByText('Pièces demandées')).toHaveCount(0);
    // The procedure is known but no document is ticked yet, so submitting must not be possible.
    await expect(page.getByRole('button', { name: 'Soumettre le dossier' })).toBeDisabled();
  });

  // Declares two tests, one per colour scheme; the theme also goes into the capture names so that
  // the two runs do not overwrite each other.
  for (const sombre of [false, true]) {
    test(`list, detail and new dossier have no serious accessibility violation (${sombre ? 'dark' : 'light'})`, async ({
      page,
      demo,
    }) => {
      // Set before the page opens, so the first drawing already uses the scheme under test.
      await page.emulateMedia({ colorScheme: sombre ? 'dark' : 'light' });
      const dossier = await soumis(demo);
      const theme = sombre ? 'sombre' : 'clair';
      await demo.ouvrir(page, '/dossiers', { connecte: true });
      // Waits for real content before the check: an empty screen would have no violation to
      // report.
      await expect(page.locator('.carte-dossier').first()).toBeVisible();
      await photographier(page, `dossiers-${theme}`);
      expect(await violationsGraves(page)).toEqual([]);
      await page.goto(`/dossiers/${dossier.id}`);
      await expect(page.locator('.chronologie__entree').first()).toBeVisible();
      await photographier(page, `detail-dossier-${theme}`);
      expect(await violationsGraves(page)).toEqual([]);
      await page.goto('/dossiers/nouveau');
      await expect(page.locator('.carte-demarche').first()).toBeVisible();
      await photographier(page, `nouveau-dossier-${theme}`);
      expect(await violationsGraves(page)).toEqual([]);
      // At desktop width the detail is captured but not checked again for violations.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`/dossiers/${dossier.id}`);
      await expect(page.locator('.chronologie__entree').first()).toBeVisible();
      await photographier(page, `detail-dossier-large-${theme}`);
    });
  }
});
