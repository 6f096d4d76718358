/*
 * Turns database rows for counters, appointments and appointment events into the objects that
 * answers carry. The mappers rename snake_case columns and turn null into undefined in optional
 * fields, which JSON serialisation then drops; an empty string passes through `present` unchanged.
 */
import { fuseauOrganismes } from '../../noyau/temps.js';
import type { LigneEvenement, LigneGuichet, LigneRendezVous } from './donnees.js';
import type { StatutRendezVous } from './schemas.js';

// Answers omit an absent optional field rather than sending null.
const present = <T>(valeur: T | null | undefined): T | undefined => valeur ?? undefined;

export type Guichet = {
  id: string;
  organismeId: string;
  nom: string;
  description?: string;
  localisation?: string;
  dureeRendezVousMinutes: number;
  actif: boolean;
};

/**
 * The flag is stored as a number: 1 means active, and another value reads as inactive.
 */
export const versGuichet = (g: LigneGuichet): Guichet => ({
  id: g.id,
  organismeId: g.organisme_id,
  nom: g.nom,
  description: present(g.description),
  localisation: present(g.localisation),
  dureeRendezVousMinutes: g.duree_rendez_vous_minutes,
  actif: g.actif === 1,
});

export type RendezVous = {
  id: string;
  statut: StatutRendezVous;
  creneauDebut: string;
  creneauFin: string;
  /** The organisation's zone, which the two times above are local to. */
  fuseau: string;
  guichetId: string;
  guichetNom: string;
  organismeId: string;
  organismeNom?: string;
  demarcheId?: string;
  nombreReports: number;
  motifAnnulation?: string;
  codeAcces: string;
  usagerNomComplet?: string;
};

/**
 * Filtering before joining avoids a stray space when one part is missing: (null, 'Bernard') gives
 * 'Bernard'. With both missing the join gives '', which becomes undefined.
 */
export function nomComplet(prenom: string | null, nom: string | null): string | undefined {
  return [prenom, nom].filter(Boolean).join(' ') || undefined;
}

/**
 * The zone comes from the time module, not from the row, so it is the same for appointments of
 * different organisations.
 */
export const versRendezVous = (r: LigneRendezVous): RendezVous => ({
  id: r.id,
  statut: r.statut,
  creneauDebut: r.creneau_debut,
  creneauFin: r.creneau_fin,
  fuseau: fuseauOrganismes(),
  guichetId: r.guichet_id,
  guichetNom: r.guichet_nom,
  organismeId: r.organisme_id,
  organismeNom: present(r.organisme_nom),
  demarcheId: present(r.demarche_id),
  nombreReports: r.nombre_reports,
  motifAnnulation: present(r.motif_annulation),
  codeAcces: r.code_acces,
  usagerNomComplet: nomComplet(r.usager_prenom, r.usager_nom),
});

export const versEvenement = (e: LigneEvenement) => ({
  type: e.type,
  survenuLe: e.survenu_le,
  creneauDebut: e.creneau_debut,
  ancienCreneauDebut: present(e.ancien_creneau_debut),
  motif: present(e.motif),
});
