import { IonButton, IonButtons, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { chargerPage } from '../session/navigation';
import { estRacineOnglet } from '../onglets';

/**
 * The back button at the start of a page header. With an earlier screen of this visit, it goes
 * back to it as the browser's back would, where it was left (a search typed, pages shown).
 * Opened directly (a shared link, a reload), it goes to `vers`; a tab root is then reloaded as a
 * whole page.
 */
export function BoutonRetour({ vers }: { vers: string }) {
  const { t } = useI18n();
  const routeur = useIonRouter();

  function retour() {
    if (routeur.canGoBack()) routeur.goBack();
    else if (estRacineOnglet(vers.split('?')[0])) chargerPage(vers);
    else routeur.push(vers, 'back');
  }

  return (
    <IonButtons slot="start">
      <IonButton onClick={retour} aria-label={t('commun.retour')} className="bouton-retour">
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
