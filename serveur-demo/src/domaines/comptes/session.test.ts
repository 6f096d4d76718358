/*
 * Exercises sign-in, sign-out and the session profile over HTTP, against one server started for
 * the whole file with tokens that live 60 seconds. The tests share its database, so they obtain
 * their own tokens and leave the demo accounts' data as it was. The clock is put back after each
 * test, because the last one replaces it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { telecharger } from '../personnel/outilsTest.js';

const CAMILLE = 'camille.martin@kelmora.demo';
let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest({ dureeJetonSecondes: 60 });
});
afterAll(() => s.fermer());
afterEach(() => vi.useRealTimers());

const connexion = (email: string, password: string) =>
  s.requete('POST', '/auth/login', { corps: { email, password } });

describe('connexion par mot de passe', () => {
  it('opens a session with the demo password, whatever the case and spaces of the address', async () => {
    const r = await connexion(`  ${CAMILLE.toUpperCase()} `, s.ctx.config.motDePasseDemo);
    expect(r.status).toBe(200);
    expect(r.corps).toEqual({ accessToken: expect.any(String), role: 'USAGER' });
    const moi = await s.requete('GET', '/auth/me', { jeton: r.corps.accessToken });
    expect(moi.corps.userId).toBe('usr-camille');
  });

  // The address is trimmed before the lookup but the password is taken as typed, hence the
  // trailing-space case. One shared message keeps an unknown address from being told apart from a
  // wrong password.
  it.each([
    ['a wrong password', CAMILLE, 'pas-le-bon'],
    ['an unknown address', 'personne@kelmora.demo', 'Kelmora2026!'],
    ['the password with a trailing space', CAMILLE, 'Kelmora2026! '],
  ])('refuses %s with 401 and the same French message', async (_cas, email, motDePasse) => {
    const r = await connexion(email, motDePasse);
    expect(r.status).toBe(401);
    expect(r.corps).toEqual({ message: 'Adresse e-mail ou mot de passe incorrect.' });
  });

  it('answers a missing password with 400 naming the field', async () => {
    // The route's schema refuses this body before the handler runs, so it is a 400 and is not
    // noted as a failed sign-in.
    const r = await s.requete('POST', '/auth/login', { corps: { email: CAMILLE } });
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe('Requête invalide : le champ « password » est obligatoire.');
  });
});

describe('déconnexion', () => {
  it('ends the session and the download links made under it, and no other session', async () => {
    // Two sessions of the same account: the second is the control that shows sign-out is limited
    // to the token presented.
    const [quittee, autre] = [await s.jetonDe('usr-camille'), await s.jetonDe('usr-camille')];
    const lien = async (jeton: string) =>
      (await s.requete('GET', '/documents/doc-camille-domicile/telecharger', { jeton })).corps.url;
    const [lienQuitte, lienAutre] = [await lien(quittee), await lien(autre)];

    const r = await s.requete('POST', '/auth/deconnexion', { jeton: quittee });
    expect(r.status).toBe(204);
    expect(r.corps).toBeUndefined();

    const apres = await s.requete('GET', '/auth/me', { jeton: quittee });
    expect(apres).toMatchObject({
      status: 401,
      corps: { message: 'Session expirée ou invalide, veuillez vous reconnecter.' },
    });
    expect((await s.requete('POST', '/auth/deconnexion', { jeton: quittee })).status).toBe(401);
    // The link is followed without passing a token, so this 404 shows that the link itself was
    // closed along with its session.
    expect((await telecharger(lienQuitte)).status).toBe(404);
    expect((await s.requete('GET', '/auth/me', { jeton: autre })).status).toBe(200);
    expect((await telecharger(lienAutre)).status).toBe(200);
  });
});

describe('profil de session', () => {
  it('gives the profile record with the civil data and the identity document', async () => {
    const r = await s.requete('GET', '/auth/me', { jeton: await s.jetonDe('usr-camille') });
    expect(r.status).toBe(200);
    // The comparison covers the whole body, so an extra field leaking into the profile would fail
    // it. The expiry date is matched by shape because the seed computes it from the current day.
    expect(r.corps).toEqual({
      userId: 'usr-camille',
      role: 'USAGER',
      client: {
        nom: 'Martin',
        prenom: 'Camille',
        email: CAMILLE,
        telephone: '612345678',
        niu: 'NIU1987035512',
        typePieceIdentite: 'CNI',
        numeroPieceIdentite: 'CNI0458127733',
        dateExpirationPieceIdentite: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    });
  });

  it.each([
    ['without a token', undefined, 'Authentification requise.'],
    ['with an unknown token', 'inconnu', 'Session expirée ou invalide, veuillez vous reconnecter.'],
  ])('refuses the profile %s with 401', async (_cas, jeton, message) => {
    const r = await s.requete('GET', '/auth/me', { jeton });
    expect(r.status).toBe(401);
    expect(r.corps).toEqual({ message });
  });

  it('refuses a token once its lifetime is over', async () => {
    // Only Date is replaced; real timers keep running, so the HTTP requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const jeton = await s.jetonDe('usr-julien');
    // The token is used at 59 seconds, then at 59 + 2 = 61, just past its 60. The accepted request
    // in between also shows that using a token does not extend its life.
    vi.setSystemTime(Date.now() + 59_000);
    expect((await s.requete('GET', '/auth/me', { jeton })).status).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    const r = await s.requete('GET', '/auth/me', { jeton });
    expect(r.status).toBe(401);
    expect(r.corps.message).toBe('Session expirée ou invalide, veuillez vous reconnecter.');
  });
});
