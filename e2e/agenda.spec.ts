/*
 * Checks in a real browser, against the demo back-end, that an appointment's card and its calendar
 * file tell the same times and deadlines as the booking. Each test books a free slot through the
 * API before opening the page, then finds the card by counter, day and hours. Expected values are
 * computed from the booking and the published policy, not written in. The browser's clock is moved
 * around the slot's start, while this process keeps its own clock and zone.
 */
import fs from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { formaterDateLongue, versJour } from '../src/commun/dates';
import { LOCALES } from '../src/i18n/langues';
import { instantDansFuseau } from '../src/rendezvous/fuseau';
import { expect, jourEcrit, test, type Demo } from './outils';

interface Guichet {
  id: string;
  nom: string;
  actif: boolean;
}
interface Creneau {
  debut: string;
  fin: string;
  disponible: boolean;
}
interface RendezVous {
  id: string;
  creneauDebut: string;
  creneauFin: string;
  fuseau: string;
  codeAcces: string;
}
interface Politique {
  /**
   * Both delays count back from the appointment's start.
   */
  delaiMinimumAnnulationMinutes: number;
  delaiMinimumReportMinutes: number;
}

const MAIRIE = 'org-01';
const deux = (n: number) => String(n).padStart(2, '0');
// the organisations' zone: the demo back-end, the browser and this process read times in it
const FUSEAU = Intl.DateTimeFormat().resolvedOptions().timeZone;

function jourDans(n: number): string {
  const d = new Date();
  // Date carries the overflow into the next month: the 30th of April plus 3 gives the 3rd of May.
  // The fields read below are local ones, since toISOString would give the UTC day, which can
  // differ near midnight.
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** Books, through the API, the first free slot from tomorrow at the town hall's first counter. */
async function reserver(demo: Demo): Promise<{ rdv: RendezVous; guichet: Guichet }> {
  const guichets = await demo.api<Guichet[]>('GET', `/guichets/organisme/${MAIRIE}`);
  const guichet = guichets.find((g) => g.actif)!;
  // Starting at 1 leaves out today, whose slots may already have begun.
  for (let n = 1; n <= 14; n++) {
    const creneaux = await demo.api<Creneau[]>(
      'GET',
      `/guichets/${guichet.id}/creneaux?date=${jourDans(n)}`,
    );
    const libre = creneaux.find((c) => c.disponible);
    if (!libre) continue;
    const rdv = await demo.api<RendezVous>(
      'POST',
      '/rendez-vous',
      { guichetId: guichet.id, creneauDebut: libre.debut },
      await demo.jeton(),
    );
    return { rdv, guichet };
  }
  throw new Error('Aucun créneau libre dans les deux semaines');
}

/** Saves the calendar file the open card gives: its name and its event, its zones registered. */
async function enregistrerAgenda(page: Page) {
  const dialogue = page.locator('ion-modal:not(.overlay-hidden)');
  await dialogue.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
  // The wait starts before the click and is awaited after it, so that a download starting at once
  // is not missed.
  const telechargement = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Enregistrer' }).click();
  const fichier = await telechargement;
  const calendrier = new ICAL.Component(ICAL.parse(fs.readFileSync(await fichier.path(), 'utf8')));
  // ical.js looks a TZID up among the registered zones, so they are registered before any date of
  // the event is turned into an instant.
  for (const fuseau of calendrier.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(fuseau));
  const vevent = calendrier.getFirstSubcomponent('vevent')!;
  // The raw component goes out beside the event because the zone's name is read from the
  // property's own parameter.
  return { nom: fichier.suggestedFilename(), vevent, evenement: new ICAL.Event(vevent) };
}

/** The card of one appointment: its counter, its day in either language and its hours. */
const fiche = (page: Page, guichet: Guichet, rdv: RendezVous) =>
  page
    .getByRole('region', { name: /À venir|Upcoming/ })
    .locator('.fiche-rdv')
    .filter({ hasText: guichet.nom })
    .filter({ hasText: jourEcrit(rdv.creneauDebut) })
    .filter({ hasText: `${rdv.creneauDebut.slice(11, 16)} – ${rdv.creneauFin.slice(11, 16)}` });

test.describe('appointments in the citizen’s week', () => {
  test('the card gives a calendar file of the appointment that a calendar reads back', async ({
    page,
    demo,
  }) => {
    // Booked before the page opens, so that its first load can already list the appointment.
    const { rdv, guichet } = await reserver(demo);
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await fiche(page, guichet, rdv).getByRole('button', { name: 'Ma carte' }).click();
    const dialogue = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(dialogue.getByText(rdv.codeAcces, { exact: true })).toBeVisible();
    const { nom, evenement } = await enregistrerAgenda(page);
    expect(nom).toBe(`kelmora-rendez-vous-${rdv.codeAcces}.ics`);
    expect(evenement.uid).toBe(`rendez-vous-${rdv.id}@kelmora.fr`);
    // Compared as instants: the right hour written in a zone with another offset would fail here.
    expect(evenement.startDate.toJSDate().getTime()).toBe(
      instantDansFuseau(rdv.creneauDebut, FUSEAU).getTime(),
    );
    expect(evenement.summary).toContain(guichet.nom);
    expect(evenement.description).toContain(`Code d’accès : ${rdv.codeAcces}`);
    expect(evenement.description).toContain(`/api/v1/verification/rendez-vous/${rdv.codeAcces}`);
  });

  // Each language gets its own test and its own booking; the language in the title keeps the two
  // titles distinct, which Playwright requires within a file.
  for (const langue of ['fr', 'en'] as const) {
    test(`the card says until when it may be changed, naming tomorrow, today or the day, and when cancelling is no longer possible (${langue})`, async ({
      page,
      demo,
    }) => {
      const { rdv, guichet } = await reserver(demo);
      const politique = await demo.api<Politique>(
        'GET',
        `/politiques-reservation/${MAIRIE}/publique`,
      );
      const debut = instantDansFuseau(rdv.creneauDebut, FUSEAU).getTime();
      // the deadlines' times, in the organisations' zone as this process reads them
      const avant = (minutes: number) => {
        // With a start at 10:00 and a delay of 120 minutes, this gives 08:00 on the same day.
        const moment = new Date(debut - minutes * 60_000);
        return { heure: `${deux(moment.getHours())}:${deux(moment.getMinutes())}`, moment };
      };
      const annulation = avant(politique.delaiMinimumAnnulationMinutes);
      const report = avant(politique.delaiMinimumReportMinutes);
      const mots =
        langue === 'fr'
          ? {
              annulation: 'Annulation possible jusqu’à',
              report: 'Report possible jusqu’à',
              demain: 'demain',
              aujourdhui: 'aujourd’hui',
              passee: 'L’annulation n’est plus possible depuis',
              devantJour: 'le',
            }
          : {
              annulation: 'Can be cancelled until',
              report: 'Can be rescheduled until',
              demain: 'tomorrow',
              aujourdhui: 'today',
              passee: 'Can no longer be cancelled since',
              devantJour: 'on',
            };

      // the demo's slots are daytime ones: a day before the start, both deadlines fall tomorrow
      await page.clock.setFixedTime(new Date(debut - 24 * 3_600_000));
      // The clock is set before this first load, so the page works out "tomorrow" from it. Both
      // deadlines must fall on the appointment's own day for the sentence below to hold.
      await demo.ouvrir(page, '/rendezvous', { connecte: true, langue });
      await expect(fiche(page, guichet, rdv).locator('.fiche-rdv__echeances')).toHaveText(
        `${mots.annulation} ${annulation.heure} ${mots.demain}. ${mots.report} ${report.heure} ${mots.demain}.`,
      );

      // three days before, the day in full
      await page.clock.setFixedTime(new Date(debut - 3 * 24 * 3_600_000));
      // The fixed time outlives the reload, which makes the page draw its sentence again from the
      // new time. Only the browser's clock moves, so it may stand earlier than the booking itself.
      await page.reload();
      const jour = formaterDateLongue(versJour(annulation.moment), LOCALES[langue]);
      await expect(fiche(page, guichet, rdv)).toContainText(
        `${mots.annulation} ${annulation.heure} ${mots.devantJour} ${jour}.`,
      );

      // the browser's clock set inside the cancel delay, the start still ahead
      const dans = (politique.delaiMinimumAnnulationMinutes / 2) * 60_000;
      // Half the delay before the start: for 120 minutes, the clock stands 60 minutes before the
      // start and 60 after the deadline. The delay must be above zero, or the clock would stand on
      // the start itself.
      await page.clock.setFixedTime(new Date(debut - dans));
      await page.reload();
      await expect(fiche(page, guichet, rdv)).toContainText(
        `${mots.passee} ${annulation.heure} ${mots.aujourdhui}.`,
      );
      // The button stays on the card, and its accessible name carries the reason after the action.
      await expect(
        fiche(page, guichet, rdv).getByRole('button', {
          name:
            langue === 'fr'
              ? /^Annuler — L’annulation n’est plus possible/
              : /^Cancel — Can no longer be cancelled/,
        }),
      ).toBeVisible();
    });
  }
});

test.describe('on a phone half a day ahead of the organisation', () => {
  // Changes the browser's zone only: this process still computes the expected times in FUSEAU.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('the card and its calendar file keep the organisation’s times and deadline', async ({
    page,
    demo,
  }) => {
    const { rdv, guichet } = await reserver(demo);
    expect(rdv.fuseau).toBe(FUSEAU);
    const politique = await demo.api<Politique>(
      'GET',
      `/politiques-reservation/${MAIRIE}/publique`,
    );
    const debut = instantDansFuseau(rdv.creneauDebut, FUSEAU).getTime();
    // six hours before the start: still ahead, though it would have begun by Auckland's clock
    await page.clock.setFixedTime(new Date(debut - 6 * 3600_000));

    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    const carte = fiche(page, guichet, rdv);
    // Were FUSEAU Paris, a 10:00 start in June would be seen at 04:00 there and 14:00 in Auckland.
    // A page reading 10:00 as Auckland time would take the appointment for past, and the card
    // would leave the upcoming region.
    await expect(carte).toHaveCount(1);
    // The zone is named explicitly, so the expected hour is the organisation's, not the phone's.
    const limite = new Intl.DateTimeFormat('fr-FR', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: FUSEAU,
    }).format(new Date(debut - politique.delaiMinimumAnnulationMinutes * 60_000));
    // the organisation's day, whichever the phone's is: the demo's slots are daytime ones
    await expect(carte).toContainText(`Annulation possible jusqu’à ${limite} aujourd’hui.`);

    await carte.getByRole('button', { name: 'Ma carte' }).click();
    const { vevent, evenement } = await enregistrerAgenda(page);
    // The instant alone would not prove this: 10:00 in Paris and 20:00 in Auckland are the same
    // moment in June, so the zone's name is checked as well.
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe(FUSEAU);
    expect(evenement.startDate.toJSDate().getTime()).toBe(debut);
    expect(evenement.endDate.toJSDate().getTime()).toBe(
      instantDansFuseau(rdv.creneauFin, FUSEAU).getTime(),
    );
  });
});
