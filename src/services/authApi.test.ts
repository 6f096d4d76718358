/*
 * Checks, for each row of one table, the single HTTP request that an account operation sends:
 * method and path, body, and whether the session token goes with it. A stubbed `fetch` records the
 * request and gives one answer that suits every operation. A token is stored before each row, so a
 * missing header means the operation withheld it, not that there was none to send.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { authApi } from './authApi';

const envois: { route: string; corps: unknown; autorisation: string | null }[] = [];

beforeEach(() => {
  // Emptied in place, because the stub and the assertions share this one array.
  envois.length = 0;
  window.localStorage.setItem('kelmora_token', 'jeton-en-cours');
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The base address is cut off so that a row can read `POST /auth/login`; a request without a
    // text body, such as the GET, is recorded with `undefined`.
    envois.push({
      route: `${init.method} ${url.replace(`${window.location.origin}/api/v1`, '')}`,
      corps: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      autorisation: new Headers(init.headers).get('Authorization'),
    });
    // Holds together the fields the operations require: `accessToken` for a session, `userId` and
    // `role` for a profile, the nested `profile` for an update and `message` for password
    // recovery. Without one of them the operation concerned would reject before the assertion.
    return new Response(
      JSON.stringify({
        accessToken: 'jeton',
        role: 'USAGER',
        userId: 'u-1',
        profile: { userId: 'u-1', role: 'USAGER' },
        message: 'ok',
      }),
    );
  });
});

afterEach(() => vi.unstubAllGlobals());

const mdp = { password: 'nouveau123', passwordConfirmation: 'nouveau123' };

it.each([
  [
    'login',
    () => authApi.login({ email: 'a@b.cm', password: 'x' }),
    'POST /auth/login',
    { email: 'a@b.cm', password: 'x' },
    false,
  ],
  ['deconnecter', () => authApi.deconnecter(), 'POST /auth/deconnexion', {}, true],
  ['obtenirProfil', () => authApi.obtenirProfil(), 'GET /auth/me', undefined, true],
  [
    'registerClient',
    () =>
      authApi.registerClient({
        email: 'a@b.cm',
        nom: 'Martin',
        prenom: 'Camille',
        telephone: '612345678',
        NIU: 'NIU123456',
        ...mdp,
      }),
    'POST /auth/inscription',
    {
      email: 'a@b.cm',
      nom: 'Martin',
      prenom: 'Camille',
      telephone: '612345678',
      NIU: 'NIU123456',
      ...mdp,
    },
    false,
  ],
  [
    'loginWithProvider',
    () => authApi.loginWithProvider('google', 'jid'),
    'POST /auth/fournisseur/connexion',
    { fournisseur: 'google', jeton: 'jid' },
    false,
  ],
  [
    'registerWithProvider',
    () => authApi.registerWithProvider('yahoo', 'jid'),
    'POST /auth/fournisseur/inscription',
    { fournisseur: 'yahoo', jeton: 'jid' },
    false,
  ],
  [
    'completerProfilSocial',
    () =>
      authApi.completerProfilSocial({
        nom: 'Martin',
        prenom: 'Camille',
        telephone: '612345678',
        niu: 'NIU123456',
      }),
    'POST /auth/me/completion',
    { nom: 'Martin', prenom: 'Camille', telephone: '612345678', niu: 'NIU123456' },
    true,
  ],
  [
    'mettreAJourProfil',
    () => authApi.mettreAJourProfil({ telephone: '698765432' }),
    'PUT /auth/me',
    { telephone: '698765432' },
    true,
  ],
  [
    'demanderCodeMotDePasse',
    () => authApi.demanderCodeMotDePasse('a@b.cm'),
    'POST /auth/mot-de-passe/code',
    { email: 'a@b.cm' },
    false,
  ],
  [
    'verifierCodeMotDePasse',
    () => authApi.verifierCodeMotDePasse('a@b.cm', '123456'),
    'POST /auth/mot-de-passe/verification',
    { email: 'a@b.cm', code: '123456' },
    false,
  ],
  [
    'reinitialiserMotDePasse',
    () => authApi.reinitialiserMotDePasse({ email: 'a@b.cm', code: '123456', ...mdp }),
    'POST /auth/mot-de-passe/reinitialisation',
    { email: 'a@b.cm', code: '123456', ...mdp },
    false,
  ],
])(
  '%s sends its body to its path, with the session token only where the session identifies the user',
  async (_operation, appel, route, corps, avecJeton) => {
    await appel();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(envois).toEqual([
      { route, corps, autorisation: avecJeton ? 'Bearer jeton-en-cours' : null },
    ]);
  },
);
