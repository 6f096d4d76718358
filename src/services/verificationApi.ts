import { clientApi, type OptionsRequete } from './clientApi';
import { booleen, chemin, exiger, objet, optionnel, texte, type Reponse } from './contrat';

/**
 * What the server tells anyone holding a code: whether it knows the document, and then its
 * status, when and where. Never who holds it.
 */
export type ResultatVerification = Reponse<'/verification/rendez-vous/{code}'>;

const RESULTAT = objet({
  reconnu: booleen,
  statut: optionnel(texte),
  dateHeure: optionnel(texte),
  guichetNom: optionnel(texte),
  organismeNom: optionnel(texte),
  numero: optionnel(texte),
});

export const verificationApi = {
  async verifierRendezVous(code: string, options?: OptionsRequete): Promise<ResultatVerification> {
    const reponse = await clientApi.get(
      chemin('/verification/rendez-vous/{code}', { code }),
      options,
    );
    return exiger(reponse, RESULTAT, 'résultat de vérification');
  },

  async verifierTicket(id: string, options?: OptionsRequete): Promise<ResultatVerification> {
    const reponse = await clientApi.get(chemin('/verification/ticket/{id}', { id }), options);
    return exiger(reponse, RESULTAT, 'résultat de vérification');
  },
};
