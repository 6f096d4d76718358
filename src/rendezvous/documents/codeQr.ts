import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

export type EtatQr =
  { status: 'loading' } | { status: 'success'; image: string } | { status: 'error' };

/**
 * The QR code of a text as an image address. The SVG comes from the generator and is shown
 * through an image, where no script or link of it can ever run.
 */
export async function imageQr(texte: string): Promise<string> {
  const svg = await QRCode.toString(texte, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Generated again whenever the text changes; a result for an earlier text is dropped. */
export function useCodeQr(texte: string): EtatQr {
  const [resultat, setResultat] = useState<{ texte: string; etat: EtatQr }>();

  useEffect(() => {
    let actuel = true;
    imageQr(texte).then(
      (image) => actuel && setResultat({ texte, etat: { status: 'success', image } }),
      (erreur: unknown) => {
        console.warn('[Kelmora] Code QR impossible à générer :', erreur);
        if (actuel) setResultat({ texte, etat: { status: 'error' } });
      },
    );
    return () => {
      actuel = false;
    };
  }, [texte]);

  return resultat?.texte === texte ? resultat.etat : { status: 'loading' };
}
