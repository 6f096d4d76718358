import { lireStockage, ecrireStockage } from '../plateforme/stockage';
import { PAGE_ORGANISMES, type Organisme } from '../services/organismesApi';
import type { PageResultats } from '../services/pagination';

// The home screen's first list, kept on the device: the next start draws it in its first frame
// while the server is asked again. Public records only, the same for every user.
const CLE = 'kelmora_accueil_organismes';

export function relireAccueil(): PageResultats<Organisme> | undefined {
  const texte = lireStockage(CLE);
  if (texte === null) return undefined;
  try {
    const valeur: unknown = JSON.parse(texte);
    if (PAGE_ORGANISMES(valeur)) return valeur as PageResultats<Organisme>;
  } catch {
    // unreadable: as good as absent
  }
  return undefined;
}

export function conserverAccueil(page: PageResultats<Organisme>): void {
  ecrireStockage(CLE, JSON.stringify(page));
}
