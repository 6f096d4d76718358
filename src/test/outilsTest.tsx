/*
 * Sets up Ionic once on import and gives tests the surroundings a screen needs: language provider,
 * Ionic shell and an in-memory router. A test awaits `preparerLangue` first, then calls
 * `rendreEcran` and reads the returned history to follow navigation.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { chargerCatalogue } from '../i18n/catalogues';
import { I18nProvider } from '../i18n/I18nProvider';
import type { Langue } from '../i18n/langues';

setupIonicReact({ animated: false });

/** Both catalogues fetched beforehand, so that the provider draws at once. */
export async function preparerLangue(langue: Langue = 'fr'): Promise<void> {
  await Promise.all([chargerCatalogue('fr'), chargerCatalogue('en')]);
  window.localStorage.setItem('kelmora_langue', langue);
}

export function AvecLangue({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

/** Renders a screen at `chemin` under the route `motif`; the history tells where it went. */
export function rendreEcran(
  ecran: ReactElement,
  chemin: string,
  motif = chemin.split('?')[0],
): MemoryHistory {
  // The router gets this same history object, so the caller sees each move. For "/a?b=1" the
  // default `motif` is "/a", since a route pattern matches the path alone, while the entry keeps
  // its query.
  const historique = createMemoryHistory({ initialEntries: [chemin] });
  render(
    <I18nProvider>
      <IonApp>
        <IonReactMemoryRouter history={historique}>
          <Route path={motif} render={() => ecran} />
        </IonReactMemoryRouter>
      </IonApp>
    </I18nProvider>,
  );
  return historique;
}
