import { LocalNotifications } from '@capacitor/local-notifications';
import { estNatif } from './plateforme';

// Notices shown by the device itself. On a phone they go through the system's local
// notifications, which survive the application; in a browser they use the Notification API
// only once the user has allowed it there (the application never asks), and scheduled ones
// are timers that last as long as the page: the next list load schedules them again.

export interface AlerteLocale {
  /** Stable identity: showing the same key again replaces the earlier notice. */
  cle: string;
  titre: string;
  corps: string;
}

export interface AlerteProgrammee extends AlerteLocale {
  a: Date;
}

// setTimeout fires at once beyond this delay (about 24.8 days); such reminders wait for a
// later page.
const DELAI_MAX_MINUTERIE_MS = 2 ** 31 - 1;

const minuteriesWeb = new Map<string, ReturnType<typeof setTimeout>[]>();
let permissionDemandee = false;
let programmations: Promise<void> = Promise.resolve();

/** The system wants a 32-bit integer per notice; the key is hashed into one (FNV-1a). */
export function idAlerte(cle: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < cle.length; i++) {
    h ^= cle.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff || 1;
}

async function autoriseeNatif(): Promise<boolean> {
  let { display } = await LocalNotifications.checkPermissions();
  if (display.startsWith('prompt') && !permissionDemandee) {
    // asked once per run: a refusal is not repeated at every notice
    permissionDemandee = true;
    ({ display } = await LocalNotifications.requestPermissions());
  }
  return display === 'granted';
}

function afficherWeb({ cle, titre, corps }: AlerteLocale): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(titre, { body: corps, tag: cle });
  } catch (erreur) {
    // some mobile browsers only show notices through a service worker
    console.warn('[Kelmora] Alerte du navigateur impossible :', erreur);
  }
}

/** Shows one notice at once; never fails. */
export async function afficherAlerte(alerte: AlerteLocale): Promise<void> {
  if (!estNatif()) {
    afficherWeb(alerte);
    return;
  }
  try {
    if (!(await autoriseeNatif())) return;
    await LocalNotifications.schedule({
      notifications: [{ id: idAlerte(alerte.cle), title: alerte.titre, body: alerte.corps }],
    });
  } catch (erreur) {
    console.warn('[Kelmora] Alerte locale impossible :', erreur);
  }
}

async function remplacerNatif(groupe: string, alertes: readonly AlerteProgrammee[]): Promise<void> {
  const { notifications } = await LocalNotifications.getPending();
  const anciennes = notifications
    .filter((n) => n.extra?.groupe === groupe)
    .map(({ id }) => ({ id }));
  if (anciennes.length > 0) await LocalNotifications.cancel({ notifications: anciennes });
  if (alertes.length === 0 || !(await autoriseeNatif())) return;
  await LocalNotifications.schedule({
    notifications: alertes.map(({ cle, titre, corps, a }) => ({
      id: idAlerte(cle),
      title: titre,
      body: corps,
      schedule: { at: a, allowWhileIdle: true },
      extra: { groupe },
    })),
  });
}

function remplacerWeb(groupe: string, alertes: readonly AlerteProgrammee[]): void {
  minuteriesWeb.get(groupe)?.forEach(clearTimeout);
  const maintenant = Date.now();
  const minuteries = alertes
    .filter(({ a }) => a.getTime() - maintenant <= DELAI_MAX_MINUTERIE_MS)
    .map((alerte) =>
      setTimeout(() => afficherWeb(alerte), Math.max(0, alerte.a.getTime() - maintenant)),
    );
  minuteriesWeb.set(groupe, minuteries);
}

/**
 * Replaces every notice scheduled earlier under `groupe` with `alertes`; never fails. Calls
 * are handled one after the other, so that two quick replacements cannot mix their notices.
 */
export function remplacerAlertesProgrammees(
  groupe: string,
  alertes: readonly AlerteProgrammee[],
): Promise<void> {
  if (!estNatif()) {
    remplacerWeb(groupe, alertes);
    return Promise.resolve();
  }
  programmations = programmations
    .then(() => remplacerNatif(groupe, alertes))
    .catch((erreur: unknown) =>
      console.warn('[Kelmora] Programmation des rappels impossible :', erreur),
    );
  return programmations;
}

/** Whether the device may show notices: granted, refused, not asked yet, or no facility at all. */
export type PermissionAlertes = 'accordee' | 'refusee' | 'a-demander' | 'indisponible';

function depuisEtatNatif(display: string): PermissionAlertes {
  if (display === 'granted') return 'accordee';
  return display === 'denied' ? 'refusee' : 'a-demander';
}

function depuisEtatWeb(permission: NotificationPermission): PermissionAlertes {
  if (permission === 'granted') return 'accordee';
  return permission === 'denied' ? 'refusee' : 'a-demander';
}

/** What the system or the browser reports now; never fails. */
export async function permissionAlertes(): Promise<PermissionAlertes> {
  if (estNatif()) {
    try {
      return depuisEtatNatif((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'indisponible';
    }
  }
  if (typeof Notification === 'undefined') return 'indisponible';
  return depuisEtatWeb(Notification.permission);
}

/**
 * Shows the system's or the browser's own prompt and gives the answer; never fails. A browser
 * wants this called from the user's tap.
 */
export async function demanderPermissionAlertes(): Promise<PermissionAlertes> {
  try {
    if (estNatif()) {
      permissionDemandee = true;
      return depuisEtatNatif((await LocalNotifications.requestPermissions()).display);
    }
    if (typeof Notification === 'undefined') return 'indisponible';
    // older browsers answer through a callback only
    const reponse = await new Promise<NotificationPermission>((resoudre) => {
      const promesse = Notification.requestPermission(resoudre);
      if (promesse) void promesse.then(resoudre, () => resoudre(Notification.permission));
    });
    return depuisEtatWeb(reponse);
  } catch (erreur) {
    console.warn('[Kelmora] Demande d’autorisation des alertes impossible :', erreur);
    return permissionAlertes();
  }
}
