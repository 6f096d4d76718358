import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { invalide } from './erreurs.js';

// C0 controls but tab and line ends, DEL and C1, bidirectional embeddings, overrides and isolates
const CARACTERES_INTERDITS =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// half of a surrogate pair without the other half
const SUBSTITUT_ISOLE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const PROFONDEUR_MAX = 20;

/** Whether a text may be stored and shown to others: no control or direction-changing character. */
export function textePermis(texte: string): boolean {
  return !CARACTERES_INTERDITS.test(texte) && !SUBSTITUT_ISOLE.test(texte);
}

/** The path of the first text (value or name) that is not permitted, in a decoded JSON value. */
export function champNonPermis(valeur: unknown, chemin = '', profondeur = 0): string | undefined {
  if (typeof valeur === 'string') return textePermis(valeur) ? undefined : chemin || 'corps';
  if (valeur === null || typeof valeur !== 'object') return undefined;
  if (profondeur > PROFONDEUR_MAX) return chemin || 'corps';
  for (const [cle, v] of Object.entries(valeur)) {
    const ici = chemin ? `${chemin}.${cle}` : cle;
    if (!textePermis(cle)) return chemin || 'corps';
    const trouve = champNonPermis(v, ici, profondeur + 1);
    if (trouve) return trouve;
  }
  return undefined;
}

export const messageTexteNonPermis = (champ: string) =>
  `Requête invalide : le champ « ${champ} » contient des caractères de contrôle ou de mise en forme non permis.`;

/** preValidation hook: bodies, queries and path parameters carry only permitted texts. */
export async function refuserCaracteresInterdits(req: FastifyRequest): Promise<void> {
  for (const partie of [req.params, req.query, req.body]) {
    const champ = champNonPermis(partie);
    if (champ) throw invalide(messageTexteNonPermis(champ));
  }
}

/** The path of the first number that is not finite ("Infinity", "1e309" once converted). */
function nombreInfini(valeur: unknown, chemin = '', profondeur = 0): string | undefined {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? undefined : chemin;
  if (valeur === null || typeof valeur !== 'object' || profondeur > PROFONDEUR_MAX)
    return undefined;
  for (const [cle, v] of Object.entries(valeur)) {
    const trouve = nombreInfini(v, `${chemin}/${cle}`, profondeur + 1);
    if (trouve !== undefined) return trouve;
  }
  return undefined;
}

type Validateur = ((donnees: unknown) => unknown) & { errors?: unknown };

/** Ajv takes Infinity for an integer within any bound: such a value is refused as invalid. */
function bornerNombres(valider: Validateur): Validateur {
  const enveloppe: Validateur = (donnees) => {
    const ok = valider(donnees);
    enveloppe.errors = valider.errors;
    if (ok !== true) return ok;
    const chemin = nombreInfini(donnees);
    if (chemin === undefined) return true;
    enveloppe.errors = [{ keyword: 'maximum', instancePath: chemin, params: {} }];
    return false;
  };
  return enveloppe;
}

/**
 * Fastify's own validator, but JSON bodies keep their types: `true` is not the text "true" and
 * `["A1"]` is not "A1". Addresses and their parameters are text, so they are still converted.
 */
export function compilateursSaisie(): NonNullable<FastifyServerOptions['schemaController']> {
  const fabrique = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator(externes, options) {
        const souple = fabrique(externes, options);
        // the options are Fastify's Ajv ones (never the JTD mode, which this server does not use)
        const ajv = (options ?? {}) as { customOptions?: object };
        const strict = fabrique(externes, {
          ...ajv,
          customOptions: { ...ajv.customOptions, coerceTypes: false },
        } as typeof options);
        return (route) =>
          bornerNombres(route.httpPart === 'body' ? strict(route) : souple(route)) as ReturnType<
            typeof souple
          >;
      },
    },
  };
}
