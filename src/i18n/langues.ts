import { lireStockage } from '../plateforme/stockage';

export type Langue = 'fr' | 'en';
export type Locale = 'fr-FR' | 'en-GB';

export const CLE_LANGUE = 'kelmora_langue';

/** In the order the language picker lists them; each name is written in its own language. */
export const LANGUES: readonly { code: Langue; libelle: string }[] = [
  { code: 'fr', libelle: 'Français' },
  { code: 'en', libelle: 'English' },
];

export const LOCALES: Readonly<Record<Langue, Locale>> = { fr: 'fr-FR', en: 'en-GB' };

/** The stored choice, else English for a device set to English, else French. */
export function langueDeDepart(): Langue {
  const choix = lireStockage(CLE_LANGUE);
  if (choix === 'fr' || choix === 'en') return choix;
  return navigator.language.toLowerCase().startsWith('en') ? 'en' : 'fr';
}
