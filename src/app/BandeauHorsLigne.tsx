import { useSyncExternalStore } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { causeHorsLigne, surChangementReseau } from '../plateforme/reseau';
import { pieceDifferee } from '../commun/pieceDifferee';

interface Props {
  texte: string;
}

// without its chunk (fetched offline by a page the worker does not serve), the words still go out
function TexteSeul({ texte }: Props) {
  return <p className="visuellement-cache">{texte}</p>;
}

// drawn only offline, so it does not travel with the start-up chunk; the worker keeps it at hand
const Contenu = pieceDifferee<Props>(
  () => import('./ContenuBandeauHorsLigne'),
  'Bandeau hors ligne',
  TexteSeul,
);

/** One line over the whole app while the server cannot be reached: the device's network, or it. */
export function BandeauHorsLigne() {
  const { t } = useI18n();
  const cause = useSyncExternalStore(surChangementReseau, causeHorsLigne);
  // the live region stays in the page, so that its text is announced when it appears
  return (
    <div aria-live="polite" aria-atomic="true">
      {cause && (
        <Contenu
          texte={t(cause === 'serveur' ? 'commun.serveurInjoignable' : 'commun.horsLigne')}
        />
      )}
    </div>
  );
}
