/*
 * Checks which bytes are accepted under which names, the exact French refusals, and how client
 * file names are cleaned for display. Samples come from the shared EXEMPLES or from the builders,
 * and the asynchronous ones are awaited at module level because it.each needs its rows while the
 * tests are being collected. Through typeDocument and typePhoto, a sample that passes the
 * emptiness, format and signature checks goes on to the full examination of its format, so these
 * tests cover the format modules too.
 */
import { describe, expect, it } from 'vitest';
import {
  docx,
  jpeg,
  pdfBombe,
  pdfChiffre,
  pdfFichierJoint,
  pdfJavaScriptMasque,
  pdfLancement,
  pdfLienAuto,
  pdfPageAuto,
  pdfPremierePage,
  pngUni,
  zip,
} from './fabriqueFichiers.js';
import { nomAffichable, typeDocument, typePhoto } from './formatsFichiers.js';
import { EXEMPLES } from './outilsTest.js';

/**
 * One message covers JavaScript, launches, automatic actions and attached files, so a row that
 * expects it does not tell which of the checks refused the file.
 */
const PDF_ACTIF =
  'Ce PDF contient du JavaScript, une action automatique ou un fichier joint : il n’est pas accepté.';
const DOCX_TROP_GROS = 'Ce document Word est trop volumineux une fois décompressé.';
/**
 * Expected both when the signature is wrong and when the examination returns false; an examination
 * that throws its own refusal keeps its own message. The extension is shown with its dot, in lower
 * case.
 */
const nonConforme = (extension: string) =>
  `Le contenu du fichier ne correspond pas à son extension « ${extension} ».`;

// built before the tables that hold them
const FICHIERS = {
  pdfPremierePage: await pdfPremierePage(),
  pdfLancement: await pdfLancement(),
  pdfLienAuto: await pdfLienAuto(),
  pdfFichierJoint: await pdfFichierJoint(),
  pdfChiffre: await pdfChiffre(),
  pdfJavaScriptMasque: await pdfJavaScriptMasque(),
  pdfPageAuto: await pdfPageAuto(),
  photo48Mpx: await jpeg(8064, 6048),
};

describe('typeDocument', () => {
  // PHOTO.JPEG passes because the extension is lower-cased before the lookup. The PDF that opens
  // on its first page has an array as OpenAction, which is a destination and not an action. The
  // large photo has 8064 × 6048 = 48,771,072 pixels, just under the limit of 50,000,000.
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
    ['ouverture.pdf', FICHIERS.pdfPremierePage, 'application/pdf'],
    ['photo-48-mpx.jpg', FICHIERS.photo48Mpx, 'image/jpeg'],
  ])('accepts %s whose bytes match its extension', async (nom, contenu, type) => {
    await expect(typeDocument(nom, contenu)).resolves.toBe(type);
  });

  // The Word rows each aim at one bound. docx() adds three parts of its own, so 998 images make
  // 1001, one above the maximum. Sixty parts of exactly 1 MiB escape the ratio check, which starts
  // above that size, and fail on the 50 MiB total. The part announced as 100 bytes passes both
  // sums and fails only when it is inflated, so it ends as a mismatch and not as a file too large.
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
    [
      'a PDF header over bytes that hold no document',
      'facture.pdf',
      Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'),
      nonConforme('.pdf'),
    ],
    ['a PDF that launches a program', 'facture.pdf', FICHIERS.pdfLancement, PDF_ACTIF],
    ['a PDF that opens a web address by itself', 'facture.pdf', FICHIERS.pdfLienAuto, PDF_ACTIF],
    ['a PDF that carries a file', 'facture.pdf', FICHIERS.pdfFichierJoint, PDF_ACTIF],
    [
      'a PDF whose JavaScript hides behind escaped names',
      'facture.pdf',
      FICHIERS.pdfJavaScriptMasque,
      PDF_ACTIF,
    ],
    ['a PDF with a page that acts when shown', 'facture.pdf', FICHIERS.pdfPageAuto, PDF_ACTIF],
    [
      'an encrypted PDF, whose content cannot be checked',
      'facture.pdf',
      FICHIERS.pdfChiffre,
      'Ce PDF est protégé par chiffrement : déposez-en une version non protégée.',
    ],
    [
      'a PDF whose object stream inflates to 64 MiB',
      'facture.pdf',
      pdfBombe(),
      'Ce PDF est trop volumineux une fois décompressé.',
    ],
    [
      'a PNG followed by a web page',
      'scan.png',
      Buffer.concat([EXEMPLES.png, Buffer.from('<script>alert(1)</script>')]),
      nonConforme('.png'),
    ],
    [
      'a Word document whose headers understate a part',
      'lettre.docx',
      docx([{ nom: 'word/media/image1.png', contenu: Buffer.alloc(1 << 20), tailleAnnoncee: 100 }]),
      nonConforme('.docx'),
    ],
    [
      'a Word document of 1001 parts',
      'lettre.docx',
      docx(
        Array.from({ length: 998 }, (_, i) => ({
          nom: `word/media/image${i}.png`,
          contenu: Buffer.from('x'),
        })),
      ),
      DOCX_TROP_GROS,
    ],
    [
      'a Word document of 60 parts of 1 MiB',
      'lettre.docx',
      docx(
        Array.from({ length: 60 }, (_, i) => ({
          nom: `word/media/image${i}.png`,
          contenu: Buffer.alloc(1 << 20),
        })),
      ),
      DOCX_TROP_GROS,
    ],
    [
      'a zip without the content types of a Word document',
      'lettre.docx',
      zip([{ nom: 'word/document.xml', contenu: Buffer.from('<w:document/>') }]),
      nonConforme('.docx'),
    ],
  ])('refuses %s with a 400 in French', async (_cas, nom, contenu, message) => {
    // The status matters as much as the text: an error from a parsing library that escaped the
    // examination would also reject, but without this 400.
    await expect(typeDocument(nom, contenu)).rejects.toMatchObject({ status: 400, message });
  });
});

describe('typePhoto', () => {
  // typePhoto takes no name, so the signature alone chooses between the two formats.
  it('decides by the bytes alone, as the app names every photo .jpg', async () => {
    await expect(typePhoto(EXEMPLES.png)).resolves.toBe('image/png');
    await expect(typePhoto(EXEMPLES.jpeg)).resolves.toBe('image/jpeg');
  });

  it('refuses anything but JPEG and PNG', async () => {
    // A sound PDF still fails here, since only JPEG and PNG signatures are looked for. Empty
    // content is caught before that and has its own message.
    await expect(typePhoto(EXEMPLES.pdf)).rejects.toThrow(
      'Format non accepté : JPEG ou PNG uniquement.',
    );
    await expect(typePhoto(Buffer.alloc(0))).rejects.toThrow('La photo est vide.');
  });

  it('takes 50 megapixels, not one row more', async () => {
    // 10,000 × 5,000 is exactly 50,000,000 pixels, which the strict comparison lets through; one
    // more row makes 50,010,000. The larger image is refused from its header, before its pixels
    // are decoded.
    await expect(typePhoto(pngUni(10_000, 5_000))).resolves.toBe('image/png');
    await expect(typePhoto(pngUni(10_000, 5_001))).rejects.toMatchObject({
      status: 400,
      message: 'Cette image dépasse 50 mégapixels.',
    });
  });
});

describe('nomAffichable', () => {
  // Both kinds of slash split the path and the last piece is kept. Control characters are deleted,
  // not turned into spaces: in the "relevé" row the words stay apart thanks to the spaces after
  // the line break, which are then collapsed into one. Direction marks and the lone surrogate are
  // written as escapes because they would not show in the source.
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
    // 205 characters come in; the five of ".docx" are set aside, so 115 "é" are kept and the total
    // is 120.
    const nom = nomAffichable(`${'é'.repeat(200)}.docx`);
    expect(Array.from(nom)).toHaveLength(120);
    expect(nom.endsWith('é.docx')).toBe(true);
  });

  it('never cuts a character in half', () => {
    // Each emoji takes two UTF-16 units but counts as one character: 120 minus the four of ".pdf"
    // leaves 116 of them, although the string's length is then 236.
    const nom = nomAffichable(`${'😀'.repeat(130)}.pdf`);
    expect(nom).toBe(`${'😀'.repeat(116)}.pdf`);
  });
});
