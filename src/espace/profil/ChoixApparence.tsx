/*
 * Draws one button per entry of PREFERENCES_APPARENCE and hands the tapped value to changer.
 * Nothing is stored here: the pressed button follows the preference that useApparence returns, so
 * a tap shows only once the hook has taken the new value.
 */
import { IonIcon } from '@ionic/react';
import { colorPaletteOutline } from 'ionicons/icons';
import { Carte } from '../../commun/ecran/Carte';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';
import {
  PREFERENCES_APPARENCE,
  useApparence,
  type PreferenceApparence,
} from '../../commun/apparence';

/**
 * The Record type makes the compiler demand a label for each PreferenceApparence, so a value added
 * to that type without its text fails to build rather than reaching t as undefined.
 */
const LIBELLES: Record<PreferenceApparence, CleCatalogue> = {
  systeme: 'profil.apparence.systeme',
  clair: 'profil.apparence.clair',
  sombre: 'profil.apparence.sombre',
};

/** The light/dark choice: the phone's setting, always light, always dark. */
export function ChoixApparence() {
  const { t } = useI18n();
  const { preference, changer } = useApparence();
  return (
    <Carte className="profil-reglage">
      <div className="profil-reglage__tete">
        <IonIcon icon={colorPaletteOutline} aria-hidden="true" className="profil-reglage__icone" />
        <div>
          <h2 id="profil-apparence-titre">{t('profil.apparence.titre')}</h2>
          <p>{t('profil.apparence.sousTitre')}</p>
        </div>
      </div>
      <div className="profil-choix" role="group" aria-labelledby="profil-apparence-titre">
        {PREFERENCES_APPARENCE.map((valeur) => (
          <button
            key={valeur}
            type="button"
            className="profil-choix__bouton"
            aria-pressed={preference === valeur}
            onClick={() => changer(valeur)}
          >
            {t(LIBELLES[valeur])}
          </button>
        ))}
      </div>
    </Carte>
  );
}
