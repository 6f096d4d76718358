import type { Organisme } from '../services/organismesApi';

// The organisations the lists and sheets have received, by id, so that a sheet opens on what
// the list already showed while the server is asked again. Public records only; the oldest go
// first past the limit.
const LIMITE = 200;
const vus = new Map<string, Organisme>();

export function retenirOrganismes(organismes: readonly Organisme[]): void {
  for (const organisme of organismes) {
    vus.delete(organisme.id);
    vus.set(organisme.id, organisme);
  }
  for (const id of vus.keys()) {
    if (vus.size <= LIMITE) break;
    vus.delete(id);
  }
}

export const organismeVu = (id: string): Organisme | undefined => vus.get(id);
