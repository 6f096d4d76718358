import { Avis } from '../commun/superpositions';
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
    <Avis
      ouvert
      message={t('commun.versionPrete')}
      position="top"
      duree={8000}
      className="avis-version"
      action={{ texte: t('commun.redemarrer'), surTap: onRedemarrer }}
      fermable
      onFerme={onFermer}
    />
  );
}
