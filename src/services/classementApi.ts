/*
 * Fetches the rankings of organisations and of agents by their reviews. Both calls pass the limit
 * in the address, then check the entries of the answer against the fields expected before handing
 * them over, so the two differ only in path and identifying fields.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { chemin, exigerEntrees, nombre, objet, texte, type Reponse } from './contrat';

export type ClassementOrganisme = Reponse<'/avis/classement/organismes'>[number];
export type ClassementAgent = Reponse<'/avis/classement/agents'>[number];

const LIMITE_PAR_DEFAUT = 10;
/**
 * The figures common to both rankings, spread into each entry's expected shape; a change here
 * affects both checks.
 */
const NOTE = { noteMoyenne: nombre, nombreAvis: nombre, rang: nombre };

export const classementApi = {
  async obtenirClassementOrganismes(
    limite = LIMITE_PAR_DEFAUT,
    options?: OptionsRequete,
  ): Promise<ClassementOrganisme[]> {
    const reponse = await clientApi.get(chemin('/avis/classement/organismes', { limite }), options);
    return exigerEntrees(
      reponse,
      objet({ organismeId: texte, nom: texte, ...NOTE }),
      'classement des organismes',
    );
  },

  async obtenirClassementAgents(
    limite = LIMITE_PAR_DEFAUT,
    options?: OptionsRequete,
  ): Promise<ClassementAgent[]> {
    const reponse = await clientApi.get(chemin('/avis/classement/agents', { limite }), options);
    return exigerEntrees(
      reponse,
      objet({ agentId: texte, nomComplet: texte, ...NOTE }),
      'classement des agents',
    );
  },
};
