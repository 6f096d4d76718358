import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { useAuth } from '../../commun/session/AuthProvider';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';
import { ErreurReseau } from '../../plateforme/erreurs';
import './ProfilNonLu.css';

interface Props {
  /** The screen's fallback text for the error. */
  repli: CleCatalogue;
  /** Why nothing shows without network. */
  horsLigne: CleCatalogue;
}

/**
 * In place of what a screen shows or edits of the profile when it could not be read: the error
 * and a retry, never a form whose first save would overwrite what was not read. The profile is
 * never kept on the device (it holds the identity document), so offline there is nothing to show.
 */
export function ProfilNonLu({ repli, horsLigne }: Props) {
  const { t } = useI18n();
  const { erreurProfil, rechargerProfil } = useAuth();
  return (
    <div className="profil-non-lu">
      <EncadreErreur erreur={erreurProfil} repli={repli} />
      {erreurProfil instanceof ErreurReseau && (
        <p className="profil-non-lu__note">{t(horsLigne)}</p>
      )}
      <BoutonAction variante="contour" expand="block" onClick={rechargerProfil}>
        {t('commun.reessayer')}
      </BoutonAction>
    </div>
  );
}
