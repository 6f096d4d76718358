/*
 * Shows a downloaded image, a placeholder while it loads, or an icon in every other case.
 */
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useImageFichier } from './imageFichier';
import { Attente } from '../commun/ecran/Attente';

interface Props {
  adresse?: string;
  alt: string;
  /** Shown without an address, on a failed download, or when the bytes are no image. */
  icone: string;
}

export function VignetteFichier({ adresse, alt, icone }: Props) {
  const etat = useImageFichier(adresse);
  // Holds the source that failed to decode, not a flag: a new source differs from it and is tried
  // without any reset.
  const [illisible, setIllisible] = useState<string>();

  if (etat.status === 'loading') return <Attente className="vignette-fichier__attente" />;
  if (etat.status === 'success' && illisible !== etat.src) {
    return (
      <img
        src={etat.src}
        alt={alt}
        className="vignette-fichier__image"
        onError={() => setIllisible(etat.src)}
      />
    );
  }
  return <IonIcon icon={icone} aria-hidden="true" className="vignette-fichier__icone" />;
}
