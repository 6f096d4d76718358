import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexte } from '../../noyau/domaine.js';
import { ErreurHttp, invalide } from '../../noyau/erreurs.js';
import { TAILLE_MAX_OCTETS } from './formatsFichiers.js';

export interface FichierDepose {
  /** The client's file name, as sent. */
  nomFichier: string;
  contenu: Buffer;
}

/** Multipart parsing for the routes of this domain only, one file of 5 MB at most per request. */
export async function accepterDepots(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: TAILLE_MAX_OCTETS, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
  });
}

const tropVolumineux = () =>
  new ErreurHttp(413, `Ce fichier dépasse ${TAILLE_MAX_OCTETS / 1024 / 1024} Mo.`);

/** Reads the part "fichier" of a multipart upload entirely; every parsing failure is the client's. */
export async function lireFichierDepose(req: FastifyRequest): Promise<FichierDepose> {
  if (!req.isMultipart()) {
    throw invalide('Envoyez le fichier dans un formulaire multipart, dans la partie « fichier ».');
  }
  try {
    const partie = await req.file();
    if (!partie || partie.fieldname !== 'fichier') {
      throw invalide('Aucun fichier reçu : joignez-le dans la partie « fichier ».');
    }
    const contenu = await partie.toBuffer();
    // the parser may hand back a cut file without raising its size error
    if (partie.file.truncated) throw tropVolumineux();
    return { nomFichier: partie.filename ?? '', contenu };
  } catch (erreur) {
    if (erreur instanceof ErreurHttp) throw erreur;
    if (erreur instanceof req.server.multipartErrors.RequestFileTooLargeError)
      throw tropVolumineux();
    if (erreur instanceof req.server.multipartErrors.FilesLimitError) {
      throw invalide('Envoyez un seul fichier à la fois.');
    }
    throw invalide('L’envoi du fichier est illisible ou incomplet. Réessayez.');
  }
}

/**
 * Writes the file, then its rows through `enregistrer`: the file stays out of the transaction,
 * which may run again, and goes away if its rows could not be written.
 */
export async function deposerFichier<T>(
  fichiers: Contexte['fichiers'],
  contenu: Buffer,
  enregistrer: (fichier: string) => Promise<T>,
): Promise<T> {
  const fichier = fichiers.enregistrer(contenu);
  try {
    return await enregistrer(fichier);
  } catch (erreur) {
    fichiers.supprimer(fichier);
    throw erreur;
  }
}
