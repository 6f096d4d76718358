/*
 * Looks up an appointment by access code or a ticket by id and reduces the row to the few fields a
 * code holder may see. Both functions normalise the text first, then answer an unknown one with
 * reconnu false instead of throwing.
 */
import type { Contexte } from '../../noyau/domaine.js';
import { donnees } from './donnees.js';

/**
 * What anyone holding a code may learn: whether the document is genuine, its status, when and
 * where. Nothing about its holder.
 */
export type ResultatVerification = {
  reconnu: boolean;
  type: 'rendez-vous' | 'ticket';
  identifiant: string;
  statut?: string;
  /**
   * Start of the slot for an appointment, but time of creation for a ticket, which has no
   * dateHeureFin.
   */
  dateHeure?: string;
  dateHeureFin?: string;
  guichetNom?: string;
  organismeNom?: string;
  numero?: string;
};

export async function verifierRendezVous(
  ctx: Contexte,
  code: string,
): Promise<ResultatVerification> {
  // Makes "abc-0427" find ABC-0427; the answer carries this normalised form, not the text
  // received.
  const identifiant = code.toUpperCase();
  const r = await donnees(ctx.db).rendezVousParCode(identifiant);
  if (!r) return { reconnu: false, type: 'rendez-vous', identifiant };
  return {
    reconnu: true,
    type: 'rendez-vous',
    identifiant,
    statut: r.statut,
    dateHeure: r.creneau_debut,
    dateHeureFin: r.creneau_fin,
    guichetNom: r.guichet_nom,
    organismeNom: r.organisme_nom ?? undefined,
  };
}

export async function verifierTicket(ctx: Contexte, id: string): Promise<ResultatVerification> {
  // Lower case here, as seeded ticket ids are lower-case hexadecimal.
  const identifiant = id.toLowerCase();
  const t = await donnees(ctx.db).ticket(identifiant);
  if (!t) return { reconnu: false, type: 'ticket', identifiant };
  return {
    reconnu: true,
    type: 'ticket',
    identifiant,
    statut: t.statut,
    dateHeure: t.cree_le,
    guichetNom: t.guichet_nom,
    organismeNom: t.organisme_nom ?? undefined,
    numero: t.numero,
  };
}
