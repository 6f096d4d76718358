import { useEffect, useState } from 'react';
import { clientApi } from '../services/clientApi';
import { cheminFichier } from './reglesFiche';

export type EtatImage =
  | { status: 'vide' }
  | { status: 'loading' }
  | { status: 'success'; src: string }
  | { status: 'error' };

const VIDE: EtatImage = { status: 'vide' };
const CHARGEMENT: EtatImage = { status: 'loading' };

/**
 * Downloads an image the server links to and shows it through a local object address, which
 * is released as soon as the image leaves the screen or its address changes.
 */
export function useImageFichier(adresse: string | undefined): EtatImage {
  const [pour, setPour] = useState(adresse);
  const [etat, setEtat] = useState<EtatImage>(adresse ? CHARGEMENT : VIDE);

  if (pour !== adresse) {
    setPour(adresse);
    setEtat(adresse ? CHARGEMENT : VIDE);
  }

  useEffect(() => {
    if (!adresse) return;
    const arret = new AbortController();
    let src: string | undefined;
    clientApi.fichierRedirige(cheminFichier(adresse)).then(
      (contenu) => {
        if (arret.signal.aborted) return;
        src = URL.createObjectURL(contenu);
        setEtat({ status: 'success', src });
      },
      () => !arret.signal.aborted && setEtat({ status: 'error' }),
    );
    return () => {
      arret.abort();
      if (src) URL.revokeObjectURL(src);
    };
  }, [adresse]);

  return etat;
}
