/*
 * Searches organisations page by page and reads one organisation with its photos, contacts, sites
 * and custom fields. The search builds its query from the criteria that are filled in; the other
 * reads share a path helper that encodes the identifier. Answers are checked for the few fields
 * relied upon, and a failing one rejects instead of returning partial data.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { exiger, liste, objet, page, texte, type Reponse } from './contrat';
import type { PageResultats } from './pagination';

export type Organisme = Reponse<'/organismes/{id}'>;
export type PhotoOrganisme = Reponse<'/organismes/{id}/photos'>[number];
/** `EMAIL` for an address; any other type is a telephone number. */
export type ContactOrganisme = Reponse<'/organismes/{id}/contacts'>[number];
export type SiteOrganisme = Reponse<'/organismes/{id}/sites'>[number];
export type ChampPersonnalise = Reponse<'/organismes/{id}/champs-personnalises'>[number];
export type TypeChamp = ChampPersonnalise['typeChamp'];

export interface CriteresRechercheOrganismes {
  motCle?: string;
  secteurActiviteId?: string;
  typeOrganisationId?: string;
  page?: number;
  size?: number;
}

function chemin(organismeId: string, suite = ''): string {
  return `/organismes/${encodeURIComponent(organismeId)}${suite}`;
}

const ORGANISME = objet({ id: texte, nom: texte });

/**
 * The caller picks `T`, but the run-time check covers only a text `id` on the entries. Their other
 * fields are typed without having been tested, so code that depends on one has to test it. `quoi`
 * names the answer for the check.
 */
async function entrees<T>(adresse: string, quoi: string, options?: OptionsRequete): Promise<T[]> {
  return exiger(await clientApi.get(adresse, options), liste(objet({ id: texte })), quoi);
}

export const organismesApi = {
  async rechercher(
    {
      motCle,
      secteurActiviteId,
      typeOrganisationId,
      page: numero = 0,
      size = 20,
    }: CriteresRechercheOrganismes,
    options?: OptionsRequete,
  ): Promise<PageResultats<Organisme>> {
    const requete = new URLSearchParams();
    // A keyword of spaces only trims to an empty string and is then left out, so '   ' searches
    // like no keyword at all.
    const mot = motCle?.trim();
    if (mot) requete.set('motCle', mot);
    if (secteurActiviteId) requete.set('secteurActiviteId', secteurActiviteId);
    if (typeOrganisationId) requete.set('typeOrganisationId', typeOrganisationId);
    // Set without a test, unlike the filters above: page 0 is a real page, and a truthiness test
    // would drop it. The order of these calls is also the order in the address, which the tests
    // compare as exact text.
    requete.set('page', String(numero));
    requete.set('size', String(size));
    const reponse = await clientApi.get(`/organismes/recherche?${requete}`, options);
    return exiger(reponse, page(ORGANISME), 'recherche d’organismes');
  },

  // optional fields are tested by the sheet
  async findById(organismeId: string, options?: OptionsRequete): Promise<Organisme> {
    return exiger(await clientApi.get(chemin(organismeId), options), ORGANISME, 'organisme');
  },

  obtenirPhotos: (organismeId: string, options?: OptionsRequete) =>
    entrees<PhotoOrganisme>(chemin(organismeId, '/photos'), 'photos', options),
  obtenirContacts: (organismeId: string, options?: OptionsRequete) =>
    entrees<ContactOrganisme>(chemin(organismeId, '/contacts'), 'contacts', options),
  obtenirSites: (organismeId: string, options?: OptionsRequete) =>
    entrees<SiteOrganisme>(chemin(organismeId, '/sites'), 'sites', options),
  obtenirChampsPersonnalises: (organismeId: string, options?: OptionsRequete) =>
    entrees<ChampPersonnalise>(
      chemin(organismeId, '/champs-personnalises'),
      'champs personnalisés',
      options,
    ),
};
