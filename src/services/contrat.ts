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

type Operation<C extends keyof Chemins, M extends Methode> = NonNullable<Chemins[C][M]>;

/** The methods the contract declares for a path. */
type MethodesDe<C extends keyof Chemins> = {
  [M in Methode]: [Operation<C, M>] extends [never] ? never : M;
}[Methode];

/** The names in braces of a path template. */
type NomsParametres<C extends string> = C extends `${string}{${infer Nom}}${infer Suite}`
  ? Nom | NomsParametres<Suite>
  : never;

type ParametresRequete<C extends keyof Chemins, M extends Methode> =
  Operation<C, M> extends { parameters: { query?: infer Q } } ? NonNullable<Q> : never;

type Aucun = Record<never, never>;
type OuAucun<T> = [T] extends [never] ? Aucun : T;

/** What `chemin` fills in: the template's names, the rest going to the query string. */
type Parametres<C extends keyof Chemins> = Record<NomsParametres<C>, string> &
  OuAucun<{ [M in MethodesDe<C>]: ParametresRequete<C, M> }[MethodesDe<C>]>;

type ArgumentsChemin<C extends keyof Chemins> =
  Aucun extends Parametres<C> ? [parametres?: Parametres<C>] : [parametres: Parametres<C>];

declare const methodes: unique symbol;

/** An address that `chemin` built, marked with the methods its path takes. */
type AdresseConstruite<M extends Methode> = string & { readonly [methodes]: Record<M, true> };

/** The paths that take `M` with nothing to fill in, written as they stand. */
type CheminsSimples<M extends Methode> = {
  [C in keyof Chemins]: M extends MethodesDe<C>
    ? C extends `${string}{${string}`
      ? never
      : Aucun extends OuAucun<ParametresRequete<C, M>>
        ? C
        : never
    : never;
}[keyof Chemins];

/** A path of the contract that can be called with the method `M`. */
export type Adresse<M extends Methode> = AdresseConstruite<M> | CheminsSimples<M>;

/**
 * The address of a contract path: each name in braces replaced by its value, encoded as one
 * segment; the other values make the query string, leaving out those undefined or empty.
 */
export function chemin<C extends keyof Chemins>(
  modele: C,
  ...[parametres]: ArgumentsChemin<C>
): AdresseConstruite<MethodesDe<C>> {
  const valeurs = new Map<string, unknown>(Object.entries(parametres ?? {}));
  const adresse = modele.replace(/\{(\w+)\}/g, (_, nom: string) => {
    const valeur = valeurs.get(nom);
    valeurs.delete(nom);
    return encodeURIComponent(String(valeur));
  });
  const requete = new URLSearchParams();
  for (const [nom, valeur] of valeurs)
    if (valeur !== undefined && valeur !== '') requete.set(nom, String(valeur));
  const suite = requete.toString();
  // the mark lives only in the types: the template is a path of the contract
  return (suite ? `${adresse}?${suite}` : adresse) as AdresseConstruite<MethodesDe<C>>;
}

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
