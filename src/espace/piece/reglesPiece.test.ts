/*
 * Checks the document rules as plain functions, without rendering or mocks: which faces a type
 * requires, which are missing, when a date has expired, why a photo is refused and which text a
 * camera failure gets. The tables concentrate on boundaries and on which rule wins when two could
 * apply. Refusals and failures are compared by translation key, so wording can change without
 * touching these tests.
 */
import { describe, expect, it } from 'vitest';
import type { PhotosPieceIdentite } from '../../services/pieceIdentiteApi';
import {
  estExpiree,
  facesExigees,
  facesManquantes,
  refusPhoto,
  texteEchecPhoto,
  TYPES_PIECE,
} from './reglesPiece';

const photos = (p: Partial<PhotosPieceIdentite>): PhotosPieceIdentite => ({
  facesExigees: [],
  facesDeposees: [],
  facesManquantes: [],
  ...p,
});

describe('faces required', () => {
  it('offers the five types in their order', () => {
    expect(TYPES_PIECE).toEqual(['CNI', 'PASSEPORT', 'PERMIS_CONDUIRE', 'CARTE_SEJOUR', 'AUTRE']);
  });

  // These lists are the fallback used until the server's own list is available.
  it.each([
    ['CNI', ['RECTO', 'VERSO']],
    ['PASSEPORT', ['PAGE_PRINCIPALE']],
    ['PERMIS_CONDUIRE', ['RECTO', 'VERSO']],
    ['CARTE_SEJOUR', ['RECTO', 'VERSO']],
    ['AUTRE', ['RECTO']],
  ] as const)('without photos loaded, %s requires %j', (type, faces) => {
    expect(facesExigees(type, undefined)).toEqual(faces);
  });

  it('takes the server list when its photos are for the same type, the table otherwise', () => {
    const serveur = photos({ typePieceIdentite: 'AUTRE', facesExigees: ['RECTO', 'VERSO'] });
    expect(facesExigees('AUTRE', serveur)).toEqual(['RECTO', 'VERSO']);
    // The loaded photos are still for AUTRE, so their RECTO and VERSO must not be applied to a
    // passport.
    expect(facesExigees('PASSEPORT', serveur)).toEqual(['PAGE_PRINCIPALE']);
    expect(facesExigees(undefined, serveur)).toEqual([]);
  });

  it('lists the missing faces in the required order', () => {
    expect(facesManquantes(['RECTO', 'VERSO'], [{ face: 'VERSO', deposeeLe: 'x' }])).toEqual([
      'RECTO',
    ]);
    expect(facesManquantes(['RECTO', 'VERSO'], [])).toEqual(['RECTO', 'VERSO']);
    expect(
      facesManquantes(['PAGE_PRINCIPALE'], [{ face: 'PAGE_PRINCIPALE', deposeeLe: 'x' }]),
    ).toEqual([]);
  });
});

describe('expiry', () => {
  // The last valid day itself is not expired, with or without a time part; the day after is.
  it.each([
    ['2026-02-28', '2026-03-01', true],
    ['2026-03-01', '2026-03-01', false],
    ['2026-03-01T00:00:00', '2026-03-01', false],
    ['2024-02-29', '2024-03-01', true],
    [undefined, '2026-03-01', false],
    ['', '2026-03-01', false],
  ])('a stored date %j seen on %s is expired: %s', (date, jour, attendu) => {
    expect(estExpiree(date, jour)).toBe(attendu);
  });
});

describe('photo checks', () => {
  const image = (type: string, taille = 10) => {
    const b = new Blob([new Uint8Array(10)], { type });
    // Overrides the reported size, so the limit can be tested without allocating 5 MB.
    Object.defineProperty(b, 'size', { value: taille });
    return b;
  };
  // The limit is inclusive: 5242880 passes and 5242881 does not. The large GIF breaks both rules
  // and must report its size.
  it.each([
    ['a JPEG', 'image/jpeg', 10, undefined],
    ['a PNG of exactly 5 MB', 'image/png', 5242880, undefined],
    ['a PNG one byte over', 'image/png', 5242881, 'piece.erreur.taille'],
    ['a large GIF (size first)', 'image/gif', 5242881, 'piece.erreur.taille'],
    ['a HEIC image', 'image/heic', 10, 'piece.erreur.format'],
    ['an image without a type', '', 10, 'piece.erreur.format'],
  ])('%s is refused with %s', (_cas, type, taille, cle) => {
    expect(refusPhoto(image(type, taille))?.cle).toBe(cle);
  });
});

describe('camera failures', () => {
  // A known code decides alone; without one, the message is searched, ignoring case as DENIED
  // shows. An undefined result means the user cancelled, so there is no error to display.
  it.each([
    ['captureAnnulee', '', undefined],
    ['choixAnnule', '', undefined],
    ['cameraRefusee', '', 'piece.camera.refusee'],
    ['galerieRefusee', '', 'piece.galerie.refusee'],
    ['aucuneCamera', '', 'piece.camera.indisponible'],
    [undefined, 'User cancelled photos app', undefined],
    [undefined, 'Permission DENIED', 'piece.camera.refusee'],
    [undefined, 'missing permission', 'piece.camera.refusee'],
    [undefined, 'Something broke', 'piece.camera.erreur'],
  ])('code %s with %j gives %s', (code, message, cle) => {
    expect(texteEchecPhoto(code, message)).toBe(cle);
  });
});
