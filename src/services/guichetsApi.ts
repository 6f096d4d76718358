import { clientApi, obtenirListe } from './clientApi';

/** A service counter; an inactive one is listed but cannot be opened. */
export interface Guichet {
  id: string;
  nom: string;
  description?: string;
  localisation?: string;
  dureeRendezVousMinutes: number;
  actif: boolean;
}

/** One time of a counter on one day; `debut` and `fin` are local date-times. */
export interface Creneau {
  debut: string;
  fin: string;
  disponible: boolean;
}

export const guichetsApi = {
  /** Every counter of the organisation, active or not, in the server's order. */
  findByOrganisme: (organismeId: string) =>
    obtenirListe<Guichet>(
      `/guichets/organisme/${encodeURIComponent(organismeId)}`,
      'Liste de guichets illisible',
    ),

  /** The counter's slots of one day (YYYY-MM-DD), in the server's order. */
  async findCreneaux(guichetId: string, date: string): Promise<Creneau[]> {
    const reponse: unknown = await clientApi.get(
      `/guichets/${encodeURIComponent(guichetId)}/creneaux?${new URLSearchParams({ date })}`,
    );
    if (!Array.isArray(reponse)) throw new Error('Liste de créneaux illisible');
    // a slot without its start and end cannot be shown nor booked
    return reponse.filter(
      (c): c is Creneau =>
        typeof c === 'object' &&
        c !== null &&
        typeof c.debut === 'string' &&
        typeof c.fin === 'string',
    );
  },
};
