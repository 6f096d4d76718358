/*
 * Checks the route tables as data, without drawing a screen: which paths they hold, and which
 * entry wins for a given address. The winner is worked out by a small copy of the outlet's rule,
 * so these tests guard the order of the table, not the outlet itself.
 */
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ROUTES_DIRECTES, ROUTES_ONGLETS } from './routes';

// The kit's outlet renders the last of its routes that matches the whole path.
function routeChoisie(chemin: string): string | undefined {
  // For '/dossiers/nouveau' both '/dossiers/:dossierId' and '/dossiers/nouveau' pass the filter,
  // and at(-1) takes the later one. With no match, at(-1) gives undefined.
  return ROUTES_ONGLETS.filter((r) => matchPath(chemin, { path: r.chemin, exact: true })).at(-1)
    ?.chemin;
}

describe('routes table', () => {
  it('holds the four direct paths and the 24 paths of the tabbed area, each once', () => {
    expect(ROUTES_DIRECTES.map((r) => r.chemin)).toEqual([
      '/onboarding',
      '/login',
      '/inscription',
      '/mot-de-passe-oublie',
    ]);
    const chemins = ROUTES_ONGLETS.map((r) => r.chemin);
    expect(new Set(chemins).size).toBe(24);
  });

  it.each([
    ['/dossiers/nouveau', '/dossiers/nouveau'],
    ['/dossiers/dos-12', '/dossiers/:dossierId'],
    ['/mandats/nouveau', '/mandats/nouveau'],
    ['/organismes/42', '/organismes/:organismeId'],
    ['/organismes/42/fiche', '/organismes/:organismeId/fiche'],
    ['/organismes/42/guichets/g-3', '/organismes/:organismeId/guichets/:guichetId'],
    ['/demarches/dem-07', '/demarches/:demarcheId'],
    ['/verification/resultat', '/verification/resultat'],
    ['/profil/completion', '/profil/completion'],
    ['/organismes/42/inconnu', undefined],
    ['/accueil/plus', undefined],
  ])('matches %s whole, a fixed segment winning over a parameter', (chemin, attendu) => {
    // Swapping a fixed route with its parameter route in the table makes the matching case fail
    // here. An expected undefined means that the address falls through to the empty page.
    expect(routeChoisie(chemin)).toBe(attendu);
  });
});
