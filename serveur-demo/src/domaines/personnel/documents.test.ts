/*
 * Exercises the document routes over HTTP, from upload to listing, download link and deletion. One
 * server is started for the whole suite, and its data is reset before each test, so tests may add
 * or delete documents freely. Camille owns the uploads, while Julien stands for another signed-in
 * user. The refusal cases compare the length of Camille's list before and after, because an error
 * status alone would not show that no document was kept. One test spies on the server's context to
 * make the database write fail after the file write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import {
  docxBombe,
  docxMacros,
  enteteJpegPuisHtml,
  jpegPuisHtml,
  pdfHtmlEnCommentaire,
  pdfJavaScript,
  pdfPuisHtml,
  pngBombe,
} from './fabriqueFichiers.js';
import { TAILLE_MAX_OCTETS } from './formatsFichiers.js';
import { attendreServiSansRisque, envoyerFichier, EXEMPLES, telecharger } from './outilsTest.js';

/**
 * The message repeats the extension claimed by the file name, not the type found in the content.
 */
const nonConforme = (extension: string) =>
  `Le contenu du fichier ne correspond pas à son extension « ${extension} ».`;
/**
 * Each row holds the case title, the file name, the content and the expected message. The files
 * are built with top-level `await` because `it.each` reads its table while tests are being
 * collected, before `beforeAll` runs.
 */
const HOSTILES: [string, string, Buffer, string][] = [
  [
    'a PDF that runs JavaScript when opened',
    'facture.pdf',
    await pdfJavaScript(),
    'Ce PDF contient du JavaScript, une action automatique ou un fichier joint : il n’est pas accepté.',
  ],
  ['a PDF followed by a web page', 'facture.pdf', await pdfPuisHtml(), nonConforme('.pdf')],
  [
    'a PDF with a web page in a comment',
    'facture.pdf',
    await pdfHtmlEnCommentaire(),
    nonConforme('.pdf'),
  ],
  [
    'a JPEG header followed by a web page',
    'photo.jpg',
    await enteteJpegPuisHtml(),
    nonConforme('.jpg'),
  ],
  ['a whole JPEG followed by a web page', 'photo.jpg', await jpegPuisHtml(), nonConforme('.jpg')],
  ['a 20000 × 20000 PNG', 'scan.png', pngBombe(), 'Cette image dépasse 50 mégapixels.'],
  [
    'a Word document that inflates to 20 MiB',
    'lettre.docx',
    docxBombe(),
    'Ce document Word est trop volumineux une fois décompressé.',
  ],
  [
    'a Word document with macros',
    'lettre.docx',
    docxMacros(),
    'Ce document Word contient des macros : il n’est pas accepté.',
  ],
];

/**
 * Assigned by the hooks below, so these three can be used inside tests and helpers but not in the
 * `it.each` tables.
 */
let s: ServeurTest;
let camille: string;
let julien: string;

beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());
// The tokens are requested after the reset, so they belong to the state that the test runs on.
beforeEach(async () => {
  await s.reinitialiser();
  camille = await s.jetonDe('usr-camille');
  julien = await s.jetonDe('usr-julien');
});

/**
 * Uploads as Camille. `chemin` can be replaced to add a query string, such as the procedure to
 * attach.
 */
const deposer = (contenu: Buffer, nomFichier: string, chemin = '/documents') =>
  envoyerFichier(s, chemin, { jeton: camille, contenu, nomFichier });

describe('documents space', () => {
  it('stores an upload under a cleaned display name and lists it first', async () => {
    // The name carries a folder path and angle brackets. The expected display name has lost both
    // but keeps its space and extension.
    const r = await deposer(EXEMPLES.pdf, '../../Facture <EDF>.pdf');
    expect(r.status).toBe(201);
    // `toEqual` also fails on an unexpected key, so this shows that an upload made for no
    // procedure has no `demarcheTitre` and that the storage name and owner are not returned.
    expect(r.corps).toEqual({
      id: expect.any(String),
      nom: 'Facture EDF.pdf',
      tailleOctets: EXEMPLES.pdf.length,
      typeContenu: 'application/pdf',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
    });
    const liste = await s.requete('GET', '/documents/me', { jeton: camille });
    expect(liste.corps[0]).toEqual(r.corps);
    // The timestamps have a fixed width, so sorting them as text sorts them by time. Each `map`
    // builds a new array, which keeps `sort` and `reverse` from changing the list under test.
    expect(liste.corps.map((d: { createdAt: string }) => d.createdAt)).toEqual(
      liste.corps
        .map((d: { createdAt: string }) => d.createdAt)
        .sort()
        .reverse(),
    );
  });

  it('attaches an upload to the procedure it was made for', async () => {
    // the organisations' seed always holds procedures
    const demarche = (await s.ctx.db.un<{ id: string; titre: string }>(
      sql`SELECT id, titre FROM demarches LIMIT 1`,
    ))!;
    const r = await deposer(EXEMPLES.png, 'scan.png', `/documents?demarcheId=${demarche.id}`);
    expect(r.status).toBe(201);
    expect(r.corps.demarcheTitre).toBe(demarche.titre);
    // An unknown procedure refuses the whole upload instead of storing the document unattached.
    const inconnue = await deposer(EXEMPLES.png, 'scan.png', '/documents?demarcheId=dem-inconnue');
    expect(inconnue).toMatchObject({
      status: 404,
      corps: { message: 'Cette démarche est introuvable.' },
    });
  });

  it('accepts a file of exactly 5 MB', async () => {
    // Zero bytes pad a valid PDF up to the limit exactly. The content check must accept this
    // padding, although it refuses a PDF followed by a web page.
    const contenu = Buffer.concat([
      EXEMPLES.pdf,
      Buffer.alloc(TAILLE_MAX_OCTETS - EXEMPLES.pdf.length),
    ]);
    const r = await deposer(contenu, 'gros.pdf');
    expect(r.status).toBe(201);
    expect(r.corps.tailleOctets).toBe(TAILLE_MAX_OCTETS);
  });

  // The two oversized buffers hold only zeros, which are no PDF either. Getting 413 and not 400
  // therefore shows that size is decided before content.
  it.each([
    [
      'one byte over 5 MB',
      Buffer.alloc(TAILLE_MAX_OCTETS + 1),
      'gros.pdf',
      413,
      'Ce fichier dépasse 5 Mo.',
    ],
    ['far over 5 MB', Buffer.alloc(8 * 1024 * 1024), 'gros.pdf', 413, 'Ce fichier dépasse 5 Mo.'],
    [
      'an image named as a PDF',
      EXEMPLES.png,
      'faux.pdf',
      400,
      'Le contenu du fichier ne correspond pas à son extension « .pdf ».',
    ],
    [
      'a type outside the list',
      EXEMPLES.pdf,
      'notes.txt',
      400,
      'Format non accepté : PDF, Word, JPEG ou PNG uniquement.',
    ],
    ['an empty file', Buffer.alloc(0), 'vide.pdf', 400, 'Le fichier est vide.'],
  ])(
    'refuses %s with a French message and stores nothing',
    async (_cas, contenu, nom, status, message) => {
      const avant = (await s.requete('GET', '/documents/me', { jeton: camille })).corps.length;
      const r = await deposer(contenu, nom);
      expect(r).toMatchObject({ status, corps: { message } });
      expect((await s.requete('GET', '/documents/me', { jeton: camille })).corps).toHaveLength(
        avant,
      );
    },
  );

  // Here the file name comes before the content, the reverse of the previous table. The status is
  // 400 throughout, even for the files that are only too large once decoded.
  it.each(HOSTILES)(
    'refuses %s, read beyond its first bytes, and stores nothing',
    async (_cas, nom, contenu, message) => {
      const avant = (await s.requete('GET', '/documents/me', { jeton: camille })).corps.length;
      expect(await deposer(contenu, nom)).toMatchObject({ status: 400, corps: { message } });
      expect((await s.requete('GET', '/documents/me', { jeton: camille })).corps).toHaveLength(
        avant,
      );
    },
  );

  it('removes the stored file again when its row cannot be written', async () => {
    // This spy has no replacement behaviour: the file is really written, and the spy records the
    // name it was stored under.
    const enregistrer = vi.spyOn(s.ctx.fichiers, 'enregistrer');
    // an id already taken: the row is refused once the file is on disk
    const nouvelId = vi.spyOn(s.ctx, 'nouvelId').mockReturnValueOnce('doc-camille-domicile');
    try {
      // A refused row is a server failure and not the client's mistake, hence 500.
      expect((await deposer(EXEMPLES.png, 'scan.png')).status).toBe(500);
      // The recorded name must be a string. Without that check, reading an undefined name could
      // also throw and let the test pass without any file having been written.
      const [fichier] = enregistrer.mock.results.map((r) => r.value as string);
      expect(fichier).toEqual(expect.any(String));
      expect(() => s.ctx.fichiers.lire(fichier)).toThrow('Fichier introuvable.');
    } finally {
      // The server is shared by the whole suite, so spies left in place would reach the tests that
      // follow, even when an expectation above fails.
      enregistrer.mockRestore();
      nouvelId.mockRestore();
    }
  });

  it('refuses an upload without the part "fichier", or without multipart at all', async () => {
    // The upload is valid apart from the name of its part, so the refusal can only come from that
    // name.
    const mauvaisePartie = await envoyerFichier(s, '/documents', {
      jeton: camille,
      contenu: EXEMPLES.pdf,
      nomFichier: 'a.pdf',
      partie: 'document',
    });
    expect(mauvaisePartie).toMatchObject({
      status: 400,
      corps: { message: expect.stringContaining('« fichier »') },
    });
    const json = await s.requete('POST', '/documents', { jeton: camille, corps: {} });
    expect(json).toMatchObject({
      status: 400,
      corps: { message: expect.stringContaining('fichier') },
    });
  });

  it('serves a download address that works without the session, with name and media type', async () => {
    const { corps: doc } = await deposer(EXEMPLES.pdf, 'Relevé d’impôts.pdf');
    // Creating the link needs the session. Following it, below, passes only the address.
    const r = await s.requete('GET', `/documents/${doc.id}/telecharger`, { jeton: camille });
    expect(r.status).toBe(200);
    expect(r.corps.url).toMatch(new RegExp(`^${s.url}/api/v1/documents/liens/[A-Za-z0-9_-]{43}$`));
    const fichier = await telecharger(r.corps.url);
    expect(fichier.status).toBe(200);
    expect(fichier.entetes.get('content-type')).toBe('application/pdf');
    // The plain `filename` replaces each character outside ASCII with an underscore, and
    // `filename*` carries the exact name as percent-encoded UTF-8.
    expect(fichier.entetes.get('content-disposition')).toBe(
      'attachment; filename="Relev_ d_imp_ts.pdf"; filename*=UTF-8\'\'Relev%C3%A9%20d%E2%80%99imp%C3%B4ts.pdf',
    );
    expect(fichier.octets.equals(EXEMPLES.pdf)).toBe(true);
    // This token has the right length and alphabet but was never issued, so the 404 comes from the
    // lookup and not from a malformed address.
    expect((await telecharger(`${s.url}/api/v1/documents/liens/${'A'.repeat(43)}`)).status).toBe(
      404,
    );
  });

  it.each([
    ['a PDF', EXEMPLES.pdf, 'Relevé "2025".pdf'],
    ['an image', EXEMPLES.png, 'scan.png'],
  ])('serves %s of the space as a download that no browser runs', async (_cas, contenu, nom) => {
    const { corps: doc } = await deposer(contenu, nom);
    const { corps: lien } = await s.requete('GET', `/documents/${doc.id}/telecharger`, {
      jeton: camille,
    });
    const fichier = await telecharger(lien.url);
    expect(fichier.status).toBe(200);
    attendreServiSansRisque(fichier.entetes);
  });

  it('deletes a document, after which it can neither be listed nor downloaded', async () => {
    const { corps: doc } = await deposer(EXEMPLES.jpeg, 'photo.jpg');
    // The link is created before the deletion, to show that an address already handed out stops
    // working too.
    const { corps: lien } = await s.requete('GET', `/documents/${doc.id}/telecharger`, {
      jeton: camille,
    });
    expect((await s.requete('DELETE', `/documents/${doc.id}`, { jeton: camille })).status).toBe(
      204,
    );
    const liste = await s.requete('GET', '/documents/me', { jeton: camille });
    expect(liste.corps.map((d: { id: string }) => d.id)).not.toContain(doc.id);
    expect((await telecharger(lien.url)).status).toBe(404);
    // Deleting twice is not silently accepted: the second call no longer finds the document.
    expect((await s.requete('DELETE', `/documents/${doc.id}`, { jeton: camille })).status).toBe(
      404,
    );
  });

  it("answers another user's document as unknown (404), for download and deletion", async () => {
    const { corps: doc } = await deposer(EXEMPLES.pdf, 'prive.pdf');
    const telechargement = await s.requete('GET', `/documents/${doc.id}/telecharger`, {
      jeton: julien,
    });
    // The answer is 404 and not 403, with a message that does not tell Julien whether the document
    // exists.
    expect(telechargement).toMatchObject({
      status: 404,
      corps: { message: 'Ce document est introuvable.' },
    });
    expect((await s.requete('DELETE', `/documents/${doc.id}`, { jeton: julien })).status).toBe(404);
    const liste = await s.requete('GET', '/documents/me', { jeton: julien });
    expect(liste.corps.map((d: { id: string }) => d.id)).not.toContain(doc.id);
  });

  it('asks for a session', async () => {
    // No token is passed here or in the upload below, so both reading and writing are covered.
    expect((await s.requete('GET', '/documents/me')).status).toBe(401);
    expect(
      (await envoyerFichier(s, '/documents', { contenu: EXEMPLES.pdf, nomFichier: 'a.pdf' }))
        .status,
    ).toBe(401);
  });
});
