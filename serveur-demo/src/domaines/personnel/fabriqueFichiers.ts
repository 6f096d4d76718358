// Files built in code, for the tests and the fuzzer: sound ones of each accepted format, and the
// hostile ones that the upload checks refuse.
import zlib from 'node:zlib';
import { PDFDocument, PDFName, type PDFObject, PDFString } from 'pdf-lib';
import sharp from 'sharp';
import { pdfDemo, pngBrut } from './semis/fichiersDemo.js';

interface EntreeZip {
  nom: string;
  contenu: Buffer;
  /** The uncompressed size the headers announce, when they lie about it. */
  tailleAnnoncee?: number;
}

/** A zip archive with deflated entries, as an office suite writes it. */
export function zip(entrees: EntreeZip[]): Buffer {
  const parties: Buffer[] = [];
  const repertoire: Buffer[] = [];
  let decalage = 0;
  for (const e of entrees) {
    const nom = Buffer.from(e.nom, 'utf8');
    const donnees = zlib.deflateRawSync(e.contenu);
    const crc = zlib.crc32(e.contenu);
    const taille = e.tailleAnnoncee ?? e.contenu.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed: 2.0
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(8, 8); // deflated
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(donnees.length, 18);
    local.writeUInt32LE(taille, 22);
    local.writeUInt16LE(nom.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(donnees.length, 20);
    central.writeUInt32LE(taille, 24);
    central.writeUInt16LE(nom.length, 28);
    central.writeUInt32LE(decalage, 42);
    parties.push(local, nom, donnees);
    repertoire.push(central, nom);
    decalage += local.length + nom.length + donnees.length;
  }
  const central = Buffer.concat(repertoire);
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(entrees.length, 8);
  fin.writeUInt16LE(entrees.length, 10);
  fin.writeUInt32LE(central.length, 12);
  fin.writeUInt32LE(decalage, 16);
  return Buffer.concat([...parties, central, fin]);
}

const xml = (texte: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>${texte}`);
const TYPES_DOCX = xml(
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    '</Types>',
);
const RELATIONS_DOCX = xml(
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
    '</Relationships>',
);
const DOCUMENT_DOCX = xml(
  '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
    '<w:body><w:p><w:r><w:t>Attestation sur l’honneur</w:t></w:r></w:p></w:body></w:document>',
);

/** The three parts a Word document needs, then `autres`; `document` replaces its text part. */
export const docx = (autres: EntreeZip[] = [], document = DOCUMENT_DOCX) =>
  zip([
    { nom: '[Content_Types].xml', contenu: TYPES_DOCX },
    { nom: '_rels/.rels', contenu: RELATIONS_DOCX },
    { nom: 'word/document.xml', contenu: document },
    ...autres,
  ]);

/** A zip that holds a spreadsheet, not a Word document. */
export const tableur = () =>
  zip([
    { nom: '[Content_Types].xml', contenu: xml('<Types/>') },
    { nom: 'xl/workbook.xml', contenu: xml('<workbook/>') },
  ]);

export const jpeg = (largeur = 64, hauteur = 48) =>
  sharp({ create: { width: largeur, height: hauteur, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();

/** A two-colour PNG of largeur × hauteur, all white: a few bytes per million pixels. */
export function pngUni(largeur: number, hauteur: number): Buffer {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([1, 0, 0, 0, 0], 8); // 1 bit per pixel, greyscale
  return pngBrut(entete, Buffer.alloc((Math.ceil(largeur / 8) + 1) * hauteur));
}

const PDF_BASE = pdfDemo('Attestation', ['Document de démonstration']);

/** The demo PDF, changed by `modifier`, saved with object streams as most tools do. */
async function pdfModifie(
  modifier: (doc: PDFDocument) => void | Promise<void>,
  useObjectStreams = true,
) {
  const doc = await PDFDocument.load(await PDF_BASE);
  await modifier(doc);
  return Buffer.from(await doc.save({ useObjectStreams }));
}

const ouverture = (action: Record<string, string | PDFObject>) => (doc: PDFDocument) =>
  doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj(action));

export const pdfJavaScript = () =>
  pdfModifie(ouverture({ S: 'JavaScript', JS: PDFString.of('app.alert(1)') }));
/** The same, in plain objects, the action's name written with #hh escapes. */
export async function pdfJavaScriptMasque(): Promise<Buffer> {
  const pdf = await pdfModifie(
    ouverture({ S: 'JavaScript', JS: PDFString.of('app.alert(1)') }),
    false,
  );
  return Buffer.from(pdf.toString('latin1').replace('/JavaScript', '/J#61v#61Script'), 'latin1');
}
export const pdfLancement = () =>
  pdfModifie(ouverture({ S: 'Launch', F: PDFString.of('cmd.exe') }));
export const pdfLienAuto = () =>
  pdfModifie(ouverture({ S: 'URI', URI: PDFString.of('https://exemple.invalid/') }));
/** Opens a web address when its first page is shown. */
export const pdfPageAuto = () =>
  pdfModifie((doc) =>
    doc
      .getPage(0)
      .node.set(
        PDFName.of('AA'),
        doc.context.obj({ O: { S: 'URI', URI: PDFString.of('https://exemple.invalid/') } }),
      ),
  );
/** Opens on its first page: an automatic action that runs nothing. */
export const pdfPremierePage = () =>
  pdfModifie((doc) =>
    doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj([doc.getPage(0).ref, 'Fit'])),
  );
export const pdfFichierJoint = () =>
  pdfModifie((doc) => doc.attach(Buffer.from('MZ'), 'outil.exe', { mimeType: 'text/plain' }));
export const pdfChiffre = () =>
  pdfModifie((doc) => {
    doc.context.trailerInfo.Encrypt = doc.context.obj({ Filter: 'Standard', V: 1, R: 2 });
  });

const HTML = '<html><body><script>alert(document.domain)</script></body></html>';

export const pdfPuisHtml = async () => Buffer.concat([await PDF_BASE, Buffer.from(HTML)]);
/** HTML in a comment line right after the header: still a PDF to a reader. */
export async function pdfHtmlEnCommentaire(): Promise<Buffer> {
  const pdf = await PDF_BASE;
  const fin = pdf.indexOf('\n') + 1;
  return Buffer.concat([pdf.subarray(0, fin), Buffer.from(`%${HTML}\n`), pdf.subarray(fin)]);
}

/** An object stream of a few kilobytes that inflates to 64 MiB. */
export function pdfBombe(): Buffer {
  const flux = zlib.deflateSync(Buffer.alloc(64 * 1024 * 1024, 0x20));
  return Buffer.concat([
    Buffer.from(
      `%PDF-1.7\n1 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${flux.length} >>\nstream\n`,
      'latin1',
    ),
    flux,
    Buffer.from('\nendstream\nendobj\ntrailer\n<< /Root 2 0 R >>\n%%EOF\n', 'latin1'),
  ]);
}

export const jpegPuisHtml = async () => Buffer.concat([await jpeg(), Buffer.from(HTML)]);
/** The start of a JPEG, then a web page. */
export const enteteJpegPuisHtml = async () =>
  Buffer.concat([(await jpeg()).subarray(0, 20), Buffer.from(HTML)]);

/** 20000 × 20000 pixels in about 50 KB. */
export const pngBombe = () => pngUni(20_000, 20_000);

/** A text part of a few kilobytes that inflates to 20 MiB. */
export const docxBombe = () =>
  docx([], Buffer.concat([DOCUMENT_DOCX, Buffer.alloc(20 * 1024 * 1024, 0x20)]));
export const docxMacros = () =>
  docx([{ nom: 'word/vbaProject.bin', contenu: Buffer.from('Attribute VB_Name = "Module1"') }]);

export interface FichierHostile {
  nomFichier: string;
  contenu: Buffer;
}

/** What a hostile user uploads, as a document; the images go as identity photos too. */
export async function fichiersHostiles(): Promise<FichierHostile[]> {
  const pdf = async (...fabriques: (() => Buffer | Promise<Buffer>)[]) =>
    Promise.all(fabriques.map(async (f) => ({ nomFichier: 'facture.pdf', contenu: await f() })));
  return [
    ...(await pdf(
      pdfJavaScript,
      pdfJavaScriptMasque,
      pdfLancement,
      pdfLienAuto,
      pdfPageAuto,
      pdfFichierJoint,
      pdfChiffre,
      pdfBombe,
      pdfPuisHtml,
      pdfHtmlEnCommentaire,
    )),
    { nomFichier: 'photo.jpg', contenu: await enteteJpegPuisHtml() },
    { nomFichier: 'photo.jpg', contenu: await jpegPuisHtml() },
    { nomFichier: 'scan.png', contenu: pngBombe() },
    { nomFichier: 'lettre.docx', contenu: docxBombe() },
    { nomFichier: 'lettre.docx', contenu: docxMacros() },
  ];
}
