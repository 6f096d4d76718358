import { clientApi } from './clientApi';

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
  async findByOrganisme(organismeId: string): Promise<Guichet[]> {
    const reponse: unknown = await clientApi.get(
      `/guichets/organisme/${encodeURIComponent(organismeId)}`,
    );
    if (!Array.isArray(reponse)) throw new Error('Liste de guichets illisible');
    // checked as a list; the page tests each optional field before use
    return reponse as Guichet[];
  },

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
