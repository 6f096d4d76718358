/*
 * Lists the documents of the user's space, keeping the entries whose `id` and `nom` are text;
 * their other fields come through unchecked, so test them before use.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { exigerEntrees, objet, texte, type Reponse } from './contrat';

/** A document of the user's personal space, latest first. */
export type DocumentUsager = Reponse<'/documents/me'>[number];

const DOCUMENT = objet({ id: texte, nom: texte });

export const mesDocumentsApi = {
  async mesDocuments(options?: OptionsRequete): Promise<DocumentUsager[]> {
    return exigerEntrees(
      await clientApi.get('/documents/me', options),
      DOCUMENT,
      'liste de documents',
    );
  },
};
