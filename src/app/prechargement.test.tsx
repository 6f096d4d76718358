import { act, fireEvent, render } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Router } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EcranDiffere } from './ecranDiffere';
import { usePrechargement, type RoutePrechargeable } from './prechargement';

const CHEMINS = [
  '/accueil',
  '/demarches',
  '/demarches/:demarcheId',
  '/rendezvous',
  '/file-attente',
  '/statistiques',
  '/organismes/:organismeId/fiche',
  '/organismes/:organismeId',
  '/organismes/:organismeId/guichets/:guichetId',
  '/notifications',
];

let routes: RoutePrechargeable[];
const ecran = (chemin: string) => routes.find((r) => r.chemin === chemin)!.ecran;
/** The paths whose screen was fetched ahead, in the order asked. */
const demandes: string[] = [];

function Sonde() {
  usePrechargement(routes);
  return <button type="button">Une carte</button>;
}

function ouvrir(chemin: string) {
  const historique = createMemoryHistory({ initialEntries: [chemin] });
  const rendu = render(
    <Router history={historique}>
      <Sonde />
    </Router>,
  );
  // the kit's tab button carries its tab as an attribute
  const onglet = document.createElement('ion-tab-button');
  onglet.setAttribute('tab', 'statistiques');
  onglet.innerHTML = '<span>Statistiques</span>';
  rendu.container.append(onglet);
  return { historique, rendu };
}

beforeEach(() => {
  vi.useFakeTimers();
  demandes.length = 0;
  routes = CHEMINS.map((chemin) => ({
    chemin,
    // only what the hook calls; the screen itself is never drawn here
    ecran: { precharger: vi.fn(() => demandes.push(chemin)) } as unknown as EcranDiffere,
  }));
});
afterEach(() => vi.useRealTimers());

describe('screens fetched ahead', () => {
  it('fetches nothing before the page is idle, then one screen per idle moment, next screens first', () => {
    ouvrir('/accueil');
    expect(demandes).toEqual([]);
    act(() => vi.advanceTimersByTime(200));
    expect(demandes).toEqual(['/organismes/:organismeId/fiche']);
    act(() => vi.advanceTimersByTime(1000));
    // the tabs' roots follow, but neither the shown one nor the statistics and their charts
    expect(demandes).toEqual([
      '/organismes/:organismeId/fiche',
      '/organismes/:organismeId',
      '/demarches',
      '/rendezvous',
      '/file-attente',
    ]);
  });

  it.each([
    ['/organismes/org-01/fiche', '/organismes/:organismeId'],
    ['/organismes/org-01', '/organismes/:organismeId/guichets/:guichetId'],
    ['/demarches', '/demarches/:demarcheId'],
  ])('from %s, fetches %s first', (chemin, premier) => {
    ouvrir(chemin);
    act(() => vi.advanceTimersByTime(200));
    expect(demandes).toEqual([premier]);
  });

  it('on a touch of a tab, fetches that tab at once, even one left for later', () => {
    const { rendu } = ouvrir('/accueil');
    fireEvent.pointerDown(rendu.getByText('Statistiques'));
    expect(demandes).toEqual(['/statistiques']);
  });

  it('on a touch elsewhere, fetches the next screens of the one shown at once, not the tabs', () => {
    const { rendu } = ouvrir('/accueil');
    fireEvent.pointerDown(rendu.getByText('Une carte'));
    expect(demandes).toEqual(['/organismes/:organismeId/fiche', '/organismes/:organismeId']);
  });

  it('follows the path: a screen left stops fetching for it, the new one starts its own', () => {
    const { historique } = ouvrir('/accueil');
    act(() => vi.advanceTimersByTime(200));
    act(() => historique.push('/notifications'));
    act(() => vi.advanceTimersByTime(200));
    expect(demandes).toEqual(['/organismes/:organismeId/fiche', '/accueil']);
    expect(ecran('/organismes/:organismeId').precharger).not.toHaveBeenCalled();
  });
});
