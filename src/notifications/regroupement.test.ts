/*
 * Checks how raw deliveries become the list the application shows, and how that list is then
 * merged, counted and dated. `recue` builds a default delivery and each case overrides only the
 * fields it is about. The lists for the later blocks come out of `regrouperNotifications` itself,
 * so a change in grouping can make those blocks fail too. Instants are UTC strings of one fixed
 * format, which is what lets plain text comparison put them in time order.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecue } from '../services/notificationsApi';
import {
  compterNonLues,
  fusionnerNotification,
  recuLePlusRecent,
  regrouperNotifications,
  versNotificationGroupee,
} from './regroupement';

/**
 * The overrides are spread last, so a field given as undefined erases its default: that is how a
 * delivery without a record is made.
 */
function recue(champs: Partial<NotificationRecue>): NotificationRecue {
  return {
    type: 'CONFIRMATION_RENDEZ_VOUS',
    ressourceType: 'RENDEZ_VOUS',
    ressourceId: 'rdv-1',
    sujet: 'Rendez-vous confirmé',
    contenu: 'Mardi à 9 h',
    createdAt: '2026-03-10T08:00:00.000Z',
    canal: 'EMAIL',
    ...champs,
  };
}

describe('regrouperNotifications', () => {
  // The group keeps the text of the first delivery read ('premier'), while its time moves back
  // from 08:00:05 to 08:00:00 with the second. The third, at 08:00:09, changes nothing: PUSH is
  // already listed and the time is later.
  it('gives one notification per delivery, dated at the earliest one, with its channels in order', () => {
    const groupes = regrouperNotifications([
      recue({ canal: 'PUSH', createdAt: '2026-03-10T08:00:05.000Z', contenu: 'premier' }),
      recue({ canal: 'EMAIL', createdAt: '2026-03-10T08:00:00.000Z', contenu: 'second' }),
      recue({ canal: 'PUSH', createdAt: '2026-03-10T08:00:09.000Z' }),
    ]);
    expect(groupes).toEqual([
      {
        cle: 'CONFIRMATION_RENDEZ_VOUS|RENDEZ_VOUS|rdv-1|Rendez-vous confirmé',
        type: 'CONFIRMATION_RENDEZ_VOUS',
        ressourceType: 'RENDEZ_VOUS',
        ressourceId: 'rdv-1',
        sujet: 'Rendez-vous confirmé',
        contenu: 'premier',
        recuA: '2026-03-10T08:00:00.000Z',
        canaux: ['PUSH', 'EMAIL'],
      },
    ]);
  });

  it.each([
    ['record', { ressourceId: 'rdv-2' }],
    ['kind', { type: 'RAPPEL_RENDEZ_VOUS' }],
    ['title', { sujet: 'Autre sujet' }],
    ['kind of record', { ressourceType: 'DOSSIER' }],
  ])('keeps apart two notifications that differ only by their %s', (_, difference) => {
    expect(regrouperNotifications([recue({}), recue(difference)])).toHaveLength(2);
  });

  // The two separators around each empty part stay, hence three bars in a row.
  it('writes an absent record as empty parts of the key', () => {
    const [groupe] = regrouperNotifications([
      recue({ ressourceType: undefined, ressourceId: undefined }),
    ]);
    expect(groupe.cle).toBe('CONFIRMATION_RENDEZ_VOUS|||Rendez-vous confirmé');
  });

  // 'a' and 'c' share an instant, so only the stability of the sort keeps 'a' before 'c'.
  it('lists the latest first and keeps the order of the server for equal instants', () => {
    const groupes = regrouperNotifications([
      recue({ sujet: 'a', createdAt: '2026-03-01T10:00:00.000Z' }),
      recue({ sujet: 'b', createdAt: '2026-03-05T10:00:00.000Z' }),
      recue({ sujet: 'c', createdAt: '2026-03-01T10:00:00.000Z' }),
      recue({ sujet: 'd', createdAt: '2026-03-03T10:00:00.000Z' }),
    ]);
    expect(groupes.map((g) => g.sujet)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('fusionnerNotification', () => {
  const liste = regrouperNotifications([recue({})]);
  // It has the kind, record and title of the listed notification; its emission a day later is not
  // part of the key.
  const message = {
    id: '7',
    type: 'CONFIRMATION_RENDEZ_VOUS',
    sujet: 'Rendez-vous confirmé',
    contenu: 'Mardi à 9 h',
    ressourceType: 'RENDEZ_VOUS',
    ressourceId: 'rdv-1',
    emiseAt: '2026-03-11T08:00:00.000Z',
  };

  it('leaves the very same list when the notification is already listed', () => {
    // `toBe` tests identity, not equality: an equal copy would fail, since callers take the same
    // reference to mean that nothing changed.
    expect(fusionnerNotification(liste, versNotificationGroupee(message))).toBe(liste);
  });

  it('puts a new notification first, dated at its emission, without channel', () => {
    const nouvelle = versNotificationGroupee({ ...message, ressourceId: 'rdv-9' });
    const fusion = fusionnerNotification(liste, nouvelle);
    expect(fusion).toEqual([nouvelle, ...liste]);
    expect(nouvelle).toMatchObject({ recuA: '2026-03-11T08:00:00.000Z', canaux: [] });
  });
});

describe('compterNonLues', () => {
  const liste = regrouperNotifications([
    recue({ sujet: 'a', createdAt: '2026-03-01T10:00:00.000Z' }),
    recue({ sujet: 'b', createdAt: '2026-03-05T10:00:00.000Z' }),
  ]);

  // The comparison is strict, so a notification dated exactly at the marker counts as read.
  it.each([
    ['no marker', undefined, 2],
    ['a marker between them', '2026-03-03T00:00:00.000Z', 1],
    ['a marker equal to the latest', '2026-03-05T10:00:00.000Z', 0],
    ['a marker after both', '2026-03-06T00:00:00.000Z', 0],
  ])('counts against %s', (_, marqueur, attendu) => {
    expect(compterNonLues(liste, marqueur)).toBe(attendu);
  });
});

describe('recuLePlusRecent', () => {
  const serveur = regrouperNotifications([
    recue({ sujet: 'a', createdAt: '2026-03-01T10:00:00.000Z' }),
    recue({ sujet: 'b', createdAt: '2026-03-05T10:00:00.000Z' }),
  ]);
  // a live message that reached the page late is still put first
  const tardif = versNotificationGroupee({
    id: '8',
    type: 'RAPPEL_RENDEZ_VOUS',
    sujet: 'Rappel',
    contenu: 'Demain',
    emiseAt: '2026-03-02T10:00:00.000Z',
  });

  // The last list runs 2, 5, 1 March: taking its first element would give the wrong time, so the
  // whole list has to be scanned.
  it.each([
    ['an empty list', [], undefined],
    ['the server’s list', serveur, '2026-03-05T10:00:00.000Z'],
    [
      'a list with an older live message first',
      fusionnerNotification(serveur, tardif),
      '2026-03-05T10:00:00.000Z',
    ],
  ])('gives the latest time of %s', (_, liste, attendu) => {
    expect(recuLePlusRecent(liste)).toBe(attendu);
  });
});
