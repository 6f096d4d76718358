/*
 * Searches organisations page by page, and reads one organisation together with its photos,
 * contacts, sites and custom fields. The search and the single read check an identifier and a
 * name; the four side lists share `entrees`, which checks identifiers only. The side lists are
 * separate requests, so a caller can load them independently and one failing does not prevent the
 * others.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { chemin, exiger, liste, objet, page, texte, type Adresse, type Reponse } from './contrat';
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

const ORGANISME = objet({ id: texte, nom: texte });
/**
 * Built from the same `ORGANISME` check as the single read, so a result in a page meets the same
 * minimum as a sheet.
 */
export const PAGE_ORGANISMES = page(ORGANISME);

/**
 * `T` appears only in the return type: the caller asserts it and nothing verifies it beyond each
 * entry's `id`. Other fields must be read with that in mind.
 */
async function entrees<T>(
  adresse: Adresse<'get'>,
  quoi: string,
  options?: OptionsRequete,
): Promise<T[]> {
  return exiger(await clientApi.get(adresse, options), liste(objet({ id: texte })), quoi);
}

export const organismesApi = {
  // `page` is renamed `numero` because the plain name would hide the imported `page` check. The
  // defaults replace undefined only: `{}` asks for page 0 with 20 entries, while `{ page: 2 }`
  // asks for page 2, the third, with the same size.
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
    // A keyword is trimmed, so ' mairie ' is searched as 'mairie'; a missing one stays undefined,
    // as `?.` skips the call.
    const reponse = await clientApi.get(
      chemin('/organismes/recherche', {
        motCle: motCle?.trim(),
        secteurActiviteId,
        typeOrganisationId,
        page: numero,
        size,
      }),
      options,
    );
    return exiger(reponse, PAGE_ORGANISMES, 'recherche d’organismes');
  },

  // optional fields are tested by the sheet
  async findById(organismeId: string, options?: OptionsRequete): Promise<Organisme> {
    return exiger(
      await clientApi.get(chemin('/organismes/{id}', { id: organismeId }), options),
      ORGANISME,
      'organisme',
    );
  },

  // The type argument is written out here and below because no argument of `entrees` lets `T` be
  // inferred.
  obtenirPhotos: (organismeId: string, options?: OptionsRequete) =>
    entrees<PhotoOrganisme>(
      chemin('/organismes/{id}/photos', { id: organismeId }),
      'photos',
      options,
    ),
  obtenirContacts: (organismeId: string, options?: OptionsRequete) =>
    entrees<ContactOrganisme>(
      chemin('/organismes/{id}/contacts', { id: organismeId }),
      'contacts',
      options,
    ),
  obtenirSites: (organismeId: string, options?: OptionsRequete) =>
    entrees<SiteOrganisme>(chemin('/organismes/{id}/sites', { id: organismeId }), 'sites', options),
  obtenirChampsPersonnalises: (organismeId: string, options?: OptionsRequete) =>
    entrees<ChampPersonnalise>(
      chemin('/organismes/{id}/champs-personnalises', { id: organismeId }),
      'champs personnalisés',
      options,
    ),
};
