import { clientApi, obtenirListe } from './clientApi';

export type StatutRendezVous = 'CONFIRME' | 'ANNULE' | 'HONORE' | 'ABSENT';

/** Times are local ISO-8601 date-times; their first ten characters are the day. */
export interface RendezVous {
  id: string;
  statut: StatutRendezVous | (string & {});
  creneauDebut: string;
  creneauFin: string;
  guichetId: string;
  guichetNom?: string;
  organismeId?: string;
  organismeNom?: string;
  nombreReports: number;
  motifAnnulation?: string;
  codeAcces: string;
  usagerNomComplet?: string;
}

/** The public booking policy of an organisation; the server enforces it. */
export interface PolitiqueReservation {
  delaiMinimumAnnulationMinutes: number;
  delaiMinimumReportMinutes: number;
  nombreMaxReports: number;
  delaiMaxReservationJours: number;
}

export interface Reservation {
  guichetId: string;
  creneauDebut: string;
}

/** One step of an appointment's life, as the server tells it. */
export interface EvenementRendezVous {
  type: string;
  survenuLe: string;
  creneauDebut: string;
  ancienCreneauDebut?: string;
  motif?: string;
}

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null;
}

// What ordering and every action rely on; an entry without them cannot be shown or acted upon.
function estRendezVous(valeur: unknown): valeur is RendezVous {
  return (
    estObjet(valeur) && typeof valeur.id === 'string' && typeof valeur.creneauDebut === 'string'
  );
}

const CHAMPS_POLITIQUE: readonly (keyof PolitiqueReservation)[] = [
  'delaiMinimumAnnulationMinutes',
  'delaiMinimumReportMinutes',
  'nombreMaxReports',
  'delaiMaxReservationJours',
];

function chemin(id: string, suite = ''): string {
  return `/rendez-vous/${encodeURIComponent(id)}${suite}`;
}

export const rendezVousApi = {
  async reserver(reservation: Reservation): Promise<RendezVous> {
    const reponse: unknown = await clientApi.post('/rendez-vous', reservation);
    if (!estRendezVous(reponse)) throw new Error('Rendez-vous créé illisible');
    return reponse;
  },

  /** Every appointment of the signed-in user, any status, in no particular order. */
  async mesRendezVous(): Promise<RendezVous[]> {
    const reponse: unknown = await clientApi.get('/rendez-vous/me');
    if (!Array.isArray(reponse)) throw new Error('Liste de rendez-vous illisible');
    const lisibles = reponse.filter(estRendezVous);
    if (lisibles.length < reponse.length)
      console.warn('[Kelmora] Rendez-vous illisibles ignorés :', reponse.length - lisibles.length);
    return lisibles;
  },

  async annuler(id: string, corps: { motif: string }): Promise<void> {
    await clientApi.put(chemin(id, '/annuler'), corps);
  },

  async reporter(id: string, corps: { nouveauCreneauDebut: string }): Promise<void> {
    await clientApi.put(chemin(id, '/reporter'), corps);
  },

  historique: (id: string) =>
    obtenirListe<EvenementRendezVous>(
      chemin(id, '/historique'),
      'Historique de rendez-vous illisible',
    ),

  async politiquePublique(organismeId: string): Promise<PolitiqueReservation> {
    const reponse: unknown = await clientApi.get(
      `/politiques-reservation/${encodeURIComponent(organismeId)}/publique`,
    );
    if (!estObjet(reponse) || !CHAMPS_POLITIQUE.every((champ) => Number.isFinite(reponse[champ])))
      throw new Error('Politique de réservation illisible');
    // every field checked just above
    return reponse as unknown as PolitiqueReservation;
  },
};
