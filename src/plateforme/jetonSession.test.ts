/*
 * Checks where the session token is kept: local storage in a browser, secure storage plus memory
 * on a phone. A map stands in for the phone's secure storage, and each test imports the session
 * module afresh, because that module holds the token, its loading promise and the write queue in
 * module variables. The phone tests cover the single read at start, the order of writes and a read
 * that fails.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estNatif } from './plateforme';

vi.mock('./plateforme', () => ({ estNatif: vi.fn(() => false) }));

const coffre = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: vi.fn(async (cle: string) => coffre.get(cle) ?? null),
    set: vi.fn(async (cle: string, valeur: string) => void coffre.set(cle, valeur)),
    remove: vi.fn(async (cle: string) => coffre.delete(cle)),
  },
}));

const charger = () => import('./jetonSession');

beforeEach(() => {
  // Without this, charger would return the module already loaded, with the previous test's token
  // and finished load still in it.
  vi.resetModules();
  coffre.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  // Clearing mocks forgets their calls but not a changed return value, so browser mode is put back
  // by hand.
  vi.mocked(estNatif).mockReturnValue(false);
});

it('keeps the session in local storage in a browser', async () => {
  const { enregistrerSession, lireJetonSession, lireRoleSession, effacerSession } = await charger();
  enregistrerSession('jeton', 'USAGER');
  expect(window.localStorage.getItem('kelmora_token')).toBe('jeton');
  expect([lireJetonSession(), lireRoleSession()]).toEqual(['jeton', 'USAGER']);
  effacerSession();
  expect([lireJetonSession(), lireRoleSession()]).toEqual([null, null]);
  expect(SecureStorage.set).not.toHaveBeenCalled();
});

describe('on a phone', () => {
  beforeEach(() => vi.mocked(estNatif).mockReturnValue(true));

  it('reads the secure storage once at start, then serves the token from memory', async () => {
    coffre.set('kelmora_token', 'stocke');
    const { chargerJetonSession, lireJetonSession } = await charger();
    expect(lireJetonSession()).toBeNull();
    // Both calls share one promise, so the count below stays at one read.
    await Promise.all([chargerJetonSession(), chargerJetonSession()]);
    expect(lireJetonSession()).toBe('stocke');
    expect(lireJetonSession()).toBe('stocke');
    expect(SecureStorage.get).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
  });

  it('applies a sign-out then a sign-in to the secure storage in that order, however slow it is', async () => {
    vi.useFakeTimers();
    coffre.set('kelmora_token', 'ancien');
    // Only the first removal takes 20 ms. If the write did not wait for it, the late delete would
    // erase 'nouveau'; queued, the entry goes from 'ancien' to absent to 'nouveau'.
    vi.mocked(SecureStorage.remove).mockImplementationOnce(
      (cle: string) => new Promise((fin) => setTimeout(() => fin(coffre.delete(cle)), 20)),
    );
    const { chargerJetonSession, effacerSession, enregistrerSession, lireJetonSession } =
      await charger();
    await chargerJetonSession();
    effacerSession();
    enregistrerSession('nouveau', 'USAGER');
    expect(lireJetonSession()).toBe('nouveau');
    await vi.advanceTimersByTimeAsync(20);
    expect(coffre.get('kelmora_token')).toBe('nouveau');
  });

  it('starts signed out when the secure storage cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(SecureStorage.get).mockRejectedValueOnce(new Error('trousseau verrouillé'));
    const { chargerJetonSession, lireJetonSession } = await charger();
    await expect(chargerJetonSession()).resolves.toBeUndefined();
    expect(lireJetonSession()).toBeNull();
  });
});
