/*
 * Follows password recovery end to end: ask for a code, read it from the demo mailbox, verify it,
 * then set a new password with it. The tests share one server, so the password changed by the
 * first test and the messages sent stay for the later ones. Each test asks for a fresh code, which
 * replaces the one before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';

const JULIEN = 'julien.bernard@kelmora.demo';
const REFUS = 'Code de vérification invalide ou expiré.';
let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());
// Gives the real clock back even when the expiry test fails halfway, so that a frozen date does
// not leak into another test.
afterEach(() => vi.useRealTimers());

/**
 * Returns the code of the newest message, which the mailbox lists first. If no message was sent,
 * reading it throws and the test fails here.
 */
async function demanderCode(email: string): Promise<string> {
  const r = await s.requete('POST', '/auth/mot-de-passe/code', { corps: { email } });
  expect(r.status).toBe(200);
  const boite = await s.requete('GET', `/demo/courriels?email=${encodeURIComponent(email)}`);
  return /\b(\d{6})\b/.exec(boite.corps[0].contenu)![1];
}

const verifier = (email: string, code: string) =>
  s.requete('POST', '/auth/mot-de-passe/verification', { corps: { email, code } });

const reinitialiser = (
  email: string,
  code: string,
  password: string,
  passwordConfirmation = password,
) =>
  s.requete('POST', '/auth/mot-de-passe/reinitialisation', {
    corps: { email, code, password, passwordConfirmation },
  });

/**
 * A wrong code that is still well formed: 000041 gives 000042 and 999999 wraps to 000000. It is
 * refused as a guess and not for its format.
 */
const autre = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('récupération du mot de passe', () => {
  it('runs the three steps, closes the open sessions and serves the code only once', async () => {
    // Opened before the reset, so that the test can see this session closed by it.
    const ancienne = await s.jetonDe('usr-julien');
    const code = await demanderCode(JULIEN);
    expect((await verifier(JULIEN, code)).corps).toEqual({ message: 'Code vérifié.' });

    // Neither the verification nor a reset refused for its confirmation uses the code up; the next
    // call still succeeds with it.
    const mauvaiseConfirmation = await reinitialiser(JULIEN, code, 'Nouveau-Passe', 'Nouveau-Pass');
    expect(mauvaiseConfirmation.status).toBe(400);
    expect(mauvaiseConfirmation.corps).toEqual({
      message: 'Les deux mots de passe ne correspondent pas.',
    });

    expect((await reinitialiser(JULIEN, code, 'Nouveau-Passe')).corps).toEqual({
      message: 'Mot de passe modifié.',
    });
    expect((await s.requete('GET', '/auth/me', { jeton: ancienne })).status).toBe(401);
    const connexion = await s.requete('POST', '/auth/login', {
      corps: { email: JULIEN, password: 'Nouveau-Passe' },
    });
    expect(connexion.status).toBe(200);
    // The code went with the successful reset, so using it again gets the same refusal as a wrong
    // code.
    expect((await reinitialiser(JULIEN, code, 'Encore-Autre')).corps).toEqual({ message: REFUS });
  });

  it('answers an unknown address as a known one and sends nothing', async () => {
    const r = await s.requete('POST', '/auth/mot-de-passe/code', {
      corps: { email: 'inconnu@exemple.fr' },
    });
    expect(r.status).toBe(200);
    expect(r.corps.message).toBe(
      'Si un compte correspond à cette adresse, un code de vérification y a été envoyé.',
    );
    expect((await s.requete('GET', '/demo/courriels?email=inconnu@exemple.fr')).corps).toEqual([]);
    // A guess for an address without an account is refused in the same words as a wrong code, so
    // the answer does not reveal that the account is missing.
    expect((await verifier('inconnu@exemple.fr', '123456')).corps).toEqual({ message: REFUS });
  });

  it.each([
    ['/auth/mot-de-passe/code', { email: 'pas-une-adresse' }, 'Adresse e-mail invalide.'],
    [
      '/auth/mot-de-passe/verification',
      { email: JULIEN, code: '12a456' },
      'Le code doit contenir 6 chiffres.',
    ],
    [
      '/auth/mot-de-passe/verification',
      { email: JULIEN, code: '12345' },
      'Le code doit contenir 6 chiffres.',
    ],
  ])('refuses bad input to %s with 400', async (chemin, corps, message) => {
    // A live code exists in each case, so the 400 comes from the shape of the input and not from a
    // missing code.
    await demanderCode(JULIEN);
    const r = await s.requete('POST', chemin, { corps });
    expect(r.status).toBe(400);
    expect(r.corps).toEqual({ message });
  });

  it('replaces the code when a new one is asked for', async () => {
    const premier = await demanderCode('camille.martin@kelmora.demo');
    const second = await demanderCode('camille.martin@kelmora.demo');
    // Two draws can give the same six digits, and the first code would then be valid, so the
    // refusal is checked only when they differ.
    if (premier !== second)
      expect((await verifier('camille.martin@kelmora.demo', premier)).corps).toEqual({
        message: REFUS,
      });
    expect((await verifier('camille.martin@kelmora.demo', second)).status).toBe(200);
  });

  it('drops the code after five wrong guesses', async () => {
    const code = await demanderCode('camille.martin@kelmora.demo');
    // Four wrong guesses get the ordinary refusal and the fifth a message of its own. After that
    // even the right code is refused, because the code has been dropped.
    for (let i = 0; i < 4; i++)
      expect((await verifier('camille.martin@kelmora.demo', autre(code))).corps.message).toBe(
        REFUS,
      );
    expect((await verifier('camille.martin@kelmora.demo', autre(code))).corps).toEqual({
      message: 'Trop d’essais avec ce code : demandez-en un nouveau.',
    });
    expect((await verifier('camille.martin@kelmora.demo', code)).corps).toEqual({ message: REFUS });
  });

  it('refuses a code after its 15 minutes', async () => {
    // Only Date is faked: the timers that the server and its requests rely on keep running, and
    // the clock moves just when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await demanderCode('camille.martin@kelmora.demo');
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await verifier('camille.martin@kelmora.demo', code)).status).toBe(200);
    // 14 minutes and 61 seconds make 15 minutes and 1 second, just past the limit. The successful
    // check at 14 minutes did not extend the code's life.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await verifier('camille.martin@kelmora.demo', code)).corps).toEqual({ message: REFUS });
  });
});
