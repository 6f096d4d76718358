// JSON schemas shared by the routes of the domain; the contract document is generated from them.

// the type of identity document is the profile's, kept by the accounts
import { entetesPieceJointe } from '../../noyau/contrat.js';
import { TYPES_PIECE } from '../comptes/validation.js';

export const TAGS = ['personnel'];

/**
 * Ids in parameters and bodies must hold 1 to 100 characters, so an empty path segment fails
 * validation before a handler runs. `as const` keeps the literal types that `parametresId` and the
 * route typings build on.
 */
export const identifiant = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const horodate = {
  type: 'string',
  description: 'Horodatage local ISO-8601 (YYYY-MM-DDTHH:mm:ss.SSS)',
} as const;
/**
 * The pattern checks the shape alone: 2026-02-30 passes here, and it is `estJourValide` in
 * temps.ts that tells a real day from an impossible one.
 */
export const jour = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 } as const;

/**
 * The `const` type parameter keeps the name as a literal: `parametresId('dossierId')` requires
 * `dossierId` and gives the route a params type with that very key, where a plain `string` would
 * accept any key.
 */
export const parametresId = <const N extends string>(nom: N) =>
  ({
    type: 'object',
    required: [nom],
    // a computed key loses its name, which the route's types are read from
    properties: { [nom]: identifiant } as { [K in N]: typeof identifiant },
  }) as const;

export const reponseUrl = {
  type: 'object',
  required: ['url'],
  properties: {
    url: { type: 'string', description: 'Adresse temporaire du fichier, valable 10 minutes' },
  },
} as const;

export const reponseVide = { type: 'null', description: 'Aucun contenu' } as const;

/**
 * Each media type becomes one key of `content` with the same binary schema, so
 * `['application/pdf', 'image/png']` documents two alternatives for one response. An empty list
 * gives an empty `content`.
 */
export const reponseFichier = (description: string, typesMedia: readonly string[]) => ({
  description,
  headers: entetesPieceJointe,
  content: Object.fromEntries(
    typesMedia.map((t) => [t, { schema: { type: 'string', format: 'binary' } }]),
  ),
});

/**
 * Multipart uploads are read as a stream, so Fastify sees no body to validate: the part is described
 * for the contract under a condition that an absent body meets, and the handler checks the file.
 */
export const corpsFichier = (description: string) =>
  ({
    consumes: ['multipart/form-data'],
    body: {
      if: { type: 'object' },
      then: {
        type: 'object',
        required: ['fichier'],
        properties: { fichier: { type: 'string', format: 'binary', description } },
      },
    },
  }) as const;

/**
 * `demarcheTitre` stays out of `required` because a document may be uploaded without any
 * procedure; the seed stores null for it in that case.
 */
export const documentUsager = {
  type: 'object',
  required: ['id', 'nom', 'tailleOctets', 'typeContenu', 'createdAt'],
  properties: {
    id: { type: 'string' },
    nom: { type: 'string' },
    tailleOctets: { type: 'integer' },
    typeContenu: { type: 'string' },
    createdAt: horodate,
    demarcheTitre: { type: 'string' },
  },
} as const;

/**
 * The tuple feeds both the `enum` of `dossier` and the `StatutDossier` union. A status added here
 * also makes `CHEMINS` in the seed fail to compile until it has a path of its own.
 */
export const STATUTS_DOSSIER = ['SOUMIS', 'EN_TRAITEMENT', 'VALIDE', 'REJETE', 'ANNULE'] as const;
export type StatutDossier = (typeof STATUTS_DOSSIER)[number];

/**
 * The agent, the rejection reason and the documents are optional: a dossier just submitted has
 * neither of the first two, and lists leave the documents out.
 */
export const dossier = {
  type: 'object',
  required: ['id', 'demarcheId', 'demarcheTitre', 'organismeNom', 'statut', 'createdAt'],
  properties: {
    id: { type: 'string' },
    demarcheId: { type: 'string' },
    demarcheTitre: { type: 'string' },
    organismeNom: { type: 'string' },
    statut: { type: 'string', enum: STATUTS_DOSSIER },
    createdAt: horodate,
    agentNomComplet: { type: 'string', description: 'Agent qui traite le dossier' },
    motifRejet: { type: 'string', description: 'Motif donné au rejet' },
    documents: {
      type: 'array',
      description: 'Détail seulement',
      items: {
        type: 'object',
        required: ['id', 'nom', 'typeContenu', 'tailleOctets'],
        properties: {
          id: { type: 'string' },
          nom: { type: 'string' },
          typeContenu: { type: 'string' },
          tailleOctets: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * Events name the step taken, statuses the state reached. The seed goes from one to the other
 * through `EVENEMENT_DU_STATUT`, so the two lists have to change together.
 */
export const TYPES_EVENEMENT = [
  'SOUMISSION',
  'PRISE_EN_CHARGE',
  'VALIDATION',
  'REJET',
  'ANNULATION',
] as const;
export type TypeEvenement = (typeof TYPES_EVENEMENT)[number];

export const evenementDossier = {
  type: 'object',
  required: ['id', 'typeEvenement', 'date'],
  properties: {
    id: { type: 'string' },
    typeEvenement: { type: 'string', enum: TYPES_EVENEMENT },
    date: horodate,
    auteurNomComplet: { type: 'string' },
    motif: { type: 'string' },
  },
} as const;

export const STATUTS_MANDAT = ['EN_ATTENTE', 'ACTIF', 'REFUSE', 'REVOQUE', 'EXPIRE'] as const;
export type StatutMandat = (typeof STATUTS_MANDAT)[number];
/**
 * A mandate can carry several of these at once, hence the array in `mandat`; the seed stores that
 * array as JSON text in a single column.
 */
export const PORTEES = ['RENDEZ_VOUS', 'DOSSIER'] as const;
export type Portee = (typeof PORTEES)[number];

/**
 * The start and end are whole days while `createdAt` is a timestamp. `dateFin` is not required, so
 * a reader must handle a mandate that shows no end.
 */
export const mandat = {
  type: 'object',
  required: [
    'id',
    'statut',
    'portees',
    'dateDebut',
    'createdAt',
    'mandataireNomComplet',
    'mandantNomComplet',
  ],
  properties: {
    id: { type: 'string' },
    statut: { type: 'string', enum: STATUTS_MANDAT },
    portees: { type: 'array', items: { type: 'string', enum: PORTEES } },
    dateDebut: jour,
    dateFin: jour,
    createdAt: horodate,
    mandataireNomComplet: { type: 'string' },
    mandantNomComplet: { type: 'string' },
  },
} as const;

export const FACES = ['RECTO', 'VERSO', 'PAGE_PRINCIPALE'] as const;
export type Face = (typeof FACES)[number];

export const faceDeposee = {
  type: 'object',
  required: ['face', 'deposeeLe'],
  properties: { face: { type: 'string', enum: FACES }, deposeeLe: horodate },
} as const;

/**
 * The type is optional because a profile may name none. The three lists are required even when
 * empty; `facesDeposees` carries the time of each upload, the two others bare face names.
 */
export const photosPieceIdentite = {
  type: 'object',
  required: ['facesExigees', 'facesDeposees', 'facesManquantes'],
  properties: {
    typePieceIdentite: { type: 'string', enum: TYPES_PIECE },
    facesExigees: { type: 'array', items: { type: 'string', enum: FACES } },
    facesDeposees: { type: 'array', items: faceDeposee },
    facesManquantes: { type: 'array', items: { type: 'string', enum: FACES } },
  },
} as const;
