import { IonIcon } from '@ionic/react';
import { BoutonAction } from './BoutonAction';
import './EtatVide.css';

interface Props {
  icone: string;
  message: string;
  action?: { libelle: string; onClick: () => void };
}

/** An empty list, or a screen that needs a signed-in user (then with a sign-in action). */
export function EtatVide({ icone, message, action }: Props) {
  return (
    <div className="etat-vide">
      <IonIcon icon={icone} aria-hidden="true" className="etat-vide__icone" />
      <p className="etat-vide__message">{message}</p>
      {action && (
        <BoutonAction variante="primaire" onClick={action.onClick}>
          {action.libelle}
        </BoutonAction>
      )}
    </div>
  );
}
