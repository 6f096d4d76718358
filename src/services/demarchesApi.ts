/*
 * Reads procedures with their themes, forms, reviews and votes, and sends the user's own reviews
 * and votes. Calls build their address with `chemin`, send it through `clientApi`, then pass the
 * answer to a guard that either types it or throws an `ErreurContrat`. Two private helpers do this
 * for paged and plain listings; single records are checked in their own method. Nothing is kept
 * between calls, and failures of the request itself reach the caller unchanged.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { ErreurContrat } from '../plateforme/erreurs';
import {
  booleen,
  chemin,
  exiger,
  exigerEntrees,
  liste,
  nombre,
  objet,
  page as pageDe,
  texte,
  type Adresse,
  type Reponse,
  type Requete,
} from './contrat';
import type { PageResultats } from './pagination';

/** Listings carry the summary fields; the answer of `detail` carries them all. */
export type DetailDemarche = Reponse<'/demarches/{id}'>;
/**
 * The detail fields are optional here, so code that gets an entry from a listing must cope with
 * their absence.
 */
export type Demarche = Reponse<'/demarches'>['content'][number] & Partial<DetailDemarche>;
export type ModaliteAdmission = NonNullable<DetailDemarche['modaliteAdmission']>;
export type Etape = DetailDemarche['etapes'][number];
export type PieceJustificative = DetailDemarche['piecesJustificatives'][number];
export type Formulaire = Reponse<'/demarches/{id}/formulaires'>[number];
export type Theme = Reponse<'/themes'>[number];
export type SousTheme = Reponse<'/sous-themes'>[number];
export type Avis = Reponse<'/demarches/{id}/avis'>[number];
export type NouvelAvis = Pick<Requete<'/demarches/{id}/avis', 'post'>, 'note' | 'commentaire'>;
export type Appreciations = Reponse<'/demarches/{id}/appreciation'>;

export interface CriteresDemarches {
  page?: number;
  size?: number;
  themeId?: string;
  sousThemeId?: string;
  organismeId?: string;
}

/** A back-end that predates paged listings answers with a plain list. */
export class ContratPaginationError extends ErreurContrat {
  constructor() {
    super(
      'démarches paginées',
      "Le serveur a renvoyé une liste non paginée : le backend est en retard sur l'application. Applique le correctif de pagination des démarches, puis redémarre-le.",
    );
    this.name = 'ContratPaginationError';
  }
}

/** The audience every listing asks for. */
const PUBLIC_CITOYEN = 'CITOYEN';

/**
 * Only these two fields are checked; a record lacking its other fields still passes.
 */
const DEMARCHE = objet({ id: texte, titre: texte });
const PAGE_DEMARCHES = pageDe(DEMARCHE);

/**
 * `objet` refuses arrays, so a plain list ends in `ContratPaginationError`. One entry without a
 * text `titre` also refuses the whole page.
 */
async function page(
  adresse: Adresse<'get'>,
  options?: OptionsRequete,
): Promise<PageResultats<Demarche>> {
  const reponse = await clientApi.get(adresse, options);
  return exiger(reponse, PAGE_DEMARCHES, new ContratPaginationError());
}

/**
 * Strict, unlike `avis`: a single entry without a text `id` fails the whole list. An empty list
 * passes, but an empty answer body does not.
 */
async function entrees<T>(
  adresse: Adresse<'get'>,
  quoi: string,
  options?: OptionsRequete,
): Promise<T[]> {
  return exiger(await clientApi.get(adresse, options), liste(objet({ id: texte })), quoi);
}

const AVIS = objet({ id: texte, note: nombre, createdAt: texte });
const APPRECIATIONS = objet({ positifs: nombre, negatifs: nombre });

export const demarchesApi = {
  themes: (options?: OptionsRequete) => entrees<Theme>('/themes', 'thèmes', options),

  sousThemes: (themeId: string, options?: OptionsRequete) =>
    entrees<SousTheme>(chemin('/sous-themes', { themeId }), 'sous-thèmes', options),

  // Filters left undefined never reach the address: { themeId: 't1' } gives
  // /demarches?public=CITOYEN&page=0&size=20&themeId=t1.
  listerPubliees(
    { page: numero = 0, size = 20, themeId, sousThemeId, organismeId }: CriteresDemarches = {},
    options?: OptionsRequete,
  ) {
    return page(
      chemin('/demarches', {
        public: PUBLIC_CITOYEN,
        page: numero,
        size,
        themeId,
        sousThemeId,
        organismeId,
      }),
      options,
    );
  },

  rechercher(
    motCle: string,
    { page: numero = 0, size = 20, themeId, organismeId }: CriteresDemarches = {},
    options?: OptionsRequete,
  ) {
    // A keyword made only of spaces trims to '', which `chemin` leaves out, so the request then
    // goes without `motCle`.
    return page(
      chemin('/demarches/recherche', {
        public: PUBLIC_CITOYEN,
        page: numero,
        size,
        motCle: motCle.trim(),
        themeId,
        organismeId,
      }),
      options,
    );
  },

  misesEnAvant: (limite = 5, options?: OptionsRequete) =>
    entrees<Demarche>(
      chemin('/demarches/mises-en-avant', { public: PUBLIC_CITOYEN, limite }),
      'démarches mises en avant',
      options,
    ),

  // optional fields are tested by the detail screen
  async detail(demarcheId: string, options?: OptionsRequete): Promise<DetailDemarche> {
    const reponse = await clientApi.get(chemin('/demarches/{id}', { id: demarcheId }), options);
    return exiger(reponse, DEMARCHE, 'démarche');
  },

  formulaires: (demarcheId: string, options?: OptionsRequete) =>
    entrees<Formulaire>(
      chemin('/demarches/{id}/formulaires', { id: demarcheId }),
      'formulaires',
      options,
    ),

  // Gives the form's address only; fetching the file is left to the caller.
  async urlTelechargement(
    formulaireId: string,
    options?: OptionsRequete,
  ): Promise<Reponse<'/formulaires/{id}/telecharger'>> {
    const reponse = await clientApi.get(
      chemin('/formulaires/{id}/telecharger', { id: formulaireId }),
      options,
    );
    return exiger(reponse, objet({ url: texte }), 'adresse de formulaire');
  },

  async avis(demarcheId: string, options?: OptionsRequete): Promise<Avis[]> {
    const reponse = await clientApi.get(
      chemin('/demarches/{id}/avis', { id: demarcheId }),
      options,
    );
    // One bad review does not hide the others: of ten with one lacking a numeric `note`, nine are
    // returned and a warning counts 1.
    return exigerEntrees<Avis>(reponse, AVIS, 'avis');
  },

  async eligibiliteAvis(demarcheId: string, options?: OptionsRequete): Promise<boolean> {
    const reponse = await clientApi.get(
      chemin('/demarches/{id}/avis/eligibilite', { id: demarcheId }),
      options,
    );
    // The type is spelled out because reading `.eligible` straight away leaves nothing to infer it
    // from.
    return exiger<{ eligible: boolean }>(
      reponse,
      objet({ eligible: booleen }),
      'éligibilité aux avis',
    ).eligible;
  },

  async laisserAvis(
    demarcheId: string,
    corps: NouvelAvis,
    options?: OptionsRequete,
  ): Promise<Avis> {
    const reponse = await clientApi.post(
      chemin('/demarches/{id}/avis', { id: demarcheId }),
      corps,
      options,
    );
    // The server has already accepted the POST when this check runs, so an `ErreurContrat` here
    // does not mean the review was not recorded.
    return exiger(reponse, AVIS, 'avis publié');
  },

  async obtenirAppreciation(demarcheId: string, options?: OptionsRequete): Promise<Appreciations> {
    const reponse = await clientApi.get(
      chemin('/demarches/{id}/appreciation', { id: demarcheId }),
      options,
    );
    return exiger(reponse, APPRECIATIONS, 'appréciations');
  },

  /** The new counts, or undefined when the server answers without them. */
  async voter(
    demarcheId: string,
    positive: boolean,
    options?: OptionsRequete,
  ): Promise<Appreciations | undefined> {
    const reponse = await clientApi.post(
      chemin('/demarches/{id}/appreciation', { id: demarcheId }),
      { positive },
      options,
    );
    // An empty body is decoded as undefined. This test must come before `exiger`, whose guard
    // refuses both undefined and null.
    if (reponse === undefined || reponse === null) return undefined;
    return exiger(reponse, APPRECIATIONS, 'appréciations');
  },

  // The answer's body is not read, so counts on display need a new call to `obtenirAppreciation`.
  retirerVote: (demarcheId: string, options?: OptionsRequete) =>
    clientApi.delete(chemin('/demarches/{id}/appreciation', { id: demarcheId }), options),

  /** True for useful, false for not useful, undefined when the user has not voted. */
  async obtenirMonVote(demarcheId: string, options?: OptionsRequete): Promise<boolean | undefined> {
    const reponse = await clientApi.get(
      chemin('/demarches/{id}/mon-appreciation', { id: demarcheId }),
      options,
    );
    // "No vote" is an empty or null answer with a success status; an error status such as 404
    // rejects with `ErreurApi` instead.
    if (reponse === undefined || reponse === null) return undefined;
    return exiger<{ positive: boolean }>(reponse, objet({ positive: booleen }), 'mon appréciation')
      .positive;
  },
};
