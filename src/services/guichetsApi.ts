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
};
