import { clientApi, type OptionsRequete } from './clientApi';
import { chemin, exiger, exigerEntrees, liste, objet, texte, type Reponse } from './contrat';

/** A service counter; an inactive one is listed but cannot be opened. */
export type Guichet = Reponse<'/guichets/organisme/{organismeId}'>[number];

/** One time of a counter on one day; `debut` and `fin` are local date-times. */
export type Creneau = Reponse<'/guichets/{guichetId}/creneaux'>[number];

const GUICHET = objet({ id: texte, nom: texte });
// a slot without its start and end cannot be shown nor booked
const CRENEAU = objet({ debut: texte, fin: texte });

export const guichetsApi = {
  /** Every counter of the organisation, active or not, in the server's order. */
  async findByOrganisme(organismeId: string, options?: OptionsRequete): Promise<Guichet[]> {
    const reponse = await clientApi.get(
      chemin('/guichets/organisme/{organismeId}', { organismeId }),
      options,
    );
    return exiger(reponse, liste(GUICHET), 'liste de guichets');
  },

  /** The counter's slots of one day (YYYY-MM-DD), in the server's order. */
  async findCreneaux(
    guichetId: string,
    date: string,
    options?: OptionsRequete,
  ): Promise<Creneau[]> {
    const reponse = await clientApi.get(
      chemin('/guichets/{guichetId}/creneaux', { guichetId, date }),
      options,
    );
    return exigerEntrees(reponse, CRENEAU, 'liste de créneaux');
  },
};
