import type { CleCatalogue, CleCompte } from './fr';
import type { Langue } from './langues';

export type ValeursTexte = Readonly<Record<string, string | number>>;

/** A count's texts take their count as `n`: `t('avis.nombre', { n: 3 })`. */
export interface Traduire {
  (cle: CleCatalogue, valeurs?: ValeursTexte): string;
  (cle: CleCompte, valeurs: ValeursTexte & { readonly n: number }): string;
}

const PLACEHOLDER = /\{(\w+)\}/g;
const clesSignalees = new Set<string>();
const reglesPluriel = new Map<Langue, Intl.PluralRules>();

function regles(langue: Langue): Intl.PluralRules {
  let trouvees = reglesPluriel.get(langue);
  if (!trouvees) {
    trouvees = new Intl.PluralRules(langue);
    reglesPluriel.set(langue, trouvees);
  }
  return trouvees;
}

/**
 * The form of a count that `n` takes in `langue`: `_zero` where the catalogue words 0 apart,
 * else the language's category, else `_other` (French files a million under "many").
 */
function formeCompte(
  textes: Readonly<Record<string, string>>,
  langue: Langue,
  cle: string,
  n: number,
): string {
  if (n === 0 && Object.hasOwn(textes, `${cle}_zero`)) return `${cle}_zero`;
  const forme = `${cle}_${regles(langue).select(n)}`;
  return Object.hasOwn(textes, forme) ? forme : `${cle}_other`;
}

/**
 * The text of `cle` with its placeholders filled in one pass; a placeholder without a value
 * stays visible. A count's base name with its count `n` gives the form that fits. A key the
 * catalogue lacks gives the key itself, so a screen never breaks.
 */
export function traduire(
  langue: Langue,
  textes: Readonly<Record<string, string>>,
  cle: string,
  valeurs?: ValeursTexte,
): string {
  const n = valeurs?.n;
  const trouvee =
    typeof n === 'number' && !Object.hasOwn(textes, cle) && Object.hasOwn(textes, `${cle}_other`)
      ? formeCompte(textes, langue, cle, n)
      : cle;
  if (!Object.hasOwn(textes, trouvee)) {
    if (!clesSignalees.has(cle)) {
      clesSignalees.add(cle);
      console.warn('[Kelmora] Clé absente du catalogue :', cle);
    }
    return cle;
  }
  const texte = textes[trouvee];
  if (!valeurs) return texte;
  return texte.replace(PLACEHOLDER, (placeholder, nom: string) =>
    Object.hasOwn(valeurs, nom) && valeurs[nom] != null ? String(valeurs[nom]) : placeholder,
  );
}
