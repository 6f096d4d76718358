import type { Locale } from '../i18n/langues';
import type { Traduire } from '../i18n/traduire';
import {
  afficherAlerte,
  remplacerAlertesProgrammees,
  type AlerteProgrammee,
} from '../plateforme/alertesLocales';
import { formaterDateLongue, formaterHeure, lireInstant } from './dates';

/** A day before the appointment, then an hour before it. */
export const DECALAGES_RAPPEL_MINUTES: readonly number[] = [24 * 60, 60];

// From this many minutes ahead a reminder speaks of "tomorrow".
const SEUIL_VEILLE_MINUTES = 720;
const GROUPE_RAPPELS = 'rappels';

/** What reminders read of an appointment. */
export interface RendezVousRappele {
  creneauDebut: string;
  organismeNom?: string;
  guichetNom?: string;
}

export interface TextesRappel<R> {
  titre: (minutes: number) => string;
  corps: (rendezVous: R) => string;
}

// While the app is open, one call reaches it twice: as the server's notification and as the
// queue's own reading of the ticket. The queue's notice, which also comes while the page is
// hidden, speaks for the ticket it follows; otherwise the first to come gives the only one.
const appelsSuivis = new Set<string>();
const appelsAnnonces = new Set<string>();

/** The queue tells the call of this ticket itself until the returned removal. */
export function suivreAppel(ticketId: string): () => void {
  appelsSuivis.add(ticketId);
  return () => {
    appelsSuivis.delete(ticketId);
  };
}

function premiereAnnonce(ticketId: string): boolean {
  if (appelsAnnonces.has(ticketId)) return false;
  appelsAnnonces.add(ticketId);
  return true;
}

interface NotificationAlertee {
  cle: string;
  sujet: string;
  contenu: string;
  type?: string;
  ressourceType?: string;
  ressourceId?: string;
}

/** The ticket that a notification calls to the counter, when it is the server's call. */
function ticketAppele({ type, ressourceType, ressourceId }: NotificationAlertee) {
  return type === 'APPEL_TICKET' && ressourceType === 'TICKET' ? ressourceId : undefined;
}

export function alerterNouvelleNotification(notification: NotificationAlertee): Promise<void> {
  const appele = ticketAppele(notification);
  if (appele && (appelsSuivis.has(appele) || !premiereAnnonce(appele))) return Promise.resolve();
  return afficherAlerte({
    cle: `notification:${notification.cle}`,
    titre: notification.sujet,
    corps: notification.contenu,
  });
}

export function alerterMonTour(ticketId: string, titre: string, corps: string): Promise<void> {
  if (!premiereAnnonce(ticketId)) return Promise.resolve();
  return afficherAlerte({ cle: `tour:${ticketId}`, titre, corps });
}

/**
 * Schedules the reminders of the complete list of upcoming appointments, replacing those of
 * the previous call; a reminder whose moment has passed is left out. Never fails.
 */
export function programmerRappels<R extends { creneauDebut: string }>(
  rendezVous: readonly R[],
  textes: TextesRappel<R>,
  maintenant: number = Date.now(),
): Promise<void> {
  const rappels: AlerteProgrammee[] = [];
  rendezVous.forEach((rdv, index) => {
    // read as the reminder's own text reads it, so that both name the same moment
    const debut = lireInstant(rdv.creneauDebut).getTime();
    if (Number.isNaN(debut)) return;
    for (const minutes of DECALAGES_RAPPEL_MINUTES) {
      const moment = debut - minutes * 60_000;
      if (moment <= maintenant) continue;
      rappels.push({
        cle: `rappel:${index}:${minutes}`,
        titre: textes.titre(minutes),
        corps: textes.corps(rdv),
        a: new Date(moment),
      });
    }
  });
  return remplacerAlertesProgrammees(GROUPE_RAPPELS, rappels);
}

/** Removes every scheduled reminder: the next account on the device must not receive them. */
export function annulerRappels(): Promise<void> {
  return remplacerAlertesProgrammees(GROUPE_RAPPELS, []);
}

/** The reminder texts in the current language. */
export function textesRappels(t: Traduire, locale: Locale): TextesRappel<RendezVousRappele> {
  return {
    titre: (minutes) =>
      t(minutes >= SEUIL_VEILLE_MINUTES ? 'rappel.titre.veille' : 'rappel.titre.imminent'),
    corps: (rdv) =>
      t('rappel.corps', {
        lieu: rdv.organismeNom || rdv.guichetNom || t('rappel.lieuInconnu'),
        date: formaterDateLongue(rdv.creneauDebut, locale),
        heure: formaterHeure(rdv.creneauDebut),
      }),
  };
}
