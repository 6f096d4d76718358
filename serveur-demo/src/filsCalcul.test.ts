/*
 * Runs the thread pool on the real hashing worker and compares its answers with scrypt computed in
 * this thread. One pool of two threads serves all the tests, so each also relies on the pool
 * having recovered from the one before.
 */
import crypto from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { creerFilsCalcul } from './filsCalcul.js';

const HACHAGE = new URL('./domaines/comptes/travailleurHachage.mjs', import.meta.url);
const fils = creerFilsCalcul<unknown, Uint8Array>(HACHAGE, 2);
afterAll(() => fils.fermer());

const derivation = (motDePasse: string) => ({
  motDePasse,
  sel: Buffer.from('sel'),
  longueur: 16,
  n: 1024,
  r: 8,
  p: 1,
});
const attendu = (motDePasse: string) =>
  new Uint8Array(crypto.scryptSync(motDePasse, 'sel', 16, { N: 1024, r: 8, p: 1 }));

describe('fils de calcul', () => {
  it('answers every piece of work with its own result, more pieces than threads', async () => {
    // Seven pieces for two threads: at least five have to wait in the queue.
    const mots = Array.from({ length: 7 }, (_, i) => `mot-${i}`);
    expect(await Promise.all(mots.map((m) => fils.executer(derivation(m))))).toEqual(
      mots.map(attendu),
    );
  });

  it('fails the piece of work the thread refused, and goes on with the others', async () => {
    // scrypt requires n to be a power of two, so 3 is refused.
    await expect(fils.executer({ ...derivation('x'), n: 3 })).rejects.toThrow();
    expect(await fils.executer(derivation('après'))).toEqual(attendu('après'));
  });

  it('fails the piece of work of a thread that died, and starts another for what waits', async () => {
    // a message the worker cannot even read throws outside its own error handling
    const mortes = [fils.executer(null), fils.executer(null)];
    // Both threads are taken by the null messages, so this piece waits until a death starts a
    // replacement.
    const suivante = fils.executer(derivation('ensuite'));
    await Promise.all(mortes.map((m) => expect(m).rejects.toThrow()));
    expect(await suivante).toEqual(attendu('ensuite'));
  });
});
