/*
 * Checks that addresses lose their credential values, then that a real Fastify logger, fed with a
 * request full of secrets, writes none of them. The second test collects the log lines in memory
 * and searches them as one text.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { adresseJournal, optionsJournal } from './journal.js';

describe('journal du serveur', () => {
  // The cases cover an address left alone, a token inside the path, a secret among other
  // parameters, and a bare name with no value to hide.
  it.each([
    ['/api/v1/organismes?page=0&size=20', '/api/v1/organismes?page=0&size=20'],
    ['/api/v1/documents/liens/abcDEF_123-xyz', '/api/v1/documents/liens/[masqué]'],
    [
      '/api/v1/notifications/appareils?jeton=fcm-secret&x=1',
      '/api/v1/notifications/appareils?jeton=[masqué]&x=1',
    ],
    ['/demo/courriels?email=a@b.fr&code=123456', '/demo/courriels?email=a@b.fr&code=[masqué]'],
    ['/x?token', '/x?token'],
  ])('writes %s as %s', (url, attendu) => {
    expect(adresseJournal(url)).toBe(attendu);
  });

  it('keeps bearer tokens, passwords and codes out of every line', async () => {
    const lignes: string[] = [];
    const app = Fastify({ logger: optionsJournal('info', { write: (l) => lignes.push(l) }) });
    app.post('/auth/login', async (req) => {
      // Headers and body are logged on purpose, so that the redaction itself is tested.
      req.log.info({ headers: req.headers, body: req.body }, 'reçu');
      // The failure adds the error's own log line to those searched.
      throw new Error('panne');
    });
    await app.inject({
      method: 'POST',
      url: '/auth/login?jeton=jeton-dans-l-adresse',
      headers: { authorization: 'Bearer jeton-tres-secret', 'content-type': 'application/json' },
      payload: { email: 'a@b.fr', password: 'MotDePasse!1', code: '654321', accessToken: 'acc-1' },
    });
    await app.close();
    const tout = lignes.join('');
    // Without this an empty log would pass, since it contains no secret either.
    expect(lignes.length).toBeGreaterThan(2);
    for (const secret of ['jeton-tres-secret', 'MotDePasse!1', '654321', 'acc-1', 'jeton-dans-l'])
      expect(tout).not.toContain(secret);
    // The e-mail address shows that the body did reach the log.
    expect(tout).toContain('a@b.fr');
  });
});
