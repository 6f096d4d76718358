/*
 * Submits, lists, reads and cancels the user's dossiers, and gives access to their history and
 * attached documents. Paths are built by `chemin`, sent through `clientApi`, and the answers
 * returned are checked against the shapes declared here before they get their contract type. A
 * submission needs documents that already have identifiers, since only those identifiers are sent,
 * not the files.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import {
  chemin,
  exiger,
  exigerEntrees,
  liste,
  objet,
  optionnel,
  texte,
  type Reponse,
} from './contrat';

export type Dossier = Reponse<'/dossiers/{id}'>;
export type StatutDossier = Dossier['statut'];
export type DocumentDossier = NonNullable<Dossier['documents']>[number];
export type EvenementDossier = Reponse<'/dossiers/{id}/historique'>[number];
export type TypeEvenementDossier = EvenementDossier['typeEvenement'];

/**
 * Typed as plain strings so that `includes` accepts any string. The compiler therefore does not
 * compare this list with `StatutDossier`: a status added to the contract must be added here too,
 * or dossiers carrying it fail the check.
 */
const STATUTS: readonly string[] = ['SOUMIS', 'EN_TRAITEMENT', 'VALIDE', 'REJETE', 'ANNULE'];
const EVENEMENTS: readonly string[] = [
  'SOUMISSION',
  'PRISE_EN_CHARGE',
  'VALIDATION',
  'REJET',
  'ANNULATION',
];
/**
 * Builds a check from a list: `parmi(STATUTS)` accepts 'VALIDE' but refuses 'valide', the
 * comparison being exact. The `typeof` test comes first so that null, a number or a missing field
 * gives false.
 */
const parmi = (valeurs: readonly string[]) => (v: unknown) =>
  typeof v === 'string' && valeurs.includes(v);

// A status outside the list could be neither drawn nor ruled on for cancellation.
const DOSSIER = objet({
  id: texte,
  demarcheTitre: texte,
  organismeNom: texte,
  statut: parmi(STATUTS),
  createdAt: texte,
  documents: optionnel(liste(objet({ id: texte, nom: texte }))),
});
const EVENEMENT = objet({ id: texte, typeEvenement: parmi(EVENEMENTS), date: texte });
const ADRESSE = objet({ url: texte });

export const dossiersApi = {
  /** `pourCompteDe`: the mandate under which a holder submits for the principal. */
  async soumettre(
    demarcheId: string,
    documentIds: string[],
    pourCompteDe?: string,
    options?: OptionsRequete,
  ): Promise<Dossier> {
    // The mandate goes to `chemin` with the address, while the body holds only the procedure and
    // the document identifiers.
    const reponse = await clientApi.post(
      chemin('/dossiers', { pourCompteDe }),
      { demarcheId, documentIds },
      options,
    );
    return exiger(reponse, DOSSIER, 'dossier soumis');
  },

  async listerMesDossiers(options?: OptionsRequete): Promise<Dossier[]> {
    return exigerEntrees(
      await clientApi.get('/dossiers/me', options),
      DOSSIER,
      'liste de dossiers',
    );
  },

  async obtenirDetail(id: string, options?: OptionsRequete): Promise<Dossier> {
    return exiger(
      await clientApi.get(chemin('/dossiers/{id}', { id }), options),
      DOSSIER,
      'dossier',
    );
  },

  async obtenirHistorique(id: string, options?: OptionsRequete): Promise<EvenementDossier[]> {
    return exigerEntrees(
      await clientApi.get(chemin('/dossiers/{id}/historique', { id }), options),
      EVENEMENT,
      'historique de dossier',
    );
  },

  // Sends a DELETE and returns nothing, so a caller that needs the status afterwards reads the
  // dossier again.
  async annuler(id: string, options?: OptionsRequete): Promise<void> {
    await clientApi.delete(chemin('/dossiers/{id}', { id }), options);
  },

  async obtenirUrlTelechargementDocument(
    dossierId: string,
    documentId: string,
    options?: OptionsRequete,
  ): Promise<Reponse<'/dossiers/{dossierId}/documents/{documentId}/telecharger'>> {
    const reponse = await clientApi.get(
      chemin('/dossiers/{dossierId}/documents/{documentId}/telecharger', { dossierId, documentId }),
      options,
    );
    return exiger(reponse, ADRESSE, 'adresse de téléchargement');
  },
};
