/*
 * Books, moves and cancels appointments at a counter, and works out the slots a counter shows for
 * a day. A booking loads the counter and its organisation's policy, checks the requested start
 * against the counter's grid, then writes the row, its history event and the notification in one
 * transaction. Cancelling and moving first load the user's own appointment, then test its status
 * and the policy's notice before writing. Whether a slot is already held is left to the write
 * itself, whose refusal becomes a conflict. Times travel as fixed-width local text, so comparing
 * strings compares moments.
 */
import crypto from 'node:crypto';
import { estDoublon } from '../../noyau/base.js';
import type { Contexte } from '../../noyau/domaine.js';
import { conflit, introuvable, invalide } from '../../noyau/erreurs.js';
import { ajouterJours, dateHeureLocale, jourLocal, lireDateHeure } from '../../noyau/temps.js';
import { creneauxDuJour, grilleDuJour, type Creneau } from './creneaux.js';
import { donnees, existant, type LigneGuichet, type LigneRendezVous } from './donnees.js';
import { politiqueDe, type PolitiqueReservation } from './politique.js';
import { versRendezVous, type RendezVous } from './records.js';
import { dateLongue, formatDuree, heureLisible, jourExiste } from './temps.js';

const INTROUVABLE = 'Rendez-vous introuvable.';

export const guichetExistant = async (ctx: Contexte, guichetId: string): Promise<LigneGuichet> =>
  existant(await donnees(ctx.db).guichet(guichetId), 'Guichet introuvable.');

/** A day text that names a day of the calendar: the patterns let 2030-02-30 through. */
export function jourExistant(jour: string): string {
  if (!jourExiste(jour)) throw invalide(`La date « ${jour} » n’existe pas.`);
  return jour;
}

/** The counter's slots of one day; an inactive counter offers none. */
export async function creneauxGuichet(
  ctx: Contexte,
  g: LigneGuichet,
  jour: string,
): Promise<Creneau[]> {
  if (!g.actif) return [];
  const d = donnees(ctx.db);
  // The clock is read once for both the current time and the last bookable day, so the two cannot
  // fall on different sides of midnight.
  const maintenant = ctx.maintenant();
  const politique = await politiqueDe(d, g.organisme_id);
  return creneauxDuJour(
    jour,
    await d.horaires(g.id),
    g.duree_rendez_vous_minutes,
    new Set(await d.debutsReserves(g.id, jour)),
    dateHeureLocale(maintenant),
    ajouterJours(jourLocal(maintenant), politique.delaiMaxReservationJours),
  );
}

/** Checks that `debut` is a slot of the counter that can still be booked; gives its end. */
async function creneauReservable(
  ctx: Contexte,
  g: LigneGuichet,
  debut: string,
  politique: PolitiqueReservation,
) {
  // Refused here as a conflict, whereas creneauxGuichet answers an empty list for the same
  // inactive counter.
  if (!g.actif) throw conflit('Ce guichet n’accepte pas de rendez-vous pour le moment.');
  const jour = jourExistant(debut.slice(0, 10));
  // The start must equal a grid start to the second. With a grid at 09:00 and 09:30, a request for
  // 09:10 finds nothing. The grid knows nothing of bookings, so a slot that passes here may still
  // be held by someone else.
  const creneau = grilleDuJour(
    jour,
    await donnees(ctx.db).horaires(g.id),
    g.duree_rendez_vous_minutes,
  ).find((c) => c.debut === debut);
  if (!creneau) throw invalide('Ce créneau ne correspond à aucun horaire d’ouverture du guichet.');
  const maintenant = ctx.maintenant();
  // A slot that starts at this very second already counts as past.
  if (debut <= dateHeureLocale(maintenant))
    throw conflit('Ce créneau est déjà passé. Choisissez-en un autre.');
  // The last day is included: with a limit of 30 days, on 2030-01-01 a slot on 2030-01-31 passes
  // and one on 2030-02-01 is refused.
  if (jour > ajouterJours(jourLocal(maintenant), politique.delaiMaxReservationJours)) {
    throw invalide(
      `Cet organisme accepte les réservations jusqu’à ${politique.delaiMaxReservationJours} jours à l’avance.`,
    );
  }
  return creneau;
}

const CRENEAU_PRIS =
  'Ce créneau vient d’être réservé par quelqu’un d’autre. Choisissez-en un autre.';

/** Runs a write that may take a slot: the index of active bookings refuses a slot already held. */
async function surCreneauLibre(ecrire: () => Promise<unknown>) {
  // Only a duplicate error is turned into the conflict message; anything else goes on unchanged,
  // so that a real failure is not reported as a taken slot.
  try {
    await ecrire();
  } catch (e) {
    if (estDoublon(e)) throw conflit(CRENEAU_PRIS);
    throw e;
  }
}

// Letters that cannot be mistaken for digits when read out at the counter.
const LETTRES = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** An access code drawn uniformly from the whole space, so that no code tells of another. */
export async function nouveauCodeAcces(ctx: Contexte): Promise<string> {
  const d = donnees(ctx.db);
  // Draws again until the code is unknown to the database. With 24 letters and four digits there
  // are 24 × 24 × 24 × 10,000 = 138,240,000 codes, so a second draw stays rare while few are in
  // use.
  for (;;) {
    const lettres = Array.from({ length: 3 }, () => LETTRES[crypto.randomInt(LETTRES.length)]).join(
      '',
    );
    // The padding keeps four digits: a draw of 42 gives 0042, as MOTIF_CODE_ACCES in the schemas
    // requires.
    const code = `${lettres}-${String(crypto.randomInt(10_000)).padStart(4, '0')}`;
    if (!(await d.codeConnu(code))) return code;
  }
}

const lieu = (r: LigneRendezVous) =>
  `au guichet « ${r.guichet_nom} »${r.organisme_nom ? ` (${r.organisme_nom})` : ''}`;
const moment = (debut: string) => `${dateLongue(debut)} à ${heureLisible(debut)}`;

export interface Reservation {
  guichetId: string;
  creneauDebut: string;
  demarcheId?: string | null;
}

export async function reserver(
  ctx: Contexte,
  usagerId: string,
  demande: Reservation,
): Promise<RendezVous> {
  const d = donnees(ctx.db);
  const g = await guichetExistant(ctx, demande.guichetId);
  // Runs before the transaction, so another booking may take the slot in between; surCreneauLibre
  // catches that case at the insert.
  const creneau = await creneauReservable(
    ctx,
    g,
    demande.creneauDebut,
    await politiqueDe(d, g.organisme_id),
  );
  if (demande.demarcheId) {
    const demarche = await d.demarche(demande.demarcheId);
    if (!demarche) throw invalide('Démarche introuvable.');
    // A procedure without an organisation is accepted at any counter; one that has an organisation
    // must share the counter's.
    if (demarche.organisme_id && demarche.organisme_id !== g.organisme_id) {
      throw invalide('Cette démarche ne relève pas de l’organisme de ce guichet.');
    }
  }
  const id = ctx.nouvelId('rdv');
  // The same text dates both the row and its CREATION event, so the history starts exactly at the
  // creation time.
  const maintenant = dateHeureLocale(ctx.maintenant());
  const r = await ctx.db.transaction(async () => {
    // Drawn inside the transaction, next to the insert that stores it, which keeps the gap between
    // the check for a known code and its use short.
    const code_acces = await nouveauCodeAcces(ctx);
    await surCreneauLibre(() =>
      d.insererRendezVous({
        id,
        usager_id: usagerId,
        guichet_id: g.id,
        demarche_id: demande.demarcheId ?? null,
        creneau_debut: creneau.debut,
        creneau_fin: creneau.fin,
        statut: 'CONFIRME',
        code_acces,
        nombre_reports: 0,
        motif_annulation: null,
        cree_le: maintenant,
      }),
    );
    await d.insererEvenement(id, 'CREATION', maintenant, creneau.debut, null, null);
    // Read back because the message needs the counter and organisation names, which the inserted
    // values do not hold.
    const r = existant(await d.rendezVous(id), INTROUVABLE);
    await ctx.notifier(usagerId, {
      type: 'CONFIRMATION_RENDEZ_VOUS',
      sujet: 'Rendez-vous confirmé',
      contenu: `Votre rendez-vous ${lieu(r)} est confirmé pour le ${moment(r.creneau_debut)}. Code d’accès : ${r.code_acces}.`,
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: id,
    });
    return r;
  });
  return versRendezVous(r);
}

/** The user's own appointment: someone else's answers 404, as a missing one, revealing nothing. */
export async function rendezVousDe(
  ctx: Contexte,
  usagerId: string,
  id: string,
): Promise<LigneRendezVous> {
  const r = existant(await donnees(ctx.db).rendezVous(id), INTROUVABLE);
  // Uses the same text as a missing row; a different message would tell the caller that the
  // identifier exists.
  if (r.usager_id !== usagerId) throw introuvable(INTROUVABLE);
  return r;
}

/**
 * Throws when the appointment can no longer be changed. The status is tested before the notice, so
 * a cancelled appointment is reported as cancelled even when its time has also run out.
 */
function modifiable(
  ctx: Contexte,
  r: LigneRendezVous,
  action: 'annulé' | 'reporté',
  delaiMinutes: number,
) {
  if (r.statut === 'ANNULE') throw conflit('Ce rendez-vous est déjà annulé.');
  if (r.statut !== 'CONFIRME')
    throw conflit(`Ce rendez-vous est terminé : il ne peut plus être ${action}.`);
  // The notice counts back from the current slot. For 10:00 with 120 minutes the limit is 08:00,
  // and a request at exactly 08:00 still passes because the test below is strict.
  const limite = lireDateHeure(r.creneau_debut).getTime() - delaiMinutes * 60_000;
  if (ctx.maintenant().getTime() > limite) {
    const nom = action === 'annulé' ? 'L’annulation' : 'Le report';
    throw conflit(
      `${nom} n’est plus possible : cet organisme l’accepte jusqu’à ${formatDuree(delaiMinutes)} avant le rendez-vous.`,
    );
  }
}

const MOTIF_MIN = 5;
export const MOTIF_MAX = 500;

export async function annuler(
  ctx: Contexte,
  usagerId: string,
  id: string,
  motifSaisi: string,
): Promise<RendezVous> {
  const d = donnees(ctx.db);
  // read and changed in one transaction: a concurrent change of the same appointment runs after it
  const annule = await ctx.db.transaction(async () => {
    const r = await rendezVousDe(ctx, usagerId, id);
    // Lengths are measured after trimming, so blanks cannot make up the minimum, and the trimmed
    // text is what gets stored and sent.
    const motif = motifSaisi.trim();
    if (motif.length < MOTIF_MIN)
      throw invalide(`Le motif doit contenir au moins ${MOTIF_MIN} caractères.`);
    if (motif.length > MOTIF_MAX)
      throw invalide(`Le motif ne peut pas dépasser ${MOTIF_MAX} caractères.`);
    const politique = await politiqueDe(d, r.organisme_id);
    modifiable(ctx, r, 'annulé', politique.delaiMinimumAnnulationMinutes);
    // The reason comes first and the identifier second; both are strings, so the compiler would
    // not notice a swap.
    await d.annulerRendezVous(motif, id);
    await d.insererEvenement(
      id,
      'ANNULATION',
      dateHeureLocale(ctx.maintenant()),
      r.creneau_debut,
      null,
      motif,
    );
    await ctx.notifier(usagerId, {
      type: 'ANNULATION_RENDEZ_VOUS',
      sujet: 'Rendez-vous annulé',
      contenu: `Votre rendez-vous du ${moment(r.creneau_debut)} ${lieu(r)} est annulé. Motif : ${motif}`,
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: id,
    });
    return existant(await d.rendezVous(id), INTROUVABLE);
  });
  return versRendezVous(annule);
}

export async function reporter(
  ctx: Contexte,
  usagerId: string,
  id: string,
  nouveauDebut: string,
): Promise<RendezVous> {
  const d = donnees(ctx.db);
  // the count of moves is read and raised in one transaction, so that two moves cannot both pass
  const reporte = await ctx.db.transaction(async () => {
    const r = await rendezVousDe(ctx, usagerId, id);
    const politique = await politiqueDe(d, r.organisme_id);
    modifiable(ctx, r, 'reporté', politique.delaiMinimumReportMinutes);
    // With a maximum of 2, appointments moved 0 or 1 times pass and one moved twice is refused; a
    // maximum of 0 forbids moving.
    if (r.nombre_reports >= politique.nombreMaxReports) {
      throw conflit(
        `Vous avez atteint le nombre maximum de reports (${politique.nombreMaxReports}) pour ce rendez-vous.`,
      );
    }
    // Without this test, a move to the same start could be recorded as a REPORT whose old and new
    // slots are equal.
    if (nouveauDebut === r.creneau_debut)
      throw invalide('Choisissez un créneau différent de votre créneau actuel.');
    // The counter comes from the appointment, so a move stays at the same counter, and the new
    // slot meets the same rules as a fresh booking.
    const creneau = await creneauReservable(
      ctx,
      await guichetExistant(ctx, r.guichet_id),
      nouveauDebut,
      politique,
    );
    await surCreneauLibre(() => d.reporterRendezVous(creneau.debut, creneau.fin, id));
    // `r` was read before the update, so it still holds the former start that the event and the
    // message quote.
    await d.insererEvenement(
      id,
      'REPORT',
      dateHeureLocale(ctx.maintenant()),
      creneau.debut,
      r.creneau_debut,
      null,
    );
    await ctx.notifier(usagerId, {
      type: 'REPORT_RENDEZ_VOUS',
      sujet: 'Rendez-vous reporté',
      contenu: `Votre rendez-vous ${lieu(r)} est déplacé au ${moment(creneau.debut)} (au lieu du ${moment(r.creneau_debut)}).`,
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: id,
    });
    return existant(await d.rendezVous(id), INTROUVABLE);
  });
  return versRendezVous(reporte);
}
