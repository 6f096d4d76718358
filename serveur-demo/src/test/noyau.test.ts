/*
 * Checks the server's common behaviour over real connections, then the reading of its start
 * settings. The first suite shares one seeded server, reached through `requete` for ordinary JSON
 * calls and through `brut` where the request must be malformed or left unfinished. Tests that need
 * other delays or another public address start a second server and close it in `finally`. Sessions
 * and stored files are shared state on the common server, so a test asks for its own token and
 * removes what it stored. The second suite starts no server: it passes plain setting objects to
 * `lireConfig` and `verifierExposition`.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../noyau/base.js';
import { lireConfig, verifierExposition } from '../noyau/config.js';
import { demarrerServeurTest, type ServeurTest } from './serveurTest.js';

/**
 * Started with every limit raised to 100,000, so the repeated logins below get their own answer
 * and not a refusal for calling too often.
 */
let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/** Raw bytes on a fresh connection; resolves with what came back once the server closed it. */
function brut(url: string, octets: string, attenteMs = 3000): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((fin, echec) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(octets));
    let recu = '';
    // A connection still open at the deadline rejects with what had arrived. The `close` event
    // that `destroy` brings about comes later and finds the promise already settled.
    const delai = setTimeout(() => {
      socket.destroy();
      echec(new Error(`connexion encore ouverte après ${attenteMs} ms : ${recu}`));
    }, attenteMs);
    socket.on('data', (d) => (recu += d.toString()));
    // Without a listener, a socket `error` would be thrown and end the test run. `close` follows
    // it, so a reset connection still resolves, with whatever was received before.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(delai);
      fin(recu);
    });
  });
}

describe('noyau', () => {
  it('answers an unknown path with a French JSON 404', async () => {
    const r = await s.requete('GET', '/nulle-part');
    expect(r.status).toBe(404);
    expect(r.corps).toEqual({ message: 'Ressource introuvable.' });
  });

  it.each(['http://[', 'http://x:99999/', '//[::1', 'http://[::1]:0/ws/websocket'])(
    'answers an upgrade to the target %s with an error and keeps serving',
    async (cible) => {
      // Written by hand because `fetch` would not send such targets. The first three do not parse
      // as URLs (an unclosed bracket, a port above 65535); the last one does, in absolute form.
      const reponse = await brut(
        s.url,
        `GET ${cible} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
      );
      expect(reponse).toMatch(/^HTTP\/1\.1 (400|404)/);
      // An exception thrown while handling the upgrade would end the process, so a second,
      // ordinary request shows that it survived.
      expect((await s.requete('GET', '/nulle-part')).status).toBe(404);
    },
  );

  it('refuses JSON bodies larger than the routes need with a French 413', async () => {
    // 200,000 characters exceed the 65,536 bytes of `TAILLE_MAX_JSON`, so the body is refused
    // before the login route sees it.
    const r = await s.requete('POST', '/auth/login', {
      corps: { email: 'a@b.fr', password: 'x'.repeat(200_000) },
    });
    expect(r.status).toBe(413);
    expect(r.corps).toEqual({ message: 'Fichier ou requête trop volumineux.' });
  });

  it('closes a connection whose body never arrives', async () => {
    // With `entetesMs` at 300, the server also looks for late connections every 300 ms, the
    // smaller of that delay and 5,000, so the test need not wait long.
    const lent = await demarrerServeurTest({
      delais: { requeteMs: 300, entetesMs: 300, inactiviteMs: 1000, connexionOuverteMs: 1000 },
    });
    try {
      const debut = Date.now();
      const reponse = await brut(
        lent.url,
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        8000,
      );
      // The request announces 100 bytes and sends one. Either delay may end it: the request
      // timeout answers 408, while the inactivity timeout may close without a word.
      expect(reponse === '' || reponse.startsWith('HTTP/1.1 408')).toBe(true);
      expect(Date.now() - debut).toBeLessThan(7000);
    } finally {
      await lent.fermer();
    }
  });

  it.each([
    ['a NUL', 'Cam\u0000ille'],
    ['an ANSI escape', '\u001b[31mCamille'],
    ['a right-to-left override', 'Camille\u202egpj.exe'],
    ['an isolate', '\u2066Camille'],
    ['a lone surrogate', 'Camille\ud800'],
  ])('refuses %s in a text field with a 400', async (_cas, texte) => {
    const r = await s.requete('POST', '/auth/login', {
      corps: { email: 'camille.martin@kelmora.demo', password: texte },
    });
    expect(r.status).toBe(400);
    expect(r.corps.message).toContain('« password »');
  });

  it('refuses control characters in a query parameter', async () => {
    const r = await s.requete(
      'GET',
      `/demarches/recherche?motCle=${encodeURIComponent('a\u0007b')}`,
    );
    expect(r.status).toBe(400);
  });

  it('keeps line ends and tabs, and characters outside ASCII, in free text', async () => {
    const r = await s.requete('POST', '/auth/login', {
      corps: { email: 'camille.martin@kelmora.demo', password: 'ligne\nsuivante\tété 🙂' },
    });
    // A 401 means the text passed the input checks and only the credentials failed; a 400 would
    // mean that ordinary characters are being refused.
    expect(r.status).toBe(401);
  });

  it.each([
    ['a boolean for a text', { email: true, password: 'x' }],
    ['an array for a text', { email: ['a@b.fr'], password: 'x' }],
    ['a number for a text', { email: 12, password: 'x' }],
  ])('refuses %s instead of converting it', async (_cas, corps) => {
    // Fastify's default validator converts types, which would turn 12 into "12" and let it through
    // as a text.
    const r = await s.requete('POST', '/auth/login', { corps });
    expect(r.status).toBe(400);
    expect(r.corps.message).toContain('« email »');
  });

  it.each([
    '/demarches?page=Infinity',
    '/demarches?page=-Infinity',
    '/demarches?size=1e309',
    '/organismes/recherche?size=Infinity',
    '/demarches/recherche?page=1e309',
    '/demarches/mises-en-avant?limite=Infinity',
    '/demarches?page=1.5',
  ])('answers %s with a 400, not a 500 or everything', async (chemin) => {
    // 1e309 is beyond the largest double, so converting it gives Infinity, just like the spelt-out
    // word; 1.5 is finite but not a whole page.
    const r = await s.requete('GET', chemin);
    expect(r.status).toBe(400);
    expect(r.corps.message).toMatch(/^Requête invalide/);
  });

  it('refuses an infinite number in a JSON body', async () => {
    // Sent with `fetch` directly because `requete` uses `JSON.stringify`, which writes Infinity as
    // null. Validation precedes the handler, so the made-up id `x` does not matter.
    const r = await fetch(`${s.url}/api/v1/demarches/x/avis`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await s.jetonDe('usr-camille')}`,
      },
      body: '{"note":1e309}',
    });
    expect(r.status).toBe(400);
  });

  it('puts the browser isolation headers on every answer', async () => {
    const r = await s.requete('GET', '/nulle-part');
    expect(r.entetes.get('permissions-policy')).toContain('camera=(self)');
    expect(r.entetes.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
    expect(r.entetes.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(r.entetes.get('content-security-policy')).toContain(
      `connect-src 'self' ${s.url.replace('http:', 'ws:')} `,
    );
    expect(r.entetes.get('content-security-policy')).not.toMatch(/ ws: | wss: /);
    // served over plain HTTP: no transport-security promise
    expect(r.entetes.get('strict-transport-security')).toBeNull();
  });

  it('lets no cache keep the answers of the interface', async () => {
    const moi = await s.requete('GET', '/rendez-vous/me', {
      jeton: await s.jetonDe('usr-camille'),
    });
    expect(moi.status).toBe(200);
    expect(moi.entetes.get('cache-control')).toBe('no-store');
    expect((await s.requete('GET', '/inconnu')).entetes.get('cache-control')).toBe('no-store');
  });

  it('promises transport security when the public address is https', async () => {
    // The test still connects over plain HTTP: the headers follow the configured public address,
    // which `ecoute` leaves alone when one is set.
    const tls = await demarrerServeurTest({ urlPublique: 'https://kelmora.example' });
    try {
      const r = await tls.requete('GET', '/nulle-part');
      expect(r.entetes.get('strict-transport-security')).toMatch(/^max-age=\d+/);
      expect(r.entetes.get('content-security-policy')).toContain('wss://kelmora.example');
    } finally {
      await tls.fermer();
    }
  });

  it('keeps the database, its journal and the uploads readable by the server only', async () => {
    const dossier = s.ctx.config.dossierDonnees;
    const nom = s.ctx.fichiers.enregistrer(Buffer.from('x'));
    // on PostgreSQL the database is the server's to keep
    const base = s.ctx.db.moteur === 'sqlite' ? ['kelmora.sqlite', 'kelmora.sqlite-wal'] : [];
    // The mask drops the file type bits and keeps the permissions. Comparing pairs puts the file's
    // name in the failure message.
    for (const f of [...base, path.join('fichiers', nom)])
      expect([f, fs.statSync(path.join(dossier, f)).mode & 0o777]).toEqual([f, 0o600]);
    // No bit for the group or for others may be set: 0o700 gives 0, 0o750 would give 0o050.
    expect(fs.statSync(dossier).mode & 0o077).toBe(0);
    s.ctx.fichiers.supprimer(nom);
  });

  it('forgets expired sessions when it purges', async () => {
    const jeton = await s.jetonDe('usr-camille');
    const compter = () => s.ctx.db.valeur<number>(sql`SELECT COUNT(*) FROM sessions`);
    await s.ctx.db.executer(sql`UPDATE sessions SET expire_le = 0`);
    // Expired rows stay in the table until a purge, so the zero found afterwards is the purge's
    // work.
    expect(await compter()).toBeGreaterThan(0);
    await s.purger();
    expect(await compter()).toBe(0);
    expect((await s.requete('GET', '/auth/me', { jeton })).status).toBe(401);
  });
});

describe('réglages de démarrage', () => {
  it.each([
    ['0.0.0.0', {}, true],
    ['192.168.1.10', {}, true],
    ['0.0.0.0', { KELMORA_DEMO_EXPOSEE: '1' }, false],
    ['127.0.0.1', {}, false],
    ['::1', {}, false],
    ['localhost', {}, false],
  ])('in demo mode on %s with %o refuses to start: %s', (hote, autres, refuse) => {
    const config = lireConfig({ KELMORA_DEMO: '1', HOST: hote, ...autres });
    if (refuse) expect(() => verifierExposition(config)).toThrow(/KELMORA_DEMO_EXPOSEE=1/);
    else expect(() => verifierExposition(config)).not.toThrow();
  });

  it('starts on any address without the demo mode', () => {
    expect(() => verifierExposition(lireConfig({ HOST: '0.0.0.0' }))).not.toThrow();
  });

  it.each(['ftp://x', 'https://x/chemin', 'https://u:p@x', 'pas une adresse'])(
    'refuses the public address %s',
    (valeur) => {
      expect(() => lireConfig({ KELMORA_URL_PUBLIQUE: valeur })).toThrow(/KELMORA_URL_PUBLIQUE/);
    },
  );

  it('lets the dev server open the live channel in demo mode only, unless set otherwise', () => {
    // The setting replaces the demo default instead of adding to it. Its trailing slash is dropped
    // because origins are compared as exact strings and browsers send them without one.
    expect(lireConfig({ KELMORA_DEMO: '1' }).originesPermises).toContain('http://localhost:5173');
    expect(lireConfig({}).originesPermises).toEqual([]);
    expect(
      lireConfig({ KELMORA_DEMO: '1', KELMORA_ORIGINES_PERMISES: 'https://a.example/' })
        .originesPermises,
    ).toEqual(['https://a.example']);
  });

  it.each([
    [{}, '/srv/k', '/srv/k/fichiers'],
    [
      { KELMORA_BASE: ' postgres://k@db:5432/kelmora ' },
      'postgres://k@db:5432/kelmora',
      '/srv/k/fichiers',
    ],
    [{ KELMORA_BASE: 'postgresql://db/kelmora' }, 'postgresql://db/kelmora', '/srv/k/fichiers'],
    [{ KELMORA_BASE: '/var/lib/k' }, '/var/lib/k', '/srv/k/fichiers'],
    [{ KELMORA_FICHIERS: '/partage/depots' }, '/srv/k', '/partage/depots'],
  ])('reads the database and the uploads folder from %o', (autres, base, fichiers) => {
    // `KELMORA_DONNEES` is the starting point for both places; overriding one leaves the other
    // where it was.
    const config = lireConfig({ KELMORA_DONNEES: '/srv/k', ...autres });
    expect({ base: config.base, fichiers: config.dossierFichiers }).toEqual({ base, fichiers });
  });

  it('reads every limit from its setting', () => {
    // A value that is not a number falls back to the default: `x` leaves TICKETS at 20, while `3`
    // is taken as given.
    const config = lireConfig({ KELMORA_LIMITE_RESERVATIONS: '3', KELMORA_LIMITE_TICKETS: 'x' });
    expect(config.limites.RESERVATIONS).toBe(3);
    expect(config.limites.TICKETS).toBe(20);
  });
});
