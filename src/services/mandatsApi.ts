/*
 * Manages mandates, from invitation to acceptance, refusal or revocation, and the documents shared
 * under them. Operations that change a mandate return it as the server now describes it, checked
 * against `MANDAT`, so the caller can replace its copy without listing again. Sharing and
 * withdrawing a document return nothing; the list of shared documents has to be read again to see
 * their effect.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import {
  chemin,
  exiger,
  exigerEntrees,
  liste,
  objet,
  texte,
  type Reponse,
  type Requete,
} from './contrat';

export type Mandat = Reponse<'/mandats/donnes'>[number];
export type StatutMandat = Mandat['statut'];
export type Portee = Mandat['portees'][number];
export type Invitation = Requete<'/mandats', 'post'>;
/** A document shared under a mandate: only its identifier is relied upon. */
export type DocumentPartage = Reponse<'/mandats/{id}/documents-partages'>[number];

// what the cards, their order and every action rely on
const MANDAT = objet({
  id: texte,
  statut: texte,
  portees: liste(texte),
  dateDebut: texte,
  createdAt: texte,
});

/**
 * Common path of the three changes of status. Only `${quoi}` is interpolated, the braces of `{id}`
 * staying literal: 'refuser' gives `/mandats/{id}/refuser`, whose `{id}` `chemin` then fills. The
 * union of the three words keeps the template within the paths the contract knows.
 */
async function action(id: string, quoi: 'accepter' | 'refuser' | 'revoquer'): Promise<Mandat> {
  const reponse = await clientApi.put(chemin(`/mandats/{id}/${quoi}`, { id }), {});
  return exiger(reponse, MANDAT, 'mandat modifié');
}

export const mandatsApi = {
  async inviter(invitation: Invitation): Promise<Mandat> {
    return exiger(await clientApi.post('/mandats', invitation), MANDAT, 'mandat créé');
  },

  async listerDonnes(options?: OptionsRequete): Promise<Mandat[]> {
    return exigerEntrees(await clientApi.get('/mandats/donnes', options), MANDAT, 'mandats donnés');
  },

  async listerRecus(options?: OptionsRequete): Promise<Mandat[]> {
    return exigerEntrees(await clientApi.get('/mandats/recus', options), MANDAT, 'mandats reçus');
  },

  accepter: (id: string) => action(id, 'accepter'),
  refuser: (id: string) => action(id, 'refuser'),
  /** Serves both the principal's revocation and the agent's renunciation. */
  revoquer: (id: string) => action(id, 'revoquer'),

  async partagerDocument(documentId: string, mandatId: string): Promise<void> {
    await clientApi.post(chemin('/documents/{id}/partager', { id: documentId }), { mandatId });
  },

  // Unlike sharing, which sends the mandate in the body, withdrawal names both the document and
  // the mandate in the path, so it touches that one share.
  retirerPartage(documentId: string, mandatId: string): Promise<void> {
    return clientApi.delete(
      chemin('/documents/{id}/partager/{mandatId}', { id: documentId, mandatId }),
    );
  },

  async listerDocumentsPartages(
    mandatId: string,
    options?: OptionsRequete,
  ): Promise<DocumentPartage[]> {
    const reponse = await clientApi.get(
      chemin('/mandats/{id}/documents-partages', { id: mandatId }),
      options,
    );
    // Checking the identifier alone leaves the other fields unverified, whatever `DocumentPartage`
    // declares.
    return exiger(reponse, liste(objet({ id: texte })), 'documents partagés');
  },
};
