import { formaterJour } from '../commun/dates';
import type { Locale } from '../i18n/langues';
import type { NomPlateforme } from '../plateforme/plateforme';
import { cheminApi } from '../services/clientApi';
import type { ChampPersonnalise, SiteOrganisme } from '../services/organismesApi';

/** The server builds its file links with the /api/v1 prefix; the client wants them without. */
export const cheminFichier = cheminApi;

/**
 * A mailto: or tel: link. The value is percent-encoded, so that a "?" or "&" typed into an
 * address cannot add recipients or a body to the message; "@" and "+" stay readable.
 */
export function lienContact(type: string, valeur: string): string {
  const propre = valeur.trim();
  if (type === 'EMAIL') return `mailto:${encodeURIComponent(propre).replace(/%40/g, '@')}`;
  return `tel:${encodeURIComponent(propre.replace(/\s/g, '')).replace(/%2B/g, '+')}`;
}

function parOrdre<T extends { ordre: number }>(a: T, b: T): number {
  return a.ordre - b.ordre;
}

export function trierParOrdre<T extends { ordre: number }>(liste: readonly T[]): T[] {
  return [...liste].sort(parOrdre);
}

/** Image references are not information; blank values say nothing. */
export function champsAffichables(champs: readonly ChampPersonnalise[]): ChampPersonnalise[] {
  return trierParOrdre(
    champs.filter(
      (c) => c.typeChamp !== 'IMAGE' && typeof c.valeur === 'string' && c.valeur.trim() !== '',
    ),
  );
}

/** Active sites, the main one first, then by name. */
export function sitesAffiches(sites: readonly SiteOrganisme[], locale: Locale): SiteOrganisme[] {
  return sites
    .filter((s) => s.actif === true)
    .sort(
      (a, b) =>
        Number(b.estPrincipal === true) - Number(a.estPrincipal === true) ||
        a.nom.localeCompare(b.nom, locale),
    );
}

export type ValeurChamp = { type: 'booleen'; vrai: boolean } | { type: 'texte'; texte: string };

// Plain decimals only: Number() would also read "0x1F", "1e3" or "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const DEBUT_DATE = /^\d{4}-\d{2}-\d{2}/;
const formatsNombre = new Map<Locale, Intl.NumberFormat>();

function ecrireNombre(valeur: string, locale: Locale): string {
  const decimal = valeur.replace(',', '.');
  if (!DECIMAL.test(decimal)) return valeur;
  const nombre = Number(decimal);
  if (!Number.isFinite(nombre)) return valeur;
  let format = formatsNombre.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    formatsNombre.set(locale, format);
  }
  return format.format(nombre);
}

/** How a custom field's value is shown in the display language. */
export function valeurChamp(champ: ChampPersonnalise, locale: Locale): ValeurChamp {
  const valeur = (champ.valeur ?? '').trim();
  switch (champ.typeChamp) {
    case 'BOOLEEN':
      return { type: 'booleen', vrai: valeur.toLowerCase() === 'true' };
    case 'NOMBRE':
      return { type: 'texte', texte: ecrireNombre(valeur, locale) };
    case 'DATE':
      // a day that does not exist (2024-02-31) is shown as written rather than as nothing
      return {
        type: 'texte',
        texte: (DEBUT_DATE.test(valeur) && formaterJour(valeur.slice(0, 10), locale)) || valeur,
      };
    default:
      return { type: 'texte', texte: valeur };
  }
}

function coordonnee(n: number): string {
  const courte = String(n);
  // a tiny value is written with an exponent, which no map understands
  return courte.includes('e') ? n.toFixed(12).replace(/\.?0+$/, '') : courte;
}

/** A position only when both coordinates are finite numbers, whatever the server sent. */
export function lirePosition(
  latitude: unknown,
  longitude: unknown,
): { latitude: number; longitude: number } | undefined {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** The place in the platform's maps: geo: on Android, the maps web address elsewhere. */
export function lienCarte(
  latitude: number,
  longitude: number,
  nom: string,
  plateforme: NomPlateforme,
): string {
  const point = `${coordonnee(latitude)},${coordonnee(longitude)}`;
  const nomEncode = encodeURIComponent(nom);
  if (plateforme === 'android') return `geo:${point}?q=${point}(${nomEncode})`;
  if (plateforme === 'ios') return `https://maps.apple.com/?ll=${point}&q=${nomEncode}`;
  return `https://www.google.com/maps/search/?api=1&query=${point}`;
}
