import { Directory, Filesystem } from '@capacitor/filesystem';

// Files written on the device, and the browser's download of bytes it holds.

/** Time the browser gets to start a download before its temporary address is released. */
export const DELAI_LIBERATION_URL_MS = 10_000;

/** The bytes as standard Base64, the form the file-system plug-in writes. */
export function versBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const lecteur = new FileReader();
    lecteur.onload = () => {
      const adresse = lecteur.result;
      // a data address: "data:<type>;base64,<payload>"
      if (typeof adresse === 'string' && adresse.includes(',')) resolve(adresse.split(',', 2)[1]);
      else reject(new Error('Lecture du fichier impossible'));
    };
    lecteur.onerror = () => reject(lecteur.error ?? new Error('Lecture du fichier impossible'));
    lecteur.readAsDataURL(blob);
  });
}

/** Removes a folder of the cache with its content; a folder that is not there is no failure. */
export async function viderDossierCache(dossier: string): Promise<void> {
  try {
    await Filesystem.rmdir({ path: dossier, directory: Directory.Cache, recursive: true });
  } catch {
    // absent already, or locked: the next write replaces the file of the same name
  }
}

/** Writes a file into a folder of the cache, creating the folder; gives the file's address. */
export async function ecrireDansCache(
  dossier: string,
  nom: string,
  base64: string,
): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `${dossier}/${nom}`,
    data: base64,
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

/** Writes a file directly into the device's Documents directory. */
export async function ecrireDansDocuments(nom: string, base64: string): Promise<void> {
  await Filesystem.writeFile({ path: nom, data: base64, directory: Directory.Documents });
}

/** Whether the public storage may be written, asking the user when it has not been decided. */
export async function accesStockagePublic(): Promise<boolean> {
  const { publicStorage } = await Filesystem.checkPermissions();
  if (publicStorage === 'granted') return true;
  return (await Filesystem.requestPermissions()).publicStorage === 'granted';
}

/** The browser saves the bytes under `nomFichier`. */
export function telechargementNavigateur(blob: Blob, nomFichier: string): void {
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nomFichier;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  try {
    lien.click();
  } finally {
    lien.remove();
    setTimeout(() => URL.revokeObjectURL(adresse), DELAI_LIBERATION_URL_MS);
  }
}
