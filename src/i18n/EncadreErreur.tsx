import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { CleCatalogue } from './fr';
import { useI18n } from './I18nProvider';
import { messageErreur } from './messageErreur';
import './EncadreErreur.css';

type Props = (
  | { message: string; erreur?: never; repli?: never }
  /** A failure as it came, shown with `messageErreur` and the screen's fallback key. */
  | { erreur: unknown; repli: CleCatalogue; message?: never }
) & {
  /** Announced without interrupting, for an error that follows the user's own typing. */
  poli?: boolean;
};

export function EncadreErreur({ message, erreur, repli, poli = false }: Props) {
  const { t } = useI18n();
  return (
    <div className="encadre-erreur" role={poli ? 'status' : 'alert'}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="encadre-erreur__icone" />
      <span>{message ?? messageErreur(erreur, t, repli as CleCatalogue)}</span>
    </div>
  );
}
