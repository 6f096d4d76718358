import type { CleCatalogue } from './fr';

export type ValeursTexte = Readonly<Record<string, string | number>>;
export type Traduire = (cle: CleCatalogue, valeurs?: ValeursTexte) => string;

const PLACEHOLDER = /\{(\w+)\}/g;
const clesSignalees = new Set<string>();

/**
 * The text of `cle` with its placeholders filled in one pass; a placeholder without a value
 * stays visible. A key the catalogue lacks gives the key itself, so a screen never breaks.
 */
export function traduire(
  textes: Readonly<Record<string, string>>,
  cle: string,
  valeurs?: ValeursTexte,
): string {
  if (!Object.hasOwn(textes, cle)) {
    if (!clesSignalees.has(cle)) {
      clesSignalees.add(cle);
      console.warn('[Kelmora] Clé absente du catalogue :', cle);
    }
    return cle;
  }
  const texte = textes[cle];
  if (!valeurs) return texte;
  return texte.replace(PLACEHOLDER, (placeholder, nom: string) =>
    Object.hasOwn(valeurs, nom) && valeurs[nom] != null ? String(valeurs[nom]) : placeholder,
  );
}
