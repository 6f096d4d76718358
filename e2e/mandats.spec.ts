/*
 * Follows mandates between two demo accounts, from invitation to renunciation, then checks the
 * one-time notice, a refused acceptance and accessibility. The longest journey keeps two signed-in
 * browser contexts open side by side, so that an action in one can be seen arriving in the other.
 * Locators are limited to the page on top of the stack, while notices are searched in the whole
 * document. Statuses and shares are prepared or confirmed through `demo.api`, with the token of
 * the account concerned.
 */
import type { Browser, Page } from '@playwright/test';
import { COMPTE_DEMO, COMPTE_DEMO_2, expect, test, violationsGraves, type Demo } from './outils';

interface Mandat {
  id: string;
  statut: string;
  mandataireNomComplet: string;
}

/** The page on top of the kit's stack: earlier pages stay in the document, hidden. */
const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Several mandates with the same person may match, so callers add a status filter or take the
 * first card.
 */
const carte = (page: Page, nom: string) =>
  visible(page).locator('.carte-mandat').filter({ hasText: nom });
const avis = (page: Page) => page.locator('ion-toast');
/** A tab of the segment: its inner button sits in the kit's shadow root. */
const onglet = (page: Page, valeur: 'donnes' | 'recus') =>
  visible(page).locator(`ion-segment-button[value="${valeur}"]`);

/** Camille's seeded mandate to Julien ends, so that a new invitation between them is allowed. */
async function sansMandatEnCours(demo: Demo) {
  // Pending mandates are revoked as well as active ones; those in any other status are left alone.
  // Each revocation is awaited before the next.
  const jeton = await demo.jeton(COMPTE_DEMO);
  const donnes = await demo.api<Mandat[]>('GET', '/mandats/donnes', undefined, jeton);
  for (const m of donnes.filter((m) => m.statut === 'ACTIF' || m.statut === 'EN_ATTENTE'))
    await demo.api('PUT', `/mandats/${m.id}/revoquer`, {}, jeton);
}

/**
 * A context has its own storage, which lets a second account stay signed in beside the first. The
 * caller receives the context too, because it has to close it.
 */
async function secondeSession(browser: Browser, demo: Demo, email: string) {
  const contexte = await browser.newContext({
    baseURL: demo.url,
    viewport: { width: 390, height: 844 },
  });
  const page = await contexte.newPage();
  await demo.ouvrir(page, '/mandats', { connecte: true, email });
  return { contexte, page };
}

test.describe('mandates', () => {
  test('invited, accepted live, documents shared and withdrawn, then renounced', async ({
    page,
    demo,
    browser,
  }) => {
    await sansMandatEnCours(demo);
    const julien = await secondeSession(browser, demo, COMPTE_DEMO_2);
    // This screen is open on the received tab before the invitation exists, which is what makes
    // its later arrival a live one.
    await onglet(julien.page, 'recus').click();

    await demo.ouvrir(page, '/mandats/nouveau', { connecte: true });
    // Sent empty first: both messages must appear together, and ticking an option must then clear
    // its own.
    await page.getByRole('button', { name: 'Envoyer l’invitation' }).click();
    await expect(page.getByText('Saisissez l’e-mail du mandataire.')).toBeVisible();
    await expect(page.getByText('Cochez au moins une option.')).toBeVisible();
    // Typed with spaces around it and capitals inside; the request checked below must carry it
    // trimmed and in lower case.
    await page.getByLabel('E-mail du mandataire').fill('  Julien.Bernard@Kelmora.DEMO ');
    await page.getByText('Dossiers', { exact: true }).click();
    await expect(page.getByText('Cochez au moins une option.')).toHaveCount(0);
    // The wait starts before the click, or a fast request could leave unseen. The method matters,
    // since reading and creating could share this address.
    const invitation = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/mandats') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Envoyer l’invitation' }).click();
    expect((await invitation).postDataJSON()).toMatchObject({
      emailMandataire: 'julien.bernard@kelmora.demo',
      portees: ['DOSSIER'],
    });
    await expect(avis(page)).toContainText('Invitation envoyée.');
    await expect(page).toHaveURL(/\/mandats$/);
    await expect(carte(page, 'Julien Bernard').first()).toContainText('En attente');

    // the invitation arrives on Julien's open screen without a reload
    const recu = carte(julien.page, 'Camille Martin').filter({ hasText: 'En attente' });
    // Allows more than the usual wait, as the card depends on a message reaching the other
    // browser.
    await expect(recu).toHaveCount(1, { timeout: 15_000 });
    await expect(
      julien.page.getByRole('heading', { name: 'En attente de votre réponse' }),
    ).toBeVisible();
    await recu.getByRole('button', { name: 'Accepter' }).click();
    await expect(avis(julien.page)).toContainText('Mandat accepté.');
    await expect(carte(julien.page, 'Camille Martin').filter({ hasText: 'Actif' })).toHaveCount(1);

    // The sender's page is reloaded to read the accepted status; only the receiver's side is
    // tested for live arrival.
    await page.reload();
    const actif = carte(page, 'Julien Bernard').filter({ hasText: 'Actif' });
    await expect(actif).toHaveCount(1);
    await actif.getByRole('button', { name: 'Gérer les documents partagés' }).click();
    const fenetre = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(
      fenetre.getByText(/Cochez les documents que Julien Bernard peut utiliser/),
    ).toBeVisible();
    // The first checkbox and the first name are taken to belong to the same document; a change in
    // the markup that separates their order would break the comparison below.
    const premier = fenetre.locator('ion-checkbox').first();
    const nomDocument = (await fenetre.locator('.selecteur-documents__nom').first().textContent())!;
    await premier.click();
    // The notice of an earlier action may still be in the document, hence the last one.
    await expect(avis(page).last()).toContainText('Document partagé.');

    const jetonJulien = await demo.jeton(COMPTE_DEMO_2);
    const mandatId = (
      await demo.api<Mandat[]>('GET', '/mandats/recus', undefined, jetonJulien)
    ).find((m) => m.statut === 'ACTIF')!.id;
    // A function, so that each call asks the server again: once after sharing, once after
    // withdrawing. It uses Julien's token, so it tells what the receiver can see.
    const partages = () =>
      demo.api<{ nom: string }[]>(
        'GET',
        `/mandats/${mandatId}/documents-partages`,
        undefined,
        jetonJulien,
      );
    expect((await partages()).map((d) => d.nom)).toContain(nomDocument);

    // The same box again, which unticks it. The notice is awaited before the server is asked, so
    // the list is not read too early.
    await premier.click();
    await expect(avis(page).last()).toContainText('Partage retiré.');
    expect((await partages()).map((d) => d.nom)).not.toContain(nomDocument);
    await fenetre.getByRole('button', { name: 'Fermer' }).click();

    await carte(julien.page, 'Camille Martin')
      .filter({ hasText: 'Actif' })
      .getByRole('button', { name: 'Renoncer à ce mandat' })
      .click();
    await expect(
      julien.page.getByText(/Vous ne pourrez plus agir au nom de Camille Martin/),
    ).toBeVisible();
    // The card and the confirmation carry the same button label; searching inside the alert picks
    // the one that confirms.
    await julien.page
      .locator('ion-alert')
      .getByRole('button', { name: 'Renoncer à ce mandat' })
      .click();
    await expect(avis(julien.page)).toContainText('Vous avez renoncé à ce mandat.');
    await julien.contexte.close();
  });

  test('the invitation notice is shown once: the address drops its query, and a reload is silent', async ({
    page,
    demo,
  }) => {
    // as a bookmark taken on the screen that followed an invitation
    await demo.ouvrir(page, '/mandats?invitation=1', { connecte: true });
    await expect(avis(page)).toContainText('Invitation envoyée.');
    await expect(page).toHaveURL(/\/mandats$/);
    // Waits for the first notice to leave, otherwise it could be mistaken for a replayed one.
    await expect(avis(page)).toHaveCount(0);

    // a notice shown again would be gone after its three seconds: any that appears counts
    const rejoue = avis(page)
      .waitFor({ state: 'attached', timeout: 4000 })
      .then(
        () => true,
        () => false,
      );
    // The watch above is already running when the reload begins. Its timeout gives false instead
    // of an error, so silence is the result expected two lines down.
    await page.reload();
    await expect(carte(page, 'Julien Bernard').first()).toBeVisible();
    expect(await rejoue).toBe(false);
    await expect(page).toHaveURL(/\/mandats$/);
  });

  test('an accept refused by the server goes back and reloads; a double tap sends one request', async ({
    page,
    demo,
  }) => {
    // Julien's seeded invitation to Camille is pending
    await demo.controle('POST', '/pannes', {
      chemin: '^/mandats/[^/]+/accepter$',
      statut: 409,
      corps: JSON.stringify({ message: 'Ce mandat a changé entre-temps.' }),
      latenceMs: 300,
      fois: 1,
    });
    // Counts requests that leave the page, whatever the answer, from before the screen opens.
    let envois = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/accepter')) envois += 1;
    });
    await demo.ouvrir(page, '/mandats', { connecte: true });
    await onglet(page, 'recus').click();
    const recu = carte(page, 'Julien Bernard');
    // The 300 ms delay set above keeps the first request pending while the second tap lands.
    await recu.getByRole('button', { name: 'Accepter' }).dblclick();
    // The card turns active before the server has answered; the 409 then brings the message and
    // puts it back to pending. The order of these checks follows that sequence.
    await expect(recu).toContainText('Actif');
    await expect(avis(page)).toContainText('Ce mandat a changé entre-temps.');
    await expect(recu).toContainText('En attente');
    expect(envois).toBe(1);
  });

  test('the mandate screens pass the accessibility scan, light and dark, and say when signed out', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/mandats', { connecte: true });
    // The palette is switched by its class on the open page, light first. The class stays on after
    // the loop, so the captures and the scans of the modal and the form below are made in dark.
    for (const sombre of [false, true]) {
      await page.evaluate(
        (s) => document.documentElement.classList.toggle('ion-palette-dark', s),
        sombre,
      );
      await expect(carte(page, 'Julien Bernard').first()).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await onglet(page, 'recus').click();
      await expect(carte(page, 'Julien Bernard').first()).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      // Back to the given mandates, where the next pass starts and where the active card used
      // after the loop is found.
      await onglet(page, 'donnes').click();
    }
    await page.screenshot({ path: 'test-results/captures/mandats.png' });
    await carte(page, 'Julien Bernard')
      .filter({ hasText: 'Actif' })
      .getByRole('button', { name: 'Gérer les documents partagés' })
      .click();
    await expect(page.locator('ion-modal:not(.overlay-hidden) ion-checkbox').first()).toBeVisible();
    expect(await violationsGraves(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/captures/mandats-partages.png' });
    await page
      .locator('ion-modal:not(.overlay-hidden)')
      .getByRole('button', { name: 'Fermer' })
      .click();

    await page.getByRole('button', { name: 'Nouveau mandat' }).click();
    // Sent empty so that the error messages are on screen when the form is scanned.
    await page.getByRole('button', { name: 'Envoyer l’invitation' }).click();
    await expect(page.getByText('Cochez au moins une option.')).toBeVisible();
    expect(await violationsGraves(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/captures/mandat-nouveau.png' });

    // Removing the token and loading the page afresh makes the app start signed out.
    await page.evaluate(() => localStorage.removeItem('kelmora_token'));
    await page.goto('/mandats');
    await expect(page.getByText('Connectez-vous pour gérer vos mandats.')).toBeVisible();
    // Checked after the message is visible, since a page still blank would have no tab either.
    await expect(page.getByRole('tab', { name: 'Reçus' })).toHaveCount(0);
  });
});
