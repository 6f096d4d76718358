/*
 * Fills the database with demonstration data: policies, counters and opening hours for each
 * organisation, then appointments with their history, then a running queue at one counter. The
 * order matters, since appointments are placed on the grid of counters already stored and the
 * queue needs the first of them. Choices are taken from fixed tables by position, so the same
 * organisations in the same order give the same counters. Appointment and ticket times are
 * relative to the clock, which keeps the data current whenever it is planted.
 */
import crypto from 'node:crypto';
import type { Contexte } from '../../noyau/domaine.js';
import { ajouterJours, dateHeureLocale, jourLocal } from '../../noyau/temps.js';
import { grilleDuJour } from './creneaux.js';
import { donnees, type LigneGuichet } from './donnees.js';
import { nouveauCodeAcces } from './reservations.js';
import {
  DUREES_PASSAGE,
  DUREES_RENDEZ_VOUS,
  FIGURANTS,
  FILE,
  HORAIRES,
  MODELES_GUICHETS,
  POLITIQUES,
  RENDEZ_VOUS,
  type RendezVousSeme,
} from './semisDonnees.js';
import { ajouterMinutes } from './temps.js';

/**
 * Reuses the part after org-: org-mairie with k = 1 gives gui-mairie-1. Any other form falls back
 * on the position: index 4 with k = 2 gives gui-05-2.
 */
const idGuichet = (organismeId: string, rang: number, k: number) =>
  `gui-${/^org-(.+)$/.exec(organismeId)?.[1] ?? String(rang + 1).padStart(2, '0')}-${k}`;

/** 2 to 5 counters per organisation; the first one is always active. */
async function semerGuichets(
  ctx: Contexte,
  organismes: { id: string }[],
): Promise<Map<string, LigneGuichet[]>> {
  const d = donnees(ctx.db);
  const parOrganisme = new Map<string, LigneGuichet[]>();
  for (const [i, o] of organismes.entries()) {
    // The remainder starts the table again when there are more organisations than policies.
    const [annulation, report, reports, horizon] = POLITIQUES[i % POLITIQUES.length];
    await d.insererPolitique(o.id, {
      delai_minimum_annulation_minutes: annulation,
      delai_minimum_report_minutes: report,
      nombre_max_reports: reports,
      delai_max_reservation_jours: horizon,
    });
    // Indexes 0, 1, 2 and 3 give 2, 3, 4 and 5 counters, then the cycle restarts. Five is also the
    // number of letters in ABCDE, so a higher maximum would leave a counter without a ticket
    // prefix.
    const nombre = 2 + (i % 4);
    const guichets: LigneGuichet[] = [];
    for (let k = 1; k <= nombre; k++) {
      const [nom, description, localisation] =
        MODELES_GUICHETS[(i + k - 1) % MODELES_GUICHETS.length];
      // Both cases need k of 2 or more, which keeps the first counter active. Index 1 has 3
      // counters and the third is inactive; index 4 has 2 and the second is inactive.
      const inactif = (k === nombre && nombre >= 3 && i % 3 === 1) || (k === 2 && i % 5 === 4);
      const g: LigneGuichet = {
        id: idGuichet(o.id, i, k),
        organisme_id: o.id,
        nom,
        description,
        localisation,
        duree_rendez_vous_minutes: DUREES_RENDEZ_VOUS[(i + k) % DUREES_RENDEZ_VOUS.length],
        duree_passage_minutes: DUREES_PASSAGE[(i + k) % DUREES_PASSAGE.length],
        prefixe_ticket: 'ABCDE'[k - 1],
        actif: inactif ? 0 : 1,
      };
      // The counter goes in before its opening hours, which refer to it by identifier.
      await d.insererGuichet(g);
      for (const h of HORAIRES[(i + k) % HORAIRES.length]) await d.insererHoraire(g.id, h);
      guichets.push(g);
    }
    parOrganisme.set(o.id, guichets);
  }
  return parOrganisme;
}

/** The first free slot of the counter's grid from `depuis` (before `avant`), else `depuis` itself. */
async function creneauSeme(ctx: Contexte, g: LigneGuichet, depuis: string, avant = '9999') {
  const d = donnees(ctx.db);
  const horaires = await d.horaires(g.id);
  // Looks at 14 days at most, starting with the day of `depuis`. The default upper bound '9999'
  // sorts after any real date text, so without `avant` only the number of days limits the search.
  for (let n = 0; n < 14; n++) {
    const jour = ajouterJours(depuis.slice(0, 10), n);
    // Read again for each call, so slots taken by appointments planted a moment earlier are
    // skipped.
    const pris = new Set(await d.debutsReserves(g.id, jour));
    const c = grilleDuJour(jour, horaires, g.duree_rendez_vous_minutes).find(
      (c) => c.debut >= depuis && c.debut < avant && !pris.has(c.debut),
    );
    if (c) return c;
  }
  // The fallback ignores opening hours and existing bookings, so it can lie outside the counter's
  // grid.
  return { debut: depuis, fin: ajouterMinutes(depuis, g.duree_rendez_vous_minutes) };
}

/**
 * Rounds the minutes up to a quarter: 14:07 gives 14:15, and 14:46 gives 60 minutes after 14:00,
 * thus 15:00. 14:15 stays as it is, and seconds are dropped.
 */
const auQuartSuivant = (dateHeure: string) =>
  ajouterMinutes(
    `${dateHeure.slice(0, 14)}00:00`,
    Math.ceil(Number(dateHeure.slice(14, 16)) / 15) * 15,
  );

function fenetre(quand: RendezVousSeme['quand'], maintenant: string) {
  const aujourdhui = maintenant.slice(0, 10);
  // A fixed day and hour has no upper bound, so the search may slide to a later day when that one
  // is full or closed.
  if ('jours' in quand)
    return { depuis: `${ajouterJours(aujourdhui, quand.jours)}T${quand.heure}:00` };
  // `dans` counts minutes from now. At 23:20 with 30 minutes, rounding gives midnight of the next
  // day; the sort below then keeps the earlier text, 23:45 today.
  const depuis = auQuartSuivant(ajouterMinutes(maintenant, quand.dans));
  if (quand.avant !== undefined) return { depuis, avant: ajouterMinutes(maintenant, quand.avant) };
  // late in the evening the appointment still has to fall today
  return { depuis: [depuis, `${aujourdhui}T23:45:00`].sort()[0], avant: `${aujourdhui}T23:59:59` };
}

async function semerRendezVous(
  ctx: Contexte,
  organismes: { id: string }[],
  guichets: Map<string, LigneGuichet[]>,
) {
  const d = donnees(ctx.db);
  const maintenant = dateHeureLocale(ctx.maintenant());
  const numeros = { 'usr-camille': 0, 'usr-julien': 0 };
  for (const s of RENDEZ_VOUS) {
    // Counted before the missing counters are skipped, so an appointment keeps its identifier even
    // if an earlier one could not be planted.
    const numero = ++numeros[s.usager];
    const o = organismes[s.organisme];
    // Counters are numbered from 1 in the table, hence the subtraction. A missing organisation or
    // counter leaves `g` undefined and the entry is skipped.
    const g = o && guichets.get(o.id)?.[s.guichet - 1];
    if (!g) continue;
    const { depuis, avant } = fenetre(s.quand, maintenant);
    const creneau = await creneauSeme(ctx, g, depuis, avant);
    const reports = s.reports ?? 0;
    // Each past move is taken as one day (1,440 minutes). A slot on the 10th with 2 moves was
    // first booked for the 8th.
    const premier = ajouterMinutes(creneau.debut, -1440 * reports);
    // Takes the earlier of a week before the first slot and this time yesterday, so the creation
    // date is in the past even for a slot far ahead.
    const creeLe = [
      ajouterMinutes(premier, -7 * 1440),
      ajouterMinutes(maintenant, -1440),
    ].sort()[0];
    const id = `rdv-${s.usager.slice(4)}-${String(numero).padStart(2, '0')}`;
    const demarches = s.demarche === undefined ? [] : await d.demarchesDeOrganisme(o.id);
    await d.insererRendezVous({
      id,
      usager_id: s.usager,
      guichet_id: g.id,
      demarche_id: demarches[s.demarche ?? 0] ?? demarches[0] ?? null,
      creneau_debut: creneau.debut,
      creneau_fin: creneau.fin,
      statut: s.statut,
      code_acces: await nouveauCodeAcces(ctx),
      nombre_reports: reports,
      motif_annulation: s.motif ?? null,
      cree_le: creeLe,
    });
    await d.insererEvenement(id, 'CREATION', creeLe, premier, null, null);
    // Rebuilds the chain of moves up to the final slot. With 2 moves and a slot on the 10th, the
    // first goes from the 8th to the 9th and the second from the 9th to the 10th, dated one and
    // two hours after the creation.
    for (let j = 1; j <= reports; j++) {
      const ancien = ajouterMinutes(creneau.debut, -1440 * (reports - j + 1));
      await d.insererEvenement(
        id,
        'REPORT',
        ajouterMinutes(creeLe, 60 * j),
        ajouterMinutes(ancien, 1440),
        ancien,
        null,
      );
    }
    if (s.statut === 'ANNULE') {
      await d.insererEvenement(
        id,
        'ANNULATION',
        ajouterMinutes(creneau.debut, -2 * 1440),
        creneau.debut,
        null,
        s.motif ?? null,
      );
    }
    // Dated at the end of the slot, as if the visit had just finished.
    if (s.statut === 'HONORE')
      await d.insererEvenement(id, 'HONORE', creneau.fin, creneau.debut, null, null);
  }
}

/** A queue that has been running for a while at the first counter, with people still waiting. */
async function semerFile(ctx: Contexte, g: LigneGuichet) {
  const d = donnees(ctx.db);
  const maintenant = dateHeureLocale(ctx.maintenant());
  const jour = jourLocal(ctx.maintenant());
  // the queue starts at midnight at the earliest
  const ilYA = (minutes: number) =>
    [ajouterMinutes(maintenant, -minutes), `${jour}T00:00:00`].sort()[1];
  // The extras are stored before their tickets, which refer to them by identifier.
  for (const f of FIGURANTS) await d.insererUsager(f);
  for (const [rang, qui, statut, prisIlYA, appeleIlYA] of FILE) {
    // Rank 7 with prefix A gives the number A007. Just after midnight, say at 00:10, a ticket
    // taken 30 minutes ago is dated 00:00:00, so it stays within the day stored beside it.
    await d.insererTicket({
      id: crypto.randomUUID(),
      usager_id: FIGURANTS[qui][0],
      guichet_id: g.id,
      rendez_vous_id: null,
      jour,
      rang,
      numero: `${g.prefixe_ticket}${String(rang).padStart(3, '0')}`,
      statut,
      cree_le: ilYA(prisIlYA),
      appele_le: appeleIlYA === null ? null : ilYA(appeleIlYA),
    });
  }
}

export async function semer(ctx: Contexte) {
  const organismes = await donnees(ctx.db).organismes();
  const guichets = await semerGuichets(ctx, organismes);
  await semerRendezVous(ctx, organismes, guichets);
  // The first counter of the first organisation is active by construction. Without organisations
  // this is undefined and no queue is planted.
  const premier = organismes[0] && guichets.get(organismes[0].id)?.[0];
  if (premier) await semerFile(ctx, premier);
}
