/*
 * Lets users see, upload, delete and fetch the photos of their own identity document, one per
 * face. The type set in the profile governs everything: each handler reads it again through piece,
 * and a photo stored for another type counts as absent. Rows live in the database and images in
 * the file store, linked by the fichier key, so uploads and deletions touch both. In both cases
 * the row is dealt with before the old file is deleted.
 */
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { usagerDe } from '../../../noyau/sessions.js';
import { introuvable, invalide } from '../../../noyau/erreurs.js';
import type { Annuaire } from '../annuaire.js';
import { deposerFichier, lireFichierDepose } from '../depot.js';
import { extensionDuType, typePhoto, TYPES_PHOTO } from '../formatsFichiers.js';
import { servirFichier } from '../liens.js';
import {
  corpsFichier,
  type Face,
  FACES,
  faceDeposee,
  photosPieceIdentite,
  reponseFichier,
  reponseVide,
  TAGS,
} from '../schemas.js';
import { horodatage } from '../temps.js';
import { type DonneesPhotos, FACES_PAR_TYPE, LIBELLE_FACE, type LignePhoto } from './donnees.js';

/**
 * An unknown face is refused with a 400 before the handler runs, so LIBELLE_FACE has a label for
 * whatever face reaches it.
 */
const parametresFace = {
  type: 'object',
  required: ['face'],
  properties: { face: { type: 'string', enum: FACES } },
} as const;

/**
 * Keeps the storage key, the owner and the content type out of the answers.
 */
const versFaceDeposee = (p: LignePhoto) => ({ face: p.face, deposeeLe: p.deposee_le });

export function routesPieceIdentite(
  app: Routeur,
  ctx: Contexte,
  { photos, annuaire }: { photos: DonneesPhotos; annuaire: Annuaire },
) {
  /** The document type set in the profile, with the faces it requires; photos follow it. */
  async function piece(usagerId: string) {
    // No type, or one missing from FACES_PAR_TYPE, gives an empty list; CNI gives RECTO and VERSO.
    // Callers treat an empty list as a type still to be filled in.
    const type = await annuaire.typePieceIdentite(usagerId);
    return { type, faces: (type && FACES_PAR_TYPE[type]) || [] };
  }

  /** The photo of that face for the type of the profile, through `trouver` (or `retirer`). */
  async function photoDeposee(
    usagerId: string,
    face: Face,
    trouver: DonneesPhotos['trouver'] = photos.trouver,
  ): Promise<LignePhoto> {
    const { type } = await piece(usagerId);
    // Without a type nothing is looked up and the answer is the same 404. Passing photos.retirer
    // makes this same step remove the row as well as return it.
    const photo = type ? await trouver(usagerId, face, type) : undefined;
    if (!photo)
      throw introuvable(`Aucune photo n’est déposée pour la face « ${LIBELLE_FACE[face]} ».`);
    return photo;
  }

  app.get(
    '/auth/me/piece-identite/photos',
    {
      schema: {
        summary: 'État des photos de ma pièce d’identité pour le type enregistré dans mon profil',
        tags: TAGS,
        response: { 200: photosPieceIdentite },
      },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const { type, faces } = await piece(usagerId);
      // The filter also drops a stored photo whose face the type does not ask for, so
      // facesDeposees stays within facesExigees.
      const deposees = type
        ? (await photos.lister(usagerId, type)).filter((p) => faces.includes(p.face))
        : [];
      // For a CNI with only RECTO uploaded, facesExigees holds both faces, facesDeposees the RECTO
      // entry and facesManquantes VERSO. The type is omitted, not null, when there is none.
      return {
        ...(type && faces.length ? { typePieceIdentite: type } : {}),
        facesExigees: faces,
        facesDeposees: deposees.map(versFaceDeposee),
        facesManquantes: faces.filter((f) => !deposees.some((p) => p.face === f)),
      };
    },
  );

  app.post(
    '/auth/me/piece-identite/photos/:face',
    {
      preHandler: ctx.limites.limiter('DEPOTS', usagerDe),
      schema: {
        summary:
          'Déposer ou remplacer la photo d’une face de ma pièce d’identité (JPEG ou PNG, 5 Mo au plus)',
        tags: TAGS,
        ...corpsFichier('La photo : JPEG ou PNG, 5 Mo au plus.'),
        params: parametresFace,
        response: { 201: faceDeposee },
        // the face is one of a list, and the photo is put in its place
        sansIntrouvable: true,
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const { face } = req.params;
      const { type, faces } = await piece(usagerId);
      // The type and the face are checked before the upload is read, so a request that cannot
      // succeed stores nothing.
      if (!type || !faces.length)
        throw invalide('Renseignez d’abord le type de votre pièce d’identité.');
      if (!faces.includes(face)) {
        throw invalide(
          `La face « ${LIBELLE_FACE[face]} » n’est pas demandée pour ce type de pièce.`,
        );
      }
      const { contenu } = await lireFichierDepose(req);
      // Worked out from the content, not from the name or type the client announces; it has to
      // come before the file is stored, since a refused format throws here.
      const typeContenu = await typePhoto(contenu);
      // The callback receives the key of the stored file and writes the row that points to it.
      // photos.deposer hands back the rows it superseded.
      const { photo, anciennes } = await deposerFichier(ctx.fichiers, contenu, async (fichier) => {
        const p: LignePhoto = {
          usager_id: usagerId,
          face,
          type_piece: type,
          type_contenu: typeContenu,
          fichier,
          deposee_le: horodatage(ctx.maintenant()),
        };
        return { photo: p, anciennes: await photos.deposer(p) };
      });
      // Deleted only once the new row is in place; the other way round, a failed insert would
      // leave rows pointing to missing files. There may be several: moving from a CNI with both
      // faces to PASSEPORT returns two rows.
      anciennes.forEach((ancienne) => ctx.fichiers.supprimer(ancienne.fichier));
      return reponse.status(201).send(versFaceDeposee(photo));
    },
  );

  app.delete(
    '/auth/me/piece-identite/photos/:face',
    {
      schema: {
        summary: 'Supprimer la photo d’une face de ma pièce d’identité',
        tags: TAGS,
        params: parametresFace,
        response: { 204: reponseVide },
      },
    },
    async (req, reponse) => {
      // read and removed at once: a photo put in its place meanwhile stays
      const photo = await photoDeposee(usagerDe(req), req.params.face, photos.retirer);
      // The row has already gone; the copy returned by retirer is what still gives the key of the
      // file to delete.
      ctx.fichiers.supprimer(photo.fichier);
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/auth/me/piece-identite/photos/:face/fichier',
    {
      schema: {
        summary: 'Image de la photo d’une face de ma pièce d’identité',
        tags: TAGS,
        params: parametresFace,
        response: { 200: reponseFichier('L’image de la face.', TYPES_PHOTO) },
      },
    },
    async (req, reponse) => {
      const photo = await photoDeposee(usagerDe(req), req.params.face);
      // The name comes from the face and the stored type, not from the uploaded file: a VERSO in
      // JPEG is served as verso.jpg.
      const nom = `${photo.face.toLowerCase()}${extensionDuType(photo.type_contenu)}`;
      // the app reads it as a blob: a download's headers do not stand in its way
      return servirFichier(reponse, ctx.fichiers.lire(photo.fichier), {
        nom,
        typeContenu: photo.type_contenu,
      });
    },
  );
}
