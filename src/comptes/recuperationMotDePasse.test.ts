/*
 * Checks that the address written for a recovery step and the state read back from it agree. The
 * first table makes the round trip from step to address to resumed step; the second feeds in
 * queries the screen would not write itself; the last covers the link to the sign-in form. All
 * three functions are called directly, with no rendering and no network.
 */
import { describe, expect, it } from 'vitest';
import {
  adresseRecuperation,
  lienConnexion,
  repriseRecuperation,
  type EtapeRecuperation,
} from './recuperationMotDePasse';

/**
 * An address without `?` has no second part, so it reads as an empty query.
 */
const requeteDe = (adresse: string) => new URLSearchParams(adresse.split('?')[1] ?? '');

describe('the recovery screen’s address', () => {
  // Columns: step, e-mail, expected address, step resumed. The `+` has to be written `%2B`, since
  // a bare `+` in a query reads back as a space.
  it.each<[EtapeRecuperation, string, string, EtapeRecuperation]>([
    ['adresse', '', '/mot-de-passe-oublie', 'adresse'],
    ['adresse', 'camille@exemple.fr', '/mot-de-passe-oublie?email=camille%40exemple.fr', 'adresse'],
    [
      'code',
      'c.martin+oubli@exemple.fr',
      '/mot-de-passe-oublie?email=c.martin%2Boubli%40exemple.fr&etape=2',
      'code',
    ],
    // the code is kept nowhere: the new password's step comes back to it
    [
      'motDePasse',
      'camille@exemple.fr',
      '/mot-de-passe-oublie?email=camille%40exemple.fr&etape=3',
      'code',
    ],
    ['termine', 'camille@exemple.fr', '/mot-de-passe-oublie?email=camille%40exemple.fr', 'adresse'],
  ])(
    'at the step %s for %j is %s, and a reload of it comes back to %s with the address',
    (etape, email, adresse, reprise) => {
      expect(adresseRecuperation(etape, email)).toBe(adresse);
      expect(repriseRecuperation(requeteDe(adresse))).toEqual({ etape: reprise, email });
    },
  );

  // Only step 2 or 3 together with a valid address resumes at the code; `etape=4` falls back to
  // the first step and keeps the address.
  it.each([
    ['email=pas-une-adresse&etape=2', { etape: 'adresse', email: 'pas-une-adresse' }],
    ['etape=2', { etape: 'adresse', email: '' }],
    ['email=%20camille%40exemple.fr%20&etape=3', { etape: 'code', email: 'camille@exemple.fr' }],
    ['email=camille%40exemple.fr&etape=4', { etape: 'adresse', email: 'camille@exemple.fr' }],
    ['', { etape: 'adresse', email: '' }],
  ])('read by hand from %j, resumes at %j', (requete, reprise) => {
    expect(repriseRecuperation(new URLSearchParams(requete))).toEqual(reprise);
  });

  it.each([
    ['', '/login'],
    ['c.martin+oubli@exemple.fr', '/login?email=c.martin%2Boubli%40exemple.fr'],
  ])('hands the address %j over to the sign-in form as %s', (email, lien) => {
    expect(lienConnexion(email)).toBe(lien);
  });
});
