import type { RendezVous } from '../../services/rendezVousApi';
import { parDebutDecroissant } from '../regles';

export interface OrganismeRecent {
  organismeId: string;
  /** Empty when the appointment had none. */
  organismeNom: string;
}

export interface GuichetRecent extends OrganismeRecent {
  guichetId: string;
  guichetNom: string;
}

/** The organisations of the latest appointments, each once, the latest first. */
export function organismesRecents(liste: readonly RendezVous[], max = 4): OrganismeRecent[] {
  const recents: OrganismeRecent[] = [];
  const vus = new Set<string>();
  for (const r of parDebutDecroissant(liste)) {
    if (recents.length >= max) break;
    if (!r.organismeId || vus.has(r.organismeId)) continue;
    vus.add(r.organismeId);
    recents.push({ organismeId: r.organismeId, organismeNom: r.organismeNom ?? '' });
  }
  return recents;
}

/** The counters of the latest appointments, each once, the latest first. */
export function guichetsRecents(liste: readonly RendezVous[], max = 4): GuichetRecent[] {
  const recents: GuichetRecent[] = [];
  const vus = new Set<string>();
  for (const r of parDebutDecroissant(liste)) {
    if (recents.length >= max) break;
    if (!r.organismeId || !r.guichetId || vus.has(r.guichetId)) continue;
    vus.add(r.guichetId);
    recents.push({
      guichetId: r.guichetId,
      guichetNom: r.guichetNom ?? '',
      organismeId: r.organismeId,
      organismeNom: r.organismeNom ?? '',
    });
  }
  return recents;
}
