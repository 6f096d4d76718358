/*
 * Fills the database with the preferences and past notifications of two demonstration accounts.
 * Times are stored as ages and turned into instants from the context's clock when the seed runs,
 * so the list looks equally recent whatever the day. The rows go straight through enregistrer with
 * fixed ids and chosen channels, so unlike notifierUsager nothing is pushed live and the
 * preferences are not consulted.
 */
import type { Contexte } from '../../noyau/domaine.js';
import { notificationsDe, type Preferences } from './donnees.js';

/**
 * A notification described relative to the moment of seeding; its owner is the key under which it
 * is listed in NOTIFICATIONS.
 */
interface NotificationSemee {
  id: string;
  type: string;
  sujet: string;
  contenu: string;
  /** Age in minutes, then each channel with its delay in seconds after the first one. */
  ilYaMinutes: number;
  /**
   * The order of the pairs is free, because recues sorts by delivery time: SMS at 4 seconds may
   * stand before PUSH at 1.
   */
  canaux: [string, number][];
}

/**
 * Nothing checks these switches against the channels listed in NOTIFICATIONS, so the two have to
 * be kept consistent by hand; at present each seeded delivery uses a channel its user has on.
 */
const PREFERENCES: Record<string, Preferences> = {
  'usr-camille': { smsActif: true, whatsappActif: false, emailActif: true, pushActif: true },
  'usr-julien': { smsActif: false, whatsappActif: true, emailActif: true, pushActif: false },
};

// as the accounts send it when an account is opened
const BIENVENUE = {
  type: 'BIENVENUE',
  sujet: 'Bienvenue sur Kelmora',
  contenu:
    'Votre compte est ouvert. Prenez rendez-vous, suivez vos dossiers et retrouvez ici toutes vos notifications.',
};

/**
 * Shared by both accounts, each of which gets its own row with its own id.
 */
const NOUVEAUTE = {
  type: 'INFORMATION',
  sujet: 'Nouveau : la file d’attente en direct',
  contenu:
    'Prenez votre ticket depuis l’application et suivez votre position sans attendre au guichet.',
};

/**
 * Ages are written as products to stay readable: 3 * 24 * 60 is 4320 minutes, or three days.
 */
const NOTIFICATIONS: Record<string, NotificationSemee[]> = {
  'usr-camille': [
    {
      id: 'ntf-camille-01',
      ...BIENVENUE,
      ilYaMinutes: 420 * 24 * 60,
      canaux: [['EMAIL', 0]],
    },
    {
      id: 'ntf-camille-02',
      ...NOUVEAUTE,
      ilYaMinutes: 3 * 24 * 60,
      canaux: [
        ['EMAIL', 0],
        ['SMS', 4],
        ['PUSH', 1],
      ],
    },
    {
      id: 'ntf-camille-03',
      type: 'SECURITE',
      sujet: 'Nouvelle connexion à votre compte',
      contenu:
        'Une connexion a eu lieu depuis un nouvel appareil à Lyon. Si ce n’était pas vous, changez votre mot de passe.',
      ilYaMinutes: 26 * 60,
      canaux: [
        ['EMAIL', 0],
        ['PUSH', 2],
      ],
    },
  ],
  'usr-julien': [
    {
      id: 'ntf-julien-01',
      ...BIENVENUE,
      ilYaMinutes: 150 * 24 * 60,
      canaux: [['EMAIL', 0]],
    },
    {
      id: 'ntf-julien-02',
      type: 'PIECE_IDENTITE_EXPIREE',
      sujet: 'Votre passeport a expiré',
      contenu:
        'Mettez à jour votre pièce d’identité dans votre profil pour continuer à déposer des dossiers.',
      ilYaMinutes: 39 * 24 * 60,
      canaux: [
        ['EMAIL', 0],
        ['WHATSAPP', 3],
      ],
    },
    {
      id: 'ntf-julien-03',
      ...NOUVEAUTE,
      ilYaMinutes: 3 * 24 * 60,
      canaux: [
        ['EMAIL', 0],
        ['WHATSAPP', 6],
      ],
    },
  ],
};

export async function semerNotifications(ctx: Contexte): Promise<void> {
  const donnees = notificationsDe(ctx.db);
  // The clock is read once, so the gaps between seeded notifications are exactly those declared.
  const maintenant = ctx.maintenant().getTime();
  for (const [usagerId, preferences] of Object.entries(PREFERENCES))
    await donnees.definirPreferences(usagerId, preferences);
  for (const [usagerId, liste] of Object.entries(NOTIFICATIONS)) {
    // canaux and ilYaMinutes are taken out because they are not part of a Notification; what
    // remains is the id, type, subject and content.
    for (const { canaux, ilYaMinutes, ...n } of liste) {
      // Minutes become milliseconds: an age of 26 * 60 = 1560 minutes puts the emission 93,600,000
      // ms back. A PUSH delay of 2 then adds 2000 ms to that channel's delivery alone.
      const emise = maintenant - ilYaMinutes * 60_000;
      await donnees.enregistrer(
        { ...n, usagerId, emiseLe: new Date(emise).toISOString() },
        canaux.map(([canal, delai]) => ({
          canal,
          envoyeeLe: new Date(emise + delai * 1000).toISOString(),
        })),
      );
    }
  }
}
