/*
 * Exercises the identity-photo routes over HTTP against a real test server, going to the database
 * directly for what the API does not show. One server serves the whole suite; before each test its
 * data is reset, a new token is taken for usr-julien and his document type is set to CNI. The
 * helpers deposer, etat and image all act as that user through the shared token, so they work only
 * once the beforeEach hook has run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { enteteJpegPuisHtml, pngBombe } from './fabriqueFichiers.js';
import { TAILLE_MAX_OCTETS } from './formatsFichiers.js';
import { attendreServiSansRisque, envoyerFichier, EXEMPLES } from './outilsTest.js';

/**
 * Built while the module loads, not in a hook: the it.each table reads it when tests are
 * collected, before any hook runs.
 */
const ENTETE_JPEG_PUIS_HTML = await enteteJpegPuisHtml();

let s: ServeurTest;
let julien: string;

const PHOTOS = '/auth/me/piece-identite/photos';

beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());
// The reset comes first so that the token and the type are laid on fresh data. Tests count on CNI,
// hence on RECTO and VERSO being required. choisirType is declared further down, which works
// because hooks run after the module has been evaluated.
beforeEach(async () => {
  await s.reinitialiser();
  julien = await s.jetonDe('usr-julien');
  await choisirType('CNI');
});

// the profile's document type is the accounts domain's field; the photos follow it
const choisirType = (type: string | null) =>
  s.ctx.db.executer(sql`UPDATE usagers SET type_piece_identite = ${type} WHERE id = 'usr-julien'`);

/**
 * The name ends in .jpg whatever the content, so a PNG sent this way and served as image/png shows
 * that the type comes from the bytes.
 */
const deposer = (face: string, contenu: Buffer) =>
  envoyerFichier(s, `${PHOTOS}/${face}`, {
    jeton: julien,
    contenu,
    nomFichier: `${face.toLowerCase()}.jpg`,
  });

const etat = async () => (await s.requete('GET', PHOTOS, { jeton: julien })).corps;

/**
 * A plain fetch, because the tests compare the raw bytes and the headers.
 */
async function image(face: string) {
  const r = await fetch(`${s.url}/api/v1${PHOTOS}/${face}/fichier`, {
    headers: { authorization: `Bearer ${julien}` },
  });
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    entetes: r.headers,
    octets: Buffer.from(await r.arrayBuffer()),
  };
}

describe('identity-document photos', () => {
  it('uploads, serves, replaces and deletes the photo of one face', async () => {
    expect(await etat()).toEqual({
      typePieceIdentite: 'CNI',
      facesExigees: ['RECTO', 'VERSO'],
      facesDeposees: [],
      facesManquantes: ['RECTO', 'VERSO'],
    });

    const depot = await deposer('RECTO', EXEMPLES.png);
    expect(depot).toMatchObject({
      status: 201,
      corps: { face: 'RECTO', deposeeLe: expect.any(String) },
    });
    expect(await etat()).toMatchObject({
      facesDeposees: [depot.corps],
      facesManquantes: ['VERSO'],
    });
    expect(await image('RECTO')).toMatchObject({ status: 200, type: 'image/png' });
    expect((await image('RECTO')).octets.equals(EXEMPLES.png)).toBe(true);

    // The clock is moved one minute ahead for the replacement: two uploads in quick succession
    // could bear the same deposeeLe, and the comparison below would prove nothing.
    const plusTard = new Date(Date.now() + 60_000);
    const horloge = vi.spyOn(s.ctx, 'maintenant').mockReturnValue(plusTard);
    const remplacement = await deposer('RECTO', EXEMPLES.jpeg);
    horloge.mockRestore();
    expect(remplacement.corps.deposeeLe).not.toBe(depot.corps.deposeeLe);
    expect(await image('RECTO')).toMatchObject({ type: 'image/jpeg' });
    // Exactly one entry: the second RECTO took the place of the first instead of joining it.
    expect((await etat()).facesDeposees).toEqual([remplacement.corps]);

    expect((await s.requete('DELETE', `${PHOTOS}/RECTO`, { jeton: julien })).status).toBe(204);
    expect((await etat()).facesManquantes).toEqual(['RECTO', 'VERSO']);
    expect((await image('RECTO')).status).toBe(404);
    // The first deletion removed the row, so repeating it is a 404 and not a silent success.
    expect(await s.requete('DELETE', `${PHOTOS}/RECTO`, { jeton: julien })).toMatchObject({
      status: 404,
      corps: { message: 'Aucune photo n’est déposée pour la face « Recto ».' },
    });
  });

  it('serves a photo as a download that no browser runs, which the app still reads', async () => {
    await deposer('VERSO', EXEMPLES.jpeg);
    const { entetes, octets } = await image('VERSO');
    attendreServiSansRisque(entetes);
    expect(entetes.get('content-disposition')).toContain('filename="verso.jpg"');
    expect(octets.equals(EXEMPLES.jpeg)).toBe(true);
  });

  it('follows the document type: photos of the former type are neither listed nor kept', async () => {
    await deposer('RECTO', EXEMPLES.png);
    // Read from the table, since the API hides photos of a former type and could not tell whether
    // they are still stored.
    const fichiers = () =>
      s.ctx.db.valeurs<string>(
        sql`SELECT fichier FROM photos_piece_identite WHERE usager_id = 'usr-julien'`,
      );
    const [ancien] = await fichiers();
    await choisirType('PASSEPORT');
    // Changing the type hides the old photo at once, but its row goes only with the next upload.
    expect(await etat()).toMatchObject({ facesExigees: ['PAGE_PRINCIPALE'], facesDeposees: [] });
    expect((await image('RECTO')).status).toBe(404);
    await deposer('PAGE_PRINCIPALE', EXEMPLES.jpeg);
    // The RECTO row has gone although the new photo is of another face: an upload also clears
    // photos taken for another type.
    expect(await fichiers()).toHaveLength(1);
    expect(() => s.ctx.fichiers.lire(ancien)).toThrow('Fichier introuvable.');
    // Going back to CNI must not bring the former photo back.
    await choisirType('CNI');
    expect((await etat()).facesDeposees).toEqual([]);
  });

  it('keeps one user’s photos from another', async () => {
    await deposer('VERSO', EXEMPLES.png);
    // Given the same type as usr-julien, so that the 404 below comes from whose photo it is and
    // not from a missing type.
    await s.ctx.db.executer(
      sql`UPDATE usagers SET type_piece_identite = 'CNI' WHERE id = 'usr-camille'`,
    );
    const camille = await s.jetonDe('usr-camille');
    const r = await fetch(`${s.url}/api/v1${PHOTOS}/VERSO/fichier`, {
      headers: { authorization: `Bearer ${camille}` },
    });
    expect(r.status).toBe(404);
    // Only VERSO is ruled out, so the test does not depend on which other photos this user may
    // have.
    expect(
      (await s.requete('GET', PHOTOS, { jeton: camille })).corps.facesDeposees,
    ).not.toContainEqual(expect.objectContaining({ face: 'VERSO' }));
  });

  // Columns are the case name, the face, the content, the status and the message. The unknown face
  // is stopped by the route's schema, hence its generic message. The last content is a valid JPEG
  // padded with TAILLE_MAX_OCTETS zero bytes, so it exceeds the limit by the length of the JPEG
  // itself.
  it.each([
    ['a PDF', 'RECTO', EXEMPLES.pdf, 400, 'Format non accepté : JPEG ou PNG uniquement.'],
    [
      'a face the type does not ask for',
      'PAGE_PRINCIPALE',
      EXEMPLES.png,
      400,
      'La face « Page principale » n’est pas demandée pour ce type de pièce.',
    ],
    [
      'an unknown face',
      'COTE',
      EXEMPLES.png,
      400,
      'Requête invalide : le champ « face » n’est pas valide.',
    ],
    ['an empty photo', 'VERSO', Buffer.alloc(0), 400, 'La photo est vide.'],
    [
      'a JPEG header followed by a web page',
      'RECTO',
      ENTETE_JPEG_PUIS_HTML,
      400,
      'Format non accepté : JPEG ou PNG uniquement.',
    ],
    ['a 20000 × 20000 PNG', 'RECTO', pngBombe(), 400, 'Cette image dépasse 50 mégapixels.'],
    [
      'a photo over 5 MB',
      'VERSO',
      Buffer.concat([EXEMPLES.jpeg, Buffer.alloc(TAILLE_MAX_OCTETS)]),
      413,
      'Ce fichier dépasse 5 Mo.',
    ],
  ])('refuses %s', async (_cas, face, contenu, status, message) => {
    expect(await deposer(face, contenu)).toMatchObject({ status, corps: { message } });
    // A refusal must leave nothing behind, not merely answer with an error.
    expect((await etat()).facesDeposees).toEqual([]);
  });

  it('asks for a document type before any photo', async () => {
    await choisirType(null);
    // typePieceIdentite is left out of the answer when no type is set; a null there would make
    // toEqual fail.
    expect(await etat()).toEqual({ facesExigees: [], facesDeposees: [], facesManquantes: [] });
    expect(await deposer('RECTO', EXEMPLES.png)).toMatchObject({
      status: 400,
      corps: { message: 'Renseignez d’abord le type de votre pièce d’identité.' },
    });
  });
});
