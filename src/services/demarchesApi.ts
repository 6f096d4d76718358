/*
 * Turns each operation on procedures, their forms, reviews and votes into a path for `clientApi`,
 * then checks the answer before handing it out as a contract type. Paged listings go through
 * `page`, plain lists mostly through `entrees`, and single records straight to `exiger`. A failed
 * check rejects with an `ErreurContrat`, while the client's own errors pass through untouched. No
 * state is kept between calls.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { ErreurContrat } from '../plateforme/erreurs';
import {
  booleen,
  exiger,
  exigerEntrees,
  liste,
  nombre,
  objet,
  page as pageDe,
  texte,
  type Reponse,
  type Requete,
} from './contrat';
import type { PageResultats } from './pagination';

/** Listings carry the summary fields; the answer of `detail` carries them all. */
export type DetailDemarche = Reponse<'/demarches/{id}'>;
/**
 * One type for both a listing entry and a full record: the summary fields are certain, the detail
 * fields must be tested before use.
 */
export type Demarche = Reponse<'/demarches'>['content'][number] & Partial<DetailDemarche>;
export type ModaliteAdmission = NonNullable<DetailDemarche['modaliteAdmission']>;
export type Etape = DetailDemarche['etapes'][number];
export type PieceJustificative = DetailDemarche['piecesJustificatives'][number];
export type Formulaire = Reponse<'/demarches/{id}/formulaires'>[number];
export type Theme = Reponse<'/themes'>[number];
export type SousTheme = Reponse<'/sous-themes'>[number];
export type Avis = Reponse<'/demarches/{id}/avis'>[number];
/**
 * `Pick` ties both fields to the contract, so renaming one there breaks the build here.
 */
export type NouvelAvis = Pick<Requete<'/demarches/{id}/avis', 'post'>, 'note' | 'commentaire'>;
export type Appreciations = Reponse<'/demarches/{id}/appreciation'>;

/**
 * Pages count from 0. A filter left undefined or empty is not sent at all.
 */
export interface CriteresDemarches {
  page?: number;
  size?: number;
  themeId?: string;
  sousThemeId?: string;
  organismeId?: string;
}

/** A back-end that predates paged listings answers with a plain list. */
export class ContratPaginationError extends ErreurContrat {
  /**
   * `exiger` throws this instance as it is, and a caller that catches `ErreurContrat` catches it
   * too.
   */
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
 * Keeps the order of the entries and encodes their values. [['page', 0], ['themeId', undefined]]
 * gives `page=0`. The caller writes the question mark.
 */
function requete(entrees: [string, string | number | undefined][]): string {
  const parametres = new URLSearchParams();
  for (const [cle, valeur] of entrees)
    if (valeur !== undefined && valeur !== '') parametres.set(cle, String(valeur));
  return parametres.toString();
}

/**
 * Only what every screen can count on. It serves both listings and `detail`, so requiring a
 * detail-only field here would refuse the listings.
 */
const DEMARCHE = objet({ id: texte, titre: texte });
/**
 * A single entry without an id or a title refuses the whole page.
 */
const PAGE_DEMARCHES = pageDe(DEMARCHE);

async function page(adresse: string, options?: OptionsRequete): Promise<PageResultats<Demarche>> {
  const reponse = await clientApi.get(adresse, options);
  return exiger(reponse, PAGE_DEMARCHES, new ContratPaginationError());
}

/**
 * Checks nothing but each entry's id. An empty list passes; one entry without a text id, or an
 * empty answer, fails the whole call with `quoi` as its label.
 */
async function entrees<T>(adresse: string, quoi: string, options?: OptionsRequete): Promise<T[]> {
  return exiger(await clientApi.get(adresse, options), liste(objet({ id: texte })), quoi);
}

/**
 * Keeps an id within one path segment: a slash inside it would otherwise address another path.
 */
const segment = encodeURIComponent;

/**
 * `commentaire` is not checked, and `createdAt` is only known to be text, not a valid date.
 */
const AVIS = objet({ id: texte, note: nombre, createdAt: texte });
const APPRECIATIONS = objet({ positifs: nombre, negatifs: nombre });

export const demarchesApi = {
  themes: (options?: OptionsRequete) => entrees<Theme>('/themes', 'thèmes', options),

  sousThemes: (themeId: string, options?: OptionsRequete) =>
    entrees<SousTheme>(`/sous-themes?${requete([['themeId', themeId]])}`, 'sous-thèmes', options),

  // `page` is renamed `numero` on the way in; otherwise it would hide the helper `page` called
  // below.
  listerPubliees(
    { page: numero = 0, size = 20, themeId, sousThemeId, organismeId }: CriteresDemarches = {},
    options?: OptionsRequete,
  ) {
    return page(
      `/demarches?${requete([
        ['public', PUBLIC_CITOYEN],
        ['page', numero],
        ['size', size],
        ['themeId', themeId],
        ['sousThemeId', sousThemeId],
        ['organismeId', organismeId],
      ])}`,
      options,
    );
  },

  // The keyword is trimmed first, so a blank one becomes empty and `requete` drops it: the search
  // then goes out without `motCle`.
  rechercher(
    motCle: string,
    { page: numero = 0, size = 20, themeId, organismeId }: CriteresDemarches = {},
    options?: OptionsRequete,
  ) {
    return page(
      `/demarches/recherche?${requete([
        ['public', PUBLIC_CITOYEN],
        ['page', numero],
        ['size', size],
        ['motCle', motCle.trim()],
        ['themeId', themeId],
        ['organismeId', organismeId],
      ])}`,
      options,
    );
  },

  // The default applies only when `limite` is undefined; the length of the answer is not compared
  // with it.
  misesEnAvant: (limite = 5, options?: OptionsRequete) =>
    entrees<Demarche>(
      `/demarches/mises-en-avant?${requete([
        ['public', PUBLIC_CITOYEN],
        ['limite', limite],
      ])}`,
      'démarches mises en avant',
      options,
    ),

  // optional fields are tested by the detail screen
  async detail(demarcheId: string, options?: OptionsRequete): Promise<DetailDemarche> {
    const reponse = await clientApi.get(`/demarches/${segment(demarcheId)}`, options);
    return exiger(reponse, DEMARCHE, 'démarche');
  },

  formulaires: (demarcheId: string, options?: OptionsRequete) =>
    entrees<Formulaire>(`/demarches/${segment(demarcheId)}/formulaires`, 'formulaires', options),

  // Gives the address of the form, not its content; nothing is downloaded here.
  async urlTelechargement(
    formulaireId: string,
    options?: OptionsRequete,
  ): Promise<Reponse<'/formulaires/{id}/telecharger'>> {
    const reponse = await clientApi.get(
      `/formulaires/${segment(formulaireId)}/telecharger`,
      options,
    );
    return exiger(reponse, objet({ url: texte }), 'adresse de formulaire');
  },

  async avis(demarcheId: string, options?: OptionsRequete): Promise<Avis[]> {
    const reponse = await clientApi.get(`/demarches/${segment(demarcheId)}/avis`, options);
    // Unlike `entrees`, this drops bad entries: of three reviews with one lacking its note, two
    // are returned and a warning is logged.
    return exigerEntrees<Avis>(reponse, AVIS, 'avis');
  },

  async eligibiliteAvis(demarcheId: string, options?: OptionsRequete): Promise<boolean> {
    const reponse = await clientApi.get(
      `/demarches/${segment(demarcheId)}/avis/eligibilite`,
      options,
    );
    // A missing flag is refused here rather than returned as undefined, which a screen would read
    // as "not eligible".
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
    const reponse = await clientApi.post(`/demarches/${segment(demarcheId)}/avis`, corps, options);
    // The check runs after the server has accepted the review, so a refusal here does not prove
    // that nothing was stored.
    return exiger(reponse, AVIS, 'avis publié');
  },

  async obtenirAppreciation(demarcheId: string, options?: OptionsRequete): Promise<Appreciations> {
    const reponse = await clientApi.get(`/demarches/${segment(demarcheId)}/appreciation`, options);
    return exiger(reponse, APPRECIATIONS, 'appréciations');
  },

  /** The new counts, or undefined when the server answers without them. */
  async voter(
    demarcheId: string,
    positive: boolean,
    options?: OptionsRequete,
  ): Promise<Appreciations | undefined> {
    // False is a vote for "not useful", not a withdrawal; `retirerVote` does that.
    const reponse = await clientApi.post(
      `/demarches/${segment(demarcheId)}/appreciation`,
      { positive },
      options,
    );
    // The client turns an empty body into undefined and a JSON `null` into null. Both must leave
    // before the guard, which accepts only an object.
    if (reponse === undefined || reponse === null) return undefined;
    return exiger(reponse, APPRECIATIONS, 'appréciations');
  },

  // The client does not read the body of a deletion, so there is nothing to check; fresh counts
  // take a call to `obtenirAppreciation`.
  retirerVote: (demarcheId: string, options?: OptionsRequete) =>
    clientApi.delete(`/demarches/${segment(demarcheId)}/appreciation`, options),

  /** True for useful, false for not useful, undefined when the user has not voted. */
  async obtenirMonVote(demarcheId: string, options?: OptionsRequete): Promise<boolean | undefined> {
    const reponse = await clientApi.get(
      `/demarches/${segment(demarcheId)}/mon-appreciation`,
      options,
    );
    // Callers must tell undefined from false: a truthiness test would merge "no vote" with "not
    // useful".
    if (reponse === undefined || reponse === null) return undefined;
    return exiger<{ positive: boolean }>(reponse, objet({ positive: booleen }), 'mon appréciation')
      .positive;
  },
};
