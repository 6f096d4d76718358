/*
 * Drives the preferences hook through loading, toggling, saving and failing, with the session, the
 * preferences API and the device registration mocked. Each PUT stays pending until the test
 * answers it, so a test can look at the state between sending and answer. The tests together pin
 * the save queue: one request at a time, the full set of preferences in each, and a failure that
 * undoes only its own channel.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type EtatSession } from '../commun/session/AuthProvider';
import { ErreurApi } from '../plateforme/erreurs';
import { preferencesApi, type PreferencesNotification } from '../services/preferencesApi';
import {
  demanderPermissionEtEnregistrer,
  desactiverEtDesenregistrer,
} from './enregistrementAppareil';
import { usePreferencesNotifications, type CanalNotification } from './preferencesNotifications';

vi.mock('../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));
vi.mock('../services/preferencesApi', () => ({
  preferencesApi: { obtenirPreferences: vi.fn(), definirPreferences: vi.fn() },
}));
vi.mock('./enregistrementAppareil', () => ({
  demanderPermissionEtEnregistrer: vi.fn(),
  desactiverEtDesenregistrer: vi.fn(),
}));

/**
 * Only email starts on, so toggling covers both directions. langueEnvoi is not a channel, but
 * comparing whole bodies shows that a save carries it along unchanged.
 */
const DEPART: PreferencesNotification = {
  smsActif: false,
  whatsappActif: false,
  emailActif: true,
  pushActif: false,
  langueEnvoi: 'fr',
};

/** The PUTs in the order they went out, each answered by the test. */
let envois: {
  corps: PreferencesNotification;
  reussir: () => void;
  echouer: (e: unknown) => void;
}[];
/**
 * PUTs sent and not yet answered.
 */
let enVol: number;
/**
 * Latches to true once two PUTs are in flight together, and stays so until the next test.
 */
let chevauchement: boolean;

beforeEach(() => {
  envois = [];
  enVol = 0;
  chevauchement = false;
  // only the session flag is read by the holder
  vi.mocked(useAuth).mockReturnValue({ isAuthenticated: true } as EtatSession);
  vi.mocked(preferencesApi.obtenirPreferences).mockResolvedValue(DEPART);
  vi.mocked(preferencesApi.definirPreferences).mockImplementation(
    (corps) =>
      new Promise<void>((resoudre, rejeter) => {
        // A PUT sent before the previous one was answered takes the count from 1 to 2 and sets the
        // flag. Answering lowers the count, so consecutive saves each see 1.
        if (++enVol > 1) chevauchement = true;
        const fin = () => enVol--;
        envois.push({
          corps,
          reussir: () => (fin(), resoudre()),
          echouer: (e) => (fin(), rejeter(e)),
        });
      }),
  );
  vi.mocked(demanderPermissionEtEnregistrer).mockResolvedValue('enregistre');
  vi.mocked(desactiverEtDesenregistrer).mockResolvedValue();
});

afterEach(() => vi.clearAllMocks());

async function ouvrir() {
  const rendu = renderHook(() => usePreferencesNotifications());
  // The empty async act lets the mocked load resolve and React apply the result, so callers start
  // from a settled state.
  await act(async () => {});
  return rendu;
}

function valeurs(result: { current: ReturnType<typeof usePreferencesNotifications> }) {
  const { etat } = result.current;
  return etat.status === 'success' ? etat.donnees : undefined;
}

async function repondre(action: () => void) {
  await act(async () => action());
}

describe('usePreferencesNotifications', () => {
  it('loads the preferences of the signed-in user', async () => {
    const { result } = await ouvrir();
    expect(result.current.etat).toEqual({ status: 'success', donnees: DEPART });
  });

  it('keeps the load failure and loads again on request, without the placeholders', async () => {
    // Only the first load fails; the reload falls back to DEPART from beforeEach.
    vi.mocked(preferencesApi.obtenirPreferences).mockRejectedValueOnce(new ErreurApi(500, ''));
    const { result } = await ouvrir();
    expect(result.current.etat).toMatchObject({ status: 'error' });
    // The void keeps the promise from act, which stays synchronous, so the next line sees the
    // state while the reload is still running: still the error, not "loading".
    act(() => void result.current.recharger());
    expect(result.current.etat.status).toBe('error');
    await act(async () => {});
    expect(result.current.etat.status).toBe('success');
  });

  it('saves one toggle at a time, each with every change so far, and reverts only the refused one', async () => {
    const { result } = await ouvrir();
    const basculer = (canal: CanalNotification) => act(() => result.current.basculerCanal(canal));
    basculer('smsActif');
    basculer('whatsappActif');
    basculer('emailActif');
    // The toggles show their new values before any save has been answered.
    expect(valeurs(result)).toMatchObject({
      smsActif: true,
      whatsappActif: true,
      emailActif: false,
    });
    expect(
      ['smsActif', 'whatsappActif', 'emailActif'].every((c) =>
        result.current.enCours(c as CanalNotification),
      ),
    ).toBe(true);

    await act(async () => {});
    // Three toggles are waiting but only one PUT is out. Its body already holds all three changes,
    // since it is built when the save is sent and not when the channel is toggled.
    expect(envois).toHaveLength(1);
    expect(envois[0].corps).toEqual({
      ...DEPART,
      smsActif: true,
      whatsappActif: true,
      emailActif: false,
    });
    await repondre(envois[0].reussir);
    expect(result.current.enCours('smsActif')).toBe(false);

    await repondre(() => envois[1].echouer(new ErreurApi(500, 'Service indisponible')));
    // SMS was saved by the first PUT and email still has its own save waiting, so only WhatsApp
    // goes back, from true to false.
    expect(valeurs(result)).toMatchObject({
      smsActif: true,
      whatsappActif: false,
      emailActif: false,
    });
    expect(result.current.echec).toEqual({
      erreur: new ErreurApi(500, 'Service indisponible'),
      canal: 'whatsappActif',
    });

    // the save queued behind the failure still goes out, with the reverted value
    expect(envois[2].corps).toEqual({
      ...DEPART,
      smsActif: true,
      whatsappActif: false,
      emailActif: false,
    });
    await repondre(envois[2].reussir);
    expect(envois).toHaveLength(3);
    expect(chevauchement).toBe(false);
    expect(result.current.enCours('emailActif')).toBe(false);
  });

  it('keeps the later value of a channel toggled twice when the first save fails', async () => {
    const { result } = await ouvrir();
    act(() => result.current.basculerCanal('smsActif'));
    // The value goes false, true, false, with two saves queued.
    act(() => result.current.basculerCanal('smsActif'));
    await act(async () => {});
    await repondre(() => envois[0].echouer(new ErreurApi(500, '')));
    // Undoing the failed save by flipping the current value would give true here. The later toggle
    // wins, and the channel stays pending because its second save has yet to be answered.
    expect(valeurs(result)?.smsActif).toBe(false);
    expect(result.current.enCours('smsActif')).toBe(true);
    expect(envois[1].corps.smsActif).toBe(false);
    await repondre(envois[1].reussir);
    expect(result.current.enCours('smsActif')).toBe(false);
  });

  it('clears the last failure at the next toggle', async () => {
    const { result } = await ouvrir();
    act(() => result.current.basculerCanal('smsActif'));
    await act(async () => {});
    await repondre(() => envois[0].echouer(new ErreurApi(500, '')));
    expect(result.current.echec).toBeDefined();
    // This act is synchronous and the new save is unanswered, so it is the toggle itself that
    // clears the failure, not a later success.
    act(() => result.current.basculerCanal('emailActif'));
    expect(result.current.echec).toBeUndefined();
  });

  it.each([
    [true, demanderPermissionEtEnregistrer],
    [false, desactiverEtDesenregistrer],
  ])(
    'registers the device for push only once the server kept pushActif %s',
    async (valeur, operation) => {
      // Starts from the opposite value, so that a single toggle reaches the one under test.
      vi.mocked(preferencesApi.obtenirPreferences).mockResolvedValue({
        ...DEPART,
        pushActif: !valeur,
      });
      const { result } = await ouvrir();
      act(() => result.current.basculerCanal('pushActif'));
      await act(async () => {});
      // The PUT has gone out but is unanswered: the device must not be touched yet, or a refused
      // save would leave it out of step with the server.
      expect(operation).not.toHaveBeenCalled();
      await repondre(envois[0].reussir);
      expect(operation).toHaveBeenCalledOnce();
    },
  );

  it('asks for no permission when the push save fails', async () => {
    const { result } = await ouvrir();
    act(() => result.current.basculerCanal('pushActif'));
    await act(async () => {});
    await repondre(() => envois[0].echouer(new ErreurApi(500, '')));
    expect(demanderPermissionEtEnregistrer).not.toHaveBeenCalled();
    expect(valeurs(result)?.pushActif).toBe(false);
  });

  it('still sends the pending saves after the screen closed', async () => {
    const { result, unmount } = await ouvrir();
    act(() => result.current.basculerCanal('smsActif'));
    act(() => result.current.basculerCanal('emailActif'));
    await act(async () => {});
    // The first save is still unanswered when the component goes away, and it then fails. The
    // queue must go on without a mounted component: the second body carries the reverted SMS value
    // as well as the email change.
    unmount();
    await repondre(() => envois[0].echouer(new ErreurApi(500, '')));
    expect(envois).toHaveLength(2);
    expect(envois[1].corps).toMatchObject({ smsActif: false, emailActif: false });
  });
});
