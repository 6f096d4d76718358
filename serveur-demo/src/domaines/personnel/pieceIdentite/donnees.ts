import type { Base } from '../../../noyau/base.js';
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
  const lister = db.prepare<[string, string], LignePhoto>(
    'SELECT * FROM photos_piece_identite WHERE usager_id = ? AND type_piece = ? ORDER BY deposee_le',
  );
  const trouver = db.prepare<[string, string, string], LignePhoto>(
    'SELECT * FROM photos_piece_identite WHERE usager_id = ? AND face = ? AND type_piece = ?',
  );
  // a photo of the same face, or one taken for another type of document, is superseded by the new one
  const remplacees = db.prepare<[string, string, string], LignePhoto>(
    'SELECT * FROM photos_piece_identite WHERE usager_id = ? AND (face = ? OR type_piece <> ?)',
  );
  const effacer = db.prepare<[string, string]>(
    'DELETE FROM photos_piece_identite WHERE usager_id = ? AND face = ?',
  );
  const inserer = db.prepare<[LignePhoto]>(
    `INSERT INTO photos_piece_identite (usager_id, face, type_piece, fichier, type_contenu, deposee_le)
     VALUES (@usager_id, @face, @type_piece, @fichier, @type_contenu, @deposee_le)`,
  );

  return {
    lister: (usagerId: string, typePiece: string) => lister.all(usagerId, typePiece),
    trouver: (usagerId: string, face: Face, typePiece: string) =>
      trouver.get(usagerId, face, typePiece),
    /** Stores the photo and returns the photos it supersedes, whose files are no longer needed. */
    deposer: db.transaction((p: LignePhoto): LignePhoto[] => {
      const anciennes = remplacees.all(p.usager_id, p.face, p.type_piece);
      anciennes.forEach((a) => effacer.run(a.usager_id, a.face));
      inserer.run(p);
      return anciennes;
    }),
    effacer: (usagerId: string, face: Face) => void effacer.run(usagerId, face),
  };
}

export type DonneesPhotos = ReturnType<typeof creerDonneesPhotos>;
