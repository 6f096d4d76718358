import { useHorsLigne } from '../commun/horsLigne';
import { useI18n } from '../i18n/I18nProvider';
import { pieceDifferee } from './pieceDifferee';

// without its chunk (fetched offline by a page the worker does not serve), the words still go out
function TexteSeul() {
  const { t } = useI18n();
  return <p className="visuellement-cache">{t('commun.horsLigne')}</p>;
}

// drawn only offline, so it does not travel with the start-up chunk; the worker keeps it at hand
const Contenu = pieceDifferee(
  () => import('./ContenuBandeauHorsLigne'),
  'Bandeau hors ligne',
  TexteSeul,
);

/** One line over the whole app while the server cannot be reached. */
export function BandeauHorsLigne() {
  const horsLigne = useHorsLigne();
  // the live region stays in the page, so that its text is announced when it appears
  return (
    <div aria-live="polite" aria-atomic="true">
      {horsLigne && <Contenu />}
    </div>
  );
}
