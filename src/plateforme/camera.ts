import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { estNatif } from './plateforme';

/** Capture options of an identity photo: sharp enough to read, small enough to send. */
export const OPTIONS_CAPTURE = {
  quality: 85,
  targetWidth: 2000,
  targetHeight: 2000,
  correctOrientation: true,
} as const;

export type CodeCamera =
  'captureAnnulee' | 'choixAnnule' | 'cameraRefusee' | 'galerieRefusee' | 'aucuneCamera';

/** A failure of the camera or the gallery; `code` when the plug-in named its cause. */
export class ErreurCamera extends Error {
  readonly code?: CodeCamera;

  constructor(message: string, code?: CodeCamera) {
    super(message);
    this.name = 'ErreurCamera';
    this.code = code;
  }
}

/** What the camera or the gallery gave: the image itself (web), or where to read it (phone). */
export interface PhotoChoisie {
  image?: Blob;
  webPath?: string;
  path?: string;
}

// the plug-in's structured error codes (Android, iOS)
const CODES: Record<string, CodeCamera> = {
  'OS-PLUG-CAMR-0003': 'cameraRefusee',
  'OS-PLUG-CAMR-0005': 'galerieRefusee',
  'OS-PLUG-CAMR-0006': 'captureAnnulee',
  'OS-PLUG-CAMR-0007': 'aucuneCamera',
  'OS-PLUG-CAMR-0020': 'choixAnnule',
};

function traduireEchec(erreur: unknown): ErreurCamera {
  const brut = erreur as { code?: unknown; message?: unknown } | null;
  const code = typeof brut?.code === 'string' ? CODES[brut.code] : undefined;
  const message = typeof brut?.message === 'string' ? brut.message : String(erreur);
  return new ErreurCamera(message, code);
}

/** The browser's file input: the camera where the device has one, else a file choice. */
function choisirFichierWeb(camera: boolean): Promise<PhotoChoisie | undefined> {
  return new Promise((resolve) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = 'image/jpeg,image/png';
    if (camera) champ.setAttribute('capture', 'environment');
    champ.style.display = 'none';
    const finir = (photo: PhotoChoisie | undefined) => {
      champ.remove();
      resolve(photo);
    };
    champ.addEventListener('change', () => {
      const fichier = champ.files?.[0];
      finir(fichier ? { image: fichier } : undefined);
    });
    champ.addEventListener('cancel', () => finir(undefined));
    document.body.appendChild(champ);
    champ.click();
  });
}

/** Takes one photo; nothing when the user gave up without a known code. */
export async function prendrePhoto(): Promise<PhotoChoisie | undefined> {
  if (!estNatif()) return choisirFichierWeb(true);
  try {
    const r = await Camera.takePhoto({ ...OPTIONS_CAPTURE });
    return { webPath: r.webPath, path: r.uri };
  } catch (erreur) {
    throw traduireEchec(erreur);
  }
}

/** One photo from the gallery; the first result is used. */
export async function choisirPhoto(): Promise<PhotoChoisie | undefined> {
  if (!estNatif()) return choisirFichierWeb(false);
  try {
    const { results } = await Camera.chooseFromGallery({
      ...OPTIONS_CAPTURE,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
    });
    const premiere = results[0];
    return premiere ? { webPath: premiere.webPath, path: premiere.uri } : undefined;
  } catch (erreur) {
    throw traduireEchec(erreur);
  }
}

/** The photo's bytes; taken as JPEG when nothing says otherwise. */
export async function lireImage(photo: PhotoChoisie): Promise<Blob> {
  if (photo.image) return photo.image;
  const adresse = photo.webPath ?? photo.path;
  if (!adresse) throw new ErreurCamera('Photo sans adresse');
  const reponse = await fetch(adresse);
  if (!reponse.ok) throw new ErreurCamera(`Lecture de la photo impossible (${reponse.status})`);
  const blob = await reponse.blob();
  return blob.type ? blob : new Blob([blob], { type: 'image/jpeg' });
}
