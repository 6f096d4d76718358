import { IonTitle } from '@ionic/react';
import './TitreBarre.css';

/**
 * The header's title where it names the screen: the screen's h1, in the kit's title, which gives
 * it no role of its own.
 */
export function TitreBarre({ children }: { children: string }) {
  return (
    <IonTitle>
      <h1 className="titre-barre">{children}</h1>
    </IonTitle>
  );
}
