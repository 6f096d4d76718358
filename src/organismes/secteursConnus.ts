import type { Locale } from '../i18n/langues';
import type { Organisme } from '../services/organismesApi';

export type SecteursConnus = ReadonlyMap<string, string>;

export interface Secteur {
  id: string;
  libelle: string;
}

/**
 * Adds the sectors of listed organisations to those already known. Nothing is ever removed, so
 * the sectors met on the unfiltered first page stay offered once one of them is chosen. The
 * same map comes back when nothing changed.
 */
export function retenirSecteurs(
  connus: SecteursConnus,
  organismes: readonly Organisme[],
): SecteursConnus {
  let suite: Map<string, string> | undefined;
  for (const { secteurActiviteId: id, secteurActiviteLibelle: libelle } of organismes) {
    if (!id || !libelle || (suite ?? connus).get(id) === libelle) continue;
    suite ??= new Map(connus);
    suite.set(id, libelle);
  }
  return suite ?? connus;
}

export function trierSecteurs(connus: SecteursConnus, locale: Locale): Secteur[] {
  return [...connus]
    .map(([id, libelle]) => ({ id, libelle }))
    .sort((a, b) => a.libelle.localeCompare(b.libelle, locale));
}
