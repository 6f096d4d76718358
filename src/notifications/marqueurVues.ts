import { ecrireStockage, lireStockage, supprimerStockage } from '../plateforme/stockage';

const CLE = 'kelmora_notifications_vues';

/** The server's time of the latest notification the user has seen: an ISO-8601 instant. */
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
