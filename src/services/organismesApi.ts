import { clientApi, obtenirListe } from './clientApi';

/** A paged listing: `page` counts from 0. */
export interface PageResultats<T> {
  content: T[];
  page: number;
  totalPages: number;
  totalElements: number;
}

export function estPageResultats(valeur: unknown): valeur is PageResultats<unknown> {
  return (
    typeof valeur === 'object' &&
    valeur !== null &&
    'content' in valeur &&
    Array.isArray(valeur.content)
  );
}

/** Further pages exist while the page shown is not the last one. */
export function aPagesSuivantes(page: PageResultats<unknown>): boolean {
  return page.page + 1 < page.totalPages;
}

/** The page that follows the items already listed, whatever the pages received so far held. */
export function indexPageSuivante(nombreListes: number, taillePage: number): number {
  return Math.ceil(nombreListes / taillePage);
}

export interface Organisme {
  id: string;
  nom: string;
  nomCourt?: string;
  typeOrganisationLibelle?: string;
  secteurActiviteId?: string;
  secteurActiviteLibelle?: string;
  description?: string;
  /** Path of the image file, relative to the server's origin. */
  imageUrl?: string;
  adresse?: string;
  ville?: string;
  region?: string;
  latitude?: number;
  longitude?: number;
}

export interface PhotoOrganisme {
  id: string;
  url: string;
  legende?: string;
  ordre: number;
}

/** `EMAIL` for an address; any other type is a telephone number. */
export interface ContactOrganisme {
  id: string;
  type: string;
  valeur: string;
  libelle?: string;
  ordre: number;
}

export interface SiteOrganisme {
  id: string;
  nom: string;
  actif: boolean;
  estPrincipal: boolean;
  quartierNom?: string;
  adresseComplement?: string;
  telephone?: string;
  email?: string;
}

export type TypeChamp = 'BOOLEEN' | 'NOMBRE' | 'DATE' | 'IMAGE' | (string & {});

export interface ChampPersonnalise {
  id: string;
  libelle: string;
  typeChamp: TypeChamp;
  valeur?: string;
  ordre: number;
}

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

function liste<T>(adresse: string, quoi: string): Promise<T[]> {
  return obtenirListe<T>(adresse, `Liste illisible : ${quoi}`);
}

export const organismesApi = {
  async rechercher({
    motCle,
    secteurActiviteId,
    typeOrganisationId,
    page = 0,
    size = 20,
  }: CriteresRechercheOrganismes): Promise<PageResultats<Organisme>> {
    const requete = new URLSearchParams();
    const mot = motCle?.trim();
    if (mot) requete.set('motCle', mot);
    if (secteurActiviteId) requete.set('secteurActiviteId', secteurActiviteId);
    if (typeOrganisationId) requete.set('typeOrganisationId', typeOrganisationId);
    requete.set('page', String(page));
    requete.set('size', String(size));
    const reponse: unknown = await clientApi.get(`/organismes/recherche?${requete}`);
    if (!estPageResultats(reponse)) throw new Error('Réponse de recherche non paginée');
    // the page's shape is checked above; its items are the server's organisation records
    return reponse as PageResultats<Organisme>;
  },

  async findById(organismeId: string): Promise<Organisme> {
    const reponse: unknown = await clientApi.get(chemin(organismeId));
    if (typeof reponse !== 'object' || reponse === null) throw new Error('Organisme illisible');
    // an object as announced; optional fields are tested by the sheet
    return reponse as Organisme;
  },

  obtenirPhotos: (organismeId: string) =>
    liste<PhotoOrganisme>(chemin(organismeId, '/photos'), 'photos'),
  obtenirContacts: (organismeId: string) =>
    liste<ContactOrganisme>(chemin(organismeId, '/contacts'), 'contacts'),
  obtenirSites: (organismeId: string) =>
    liste<SiteOrganisme>(chemin(organismeId, '/sites'), 'sites'),
  obtenirChampsPersonnalises: (organismeId: string) =>
    liste<ChampPersonnalise>(chemin(organismeId, '/champs-personnalises'), 'champs personnalisés'),
};
