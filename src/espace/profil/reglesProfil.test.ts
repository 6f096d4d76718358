/*
 * Pins the pure rules behind the profile screen by calling them on literal inputs, with nothing
 * rendered or mocked. The password cases fix which refusal wins when several apply, and the
 * contact cases fix how typed text is normalised before it is compared with the current values.
 * The last table fixes which part of an account supplies each displayed value. Refusals are
 * matched on their message key and field, so the wording itself can change freely.
 */
import { describe, expect, it } from 'vitest';
import type { Utilisateur } from '../../services/authApi';
import { valeursProfil, verifierChangementMotDePasse, verifierCoordonnees } from './reglesProfil';

describe('the password sheet’s checks', () => {
  // Each row but the last also breaks a later rule, so reordering the checks changes the reported
  // key. In the first, 'court' is too short and 'autre' differs from it, yet the empty current
  // password is what gets reported.
  it.each([
    [
      'an empty current password comes first',
      '',
      'court',
      'autre',
      'profil.motDePasse.erreur.actuelRequis',
      'actuel',
    ],
    [
      'a new password of 7 characters, before the confirmation',
      'ancien-mdp',
      '1234567',
      'autre',
      'inscription.erreur.motDePasse',
      'nouveau',
    ],
    [
      'a confirmation that differs, before the sameness',
      'ancien-mdp',
      'ancien-mdp',
      'ancien-mdP',
      'inscription.erreur.confirmation',
      'confirmation',
    ],
    [
      'a new password equal to the current one, last',
      'ancien-mdp',
      'ancien-mdp',
      'ancien-mdp',
      'profil.motDePasse.erreur.identique',
      'nouveau',
    ],
  ])('%s', (_cas, actuel, nouveau, confirmation, cle, champ) => {
    expect(verifierChangementMotDePasse({ actuel, nouveau, confirmation })).toMatchObject({
      erreur: { cle },
      champ,
    });
  });

  it('takes passwords as typed: 8 spaces pass, and a space makes them differ', () => {
    // Eight spaces reach the minimum length only because nothing is trimmed; trimmed, they would
    // count as 0 characters and be refused.
    expect(
      verifierChangementMotDePasse({ actuel: 'x', nouveau: '        ', confirmation: '        ' }),
    ).toBeUndefined();
    // The leading space makes 11 characters against 10. Trimming before the comparison would
    // report the two passwords as identical.
    expect(
      verifierChangementMotDePasse({
        actuel: 'ancien-mdp',
        nouveau: ' ancien-mdp',
        confirmation: ' ancien-mdp',
      }),
    ).toBeUndefined();
  });
});

describe('the contact details', () => {
  const courant = { email: 'camille.martin@kelmora.demo', telephone: '612345678' };

  it.each([
    [
      'only the case of the address changed',
      { email: ' CAMILLE.Martin@kelmora.demo ', telephone: '612345678' },
      {},
    ],
    [
      'a new address, lower-cased and trimmed',
      { email: ' Camille@Exemple.FR', telephone: '612345678' },
      { email: 'camille@exemple.fr' },
    ],
    ['a new phone', { email: courant.email, telephone: ' 698765432 ' }, { telephone: '698765432' }],
    [
      'both',
      { email: 'c@d.fr', telephone: '698765432' },
      { email: 'c@d.fr', telephone: '698765432' },
    ],
  ])('%s', (_cas, saisie, changements) => {
    // The whole result is compared, so an unchanged field that still came back with a value would
    // fail its row.
    expect(verifierCoordonnees(saisie, courant)).toEqual({ changements });
  });

  it.each([
    [
      'an address without a dot',
      { email: 'camille@kelmora', telephone: '612345678' },
      'inscription.erreur.email',
      'email',
    ],
    [
      'a phone of 8 digits',
      { email: courant.email, telephone: '61234567' },
      'inscription.erreur.telephone',
      'telephone',
    ],
  ])('refuses %s', (_cas, saisie, cle, champ) => {
    expect(verifierCoordonnees(saisie, courant)).toEqual({
      refus: { erreur: expect.objectContaining({ cle }), champ },
    });
  });

  it('asks for a phone even when only the address changes, for a profile without one', () => {
    // The empty phone equals the current one and so is no change, but both fields are validated
    // before any comparison; the valid new address is therefore not returned either.
    const sansTelephone = { email: courant.email, telephone: '' };
    expect(
      verifierCoordonnees({ email: 'neuve@exemple.fr', telephone: '' }, sansTelephone),
    ).toEqual({
      refus: {
        erreur: expect.objectContaining({ cle: 'inscription.erreur.telephone' }),
        champ: 'telephone',
      },
    });
  });
});

describe('the values the rows show', () => {
  // An absent NIU has two readings: '' for a citizen whose number is not filled in yet, undefined
  // for an account of another kind. toEqual treats an undefined key like a missing one, but '' in
  // its place would fail.
  it.each<[string, object, object]>([
    [
      'a citizen: first name then surname, and the NIU',
      {
        client: {
          prenom: 'Camille',
          nom: 'Martin',
          email: 'c@m.fr',
          telephone: '612345678',
          niu: 'NIU123456',
        },
      },
      { nomComplet: 'Camille Martin', email: 'c@m.fr', telephone: '612345678', niu: 'NIU123456' },
    ],
    [
      'a provider account not completed yet',
      { client: { email: 'c@m.fr' } },
      { nomComplet: '', email: 'c@m.fr', telephone: '', niu: '' },
    ],
    [
      'an agent, without NIU',
      { agent: { prenom: 'Paul', nom: 'Biya', email: 'p@b.fr', telephone: '699999999' } },
      { nomComplet: 'Paul Biya', email: 'p@b.fr', telephone: '699999999', niu: undefined },
    ],
    [
      'an organisation: its name',
      { organisme: { nom: 'Mairie de Lyon', email: 'm@l.fr' } },
      { nomComplet: 'Mairie de Lyon', email: 'm@l.fr', telephone: '', niu: undefined },
    ],
  ])('%s', (_cas, parties, attendu) => {
    const utilisateur = { userId: 'usr-1', role: 'USAGER', ...parties } as Utilisateur; // agent and organisme parts are beyond the contract's types
    expect(valeursProfil(utilisateur)).toEqual(attendu);
  });
});
