/*
 * Builds the requests for procedures, their themes and their downloadable forms, and gives the
 * answers their types. Paged listings go through `page`, which rejects an answer that is not a
 * page, while plain lists go through `obtenirListe` with a message for an unreadable answer.
 * `requete` writes the query strings and `segment` escapes ids placed in a path. The casts add
 * types only: the fields inside a record are not checked here, so screens must allow for missing
 * optional ones.
 */
import { clientApi, obtenirListe } from '../services/clientApi';
import { estPageResultats, type PageResultats } from '../services/organismesApi';

export type ModaliteAdmission = 'DEPOT_SIMPLE' | 'ETUDE_DE_DOSSIER' | 'CONCOURS';

export interface Etape {
  id: string;
  titre: string;
  description?: string;
  /**
   * Position used for sorting. The type promises neither consecutive values nor a list that
   * arrives sorted.
   */
  ordre: number;
}

export interface PieceJustificative {
  libelle: string;
  obligatoire: boolean;
}

/** Listings carry the summary fields; the answer of `detail` carries them all. */
export interface Demarche {
  id: string;
  titre: string;
  description?: string;
  themeLibelle?: string;
  sousThemeLibelle?: string;
  cout?: string;
  delaiTraitement?: string;
  /**
   * May be absent, unlike `nombreAvis`, so test for a number before formatting it.
   */
  noteMoyenne?: number;
  nombreAvis: number;
  statut?: string;
  organismeId?: string;
  organismeNom?: string;
  modaliteAdmission?: ModaliteAdmission;
  informationsModalite?: string;
  conditionsEligibilite?: string;
  etapes?: Etape[];
  piecesJustificatives?: PieceJustificative[];
  demarchesAssociees?: { id: string; titre: string }[];
  /** Count per rating 1 to 5; a missing rating counts 0. */
  repartitionNotes?: Partial<Record<'1' | '2' | '3' | '4' | '5', number>>;
  appreciationsPositives?: number;
  appreciationsNegatives?: number;
}

export interface Formulaire {
  id: string;
  nom: string;
  tailleOctets: number;
}

export interface Theme {
  id: string;
  libelle: string;
  ordre: number;
}

export interface SousTheme {
  id: string;
  themeId?: string;
  libelle: string;
  ordre: number;
}

export interface CriteresDemarches {
  page?: number;
  size?: number;
  themeId?: string;
  sousThemeId?: string;
  organismeId?: string;
}

/** A back-end that predates paged listings answers with a plain list. */
export class ContratPaginationError extends Error {
  constructor() {
    super(
      "Le serveur a renvoyé une liste non paginée : le backend est en retard sur l'application. Applique le correctif de pagination des démarches, puis redémarre-le.",
    );
    // Sets the name shown in logs and traces, which would otherwise read "Error".
    this.name = 'ContratPaginationError';
  }
}

/** The audience every listing asks for. */
const PUBLIC_CITOYEN = 'CITOYEN';

/**
 * Leaves out undefined and empty values but keeps 0: `page` 0 with an empty `themeId` gives
 * "page=0". `URLSearchParams` does the escaping, so callers pass raw values.
 */
function requete(entrees: [string, string | number | undefined][]): string {
  const parametres = new URLSearchParams();
  for (const [cle, valeur] of entrees)
    if (valeur !== undefined && valeur !== '') parametres.set(cle, String(valeur));
  return parametres.toString();
}

/**
 * Shared by both paged listings. The answer is held as `unknown` until its shape is tested, so a
 * plain list fails here with a clear error and not later in a screen that reads page fields.
 */
async function page(adresse: string): Promise<PageResultats<Demarche>> {
  const reponse: unknown = await clientApi.get(adresse);
  if (!estPageResultats(reponse)) throw new ContratPaginationError();
  // the page's shape is checked above; its items are the server's procedure records
  return reponse as PageResultats<Demarche>;
}

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and does not add a level to the
 * address.
 */
const segment = encodeURIComponent;

export const demarchesApi = {
  themes: () => obtenirListe<Theme>('/themes', 'Liste illisible : thèmes'),

  sousThemes: (themeId: string) =>
    obtenirListe<SousTheme>(
      `/sous-themes?${requete([['themeId', themeId]])}`,
      'Liste illisible : sous-thèmes',
    ),

  // Without criteria this asks for page 0, the first one, with 20 items. The criterion `page` is
  // renamed `numero` because the name would otherwise hide the function `page` called below.
  listerPubliees({
    page: numero = 0,
    size = 20,
    themeId,
    sousThemeId,
    organismeId,
  }: CriteresDemarches = {}) {
    return page(
      `/demarches?${requete([
        ['public', PUBLIC_CITOYEN],
        ['page', numero],
        ['size', size],
        ['themeId', themeId],
        ['sousThemeId', sousThemeId],
        ['organismeId', organismeId],
      ])}`,
    );
  },

  // The keyword is trimmed before sending. If only spaces were typed, it becomes empty and
  // `requete` drops it, so the request goes out without `motCle`.
  rechercher(
    motCle: string,
    { page: numero = 0, size = 20, themeId, organismeId }: CriteresDemarches = {},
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
    );
  },

  misesEnAvant: (limite = 5) =>
    obtenirListe<Demarche>(
      `/demarches/mises-en-avant?${requete([
        ['public', PUBLIC_CITOYEN],
        ['limite', limite],
      ])}`,
      'Liste illisible : démarches mises en avant',
    ),

  async detail(demarcheId: string): Promise<Demarche> {
    const reponse: unknown = await clientApi.get(`/demarches/${segment(demarcheId)}`);
    // The separate null test is needed because `typeof null` is also "object".
    if (typeof reponse !== 'object' || reponse === null) throw new Error('Démarche illisible');
    // an object as announced; optional fields are tested by the detail screen
    return reponse as Demarche;
  },

  formulaires: (demarcheId: string) =>
    obtenirListe<Formulaire>(
      `/demarches/${segment(demarcheId)}/formulaires`,
      'Liste illisible : formulaires',
    ),

  // Fetches the address of the file, not the file itself. The type argument is a compile-time
  // promise only, so the caller must still check `url` before opening it.
  urlTelechargement: (formulaireId: string) =>
    clientApi.get<{ url: string }>(`/formulaires/${segment(formulaireId)}/telecharger`),
};
