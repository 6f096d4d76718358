import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../test/serveurTest.js';

let s: ServeurTest;
let dossierApp: string;
beforeAll(async () => {
  dossierApp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-app-'));
  fs.mkdirSync(path.join(dossierApp, 'assets'));
  fs.writeFileSync(path.join(dossierApp, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(dossierApp, 'assets', 'index-B4x9kQ2z.js'), 'console.info(1)');
  fs.writeFileSync(path.join(dossierApp, 'favicon.svg'), '<svg/>');
  s = await demarrerServeurTest({ dossierApp });
});
afterAll(async () => {
  await s.fermer();
  fs.rmSync(dossierApp, { recursive: true, force: true });
});

const obtenir = (chemin: string, methode = 'GET') => fetch(s.url + chemin, { method: methode });

describe('application servie', () => {
  it.each(['/', '/assets/', '/rendezvous', '/organismes/org-01/guichets?nom=Mairie'])(
    'answers the app path %s with index.html, never cached',
    async (chemin) => {
      const r = await obtenir(chemin);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toContain('<div id="root">');
    },
  );

  it('serves hashed bundles as immutable and other files as revalidated', async () => {
    const bundle = await obtenir('/assets/index-B4x9kQ2z.js');
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await bundle.text()).toBe('console.info(1)');
    expect((await obtenir('/favicon.svg')).headers.get('cache-control')).toBe('no-cache');
  });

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
        "connect-src 'self' ws: wss:",
        'frame-src https://*.firebaseapp.com',
        "object-src 'none'",
        "base-uri 'self'",
      ]) {
        expect(politique).toContain(directive);
      }
    },
  );
});
