/*
 * Draws the fixed shortcuts of the home screen, one card per entry of a constant table, each
 * pushing its path when pressed. A new shortcut needs only a new entry there.
 */
import { useIonRouter } from '@ionic/react';
import { chevronForward, qrCodeOutline, trophyOutline } from 'ionicons/icons';
import { Carte } from '../commun/ecran/Carte';
import { Icone } from '../commun/ecran/Icone';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';

const RACCOURCIS: readonly {
  /**
   * Catalogue keys, not texts: the table is built when the module loads, before any language is
   * known, and t() translates at each render.
   */
  titre: CleCatalogue;
  sousTitre: CleCatalogue;
  /**
   * Serves as the React key as well as the destination, so two entries must not share a path.
   */
  chemin: string;
  icone: string;
}[] = [
  {
    titre: 'classement.acces',
    sousTitre: 'classement.acces.sousTitre',
    chemin: '/classement',
    icone: trophyOutline,
  },
  {
    titre: 'verification.acces',
    sousTitre: 'verification.acces.sousTitre',
    chemin: '/verification',
    icone: qrCodeOutline,
  },
];

export function RaccourcisAccueil() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  return (
    <section className="accueil__section accueil__raccourcis">
      {RACCOURCIS.map(({ titre, sousTitre, chemin, icone }) => (
        <Carte key={chemin} onClick={() => routeur.push(chemin, 'forward')}>
          {/* the card's own box lies in its shadow tree: the layout lives on this wrapper */}
          <span className="raccourci">
            <span className="tuile-icone">
              <Icone icone={icone} />
            </span>
            <span className="raccourci__texte">
              <span className="raccourci__titre">{t(titre)}</span>
              <span className="raccourci__sous-titre">{t(sousTitre)}</span>
            </span>
            <Icone icone={chevronForward} className="raccourci__chevron" />
          </span>
        </Carte>
      ))}
    </section>
  );
}
