// Requests that should pass, built from the contract's schemas and one account's values, and the
// same bodies with one field wrong at a time.
import type { Operation, Schema } from './operations.js';

/** Values by the key of the field or parameter they fill (see `cle`). */
export type Valeurs = Record<string, unknown>;

/** The kinds of an account's resources, named as the paths name their collections. */
const SORTES = ['rendez-vous', 'ticket', 'dossiers', 'documents', 'mandats'] as const;
export type Sorte = (typeof SORTES)[number];

/** The fields and parameters that name one of the account's resources elsewhere than in a bare {id}. */
const SORTE_DU_CHAMP: Record<string, Sorte> = {
  rendezVousId: 'rendez-vous',
  dossierId: 'dossiers',
  documentId: 'documents',
  documentIds: 'documents',
  mandatId: 'mandats',
  pourCompteDe: 'mandats',
};

/** A field's or parameter's name; for a bare {id}, the collection it stands in. */
function cle(op: Operation, nom: string): string {
  if (nom !== 'id') return nom;
  const segments = op.chemin.split('/');
  return segments[segments.indexOf('{id}') - 1];
}

const sorteDe = (c: string): Sorte | undefined => SORTE_DU_CHAMP[c] ?? SORTES.find((s) => s === c);

export interface Emplacement {
  cle: string;
  sorte: Sorte;
  requis: boolean;
}

/** Where the operation names one of the account's resources: path, query or body. */
export function emplacements(op: Operation): Emplacement[] {
  const champs = Object.keys(op.fichier ? {} : (op.corps?.properties ?? {})).map((nom) => ({
    cle: nom,
    requis: !!op.corps?.required?.includes(nom),
  }));
  const parametres = op.parametres
    .filter((p) => p.lieu !== 'header')
    .map((p) => ({ cle: cle(op, p.nom), requis: p.requis }));
  return [...parametres, ...champs].flatMap((e) => {
    const sorte = sorteDe(e.cle);
    return sorte ? [{ ...e, sorte }] : [];
  });
}

const typeDe = (s: Schema) => [s.type].flat().find((t) => t !== 'null');

/** A value the schema takes, where the account has none to give. */
function exemple(s: Schema): unknown {
  if (s.enum) return s.enum[0];
  switch (typeDe(s)) {
    case 'boolean':
      return true;
    case 'integer':
    case 'number':
      return s.minimum ?? 1;
    case 'array':
      return Array.from({ length: s.minItems ?? 1 }, () => exemple(s.items ?? {}));
    default:
      return 'x'.repeat(Math.max(1, s.minLength ?? 1));
  }
}

/** Given for this operation, else the account's, else its first resource of that kind, else an example. */
function valeur(c: string, s: Schema, valeurs: Valeurs, propres: Valeurs): unknown {
  const trouvee = propres[c] ?? valeurs[c] ?? valeurs[sorteDe(c) ?? ''];
  if (trouvee === undefined) return exemple(s);
  return typeDe(s) === 'array' && !Array.isArray(trouvee) ? [trouvee] : trouvee;
}

export interface Demande {
  methode: string;
  chemin: string;
  jeton?: string;
  corps?: Record<string, unknown>;
}

/** Every required parameter and field, and the optional ones given for this operation. */
export function demandeValide(
  op: Operation,
  jeton: string | undefined,
  valeurs: Valeurs,
  propres: Valeurs = {},
): Demande {
  let chemin = op.chemin;
  const requete = new URLSearchParams();
  for (const p of op.parametres) {
    const c = cle(op, p.nom);
    const v = String(valeur(c, p.schema, valeurs, propres));
    if (p.lieu === 'path') chemin = chemin.replace(`{${p.nom}}`, encodeURIComponent(v));
    else if (p.lieu === 'query' && (p.requis || c in propres)) requete.append(p.nom, v);
  }
  const schema = op.fichier ? undefined : op.corps;
  const corps =
    schema &&
    Object.fromEntries(
      Object.entries(schema.properties ?? {})
        .filter(([nom]) => schema.required?.includes(nom) || nom in propres)
        .map(([nom, s]) => [nom, valeur(nom, s, valeurs, propres)]),
    );
  const q = requete.toString();
  return { methode: op.methode, chemin: q ? `${chemin}?${q}` : chemin, jeton, corps };
}

const DATE = /^\d{4}-\d{2}-\d{2}/;
const JOURS_HORS_PLAGE = ['1970-01-01', '9999-12-31', '2030-02-30', '2030-13-01'];

/** Each way a field can be wrong, beside the value that passes. */
function fausses(s: Schema, bonne: unknown): [string, unknown][] {
  const type = typeDe(s);
  const liste: [string, unknown][] = [
    ['de mauvais type', type === 'string' ? 42 : 'x'],
    ['null', null],
  ];
  if (s.enum) liste.push(['hors énumération', 'INCONNU']);
  if (type === 'string') {
    liste.push(['vide', ''], ['trop long', 'x'.repeat((s.maxLength ?? 10_000) + 1)]);
    if (typeof bonne === 'string' && DATE.test(bonne)) {
      for (const jour of JOURS_HORS_PLAGE) liste.push([`au ${jour}`, jour + bonne.slice(10)]);
      if (bonne.length > 10) liste.push(['à 24:60:60', `${bonne.slice(0, 11)}24:60:60`]);
    }
  }
  if (type === 'integer' || type === 'number') {
    liste.push(['trop petit', (s.minimum ?? -1e15) - 1], ['trop grand', (s.maximum ?? 1e15) + 1]);
    if (type === 'integer') liste.push(['non entier', 1.5]);
  }
  if (type === 'array') {
    const element = Array.isArray(bonne) ? bonne[0] : undefined;
    const trop = (s.maxItems ?? 1000) + 1;
    liste.push(
      ['vide', []],
      ['trop long', Array.from({ length: trop }, () => element)],
      ['d’éléments de mauvais type', [42]],
    );
    if (s.items?.enum) liste.push(['d’éléments hors énumération', ['INCONNU']]);
  }
  return liste;
}

/** The body again with one field wrong or missing at a time, then with a field it does not know. */
export function* mutations(
  schema: Schema,
  corps: Record<string, unknown>,
): Generator<[string, Record<string, unknown>]> {
  for (const [champ, s] of Object.entries(schema.properties ?? {})) {
    for (const [defaut, v] of fausses(s, corps[champ] ?? exemple(s)))
      yield [`${champ} ${defaut}`, { ...corps, [champ]: v }];
    if (champ in corps) {
      const sans = { ...corps };
      delete sans[champ];
      yield [`${champ} absent`, sans];
    }
  }
  yield ['champ inconnu', { ...corps, champInconnu: 'x' }];
}
