/** The result screen for a scanned or typed text. */
export function lienResultatVerification(contenu: string): string {
  return `/verification/resultat?contenu=${encodeURIComponent(contenu)}`;
}
