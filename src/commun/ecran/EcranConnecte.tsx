import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAuth } from '../session/AuthProvider';
import { BoutonRetour } from './BoutonRetour';
import { ConnexionRequise, type PropsConnexionRequise } from './ConnexionRequise';

interface Props {
  /** The header's title. A screen without one draws its own `h1` in its content. */
  titre?: string;
  /** Where the header's back button leads. Without a title nor a back button, no header. */
  retour?: string;
  /** A second bar under the header's own, drawn for a signed-in user only. */
  barre?: ReactNode;
  /** The content's class, which the screen's styles hang on. */
  classeContenu?: string;
  /** A block around either state, where the screen's padding sits on one. */
  classeCorps?: string;
  /** What a visitor is told instead of the content. */
  connexion: PropsConnexionRequise;
  /** Drawn for a signed-in user only: nothing of it runs for a visitor. */
  children: ReactNode;
}

/** The page of a screen that needs a signed-in user: its header, then its content or the way to sign in. */
export function EcranConnecte({
  titre,
  retour,
  barre,
  classeContenu,
  classeCorps,
  connexion,
  children,
}: Props) {
  const { isAuthenticated } = useAuth();
  const corps = isAuthenticated ? children : <ConnexionRequise {...connexion} />;
  return (
    <IonPage>
      {(titre !== undefined || retour !== undefined) && (
        <IonHeader>
          <IonToolbar>
            {retour !== undefined && <BoutonRetour vers={retour} />}
            {titre !== undefined && <IonTitle>{titre}</IonTitle>}
          </IonToolbar>
          {isAuthenticated && barre !== undefined && <IonToolbar>{barre}</IonToolbar>}
        </IonHeader>
      )}
      <IonContent className={classeContenu}>
        {classeCorps === undefined ? corps : <div className={classeCorps}>{corps}</div>}
      </IonContent>
    </IonPage>
  );
}
