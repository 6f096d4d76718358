import zlib from 'node:zlib';
import {
  ParseSpeeds,
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFName,
  PDFNumber,
  type PDFObject,
  PDFParser,
  PDFRawStream,
  PDFRef,
} from 'pdf-lib';
import { ErreurHttp, invalide } from '../../../noyau/erreurs.js';
import { contientHtml } from './html.js';

// what the object and cross-reference streams of a 5 MB document may inflate to, all together
const DECOMPRESSE_MAX = 50 * 1024 * 1024;

const actif = () =>
  invalide(
    'Ce PDF contient du JavaScript, une action automatique ou un fichier joint : il n’est pas accepté.',
  );

/** A PDF name as it may be written: each character plain or as #hh. */
function motifNom(nom: string): string {
  const signes = [...nom].map((c) => {
    const [fort, faible] = c.charCodeAt(0).toString(16);
    return `(?:${c}|#${fort}[${faible.toLowerCase()}${faible.toUpperCase()}])`;
  });
  // a name ends at white space or a delimiter
  return `/${signes.join('')}(?=[\\0\\t\\n\\f\\r ()<>\\[\\]{}/%]|$)`;
}
const NOMS_ACTIFS = new RegExp(
  ['JavaScript', 'Launch', 'EmbeddedFile', 'EmbeddedFiles'].map(motifNom).join('|'),
);
const CHIFFREMENT = new RegExp(motifNom('Encrypt'));
// white space as PDF counts it, NUL included
const BLANCS_SEULS = /^[\0\t\n\f\r ]*$/;

const nom = (n: string) => PDFName.of(n);

/**
 * Flate is the one filter of object and cross-reference streams in practice; any other, or a
 * chain, could be made to inflate far more per byte and is not read.
 */
function decompresser(flux: PDFRawStream, reste: number): Buffer {
  const filtre = flux.dict.lookup(nom('Filter'));
  const filtres = filtre instanceof PDFArray ? filtre.asArray() : filtre ? [filtre] : [];
  if (filtres.length === 0) return Buffer.from(flux.contents);
  if (filtres.length > 1 || flux.dict.context.lookup(filtres[0]) !== nom('FlateDecode'))
    throw new Error('filtre non lu');
  try {
    return zlib.inflateSync(flux.contents, {
      maxOutputLength: Math.max(reste, 1),
      // a stream cut short is read as far as it goes, as a viewer does
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
    });
  } catch (erreur) {
    // zlib's errors carry their code
    if ((erreur as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE')
      throw invalide('Ce PDF est trop volumineux une fois décompressé.');
    throw erreur;
  }
}

/**
 * The document's objects, or nothing when it does not parse. The parser inflates object and
 * cross-reference streams as it meets them: each one is measured first, so that a small file
 * cannot inflate into gigabytes, and what they hold is kept for the search of active content.
 */
async function analyser(
  contenu: Buffer,
): Promise<{ contexte: PDFContext; flux: Buffer[] } | undefined> {
  const parseur = PDFParser.forBytesWithOptions(contenu, ParseSpeeds.Fast, true);
  const flux: Buffer[] = [];
  let reste = DECOMPRESSE_MAX;
  let refus: ErreurHttp | undefined;
  const lireObjet = parseur.parseObject.bind(parseur);
  parseur.parseObject = () => {
    const objet = lireObjet();
    const type = objet instanceof PDFRawStream ? objet.dict.lookup(nom('Type')) : undefined;
    if (objet instanceof PDFRawStream && (type === nom('ObjStm') || type === nom('XRef'))) {
      try {
        const clair = decompresser(objet, reste);
        reste -= clair.length;
        flux.push(clair);
      } catch (erreur) {
        // the parser wraps what it catches: a refusal of ours is kept aside
        if (erreur instanceof ErreurHttp) refus = erreur;
        throw erreur;
      }
    }
    return objet;
  };
  try {
    return { contexte: await parseur.parseDocument(), flux };
  } catch {
    if (refus) throw refus;
    return undefined;
  }
}

/** Opening the document, or one of its pages or fields, may only move to a place in it. */
function actionSure(action: PDFObject | undefined, contexte: PDFContext): boolean {
  const vues = new Set<PDFObject>();
  const aVoir = [action];
  while (aVoir.length) {
    const a = aVoir.pop();
    const valeur = a instanceof PDFRef ? contexte.lookup(a) : a;
    // an array or a name is a destination, not an action
    if (!(valeur instanceof PDFDict) || vues.has(valeur)) continue;
    vues.add(valeur);
    if (valeur.lookup(nom('S')) !== nom('GoTo')) return false;
    const suite = valeur.get(nom('Next'));
    aVoir.push(...(suite instanceof PDFArray ? suite.asArray() : [suite]));
  }
  return true;
}

/** Every dictionary of the document, direct or not, each once. */
function* dictionnaires(contexte: PDFContext): Generator<PDFDict> {
  const aVoir: PDFObject[] = contexte.enumerateIndirectObjects().map(([, objet]) => objet);
  for (let objet = aVoir.pop(); objet; objet = aVoir.pop()) {
    const dict = objet instanceof PDFRawStream ? objet.dict : objet;
    if (dict instanceof PDFDict) {
      yield dict;
      aVoir.push(...dict.values());
    } else if (dict instanceof PDFArray) aVoir.push(...dict.asArray());
  }
}

/**
 * Whether the bytes are a PDF and nothing else, with no content that runs: a file that also
 * reads as a web page, or carries JavaScript, a launch, a file, or an automatic action other
 * than a move inside the document, is refused; so is one that cannot be read through.
 */
export async function examinerPdf(contenu: Buffer): Promise<boolean> {
  const texte = contenu.toString('latin1');
  const fin = texte.lastIndexOf('%%EOF');
  if (fin < 0 || !BLANCS_SEULS.test(texte.slice(fin + 5)) || contientHtml(contenu)) return false;
  // strings and streams of an encrypted file cannot be read through
  if (CHIFFREMENT.test(texte))
    throw invalide('Ce PDF est protégé par chiffrement : déposez-en une version non protégée.');
  if (NOMS_ACTIFS.test(texte)) throw actif();
  const analyse = await analyser(contenu);
  if (!analyse) return false;
  const { contexte, flux } = analyse;
  if (flux.some((f) => NOMS_ACTIFS.test(f.toString('latin1')))) throw actif();
  const catalogue = contexte.lookup(contexte.trailerInfo.Root);
  if (!(catalogue instanceof PDFDict)) return false;
  const pages = catalogue.lookup(nom('Pages'));
  const nombre = pages instanceof PDFDict ? pages.lookup(nom('Count')) : undefined;
  if (!(nombre instanceof PDFNumber) || nombre.asNumber() < 1) return false;
  if (!actionSure(catalogue.get(nom('OpenAction')), contexte)) throw actif();
  for (const dict of dictionnaires(contexte)) {
    if (dict.has(nom('JS'))) throw actif();
    const automatiques = dict.lookup(nom('AA'));
    if (
      automatiques instanceof PDFDict &&
      automatiques.values().some((a) => !actionSure(a, contexte))
    )
      throw actif();
  }
  return true;
}
