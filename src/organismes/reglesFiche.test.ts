/*
 * Table-driven checks of the pure rules that turn an organisation's raw data into what is
 * displayed: file paths, contact and map links, and the choice, order and wording of fields and
 * sites. Each case passes plain values in and compares the exact result, so nothing is rendered or
 * requested. Two small builders supply complete records, and a case names only the properties it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChampPersonnalise, SiteOrganisme } from '../services/organismesApi';
import {
  champsAffichables,
  cheminFichier,
  lienCarte,
  lienContact,
  lirePosition,
  sitesAffiches,
  valeurChamp,
} from './reglesFiche';

// The prefix goes only at the very start and when a slash follows it, so /api/v10 and a bare
// /api/v1 stay whole.
describe('cheminFichier', () => {
  it.each([
    ['/api/v1/rest', '/rest'],
    ['/api/v1/organismes/org-01/image', '/organismes/org-01/image'],
    ['/api/v10/rest', '/api/v10/rest'],
    ['/api/v1', '/api/v1'],
    ['/fichiers/photo.png', '/fichiers/photo.png'],
    ['/autre/api/v1/x', '/autre/api/v1/x'],
  ])('fetches %s as %s', (adresse, attendu) => {
    expect(cheminFichier(adresse)).toBe(attendu);
  });
});

describe('lienContact', () => {
  // FIXE has no branch of its own: whatever is not EMAIL becomes a tel: link, which loses inner
  // spaces and tabs too.
  it.each([
    ['EMAIL', '  accueil@mairie-lyon.fr  ', 'mailto:accueil@mairie-lyon.fr'],
    ['TELEPHONE', ' +33 4 72 10 30 30 ', 'tel:+33472103030'],
    ['FIXE', '04\t72 10 30 30', 'tel:0472103030'],
  ])('links a %s contact %j to %s', (type, valeur, attendu) => {
    expect(lienContact(type, valeur)).toBe(attendu);
  });

  it('never lets a value add recipients, a body or another scheme', () => {
    expect(lienContact('EMAIL', 'a@b.fr?cc=c@d.fr&body=x')).toBe(
      'mailto:a@b.fr%3Fcc%3Dc@d.fr%26body%3Dx',
    );
    // The colon is encoded, but encodeURIComponent leaves parentheses alone, hence the literal
    // ones in the pattern.
    expect(lienContact('TELEPHONE', 'javascript:alert(1)')).toMatch(
      /^tel:javascript%3Aalert\(1\)$/,
    );
  });
});

/**
 * The overrides are spread last, so an explicit undefined really replaces the default value.
 */
function champ(partiel: Partial<ChampPersonnalise>): ChampPersonnalise {
  return { id: 'c', libelle: 'Champ', typeChamp: 'TEXTE', valeur: 'x', ordre: 0, ...partiel };
}

describe('champsAffichables', () => {
  it('leaves out images and blank or absent values, and sorts by ascending order', () => {
    // The image has the lowest order and c3 comes before c1, so both the filter and the sort must
    // work.
    const champs = [
      champ({ id: 'c3', ordre: 3 }),
      champ({ id: 'img', typeChamp: 'IMAGE', ordre: 0 }),
      champ({ id: 'vide', valeur: '   ', ordre: 1 }),
      champ({ id: 'absent', valeur: undefined, ordre: 1 }),
      champ({ id: 'c1', typeChamp: 'NOMBRE', valeur: '4', ordre: 1 }),
    ];
    expect(champsAffichables(champs).map((c) => c.id)).toEqual(['c1', 'c3']);
  });
});

describe('valeurChamp', () => {
  // A comma is read as a decimal point and at most three decimals are kept: 1234567,12345 ends in
  // ,123. Text that is not a plain decimal comes back as written, though Number() would read 0x1F
  // as 31. 2026-02-31 has the shape of a date but is no real day, so it also stays as written.
  it.each([
    ['NOMBRE', '12,5', '12,5', '12.5'],
    ['NOMBRE', '12.5', '12,5', '12.5'],
    ['NOMBRE', '4500', '4\u202f500', '4,500'],
    ['NOMBRE', '1234567,12345', '1\u202f234\u202f567,123', '1,234,567.123'],
    ['NOMBRE', '12 kg', '12 kg', '12 kg'],
    ['NOMBRE', '0x1F', '0x1F', '0x1F'],
    ['DATE', '2026-03-14', '14 mars 2026', '14 March 2026'],
    ['DATE', '2026-03-14T09:30:00', '14 mars 2026', '14 March 2026'],
    ['DATE', 'le 14 mars', 'le 14 mars', 'le 14 mars'],
    ['DATE', '2026-02-31', '2026-02-31', '2026-02-31'],
    ['TEXTE', '  Lundi au vendredi ', 'Lundi au vendredi', 'Lundi au vendredi'],
  ] as const)(
    'writes a %s field %j as %j in French and %j in English',
    (typeChamp, valeur, fr, en) => {
      const c = champ({ typeChamp, valeur });
      expect(valeurChamp(c, 'fr-FR')).toEqual({ type: 'texte', texte: fr });
      // Formatters are cached by locale; one shared between languages would fail here.
      expect(valeurChamp(c, 'en-GB')).toEqual({ type: 'texte', texte: en });
    },
  );

  it.each([
    ['true', true],
    ['TRUE', true],
    [' True ', true],
    ['oui', false],
    ['false', false],
    ['1', false],
  ])('reads the yes/no value %j as %s', (valeur, vrai) => {
    expect(valeurChamp(champ({ typeChamp: 'BOOLEEN', valeur }), 'fr-FR')).toEqual({
      type: 'booleen',
      vrai,
    });
  });
});

function site(partiel: Partial<SiteOrganisme>): SiteOrganisme {
  return { id: 's', nom: 'Site', actif: true, estPrincipal: false, ...partiel };
}

describe('sitesAffiches', () => {
  it('keeps active sites, the main one first, then by name in the display language', () => {
    // Annexe is both main and closed, so being main does not save an inactive site. Écully must
    // fall between Bron and Feyzin, whereas a plain comparison of character codes would put É
    // after F.
    const sites = [
      site({ id: 'b', nom: 'Bron' }),
      site({ id: 'ferme', nom: 'Annexe', actif: false, estPrincipal: true }),
      site({ id: 'e', nom: 'Écully' }),
      site({ id: 'p', nom: 'Villeurbanne', estPrincipal: true }),
      site({ id: 'f', nom: 'Feyzin' }),
    ];
    expect(sitesAffiches(sites, 'fr-FR').map((s) => s.id)).toEqual(['p', 'b', 'e', 'f']);
  });
});

describe('lienCarte', () => {
  it.each([
    ['android', 'geo:45.764,4.8357?q=45.764,4.8357(Mairie%20de%20Lyon%20%26%20Co)'],
    ['ios', 'https://maps.apple.com/?ll=45.764,4.8357&q=Mairie%20de%20Lyon%20%26%20Co'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=45.764,4.8357'],
  ] as const)('on %s links to %s', (plateforme, attendu) => {
    expect(lienCarte(45.764, 4.8357, 'Mairie de Lyon & Co', plateforme)).toBe(attendu);
  });

  it('writes each coordinate in its shortest decimal form, never with an exponent', () => {
    expect(lienCarte(-21.1, 55.5, 'x', 'web')).toMatch(/query=-21\.1,55\.5$/);
    // String() gives 1e-7 here, so the value goes through toFixed(12) and loses its trailing
    // zeros; 10 skips that path and keeps its own zero.
    expect(lienCarte(0.0000001, 10, 'x', 'web')).toMatch(/query=0\.0000001,10$/);
  });

  it('counts as a position only two finite numbers', () => {
    expect(lirePosition(45.7, 4.8)).toEqual({ latitude: 45.7, longitude: 4.8 });
    // Zero is a valid coordinate, so a truthiness test would wrongly drop this point.
    expect(lirePosition(0, 0)).toEqual({ latitude: 0, longitude: 0 });
    expect(lirePosition(45.7, undefined)).toBeUndefined();
    expect(lirePosition('45.7', 4.8)).toBeUndefined();
    expect(lirePosition(Number.NaN, 4.8)).toBeUndefined();
  });
});
