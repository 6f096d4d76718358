import { IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';

/** The notice itself, fetched only when a session expires: the toast's code stays off the start-up path. */
export default function ToastSession({ onFermer }: { onFermer: () => void }) {
  const { t } = useI18n();
  return (
    <IonToast
      isOpen
      message={t('session.expiree')}
      position="top"
      color="warning"
      duration={5000}
      className="avis-session"
      swipeGesture="vertical"
      buttons={[
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': t('commun.fermer') } },
      ]}
      onDidDismiss={onFermer}
    />
  );
}
