/*
 * Checks verifierFichierDocument against two tables of in-memory files: accepted ones must resolve
 * to undefined, refused ones to an object carrying the expected catalogue key. Name, reported
 * type, first bytes and size are set separately for a case, so that one of them can disagree with
 * the others. A refusal is a resolved value here, so neither table expects a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { TAILLE_MAX_DOCUMENT, verifierFichierDocument } from './fichiersDocument';

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const PROGRAMME = [0x4d, 0x5a, 0x90, 0x00]; // a Windows executable begins "MZ"
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** A file of `taille` bytes beginning with `octets`, without allocating megabytes of content. */
function fichier(nom: string, type: string, octets: number[], taille = octets.length): File {
  const f = new File([new Uint8Array(octets)], nom, { type });
  // An own property hides the size inherited from Blob, so eight real bytes can report 5 * 1024 *
  // 1024 = 5242880 while slicing still reads the true signature.
  if (taille !== octets.length) Object.defineProperty(f, 'size', { value: taille });
  return f;
}

describe('verifierFichierDocument', () => {
  it.each([
    ['a PDF', fichier('attestation.pdf', 'application/pdf', PDF)],
    ['a PDF of exactly 5 MB', fichier('gros.pdf', 'application/pdf', PDF, TAILLE_MAX_DOCUMENT)],
    ['a Word document', fichier('lettre.docx', DOCX, ZIP)],
    ['a JPEG named .jpeg', fichier('photo.JPEG', 'image/jpeg', JPEG)],
    ['a JPEG named .jpg', fichier('photo.jpg', 'image/jpeg', JPEG)],
    ['a PNG', fichier('plan.png', 'image/png', PNG)],
  ])('accepts %s', async (_cas, f) => {
    await expect(verifierFichierDocument(f)).resolves.toBeUndefined();
  });

  // The first case breaks both rules, and its size key proves that size is tested before type. The
  // empty file fails on its signature, since a missing byte is undefined and cannot equal 0x25.
  it.each([
    [
      'one byte over 5 MB, even of a wrong type',
      fichier('x.exe', 'application/x-msdownload', PROGRAMME, TAILLE_MAX_DOCUMENT + 1),
      'documents.erreur.taille',
    ],
    [
      'a .jpg whose reported type is empty',
      fichier('photo.jpg', '', JPEG),
      'documents.erreur.type',
    ],
    [
      'a type outside the list',
      fichier('notes.txt', 'text/plain', [0x61]),
      'documents.erreur.type',
    ],
    [
      'an old Word document',
      fichier('vieux.doc', 'application/msword', PDF),
      'documents.erreur.type',
    ],
    [
      'a renamed program',
      fichier('facture.pdf', 'application/pdf', PROGRAMME),
      'documents.erreur.type',
    ],
    ['a PNG named .pdf', fichier('scan.pdf', 'application/pdf', PNG), 'documents.erreur.type'],
    [
      'a name that disagrees with the type',
      fichier('scan.png', 'application/pdf', PDF),
      'documents.erreur.type',
    ],
    ['an empty file', fichier('vide.pdf', 'application/pdf', []), 'documents.erreur.type'],
  ])('refuses %s', async (_cas, f, cle) => {
    const refus = await verifierFichierDocument(f);
    expect(refus?.cle).toBe(cle);
    // The limit in megabytes comes with the size refusal, to fill the message.
    if (cle === 'documents.erreur.taille') expect(refus?.valeurs).toEqual({ n: 5 });
  });
});
