// JSON schemas of the domain's requests and answers; the contract document is generated from them.
import { entetesPieceJointe } from '../../noyau/contrat.js';

export const TAGS = ['rendezvous'];

/**
 * Checks the shape only, so 2030-99-99 matches too; code that computes with the day has to check
 * that it exists.
 */
export const MOTIF_JOUR = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * Local time with seconds and without zone or offset, as in 2030-05-04T09:30:00. The fixed width
 * is what lets the booking code compare such texts directly; a form without seconds would not
 * equal any grid start.
 */
const MOTIF_DATE_HEURE = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$';
/**
 * Accepts lower case as well, although nouveauCodeAcces draws capitals only, so a code typed by
 * hand as abc-1234 passes validation.
 */
export const MOTIF_CODE_ACCES = '^[A-Za-z]{3}-\\d{4}$';
export const MOTIF_UUID =
  '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$';

/**
 * `as const` keeps the literal values, so this one list feeds both the enum of the schema and the
 * type below. A new status added here reaches both.
 */
export const STATUTS_RENDEZ_VOUS = ['CONFIRME', 'ANNULE', 'HONORE', 'ABSENT'] as const;
export type StatutRendezVous = (typeof STATUTS_RENDEZ_VOUS)[number];
/**
 * Not a copy of the statuses: ABSENT has no event of its own, and REPORT leaves the status as it
 * was.
 */
export const TYPES_EVENEMENT = ['CREATION', 'REPORT', 'ANNULATION', 'HONORE'] as const;
export type TypeEvenement = (typeof TYPES_EVENEMENT)[number];
export const STATUTS_TICKET = [
  'EN_ATTENTE',
  'APPELE',
  'EN_COURS',
  'TERMINE',
  'ABANDONNE',
  'EXPIRE',
] as const;
export type StatutTicket = (typeof STATUTS_TICKET)[number];

/**
 * The minimum of 1 refuses an empty identifier before any lookup.
 */
export const identifiant = { type: 'string', minLength: 1, maxLength: 100 } as const;
const texte = { type: 'string' } as const;
const entier = { type: 'integer' } as const;
export const dateHeure = { type: 'string', pattern: MOTIF_DATE_HEURE } as const;

/** Path parameters made of identifiers. */
export function parametres<const N extends readonly string[]>(...noms: N) {
  // For example, parametres('guichetId') requires guichetId and describes it with the
  // `identifiant` schema.
  return {
    type: 'object',
    required: noms,
    // Object.fromEntries forgets the names, which the route's types are read from
    properties: Object.fromEntries(noms.map((n) => [n, identifiant])) as {
      /**
       * Gives each name back to the type, so that req.params.guichetId is known as a string while
       * a misspelt name fails to compile.
       */
      [K in N[number]]: typeof identifiant;
    },
  } as const;
}

/**
 * The description and location are absent from `required`, so a counter may be sent without them.
 */
export const guichet = {
  type: 'object',
  required: ['id', 'organismeId', 'nom', 'dureeRendezVousMinutes', 'actif'],
  properties: {
    id: texte,
    organismeId: texte,
    nom: texte,
    description: texte,
    localisation: texte,
    dureeRendezVousMinutes: entier,
    actif: { type: 'boolean' },
  },
} as const;

export const creneau = {
  type: 'object',
  required: ['debut', 'fin', 'disponible'],
  properties: { debut: dateHeure, fin: dateHeure, disponible: { type: 'boolean' } },
} as const;

export const politique = {
  type: 'object',
  required: [
    'delaiMinimumAnnulationMinutes',
    'delaiMinimumReportMinutes',
    'nombreMaxReports',
    'delaiMaxReservationJours',
  ],
  properties: {
    delaiMinimumAnnulationMinutes: entier,
    delaiMinimumReportMinutes: entier,
    nombreMaxReports: entier,
    delaiMaxReservationJours: entier,
  },
} as const;

/**
 * The organisation's name, procedure, cancellation reason and user's full name are optional. The
 * times carry no offset, which is why `fuseau` is required: without it a client in another zone
 * would misread them.
 */
export const rendezVous = {
  type: 'object',
  required: [
    'id',
    'statut',
    'creneauDebut',
    'creneauFin',
    'guichetId',
    'guichetNom',
    'organismeId',
    'nombreReports',
    'codeAcces',
    'fuseau',
  ],
  properties: {
    id: texte,
    statut: { type: 'string', enum: STATUTS_RENDEZ_VOUS },
    creneauDebut: dateHeure,
    creneauFin: dateHeure,
    fuseau: {
      type: 'string',
      description: 'Fuseau horaire (IANA) de l’organisme, dans lequel se lisent les heures',
    },
    guichetId: texte,
    guichetNom: texte,
    organismeId: texte,
    organismeNom: texte,
    demarcheId: texte,
    nombreReports: entier,
    motifAnnulation: texte,
    codeAcces: { type: 'string', pattern: MOTIF_CODE_ACCES },
    usagerNomComplet: texte,
  },
} as const;

/**
 * For bookings made through the application, the former start goes with a REPORT and the reason
 * with an ANNULATION, so both stay optional.
 */
export const evenement = {
  type: 'object',
  required: ['type', 'survenuLe', 'creneauDebut'],
  properties: {
    type: { type: 'string', enum: TYPES_EVENEMENT },
    survenuLe: dateHeure,
    creneauDebut: dateHeure,
    ancienCreneauDebut: dateHeure,
    motif: texte,
  },
} as const;

/**
 * The number is text because it joins a letter and padded digits, such as A007. The appointment is
 * optional, since a ticket can be taken without one.
 */
export const ticket = {
  type: 'object',
  required: [
    'id',
    'numero',
    'statut',
    'position',
    'attenteEstimeeMinutes',
    'guichetId',
    'guichetNom',
    'creeLe',
  ],
  properties: {
    id: texte,
    numero: texte,
    statut: { type: 'string', enum: STATUTS_TICKET },
    position: entier,
    attenteEstimeeMinutes: entier,
    guichetId: texte,
    guichetNom: texte,
    rendezVousId: texte,
    creeLe: dateHeure,
  },
} as const;

/**
 * The number being served is optional, which covers a queue where nobody is being served.
 */
export const etatFile = {
  type: 'object',
  required: ['guichetId', 'guichetNom', 'date', 'nombreEnAttente', 'dureePassageMinutes'],
  properties: {
    guichetId: texte,
    guichetNom: texte,
    date: { type: 'string', pattern: MOTIF_JOUR },
    numeroEnCours: texte,
    nombreEnAttente: entier,
    dureePassageMinutes: entier,
  },
} as const;

/**
 * Only the first three fields are required, so an unknown code can be answered with `reconnu`
 * false and no details.
 */
export const resultatVerification = {
  type: 'object',
  required: ['reconnu', 'type', 'identifiant'],
  properties: {
    reconnu: { type: 'boolean' },
    type: { type: 'string', enum: ['rendez-vous', 'ticket'] },
    identifiant: texte,
    statut: texte,
    dateHeure: dateHeure,
    dateHeureFin: dateHeure,
    guichetNom: texte,
    organismeNom: texte,
    numero: texte,
  },
} as const;

/**
 * The `const` type parameter keeps the literal type of the item schema, which the types of the
 * route's answer are read from.
 */
export const liste = <const T>(items: T) => ({ type: 'array', items }) as const;

export const sansContenu = { type: 'null', description: 'Sans contenu.' } as const;

/**
 * Described by media type and not as a JSON schema, because the body is binary.
 */
export const pdf = {
  description: 'Document PDF, en pièce jointe.',
  headers: entetesPieceJointe,
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
} as const;
