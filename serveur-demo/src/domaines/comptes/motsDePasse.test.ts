/*
 * Checks that password hashes are written in a self-describing format and verified from it,
 * whether they come from the thread pool, the synchronous seed form or a lower scrypt cost. It
 * also covers stored values that must never match and more parallel calls than the pool has
 * threads.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TAILLE_FILS } from '../../filsCalcul.js';
import { ErreurHttp } from '../../noyau/erreurs.js';
import { hacherMotDePasse, hacherMotDePasseSync, verifierMotDePasse } from './motsDePasse.js';

// a hash stored at a lower cost than today's, as an older release could have written it
const sel = Buffer.from('sel-de-seize-oct');
const ANCIENNE = `scrypt$1024$8$1$${sel.toString('base64')}$${crypto
  .scryptSync('Ancien!2020', sel, 32, { N: 1024, r: 8, p: 1 })
  .toString('base64')}`;

// on a busy machine a call that waits too long for a thread is told to come back (503), as a
// client would be: it comes back
async function sansRefus<T>(appel: () => Promise<T>): Promise<T> {
  // There is no cap on the tries: the loop ends with a result or with an error other than a 503.
  for (;;) {
    try {
      return await appel();
    } catch (erreur) {
      if (!(erreur instanceof ErreurHttp && erreur.status === 503)) throw erreur;
    }
  }
}

describe('mots de passe', () => {
  it('stores the algorithm and its cost beside the salt and the key', async () => {
    // A 16-byte salt is 22 base64 characters and two padding signs, and a 32-byte key is 43 and
    // one.
    expect(await hacherMotDePasse('Kelmora2026!')).toMatch(
      /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/,
    );
  });

  it.each([
    ['the password it was made from', 'Kelmora2026!', true],
    ['another password', 'Kelmora2026?', false],
  ])('checks a hash of the pool against %s', async (_cas, essai, attendu) => {
    const empreinte = await hacherMotDePasse('Kelmora2026!');
    expect(await verifierMotDePasse(essai, empreinte)).toBe(attendu);
  });

  it.each([
    ['a hash of the seed', hacherMotDePasseSync('Semis!2026'), 'Semis!2026'],
    ['a hash stored at an older cost', ANCIENNE, 'Ancien!2020'],
  ])('still verifies %s', async (_cas, empreinte, motDePasse) => {
    // The cost comes from the stored string, so the second case is derived with N = 1024 and not
    // with today's 16384.
    expect(await verifierMotDePasse(motDePasse, empreinte)).toBe(true);
  });

  it.each([
    ['no hash', null],
    ['another algorithm', 'bcrypt$10$abc$def'],
    ['a truncated hash', 'scrypt$16384$8$1$'],
  ])('never matches %s', async (_cas, empreinte) => {
    // Null is derived against the decoy hash and then refused. The other two return before any
    // derivation: one for its algorithm name, the other because splitting on $ leaves an empty
    // key.
    expect(await verifierMotDePasse('Kelmora2026!', empreinte)).toBe(false);
  });

  it('verifies more sign-ins at once than the pool has threads, each against its own hash', async () => {
    const comptes = Array.from({ length: TAILLE_FILS + 2 }, (_, i) => `Compte-${i}!`);
    const empreintes = await Promise.all(comptes.map((m) => sansRefus(() => hacherMotDePasse(m))));
    // Each password is checked against the next one's hash, the last wrapping round to the first.
    // A result handed to the wrong caller would show up as a match here or as a failure in the
    // straight pairs below.
    const croises = await Promise.all(
      comptes.map((m, i) =>
        sansRefus(() => verifierMotDePasse(m, empreintes[(i + 1) % comptes.length])),
      ),
    );
    const justes = await Promise.all(
      comptes.map((m, i) => sansRefus(() => verifierMotDePasse(m, empreintes[i]))),
    );
    expect(croises.every((v) => !v)).toBe(true);
    expect(justes.every(Boolean)).toBe(true);
  });
});
