/*
 * Checks how the server delivers a built web app beside its API: the page for app paths, cache
 * rules, JSON 404s, security headers and compression. A temporary folder plays the part of the
 * build; it is filled before the server starts and removed once the server has closed. `obtenir`
 * goes through fetch, which decodes bodies, while `brut` keeps the bytes as sent so that `decoder`
 * can undo a known encoding. The last block tests `prefereHtml` directly, without a request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../test/serveurTest.js';
import { prefereHtml } from './statique.js';

/**
 * The served texts all differ, so comparing a decoded body with one of them also proves which file
 * was sent.
 */
const INDEX = `<!doctype html><div id="root"></div>${'<!-- Kelmora -->'.repeat(100)}`;
const SCRIPT = `console.info(1);${' export const texte = "Bonjour";'.repeat(100)}`;
const TRAVAILLEUR = `self.addEventListener("fetch", () => {});${'/* précache */'.repeat(100)}`;
const MANIFESTE = JSON.stringify({ name: 'Kelmora', description: 'x'.repeat(400) });

let s: ServeurTest;
let dossierApp: string;
beforeAll(async () => {
  dossierApp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-app-'));
  fs.mkdirSync(path.join(dossierApp, 'assets'));
  // Written apart from the list below, so this file has no compressed copy beside it.
  fs.writeFileSync(path.join(dossierApp, 'favicon.svg'), '<svg/>');
  // the build's compressed copies, as it writes them beside each text file
  for (const [fichier, contenu] of [
    ['index.html', INDEX],
    ['assets/index-B4x9kQ2z.js', SCRIPT],
    ['sw.js', TRAVAILLEUR],
    ['manifest.webmanifest', MANIFESTE],
  ]) {
    fs.writeFileSync(path.join(dossierApp, fichier), contenu);
    fs.writeFileSync(path.join(dossierApp, `${fichier}.br`), zlib.brotliCompressSync(contenu));
    fs.writeFileSync(path.join(dossierApp, `${fichier}.gz`), zlib.gzipSync(contenu));
  }
  // The folder is complete by now, so the tests do not depend on when the server reads it.
  s = await demarrerServeurTest({ dossierApp });
});
afterAll(async () => {
  // The server closes first, so that its files do not vanish while it can still serve them.
  await s.fermer();
  fs.rmSync(dossierApp, { recursive: true, force: true });
});

const obtenir = (chemin: string, methode = 'GET') => fetch(s.url + chemin, { method: methode });

describe('application servie', () => {
  // "/assets/" names a folder rather than a file and gets the page, whereas a missing file under
  // it gets a 404 further down.
  it.each(['/', '/assets/', '/rendezvous', '/organismes/org-01/guichets?nom=Mairie'])(
    'answers the app path %s with index.html, never cached',
    async (chemin) => {
      const r = await obtenir(chemin);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      // "no-cache" lets a browser keep the page but makes it ask again before each use, so a new
      // build's page, with its new bundle names, is picked up.
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toContain('<div id="root">');
    },
  );

  it('serves hashed bundles as immutable and other files as revalidated', async () => {
    const bundle = await obtenir('/assets/index-B4x9kQ2z.js');
    // The name changes with the content, so a copy can be kept for a year (31536000 seconds)
    // without going stale.
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await bundle.text()).toBe(SCRIPT);
    expect((await obtenir('/favicon.svg')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['plain', 'identity'],
    ['brotli', 'br'],
    ['gzip', 'gzip'],
  ])(
    'never lets the service worker be kept, and names the manifest as one (%s)',
    async (_nom, accepte) => {
      // The type and the cache rule have to follow the requested name, whichever encoding the body
      // is sent in.
      const travailleur = await brut('/sw.js', accepte);
      expect(travailleur.status).toBe(200);
      expect(travailleur.entetes['cache-control']).toBe('no-cache, no-store');
      expect(travailleur.entetes['content-type']).toMatch(/javascript/);
      expect(decoder(travailleur.corps, travailleur.entetes['content-encoding'])).toBe(TRAVAILLEUR);

      const manifeste = await brut('/manifest.webmanifest', accepte);
      expect(manifeste.entetes['content-type']).toMatch(/^application\/manifest\+json/);
      expect(manifeste.entetes['cache-control']).toBe('no-cache');
      expect(decoder(manifeste.corps, manifeste.entetes['content-encoding'])).toBe(MANIFESTE);
    },
  );

  // A missing script answered with the page would be read as JavaScript and fail obscurely. The
  // API, control and channel prefixes are kept out of the page fallback too, as is any POST to an
  // app path.
  it.each([
    ['GET', '/assets/absent.js'],
    ['GET', '/api/v1/inconnu'],
    ['GET', '/api'],
    ['GET', '/demo/inconnu'],
    ['GET', '/ws/websocket'],
    ['POST', '/rendezvous'],
  ])('answers %s %s with the JSON 404, not the app', async (methode, chemin) => {
    const r = await obtenir(chemin, methode);
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ message: 'Ressource introuvable.' });
  });

  // A page, an API call without a token and a missing file: the headers are due whatever the
  // outcome.
  it.each(['/', '/api/v1/auth/me', '/inconnu.txt'])(
    'puts the security headers on %s',
    async (chemin) => {
      const r = await obtenir(chemin);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const politique = r.headers.get('content-security-policy')!;
      for (const directive of [
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "connect-src 'self' ws://127.0.0.1:",
        'frame-src https://*.firebaseapp.com',
        "object-src 'none'",
        // the service worker is a file of the site itself
        "worker-src 'self'",
        "base-uri 'self'",
      ]) {
        // Only a substring is looked for, so a directive may list further sources after these. The
        // ws: address stops before the port, which depends on the running server.
        expect(politique).toContain(directive);
      }
    },
  );
});

/** A GET whose body is kept as sent: fetch would decode it. */
function brut(chemin: string, acceptEncoding?: string, jeton?: string) {
  return new Promise<{ status: number; entetes: http.IncomingHttpHeaders; corps: Buffer }>(
    (resolu, rejete) => {
      const entetes: Record<string, string> = {};
      // Left out, not sent empty, when undefined: http.get adds no such header by itself, so the
      // server really sees none.
      if (acceptEncoding !== undefined) entetes['accept-encoding'] = acceptEncoding;
      if (jeton) entetes.authorization = `Bearer ${jeton}`;
      http
        .get(s.url + chemin, { headers: entetes }, (r) => {
          // The chunks stay binary until joined, since turning compressed bytes into text would
          // corrupt them.
          const morceaux: Buffer[] = [];
          r.on('data', (m: Buffer) => morceaux.push(m));
          r.on('end', () =>
            resolu({ status: r.statusCode!, entetes: r.headers, corps: Buffer.concat(morceaux) }),
          );
        })
        .on('error', rejete);
    },
  );
}

function decoder(corps: Buffer, encodage: string | undefined): string {
  if (encodage === 'br') return zlib.brotliDecompressSync(corps).toString();
  if (encodage === 'gzip') return zlib.gunzipSync(corps).toString();
  // An absent encoding means plain text. An unexpected one also lands here, and the comparison
  // with the source text then fails.
  return corps.toString();
}

describe('compressed delivery', () => {
  // With equal weights br wins over gzip, but "br;q=0.5, gzip;q=1" turns the choice round.
  // "deflate" alone has no matching copy, so the plain file is sent.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])("sends the build's files to Accept-Encoding %s as %s", async (accepte, attendu) => {
    // One real file and one app path answered by the page, so both ways of serving go through the
    // same negotiation.
    for (const [chemin, contenu, cache] of [
      ['/assets/index-B4x9kQ2z.js', SCRIPT, 'public, max-age=31536000, immutable'],
      ['/organismes/org-01', INDEX, 'no-cache'],
    ]) {
      const r = await brut(chemin, accepte);
      expect(r.status).toBe(200);
      expect(r.entetes['content-encoding']).toBe(attendu);
      expect(r.entetes['cache-control']).toBe(cache);
      // Expected on plain answers too: without it, a shared cache could hand a compressed body to
      // a client that cannot read it.
      expect(r.entetes.vary).toMatch(/accept-encoding/i);
      expect(r.entetes['content-type']).toMatch(
        chemin.endsWith('.js') ? /javascript/ : /^text\/html/,
      );
      expect(decoder(r.corps, attendu)).toBe(contenu);
    }
  });

  it('compresses JSON answers above 1 KB for clients that take it, and no others', async () => {
    const jeton = await s.jetonDe('usr-camille');
    const grand = await brut('/api/v1/organismes/recherche?page=0&taille=20', 'br, gzip', jeton);
    expect(grand.status).toBe(200);
    expect(grand.entetes['content-encoding']).toBe('br');
    const liste = JSON.parse(decoder(grand.corps, 'br'));
    // Makes sure the sample really exceeds the threshold. This counts characters, and the UTF-8
    // body has at least as many bytes.
    expect(JSON.stringify(liste).length).toBeGreaterThan(1024);

    const gzip = await brut('/api/v1/organismes/recherche?page=0&taille=20', 'gzip', jeton);
    // The same query has to yield the same list in every encoding, so compression alters only the
    // transport.
    expect(JSON.parse(decoder(gzip.corps, gzip.entetes['content-encoding']))).toEqual(liste);
    expect(gzip.entetes['content-encoding']).toBe('gzip');

    const sans = await brut('/api/v1/organismes/recherche?page=0&taille=20', undefined, jeton);
    expect(sans.entetes['content-encoding']).toBeUndefined();
    expect(JSON.parse(sans.corps.toString())).toEqual(liste);

    // This body is only 36 bytes long, so it stays plain although the client accepts both
    // encodings.
    const petit = await brut('/api/v1/inconnu', 'br, gzip');
    expect(petit.status).toBe(404);
    expect(petit.entetes['content-encoding']).toBeUndefined();
    expect(JSON.parse(petit.corps.toString())).toEqual({ message: 'Ressource introuvable.' });
  });
});

describe('prefereHtml', () => {
  it.each([
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', true],
    ['text/*', true],
    ['application/json;q=0.4, text/html;q=0.6', true],
    ['application/json', false],
    ['*/*', false],
    ['', false],
    [undefined, false],
    ['text/html;q=0.5, application/json', false],
    ['text/html;q=0, */*', false],
    ['text/*;q=0.9, */*', false],
    ['TEXT/HTML ; Q=1, application/json;q=0.2', true],
  ])('reads Accept %j as preferring a page: %s', (accept, attendu) => {
    expect(prefereHtml(accept)).toBe(attendu);
  });
});
