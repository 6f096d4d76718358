import { IonSpinner } from '@ionic/react';
import { Icone } from '../commun/ecran/Icone';

/** A button's leading icon, replaced by a spinner while the button's request runs. */
export function IconeAttente({ icone, attente }: { icone: string; attente: boolean }) {
  return attente ? (
    <IonSpinner slot="start" name="crescent" aria-hidden="true" className="icone-attente" />
  ) : (
    <Icone icone={icone} slot="start" />
  );
}
