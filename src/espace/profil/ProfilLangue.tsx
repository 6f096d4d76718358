/*
 * Shows the available languages and passes the chosen code to changerLangue. The current language
 * is read from useI18n, so a successful change needs nothing more here; the only local state is
 * the flag that opens the failure notice.
 */
import { IonIcon } from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Carte } from '../../commun/ecran/Carte';
import { Avis } from '../../commun/superpositions';
import { useI18n } from '../../i18n/I18nProvider';
import { LANGUES, type Langue } from '../../i18n/langues';

/** One button per language, the current one pressed. */
export function ProfilLangue() {
  const { t, langue, changerLangue } = useI18n();
  // Stays true until the notice closes and onFerme resets it; without that reset a later failure
  // would change nothing on screen.
  const [echec, setEchec] = useState(false);

  async function choisir(choix: Langue) {
    // Tapping the current language stops here, with no fetch and so no failure notice.
    if (choix === langue) return;
    // the other language's texts are fetched on demand and may not arrive
    if (!(await changerLangue(choix))) setEchec(true);
  }

  // The labels come from LANGUES and not from t, so they read the same whatever the current
  // language. The lang attribute lets a screen reader pronounce each one in its own language.
  return (
    <Carte className="profil-reglage">
      <div className="profil-reglage__tete">
        <IonIcon icon={languageOutline} aria-hidden="true" className="profil-reglage__icone" />
        <div>
          <h2 id="profil-langue-titre">{t('profil.langue.titre')}</h2>
          <p>{t('profil.langue.sousTitre')}</p>
        </div>
      </div>
      <div className="profil-choix" role="group" aria-labelledby="profil-langue-titre">
        {LANGUES.map(({ code, libelle }) => (
          <button
            key={code}
            type="button"
            lang={code}
            className="profil-choix__bouton"
            aria-pressed={code === langue}
            onClick={() => void choisir(code)}
          >
            {libelle}
          </button>
        ))}
      </div>
      <Avis
        ouvert={echec}
        message={t('commun.erreurReseau')}
        duree={4000}
        couleur="danger"
        onFerme={() => setEchec(false)}
      />
    </Carte>
  );
}
