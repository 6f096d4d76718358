/*
 * Runs a sign-in through the real `authApi.login` over a stubbed `fetch`, then checks the text
 * that `messageEchecConnexion` makes of the error that comes out. Each case therefore covers the
 * path from the HTTP answer, through the error `login` rejects with, to the words on screen.
 * Expected texts are either the server's own words or entries read from the catalogues, so
 * rewording a catalogue entry breaks no case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../i18n/en';
import fr from '../i18n/fr';
import { traduire, type Traduire } from '../i18n/traduire';
import { authApi } from '../services/authApi';
import { messageEchecConnexion } from './messageEchecConnexion';

const tFr: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const tEn: Traduire = (cle, valeurs) => traduire('en', en, cle, valeurs);

/** What the sign-in shows when /auth/login gives this answer (an Error: no answer at all). */
async function echecPour(reponse: Response | Error, t: Traduire = tFr): Promise<string> {
  // Throwing inside the async stub gives a rejected promise, which is how `fetch` reports that no
  // answer came.
  vi.stubGlobal('fetch', async () => {
    if (reponse instanceof Error) throw reponse;
    return reponse;
  });
  // Both outcomes become one value: undefined for a success, the error for a rejection. The check
  // below then fails on an unexpected success, which would otherwise be given the text for an
  // unavailable service.
  const erreur = await authApi.login({ email: 'a@b.cm', password: 'secret123' }).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(erreur).toBeDefined();
  return messageEchecConnexion(erreur, t);
}

const json = (corps: unknown, status: number) => new Response(JSON.stringify(corps), { status });
const texte = (corps: string, status: number) =>
  new Response(corps, { status, headers: { 'Content-Type': 'text/plain' } });

afterEach(() => vi.unstubAllGlobals());

describe('messageEchecConnexion', () => {
  // The body of a `Response` can be read only once, so each row builds its own and none may be
  // shared between cases.
  it.each([
    [
      'a refusal in the server’s words',
      json({ message: 'Mot de passe incorrect.' }, 401),
      'Mot de passe incorrect.',
    ],
    ['a refusal without words', texte('', 401), fr['connexion.erreur.echec']],
    ['a rejected request without words', json({}, 400), fr['connexion.erreur.echec']],
    [
      'a rate limit in the server’s words',
      json({ message: 'Trop de tentatives.' }, 429),
      'Trop de tentatives.',
    ],
    [
      'a server fault in plain text',
      texte('Internal Server Error', 500),
      fr['connexion.erreur.indisponible'],
    ],
    [
      'a server fault with its own words',
      json({ message: 'Internal Server Error' }, 503),
      fr['connexion.erreur.indisponible'],
    ],
    [
      'a success that is not JSON',
      texte('<html>maintenance</html>', 200),
      fr['connexion.erreur.indisponible'],
    ],
    [
      'a success without a token',
      json({ role: 'USAGER' }, 200),
      fr['connexion.erreur.indisponible'],
    ],
    ['no answer', new TypeError('Failed to fetch'), fr['commun.erreurReseau']],
  ])('shows for %s: %j', async (_cas, reponse, attendu) => {
    expect(await echecPour(reponse)).toBe(attendu);
  });

  it('says the service is unavailable in the user’s language', async () => {
    // 502 is not below 500, so it misses the refusal branch; passing `tEn` shows that the text
    // follows the translator given.
    expect(await echecPour(texte('Bad Gateway', 502), tEn)).toBe(
      en['connexion.erreur.indisponible'],
    );
  });
});
