/*
 * Mounts the gate in an in-memory router beside a stand-alone introduction route and checks which
 * of the two is drawn for each state of the stored flag. A probe route records where the router
 * ends up, so a redirect is checked by its path and by the kind of history change. Storage
 * failures are simulated by spies on the Storage prototype, which are restored after each test.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Switch } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marquerOnboardingVu } from './onboardingVu';
import { PorteOnboarding } from './PorteOnboarding';

afterEach(() => vi.restoreAllMocks());

/**
 * Rewritten each time the probe route renders, so after a redirect it holds the final location and
 * not the requested one.
 */
let lieu: { pathname: string; action: string } | undefined;

function afficher(chemin: string) {
  // Index 1 starts on the requested path with an earlier entry behind it, as when the user arrives
  // from elsewhere. The probe has no path and sits outside the Switch, so it renders at whatever
  // location is current.
  return render(
    <MemoryRouter initialEntries={['/depart', chemin]} initialIndex={1}>
      <Route
        render={({ location, history }) => {
          lieu = { pathname: location.pathname, action: history.action };
          return null;
        }}
      />
      <Switch>
        <Route exact path="/onboarding">
          <p>Introduction</p>
        </Route>
        <Route>
          <PorteOnboarding>
            <p>Onglets</p>
          </PorteOnboarding>
        </Route>
      </Switch>
    </MemoryRouter>,
  );
}

describe('PorteOnboarding', () => {
  it('lets a device that saw the introduction into the tabbed area', () => {
    localStorage.setItem('kelmora_onboarding_vu', '1');
    afficher('/organismes/42');
    expect(screen.getByText('Onglets')).toBeTruthy();
    expect(lieu?.pathname).toBe('/organismes/42');
  });

  it.each([
    ['no flag', null],
    ['another value', 'oui'],
    ['an empty value', ''],
  ])('sends a device with %s to the introduction, replacing the entry', (_cas, valeur) => {
    // Only the exact text '1' counts as seen, so both 'oui' and the empty string must redirect
    // just as a missing key does.
    if (valeur !== null) localStorage.setItem('kelmora_onboarding_vu', valeur);
    afficher('/organismes/42');
    expect(screen.getByText('Introduction')).toBeTruthy();
    expect(screen.queryByText('Onglets')).toBeNull();
    expect(lieu).toEqual({ pathname: '/onboarding', action: 'REPLACE' });
  });

  it('counts an unreadable storage as not seen', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refus');
    });
    afficher('/accueil');
    expect(lieu?.pathname).toBe('/onboarding');
  });

  it('reads the flag once, when it is first shown', () => {
    localStorage.setItem('kelmora_onboarding_vu', '1');
    const lire = vi.spyOn(Storage.prototype, 'getItem');
    const { rerender } = render(
      <MemoryRouter>
        <PorteOnboarding>
          <p>Onglets</p>
        </PorteOnboarding>
      </MemoryRouter>,
    );
    // With the key gone, a second read would answer "not seen" and redirect. The children stay
    // because useState keeps the answer its initialiser gave on the first render.
    localStorage.removeItem('kelmora_onboarding_vu');
    rerender(
      <MemoryRouter>
        <PorteOnboarding>
          <p>Onglets encore</p>
        </PorteOnboarding>
      </MemoryRouter>,
    );
    expect(screen.getByText('Onglets encore')).toBeTruthy();
    expect(lire).toHaveBeenCalledTimes(1);
  });

  it('lets the user in for the running application when storage refused to keep the flag', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The failed write sets a module variable that nothing in this suite resets, so the gate stays
    // open from here on. A test expecting a redirect would fail if placed after this one.
    expect(marquerOnboardingVu()).toBe(false);
    afficher('/accueil');
    expect(screen.getByText('Onglets')).toBeTruthy();
  });
});
