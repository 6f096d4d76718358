/*
 * Checks how recevoirJetonPush settles: with a token, a service error, a timeout or a refused
 * registration. The fake plug-in keeps each listener by event name, so a test plays the push
 * service by calling one itself, and it records removals, so that each ending can be shown to
 * leave no listener behind. Fake timers stand for the 15-second wait.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAI_JETON_PUSH_MS, recevoirJetonPush } from './push';

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: vi.fn(), register: vi.fn() },
}));

type Ecouteur = (valeur: { value?: string; error?: string }) => void;
const ecouteurs = new Map<string, Ecouteur>();
const retraits: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  ecouteurs.clear();
  retraits.length = 0;
  // the plug-in's overloads differ only by event name; one fake serves both
  vi.mocked(PushNotifications.addListener).mockImplementation(((
    nom: string,
    ecouteur: Ecouteur,
  ) => {
    ecouteurs.set(nom, ecouteur);
    return Promise.resolve({ remove: async () => void retraits.push(nom) });
  }) as never);
  vi.mocked(PushNotifications.register).mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

// the listeners are added, then the device registers: a few promise turns, no time
async function attendreEnregistrement() {
  // At most ten turns, so the loop ends even when register is never called.
  for (let i = 0; i < 10 && !vi.mocked(PushNotifications.register).mock.calls.length; i++)
    await Promise.resolve();
  expect(PushNotifications.register).toHaveBeenCalled();
}

describe('recevoirJetonPush', () => {
  it('listens before registering, gives the token, and removes both listeners', async () => {
    const jeton = recevoirJetonPush();
    await attendreEnregistrement();
    // Both listeners are in place once register has been called, so a token sent at once is not
    // missed.
    expect([...ecouteurs.keys()]).toEqual(['registration', 'registrationError']);
    ecouteurs.get('registration')?.({ value: 'jeton-1' });
    await expect(jeton).resolves.toBe('jeton-1');
    expect(retraits.sort()).toEqual(['registration', 'registrationError']);
    // No timer left means the 15 s timeout was cancelled; it would otherwise still be pending
    // here, as no time has passed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the service error text', async () => {
    const jeton = recevoirJetonPush();
    await attendreEnregistrement();
    ecouteurs.get('registrationError')?.({ error: 'Service push indisponible' });
    await expect(jeton).rejects.toThrow('Service push indisponible');
    expect(retraits).toHaveLength(2);
  });

  it('gives up after 15 s without answer, leaving no listener behind', async () => {
    let issue: unknown;
    // Caught at once, so the rejection that comes while the clock is advanced is handled; issue
    // stays undefined until then.
    recevoirJetonPush().catch((erreur: unknown) => (issue = erreur));
    await attendreEnregistrement();
    // At 14,999 ms it is still waiting; the next millisecond reaches 15,000 and rejects.
    await vi.advanceTimersByTimeAsync(DELAI_JETON_PUSH_MS - 1);
    expect(issue).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(issue).toEqual(new Error('Aucun jeton reçu (délai dépassé)'));
    expect(retraits.sort()).toEqual(['registration', 'registrationError']);
  });

  it('fails when the device cannot register, and still removes the listeners', async () => {
    vi.mocked(PushNotifications.register).mockRejectedValue(new Error('Refus du système'));
    await expect(recevoirJetonPush()).rejects.toThrow('Refus du système');
    expect(retraits).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
