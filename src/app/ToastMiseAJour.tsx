import { IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';

/** Fetched only when a new version waits: the toast's code stays off the start-up path. */
export default function ToastMiseAJour({
  onRedemarrer,
  onFermer,
}: {
  onRedemarrer: () => void;
  onFermer: () => void;
}) {
  const { t } = useI18n();
  return (
    <IonToast
      isOpen
      message={t('commun.versionPrete')}
      position="top"
      duration={8000}
      className="avis-version"
      swipeGesture="vertical"
      buttons={[
        { text: t('commun.redemarrer'), handler: onRedemarrer },
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': t('commun.fermer') } },
      ]}
      onDidDismiss={onFermer}
    />
  );
}
