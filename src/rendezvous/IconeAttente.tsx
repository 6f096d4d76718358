import { IonIcon, IonSpinner } from '@ionic/react';

/** A button's leading icon, replaced by a spinner while the button's request runs. */
export function IconeAttente({ icone, attente }: { icone: string; attente: boolean }) {
  return attente ? (
    <IonSpinner slot="start" name="crescent" aria-hidden="true" className="icone-attente" />
  ) : (
    <IonIcon slot="start" icon={icone} aria-hidden="true" />
  );
}
