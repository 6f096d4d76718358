import { Share } from '@capacitor/share';

/** Opens the system's share sheet for one written file. */
export async function partagerFichier(fichier: {
  titre: string;
  titreDialogue: string;
  adresse: string;
}): Promise<void> {
  await Share.share({
    title: fichier.titre,
    dialogTitle: fichier.titreDialogue,
    files: [fichier.adresse],
  });
}
