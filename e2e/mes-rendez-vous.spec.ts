/*
 * Browser tests of the appointments screen: cancelling, rescheduling, actions closed by a deadline
 * or a limit, and accessibility scans. Each test first asks the server which appointments exist
 * and picks one by its reschedule count or its organisation's deadlines, so no id is written in
 * the tests. It then opens the screen, finds the card from that appointment's data and works in
 * the open dialog. The appointment must be read before the page acts, because the card is located
 * by the times held in that copy. Expected texts are French unless the page is opened with
 * `langue: 'en'`.
 */
import type { Page } from '@playwright/test';
import { expect, jourEcrit, test, type Demo, violationsGraves } from './outils';

interface RendezVous {
  id: string;
  statut: string;
  /**
   * ISO date-time text: the tests slice the day from positions 0 to 10 and the time from 11 to 16.
   */
  creneauDebut: string;
  creneauFin: string;
  guichetId: string;
  guichetNom: string;
  organismeId: string;
  organismeNom?: string;
  nombreReports: number;
}

/**
 * Cuts the time out of the text as written, with no time-zone conversion: "2030-05-14T09:30:00"
 * gives "09:30".
 */
const heure = (instant: string) => instant.slice(11, 16);

/** The demo user's upcoming appointments, earliest first, as the server holds them. */
async function aVenir(demo: Demo): Promise<RendezVous[]> {
  // This is the real clock of the test process; a time set on the page with `page.clock` has no
  // effect here.
  const maintenant = new Date();
  const tous = await demo.api<RendezVous[]>(
    'GET',
    '/rendez-vous/me',
    undefined,
    await demo.jeton(),
  );
  // Comparing the starts as text gives time order only while they all share one ISO format. The
  // callers rely on this order to get the earliest match.
  return tous
    .filter((r) => r.statut === 'CONFIRME' && new Date(r.creneauDebut) > maintenant)
    .sort((a, b) => a.creneauDebut.localeCompare(b.creneauDebut));
}

/** The seeded appointment rescheduled `reports` times, three days or more ahead. */
async function avecReports(demo: Demo, reports: number) {
  // The count must match exactly, and the earliest match wins. Finding none throws, so a change in
  // the seed shows up here and not as a missing card later.
  const trouve = (await aVenir(demo)).find((r) => r.nombreReports === reports);
  if (!trouve) throw new Error(`Aucun rendez-vous à venir reporté ${reports} fois`);
  return trouve;
}

/**
 * An upcoming appointment that its organisation no longer lets the user cancel, and that delay;
 * with `depuisMinutes`, one whose deadlines to cancel and to move are both that far before it
 * (late in the evening, today's appointment is inside a shorter deadline than the others').
 */
async function horsDelaiAnnulation(demo: Demo, depuisMinutes = 0) {
  // Policies are requested one at a time, and the loop stops at the first appointment that
  // qualifies.
  for (const r of await aVenir(demo)) {
    const { delaiMinimumAnnulationMinutes, delaiMinimumReportMinutes } = await demo.api<{
      delaiMinimumAnnulationMinutes: number;
      delaiMinimumReportMinutes: number;
    }>('GET', `/politiques-reservation/${r.organismeId}/publique`);
    // The shorter delay must exceed `depuisMinutes`, so that both deadlines are already past at
    // that distance from the start. With 600, delays of 1440 and 720 minutes qualify because 720 >
    // 600, while a delay of 60 is skipped. With the default 0, an organisation is skipped when
    // either delay is 0.
    if (Math.min(delaiMinimumAnnulationMinutes, delaiMinimumReportMinutes) <= depuisMinutes)
      continue;
    // Real time left is compared in milliseconds: a start 20 h away is 72,000,000, under the
    // 86,400,000 of a 1440-minute delay, so it is returned. Only cancelling is tested here; moving
    // may still be open at the real time.
    if (new Date(r.creneauDebut).getTime() - Date.now() < delaiMinimumAnnulationMinutes * 60_000)
      return { ...r, delaiMinimumAnnulationMinutes };
  }
  throw new Error('Aucun rendez-vous hors du délai d’annulation');
}

const section = (page: Page, nom: string) => page.getByRole('region', { name: nom });

/** A card of the list, told apart by its counter, its organisation, its day and its time. */
const fiche = (
  page: Page,
  zone: string,
  r: RendezVous,
  debut = r.creneauDebut,
  fin = r.creneauFin,
) =>
  section(page, zone)
    .locator('.fiche-rdv')
    .filter({ hasText: r.guichetNom })
    .filter({ hasText: r.organismeNom ?? '' })
    // the seed books relative to today: the same counter and hour may come on another day
    .filter({ hasText: jourEcrit(debut) })
    .filter({ hasText: `${heure(debut)} – ${heure(fin)}` });

/** The open dialog: its content is slotted, outside the subtree of the kit's dialog role. */
const dialogueOuvert = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * An idle network says nothing about animations, hence the extra pause. The image is only written,
 * not compared with a reference, so a change of look does not fail a test.
 */
async function photographier(page: Page, nom: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('my appointments', () => {
  test('cancelling with a reason moves the appointment to the history', async ({ page, demo }) => {
    // The same object later finds the card in the history, which works because cancelling leaves
    // its counter, day and times as they were.
    const rdv = await avecReports(demo, 2);
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await fiche(page, 'À venir', rdv).getByRole('button', { name: 'Annuler' }).click();

    const dialogue = dialogueOuvert(page);
    await expect(dialogue.getByText('Annuler le rendez-vous')).toBeVisible();
    await expect(
      dialogue.getByText('Annulation possible jusqu’à 1 h avant le rendez-vous.'),
    ).toBeVisible();
    const confirmer = dialogue.getByRole('button', { name: 'Confirmer l’annulation' });
    const motif = dialogue.getByLabel('Motif de l’annulation');
    // Seven characters typed, four once trimmed: the counter must show 4, so surrounding spaces do
    // not help to reach the minimum of 5.
    await motif.fill('  abcd ');
    await expect(dialogue.getByText('4 / 500 caractères — minimum 5.')).toBeVisible();
    await expect(confirmer).toBeDisabled();
    await motif.fill('Déménagement imprévu');
    await confirmer.click();

    // The message is read from the Ionic element's property. It is checked first because a toast
    // may go away by itself.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Rendez-vous annulé.');
    await expect(dialogue).toHaveCount(0);
    const annule = fiche(page, 'Historique', rdv);
    await expect(annule.getByText('Annulé', { exact: true })).toBeVisible();
    await expect(annule.locator('.fiche-rdv__motif')).toHaveText('Motif : Déménagement imprévu');
    // Both lookups differ only in their section, so together they prove that the card moved and
    // was not copied.
    await expect(fiche(page, 'À venir', rdv)).toHaveCount(0);
  });

  test('a refused cancellation shows the server’s words and changes nothing', async ({
    page,
    demo,
  }) => {
    // The server judges by real time, at which this appointment is already past its deadline, so
    // it will refuse whatever the page believes.
    const dansLeDelai = await horsDelaiAnnulation(demo);
    // a device clock an hour before the deadline: its card still offers to cancel
    const avantEcheance = dansLeDelai.delaiMinimumAnnulationMinutes + 60;
    // Changes the date seen by the page only, and must come before opening it so that the card is
    // first drawn with that time.
    await page.clock.setFixedTime(
      new Date(new Date(dansLeDelai.creneauDebut).getTime() - avantEcheance * 60_000),
    );
    await demo.ouvrir(page, '/rendezvous', { connecte: true, langue: 'en' });
    await fiche(page, 'Upcoming', dansLeDelai).getByRole('button', { name: 'Cancel' }).click();
    const dialogue = dialogueOuvert(page);
    await dialogue.getByLabel('Reason for cancellation').fill('Plus disponible ce jour-là');
    await dialogue.getByRole('button', { name: 'Confirm the cancellation' }).click();

    // the delay is that of whichever organisation's appointment is inside it at this hour
    await expect(dialogue.getByRole('alert')).toHaveText(
      /^Cancellation is no longer possible: this institution accepts it up to .+ before the appointment\.$/,
    );
    // The refusal leaves the dialog open with its message, so the test has to close it before
    // looking at the card.
    await dialogue.getByRole('button', { name: 'Keep my appointment' }).click();
    await expect(dialogue).toHaveCount(0);
    await expect(
      fiche(page, 'Upcoming', dansLeDelai).getByText('Confirmed', { exact: true }),
    ).toBeVisible();
  });

  test('a card that says cancelling or moving is no longer possible disables that action, with its reason', async ({
    page,
    demo,
  }) => {
    // These 600 minutes are the same ten hours that the page clock is set to below; change both
    // together.
    const dansLeDelai = await horsDelaiAnnulation(demo, 600);
    const sansReport = await avecReports(demo, 2);
    // ten hours before the start: past both deadlines of its organisation (24 h and 12 h)
    await page.clock.setFixedTime(
      new Date(new Date(dansLeDelai.creneauDebut).getTime() - 10 * 3_600_000),
    );
    await demo.ouvrir(page, '/rendezvous', { connecte: true });

    const tardive = fiche(page, 'À venir', dansLeDelai);
    await expect(tardive.locator('.fiche-rdv__echeances')).toHaveText(
      /^L’annulation n’est plus possible depuis .+\. Le report n’est plus possible depuis .+\.$/,
    );
    // The reason is part of the button's accessible name, so a screen reader gives it along with
    // the disabled action.
    await expect(
      tardive.getByRole('button', { name: /^Annuler — L’annulation n’est plus possible/ }),
    ).toBeDisabled();
    await expect(
      tardive.getByRole('button', { name: /^Reporter — Le report n’est plus possible/ }),
    ).toBeDisabled();
    await expect(tardive.getByRole('button', { name: 'Ma carte' })).toBeEnabled();

    const epuisee = fiche(page, 'À venir', sansReport);
    await expect(epuisee.locator('.fiche-rdv__echeances')).toContainText(
      'Plus aucun report possible : le nombre maximum est atteint.',
    );
    await expect(
      epuisee.getByRole('button', { name: /^Reporter — Plus aucun report/ }),
    ).toBeDisabled();
    // The exact name also proves that no reason was appended: running out of reschedules must not
    // close cancelling.
    await expect(epuisee.getByRole('button', { name: 'Annuler', exact: true })).toBeEnabled();
  });

  test('rescheduling shows the new time and the count of reschedules', async ({ page, demo }) => {
    const rdv = await avecReports(demo, 1);
    await demo.ouvrir(page, '/rendezvous', { connecte: true, langue: 'en' });
    const carte = fiche(page, 'Upcoming', rdv);
    await expect(carte.getByText('Rescheduled once')).toBeVisible();
    await carte.getByRole('button', { name: 'Reschedule' }).click();

    const dialogue = dialogueOuvert(page);
    await expect(dialogue.getByText('You have 2 reschedules left.')).toBeVisible();
    await expect(dialogue.getByLabel('New date')).toHaveValue(rdv.creneauDebut.slice(0, 10));
    // told apart from the free ones by its words, in the user's language, and not offered
    const actuel = dialogue.getByRole('button', {
      name: `${heure(rdv.creneauDebut)} - Current slot`,
    });
    await expect(actuel).toBeDisabled();
    await expect(actuel).toContainText('Current slot');
    // Only a free slot has a name made of the time alone; the current and unavailable ones carry
    // extra words, which the anchored pattern rejects.
    const libre = dialogue
      .getByRole('group', { name: 'Time slots' })
      .getByRole('button', { name: /^\d\d:\d\d$/ })
      .first();
    // Read before the click, because choosing a slot books it at once, with no confirming step,
    // and the dialog's grid may then be gone.
    const nouvelle = (await libre.textContent())!.trim();
    await libre.click();

    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Appointment rescheduled.');
    // Looked up again on the server by id, the one thing that stays the same when the times
    // change.
    const [deplace] = (await aVenir(demo)).filter((r) => r.id === rdv.id);
    expect(heure(deplace.creneauDebut)).toBe(nouvelle);
    // `rdv` still holds the old times, so the new ones are passed in; with the defaults the moved
    // card would not be found.
    const apres = fiche(page, 'Upcoming', rdv, deplace.creneauDebut, deplace.creneauFin);
    await expect(apres.getByText('Rescheduled 2 times')).toBeVisible();
  });

  test('a slot refused as taken in the reschedule dialog is struck out at once', async ({
    page,
    demo,
  }) => {
    const rdv = await avecReports(demo, 1);
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await fiche(page, 'À venir', rdv).getByRole('button', { name: 'Reporter' }).click();
    const dialogue = dialogueOuvert(page);
    const libre = dialogue
      .getByRole('group', { name: 'Créneaux' })
      .getByRole('button', { name: /^\d\d:\d\d$/ })
      .first();
    // Kept as text because `libre` means "the first free slot" and would point to another one once
    // this is taken. The day sent with it is the appointment's own, on which the dialog opens.
    const moment = (await libre.textContent())!.trim();
    // someone else books it while the grid still shows it free
    await demo.controle('POST', '/creneaux/prendre', {
      guichetId: rdv.guichetId,
      debut: `${rdv.creneauDebut.slice(0, 10)}T${moment}:00`,
    });
    await dialogue
      .getByRole('group', { name: 'Créneaux' })
      .getByRole('button', { name: moment, exact: true })
      .click();

    await expect(dialogue.getByRole('alert').first()).toHaveText(
      'Ce créneau vient d’être réservé par quelqu’un d’autre. Choisissez-en un autre.',
    );
    await expect(dialogue.getByRole('button', { name: `${moment} - Indisponible` })).toBeDisabled();
    // No button is left with the bare time as its name, so the slot is no longer offered as free.
    await expect(dialogue.getByRole('button', { name: moment, exact: true })).toHaveCount(0);
  });

  test('the tab passes the accessibility scan with a dialog open, light and dark', async ({
    page,
    demo,
  }) => {
    const rdv = await avecReports(demo, 1);
    // Both themes can use the same appointment because no turn cancels or moves it: the dialogs
    // are only opened.
    for (const theme of ['clair', 'sombre'] as const) {
      // An init script runs before the page's own scripts, so the theme is stored by the time the
      // app starts. It acts on later loads only, hence its place before opening.
      await page.addInitScript((choix) => localStorage.setItem('kelmora_theme', choix), theme);
      await demo.ouvrir(page, '/rendezvous', { connecte: true });
      await expect(section(page, 'À venir')).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await photographier(page, `mes-rendez-vous-${theme}`);

      await fiche(page, 'À venir', rdv).getByRole('button', { name: 'Ma carte' }).click();
      await expect(
        dialogueOuvert(page).getByRole('img', { name: /^Code QR contenant/ }),
      ).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await photographier(page, `carte-rendez-vous-${theme}`);
      await dialogueOuvert(page).getByRole('button', { name: 'Fermer' }).click();
      // Wait until the first dialog is gone: with two open modals the locator would match both,
      // and the next steps would fail as ambiguous.
      await expect(dialogueOuvert(page)).toHaveCount(0);

      await fiche(page, 'À venir', rdv).getByRole('button', { name: 'Reporter' }).click();
      await expect(dialogueOuvert(page).getByRole('group', { name: 'Créneaux' })).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await photographier(page, `report-${theme}`);
    }
  });
});
