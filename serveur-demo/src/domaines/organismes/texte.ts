import type { Base } from '../../noyau/base.js';

/** Lower case, without accents or punctuation: "Impôts, Saint-Étienne" gives "impots saint etienne". */
export function normaliser(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replaceAll('œ', 'oe')
    .replaceAll('æ', 'ae')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** True when every word of the request appears in one of the texts, whatever the accents and the case. */
export function correspond(requete: string, textes: (string | null | undefined)[]): boolean {
  const mots = normaliser(requete).split(' ').filter(Boolean);
  const cible = normaliser(textes.filter(Boolean).join(' '));
  return mots.every((mot) => cible.includes(mot));
}

/**
 * SQL functions of the domain, so that keyword filters run inside fixed prepared statements:
 * organismes_correspond(requete, texte…) and organismes_cle_tri(texte).
 */
export function declarerFonctionsSql(db: Base): void {
  db.function(
    'organismes_correspond',
    { deterministic: true, varargs: true },
    (requete, ...textes) => (correspond(String(requete), textes as (string | null)[]) ? 1 : 0),
  );
  db.function('organismes_cle_tri', { deterministic: true }, (texte) =>
    normaliser(String(texte ?? '')),
  );
}
