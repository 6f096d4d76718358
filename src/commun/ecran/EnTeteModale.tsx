import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';

/** The header of a modal sheet: its title and a close button at the end. */
export function EnTeteModale({ titre, onFermer }: { titre: string; onFermer: () => void }) {
  const { t } = useI18n();
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>{titre}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onFermer} aria-label={t('commun.fermer')}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
