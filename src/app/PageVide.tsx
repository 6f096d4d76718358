import { IonContent, IonPage } from '@ionic/react';

/** What a path without a screen shows: the tab bar, when there is one, over nothing. */
export function PageVide() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
