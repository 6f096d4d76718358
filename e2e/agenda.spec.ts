import fs from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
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
  delaiMinimumAnnulationMinutes: number;
  delaiMinimumReportMinutes: number;
}

const MAIRIE = 'org-01';
const deux = (n: number) => String(n).padStart(2, '0');
// the organisations' zone: the demo back-end, the browser and this process read times in it
const FUSEAU = Intl.DateTimeFormat().resolvedOptions().timeZone;

function jourDans(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** Books, through the API, the first free slot from tomorrow at the town hall's first counter. */
async function reserver(demo: Demo): Promise<{ rdv: RendezVous; guichet: Guichet }> {
  const guichets = await demo.api<Guichet[]>('GET', `/guichets/organisme/${MAIRIE}`);
  const guichet = guichets.find((g) => g.actif)!;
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
  const telechargement = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Enregistrer' }).click();
  const fichier = await telechargement;
  const calendrier = new ICAL.Component(ICAL.parse(fs.readFileSync(await fichier.path(), 'utf8')));
  for (const fuseau of calendrier.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(fuseau));
  const vevent = calendrier.getFirstSubcomponent('vevent')!;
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
    const { rdv, guichet } = await reserver(demo);
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await fiche(page, guichet, rdv).getByRole('button', { name: 'Ma carte' }).click();
    const dialogue = page.locator('ion-modal:not(.overlay-hidden)');
    await expect(dialogue.getByText(rdv.codeAcces, { exact: true })).toBeVisible();
    const { nom, evenement } = await enregistrerAgenda(page);
    expect(nom).toBe(`kelmora-rendez-vous-${rdv.codeAcces}.ics`);
    expect(evenement.uid).toBe(`rendez-vous-${rdv.id}@kelmora.fr`);
    expect(evenement.startDate.toJSDate().getTime()).toBe(
      instantDansFuseau(rdv.creneauDebut, FUSEAU).getTime(),
    );
    expect(evenement.summary).toContain(guichet.nom);
    expect(evenement.description).toContain(`Code d’accès : ${rdv.codeAcces}`);
    expect(evenement.description).toContain(`/api/v1/verification/rendez-vous/${rdv.codeAcces}`);
  });

  for (const langue of ['fr', 'en'] as const) {
    test(`the card says until when it may be changed, and when cancelling is no longer possible (${langue})`, async ({
      page,
      demo,
    }) => {
      const { rdv, guichet } = await reserver(demo);
      const politique = await demo.api<Politique>(
        'GET',
        `/politiques-reservation/${MAIRIE}/publique`,
      );
      const debut = instantDansFuseau(rdv.creneauDebut, FUSEAU).getTime();

      await demo.ouvrir(page, '/rendezvous', { connecte: true, langue });
      const carte = fiche(page, guichet, rdv);
      await expect(carte).toContainText(
        langue === 'fr' ? 'Annulation possible jusqu’au' : 'Can be cancelled until',
      );
      await expect(carte).toContainText(
        langue === 'fr' ? 'Report possible jusqu’au' : 'Can be moved until',
      );

      // the browser's clock set inside the cancel delay, the start still ahead
      const dans = (politique.delaiMinimumAnnulationMinutes / 2) * 60_000;
      await page.clock.setFixedTime(new Date(debut - dans));
      await page.reload();
      await expect(fiche(page, guichet, rdv)).toContainText(
        langue === 'fr'
          ? 'L’annulation n’est plus possible depuis le'
          : 'Can no longer be cancelled since',
      );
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
    await expect(carte).toHaveCount(1);
    const limite = new Intl.DateTimeFormat('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      hour: '2-digit',
      minute: '2-digit',
      timeZone: FUSEAU,
    }).format(new Date(debut - politique.delaiMinimumAnnulationMinutes * 60_000));
    await expect(carte).toContainText(`Annulation possible jusqu’au ${limite}.`);

    await carte.getByRole('button', { name: 'Ma carte' }).click();
    const { vevent, evenement } = await enregistrerAgenda(page);
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe(FUSEAU);
    expect(evenement.startDate.toJSDate().getTime()).toBe(debut);
    expect(evenement.endDate.toJSDate().getTime()).toBe(
      instantDansFuseau(rdv.creneauFin, FUSEAU).getTime(),
    );
  });
});
