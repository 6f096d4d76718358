import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dispositionFichier } from '../../noyau/disposition.js';
import type { Contexte } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import { TYPES_DOCUMENT } from './formatsFichiers.js';
import { reponseFichier, TAGS } from './schemas.js';

const DUREE_LIEN_MS = 10 * 60 * 1000;
const empreinte = (jeton: string) => crypto.createHash('sha256').update(jeton).digest('hex');

export interface FichierAServir {
  fichier: string;
  nom: string;
  typeContenu: string;
}

export function servirFichier(
  reponse: FastifyReply,
  contenu: Buffer,
  f: Omit<FichierAServir, 'fichier'>,
  mode: 'attachment' | 'inline',
) {
  return reponse
    .header('content-type', f.typeContenu)
    .header('content-disposition', dispositionFichier(f.nom, mode))
    .header('cache-control', 'private, no-store')
    .send(contenu);
}

/**
 * Short-lived download addresses: the app opens them in a browser window that carries no bearer
 * token, so the random token in the address is the credential.
 */
export function creerLiens(app: FastifyInstance, ctx: Contexte) {
  const inserer = ctx.db.prepare(
    'INSERT INTO liens_telechargement (empreinte, fichier, nom, type_contenu, expire_le) VALUES (?, ?, ?, ?, ?)',
  );
  const purger = ctx.db.prepare('DELETE FROM liens_telechargement WHERE expire_le <= ?');
  const trouver = ctx.db.prepare<[string, number], FichierAServir>(
    `SELECT fichier, nom, type_contenu AS typeContenu FROM liens_telechargement
     WHERE empreinte = ? AND expire_le > ?`,
  );
  const chemin = `${app.prefix}/documents/liens`;

  app.get<{ Params: { jeton: string } }>(
    '/documents/liens/:jeton',
    {
      schema: {
        summary: 'Télécharger un fichier par son adresse temporaire (sans jeton de session)',
        tags: TAGS,
        params: {
          type: 'object',
          required: ['jeton'],
          properties: { jeton: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' } },
        },
        response: { 200: reponseFichier('Le fichier, en pièce jointe.', TYPES_DOCUMENT) },
      },
    },
    async (req, reponse) => {
      const lien = trouver.get(empreinte(req.params.jeton), ctx.maintenant().getTime());
      if (!lien) throw introuvable('Ce lien de téléchargement a expiré ou n’existe pas.');
      return servirFichier(reponse, ctx.fichiers.lire(lien.fichier), lien, 'attachment');
    },
  );

  return {
    /** An absolute address for the file, built on the host the client reached. */
    creer(req: FastifyRequest, f: FichierAServir): { url: string } {
      const maintenant = ctx.maintenant().getTime();
      purger.run(maintenant);
      const jeton = crypto.randomBytes(32).toString('base64url');
      inserer.run(empreinte(jeton), f.fichier, f.nom, f.typeContenu, maintenant + DUREE_LIEN_MS);
      return { url: `${req.protocol}://${req.host}${chemin}/${jeton}` };
    },
  };
}

export type Liens = ReturnType<typeof creerLiens>;
