import type { Readable } from 'node:stream';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { ErreurHttp, invalide } from '../../../noyau/erreurs.js';
import { contientHtml } from './html.js';

// A Word document holds a few dozen parts, its text compresses some ten times and its images
// hardly at all: far beyond that, the archive is built to unfold, not to be read.
const PARTIES_MAX = 1000;
const DECOMPRESSE_MAX = 50 * 1024 * 1024;
const RATIO_MAX = 100;
const PARTIE_RATIO = 1024 * 1024; // small parts may compress well without weighing anything
const TYPES_MAX = 1024 * 1024;

const TYPE_PRINCIPAL =
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml';

const tropGros = () => invalide('Ce document Word est trop volumineux une fois décompressé.');
const macros = () => invalide('Ce document Word contient des macros : il n’est pas accepté.');

/** Reads a part to its end; the archive checks it inflates to exactly its announced size. */
async function lire(zip: ZipFile, entree: Entry, garder: boolean): Promise<Buffer> {
  const morceaux: Buffer[] = [];
  const flux: Readable = await zip.openReadStreamPromise(entree);
  // a stream read without an encoding yields Buffers
  for await (const morceau of flux) if (garder) morceaux.push(morceau as Buffer);
  return Buffer.concat(morceaux);
}

/**
 * Whether the bytes are a Word document read through to its last part, within bounds on its
 * parts, its inflated size and its compression ratio, and free of macros.
 */
export async function examinerDocx(contenu: Buffer): Promise<boolean> {
  if (contientHtml(contenu)) return false;
  let zip: ZipFile;
  try {
    zip = await yauzl.fromBufferPromise(contenu, { lazyEntries: true, validateEntrySizes: true });
  } catch {
    return false;
  }
  try {
    if (zip.entryCount > PARTIES_MAX) throw tropGros();
    const entrees: Entry[] = [];
    for await (const entree of zip.eachEntry()) entrees.push(entree);
    let total = 0;
    for (const e of entrees) {
      total += e.uncompressedSize;
      if (e.uncompressedSize > PARTIE_RATIO && e.uncompressedSize > RATIO_MAX * e.compressedSize)
        throw tropGros();
      if (/(^|\/)vbaProject\.bin$/i.test(e.fileName)) throw macros();
    }
    if (total > DECOMPRESSE_MAX) throw tropGros();
    const types = entrees.find((e) => e.fileName === '[Content_Types].xml');
    if (!types || types.uncompressedSize > TYPES_MAX) return false;
    if (!entrees.some((e) => e.fileName.startsWith('word/'))) return false;
    let declares = '';
    for (const e of entrees) {
      const octets = await lire(zip, e, e === types);
      if (e === types) declares = octets.toString('utf8');
    }
    if (/macroEnabled/i.test(declares)) throw macros();
    return declares.includes(TYPE_PRINCIPAL);
  } catch (erreur) {
    if (erreur instanceof ErreurHttp) throw erreur;
    // what the archive itself refuses: a broken structure, sizes that lie, an unsafe name
    return false;
  } finally {
    zip.close();
  }
}
