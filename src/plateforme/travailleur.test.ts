/*
 * Exercises service worker registration against a fake browser: event targets stand for the
 * container, the registration and the workers, and the tests dispatch the events a browser would
 * send. `installer` puts these fakes on `navigator` and must run before the registration is
 * called, since the code reads them at that moment. The page's reload is replaced by a counter,
 * and visibility changes are played through the callback captured by the mocked module. Between
 * tests the globals are put back, so each one installs its own browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enregistrerTravailleur } from './travailleur';

// Vitest moves `vi.mock` above the imports, so the module under test already receives these
// replacements when it loads.
vi.mock('./versionEnAttente', () => ({
  travailleurPossible: vi.fn(() => true),
  VERROU_PAGE: 'kelmora-page',
}));
/**
 * Does nothing until a registration subscribes; from then on it is that registration's callback,
 * and calling it plays a change of visibility.
 */
let surVisibilite: (visible: boolean) => void = () => undefined;
const desabonner = vi.fn();
// The factory runs before the variables above are initialised. That works because they are touched
// only inside the returned function, which runs later, during a test.
vi.mock('./visibilite', () => ({
  surChangementVisibilite: (rappel: (visible: boolean) => void) => {
    surVisibilite = rappel;
    return desabonner;
  },
}));
/**
 * Imported after the mock is declared, this is the mocked function itself, which lets a test
 * change its answer.
 */
const { travailleurPossible } = await import('./versionEnAttente');

type Etat = 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';

class FauxTravailleur extends EventTarget {
  postMessage = vi.fn();
  constructor(public state: Etat) {
    super();
  }
  /**
   * The state changes before the event goes out, because the listener reads `state` when it is
   * called.
   */
  passer(etat: Etat) {
    this.state = etat;
    this.dispatchEvent(new Event('statechange'));
  }
}

function installer({ controle = true } = {}) {
  const inscription = Object.assign(new EventTarget(), {
    installing: null as FauxTravailleur | null,
    waiting: null as FauxTravailleur | null,
    update: vi.fn(async () => undefined),
  });
  // A null controller means no worker serves the page yet, which the code takes for a first
  // install.
  const conteneur = Object.assign(new EventTarget(), {
    controller: controle ? {} : null,
    register: vi.fn(async () => inscription as unknown),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: conteneur, configurable: true });
  // The promise never settles, like a lock held for the page's whole life; the code chains
  // `.catch` on it, so a promise must be returned.
  const verrous = { request: vi.fn(() => new Promise(() => undefined)) };
  Object.defineProperty(navigator, 'locks', { value: verrous, configurable: true });
  const recharger = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload: recharger });
  /** The browser found a new version and installs it. */
  const nouvelleVersion = () => {
    const nouveau = new FauxTravailleur('installing');
    // Must be set before "updatefound" is dispatched: the handler reads `installing` to know which
    // worker to follow.
    inscription.installing = nouveau;
    inscription.dispatchEvent(new Event('updatefound'));
    return {
      installee() {
        inscription.installing = null;
        // The worker moves to `waiting` before its state event, since the announcement is skipped
        // when nothing waits at that moment.
        inscription.waiting = nouveau;
        nouveau.passer('installed');
      },
      nouveau,
    };
  };
  return { inscription, conteneur, verrous, recharger, nouvelleVersion };
}

// The last test makes this answer false; setting it again before each test keeps that from
// carrying over.
beforeEach(() => vi.mocked(travailleurPossible).mockReturnValue(true));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // `installer` defines these two as configurable so that they can be deleted here and defined
  // again by the next test.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'locks');
});

describe('service worker registration', () => {
  it('registers the worker of the site, always fetched fresh when the browser looks for a new one, and holds the page’s lock', async () => {
    const { conteneur, verrous } = installer();
    expect(await enregistrerTravailleur(vi.fn())).toBeDefined();
    // and this page now counts as open for another page's start
    expect(verrous.request).toHaveBeenCalledWith(
      'kelmora-page',
      { mode: 'shared' },
      expect.any(Function),
    );
    expect(conteneur.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  it('announces, once, a new version that installed while the app runs, and changes nothing else', async () => {
    const { nouvelleVersion, recharger } = installer();
    const surPrete = vi.fn();
    await enregistrerTravailleur(surPrete);
    const { installee, nouveau } = nouvelleVersion();
    expect(surPrete).not.toHaveBeenCalled();
    installee();
    // A second "installed" event reaches the same listener; the flag set by the first announcement
    // keeps the count at one.
    nouveau.passer('installed');
    expect(surPrete).toHaveBeenCalledTimes(1);
    expect(nouveau.postMessage).not.toHaveBeenCalled();
    expect(recharger).not.toHaveBeenCalled();
  });

  it('announces at once a version that was waiting already', async () => {
    const { inscription } = installer();
    inscription.waiting = new FauxTravailleur('installed');
    const surPrete = vi.fn();
    await enregistrerTravailleur(surPrete);
    expect(surPrete).toHaveBeenCalledTimes(1);
  });

  it('says nothing of the first install, or of an install that failed', async () => {
    const premiere = installer({ controle: false });
    const surPrete = vi.fn();
    await enregistrerTravailleur(surPrete);
    // The worker reaches `waiting` here as well; only the missing controller keeps the callback
    // from being called.
    premiere.nouvelleVersion().installee();

    const cassee = installer();
    await enregistrerTravailleur(surPrete);
    // "redundant" is the state of a worker whose install failed. The listener reacts to
    // "installed" alone, so nothing is announced even though this page has a controller.
    cassee.nouvelleVersion().nouveau.passer('redundant');
    expect(surPrete).not.toHaveBeenCalled();
  });

  it('opens the waiting version when the user asks, reloading once it controls the page', async () => {
    const { nouvelleVersion, conteneur, recharger } = installer();
    const suivi = await enregistrerTravailleur(vi.fn());
    const { installee, nouveau } = nouvelleVersion();
    installee();
    suivi!.redemarrer();
    expect(nouveau.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Reloading right after the message could still load the old version, so the reload waits for
    // the change of controller.
    expect(recharger).not.toHaveBeenCalled();
    conteneur.dispatchEvent(new Event('controllerchange'));
    expect(recharger).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back to the foreground, at most once an hour', async () => {
    // Fake timers also freeze `Date.now()`, and must be on before registering, which records the
    // time the hour is counted from.
    vi.useFakeTimers();
    const { inscription } = installer();
    const suivi = await enregistrerTravailleur(vi.fn());
    surVisibilite(true);
    expect(inscription.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60 * 60 * 1000);
    // Exactly 3,600,000 ms have passed, which is enough since only a shorter gap is refused. Going
    // to the background neither checks nor restarts the hour, so the next return to the foreground
    // may check; the one right after it finds a gap of 0 ms and is refused.
    surVisibilite(false);
    expect(inscription.update).not.toHaveBeenCalled();
    surVisibilite(true);
    surVisibilite(true);
    expect(inscription.update).toHaveBeenCalledTimes(1);
    suivi!.arreter();
    expect(desabonner).toHaveBeenCalled();
  });

  it.each([
    ['refuses the worker', () => Promise.reject(new Error('SecurityError'))],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('goes on without a worker when the browser %s', async (_cas, reponse) => {
    const { conteneur } = installer();
    conteneur.register.mockImplementation(reponse);
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await enregistrerTravailleur(vi.fn())).toBeUndefined();
    // Only the refusal logs a line; with the empty answer there is no call and the loop checks
    // nothing.
    for (const [ligne] of avertir.mock.calls) expect(ligne).toMatch(/^\[Kelmora\]/);
    avertir.mockRestore();
  });

  it('registers nothing where there is no worker to have', async () => {
    const { conteneur } = installer();
    vi.mocked(travailleurPossible).mockReturnValue(false);
    expect(await enregistrerTravailleur(vi.fn())).toBeUndefined();
    expect(conteneur.register).not.toHaveBeenCalled();
  });
});
