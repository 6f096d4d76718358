/*
 * Covers the association files from settings to HTTP answer, then checks that the links printed in
 * the PDFs match the prefixes those files announce. Two servers share one app folder and differ
 * only in their settings, so a 404 from the second can be put down to the missing settings. The
 * PDF suite uses the seeded bench instead, as it needs an account and an appointment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banc, telecharger, type Banc } from '../domaines/rendezvous/outilsTest.js';
import { demarrerServeurTest, type ServeurTest } from '../test/serveurTest.js';
import { lireReglagesAssociations, PREFIXES_LIENS_APPLICATION } from './associationApplications.js';

/**
 * 32 pairs from 00 to 1f, in lower case on purpose: the served file must show them in upper case.
 * AUTRE is already in upper case and must come out unchanged.
 */
const EMPREINTE = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const AUTRE = 'FA:'.repeat(31) + 'CE';

const FICHIERS = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

describe('association files', () => {
  let avec: ServeurTest;
  let sans: ServeurTest;
  let dossierApp: string;
  beforeAll(async () => {
    // an app is served: its fallback to index.html must not answer for these paths
    dossierApp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-app-'));
    fs.writeFileSync(path.join(dossierApp, 'index.html'), '<!doctype html><div id="root"></div>');
    // The spaces around the first fingerprint and the lower-case team id are there to exercise the
    // trimming and upper-casing of the settings reader.
    avec = await demarrerServeurTest({
      dossierApp,
      associations: lireReglagesAssociations({
        KELMORA_ANDROID_EMPREINTES: ` ${EMPREINTE} ,${AUTRE}`,
        KELMORA_APPLE_EQUIPE: 'ab12cd34ef',
      }),
    });
    sans = await demarrerServeurTest({ dossierApp });
  });
  // Both servers use the folder, so both are closed before it is removed.
  afterAll(async () => {
    await Promise.all([avec.fermer(), sans.fermer()]);
    fs.rmSync(dossierApp, { recursive: true, force: true });
  });

  it('lets the Android app signed by the configured certificates open this host’s links', async () => {
    // fetch follows redirects by default, which would hide one; with "manual" a redirect fails the
    // status check.
    const r = await fetch(`${avec.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(r.status).toBe(200);
    // Compared exactly, so an added "; charset=utf-8" fails the test.
    expect(r.headers.get('content-type')).toBe('application/json');
    expect(await r.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'fr.kelmora.app',
          sha256_cert_fingerprints: [EMPREINTE.toUpperCase(), AUTRE],
        },
      },
    ]);
  });

  it('hands the iOS app of the configured team the verification links only', async () => {
    const r = await fetch(`${avec.url}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json');
    expect(await r.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.fr.kelmora.app'],
            components: [
              { '/': '/api/v1/verification/rendez-vous/*' },
              { '/': '/api/v1/verification/ticket/*' },
            ],
          },
        ],
      },
    });
  });

  it.each(FICHIERS)(
    'answers %s with a 404 in JSON while its setting is missing',
    async (chemin) => {
      const r = await fetch(sans.url + chemin, { redirect: 'manual' });
      // The folder holds an index.html, so a fallback to the app would show up here as a 200.
      expect(r.status).toBe(404);
      expect(await r.json()).toEqual({ message: 'Ressource introuvable.' });
    },
  );
});

describe('links the phone app opens', () => {
  let b: Banc;
  beforeAll(async () => {
    b = await banc();
  });
  afterAll(() => b.s.fermer());

  // A PDF without a subject fails too: String gives "undefined", which new URL refuses.
  const lienDuPdf = async (chemin: string, jeton: string) => {
    const r = await telecharger(b.s, chemin, jeton);
    expect(r.status).toBe(200);
    // the PDF names its verification link as its subject, beside the QR code and the link drawn
    return new URL(String((await PDFDocument.load(r.octets)).getSubject()));
  };

  it('are the verification links of both PDFs, one prefix each', async () => {
    const camille = await b.jeton('usr-camille');
    // Takes a ticket with no appointment attached, since the seeded account needs one of its own
    // to download.
    const ticket = await b.s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
      jeton: camille,
      corps: { rendezVousId: null },
    });
    const liens = [
      await lienDuPdf('/rendez-vous/rdv-camille-01/confirmation-pdf', camille),
      await lienDuPdf(`/file-attente/ticket/${ticket.corps.id}/billet-pdf`, camille),
    ];
    // The order of liens matters: the appointment must match prefix 0 and the ticket prefix 1, and
    // a link matching neither would give -1. The count of 6 below includes the empty text before
    // the first slash: "", api, v1, verification, ticket, id.
    expect(
      liens.map((lien) => PREFIXES_LIENS_APPLICATION.findIndex((p) => lien.pathname.startsWith(p))),
    ).toEqual([0, 1]);
    // and nothing after the prefix but the code: the app's parser reads the last segment
    expect(liens.map((lien) => lien.pathname.split('/').length)).toEqual([6, 6]);
  });
});

describe('settings of the association files', () => {
  // Each value breaks one rule: the second has the right 64 digits but no colons, and the last has
  // the right 10 characters, one of them a dot.
  it.each([
    ['a fingerprint too short', { KELMORA_ANDROID_EMPREINTES: 'AB:CD' }, /EMPREINTES/],
    [
      'a fingerprint without separators',
      { KELMORA_ANDROID_EMPREINTES: 'AB'.repeat(32) },
      /EMPREINTES/,
    ],
    ['a team id of 9 characters', { KELMORA_APPLE_EQUIPE: 'ABCDE1234' }, /EQUIPE/],
    ['a team id with a dot', { KELMORA_APPLE_EQUIPE: 'ABCDE.1234' }, /EQUIPE/],
  ])('refuses %s at start', (_cas, env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error, and the pattern
    // checks that the message names the setting at fault.
    expect(() => lireReglagesAssociations(env)).toThrow(message);
  });

  it('reads nothing from empty settings', () => {
    // ' , ' splits into two blanks that are trimmed and dropped, and the empty team id becomes
    // undefined, so blank settings count as missing, not malformed.
    expect(
      lireReglagesAssociations({ KELMORA_ANDROID_EMPREINTES: ' , ', KELMORA_APPLE_EQUIPE: '' }),
    ).toEqual({
      empreintesAndroid: [],
      equipeApple: undefined,
    });
  });
});
