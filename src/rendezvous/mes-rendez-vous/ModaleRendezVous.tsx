import { IonModal } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import type { RendezVous } from '../../services/rendezVousApi';
import { useDernierAffiche } from '../dernierAffiche';
import { useVerrou, type Verrou } from '../../commun/verrou';

interface Props {
  rendezVous?: RendezVous;
  titre: string;
  onFermer: () => void;
  contenu: (rendezVous: RendezVous, verrou: Verrou) => ReactNode;
}

/**
 * A dialog about one appointment, kept while it slides out and not dismissed while its request
 * runs. The content starts afresh for each appointment, so nothing typed for one shows for another.
 */
export function ModaleRendezVous({ rendezVous, titre, onFermer, contenu }: Props) {
  const affiche = useDernierAffiche(rendezVous);
  const verrou = useVerrou();
  return (
    <IonModal
      isOpen={!!rendezVous}
      aria-label={titre}
      canDismiss={async () => !verrou.estPris()}
      onDidDismiss={onFermer}
    >
      {affiche && <Fragment key={affiche.id}>{contenu(affiche, verrou)}</Fragment>}
    </IonModal>
  );
}
