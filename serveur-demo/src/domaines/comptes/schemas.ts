/*
 * Holds the JSON schemas that the account routes hand to Fastify, for request bodies and for
 * answers. The larger ones are assembled from the smaller, and the document fields take their
 * limits from validation.ts.
 */
import { NUMERO_PIECE_MAX, TYPES_PIECE } from './validation.js';

// Lengths here only bound the input; the French messages of the limits come from validation.ts.
export const texte = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

export const tags = ['comptes'];

/**
 * Fastify serialises an answer by its schema and drops properties not listed, so a new profile
 * field must be added here to reach the app.
 */
export const profil = {
  type: 'object',
  required: ['userId', 'role'],
  properties: {
    userId: { type: 'string' },
    role: { type: 'string', description: 'USAGER pour un compte de citoyen.' },
    client: {
      type: 'object',
      required: ['email'],
      description:
        'Données civiles ; nom, prénom, téléphone et NIU sont absents tant que le profil est incomplet.',
      properties: {
        nom: { type: 'string' },
        prenom: { type: 'string' },
        email: { type: 'string' },
        telephone: { type: 'string' },
        niu: { type: 'string' },
        typePieceIdentite: { type: 'string', enum: [...TYPES_PIECE] },
        numeroPieceIdentite: { type: 'string' },
        dateExpirationPieceIdentite: { type: 'string', format: 'date' },
      },
    },
  },
} as const;

export const sessionEtProfil = {
  type: 'object',
  required: ['accessToken', 'profile'],
  properties: { accessToken: { type: 'string' }, profile: profil },
} as const;

/**
 * Carries a flag in place of the profile, so the app can tell whether to ask for the civil data.
 */
export const sessionFournisseur = {
  type: 'object',
  required: ['accessToken', 'role', 'needsProfileCompletion'],
  properties: {
    accessToken: { type: 'string' },
    role: { type: 'string' },
    needsProfileCompletion: {
      type: 'boolean',
      description: 'Vrai quand le compte n’a pas encore ses nom, prénom, téléphone et NIU.',
    },
  },
} as const;

export const message = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

/**
 * Bounds are looser than the rules: a number of 51 to 100 characters passes here and gets its
 * French message from numeroPieceValide. Likewise the type is no enum, so typePieceValide answers
 * for an unknown one.
 */
export const champsPiece = {
  typePieceIdentite: { type: 'string', maxLength: 40, description: TYPES_PIECE.join(', ') },
  numeroPieceIdentite: texte(NUMERO_PIECE_MAX * 2),
  dateExpirationPieceIdentite: {
    type: 'string',
    maxLength: 10,
    description: 'Jour AAAA-MM-JJ, pas encore passé.',
  },
} as const;
