/*
 * Checks how uploaded files are typed and how their names are made fit for display. Documents must
 * agree in both extension and content, photos are judged by content alone, and names are stripped
 * and shortened without losing their extension. The sample bytes come from EXEMPLES, so each case
 * pairs a name with real or deliberately wrong content.
 */
import { describe, expect, it } from 'vitest';
import { nomAffichable, typeDocument, typePhoto } from './formatsFichiers.js';
import { EXEMPLES } from './outilsTest.js';

describe('typeDocument', () => {
  // The upper-case PHOTO.JPEG covers two rules at once: extensions are compared in lower case, and
  // JPEG has a second accepted spelling.
  it.each([
    ['facture.pdf', EXEMPLES.pdf, 'application/pdf'],
    ['lettre.doc', EXEMPLES.doc, 'application/msword'],
    [
      'lettre.docx',
      EXEMPLES.docx,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['photo.jpg', EXEMPLES.jpeg, 'image/jpeg'],
    ['PHOTO.JPEG', EXEMPLES.jpeg, 'image/jpeg'],
    ['scan.png', EXEMPLES.png, 'image/png'],
  ])('accepts %s whose bytes match its extension', (nom, contenu, type) => {
    expect(typeDocument(nom, contenu)).toBe(type);
  });

  // Each refusal stops at a different step. notes.txt holds valid PDF bytes and still fails, as
  // the extension is tested before the content; tableur.docx passes the zip signature but has no
  // word/ entry; vide.pdf is stopped before its name is even considered.
  it.each([
    [
      'an image renamed as a PDF',
      'facture.pdf',
      EXEMPLES.png,
      'Le contenu du fichier ne correspond pas à son extension « .pdf ».',
    ],
    [
      'a PDF renamed as an image',
      'photo.png',
      EXEMPLES.pdf,
      'Le contenu du fichier ne correspond pas à son extension « .png ».',
    ],
    [
      'a zip that holds no Word document',
      'tableur.docx',
      EXEMPLES.zip,
      'Le contenu du fichier ne correspond pas à son extension « .docx ».',
    ],
    [
      'a program renamed as a PDF',
      'setup.pdf',
      EXEMPLES.exe,
      'Le contenu du fichier ne correspond pas à son extension « .pdf ».',
    ],
    [
      'a text file',
      'notes.txt',
      EXEMPLES.pdf,
      'Format non accepté : PDF, Word, JPEG ou PNG uniquement.',
    ],
    [
      'a name without extension',
      'facture',
      EXEMPLES.pdf,
      'Format non accepté : PDF, Word, JPEG ou PNG uniquement.',
    ],
    ['an empty file', 'vide.pdf', Buffer.alloc(0), 'Le fichier est vide.'],
  ])('refuses %s with a 400 in French', (_cas, nom, contenu, message) => {
    expect(() => typeDocument(nom, contenu)).toThrow(
      expect.objectContaining({ status: 400, message }),
    );
  });
});

describe('typePhoto', () => {
  it('decides by the bytes alone, as the app names every photo .jpg', () => {
    expect(typePhoto(EXEMPLES.png)).toBe('image/png');
    expect(typePhoto(EXEMPLES.jpeg)).toBe('image/jpeg');
  });

  it('refuses anything but JPEG and PNG', () => {
    // A PDF is a valid document, so this shows that photos have their own, shorter list of
    // formats.
    expect(() => typePhoto(EXEMPLES.pdf)).toThrow('Format non accepté : JPEG ou PNG uniquement.');
    expect(() => typePhoto(Buffer.alloc(0))).toThrow('La photo est vide.');
  });
});

describe('nomAffichable', () => {
  // In the relevé case the null character and the line break are deleted, not replaced; the spaces
  // after them keep the words apart and are then reduced to one. The scan case mixes direction
  // marks, a control character and half of a surrogate pair, all of which must vanish.
  it.each([
    ['../../etc/passwd.pdf', 'passwd.pdf'],
    ['C:\\Users\\camille\\Mes documents\\avis.pdf', 'avis.pdf'],
    ['fac<ture>:"2025"|?*.pdf', 'facture2025.pdf'],
    ['  relevé\u0000\n  de   compte.pdf ', 'relevé de compte.pdf'],
    ['...cache.pdf', 'cache.pdf'],
    ['photo\u202egpj.exe', 'photogpj.exe'],
    ['\u2066scan\u2069\u0085\ud800.pdf', 'scan.pdf'],
  ])('turns %j into %j', (brut, attendu) => {
    expect(nomAffichable(brut)).toBe(attendu);
  });

  it('shortens a long name to 120 characters and keeps its extension', () => {
    const nom = nomAffichable(`${'é'.repeat(200)}.docx`);
    // Counted in code points: 120 less the 5 of ".docx" leaves 115 letters before the extension.
    expect(Array.from(nom)).toHaveLength(120);
    expect(nom.endsWith('é.docx')).toBe(true);
  });

  it('never cuts a character in half', () => {
    // Each emoji takes two UTF-16 units, so a plain string slice would count it twice. By code
    // point, 120 less the 4 of ".pdf" leaves 116 whole emojis.
    const nom = nomAffichable(`${'😀'.repeat(130)}.pdf`);
    expect(nom).toBe(`${'😀'.repeat(116)}.pdf`);
  });
});
