import { type Base, sql } from '../../../noyau/base.js';
import type { TYPES_PIECE } from '../../comptes/validation.js';
import type { Face } from '../schemas.js';

export interface LignePhoto {
  usager_id: string;
  face: Face;
  type_piece: string;
  fichier: string;
  type_contenu: string;
  deposee_le: string;
}

// every type a profile may hold must say which faces it needs
export const FACES_PAR_TYPE: Record<string, Face[]> = {
  CNI: ['RECTO', 'VERSO'],
  PASSEPORT: ['PAGE_PRINCIPALE'],
  PERMIS_CONDUIRE: ['RECTO', 'VERSO'],
  CARTE_SEJOUR: ['RECTO', 'VERSO'],
  AUTRE: ['RECTO'],
} satisfies Record<(typeof TYPES_PIECE)[number], Face[]>;

export const LIBELLE_FACE: Record<Face, string> = {
  RECTO: 'Recto',
  VERSO: 'Verso',
  PAGE_PRINCIPALE: 'Page principale',
};

export function creerDonneesPhotos(db: Base) {
  const effacer = (usagerId: string, face: Face) =>
    db.executer(
      sql`DELETE FROM photos_piece_identite WHERE usager_id = ${usagerId} AND face = ${face}`,
    );
  const trouver = (usagerId: string, face: Face, typePiece: string) =>
    db.un<LignePhoto>(
      sql`SELECT * FROM photos_piece_identite
        WHERE usager_id = ${usagerId} AND face = ${face} AND type_piece = ${typePiece}`,
    );

  return {
    lister: (usagerId: string, typePiece: string) =>
      db.tous<LignePhoto>(
        sql`SELECT * FROM photos_piece_identite WHERE usager_id = ${usagerId} AND type_piece = ${typePiece}
          ORDER BY deposee_le`,
      ),
    trouver,
    /** Stores the photo and returns the photos it supersedes, whose files are no longer needed. */
    deposer: (p: LignePhoto): Promise<LignePhoto[]> =>
      db.transaction(async () => {
        // a photo of the same face, or one taken for another type of document, is superseded by the new one
        const anciennes = await db.tous<LignePhoto>(
          sql`SELECT * FROM photos_piece_identite
            WHERE usager_id = ${p.usager_id} AND (face = ${p.face} OR type_piece <> ${p.type_piece})`,
        );
        for (const a of anciennes) await effacer(a.usager_id, a.face);
        await db.executer(
          sql`INSERT INTO photos_piece_identite (usager_id, face, type_piece, fichier, type_contenu, deposee_le)
          VALUES (${p.usager_id}, ${p.face}, ${p.type_piece}, ${p.fichier}, ${p.type_contenu}, ${p.deposee_le})`,
        );
        return anciennes;
      }),
    /** Removes the photo of that face, if it is of that type, and returns it. */
    retirer: (usagerId: string, face: Face, typePiece: string) =>
      db.transaction(async () => {
        const photo = await trouver(usagerId, face, typePiece);
        if (photo) await effacer(usagerId, face);
        return photo;
      }),
  };
}

export type DonneesPhotos = ReturnType<typeof creerDonneesPhotos>;
