import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAuth } from '../session/AuthProvider';
import { BoutonRetour } from './BoutonRetour';
import { ConnexionRequise, type PropsConnexionRequise } from './ConnexionRequise';
import { PageEcran } from './PageEcran';
import { TitreBarre } from './TitreBarre';

interface Props {
  /** The screen's name: the document's title, and the h1 that the header draws as its title. */
  titre: string;
  /**
   * The content draws the h1 itself: the header then has no title, and a visitor, who sees none
   * of the content, gets a hidden one.
   */
  titreDansContenu?: boolean;
  /** Where the header's back button leads. With the h1 in the content and no back button, no header. */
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
  titreDansContenu = false,
  retour,
  barre,
  classeContenu,
  classeCorps,
  connexion,
  children,
}: Props) {
  const { isAuthenticated } = useAuth();
  const corps = isAuthenticated ? (
    children
  ) : (
    <>
      {titreDansContenu && <h1 className="visuellement-cache">{titre}</h1>}
      <ConnexionRequise {...connexion} />
    </>
  );
  return (
    <PageEcran titre={titre}>
      {(!titreDansContenu || retour !== undefined) && (
        <IonHeader>
          <IonToolbar>
            {retour !== undefined && <BoutonRetour vers={retour} />}
            {!titreDansContenu && <TitreBarre>{titre}</TitreBarre>}
          </IonToolbar>
          {isAuthenticated && barre !== undefined && <IonToolbar>{barre}</IonToolbar>}
        </IonHeader>
      )}
      <IonContent className={classeContenu}>
        {classeCorps === undefined ? corps : <div className={classeCorps}>{corps}</div>}
      </IonContent>
    </PageEcran>
  );
}
