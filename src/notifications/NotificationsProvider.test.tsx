/*
 * Checks the notifications provider through its hook, with the session, the page's visibility, the
 * server list and the live channel all mocked. A test changes the session or visibility variables,
 * then rerenders or signals the change, and drives the latest channel by calling the callbacks the
 * provider gave it. The assertions cover when the list is loaded and the channel opened or closed,
 * how live messages merge with loaded ones, and how the read marker in localStorage moves. Several
 * tests hold back a server answer to fix the order of events.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alerterNouvelleNotification } from '../commun/alertes';
import { useAuth, type EtatSession } from '../commun/session/AuthProvider';
import { useI18n, type EtatLangue } from '../i18n/I18nProvider';
import type { EtatTempsReel } from '../plateforme/tempsReel';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { ErreurApi } from '../plateforme/erreurs';
import { notificationsApi, type NotificationRecue } from '../services/notificationsApi';
import {
  ouvrirCanalNotifications,
  type MessageTempsReel,
  type OptionsCanalNotifications,
} from './canalNotifications';
import { NotificationsProvider, useNotifications } from './NotificationsProvider';

// Vitest hoists these calls above the imports, so the provider and this test both receive the same
// mocked functions. Their behaviour is set in beforeEach.
vi.mock('../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));
vi.mock('../i18n/I18nProvider', () => ({ useI18n: vi.fn() }));
vi.mock('../commun/alertes', () => ({ alerterNouvelleNotification: vi.fn() }));
// Visibility is driven by hand, since the tests need to hide and show the page at chosen moments.
vi.mock('../plateforme/visibilite', () => ({
  estVisible: vi.fn(),
  surChangementVisibilite: vi.fn(),
}));
vi.mock('../services/notificationsApi', () => ({
  notificationsApi: { mesNotifications: vi.fn() },
}));
// No socket is opened: the mock only records the options it is given.
vi.mock('./canalNotifications', () => ({ ouvrirCanalNotifications: vi.fn() }));

/**
 * A notification as the server lists it, dated 10 March. The live message below is dated 12 March,
 * so it sorts before this one.
 */
const RECUE: NotificationRecue = {
  type: 'CONFIRMATION_RENDEZ_VOUS',
  ressourceType: 'RENDEZ_VOUS',
  ressourceId: 'rdv-1',
  sujet: 'Rendez-vous confirmé',
  contenu: 'Mardi à 9 h',
  createdAt: '2026-03-10T08:00:00.000Z',
  canal: 'EMAIL',
};

/**
 * A live message whose type, resource and subject differ from those of RECUE, so by default it is
 * a separate notification. A test overrides fields to make it a repeat or another one.
 */
function message(champs: Partial<MessageTempsReel> = {}): MessageTempsReel {
  return {
    id: '1',
    type: 'RAPPEL_RENDEZ_VOUS',
    sujet: 'Rappel',
    contenu: 'Demain',
    ressourceType: 'RENDEZ_VOUS',
    ressourceId: 'rdv-2',
    emiseAt: '2026-03-12T08:00:00.000Z',
    ...champs,
  };
}

/**
 * Read again each time the provider calls useAuth, so a change takes effect only after a rerender.
 */
let session: Partial<EtatSession>;
let visible: boolean;
/**
 * Set when the provider subscribes to visibility changes; calling it plays the part of the
 * browser's event.
 */
let signalerVisibilite: () => void;
/** Every channel opened, with whether it was closed since. */
let canaux: { options: OptionsCanalNotifications; ferme: boolean }[];

/**
 * Signed in without a user id is a state of its own: the session exists but the profile is not
 * known yet.
 */
function definirSession(authentifie: boolean, userId?: string) {
  // the store reads only these two fields of the session
  session = {
    isAuthenticated: authentifie,
    utilisateur: userId ? ({ userId } as EtatSession['utilisateur']) : undefined,
  };
}

beforeEach(() => {
  canaux = [];
  visible = true;
  definirSession(true, 'usr-camille');
  // The provider is expected to hand this stored token to the channel; a test below compares the
  // two.
  localStorage.setItem('kelmora_token', 'jeton-session');
  // An implementation, not a fixed return value: it reads the variable at call time, so a later
  // definirSession is seen.
  vi.mocked(useAuth).mockImplementation(() => session as EtatSession);
  // the store only passes `t` on to the error rule
  vi.mocked(useI18n).mockReturnValue({ t: (cle: string) => `«${cle}»` } as unknown as EtatLangue);
  // Reads the variable at call time, for the same reason as the session.
  vi.mocked(estVisible).mockImplementation(() => visible);
  vi.mocked(surChangementVisibilite).mockImplementation((rappel) => {
    // The callback gets the value of visible at the moment of the signal, so a test must change
    // the variable first and signal afterwards.
    signalerVisibilite = () => rappel(visible);
    return () => {};
  });
  vi.mocked(notificationsApi.mesNotifications).mockResolvedValue([RECUE]);
  // Closing flags the channel instead of removing it, so the array gives both the number ever
  // opened and the number still open.
  vi.mocked(ouvrirCanalNotifications).mockImplementation((options) => {
    const canal = { options, ferme: false };
    canaux.push(canal);
    return { fermer: () => void (canal.ferme = true) };
  });
});

// Call counts start from zero in each test; the exact counts expected below rely on it.
afterEach(() => vi.clearAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => (
  <NotificationsProvider>{children}</NotificationsProvider>
);

/**
 * The empty async act lets the first load settle, so a test starts with the list already loaded or
 * already failed.
 */
async function demarrer() {
  const rendu = renderHook(() => useNotifications(), { wrapper });
  await act(async () => {});
  return rendu;
}

const ouverts = () => canaux.filter((c) => !c.ferme);
/**
 * A function, because hiding and showing the page replaces the channel: it looks up the newest one
 * at each call.
 */
const dernier = () => canaux[canaux.length - 1].options;
/**
 * Gives the status itself when there is no list, so a failed comparison shows 'loading' or 'error'
 * instead of throwing.
 */
const sujets = (etat: ReturnType<typeof useNotifications>['state']) =>
  etat.status === 'success' ? etat.donnees.map((m) => m.sujet) : etat.status;

describe('NotificationsProvider', () => {
  it('gives a signed-out user an empty list, no channel and no marker', async () => {
    definirSession(false);
    // Stored beforehand so that the last assertion proves a removal, not just an absence.
    localStorage.setItem('kelmora_notifications_vues', '2026-03-01T00:00:00.000Z');
    const { result } = await demarrer();
    expect(result.current).toMatchObject({
      state: { status: 'success', donnees: [] },
      tempsReel: 'coupe',
      nonLus: 0,
    });
    expect(canaux).toEqual([]);
    expect(notificationsApi.mesNotifications).not.toHaveBeenCalled();
    expect(localStorage.getItem('kelmora_notifications_vues')).toBeNull();
  });

  it('loads the list, then goes live once the profile is known, with the session token', async () => {
    // No user id yet: the list can load, but the channel needs the id and stays unopened.
    definirSession(true);
    const { result, rerender } = await demarrer();
    expect(sujets(result.current.state)).toEqual(['Rendez-vous confirmé']);
    expect(canaux).toEqual([]);

    definirSession(true, 'usr-camille');
    // The session is a plain variable, so React learns of the change only through this rerender.
    rerender();
    await act(async () => {});
    expect(ouverts()).toHaveLength(1);
    expect(dernier()).toMatchObject({ usagerId: 'usr-camille', jeton: 'jeton-session' });
    act(() => dernier().onEtat('connecte'));
    expect(result.current.tempsReel).toBe<EtatTempsReel>('connecte');
  });

  it('fetches the list twice at start: at sign-in and once subscribed, not again before opening', async () => {
    definirSession(true);
    const { rerender } = await demarrer();
    definirSession(true, 'usr-camille');
    rerender();
    await act(async () => {});
    // Still one call: learning the profile opens the channel but does not load the list again.
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(1);
    // Being subscribed triggers the second load, which picks up what was stored between the first
    // answer and the subscription.
    await act(async () => dernier().onEtat('connecte'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(2);
  });

  it('catches up on every connection, so that nothing stored before its subscription is lost', async () => {
    const { result } = await demarrer();
    // Later counts are relative to this one, so the test does not depend on how many loads the
    // start takes.
    const chargements = vi.mocked(notificationsApi.mesNotifications).mock.calls.length;
    const plusTard = { ...RECUE, sujet: 'Stockée avant l’abonnement' };
    vi.mocked(notificationsApi.mesNotifications).mockResolvedValue([plusTard, RECUE]);

    await act(async () => dernier().onEtat('connecte'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 1);
    expect(sujets(result.current.state)).toContain('Stockée avant l’abonnement');

    // a dropped socket that the client restores by itself catches up again
    act(() => dernier().onEtat('coupe'));
    // The same channel reports a connection for the second time, with no new one opened, and that
    // alone must load again.
    await act(async () => dernier().onEtat('connecte'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 2);
  });

  /** Hides the page, then shows it again: the channel is reopened, not yet connected. */
  async function revenir(result: { current: ReturnType<typeof useNotifications> }) {
    visible = false;
    // The variable is already false here, so the provider is told that the page is hidden.
    act(() => signalerVisibilite());
    expect(ouverts()).toHaveLength(0);
    expect(result.current.tempsReel).toBe('coupe');
    visible = true;
    act(() => signalerVisibilite());
    await act(async () => {});
    // Two opened in all and one still open: the first was closed and a new one replaced it.
    expect(canaux).toHaveLength(2);
    expect(ouverts()).toHaveLength(1);
  }

  it('closes the channel while the page is hidden, and reloads the list once on return, once subscribed', async () => {
    const { result } = await demarrer();
    await act(async () => dernier().onEtat('connecte'));
    const chargements = vi.mocked(notificationsApi.mesNotifications).mock.calls.length;
    const pendant = { ...RECUE, sujet: 'Reçue page cachée' };
    // Set before the page is hidden, so the next load is the one that brings this notification.
    vi.mocked(notificationsApi.mesNotifications).mockResolvedValue([pendant, RECUE]);

    await revenir(result);
    act(() => dernier().onEtat('connexion'));
    await act(async () => dernier().onEtat('connecte'));
    // One load for the whole return: neither showing the page nor the 'connexion' state adds one,
    // only the subscription does.
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 1);
    expect(sujets(result.current.state)).toContain('Reçue page cachée');
  });

  it('on return with a channel that cannot connect, still reloads the list, once', async () => {
    const { result } = await demarrer();
    await act(async () => dernier().onEtat('connecte'));
    const chargements = vi.mocked(notificationsApi.mesNotifications).mock.calls.length;

    await revenir(result);
    act(() => dernier().onEtat('connexion'));
    // The new channel ends its first attempt without connecting. The load waiting for the
    // subscription must then happen anyway, or the list would stay as it was before the page was
    // hidden.
    await act(async () => dernier().onEtat('coupe'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 1);
    // its retries do not load again until one connects
    act(() => dernier().onEtat('connexion'));
    await act(async () => dernier().onEtat('coupe'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 1);
    // A real connection loads again even after that fallback, since notifications may have been
    // stored in between.
    await act(async () => dernier().onEtat('connecte'));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 2);
  });

  it('closes the channel and empties the list at sign-out, and forgets the marker', async () => {
    localStorage.setItem('kelmora_notifications_vues', '2026-03-01T00:00:00.000Z');
    const { result, rerender } = await demarrer();
    // Takes effect at the rerender. The assertions follow with no waiting, so closing and emptying
    // must not depend on a server answer.
    definirSession(false);
    rerender();
    expect(ouverts()).toHaveLength(0);
    expect(result.current).toMatchObject({
      state: { status: 'success', donnees: [] },
      nonLus: 0,
      tempsReel: 'coupe',
    });
    expect(localStorage.getItem('kelmora_notifications_vues')).toBeNull();
  });

  it('puts a new live notification first and alerts once; a repeated one changes nothing', async () => {
    const { result } = await demarrer();
    act(() => dernier().onMessage(message()));
    expect(sujets(result.current.state)).toEqual(['Rappel', 'Rendez-vous confirmé']);
    // Without a read marker everything counts: the loaded notification and the live one make 2.
    expect(result.current.nonLus).toBe(2);
    // The expected key joins type, resource type, resource id and subject. The message id and its
    // time are not part of it, which is what makes the repeats below recognisable.
    expect(alerterNouvelleNotification).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        cle: 'RAPPEL_RENDEZ_VOUS|RENDEZ_VOUS|rdv-2|Rappel',
        sujet: 'Rappel',
        contenu: 'Demain',
      }),
    );

    const avant = result.current.state;
    // Same key as the first message with another id and a later time, so it is a repeat.
    act(() => dernier().onMessage(message({ id: '2', emiseAt: '2026-03-12T09:00:00.000Z' })));
    // Spreading RECUE gives this message the key of the notification that came from the server
    // list, so repeats are recognised across both sources.
    act(() =>
      dernier().onMessage(message({ ...RECUE, id: '3', emiseAt: '2026-03-12T10:00:00.000Z' })),
    );
    // toBe compares identity: a repeat must leave the very same state object, not an equal copy.
    expect(result.current.state).toBe(avant);
    expect(alerterNouvelleNotification).toHaveBeenCalledOnce();
  });

  it('after a failed load, is not live, and reloads for a live message instead of dropping it', async () => {
    const echec = new ErreurApi(500, '');
    // Rejects every load, not just the first, because the connection below triggers another one
    // that has to fail too.
    vi.mocked(notificationsApi.mesNotifications).mockRejectedValue(echec);
    const { result } = await demarrer();
    act(() => dernier().onEtat('connecte'));
    await act(async () => {});
    expect(result.current.state).toEqual({ status: 'error', erreur: echec });
    // the socket is up, but nothing it carries can be shown
    expect(result.current.tempsReel).toBe('coupe');
    expect(result.current.nonLus).toBe(0);

    const chargements = vi.mocked(notificationsApi.mesNotifications).mock.calls.length;
    // Keeps the resolver of the pending answer, so the test decides when the server replies.
    let repondre: (liste: NotificationRecue[]) => void = () => {};
    vi.mocked(notificationsApi.mesNotifications).mockReturnValueOnce(
      new Promise((r) => (repondre = r)),
    );
    // With no list to add to, the message starts a reload and has to be kept until the answer
    // comes.
    act(() => dernier().onMessage(message()));
    // a second message while that reload runs waits for its answer, with no reload of its own
    act(() => dernier().onMessage(message({ ressourceId: 'rdv-3', sujet: 'Autre' })));
    expect(notificationsApi.mesNotifications).toHaveBeenCalledTimes(chargements + 1);
    await act(async () => repondre([RECUE]));

    // The server's answer holds only RECUE; both live messages are merged into it, the last
    // received first, although their times are equal.
    expect(sujets(result.current.state)).toEqual(['Autre', 'Rappel', 'Rendez-vous confirmé']);
    // No new channel event was sent: the live state returns because the list is now available on a
    // socket that was already up.
    expect(result.current.tempsReel).toBe('connecte');
  });

  it('writes no marker while signed out, so that an account signing in later keeps its unread', async () => {
    definirSession(false);
    const { result, rerender } = await demarrer();
    // Marking read while signed out must write nothing, since the marker is not tied to a user and
    // would apply to the next account.
    act(() => result.current.marquerToutLu());
    expect(localStorage.getItem('kelmora_notifications_vues')).toBeNull();

    definirSession(true, 'usr-camille');
    rerender();
    await act(async () => {});
    expect(result.current.nonLus).toBe(1);
  });

  it.each([
    ['two days behind', '2026-03-08T08:00:00.000Z'],
    ['two days ahead', '2026-03-14T08:00:00.000Z'],
  ])(
    'marks read up to the latest notification shown, by its server time, with a device clock %s',
    async (_, horloge) => {
      // Only Date is faked, so promises and timers keep running. Each clock would expose a marker
      // taken from the device: 8 March would leave the notification of 10 March unread, and 14
      // March would hide the live one of 12 March.
      vi.useFakeTimers({ now: new Date(horloge), toFake: ['Date'] });
      try {
        const { result } = await demarrer();
        expect(result.current.nonLus).toBe(1);
        act(() => result.current.marquerToutLu());
        expect(result.current.nonLus).toBe(0);
        // The marker is the notification's own server time, whatever the clock says.
        expect(localStorage.getItem('kelmora_notifications_vues')).toBe(RECUE.createdAt);

        // a newer one counts until the list that shows it is marked read in turn
        act(() => dernier().onMessage(message()));
        // The message of 12 March is later than the marker of 10 March, so it alone counts.
        expect(result.current.nonLus).toBe(1);
        act(() => result.current.marquerToutLu());
        expect(result.current.nonLus).toBe(0);
        expect(localStorage.getItem('kelmora_notifications_vues')).toBe(message().emiseAt);
      } finally {
        // In finally, so that a failed assertion does not leave the faked date to the following
        // tests.
        vi.useRealTimers();
      }
    },
  );

  it('keeps only the answer of the latest load', async () => {
    const { result } = await demarrer();
    let premiere: (liste: NotificationRecue[]) => void = () => {};
    // The first reload gets an answer that stays pending, the second one an immediate answer.
    vi.mocked(notificationsApi.mesNotifications)
      .mockReturnValueOnce(new Promise((resoudre) => (premiere = resoudre)))
      .mockResolvedValueOnce([{ ...RECUE, sujet: 'Récente' }]);
    await act(async () => {
      // Not awaited: its answer comes only after the second reload, and waiting here would block
      // the test.
      void result.current.recharger();
      await result.current.recharger();
    });
    // The older request answers last, and its list must not replace the newer one.
    await act(async () => premiere([{ ...RECUE, sujet: 'Ancienne' }]));
    expect(sujets(result.current.state)).toEqual(['Récente']);
  });

  it('keeps a live notification that the server had not listed yet when it answered a reload', async () => {
    const { result } = await demarrer();
    let repondre: (liste: NotificationRecue[]) => void = () => {};
    vi.mocked(notificationsApi.mesNotifications).mockReturnValueOnce(
      new Promise((r) => (repondre = r)),
    );
    // Holds the reload's promise, so the test can wait for its end after releasing the answer.
    let rechargement: Promise<void> = Promise.resolve();
    // The void keeps the act callback synchronous: returning the promise would make act wait for
    // an answer not yet given.
    act(() => void (rechargement = result.current.recharger()));
    // Arrives while the reload is pending, so it is missing from the answer released below and
    // must survive the merge.
    act(() => dernier().onMessage(message()));
    await act(async () => {
      repondre([RECUE]);
      await rechargement;
    });
    expect(sujets(result.current.state)).toEqual(['Rappel', 'Rendez-vous confirmé']);
  });

  it('fails at once when used outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNotifications())).toThrow(
      'useNotifications doit être utilisé dans un NotificationsProvider',
    );
  });
});
