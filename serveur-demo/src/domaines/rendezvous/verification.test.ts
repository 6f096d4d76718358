/*
 * Checks verification from three sides: the codes drawn by the seed, the limit on checks per
 * client address, and the choice between a redirect and JSON. One bench, b, serves the whole run
 * and is reseeded by the first suite. The other two suites start servers of their own, because
 * they need a lower limit or an app folder that b must not have.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../noyau/base.js';
import { MESSAGE_LIMITE } from '../../noyau/limites.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { banc, codeAccesDe, type Banc } from './outilsTest.js';

let b: Banc;
beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());

/**
 * A fixed order matters: the lists of two seeds are compared as wholes, and rows returned in
 * another order would make them differ even with identical codes.
 */
const codesSemes = () =>
  b.s.ctx.db.valeurs<string>(sql`SELECT code_acces FROM rendez_vous ORDER BY id`);
const ticketsSemes = () => b.s.ctx.db.valeurs<string>(sql`SELECT id FROM tickets ORDER BY rang`);

describe('codes of the seed', () => {
  it('gives the seeded appointments and tickets codes that cannot be told from one another', async () => {
    // The first reset makes the reading independent of earlier tests; the second, below, draws the
    // values to compare with.
    await b.reinitialiser();
    const codes = await codesSemes();
    const tickets = await ticketsSemes();
    await b.reinitialiser();
    const ensuite = await codesSemes();
    // Without a minimum count, an empty table would let the loop below pass without checking
    // anything.
    expect(codes.length).toBeGreaterThan(5);
    for (const code of [...codes, ...ensuite]) expect(code).toMatch(/^[A-HJ-NP-Z]{3}-\d{4}$/);
    // drawn again on each seed, so none can be inferred from another
    expect(ensuite).not.toEqual(codes);
    expect(await ticketsSemes()).not.toEqual(tickets);
    // `every` is true for an empty list, but two empty lists would already have failed the
    // comparison above.
    expect(tickets.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/.test(id))).toBe(true);
  });
});

describe('limite des vérifications', () => {
  const MAX = 3;
  let s: ServeurTest;
  beforeAll(async () => {
    // Copies the limits of b and lowers a single one, so b keeps its own configuration. The outer
    // beforeAll has run by then, which is why b can be read here.
    s = await demarrerServeurTest({
      limites: { ...b.s.ctx.config.limites, VERIFICATIONS_IP: MAX },
    });
  });
  afterAll(() => s.fermer());

  it('answers 429 in French with Retry-After past the checks allowed to one client address, both kinds counted together', async () => {
    const chemins = [
      '/verification/rendez-vous/AAA-0001',
      '/verification/ticket/3f2a9c1e-0000-4000-8000-000000000000',
      '/verification/rendez-vous/AAA-0002',
    ];
    // Sent one after the other to use up the 3 allowed checks. The codes need not exist: an
    // unknown one is still answered 200, with reconnu false.
    for (const chemin of chemins) expect((await s.requete('GET', chemin)).status).toBe(200);
    const r = await s.requete('GET', '/verification/rendez-vous/AAA-0003');
    expect(r.status).toBe(429);
    expect(r.corps).toEqual({ message: MESSAGE_LIMITE });
    // A missing header reads as null, which Number turns into 0, so this also proves that the
    // header is present.
    expect(Number(r.entetes.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('verification link opened in a browser', () => {
  // what a browser's navigation sends, and what clients of the interface send
  const NAVIGATEUR =
    'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';
  let s: ServeurTest;
  let dossierApp: string;
  let lienRendezVous: string;
  let lienTicket: string;
  beforeAll(async () => {
    dossierApp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-app-'));
    fs.writeFileSync(path.join(dossierApp, 'index.html'), '<!doctype html><div id="root"></div>');
    s = await demarrerServeurTest({ dossierApp });
    // Any seeded ticket will do, since only the form of the answer is tested.
    const ticket = String(await s.ctx.db.valeur(sql`SELECT id FROM tickets LIMIT 1`));
    lienRendezVous = `${s.url}/api/v1/verification/rendez-vous/${await codeAccesDe(s, 'rdv-camille-01')}`;
    lienTicket = `${s.url}/api/v1/verification/ticket/${ticket}`;
  });
  // The server stops before the folder it serves is deleted.
  afterAll(async () => {
    await s.fermer();
    fs.rmSync(dossierApp, { recursive: true, force: true });
  });

  // inject takes the path alone and does not follow redirects, so the 303 itself can be examined.
  // With accept undefined the header is left out altogether, which differs from sending it empty.
  const ouvrir = (lien: string, accept?: string) =>
    s.app.inject({
      method: 'GET',
      url: new URL(lien).pathname,
      headers: accept === undefined ? {} : { accept },
    });

  it.each(['rendez-vous', 'ticket'])(
    'sends a browser from the %s link to the app’s result for that same link',
    async (type) => {
      const lien = type === 'ticket' ? lienTicket : lienRendezVous;
      const r = await ouvrir(lien, NAVIGATEUR);
      expect(r.statusCode).toBe(303);
      // The link is encoded whole, its "://" becoming "%3A%2F%2F", so that it stays a single query
      // value.
      expect(r.headers.location).toBe(`/verification/resultat?contenu=${encodeURIComponent(lien)}`);
      // "Accept-Encoding" alone would not match, as a comma or the end must follow "accept".
      // Without Vary on Accept, a cache could hand a browser's redirect to a JSON client.
      expect(r.headers.vary).toMatch(/accept(,|$)/i);
    },
  );

  // In the last row HTML is accepted but weighs 0.5 against an implied 1 for JSON: naming
  // text/html is not enough to be redirected.
  it.each([
    ['application/json', 'application/json'],
    ['*/*', '*/*'],
    ['no Accept', undefined],
    ['HTML weighed below JSON', 'text/html;q=0.5, application/json'],
  ])('keeps the JSON answer for a client that asks %s', async (_, accept) => {
    const r = await ouvrir(lienRendezVous, accept);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ reconnu: true, type: 'rendez-vous' });
    expect(r.headers.vary).toMatch(/accept(,|$)/i);
  });

  it('keeps the JSON answer when no app is served beside the interface', async () => {
    // Same browser header as in the redirect test, so the app folder is what makes the difference.
    const r = await b.s.app.inject({
      method: 'GET',
      url: `/api/v1/verification/rendez-vous/${await codeAccesDe(b.s, 'rdv-camille-01')}`,
      headers: { accept: NAVIGATEUR },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ reconnu: true });
  });
});
