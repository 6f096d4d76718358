/*
 * Checks how a raw text is sorted into appointment code, ticket identifier or unknown, mostly
 * through one table of inputs and expected results. The expected values also fix the normal form:
 * appointment codes in capitals, ticket identifiers in lower case.
 */
import { describe, expect, it } from 'vitest';
import { analyserCodeVerification } from './analyserCodeVerification';

/**
 * Contains letters, so the version in capitals below really differs and shows that the case is
 * changed.
 */
const UUID = '3f2c8a10-5b7e-4c21-9d0a-6e4f1b2c3d4e';
const UUID_MAJ = UUID.toUpperCase();
const rdv = (identifiant: string) => ({ type: 'rendez-vous', identifiant });
const ticket = (identifiant: string) => ({ type: 'ticket', identifiant });
const inconnu = { type: 'inconnu', identifiant: '' };

describe('analyserCodeVerification', () => {
  // The patterns take ASCII only, hence the rejected "À" and full-width digits. In links, what
  // follows the last "verification" segment decides: ".../verification/ABC-1234/verification/XYZ"
  // leaves "XYZ", which is no code. A single remaining segment is tried as an appointment code
  // only, so a ticket identifier there is unknown without "ticket" before it. The scheme may be in
  // capitals, but the segment "Verification" does not match.
  it.each([
    // typed codes
    ['abc-1234', rdv('ABC-1234')],
    ['ABC-1234', rdv('ABC-1234')],
    ['  xYz-0042 \n', rdv('XYZ-0042')],
    ['ABC-12345', inconnu],
    ['AB-1234', inconnu],
    ['ABC1234', inconnu],
    ['ABC 1234', inconnu],
    ['ÀBC-1234', inconnu],
    ['ABC-１２３４', inconnu],
    ['', inconnu],
    ['   ', inconnu],
    [UUID_MAJ, ticket(UUID)],
    [` ${UUID} `, ticket(UUID)],
    [`${UUID}0`, inconnu],
    [UUID.replace(/-/g, ''), inconnu],
    // links
    [`https://kelmora.example/api/v1/verification/ticket/${UUID_MAJ}`, ticket(UUID)],
    ['https://kelmora.example/api/v1/verification/rendez-vous/abc-1234', rdv('ABC-1234')],
    ['HTTP://kelmora.example/verification/ABC-1234', rdv('ABC-1234')],
    [`https://kelmora.example/verification/${UUID}`, inconnu],
    ['https://kelmora.example/verification/', inconnu],
    ['https://kelmora.example/verification/rendez-vous/ABC-1234/pdf', inconnu],
    ['https://kelmora.example/verification/ticket/ABC-1234', inconnu],
    ['https://kelmora.example/Verification/ABC-1234', inconnu],
    ['https://kelmora.example/rendez-vous/ABC-1234', inconnu],
    [
      'https://kelmora.example/verification/ticket/x/verification/rendez-vous/ABC-1234',
      rdv('ABC-1234'),
    ],
    ['https://kelmora.example/verification/ABC-1234/verification/XYZ', inconnu],
    ['https://kelmora.example//verification//ABC-1234/', rdv('ABC-1234')],
    ['https://kelmora.example/verification/ABC-1234?code=XYZ-9999#ticket', rdv('ABC-1234')],
    ['https://kelmora.example/%76erification/rendez-vous/%41BC%2D1234', rdv('ABC-1234')],
    // decoded once: a doubly encoded hyphen stays "%2D" and fails the test
    ['https://kelmora.example/verification/ABC%252D1234', inconnu],
    // a piece that does not decode is kept as it is
    ['https://kelmora.example/verification/%E0%A4%A/ABC-1234', inconnu],
    ['https://kelmora.example/%zz/verification/ABC-1234', rdv('ABC-1234')],
    ['https://kelmora.example/verification/ABC%201234', inconnu],
    ['https://', inconnu],
    ['https://exa mple.com/verification/ABC-1234', inconnu],
    ['kelmora.example/verification/ABC-1234', inconnu],
    ['ftp://kelmora.example/verification/ABC-1234', inconnu],
  ])('%j gives %j', (contenu, attendu) => {
    expect(analyserCodeVerification(contenu)).toEqual(attendu);
  });

  // Both values are turned into an empty text before trimming, so neither throws.
  it('treats a missing text as unknown', () => {
    expect(analyserCodeVerification(undefined)).toEqual(inconnu);
    expect(analyserCodeVerification(null)).toEqual(inconnu);
  });
});
