import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { EtatVide } from '../commun/ecran/EtatVide';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';

/** The page of a route whose screen is not in this version yet: its title and a short notice. */
export function ecranAVenir(titre: CleCatalogue): ComponentType {
  return function EcranAVenir() {
    const { t } = useI18n();
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{t(titre)}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <EtatVide icone={constructOutline} message={t('commun.bientot')} />
        </IonContent>
      </IonPage>
    );
  };
}
