import { lockClosedOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';

interface Props {
  titre: string;
  retour: string;
  /** What a visitor is told instead of the content. */
  connexionRequise: string;
  children: ReactNode;
}

/** The signed-in frame as the personal space's screens draw it: their page style, a lock for a visitor. */
export function EcranEspace({ titre, retour, connexionRequise, children }: Props) {
  return (
    <EcranConnecte
      titre={titre}
      retour={retour}
      classeContenu="ecran-espace"
      classeCorps="contenu-espace"
      connexion={{ icone: lockClosedOutline, message: connexionRequise }}
    >
      {children}
    </EcranConnecte>
  );
}
