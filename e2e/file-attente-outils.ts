import type { Page } from '@playwright/test';
import type { Demo } from './outils';

export interface Ticket {
  id: string;
  numero: string;
  statut: string;
  position: number;
  guichetId: string;
  guichetNom: string;
}

interface Creneau {
  debut: string;
  fin: string;
  disponible: boolean;
}

export interface RendezVous {
  id: string;
  statut: string;
  creneauDebut: string;
  creneauFin: string;
  guichetId: string;
  guichetNom: string;
}

/** The first counter of the first organisation: the seed keeps a queue running there today. */
export const GUICHET_FILE = { id: 'gui-01-1', organismeId: 'org-01', organisme: 'Mairie de Lyon' };

const deux = (n: number) => String(n).padStart(2, '0');
export const aujourdhui = () => {
  const d = new Date();
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
};
const local = (d: Date) => `${aujourdhui()}T${deux(d.getHours())}:${deux(d.getMinutes())}:00`;

/**
 * An appointment of today at the queue's counter that has not started: booked now through the
 * interface when the counter still has a free slot today, else the one the seed books later
 * today. None only in the last minutes of the day.
 */
export async function rendezVousDuJour(demo: Demo, jeton: string): Promise<RendezVous | undefined> {
  // a few minutes of margin, so that the slot does not start while the test runs, nor the day end
  const marge = new Date(Date.now() + 5 * 60_000);
  if (marge.getDate() !== new Date().getDate()) return undefined;
  const apres = local(marge);
  const creneaux = await demo.api<Creneau[]>(
    'GET',
    `/guichets/${GUICHET_FILE.id}/creneaux?date=${aujourdhui()}`,
  );
  const libre = creneaux.find((c) => c.disponible && c.debut > apres);
  if (libre) {
    return demo.api<RendezVous>(
      'POST',
      '/rendez-vous',
      { guichetId: GUICHET_FILE.id, creneauDebut: libre.debut },
      jeton,
    );
  }
  const tous = await demo.api<RendezVous[]>('GET', '/rendez-vous/me', undefined, jeton);
  return tous.find(
    (r) =>
      r.statut === 'CONFIRME' &&
      r.guichetId === GUICHET_FILE.id &&
      r.creneauDebut.startsWith(aujourdhui()) &&
      r.creneauDebut > apres,
  );
}

export const appelerSuivant = (demo: Demo, guichetId = GUICHET_FILE.id) =>
  demo.controle<Ticket>('POST', `/guichets/${guichetId}/appeler-suivant`);

/** Records every notice the page shows, by wrapping the browser's Notification. */
export async function espionnerAlertes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Vraie = window.Notification;
    const alertes: { titre: string; corps?: string }[] = [];
    Object.assign(window, { alertesVues: alertes });
    if (!Vraie) return;
    class Espion extends Vraie {
      constructor(titre: string, options?: NotificationOptions) {
        alertes.push({ titre, corps: options?.body });
        super(titre, options);
      }
    }
    window.Notification = Espion;
  });
}

export const alertesVues = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { alertesVues: { titre: string; corps?: string }[] }).alertesVues,
  );

/** Makes the page report itself hidden (or visible again), as when the user switches away. */
export async function masquer(page: Page, masque: boolean): Promise<void> {
  await page.evaluate((m) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (m ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => m });
    document.dispatchEvent(new Event('visibilitychange'));
  }, masque);
}
