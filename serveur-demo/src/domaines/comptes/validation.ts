import type { FastifyRequest } from 'fastify';
import { invalide } from '../../noyau/erreurs.js';
import { jourLocal } from '../../noyau/temps.js';

/** The field limits the app's forms share; the server holds every account to them. */
export const LimitesInscription = {
  nomMin: 4,
  nomMax: 72,
  telephoneLongueur: 9,
  niuMin: 9,
  niuMax: 20,
  motDePasseMin: 8,
  motDePasseMax: 72,
  codeLongueur: 6,
} as const;

const L = LimitesInscription;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;

export const TYPES_PIECE = [
  'CNI',
  'PASSEPORT',
  'PERMIS_CONDUIRE',
  'CARTE_SEJOUR',
  'AUTRE',
] as const;
export type TypePiece = (typeof TYPES_PIECE)[number];
export const NUMERO_PIECE_MAX = 50;

/** Trimmed and in lower case, as accounts are looked up. */
export function emailValide(texte: string): string {
  const email = texte.trim().toLowerCase();
  if (email.length > EMAIL_MAX || !EMAIL.test(email)) throw invalide('Adresse e-mail invalide.');
  return email;
}

/**
 * Serves surname and first name alike, hence the shared message. Length is measured after
 * trimming: " Anne " gives 4 and passes, "Léa" gives 3 and is refused.
 */
export function nomValide(texte: string): string {
  const nom = texte.trim();
  if (nom.length < L.nomMin)
    throw invalide(`Le nom et le prénom doivent contenir au moins ${L.nomMin} caractères.`);
  if (nom.length > L.nomMax)
    throw invalide(`Le nom et le prénom doivent contenir au plus ${L.nomMax} caractères.`);
  return nom;
}

/**
 * Only outer spaces are forgiven: "612345678" passes, while "612 345 678" and a number with a
 * country prefix are refused.
 */
export function telephoneValide(texte: string): string {
  const telephone = texte.trim();
  if (!new RegExp(`^\\d{${L.telephoneLongueur}}$`).test(telephone)) {
    throw invalide(`Le téléphone doit contenir exactement ${L.telephoneLongueur} chiffres.`);
  }
  return telephone;
}

/**
 * Only the length is checked, both bounds included; the characters are free.
 */
export function niuValide(texte: string): string {
  const niu = texte.trim();
  if (niu.length < L.niuMin || niu.length > L.niuMax) {
    throw invalide(`Le NIU doit contenir entre ${L.niuMin} et ${L.niuMax} caractères.`);
  }
  return niu;
}

/** Passwords are taken as typed: spaces count. */
export function motDePasseValide(motDePasse: string, confirmation: string): string {
  // Length comes before the confirmation, so an empty pair is refused as too short although its
  // two halves match.
  if (motDePasse.length < L.motDePasseMin) {
    throw invalide(`Le mot de passe doit contenir au moins ${L.motDePasseMin} caractères.`);
  }
  if (motDePasse.length > L.motDePasseMax) {
    throw invalide(`Le mot de passe doit contenir au plus ${L.motDePasseMax} caractères.`);
  }
  if (confirmation !== motDePasse) throw invalide('Les deux mots de passe ne correspondent pas.');
  return motDePasse;
}

/**
 * Kept as text, because a number would lose leading zeros: "004217" must stay six digits.
 */
export function codeValide(texte: string): string {
  const code = texte.trim();
  if (!new RegExp(`^\\d{${L.codeLongueur}}$`).test(code)) {
    throw invalide(`Le code doit contenir ${L.codeLongueur} chiffres.`);
  }
  return code;
}

export function typePieceValide(texte: string): TypePiece {
  const type = TYPES_PIECE.find((t) => t === texte);
  if (!type) throw invalide('Type de pièce d’identité inconnu.');
  return type;
}

export function numeroPieceValide(texte: string): string {
  const numero = texte.trim();
  if (!numero) throw invalide('Le numéro de la pièce d’identité ne peut pas être vide.');
  if (numero.length > NUMERO_PIECE_MAX) {
    throw invalide(
      `Le numéro de la pièce d’identité doit contenir au plus ${NUMERO_PIECE_MAX} caractères.`,
    );
  }
  return numero;
}

/** A real calendar day, today or later in the server's local time. */
export function dateExpirationValide(texte: string, maintenant: Date): string {
  // Text that is no date gives NaN here, which the pattern below refuses.
  const [a, m, j] = texte.split('-').map(Number);
  const date = new Date(a, m - 1, j);
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, whose month no
  // longer matches.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texte) || date.getMonth() !== m - 1 || date.getDate() !== j) {
    throw invalide('Date d’expiration invalide : format attendu AAAA-MM-JJ.');
  }
  // Both sides are AAAA-MM-JJ, so text order is date order; a document expiring today is still
  // accepted.
  if (texte < jourLocal(maintenant))
    throw invalide('La date d’expiration de la pièce d’identité est déjà passée.');
  return texte;
}

/** The e-mail address a request names, as the per-address limits key it (known account or not). */
export function adresseDemandee(req: FastifyRequest): string | undefined {
  const email = (req.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : undefined;
}

/**
 * The e-mail address with the client address that asks for it: what one client does to an
 * address counts against that client only, so that a stranger cannot lock the owner out.
 */
export function adresseEtClient(req: FastifyRequest): string {
  // a client address holds no "|": the first one ends it
  return `${req.ip}|${adresseDemandee(req) ?? ''}`;
}
