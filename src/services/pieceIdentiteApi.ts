/*
 * Reads which faces of the identity document are required, uploaded and missing, then uploads,
 * deletes or fetches the photo of one face. The face name selects the photo in the path, so an
 * upload, a deletion and a display of the same photo use the same value. An upload returns only
 * the face concerned; the lists of required and missing faces come from `obtenirPhotos`.
 */
import { clientApi, type OptionsRequete } from './clientApi';
import { chemin, exiger, liste, objet, optionnel, texte, type Reponse } from './contrat';

export type PhotosPieceIdentite = Reponse<'/auth/me/piece-identite/photos'>;
export type FaceDeposee = PhotosPieceIdentite['facesDeposees'][number];
export type FacePiece = FaceDeposee['face'];
export type TypePieceIdentite = NonNullable<PhotosPieceIdentite['typePieceIdentite']>;

const FACES: readonly string[] = ['RECTO', 'VERSO', 'PAGE_PRINCIPALE'];
/**
 * One check for a face wherever it appears, in the lists and in an uploaded photo. A face missing
 * from `FACES` makes the whole answer fail, so the list must follow the contract.
 */
const face = (v: unknown) => typeof v === 'string' && FACES.includes(v);
const FACE_DEPOSEE = objet({ face, deposeeLe: texte });
const PHOTOS = objet({
  typePieceIdentite: optionnel(texte),
  facesExigees: liste(face),
  facesDeposees: liste(FACE_DEPOSEE),
  facesManquantes: liste(face),
});

export const pieceIdentiteApi = {
  async obtenirPhotos(options?: OptionsRequete): Promise<PhotosPieceIdentite> {
    return exiger(
      await clientApi.get('/auth/me/piece-identite/photos', options),
      PHOTOS,
      'photos de pièce',
    );
  },

  /** Every photo goes as "<face>.jpg": the server decides its type by its bytes. */
  async deposerPhoto(
    f: FacePiece,
    image: Blob,
    nomFichier = `${f.toLowerCase()}.jpg`,
    options?: OptionsRequete,
  ): Promise<FaceDeposee> {
    const formulaire = new FormData();
    // With the default name, the face 'PAGE_PRINCIPALE' goes as `page_principale.jpg`. Passing
    // undefined for `nomFichier` keeps that default while still giving `options`.
    formulaire.append('fichier', image, nomFichier);
    return exiger(
      await clientApi.postFichier(
        chemin('/auth/me/piece-identite/photos/{face}', { face: f }),
        formulaire,
        options,
      ),
      FACE_DEPOSEE,
      'photo déposée',
    );
  },

  async supprimerPhoto(f: FacePiece, options?: OptionsRequete): Promise<void> {
    await clientApi.delete(chemin('/auth/me/piece-identite/photos/{face}', { face: f }), options);
  },

  /** A local address for the image; the caller releases it with `URL.revokeObjectURL`. */
  async obtenirUrlFichier(f: FacePiece, options?: OptionsRequete): Promise<string> {
    const blob = await clientApi.fichierRedirige(
      chemin('/auth/me/piece-identite/photos/{face}/fichier', { face: f }),
      options,
    );
    // Each call makes a new address, even for the same face, and the browser keeps the image in
    // memory until that address is released or the page goes away. A caller that reloads the photo
    // therefore releases the previous address too.
    return URL.createObjectURL(blob);
  },
};
