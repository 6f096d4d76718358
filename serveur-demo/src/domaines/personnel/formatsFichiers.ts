import { invalide } from '../../noyau/erreurs.js';
import { examinerDocx } from './formats/docx.js';
import { examinerImage } from './formats/image.js';
import { examinerPdf } from './formats/pdf.js';

export const TAILLE_MAX_OCTETS = 5 * 1024 * 1024;

interface Format {
  typeContenu: string;
  extensions: string[];
  /** The first bytes: a cheap sign of the format. */
  reconnait(contenu: Buffer): boolean;
  /** The whole content: false when it is not a sound file of the format, or a refusal of its own. */
  examiner(contenu: Buffer): Promise<boolean>;
}

const commencePar = (contenu: Buffer, ...octets: number[]) =>
  octets.every((o, i) => contenu[i] === o);

const PDF: Format = {
  typeContenu: 'application/pdf',
  extensions: ['.pdf'],
  reconnait: (c) => c.subarray(0, 5).toString('latin1') === '%PDF-',
  examiner: examinerPdf,
};
const DOC: Format = {
  typeContenu: 'application/msword',
  extensions: ['.doc'],
  reconnait: (c) => commencePar(c, 0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1),
  // the legacy Word format is kept on its signature
  examiner: async () => true,
};
const DOCX: Format = {
  typeContenu: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  extensions: ['.docx'],
  // a Word document is a zip archive whose entries live under word/
  reconnait: (c) => commencePar(c, 0x50, 0x4b, 0x03, 0x04) && c.includes('word/', 0, 'latin1'),
  examiner: examinerDocx,
};
const JPEG: Format = {
  typeContenu: 'image/jpeg',
  extensions: ['.jpg', '.jpeg'],
  reconnait: (c) => commencePar(c, 0xff, 0xd8, 0xff),
  examiner: (c) => examinerImage(c, 'jpeg'),
};
const PNG: Format = {
  typeContenu: 'image/png',
  extensions: ['.png'],
  reconnait: (c) => commencePar(c, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  examiner: (c) => examinerImage(c, 'png'),
};

const FORMATS_DOCUMENT = [PDF, DOC, DOCX, JPEG, PNG];
const FORMATS_PHOTO = [JPEG, PNG];
export const TYPES_DOCUMENT = FORMATS_DOCUMENT.map((f) => f.typeContenu);
export const TYPES_PHOTO = FORMATS_PHOTO.map((f) => f.typeContenu);

function extensionDe(nom: string): string {
  const point = nom.lastIndexOf('.');
  return point > 0 ? nom.slice(point).toLowerCase() : '';
}

/**
 * Media type of a personal document, decided by its bytes, read through, and required to agree
 * with its name, so that a renamed executable, a mislabelled file or a file made to run or
 * unfold on the reader's side never reaches the space.
 */
export async function typeDocument(nom: string, contenu: Buffer): Promise<string> {
  if (contenu.length === 0) throw invalide('Le fichier est vide.');
  const extension = extensionDe(nom);
  const annonce = FORMATS_DOCUMENT.find((f) => f.extensions.includes(extension));
  if (!annonce) throw invalide('Format non accepté : PDF, Word, JPEG ou PNG uniquement.');
  if (!annonce.reconnait(contenu) || !(await annonce.examiner(contenu))) {
    throw invalide(`Le contenu du fichier ne correspond pas à son extension « ${extension} ».`);
  }
  return annonce.typeContenu;
}

/** Media type of an identity photo, by its bytes only: the app names every photo "<face>.jpg". */
export async function typePhoto(contenu: Buffer): Promise<string> {
  if (contenu.length === 0) throw invalide('La photo est vide.');
  const format = FORMATS_PHOTO.find((f) => f.reconnait(contenu));
  if (!format || !(await format.examiner(contenu)))
    throw invalide('Format non accepté : JPEG ou PNG uniquement.');
  return format.typeContenu;
}

export const extensionDuType = (typeContenu: string) =>
  FORMATS_DOCUMENT.find((f) => f.typeContenu === typeContenu)?.extensions[0] ?? '';

const LONGUEUR_NOM_MAX = 120;
// controls, and the direction marks that make "gpj.exe" read as an image, are removed
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const SIGNES_INTERDITS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069<>:"|?*]/g;
const SUBSTITUT_ISOLE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The client's file name, kept for display only: no folders, no control or reserved characters,
 * a bounded length that keeps the extension.
 */
export function nomAffichable(brut: string): string {
  const base = brut.normalize('NFC').split(/[/\\]/).pop() ?? '';
  const propre = base
    .replace(SIGNES_INTERDITS, '')
    .replace(SUBSTITUT_ISOLE, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  const signes = Array.from(propre); // by code point, so that no character is cut in half
  if (signes.length <= LONGUEUR_NOM_MAX) return propre;
  const extension = extensionDe(propre);
  return (
    signes
      .slice(0, LONGUEUR_NOM_MAX - extension.length)
      .join('')
      .trimEnd() + extension
  );
}
