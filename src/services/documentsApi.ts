/*
 * Lists, uploads and deletes the user's documents, and asks for the address from which one can be
 * downloaded. Calls go through `clientApi`; an answer handed back to the caller is first checked
 * against `DOCUMENT` or `ADRESSE`, so a missing identifier or name shows up here rather than in a
 * screen. Nothing is kept between calls: a caller refreshes its own list after an upload or a
 * deletion.
 */
import { clientApi, type OptionsEnvoiFichier, type OptionsRequete } from './clientApi';
import { chemin, exiger, exigerEntrees, nombre, objet, texte, type Reponse } from './contrat';

export type DocumentUsager = Reponse<'/documents/me'>[number];
export type AdresseTelechargement = Reponse<'/documents/{id}/telecharger'>;

// What the lists, their order and every action rely on.
const DOCUMENT = objet({
  id: texte,
  nom: texte,
  tailleOctets: nombre,
  typeContenu: texte,
  createdAt: texte,
});
const ADRESSE = objet({ url: texte });

export const documentsApi = {
  async mesDocuments(options?: OptionsRequete): Promise<DocumentUsager[]> {
    return exigerEntrees(
      await clientApi.get('/documents/me', options),
      DOCUMENT,
      'liste de documents',
    );
  },

  /** The file goes under its own name; attached to the procedure when one is given. */
  async deposer(
    fichier: File,
    demarcheId?: string,
    options?: OptionsEnvoiFichier,
  ): Promise<DocumentUsager> {
    const formulaire = new FormData();
    // The multipart field is called `fichier`, the name the server reads, and not the name of the
    // file.
    formulaire.append('fichier', fichier, fichier.name);
    return exiger(
      await clientApi.envoyerFichier(chemin('/documents', { demarcheId }), formulaire, options),
      DOCUMENT,
      'document déposé',
    );
  },

  async urlTelechargement(id: string, options?: OptionsRequete): Promise<AdresseTelechargement> {
    const reponse = await clientApi.get(chemin('/documents/{id}/telecharger', { id }), options);
    return exiger(reponse, ADRESSE, 'adresse de téléchargement');
  },

  // The answer is not read: a promise that does not reject is the only sign of success.
  async supprimer(id: string, options?: OptionsRequete): Promise<void> {
    await clientApi.delete(chemin('/documents/{id}', { id }), options);
  },
};
