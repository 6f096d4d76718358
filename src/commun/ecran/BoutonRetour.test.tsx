/*
 * These tests click the back button inside a real router and check which of two ways it leaves the
 * page. A tab root goes to `chargerPage`, which is mocked, while other targets change the browser
 * location through the router.
 */
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider, prechargerLangue } from '../../i18n/I18nProvider';
import { BoutonRetour } from './BoutonRetour';
import { chargerPage } from '../session/navigation';

vi.mock('../session/navigation', () => ({ chargerPage: vi.fn() }));

// The language is stored before the preload starts, and returning the promise makes the runner
// wait for it. The button is later looked up by its French name.
beforeAll(() => {
  localStorage.setItem('kelmora_langue', 'fr');
  return prechargerLangue();
});

// A previous case may have moved the location or called the mock, so both are reset; the fixed
// starting path gives the "did not move" check its meaning.
beforeEach(() => {
  localStorage.setItem('kelmora_langue', 'fr');
  vi.mocked(chargerPage).mockClear();
  window.history.replaceState(null, '', '/profil/notifications');
});

// the kit moves the accessible name onto the native button inside its shadow root
async function boutonNomme(nom: string): Promise<HTMLElement> {
  // Throwing makes `waitFor` try again until the kit has drawn the shadow root and its label.
  return waitFor(() => {
    const hote = [...document.querySelectorAll('ion-button')].find(
      (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === nom,
    );
    if (!hote) throw new Error(`Bouton « ${nom} » absent`);
    return hote;
  });
}

async function afficher(vers: string) {
  render(
    <I18nProvider>
      <IonReactRouter>
        <BoutonRetour vers={vers} />
      </IonReactRouter>
    </I18nProvider>,
  );
  fireEvent.click(await boutonNomme('Retour'));
}

describe('BoutonRetour', () => {
  // The root is recognised from the part before "?", but the full target is passed on:
  // `/accueil?recherche=mairie` is matched as `/accueil` and loaded with its query.
  it.each([
    '/accueil',
    '/accueil?recherche=mairie',
    '/demarches',
    '/rendezvous',
    '/file-attente',
    '/statistiques?annee=2026',
  ])('reloads the whole page at the tab root %s, query included', async (vers) => {
    await afficher(vers);
    expect(chargerPage).toHaveBeenCalledWith(vers);
    expect(window.location.pathname).toBe('/profil/notifications');
  });

  // `/accueil/plus` shows that a path below a tab root does not count as the root itself.
  it.each([
    ['/profil', '/profil', ''],
    ['/demarches/dem-07?titre=Passeport', '/demarches/dem-07', '?titre=Passeport'],
    ['/accueil/plus', '/accueil/plus', ''],
  ])(
    'navigates back within the application to %s without a reload',
    async (vers, chemin, requete) => {
      await afficher(vers);
      expect(chargerPage).not.toHaveBeenCalled();
      expect(window.location.pathname).toBe(chemin);
      expect(window.location.search).toBe(requete);
    },
  );
});
