import type { CleCatalogue } from '../../i18n/fr';
import type { ValeursTexte } from '../../i18n/traduire';

export const TAILLE_MAX_DOCUMENT = 5 * 1024 * 1024;
export const TAILLE_MAX_MO = 5;

interface Format {
  extensions: readonly string[];
  signature: (debut: Uint8Array) => boolean;
}

const commencePar =
  (...octets: number[]) =>
  (debut: Uint8Array) =>
    octets.every((o, i) => debut[i] === o);

/** The accepted files: their type, the names they may carry and how their bytes begin. */
const FORMATS: Record<string, Format> = {
  'application/pdf': { extensions: ['.pdf'], signature: commencePar(0x25, 0x50, 0x44, 0x46, 0x2d) },
  // a Word document is a zip archive
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    extensions: ['.docx'],
    signature: commencePar(0x50, 0x4b, 0x03, 0x04),
  },
  'image/jpeg': { extensions: ['.jpg', '.jpeg'], signature: commencePar(0xff, 0xd8, 0xff) },
  'image/png': {
    extensions: ['.png'],
    signature: commencePar(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  },
};

export const FILTRE_SELECTEUR = '.pdf,.docx,.jpg,.jpeg,.png';

export interface RefusFichier {
  cle: CleCatalogue;
  valeurs?: ValeursTexte;
}

function extension(nom: string): string {
  const point = nom.lastIndexOf('.');
  return point > 0 ? nom.slice(point).toLowerCase() : '';
}

/** The first bytes only: a FileReader reads a slice of a large file without loading it whole. */
function debut(fichier: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const lecteur = new FileReader();
    lecteur.onload = () => resolve(new Uint8Array(lecteur.result as ArrayBuffer)); // readAsArrayBuffer
    lecteur.onerror = () => reject(lecteur.error ?? new Error('lecture impossible'));
    lecteur.readAsArrayBuffer(fichier.slice(0, 8));
  });
}

/**
 * Nothing when the file may be uploaded, else why not: the size first, then the type, which
 * its name must agree with and its first bytes must show (a renamed program is refused).
 */
export async function verifierFichierDocument(fichier: File): Promise<RefusFichier | undefined> {
  if (fichier.size > TAILLE_MAX_DOCUMENT)
    return { cle: 'documents.erreur.taille', valeurs: { n: TAILLE_MAX_MO } };
  const format = Object.hasOwn(FORMATS, fichier.type) ? FORMATS[fichier.type] : undefined;
  const refus: RefusFichier = { cle: 'documents.erreur.type' };
  if (!format || !format.extensions.includes(extension(fichier.name))) return refus;
  try {
    return format.signature(await debut(fichier)) ? undefined : refus;
  } catch {
    // an unreadable file (removed meanwhile) cannot be sent either
    return refus;
  }
}
