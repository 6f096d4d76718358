import type { CleCatalogue } from '../../i18n/fr';
import type {
  FaceDeposee,
  FacePiece,
  PhotosPieceIdentite,
  TypePieceIdentite,
} from '../../services/pieceIdentiteApi';

/** The types in the order they are offered, with the faces each requires. */
export const FACES_PAR_TYPE: Readonly<Record<TypePieceIdentite, readonly FacePiece[]>> = {
  CNI: ['RECTO', 'VERSO'],
  PASSEPORT: ['PAGE_PRINCIPALE'],
  PERMIS_CONDUIRE: ['RECTO', 'VERSO'],
  CARTE_SEJOUR: ['RECTO', 'VERSO'],
  AUTRE: ['RECTO'],
};
export const TYPES_PIECE = Object.keys(FACES_PAR_TYPE) as TypePieceIdentite[]; // the keys above

export const TAILLE_MAX_PHOTO = 5 * 1024 * 1024;
const TYPES_PHOTO = ['image/jpeg', 'image/png'];

export const libelleType = (type: TypePieceIdentite): CleCatalogue => `piece.type.${type}`;
export const libelleFace = (face: FacePiece): CleCatalogue => `piece.face.${face}`;

export function estTypePiece(valeur: unknown): valeur is TypePieceIdentite {
  return typeof valeur === 'string' && Object.hasOwn(FACES_PAR_TYPE, valeur);
}

/** The server's list when its photos are for the profile's type, else the table's. */
export function facesExigees(
  type: TypePieceIdentite | undefined,
  photos: PhotosPieceIdentite | undefined,
): readonly FacePiece[] {
  if (!type) return [];
  if (photos && photos.typePieceIdentite === type) return photos.facesExigees;
  return FACES_PAR_TYPE[type];
}

export function facesManquantes(
  exigees: readonly FacePiece[],
  deposees: readonly FaceDeposee[],
): FacePiece[] {
  return exigees.filter((f) => !deposees.some((d) => d.face === f));
}

/** Expired: the stored day is earlier, as text, than today's. */
export function estExpiree(dateExpiration: string | undefined | null, aujourdhui: string): boolean {
  return !!dateExpiration && dateExpiration.slice(0, 10) < aujourdhui;
}

/** Why a photo cannot be sent, before any request. */
export function refusPhoto(
  image: Blob,
): { cle: CleCatalogue; valeurs?: { n: number } } | undefined {
  if (image.size > TAILLE_MAX_PHOTO) return { cle: 'piece.erreur.taille', valeurs: { n: 5 } };
  if (!TYPES_PHOTO.includes(image.type)) return { cle: 'piece.erreur.format' };
  return undefined;
}

/** The text for a failed capture or choice; nothing for a cancellation. */
export function texteEchecPhoto(
  code: string | undefined,
  message: string,
): CleCatalogue | undefined {
  switch (code) {
    case 'captureAnnulee':
    case 'choixAnnule':
      return undefined;
    case 'cameraRefusee':
      return 'piece.camera.refusee';
    case 'galerieRefusee':
      return 'piece.galerie.refusee';
    case 'aucuneCamera':
      return 'piece.camera.indisponible';
  }
  const texte = message.toLowerCase();
  if (texte.includes('cancel')) return undefined;
  if (texte.includes('denied') || texte.includes('permission')) return 'piece.camera.refusee';
  return 'piece.camera.erreur';
}
