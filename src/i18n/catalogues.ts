import type { Catalogue } from './fr';
import type { Langue } from './langues';

// Each catalogue is a chunk of its own: start-up fetches only the texts of the current language,
// and the other one arrives when the user switches.
const importeurs: Record<Langue, () => Promise<{ default: Catalogue }>> = {
  fr: () => import('./fr'),
  en: () => import('./en'),
};

const charges = new Map<Langue, Catalogue>();

export async function chargerCatalogue(langue: Langue): Promise<Catalogue> {
  const catalogue = charges.get(langue) ?? (await importeurs[langue]()).default;
  charges.set(langue, catalogue);
  return catalogue;
}

/** The catalogue when it has already been fetched, so that a first render need not wait. */
export function catalogueCharge(langue: Langue): Catalogue | undefined {
  return charges.get(langue);
}
