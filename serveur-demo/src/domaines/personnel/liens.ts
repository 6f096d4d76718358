import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dispositionFichier } from '../../noyau/disposition.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import { sessionDe } from '../../noyau/sessions.js';
import { type AccesPartage, creerDonneesLiens, type FichierAServir } from './donneesLiens.js';
import { TYPES_DOCUMENT } from './formatsFichiers.js';
import { reponseFichier, TAGS } from './schemas.js';

/**
 * 600,000 ms, in the same unit as the getTime() values it is added to.
 */
const DUREE_LIEN_MS = 10 * 60 * 1000;
/**
 * Only this hash reaches the store, so the stored rows are not enough to rebuild a working
 * address.
 */
const empreinte = (jeton: string) => crypto.createHash('sha256').update(jeton).digest('hex');

export type { FichierAServir };

/**
 * A stored file as a download, whatever it holds: never sniffed into another type, and, opened
 * anyway, a sandboxed page that runs nothing and loads nothing.
 */
export function servirFichier(
  reponse: FastifyReply,
  contenu: Buffer,
  f: Omit<FichierAServir, 'fichier'>,
) {
  return reponse
    .header('content-type', f.typeContenu)
    .header('content-disposition', dispositionFichier(f.nom))
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "sandbox; default-src 'none'")
    .header('cache-control', 'private, no-store')
    .send(contenu);
}

/**
 * Short-lived download addresses: the app opens them in a browser window that carries no bearer
 * token, so the random token in the address is the credential.
 */
export function creerLiens(
  app: Routeur,
  ctx: Contexte,
  /** Whether the document is still shared with that user under a mandate in force. */
  partageEnVigueur: (documentId: string, mandataireId: string) => Promise<boolean>,
) {
  const liens = creerDonneesLiens(ctx.db);
  const chemin = `${app.prefix}/documents/liens`;

  app.get(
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
      const lien = await liens.trouver(empreinte(req.params.jeton), ctx.maintenant().getTime());
      // a link ends with the session that asked for it; those made before links kept it have none
      const revoque =
        (lien?.session && !(await ctx.sessionOuverte(lien.session))) ||
        (lien?.documentId &&
          lien.mandataireId &&
          !(await partageEnVigueur(lien.documentId, lien.mandataireId)));
      if (!lien || revoque)
        throw introuvable('Ce lien de téléchargement a expiré ou n’existe pas.');
      return servirFichier(reponse, ctx.fichiers.lire(lien.fichier), lien);
    },
  );

  return {
    /** An absolute address for the file, on the public base address, while the session of `req` lasts. */
    async creer(
      req: FastifyRequest,
      f: FichierAServir,
      partage?: AccesPartage,
    ): Promise<{ url: string }> {
      const maintenant = ctx.maintenant().getTime();
      const jeton = crypto.randomBytes(32).toString('base64url');
      await liens.inserer(empreinte(jeton), f, maintenant + DUREE_LIEN_MS, sessionDe(req), partage);
      return { url: `${ctx.urlPublique()}${chemin}/${jeton}` };
    },
  };
}

export type Liens = ReturnType<typeof creerLiens>;
