import { afterEach, describe, expect, it } from 'vitest';
import { ecranOuvert } from './ecranOuvert';
import { ROUTES_DIRECTES, ROUTES_ONGLETS } from './routes';

const ecranDe = (chemin: string) =>
  [...ROUTES_DIRECTES, ...ROUTES_ONGLETS].find((r) => r.chemin === chemin)?.ecran;

afterEach(() => localStorage.clear());

describe('the screen a start opens', () => {
  it.each([
    ['/login', true, '/login'],
    ['/login', false, '/login'],
    ['/accueil', true, '/accueil'],
    ['/accueil', false, '/onboarding'],
    ['/organismes/42/fiche', true, '/organismes/:organismeId/fiche'],
    ['/dossiers/nouveau', true, '/dossiers/nouveau'],
  ])('is for %s (introduction seen: %s) the one of %s', (chemin, vu, attendu) => {
    if (vu) localStorage.setItem('kelmora_onboarding_vu', '1');
    expect(ecranOuvert(chemin)).toBe(ecranDe(attendu));
  });

  it('is none for a path the tabbed area does not know', () => {
    localStorage.setItem('kelmora_onboarding_vu', '1');
    expect(ecranOuvert('/accueil/plus')).toBeUndefined();
  });
});
