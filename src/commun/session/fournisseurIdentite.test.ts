/*
 * Exercises the identity service's two paths, a sign-in window in a browser and the Capacitor
 * plug-in on a phone, without reaching Firebase. The mocked `estNatif` picks the path, and the SDK
 * and plug-in are replaced by spies with default answers that single tests override for one call.
 * Each test imports the service anew after the settings are stubbed, so what an earlier test
 * initialised cannot leak into the next. The results checked are the token or error handed to the
 * caller, and which SDK calls were made or avoided.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { initializeApp } from 'firebase/app';
import { getIdToken, initializeAuth, OAuthProvider, signInWithPopup, signOut } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estNatif } from '../../plateforme/plateforme';

vi.mock('../../plateforme/plateforme', () => ({ estNatif: vi.fn(() => false) }));
vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ nom: 'app' })) }));
// The two provider mocks are ordinary functions, because the service builds providers with `new`
// and an arrow function cannot be a constructor.
vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => ({ nom: 'auth' })),
  inMemoryPersistence: {},
  browserPopupRedirectResolver: {},
  GoogleAuthProvider: vi.fn(function (this: { id: string }) {
    this.id = 'google.com';
  }),
  OAuthProvider: vi.fn(function (this: { id: string }, id: string) {
    this.id = id;
  }),
  signInWithPopup: vi.fn(async () => ({ user: { uid: 'u-1' } })),
  getIdToken: vi.fn(async () => 'jeton-web'),
  signOut: vi.fn(async () => undefined),
}));
// The sign-in mocks resolve to an empty object, so the token a test receives can only come from
// the separate `getIdToken` call.
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    signInWithGoogle: vi.fn(async () => ({})),
    signInWithMicrosoft: vi.fn(async () => ({})),
    signInWithYahoo: vi.fn(async () => ({})),
    getIdToken: vi.fn(async () => ({ token: 'jeton-natif' })),
    signOut: vi.fn(async () => undefined),
  },
}));

const REGLAGES = {
  VITE_FIREBASE_API_KEY: 'AIzaSyD-exemple-de-cle-web-0123456789abc',
  VITE_FIREBASE_AUTH_DOMAIN: 'kelmora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'kelmora',
  VITE_FIREBASE_STORAGE_BUCKET: 'kelmora.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789',
  VITE_FIREBASE_APP_ID: '1:123456789:web:abc',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC123',
};

// a fresh module each time, so that the identity service starts uninitialised
const charger = () => import('./fournisseurIdentite');

beforeEach(() => {
  // Dropping the module cache is what makes the next `charger()` evaluate the service again;
  // otherwise a second import would return the instance already initialised.
  vi.resetModules();
  Object.entries(REGLAGES).forEach(([nom, valeur]) => vi.stubEnv(nom, valeur));
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Clears the recorded calls, so that counts such as `toHaveBeenCalledTimes(1)` concern one test
  // only.
  vi.clearAllMocks();
  // The phone tests set a lasting return value, which has to be put back for the browser tests.
  vi.mocked(estNatif).mockReturnValue(false);
});

describe('in a browser', () => {
  it('fails before any window opens when a setting is empty', async () => {
    // A single space stands for the missing value: a setting made only of blanks must be refused
    // too.
    vi.stubEnv('VITE_FIREBASE_APP_ID', ' ');
    const { obtenirJetonIdentite } = await charger();
    await expect(obtenirJetonIdentite('google')).rejects.toThrow(
      'La configuration Firebase Web est absente.',
    );
    expect(initializeApp).not.toHaveBeenCalled();
    expect(signInWithPopup).not.toHaveBeenCalled();
  });

  // Both sign-ins go through one loaded module, so a single `initializeApp` call for two tokens
  // shows that the service is kept. The `true` given to `getIdToken` is Firebase's force-refresh
  // argument.
  it('signs in through a window, forces a fresh token and reuses the service the second time', async () => {
    const { obtenirJetonIdentite } = await charger();
    await expect(obtenirJetonIdentite('google')).resolves.toBe('jeton-web');
    await expect(obtenirJetonIdentite('microsoft')).resolves.toBe('jeton-web');

    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeAuth).toHaveBeenCalledTimes(1);
    expect(OAuthProvider).toHaveBeenCalledWith('microsoft.com');
    expect(getIdToken).toHaveBeenCalledWith({ uid: 'u-1' }, true);
  });

  it('asks Yahoo through the generic provider', async () => {
    const { obtenirJetonIdentite } = await charger();
    await obtenirJetonIdentite('yahoo');
    expect(OAuthProvider).toHaveBeenCalledWith('yahoo.com');
  });

  it('fails on an unknown provider', async () => {
    const { obtenirJetonIdentite } = await charger();
    // @ts-expect-error -- a key from outside the list, as a stale screen could send
    await expect(obtenirJetonIdentite('facebook')).rejects.toThrow(
      'Fournisseur facebook non supporté',
    );
    expect(signInWithPopup).not.toHaveBeenCalled();
  });

  it('fails when the service gives no token', async () => {
    // Overrides one call only; later calls get the default token again.
    vi.mocked(getIdToken).mockResolvedValueOnce('');
    const { obtenirJetonIdentite } = await charger();
    await expect(obtenirJetonIdentite('google')).rejects.toThrow(
      'Firebase Web n’a pas fourni de jeton d’identité.',
    );
  });

  it('lets an abandoned sign-in fail with the service’s own error', async () => {
    const abandon = Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), {
      code: 'auth/popup-closed-by-user',
    });
    // `toBe` below compares identity, so the service must let this very object through, with its
    // `code`, rather than wrap it in a new error.
    vi.mocked(signInWithPopup).mockRejectedValueOnce(abandon);
    const { obtenirJetonIdentite } = await charger();
    await expect(obtenirJetonIdentite('google')).rejects.toBe(abandon);
  });

  it('signs out without loading anything when the service was never used', async () => {
    const { deconnecterFournisseur } = await charger();
    await expect(deconnecterFournisseur()).resolves.toBeUndefined();
    // `deconnecterFournisseur` resolves even after a failure, so its result proves little here;
    // these two checks carry the test.
    expect(signOut).not.toHaveBeenCalled();
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('signs out of the service used before', async () => {
    const { obtenirJetonIdentite, deconnecterFournisseur } = await charger();
    // The sign-in comes first because sign-out only has something to close once this module
    // instance holds an auth object.
    await obtenirJetonIdentite('google');
    await deconnecterFournisseur();
    expect(signOut).toHaveBeenCalledWith({ nom: 'auth' });
  });
});

describe('on a phone', () => {
  // Runs after the outer `beforeEach` and before the test's own import.
  beforeEach(() => vi.mocked(estNatif).mockReturnValue(true));

  it.each([
    ['google', FirebaseAuthentication.signInWithGoogle],
    ['microsoft', FirebaseAuthentication.signInWithMicrosoft],
    ['yahoo', FirebaseAuthentication.signInWithYahoo],
  ] as const)(
    'signs in with %s through the plug-in and forces a fresh token',
    async (fournisseur, connexion) => {
      const { obtenirJetonIdentite } = await charger();
      await expect(obtenirJetonIdentite(fournisseur)).resolves.toBe('jeton-natif');
      expect(connexion).toHaveBeenCalledTimes(1);
      expect(FirebaseAuthentication.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });
      expect(signInWithPopup).not.toHaveBeenCalled();
    },
  );

  it('fails when the plug-in gives no token', async () => {
    vi.mocked(FirebaseAuthentication.getIdToken).mockResolvedValueOnce({ token: '' });
    const { obtenirJetonIdentite } = await charger();
    await expect(obtenirJetonIdentite('google')).rejects.toThrow(
      'Firebase n’a pas fourni de jeton d’identité.',
    );
  });

  it('swallows a failing sign-out', async () => {
    // The service reports the failure through `console.warn`; the empty mock keeps the test output
    // quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(FirebaseAuthentication.signOut).mockRejectedValueOnce(new Error('aucune session'));
    const { deconnecterFournisseur } = await charger();
    await expect(deconnecterFournisseur()).resolves.toBeUndefined();
  });
});
