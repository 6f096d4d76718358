/*
 * Tests the two PDFs a user can download, the appointment confirmation and the queue ticket, along
 * with the verification addresses they print and the attachment header. Each test starts from
 * reset data and fresh tokens, fetches a document over HTTP and reads it back: with pdf-lib for
 * links, structure and metadata, and with external tools for text, fonts and the QR code. Tests
 * that need a tool which is not installed are skipped with the reason. `documentDe` gives both
 * kinds of document one shape, so the shared tests run on each of them.
 */
import http from 'node:http';
import {
  PDFArray,
  PDFBool,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRef,
  PDFString,
} from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../noyau/base.js';
import { dispositionFichier } from '../../noyau/disposition.js';
import {
  NOMS_CINQ_ECRITURES,
  SANS_POPPLER,
  SANS_ZBAR,
  lirePdf,
  policesDe,
  qrDe,
  texteDe,
} from '../../test/lecteursPdf.js';
import { banc, codeAccesDe, telecharger, type Banc } from './outilsTest.js';
import { A4, genererPdf } from './pdf.js';

let b: Banc;
let camille: string;
let julien: string;

beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());
// Tokens are requested after the reset, and fixed values such as the number A007 hold because no
// test sees the tickets or renamed rows of another.
beforeEach(async () => {
  await b.reinitialiser();
  camille = await b.jeton('usr-camille');
  julien = await b.jeton('usr-julien');
});

/** The link annotations of the first page. */
async function lire(octets: Uint8Array) {
  const doc = await PDFDocument.load(octets);
  expect(doc.getPageCount()).toBe(1);
  const page = doc.getPage(0);
  // A page without annotations has no such array; the empty one makes `liens` come out as [] so
  // that the caller's comparison fails clearly instead of a lookup throwing here.
  const annotations = page.node.Annots() ?? PDFArray.withContext(doc.context);
  const liens = annotations.asArray().map((ref) => {
    // The address sits two levels down: the annotation's `A` entry is the action, and the action's
    // `URI` is the text. The typed lookups throw if either is of another kind.
    const action = doc.context.lookup(ref, PDFDict).lookup(PDFName.of('A'), PDFDict);
    return action.lookup(PDFName.of('URI'), PDFString).decodeText();
  });
  return { doc, taille: page.getSize(), liens };
}

/** The ticket Camille takes at gui-01-1, and the download of its PDF. */
async function billetDeCamille() {
  // A null `rendezVousId` takes a ticket without an appointment.
  const ticket = (
    await b.s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
      jeton: camille,
      corps: { rendezVousId: null },
    })
  ).corps;
  return {
    ticket,
    r: await telecharger(b.s, `/file-attente/ticket/${ticket.id}/billet-pdf`, camille),
  };
}

describe('appointment confirmation', () => {
  it('is a one-page PDF with the access code and a working verification link', async () => {
    // The code is read from the data and not written in the test, as it names the file, ends the
    // link and is what the verification must return.
    const code = await codeAccesDe(b.s, 'rdv-camille-01');
    const r = await telecharger(b.s, '/rendez-vous/rdv-camille-01/confirmation-pdf', camille);
    expect(r.status).toBe(200);
    expect(r.entetes.get('content-type')).toBe('application/pdf');
    expect(r.entetes.get('content-disposition')).toBe(
      `attachment; filename="confirmation-rendez-vous-${code}.pdf"; filename*=UTF-8''confirmation-rendez-vous-${code}.pdf`,
    );
    const { doc, taille, liens } = await lire(r.octets);
    const lien = `${b.s.url}/api/v1/verification/rendez-vous/${code}`;
    // Comparing the whole list also proves that the page has no other link.
    expect(liens).toEqual([lien]);
    // A4 is 210 mm wide, which is 210 / 25.4 * 72 = 595.28 points.
    expect(taille.width).toBeCloseTo(595.28);
    expect(doc.getTitle()).toBe('Confirmation de rendez-vous');

    // The link taken from the PDF is followed without a token, as by someone who holds only the
    // paper.
    const verification = await fetch(liens[0]);
    expect(await verification.json()).toMatchObject({
      reconnu: true,
      identifiant: code,
      statut: 'CONFIRME',
    });
  });

  it('builds its link on the public address, whatever the Host header says, in no time', async () => {
    const url = new URL(b.s.url);
    // `http.request` connects to the real host while sending the Host header given here, which is
    // more than 5,000 characters long and holds quotes and angle brackets. The time runs until the
    // last byte of the body has arrived.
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
    // The link has to start with the server's own address, with no trace of the header sent.
    expect(liens).toEqual([
      `${b.s.url}/api/v1/verification/rendez-vous/${await codeAccesDe(b.s, 'rdv-camille-01')}`,
    ]);
  });

  // 20,000 letters without a space can only be broken inside the word. Measuring the whole
  // remainder again for every line would make the time grow with the square of the length; the two
  // seconds leave room for a slow machine.
  it('wraps a very long word in time proportional to its length', async () => {
    const debut = performance.now();
    await genererPdf({
      format: A4,
      titre: 'Essai',
      enAvant: { libelle: 'Code', valeur: 'X' },
      lignes: [{ libelle: 'Lieu', valeur: 'm'.repeat(20_000) }],
      lienVerification: 'http://127.0.0.1/v',
      descriptionQr: 'QR code',
      consignes: [],
      piedDePage: 'pied',
      emisLe: new Date(2030, 0, 1),
    });
    expect(performance.now() - debut).toBeLessThan(2000);
  });

  // The holder is told why there is no document, with a 400. Another user gets a 404 whose wording
  // does not say whether the appointment exists.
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
    const { ticket, r } = await billetDeCamille();
    expect(r.status).toBe(200);
    // A007 is the next number after the data restored by the reset, so a change to the seeded
    // tickets changes it.
    expect(r.entetes.get('content-disposition')).toContain(
      'filename="billet-file-attente-A007.pdf"',
    );
    const { liens } = await lire(r.octets);
    expect(liens).toEqual([`${b.s.url}/api/v1/verification/ticket/${ticket.id}`]);
    expect(
      (await telecharger(b.s, `/file-attente/ticket/${ticket.id}/billet-pdf`, julien)).status,
    ).toBe(404);
  });
});

type Sorte = 'confirmation' | 'billet';

/** Camille's confirmation of rdv-camille-01, or her ticket at gui-01-1. */
async function documentDe(sorte: Sorte) {
  // The texts differ by kind: the confirmation must show the code, the holder and the day in
  // words, the ticket only its number.
  if (sorte === 'confirmation') {
    const code = await codeAccesDe(b.s, 'rdv-camille-01');
    const r = await telecharger(b.s, '/rendez-vous/rdv-camille-01/confirmation-pdf', camille);
    return {
      octets: r.octets,
      titre: 'Confirmation de rendez-vous',
      lien: `${b.s.url}/api/v1/verification/rendez-vous/${code}`,
      descriptionQr: `QR code de vérification du rendez-vous ${code}`,
      textes: [code, 'Camille Martin', 'lundi 11 mars 2030'],
    };
  }
  const { ticket, r } = await billetDeCamille();
  return {
    octets: r.octets,
    titre: 'Billet de file d’attente',
    lien: `${b.s.url}/api/v1/verification/ticket/${ticket.id}`,
    descriptionQr: `QR code de vérification du billet ${ticket.numero}`,
    textes: [ticket.numero],
  };
}

/** The structure elements under the root, depth first: the order a screen reader follows. */
function structure(doc: PDFDocument) {
  // An element is pushed before its children are visited, which gives the reading order.
  const elements: { type: string; dict: PDFDict }[] = [];
  const parcourir = (noeud: PDFDict) => {
    const k = noeud.lookup(PDFName.of('K'));
    // `K` may be a single child or an array, so one child is wrapped to share the loop. A missing
    // `K` gives one undefined entry, which the test below skips.
    for (const enfant of k instanceof PDFArray ? k.asArray() : [k]) {
      const d = enfant instanceof PDFRef ? doc.context.lookup(enfant) : enfant;
      // Only structure elements carry an `S` entry; marked-content numbers and object references
      // are children too, but not elements.
      if (!(d instanceof PDFDict) || !d.has(PDFName.of('S'))) continue;
      elements.push({ type: d.lookup(PDFName.of('S'), PDFName).decodeText(), dict: d });
      parcourir(d);
    }
  };
  parcourir(doc.catalog.lookup(PDFName.of('StructTreeRoot'), PDFDict));
  return elements;
}
/**
 * PDF text may be written as a literal or as a hexadecimal string, so both classes are accepted
 * before decoding.
 */
const texteDeCle = (dict: PDFDict, cle: string) =>
  dict.lookup(PDFName.of(cle), PDFString, PDFHexString).decodeText();

/**
 * `it.for` passes each pair as one argument followed by the test context, where `skip` is found;
 * `it.each` spreads the pair over the parameters. That is why the callbacks below differ.
 */
const SORTES: [string, Sorte][] = [
  ['appointment confirmation', 'confirmation'],
  ['queue ticket', 'billet'],
];

describe('both documents', () => {
  it.for(Object.entries(NOMS_CINQ_ECRITURES))(
    'print a holder, counter and organisation name in %s from embedded fonts',
    async ([, nom], { skip }) => {
      skip(Boolean(SANS_POPPLER), SANS_POPPLER);
      // The first word becomes the first name and the rest the last name: "A B C" is stored as "A"
      // and "B C", and the document has to print them joined again.
      const [prenom, ...reste] = nom.split(' ');
      const db = b.s.ctx.db;
      // Names are changed directly in the database before the document is requested, so they are
      // printed from the current rows; the next reset restores them.
      await db.executer(
        sql`UPDATE usagers SET prenom = ${prenom}, nom = ${reste.join(' ')} WHERE id = 'usr-camille'`,
      );
      await db.executer(sql`UPDATE guichets SET nom = ${`Guichet ${nom}`} WHERE id = 'gui-01-1'`);
      await db.executer(sql`UPDATE organismes SET nom = ${`Mairie ${nom}`} WHERE id = 'org-01'`);
      for (const [, sorte] of SORTES) {
        const { octets } = await documentDe(sorte);
        // A long name may wrap, so line breaks are turned into single spaces before searching.
        const texte = texteDe(octets).replace(/\s+/g, ' ');
        expect(texte).toContain(`Guichet ${nom}`);
        expect(texte).toContain(`Mairie ${nom}`);
        if (sorte === 'confirmation') expect(texte).toContain(nom);
        const polices = policesDe(octets);
        // Without this, an empty font list would satisfy the next check while proving nothing.
        expect(polices.length).toBeGreaterThan(0);
        expect(polices.filter((p) => !p.incorporee)).toEqual([]);
      }
    },
  );

  it.for(SORTES)(
    'give the %s its texts with the verification link whole on one line',
    async ([, sorte], { skip }) => {
      skip(Boolean(SANS_POPPLER), SANS_POPPLER);
      const { octets, lien, textes } = await documentDe(sorte);
      const texte = texteDe(octets);
      // The link must equal a complete line: cut in two, or followed by other text, it would no
      // longer match.
      expect(texte.split('\n')).toContain(lien);
      for (const t of textes) expect(texte).toContain(t);
    },
  );

  it.for(SORTES)(
    'tag the %s, with its title shown and a reading order from the title to the link',
    async ([, sorte], { skip }) => {
      skip(Boolean(SANS_POPPLER), SANS_POPPLER);
      const { octets, titre, lien } = await documentDe(sorte);
      const info = lirePdf('pdfinfo', octets, (f) => [f]);
      expect(info).toMatch(/^Tagged: +yes$/m);
      expect(info).toContain(`Title:           ${titre}`);
      const lu = lirePdf('pdfinfo', octets, (f) => ['-struct-text', f]);
      // Exactly two spaces before a word marks the elements one level below the root in the tool's
      // output; deeper ones are indented further and do not match.
      const blocs = [...lu.matchAll(/^ {2}(\w+)/gm)].map((m) => m[1]);
      // Paragraphs are left out so that their number can change without breaking the test, while
      // the title, subtitle, figure and list must keep this order.
      expect(blocs.filter((t) => t !== 'P')).toEqual(['H1', 'H2', 'Figure', 'L']);
      const textes = [...lu.matchAll(/^\s*"(.*)"$/gm)].map((m) => m[1]);
      expect(textes.slice(0, 3)).toEqual(['Kelmora', 'Document officiel', titre]);
      // `indexOf` gives -1 for a text that is absent, so these comparisons also fail when the
      // heading or the link is missing.
      expect(textes.indexOf('Vérification')).toBeGreaterThan(2);
      expect(textes.indexOf(lien)).toBeGreaterThan(textes.indexOf('Vérification'));
      // The sentence may be spread over several pieces of text, hence the join.
      expect(textes.join(' ')).toContain('ouvrez le lien ci-dessous pour vérifier');
    },
  );

  it.each(SORTES)(
    'give the %s its language, a figure with alternative text for the QR code and a tagged link',
    async (_, sorte) => {
      const { octets, descriptionQr } = await documentDe(sorte);
      const { doc } = await lire(octets);
      expect(texteDeCle(doc.catalog, 'Lang')).toBe('fr-FR');
      expect(doc.catalog.lookup(PDFName.of('MarkInfo'), PDFDict).get(PDFName.of('Marked'))).toBe(
        PDFBool.True,
      );
      // Makes a viewer show the document's title in its window instead of the file name.
      expect(doc.catalog.getOrCreateViewerPreferences().getDisplayDocTitle()).toBe(true);
      const elements = structure(doc);
      expect(elements[0].type).toBe('Document');
      const figures = elements.filter((e) => e.type === 'Figure');
      expect(figures.map((f) => texteDeCle(f.dict, 'Alt'))).toEqual([descriptionQr]);
      const [lien] = elements.filter((e) => e.type === 'Link');
      // The children of the link element include an object reference (`OBJR`) that ties the tagged
      // text to the clickable annotation. Without it, assistive software would read the text
      // without knowing that it is a link.
      const objet = lien.dict
        .lookup(PDFName.of('K'), PDFArray)
        .asArray()
        .map((k) => doc.context.lookup(k))
        .find((k) => k instanceof PDFDict && k.get(PDFName.of('Type')) === PDFName.of('OBJR'));
      expect(objet).toBeInstanceOf(PDFDict);
      const annotation = doc.getPage(0).node.Annots()?.get(0);
      // Both sides are indirect references, compared in their written form such as "12 0 R".
      expect(String((objet as PDFDict).get(PDFName.of('Obj')))).toBe(String(annotation));
    },
  );

  it.for(SORTES)(
    'give the %s a QR code that decodes to its verification link',
    async ([, sorte], { skip }) => {
      // Both tools are needed here; the reason shown is that of the first one missing.
      skip(Boolean(SANS_POPPLER ?? SANS_ZBAR), SANS_POPPLER ?? SANS_ZBAR);
      const { octets, lien } = await documentDe(sorte);
      expect(qrDe(octets)).toBe(lien);
      expect(await (await fetch(lien)).json()).toMatchObject({ reconnu: true });
    },
  );
});

describe('verification', () => {
  // The code is sent in lower case and comes back as stored. `toEqual` covers the whole answer, so
  // a field added about the holder would fail the test.
  it('recognises an appointment code in any letter case, telling nothing of its holder', async () => {
    const code = await codeAccesDe(b.s, 'rdv-camille-03');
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

  // The identifier is sent in upper case and returned in its stored form, the reverse of the
  // appointment code.
  it('recognises a ticket by its identifier, telling what the result screen shows and no more', async () => {
    const id = String(await b.s.ctx.db.valeur(sql`SELECT id FROM tickets WHERE numero = 'A004'`));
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

  // A well-formed but unknown identifier is a normal answer, 200 with `reconnu: false`, and is
  // still returned normalised: codes in upper case, ticket identifiers in lower case.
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

  // Three letters, a hyphen and four digits are accepted, as in `ooo-9999` above. These lack the
  // hyphen, lack a letter or are no ticket identifier, and so are refused before any search result
  // is given.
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
  // The plain form replaces each of ç, ° and the two quotes with an underscore, giving `Re_u
  // _n_1_.pdf`. The UTF-8 form keeps them percent-encoded: ç is the two bytes C3 A7, and the 1
  // after %B0 is the digit of the name.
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
