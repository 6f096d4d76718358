/*
 * Checks sizes on both sides of each unit limit: 1023 stays in bytes, while 1048575 rounds to 1024
 * Ko.
 */
import { expect, it } from 'vitest';
import { tailleLisible } from './tailleLisible';

it.each([
  [0, '0 o'],
  [900, '900 o'],
  [1023, '1023 o'],
  [1024, '1 Ko'],
  [1536, '2 Ko'],
  [1048575, '1024 Ko'],
  [1048576, '1.0 Mo'],
  [5242880, '5.0 Mo'],
  [1572864, '1.5 Mo'],
])('writes %i bytes as %s', (octets, texte) => {
  expect(tailleLisible(octets)).toBe(texte);
});
