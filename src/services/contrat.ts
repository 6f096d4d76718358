import { ErreurContrat } from '../plateforme/erreurs';
import type { paths } from './schemaContrat';

// The records the client exchanges are those of the contract that the demo back-end publishes
// (serveur-demo/contrat.openapi.yaml); `schemaContrat.ts` is generated from it by
// `npm run contrat:types`, and a test fails when it is stale.

type Prefixe = '/api/v1';
type Chemins = { [C in keyof paths as C extends `${Prefixe}${infer R}` ? R : never]: paths[C] };
type Methode = 'get' | 'post' | 'put' | 'delete';

type Json<R> = R extends { content: { 'application/json': infer J } } ? J : never;

/** The JSON body that a path answers with on success for a method. */
export type Reponse<C extends keyof Chemins, M extends Methode = 'get'> = Chemins[C][M] extends {
  responses: infer R;
}
  ? R extends { 200: infer S }
    ? Json<S>
    : R extends { 201: infer S }
      ? Json<S>
      : never
  : never;

/** The JSON body that a path takes for a method. */
export type Requete<C extends keyof Chemins, M extends Methode> = Chemins[C][M] extends {
  requestBody?: infer B;
}
  ? Json<NonNullable<B>>
  : never;

/** The record `T` where the client also copes with the fields `K` missing. */
export type Tolere<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/** Tells whether a value holds what the client relies on. */
export type Garde = (valeur: unknown) => boolean;

export const texte: Garde = (v) => typeof v === 'string';
export const nombre: Garde = (v) => typeof v === 'number' && Number.isFinite(v);
export const booleen: Garde = (v) => typeof v === 'boolean';
export const optionnel =
  (garde: Garde): Garde =>
  (v) =>
    v === undefined || v === null || garde(v);
export const liste =
  (garde: Garde): Garde =>
  (v) =>
    Array.isArray(v) && v.every(garde);

/** An object whose listed fields pass their checks; other fields are not looked at. */
export function objet(champs: Record<string, Garde>): Garde {
  return (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.entries(champs).every(([nom, garde]) => garde((v as Record<string, unknown>)[nom]));
}

/** A paged listing: `content` a list whose items pass `element`. */
export const page = (element: Garde): Garde =>
  objet({ content: liste(element), page: nombre, totalPages: nombre, totalElements: nombre });

/**
 * The one check of an answer at the service edge: the value, typed as the contract's record,
 * once it passes `garde`; otherwise an `ErreurContrat` naming `quoi`.
 */
export function exiger<T>(valeur: unknown, garde: Garde, quoi: string | ErreurContrat): T {
  if (!garde(valeur)) throw typeof quoi === 'string' ? new ErreurContrat(quoi) : quoi;
  // checked just above on every field the client relies on; the rest is the contract's
  return valeur as T;
}

/**
 * A listing whose unreadable entries are left out (with a warning) rather than failing the
 * whole list; an answer that is not a list fails.
 */
export function exigerEntrees<T>(valeur: unknown, garde: Garde, quoi: string): T[] {
  if (!Array.isArray(valeur)) throw new ErreurContrat(quoi);
  const lisibles = valeur.filter(garde);
  if (lisibles.length < valeur.length)
    console.warn(
      `[Kelmora] Entrées illisibles ignorées (${quoi}) :`,
      valeur.length - lisibles.length,
    );
  // each entry checked by the filter above
  return lisibles as T[];
}
