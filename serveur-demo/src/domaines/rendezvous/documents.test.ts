import http from 'node:http';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFString,
  decodePDFRawStream,
} from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dispositionFichier } from '../../noyau/disposition.js';
import { banc, codeAccesDe, telecharger, type Banc } from './outilsTest.js';
import { A4, genererPdf } from './pdf.js';

let b: Banc;
let camille: string;
let julien: string;

beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());
beforeEach(() => {
  b.reinitialiser();
  camille = b.jeton('usr-camille');
  julien = b.jeton('usr-julien');
});

/** The link annotations and the text drawn on the first page. */
async function lire(octets: Uint8Array) {
  const doc = await PDFDocument.load(octets);
  expect(doc.getPageCount()).toBe(1);
  const page = doc.getPage(0);
  const annotations = page.node.Annots() ?? PDFArray.withContext(doc.context);
  const liens = annotations.asArray().map((ref) => {
    const action = doc.context.lookup(ref, PDFDict).lookup(PDFName.of('A'), PDFDict);
    return action.lookup(PDFName.of('URI'), PDFString).decodeText();
  });
  const flux = page.node.Contents();
  const contenus = (flux instanceof PDFArray ? flux.asArray() : [flux]).map((f) => {
    const brut = doc.context.lookup(f);
    if (!(brut instanceof PDFRawStream)) throw new Error('flux de contenu inattendu');
    return Buffer.from(decodePDFRawStream(brut).decode()).toString('latin1');
  });
  // the standard fonts write their text as hexadecimal strings
  const texte = [...contenus.join('\n').matchAll(/<([0-9A-Fa-f]*)> Tj/g)]
    .map((m) => Buffer.from(m[1], 'hex').toString('latin1'))
    .join('');
  return { doc, taille: page.getSize(), liens, texte };
}

describe('appointment confirmation', () => {
  it('is a one-page PDF with the access code and a working verification link', async () => {
    const code = codeAccesDe(b.s, 'rdv-camille-01');
    const r = await telecharger(b.s, '/rendez-vous/rdv-camille-01/confirmation-pdf', camille);
    expect(r.status).toBe(200);
    expect(r.entetes.get('content-type')).toBe('application/pdf');
    expect(r.entetes.get('content-disposition')).toBe(
      `attachment; filename="confirmation-rendez-vous-${code}.pdf"; filename*=UTF-8''confirmation-rendez-vous-${code}.pdf`,
    );
    const { doc, taille, liens, texte } = await lire(r.octets);
    const lien = `${b.s.url}/api/v1/verification/rendez-vous/${code}`;
    expect(liens).toEqual([lien]);
    expect(texte).toContain(lien);
    expect(texte).toContain(code);
    expect(texte).toContain('Camille Martin');
    expect(texte).toContain('lundi 11 mars 2030');
    expect(taille.width).toBeCloseTo(595.28);
    expect(doc.getTitle()).toBe('Confirmation de rendez-vous');

    const verification = await fetch(liens[0]);
    expect(await verification.json()).toMatchObject({
      reconnu: true,
      identifiant: code,
      statut: 'CONFIRME',
    });
  });

  it('builds its link on the public address, whatever the Host header says, in no time', async () => {
    const url = new URL(b.s.url);
    const octets = await new Promise<{ status: number; corps: Buffer; ms: number }>(
      (fin, echec) => {
        const debut = performance.now();
        const req = http.request(
          {
            host: url.hostname,
            port: url.port,
            path: '/api/v1/rendez-vous/rdv-camille-01/confirmation-pdf',
            headers: { host: `a"><script>${'x'.repeat(5000)}`, authorization: `Bearer ${camille}` },
          },
          (res) => {
            const morceaux: Buffer[] = [];
            res.on('data', (m) => morceaux.push(m));
            res.on('end', () =>
              fin({
                status: res.statusCode ?? 0,
                corps: Buffer.concat(morceaux),
                ms: performance.now() - debut,
              }),
            );
          },
        );
        req.on('error', echec);
        req.end();
      },
    );
    expect(octets.status).toBe(200);
    expect(octets.ms).toBeLessThan(1000);
    const { liens } = await lire(new Uint8Array(octets.corps));
    expect(liens).toEqual([
      `${b.s.url}/api/v1/verification/rendez-vous/${codeAccesDe(b.s, 'rdv-camille-01')}`,
    ]);
  });

  it('wraps a very long word in time proportional to its length', async () => {
    const debut = performance.now();
    await genererPdf({
      format: A4,
      titre: 'Essai',
      enAvant: { libelle: 'Code', valeur: 'X' },
      lignes: [{ libelle: 'Lieu', valeur: 'm'.repeat(20_000) }],
      lienVerification: 'http://127.0.0.1/v',
      consignes: [],
      piedDePage: 'pied',
      emisLe: new Date(2030, 0, 1),
    });
    expect(performance.now() - debut).toBeLessThan(2000);
  });

  it('is refused for a cancelled appointment and not found for another user', async () => {
    const annule = await b.s.requete('GET', '/rendez-vous/rdv-camille-05/confirmation-pdf', {
      jeton: camille,
    });
    expect(annule.status).toBe(400);
    expect(annule.corps.message).toBe(
      'Ce rendez-vous est annulé : il n’y a plus de confirmation à télécharger.',
    );
    const autre = await b.s.requete('GET', '/rendez-vous/rdv-camille-01/confirmation-pdf', {
      jeton: julien,
    });
    expect(autre.status).toBe(404);
    expect(autre.corps.message).toBe(
      'Ce document est introuvable : il n’existe pas ou n’est pas à votre nom.',
    );
  });
});

describe('queue ticket', () => {
  it('is a PDF with the number and the verification link of the ticket, for its holder only', async () => {
    const ticket = (
      await b.s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
        jeton: camille,
        corps: { rendezVousId: null },
      })
    ).corps;
    const r = await telecharger(b.s, `/file-attente/ticket/${ticket.id}/billet-pdf`, camille);
    expect(r.status).toBe(200);
    expect(r.entetes.get('content-disposition')).toContain(
      'filename="billet-file-attente-A007.pdf"',
    );
    const { liens, texte } = await lire(r.octets);
    const lien = `${b.s.url}/api/v1/verification/ticket/${ticket.id}`;
    expect(liens).toEqual([lien]);
    expect(texte).toContain(lien);
    expect(texte).toContain('A007');
    expect(
      (await telecharger(b.s, `/file-attente/ticket/${ticket.id}/billet-pdf`, julien)).status,
    ).toBe(404);
  });
});

describe('verification', () => {
  it('recognises an appointment code in any letter case, telling nothing of its holder', async () => {
    const code = codeAccesDe(b.s, 'rdv-camille-03');
    const r = await b.s.requete('GET', `/verification/rendez-vous/${code.toLowerCase()}`);
    expect(r.status).toBe(200);
    expect(r.corps).toEqual({
      reconnu: true,
      type: 'rendez-vous',
      identifiant: code,
      statut: 'CONFIRME',
      dateHeure: expect.stringMatching(/^2030-03-1\dT/),
      dateHeureFin: expect.any(String),
      guichetNom: expect.any(String),
      organismeNom: expect.any(String),
    });
  });

  it('recognises a ticket by its identifier, telling what the result screen shows and no more', async () => {
    const id = String(
      b.s.ctx.db.prepare("SELECT id FROM tickets WHERE numero = 'A004'").pluck().get(),
    );
    const r = await b.s.requete('GET', `/verification/ticket/${id.toUpperCase()}`);
    expect(r.corps).toEqual({
      reconnu: true,
      type: 'ticket',
      identifiant: id,
      numero: 'A004',
      statut: 'EN_ATTENTE',
      dateHeure: expect.stringMatching(/^2030-03-11T/),
      guichetNom: 'Accueil et orientation',
      organismeNom: expect.any(String),
    });
  });

  it.each([
    // the letter O is never drawn: no appointment can have this code
    ['rendez-vous/ooo-9999', 'rendez-vous', 'OOO-9999'],
    [
      'ticket/3F2A9C1E-0000-4000-8000-000000000000',
      'ticket',
      '3f2a9c1e-0000-4000-8000-000000000000',
    ],
  ])('marks an unknown %s as not recognised', async (chemin, type, identifiant) => {
    const r = await b.s.requete('GET', `/verification/${chemin}`);
    expect(r.status).toBe(200);
    expect(r.corps).toEqual({ reconnu: false, type, identifiant });
  });

  it.each(['rendez-vous/ABC1234', 'rendez-vous/AB-1234', 'ticket/pas-un-identifiant'])(
    'answers a malformed %s with 400 in French',
    async (chemin) => {
      const r = await b.s.requete('GET', `/verification/${chemin}`);
      expect(r.status).toBe(400);
      expect(r.corps.message).toMatch(/^Requête invalide/);
    },
  );
});

describe('attachment names', () => {
  it.each([
    ['billet-A007.pdf', `attachment; filename="billet-A007.pdf"; filename*=UTF-8''billet-A007.pdf`],
    [
      'Reçu "n°1".pdf',
      `attachment; filename="Re_u _n_1_.pdf"; filename*=UTF-8''Re%C3%A7u%20%22n%C2%B01%22.pdf`,
    ],
  ])('gives %s in both forms', (nom, entete) => {
    expect(dispositionFichier(nom)).toBe(entete);
  });
});
