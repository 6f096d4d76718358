import { LocalNotifications } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '../i18n/fr';
import { traduire, type Traduire } from '../i18n/traduire';
import { estNatif } from '../plateforme/plateforme';
import {
  alerterMonTour,
  alerterNouvelleNotification,
  programmerRappels,
  suivreAppel,
  textesRappels,
} from './alertes';

vi.mock('../plateforme/plateforme', () => ({ estNatif: vi.fn(() => false) }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    getPending: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
  },
}));

const francais: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const MAINTENANT = new Date('2026-03-10T08:00:00');
const rdv = (creneauDebut: string, organismeNom?: string) => ({
  creneauDebut,
  organismeNom,
  guichetNom: 'Guichet 2',
});
const textes = {
  titre: (minutes: number) => `T-${minutes}`,
  corps: (r: { creneauDebut: string }) => r.creneauDebut,
};

/** The browser's notices, recorded. */
const affichees: { titre: string; corps?: string }[] = [];
class NotificationFactice {
  static permission: NotificationPermission = 'granted';
  constructor(titre: string, options?: NotificationOptions) {
    affichees.push({ titre, corps: options?.body });
  }
}

beforeEach(() => {
  // Emptied in place, because the fake constructor pushes into this same array.
  affichees.length = 0;
  NotificationFactice.permission = 'granted';
  vi.stubGlobal('Notification', NotificationFactice);
  vi.useFakeTimers({ now: MAINTENANT });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // clearAllMocks forgets recorded calls but keeps return values, so the browser route has to be
  // put back explicitly.
  vi.mocked(estNatif).mockReturnValue(false);
  vi.clearAllMocks();
});

describe('in a browser', () => {
  it('shows a notice at once only when the user allowed them', async () => {
    await alerterNouvelleNotification({
      cle: 'n-1',
      sujet: 'Rendez-vous confirmé',
      contenu: 'Mardi à 10:00',
    });
    NotificationFactice.permission = 'default';
    await alerterMonTour('tic-0', 'C’est votre tour', 'Numéro 12');
    expect(affichees).toEqual([{ titre: 'Rendez-vous confirmé', corps: 'Mardi à 10:00' }]);
  });

  const appelServeur = (ressourceId: string) => ({
    cle: `APPEL_TICKET|TICKET|${ressourceId}|C’est votre tour`,
    type: 'APPEL_TICKET',
    ressourceType: 'TICKET',
    ressourceId,
    sujet: 'C’est votre tour',
    contenu: 'Ticket A012 — présentez-vous au guichet « Accueil ».',
  });

  it.each([
    [
      'the server’s notification comes first',
      async () => {
        await alerterNouvelleNotification(appelServeur('tic-1'));
        await alerterMonTour('tic-1', 'C’est votre tour', 'Numéro A012');
      },
      'Ticket A012 — présentez-vous au guichet « Accueil ».',
    ],
    [
      'the queue sees it first',
      async () => {
        await alerterMonTour('tic-2', 'C’est votre tour', 'Numéro A012');
        await alerterNouvelleNotification(appelServeur('tic-2'));
      },
      'Numéro A012',
    ],
    [
      'the queue follows the ticket and the server’s notification comes first',
      async () => {
        const retirer = suivreAppel('tic-5');
        await alerterNouvelleNotification(appelServeur('tic-5'));
        await alerterMonTour('tic-5', 'C’est votre tour', 'Numéro A012');
        retirer();
      },
      'Numéro A012',
    ],
  ])('gives one notice for one call when %s', async (_cas, appeler, corps) => {
    await appeler();
    expect(affichees).toEqual([{ titre: 'C’est votre tour', corps }]);
  });

  it('leaves the server’s notice to a ticket the queue no longer follows', async () => {
    suivreAppel('tic-6')();
    await alerterNouvelleNotification(appelServeur('tic-6'));
    expect(affichees).toEqual([
      { titre: 'C’est votre tour', corps: 'Ticket A012 — présentez-vous au guichet « Accueil ».' },
    ]);
  });

  it('tells the calls of two tickets, and other notifications about a ticket, each once', async () => {
    await alerterMonTour('tic-3', 'C’est votre tour', 'Numéro A013');
    await alerterNouvelleNotification(appelServeur('tic-4'));
    await alerterNouvelleNotification({
      cle: 'RAPPEL|TICKET|tic-3|Bientôt',
      type: 'RAPPEL',
      ressourceType: 'TICKET',
      ressourceId: 'tic-3',
      sujet: 'Bientôt votre tour',
      contenu: 'Deux personnes devant vous.',
    });
    expect(affichees.map((a) => a.corps)).toEqual([
      'Numéro A013',
      'Ticket A012 — présentez-vous au guichet « Accueil ».',
      'Deux personnes devant vous.',
    ]);
  });

  it('reminds a day and an hour before, skips past moments and replaces earlier reminders', async () => {
    // The first slot yields reminders on the 11th at 10:00 and the 12th at 09:00; the second
    // yields none, since even its hour-before moment, 07:30, is past at 08:00.
    await programmerRappels([rdv('2026-03-12T10:00:00'), rdv('2026-03-10T08:30:00')], textes);
    await programmerRappels([rdv('2026-03-10T09:30:00')], textes);

    // Three days reach past the 12th at 09:00, so a timer left over from the first list would show
    // up here.
    await vi.advanceTimersByTimeAsync(3 * 24 * 3600_000);
    // only the last list counts; 09:30 today is less than a day ahead, so only its hour remains
    expect(affichees).toEqual([{ titre: 'T-60', corps: '2026-03-10T09:30:00' }]);
  });

  it('cancels every reminder when the list becomes empty', async () => {
    await programmerRappels([rdv('2026-03-10T12:00:00')], textes);
    await programmerRappels([], textes);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(affichees).toEqual([]);
  });
});

describe('on a phone', () => {
  beforeEach(() => vi.mocked(estNatif).mockReturnValue(true));

  it('schedules the reminders after cancelling those of the previous list only', async () => {
    // Only id 7 carries the reminders' group in its extra data; id 8 stands for a notification
    // that must survive the replacement.
    vi.mocked(LocalNotifications.getPending).mockResolvedValue({
      notifications: [
        { id: 7, title: 'ancien', body: '', extra: { groupe: 'rappels' } },
        { id: 8, title: 'autre', body: '' },
      ],
    });
    // The 08:45 slot adds nothing: its hour-before moment, 07:45, has already passed.
    await programmerRappels([rdv('2026-03-11T14:00:00'), rdv('2026-03-10T08:45:00')], textes);

    expect(LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }] });
    const [{ notifications }] = vi.mocked(LocalNotifications.schedule).mock.calls[0];
    expect(notifications.map((n) => [n.title, n.schedule?.at])).toEqual([
      ['T-1440', new Date('2026-03-10T14:00:00')],
      ['T-60', new Date('2026-03-11T13:00:00')],
    ]);
    expect(new Set(notifications.map((n) => n.id)).size).toBe(2);
  });

  it('shows nothing and does not fail when the permission is refused', async () => {
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValue({ display: 'prompt' });
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: 'denied' });
    await expect(alerterMonTour('tic-9', 'C’est votre tour', 'Numéro 12')).resolves.toBeUndefined();
    expect(LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it('logs a failing facility instead of failing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(LocalNotifications.getPending).mockRejectedValue(new Error('plugin absent'));
    await expect(programmerRappels([rdv('2026-03-11T14:00:00')], textes)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('[Kelmora]'),
      expect.any(Error),
    );
  });
});

describe('reminder texts', () => {
  it.each([
    [1440, 'Rendez-vous demain'],
    [720, 'Rendez-vous demain'],
    [60, 'Rendez-vous dans une heure'],
  ])('titles a reminder %i minutes ahead "%s"', (minutes, titre) => {
    expect(textesRappels(francais, 'fr-FR').titre(minutes)).toBe(titre);
  });

  it('names the organisation, else the counter, else a generic place', () => {
    const { corps } = textesRappels(francais, 'fr-FR');
    // The weekday and month are left open; the place, the year and the time are pinned.
    expect(corps(rdv('2026-03-12T10:00:00', 'Mairie de Douala'))).toMatch(
      /^Mairie de Douala — .*2026 à 10:00$/,
    );
    expect(corps({ creneauDebut: '2026-03-12T10:00:00', guichetNom: 'Guichet 2' })).toMatch(
      /^Guichet 2 — /,
    );
    expect(corps({ creneauDebut: '2026-03-12T10:00:00' })).toMatch(/^Votre guichet — /);
  });
});
