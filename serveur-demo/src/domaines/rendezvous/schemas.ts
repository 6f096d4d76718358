// JSON schemas of the domain's requests and answers; the contract document is generated from them.

export const TAGS = ['rendezvous'];

/**
 * Checks the shape only: 2030-02-30 passes, and it takes jourExiste in temps.ts to refuse it.
 */
export const MOTIF_JOUR = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * Seconds are required and a zone is refused: 2030-03-11T10:30:00 passes, while the same text
 * ending in Z or without :00 does not. lireDateHeure relies on all six numbers being there.
 */
const MOTIF_DATE_HEURE = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$';
/**
 * Three letters of either case, a hyphen and four digits, as in the seeded CAM-1001. The anchors
 * refuse any extra text around the code.
 */
export const MOTIF_CODE_ACCES = '^[A-Za-z]{3}-\\d{4}$';
/**
 * Accepts any UUID-shaped text in either case without checking its version digits, so the
 * hand-built ids of the seeded tickets pass too.
 */
export const MOTIF_UUID =
  '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$';

export const identifiant = { type: 'string', minLength: 1, maxLength: 100 } as const;
const texte = { type: 'string' } as const;
const entier = { type: 'integer' } as const;
export const dateHeure = { type: 'string', pattern: MOTIF_DATE_HEURE } as const;

/** Path parameters made of identifiers. */
export function parametres(...noms: string[]) {
  // Each name becomes both a property and a required one: parametres('id') gives an object schema
  // whose id must hold 1 to 100 characters.
  return {
    type: 'object',
    required: noms,
    properties: Object.fromEntries(noms.map((n) => [n, identifiant])),
  };
}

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
};

export const creneau = {
  type: 'object',
  required: ['debut', 'fin', 'disponible'],
  properties: { debut: dateHeure, fin: dateHeure, disponible: { type: 'boolean' } },
};

/**
 * The two delays are in minutes but the horizon is in days.
 */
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
};

/**
 * The names left out of required may be missing from an answer: a seeded appointment, for
 * instance, can have no procedure and no cancellation reason.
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
  ],
  properties: {
    id: texte,
    statut: { type: 'string', enum: ['CONFIRME', 'ANNULE', 'HONORE', 'ABSENT'] },
    creneauDebut: dateHeure,
    creneauFin: dateHeure,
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
};

/**
 * ABSENT is a status of an appointment but not an event type, so a missed appointment has no
 * closing event here.
 */
export const evenement = {
  type: 'object',
  required: ['type', 'survenuLe', 'creneauDebut'],
  properties: {
    type: { type: 'string', enum: ['CREATION', 'REPORT', 'ANNULATION', 'HONORE'] },
    survenuLe: dateHeure,
    creneauDebut: dateHeure,
    ancienCreneauDebut: dateHeure,
    motif: texte,
  },
};

/**
 * rendezVousId is optional because a ticket can exist without an appointment, as the seeded ones
 * do.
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
    statut: {
      type: 'string',
      enum: ['EN_ATTENTE', 'APPELE', 'EN_COURS', 'TERMINE', 'ABANDONNE', 'EXPIRE'],
    },
    position: entier,
    attenteEstimeeMinutes: entier,
    guichetId: texte,
    guichetNom: texte,
    rendezVousId: texte,
    creeLe: dateHeure,
  },
};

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
};

/**
 * Only three fields are required because an unknown code or id is answered with just those.
 * Fastify serialises through this schema and drops properties it does not list, so a field added
 * to ResultatVerification must be added here to reach the client.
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
};

export const liste = (items: object) => ({ type: 'array', items });

export const sansContenu = { type: 'null', description: 'Sans contenu.' };

export const pdf = {
  description: 'Document PDF, en pièce jointe.',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
};
