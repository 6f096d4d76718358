/*
 * Tests the format checks for recovery codes and e-mail addresses on accepted and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { estCode, estEmail } from './limitesInscription';

describe('recovery code', () => {
  // Outer spaces are ignored but inner ones are not: " 654321 " passes and "12 3456" fails.
  it.each([
    ['123456', true],
    ['000000', true],
    [' 654321 ', true],
    ['12345', false],
    ['1234567', false],
    ['12 3456', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false], // digits of another script are not decimal digits here
    ['', false],
  ])('%j is a code: %s', (code, attendu) => {
    expect(estCode(code)).toBe(attendu);
  });
});

describe('e-mail form', () => {
  it.each([
    ['jean@exemple.fr', true],
    ['jean.zomloa@mairie.lyon.fr', true],
    ['a@b.c', true],
    ['jean@exemple', false],
    ['@exemple.fr', false],
    ['jean@.fr', false],
    ['jean@exemple.', false],
    ['je an@exemple.fr', false],
    ['jean@ex@emple.fr', false],
  ])('%j is an address: %s', (adresse, attendu) => {
    expect(estEmail(adresse)).toBe(attendu);
  });
});
