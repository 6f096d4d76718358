/*
 * Follows the queue tab through a ticket's life: taken for an appointment, moved up live, called,
 * left or refused, and saved as a PDF. Tests based on an appointment first get one through
 * rendezVousDuJour, which may book it, and are skipped when none can still start today. That has
 * to happen before the tab opens so that the list contains it. Expected numbers and names come
 * from the API, and positions from the three seeded people ahead.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './outils';
import {
  alertesVues,
  appelerSuivant,
  espionnerAlertes,
  GUICHET_FILE,
  rendezVousDuJour,
  type RendezVous,
  type Ticket,
} from './file-attente-outils';

/**
 * Cuts the hour and minutes out of an ISO local time, so 2030-01-15T09:30:00 gives 09:30; no time
 * zone conversion takes place.
 */
const heure = (instant: string) => instant.slice(11, 16);

/** The entry of an appointment among today's, told apart by its time. */
const entreeRdv = (page: Page, r: RendezVous) =>
  page
    .locator('.file-rdv__entree')
    .filter({ hasText: `${heure(r.creneauDebut)} – ${heure(r.creneauFin)}` });

const carte = (page: Page) => page.locator('.carte-ticket');
const position = (page: Page) => page.locator('.carte-ticket__position');

/**
 * Waits for the network to fall quiet, then 400 ms more, so that a screen still moving is not
 * captured.
 */
async function photographier(page: Page, nom: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('queue tab', () => {
  test('a ticket taken for today’s appointment is followed live until it is called', async ({
    page,
    context,
    demo,
  }) => {
    const rdv = await rendezVousDuJour(demo, await demo.jeton());
    // Skipping ends the test here when there is no appointment, which is why rdv! holds further
    // down.
    test.skip(!rdv, 'no appointment can still start today');
    // Permission and spy are both set before the page opens; the spy is an init script and would
    // miss a document already loaded.
    await context.grantPermissions(['notifications']);
    await espionnerAlertes(page);
    await demo.ouvrir(page, '/file-attente', { connecte: true });

    await expect(
      page.getByRole('heading', { name: 'Vos rendez-vous d’aujourd’hui' }),
    ).toBeVisible();
    await entreeRdv(page, rdv!)
      .getByRole('button', { name: 'Je suis arrivé — prendre un ticket' })
      .click();
    // The ticket is created by the click, so the API is asked only once the card shows it.
    await expect(page.locator('.carte-ticket__numero')).toBeVisible();
    const mien = await demo.api<Ticket>(
      'GET',
      '/file-attente/mon-ticket',
      undefined,
      await demo.jeton(),
    );
    // Compares the message property of the toast element rather than its rendered text.
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      `Ticket ${mien.numero} — vous êtes dans la file.`,
    );
    await expect(page.locator('.carte-ticket__numero')).toHaveText(mien.numero);
    await expect(position(page)).toHaveText('3 personnes devant vous');
    await expect(carte(page).getByRole('status')).toBeVisible();
    // While a ticket is held, the card replaces both the list of appointments and the button to
    // join a queue.
    await expect(page.getByRole('heading', { name: 'Vos rendez-vous d’aujourd’hui' })).toHaveCount(
      0,
    );
    await expect(page.getByRole('button', { name: 'Rejoindre une file' })).toHaveCount(0);
    await photographier(page, 'file-en-attente');

    // each call of the desk moves the position, without any reload of the page
    const chargements: string[] = [];
    // Added after the first load, so the list stays empty unless the page navigates; frames inside
    // the page are ignored.
    page.on('framenavigated', (f) => f === page.mainFrame() && chargements.push(f.url()));
    // Three people are ahead at the start, so the three calls leave two, one and none.
    for (const attendu of [
      '2 personnes devant vous',
      '1 personne devant vous',
      'Vous êtes le prochain appelé',
    ]) {
      // The control call returns the ticket just called, whose number the card must show beside
      // the user's own.
      const appele = await appelerSuivant(demo);
      await expect(position(page)).toHaveText(attendu);
      await expect(carte(page).getByText(appele.numero, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Quitter la file' })).toBeVisible();

    // The fourth call reaches the user's ticket: the card becomes an alert, leaving is no longer
    // offered, and the PDF remains.
    await appelerSuivant(demo);
    const appele = carte(page).getByRole('alert');
    await expect(appele.getByText('C’est votre tour')).toBeVisible();
    await expect(appele.getByText('Présentez-vous au guichet.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quitter la file' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Billet en PDF' })).toBeVisible();
    const corps = `Numéro ${mien.numero} — présentez-vous au guichet ${mien.guichetNom}.`;
    // The alert is raised in the page some time after the control call returns, hence the poll.
    await expect.poll(() => alertesVues(page)).toContainEqual({ titre: 'C’est votre tour', corps });
    await photographier(page, 'file-appele');

    // later reloads still see the ticket called: no second alert
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(appele.getByText('C’est votre tour')).toBeVisible();
    // Leaves time for a second alert to appear before the single one is counted.
    await page.waitForTimeout(600);
    expect((await alertesVues(page)).filter((a) => a.corps === corps)).toHaveLength(1);
    // Every change since the card appeared came without a page navigation.
    expect(chargements).toEqual([]);
  });

  test('leaving the queue asks first, then offers today’s appointments again', async ({
    page,
    demo,
  }) => {
    const jeton = await demo.jeton();
    const rdv = await rendezVousDuJour(demo, jeton);
    test.skip(!rdv, 'no appointment can still start today');
    // Tied to the appointment, so that cancelling the ticket should bring that same entry back to
    // the list.
    const ticket = await demo.api<Ticket>(
      'POST',
      `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
      { rendezVousId: rdv!.id },
      jeton,
    );
    await demo.ouvrir(page, '/file-attente', { connecte: true });
    await page.getByRole('button', { name: 'Quitter la file' }).click();

    const alerte = page.locator('ion-alert');
    await expect(alerte.getByText('Quitter la file ?')).toBeVisible();
    await expect(
      alerte.getByText(
        `Votre numéro ${ticket.numero} sera annulé. Pour repasser, il faudra reprendre un ticket en fin de file.`,
      ),
    ).toBeVisible();
    // Declining comes first and must leave the ticket untouched; the same dialog is then opened
    // again and confirmed.
    await alerte.getByRole('button', { name: 'Annuler' }).click();
    await expect(alerte).toBeHidden();
    await expect(page.locator('.carte-ticket__numero')).toHaveText(ticket.numero);

    await page.getByRole('button', { name: 'Quitter la file' }).click();
    // The page and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await alerte.getByRole('button', { name: 'Quitter la file' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Vous avez quitté la file.',
    );
    await expect(carte(page)).toHaveCount(0);
    await expect(
      entreeRdv(page, rdv!).getByRole('button', { name: 'Je suis arrivé — prendre un ticket' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rejoindre une file' })).toBeVisible();
    // Checks the server as well as the screen: an undefined answer means that the account holds no
    // ticket.
    const actuel = await demo.api('GET', '/file-attente/mon-ticket', undefined, jeton);
    expect(actuel).toBeUndefined();
  });

  test('a refused take shows the server’s words and leaves the list as it was', async ({
    page,
    demo,
  }) => {
    const rdv = await rendezVousDuJour(demo, await demo.jeton());
    test.skip(!rdv, 'no appointment can still start today');
    await demo.ouvrir(page, '/file-attente', { connecte: true, langue: 'en' });
    // Makes one ticket request fail with 409. The pattern ends in /ticket, so the page's reads of
    // /file-attente/mon-ticket do not use up that single failure.
    await demo.controle('POST', '/pannes', {
      chemin: '/file-attente/ticket$',
      statut: 409,
      corps: JSON.stringify({
        message: 'Ce guichet est fermé : il ne délivre pas de ticket pour le moment.',
      }),
      fois: 1,
    });
    const prendre = entreeRdv(page, rdv!).getByRole('button', {
      name: 'I have arrived — take a ticket',
    });
    await prendre.click();
    // the server's words, in the reader's language
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'This desk is closed: it does not issue tickets at the moment.',
    );
    // The failure was not treated as a success: the entry can be tried again and no card appeared.
    await expect(prendre).toBeEnabled();
    await expect(carte(page)).toHaveCount(0);
  });

  test('the ticket PDF downloads under its name', async ({ page, demo }) => {
    const jeton = await demo.jeton();
    const ticket = await demo.api<Ticket>(
      'POST',
      `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
      { rendezVousId: null },
      jeton,
    );
    await demo.ouvrir(page, '/file-attente', { connecte: true });
    await page.getByRole('button', { name: 'Billet en PDF' }).click();
    const feuille = page.locator('ion-action-sheet');
    // The file name joins the ticket number and the first eight characters of its id, so A004 with
    // an id starting 1234abcd gives billet-file-attente-A004-1234abcd.pdf.
    const nom = `billet-file-attente-${ticket.numero}-${ticket.id.slice(0, 8)}.pdf`;
    await expect(feuille.getByText(nom)).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const telechargement = page.waitForEvent('download');
    await feuille.getByRole('button', { name: 'Partager' }).click();
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toBe(nom);
    // A PDF begins with these four bytes, and latin1 turns each byte into one character, so an
    // error page saved under the right name would fail here.
    expect(
      fs
        .readFileSync(await fichier.path())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('%PDF');
  });

  test('signed out, the tab asks to sign in', async ({ page, demo }) => {
    // Opened without options, so no account is signed in.
    await demo.ouvrir(page, '/file-attente');
    await expect(page.getByText('Connectez-vous pour prendre un ticket.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a ticket nor an appointment today, the tab explains the queue', async ({
    page,
    demo,
  }) => {
    // The empty state needs an account with neither a ticket nor an appointment today, unlike the
    // default one, which may have a booking.
    await demo.ouvrir(page, '/file-attente', {
      connecte: true,
      email: 'julien.bernard@kelmora.demo',
    });
    await expect(page.getByRole('heading', { name: 'Vous n’êtes dans aucune file' })).toBeVisible();
    await page.getByRole('button', { name: 'Voir mes rendez-vous' }).click();
    await expect(page).toHaveURL(/\/rendezvous$/);
  });
});
