// JSON schemas of the domain's records, shared by the routes and the generated contract.

export const TAGS = ['organismes'];

/**
 * `as const` keeps the type as the literal 'string' instead of any string, which type inference
 * from these schemas depends on.
 */
const texte = { type: 'string' } as const;
const entier = { type: 'integer' } as const;

/**
 * For ids received in requests: an empty one, as in `?themeId=`, is refused before the handler
 * runs. Ids in responses use plain `texte`, without bounds.
 */
export const identifiant = { type: 'string', minLength: 1, maxLength: 100 } as const;

export const parametresId = {
  type: 'object',
  required: ['id'],
  properties: { id: identifiant },
} as const;

/**
 * Fastify serialises a response by its schema and leaves out undeclared properties, so an error
 * sent through this one carries its `message` and nothing else.
 */
export const schemaErreur = {
  type: 'object',
  required: ['message'],
  properties: { message: texte },
} as const;

/**
 * Spread into the `properties` of a query schema, not used as a schema itself. Pages count from 0,
 * and the bounds keep the largest offset at 100000 × 100, or ten million rows. The defaults let
 * handlers multiply the two values without checking them.
 */
export const requetePagination = {
  page: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
} as const;

/**
 * Wraps any element schema in the envelope shared by the paged routes. All four fields are
 * required, so a search without results still carries its `content` array and its totals.
 */
export function schemaPage(element: object) {
  return {
    type: 'object',
    required: ['content', 'page', 'totalPages', 'totalElements'],
    properties: {
      content: { type: 'array', items: element },
      page: entier,
      totalPages: entier,
      totalElements: entier,
    },
  } as const;
}

/**
 * Only the id and the name are guaranteed. The other fields are not declared nullable, so a
 * missing value is to be left out rather than sent as null.
 */
export const schemaOrganisme = {
  type: 'object',
  required: ['id', 'nom'],
  properties: {
    id: texte,
    nom: texte,
    nomCourt: texte,
    typeOrganisationLibelle: texte,
    secteurActiviteId: texte,
    secteurActiviteLibelle: texte,
    description: texte,
    imageUrl: texte,
    adresse: texte,
    ville: texte,
    region: texte,
    latitude: { type: 'number' },
    longitude: { type: 'number' },
  },
} as const;

export const schemaPhoto = {
  type: 'object',
  required: ['id', 'url', 'ordre'],
  properties: { id: texte, url: texte, legende: texte, ordre: entier },
} as const;

/**
 * `type` is a free string here, unlike `typeChamp` below, so clients cannot count on a closed list
 * of kinds.
 */
export const schemaContact = {
  type: 'object',
  required: ['id', 'type', 'valeur', 'ordre'],
  properties: { id: texte, type: texte, valeur: texte, libelle: texte, ordre: entier },
} as const;

/**
 * `actif` is required because the route lists inactive sites too, and the client needs it to tell
 * them apart.
 */
export const schemaSite = {
  type: 'object',
  required: ['id', 'nom', 'actif', 'estPrincipal'],
  properties: {
    id: texte,
    nom: texte,
    actif: { type: 'boolean' },
    estPrincipal: { type: 'boolean' },
    quartierNom: texte,
    adresseComplement: texte,
    telephone: texte,
    email: texte,
  },
} as const;

/**
 * One list feeds both the schema's enum and the TypeScript union, so a value added here reaches
 * both.
 */
export const TYPES_CHAMP = ['BOOLEEN', 'NOMBRE', 'DATE', 'IMAGE', 'TEXTE'] as const;
export type TypeChamp = (typeof TYPES_CHAMP)[number];

/**
 * `valeur` is text whatever the `typeChamp`: a number such as 12 travels as "12", and the client
 * reads it according to the type. It is optional, so a field may be listed without a value.
 */
export const schemaChamp = {
  type: 'object',
  required: ['id', 'libelle', 'typeChamp', 'ordre'],
  properties: {
    id: texte,
    libelle: texte,
    typeChamp: { type: 'string', enum: TYPES_CHAMP },
    valeur: texte,
    ordre: entier,
  },
} as const;

export const schemaTheme = {
  type: 'object',
  required: ['id', 'libelle', 'ordre'],
  properties: { id: texte, libelle: texte, ordre: entier },
} as const;

export const schemaSousTheme = {
  type: 'object',
  required: ['id', 'themeId', 'libelle', 'ordre'],
  properties: { id: texte, themeId: texte, libelle: texte, ordre: entier },
} as const;

/**
 * Used like `TYPES_CHAMP`: the enum of `statut` and the union below both come from this list.
 */
export const STATUTS_DEMARCHE = ['PUBLIEE', 'ARCHIVEE'] as const;
export type StatutDemarche = (typeof STATUTS_DEMARCHE)[number];

/**
 * Shared by the summary and the detail, so a field added here is described in both. `noteMoyenne`
 * is not in their required lists while `nombreAvis` is: a procedure without reviews can show 0
 * reviews and no average.
 */
const champsResume = {
  id: texte,
  titre: texte,
  description: texte,
  themeLibelle: texte,
  sousThemeLibelle: texte,
  cout: texte,
  delaiTraitement: texte,
  noteMoyenne: { type: 'number', minimum: 0, maximum: 5 },
  nombreAvis: { type: 'integer', minimum: 0 },
  statut: { type: 'string', enum: STATUTS_DEMARCHE },
} as const;

export const schemaDemarcheResume = {
  type: 'object',
  required: ['id', 'titre', 'nombreAvis'],
  properties: champsResume,
} as const;

/**
 * Builds one entry per note, from `'1'` to `'5'`, each a count of at least 0. The keys are
 * strings, as in any JSON object.
 */
const parNote = Object.fromEntries(
  ['1', '2', '3', '4', '5'].map((n) => [n, { type: 'integer', minimum: 0 }]),
);

/**
 * The lists are required, so a procedure without steps or documents sends empty arrays.
 * `Object.keys(parNote)` makes all five notes required as well, so a note nobody gave has to
 * appear with a count of 0. The spread of notes and the vote counts are merged in by the detail
 * route.
 */
export const schemaDemarche = {
  type: 'object',
  required: [
    'id',
    'titre',
    'nombreAvis',
    'etapes',
    'piecesJustificatives',
    'demarchesAssociees',
    'repartitionNotes',
    'appreciationsPositives',
    'appreciationsNegatives',
  ],
  properties: {
    ...champsResume,
    organismeId: texte,
    organismeNom: texte,
    modaliteAdmission: { type: 'string', enum: ['DEPOT_SIMPLE', 'ETUDE_DE_DOSSIER', 'CONCOURS'] },
    informationsModalite: texte,
    conditionsEligibilite: texte,
    etapes: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'titre', 'ordre'],
        properties: { id: texte, titre: texte, description: texte, ordre: entier },
      },
    },
    piecesJustificatives: {
      type: 'array',
      items: {
        type: 'object',
        required: ['libelle', 'obligatoire'],
        properties: { libelle: texte, obligatoire: { type: 'boolean' } },
      },
    },
    demarchesAssociees: {
      type: 'array',
      items: { type: 'object', required: ['id', 'titre'], properties: { id: texte, titre: texte } },
    },
    repartitionNotes: { type: 'object', required: Object.keys(parNote), properties: parNote },
    appreciationsPositives: { type: 'integer', minimum: 0 },
    appreciationsNegatives: { type: 'integer', minimum: 0 },
  },
} as const;

export const schemaFormulaire = {
  type: 'object',
  required: ['id', 'nom', 'tailleOctets'],
  properties: { id: texte, nom: texte, tailleOctets: entier },
} as const;

/**
 * The pattern accepts a local date and time to the second, such as "2024-03-05T09:07:00", and
 * neither a fraction nor a zone suffix such as "Z". User and agent are not declared, so they are
 * left out of the response even if the record holds them.
 */
export const schemaAvis = {
  type: 'object',
  required: ['id', 'note', 'createdAt'],
  properties: {
    id: texte,
    note: { type: 'integer', minimum: 1, maximum: 5 },
    commentaire: texte,
    createdAt: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' },
  },
} as const;

/**
 * Both counts are required, so a procedure without votes answers with two zeros.
 */
export const schemaAppreciations = {
  type: 'object',
  required: ['positifs', 'negatifs'],
  properties: {
    positifs: { type: 'integer', minimum: 0 },
    negatifs: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * Describes a body that is not JSON, keyed by its media type: 'image/png' gives `content: {
 * 'image/png': … }`. The result is a plain object, which lets the PDF route spread it and add its
 * headers.
 */
export function reponseBinaire(typeMedia: string, description: string) {
  return {
    description,
    content: { [typeMedia]: { schema: { type: 'string', format: 'binary' } } },
  };
}
