/*
 * Tests the start-up check that may switch to a waiting version before the page is drawn.
 * `installer` sets up a browser with or without a controller, a waiting worker and another open
 * page, and the tests then see whether the worker is told to take over and whether the page
 * reloads. The outcome is also read from the returned promise: it resolves when the page is to be
 * drawn and stays pending when a reload is on its way. The guard in `sessionStorage` is real and
 * carries over from one simulated load to the next within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ouvrirVersionEnAttente, VERROU_PAGE } from './versionEnAttente';

vi.mock('./plateforme', () => ({ estNatif: vi.fn(() => false) }));
const { estNatif } = await import('./plateforme');

interface Options {
  controle?: boolean;
  attente?: boolean;
  autrePage?: boolean;
}

/**
 * The defaults describe the one case where a switch happens: a controlled page, a version waiting
 * and no other page open. Each option turns one of these conditions off.
 */
function installer({ controle = true, attente = true, autrePage = false }: Options = {}) {
  const enAttente = { postMessage: vi.fn() };
  const conteneur = Object.assign(new EventTarget(), {
    controller: controle ? {} : null,
    getRegistration: vi.fn(async () => ({ waiting: attente ? enAttente : null })),
  });
  // Lists the locks held at the start; the code looks for the page's lock by name among them.
  const verrous = {
    query: vi.fn(async () => ({
      held: autrePage ? [{ name: VERROU_PAGE, mode: 'shared' }] : [],
    })),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: conteneur, configurable: true });
  Object.defineProperty(navigator, 'locks', { value: verrous, configurable: true });
  const recharger = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload: recharger });
  return { conteneur, enAttente, recharger };
}

/** Starts the check; `fini` turns true once the page may be drawn. */
function demarrer() {
  const etat = { fini: false };
  // Not awaited, because the promise never settles when the page reloads and the test would hang.
  void ouvrirVersionEnAttente().then(() => (etat.fini = true));
  return etat;
}

// With `DEV` true, no worker is considered possible and each check would end before asking
// anything.
beforeEach(() => vi.stubEnv('DEV', false));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'locks');
  // The guard outlives a test whose reload is only simulated; left in place, it would make the
  // next test's start look like the load after a switch.
  sessionStorage.clear();
  vi.mocked(estNatif).mockReturnValue(false);
});

describe('opening a waiting version at start-up', () => {
  it('lets the waiting version take over and reloads once it controls the page, drawing nothing', async () => {
    const { conteneur, enAttente, recharger } = installer();
    const etat = demarrer();
    await vi.waitFor(() =>
      expect(enAttente.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }),
    );
    expect(recharger).not.toHaveBeenCalled();
    conteneur.dispatchEvent(new Event('controllerchange'));
    expect(recharger).toHaveBeenCalledTimes(1);
    // Gives pending promise callbacks a turn, so that a wrongly resolved check would have had its
    // chance to show.
    await Promise.resolve();
    expect(etat.fini).toBe(false);
  });

  it('does not switch again on the load that follows the switch, so that it can never loop', async () => {
    const premier = installer();
    demarrer();
    await vi.waitFor(() => expect(premier.enAttente.postMessage).toHaveBeenCalled());
    premier.conteneur.dispatchEvent(new Event('controllerchange'));

    // the reloaded page still sees a waiting worker (say, a third version arrived meanwhile)
    const second = installer();
    // The guard left by the first start is found and removed, and the check ends before the
    // registration is read. This call can be awaited since it does not switch.
    await ouvrirVersionEnAttente();
    expect(second.enAttente.postMessage).not.toHaveBeenCalled();
    expect(second.recharger).not.toHaveBeenCalled();

    // a later start switches as usual
    const troisieme = installer();
    // The previous load spent the guard, so this start finds none and may switch.
    demarrer();
    await vi.waitFor(() => expect(troisieme.enAttente.postMessage).toHaveBeenCalled());
  });

  // In each case the check returns before it sets the guard, which is the last of the conditions;
  // a start that declines therefore does not block a later one.
  it.each<[string, Options]>([
    ['a first visit, which no worker controls yet', { controle: false }],
    ['no version waiting', { attente: false }],
    ['another page of the app open, which must not change under its user', { autrePage: true }],
  ])('draws the page as it is with %s', async (_cas, options) => {
    const { conteneur, enAttente, recharger } = installer(options);
    await ouvrirVersionEnAttente();
    expect(enAttente.postMessage).not.toHaveBeenCalled();
    expect(recharger).not.toHaveBeenCalled();
    // The controller is tested first, so a first visit does not even wait for the registration;
    // the other two cases have to read it.
    if (options.controle === false) expect(conteneur.getRegistration).not.toHaveBeenCalled();
  });

  it('draws the page after 3 s when the switch does not happen, and ignores a late one', async () => {
    vi.useFakeTimers();
    const { conteneur, enAttente, recharger } = installer();
    const etat = demarrer();
    // Advancing by 0 ms lets the promises before the message settle without using up any of the
    // delay, so the 3000 ms are counted from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(enAttente.postMessage).toHaveBeenCalled();
    // 2999 ms leave the page undrawn; the next one makes 3000, when the timer removes the listener
    // and resolves. That removal is why the late event below reloads nothing.
    await vi.advanceTimersByTimeAsync(2999);
    expect(etat.fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(etat.fini).toBe(true);
    conteneur.dispatchEvent(new Event('controllerchange'));
    expect(recharger).not.toHaveBeenCalled();
  });

  it('draws the page when the worker cannot be asked', async () => {
    const { conteneur, recharger } = installer();
    // The rejection is caught inside the check, which logs it and still resolves, so a failing
    // browser call cannot keep the page from being drawn.
    conteneur.getRegistration.mockRejectedValue(new Error('refusé'));
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await ouvrirVersionEnAttente();
    expect(recharger).not.toHaveBeenCalled();
    expect(avertir.mock.calls[0][0]).toMatch(/^\[Kelmora\]/);
    avertir.mockRestore();
  });

  it.each([
    ['in the phone app', () => vi.mocked(estNatif).mockReturnValue(true)],
    ['under the dev server', () => vi.stubEnv('DEV', true)],
  ])('asks nothing %s', async (_cas, preparer) => {
    const { conteneur } = installer();
    // Runs after `installer`, so a worker and a waiting version are there to be found; only the
    // changed condition explains why nothing is asked.
    preparer();
    await ouvrirVersionEnAttente();
    expect(conteneur.getRegistration).not.toHaveBeenCalled();
  });
});
