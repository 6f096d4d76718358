import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './EncadreErreur.css';

interface Props {
  message: string;
  /** Announced without interrupting, for an error that follows the user's own typing. */
  poli?: boolean;
}

export function EncadreErreur({ message, poli = false }: Props) {
  return (
    <div className="encadre-erreur" role={poli ? 'status' : 'alert'}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="encadre-erreur__icone" />
      <span>{message}</span>
    </div>
  );
}
