import { useEffect } from 'react';
import { useChargement } from '../commun/chargement';
import { clientApi } from '../services/clientApi';
import { cheminFichier } from './reglesFiche';

export type EtatImage =
  | { status: 'vide' }
  | { status: 'loading' }
  | { status: 'success'; src: string }
  | { status: 'error' };

/**
 * Downloads an image the server links to and shows it through a local object address, which
 * is released as soon as the image leaves the screen or its address changes.
 */
export function useImageFichier(adresse: string | undefined): EtatImage {
  const { state } = useChargement(
    async (signal) => {
      const contenu = await clientApi.fichierRedirige(cheminFichier(adresse ?? ''), { signal });
      signal.throwIfAborted();
      return URL.createObjectURL(contenu);
    },
    [adresse],
    { actif: !!adresse },
  );
  const src = state.status === 'success' ? state.donnees : undefined;

  useEffect(() => {
    if (src) return () => URL.revokeObjectURL(src);
  }, [src]);

  if (!adresse) return { status: 'vide' };
  if (state.status === 'success') return { status: 'success', src: state.donnees };
  return { status: state.status };
}
