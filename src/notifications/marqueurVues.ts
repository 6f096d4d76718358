import { ecrireStockage, lireStockage, supprimerStockage } from '../plateforme/stockage';

const CLE = 'kelmora_notifications_vues';

/** When the user last opened the notifications screen: an ISO-8601 instant in UTC. */
export const marqueurVues = {
  lire(): string | undefined {
    return lireStockage(CLE) ?? undefined;
  },
  ecrire(instant: string): void {
    ecrireStockage(CLE, instant);
  },
  supprimer(): void {
    supprimerStockage(CLE);
  },
};
