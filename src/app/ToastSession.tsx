import { Avis } from '../commun/superpositions';
import { useI18n } from '../i18n/I18nProvider';

/** The notice itself, fetched only when a session expires: the toast's code stays off the start-up path. */
export default function ToastSession({ onFermer }: { onFermer: () => void }) {
  const { t } = useI18n();
  return (
    <Avis
      ouvert
      message={t('session.expiree')}
      position="top"
      couleur="warning"
      duree={5000}
      className="avis-session"
      fermable
      onFerme={onFermer}
    />
  );
}
