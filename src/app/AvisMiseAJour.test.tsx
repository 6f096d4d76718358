/*
 * Follows the update notice from page load to restart, with the worker modules replaced by mocks
 * and the clock under the test's control. Once the delay has passed, the component registers the
 * mocked worker, which stores the callback it receives in versionPrete. A test calls that callback
 * to play the arrival of a new version, then reads the toast from the document. The mocks are
 * shared by all tests, so their calls are cleared before each one.
 */
import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { preparerLangue } from '../test/outilsTest';
import { AvisMiseAJour } from './AvisMiseAJour';

// Vitest moves vi.mock calls above the imports, so AvisMiseAJour already receives the mocks
// although it is imported higher up.
vi.mock('../plateforme/versionEnAttente', () => ({ travailleurPossible: vi.fn(() => true) }));
const suivi = { redemarrer: vi.fn(), arreter: vi.fn() };
let versionPrete: () => void = () => undefined;
// The factory runs early, but suivi and versionPrete are touched only when the mocked function is
// called, after both have been initialised.
vi.mock('../plateforme/travailleur', () => ({
  enregistrerTravailleur: vi.fn(async (surPrete: () => void) => {
    versionPrete = surPrete;
    return suivi;
  }),
}));
const { travailleurPossible } = await import('../plateforme/versionEnAttente');
const { enregistrerTravailleur } = await import('../plateforme/travailleur');

type Toast = HTMLElement & {
  message: string;
  buttons: { text?: string; role?: string; handler?: () => void }[];
};
const toast = () => document.querySelector('ion-toast.avis-version') as Toast | null;

function afficher() {
  return render(
    <I18nProvider>
      <IonApp>
        <AvisMiseAJour />
      </IonApp>
    </I18nProvider>,
  );
}

beforeEach(() => {
  // the previous test's notice is unmounted after its own hooks: its calls land here
  vi.clearAllMocks();
  // Clearing mocks erases their calls, not a return value set by a test, so the false used in the
  // last test has to be undone here.
  vi.mocked(travailleurPossible).mockReturnValue(true);
  vi.stubGlobal('requestIdleCallback', (tache: () => void) => window.setTimeout(tache, 10));
  // The fake clock also moves with real time; waitFor and short timers therefore progress without
  // being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The page has loaded a while ago and the browser is idle. */
const plusTard = () => vi.advanceTimersByTimeAsync(3100);

describe('notice of a new version', () => {
  it.each([
    [
      'fr',
      // a no-break space keeps the colon with its word
      'Une nouvelle version de Kelmora est prête\u00a0: elle s’ouvrira au prochain démarrage.',
      'Redémarrer',
    ],
    [
      'en',
      'A new version of Kelmora is ready: it opens the next time you start the app.',
      'Restart',
    ],
  ] as const)(
    'registers the worker a while after the page has loaded and says in %s when a version is ready',
    async (langue, message, action) => {
      await preparerLangue(langue);
      afficher();
      // nothing competes with the first screen's own requests
      await vi.advanceTimersByTimeAsync(2500);
      // 2500 ms is short of the component's 3000 ms delay. The 3100 ms added next bring the total
      // to 5600, past the delay and the idle callback.
      expect(enregistrerTravailleur).not.toHaveBeenCalled();
      await plusTard();
      await waitFor(() => expect(enregistrerTravailleur).toHaveBeenCalledTimes(1));
      // Registering the worker must show nothing by itself; the notice depends on the callback
      // alone.
      expect(toast()).toBeNull();

      versionPrete();
      await waitFor(() => expect(toast()?.message).toBe(message));
      const redemarrer = toast()!.buttons.find((b) => b.text === action);
      // Showing the notice must not restart the app: that happens only through the button's
      // handler, called directly here.
      expect(suivi.redemarrer).not.toHaveBeenCalled();
      redemarrer!.handler!();
      expect(suivi.redemarrer).toHaveBeenCalledTimes(1);
    },
  );

  it('is not shown again once closed', async () => {
    await preparerLangue('fr');
    afficher();
    await plusTard();
    await waitFor(() => expect(enregistrerTravailleur).toHaveBeenCalled());
    versionPrete();
    await waitFor(() => expect(toast()).not.toBeNull());
    toast()!.dispatchEvent(new CustomEvent('didDismiss', { detail: { role: 'cancel' } }));
    await waitFor(() => expect(toast()).toBeNull());
    versionPrete();
    // An absence cannot be awaited: waitFor would pass at once, before a wrongly reopened toast
    // had time to render. The pause gives it that time.
    await new Promise((r) => setTimeout(r, 50));
    expect(toast()).toBeNull();
  });

  it('registers nothing where there is no worker, and stops following it when the app closes', async () => {
    vi.mocked(travailleurPossible).mockReturnValue(false);
    await preparerLangue('fr');
    const premier = afficher();
    await plusTard();
    expect(enregistrerTravailleur).not.toHaveBeenCalled();
    premier.unmount();

    // The component asks whether a worker is possible only when it mounts, so the new answer needs
    // a second mount.
    vi.mocked(travailleurPossible).mockReturnValue(true);
    const second = afficher();
    await plusTard();
    await waitFor(() => expect(enregistrerTravailleur).toHaveBeenCalled());
    second.unmount();
    await waitFor(() => expect(suivi.arreter).toHaveBeenCalledTimes(1));
  });
});
