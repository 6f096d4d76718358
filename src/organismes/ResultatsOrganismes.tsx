/*
 * Draws the outcome of an organisation search: a heading with the total, then placeholders, an
 * error, an empty card or the rows. The search state and the function that asks for more both come
 * from the parent, and this component holds nothing between renders. Rows open the sheet of their
 * organisation.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { search } from 'ionicons/icons';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { Pastille } from '../commun/ecran/Pastille';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { lienFiche } from '../commun/liens';
import { LigneOrganisme } from './LigneOrganisme';
import type { EtatRecherche } from './rechercheOrganismes';
import { Attente } from '../commun/ecran/Attente';

/**
 * Placeholder rows drawn while loading, unrelated to the size of a page.
 */
const LIGNES_ATTENTE = 3;

export interface ProprietesResultats {
  /**
   * The total in it counts the matches on the server, not the rows listed: 45 matches with one
   * page of 20 loaded show 45 in the badge above 20 rows.
   */
  state: EtatRecherche;
  /**
   * Reached only through the button under the list, which is drawn while the state says that more
   * remain.
   */
  chargerPlus: () => void;
  /**
   * Kept apart from the state, which stays at success while more rows load; the list therefore
   * remains on screen and only the button shows the wait.
   */
  chargementSuite: boolean;
}

export function ResultatsOrganismes({ state, chargerPlus, chargementSuite }: ProprietesResultats) {
  const { t } = useI18n();
  const routeur = useIonRouter();

  return (
    <section
      className="accueil__section"
      aria-labelledby="resultats-titre"
      aria-busy={state.status === 'loading'}
    >
      <div className="accueil__titre-section">
        <h2 id="resultats-titre">{t('accueil.resultats.titre')}</h2>
        {state.status === 'success' && state.donnees.total > 0 && (
          <Pastille ton="primaire" taille="compacte">
            {state.donnees.total}
          </Pastille>
        )}
      </div>

      {state.status === 'loading' && (
        <div className="liste-organismes">
          {Array.from({ length: LIGNES_ATTENTE }, (_, i) => (
            <Attente key={i} className="accueil__attente-ligne" />
          ))}
        </div>
      )}

      {state.status === 'error' && (
        <EncadreErreur erreur={state.erreur} repli="accueil.proximite.erreur" />
      )}

      {state.status === 'success' && state.donnees.organismes.length === 0 && (
        <Carte className="accueil__vide">
          <IonIcon icon={search} aria-hidden="true" />
          <p>{t('accueil.resultats.vide')}</p>
        </Carte>
      )}

      {state.status === 'success' && state.donnees.organismes.length > 0 && (
        <>
          <ul className="liste-organismes">
            {state.donnees.organismes.map((organisme, i) => (
              // pages are only ever appended, and a record may move from one page to the next
              <li key={`${i}:${organisme.id}`}>
                <LigneOrganisme
                  organisme={organisme}
                  onOuvrir={() => routeur.push(lienFiche(organisme.id), 'forward')}
                />
              </li>
            ))}
          </ul>
          {state.donnees.encore && (
            <BoutonAction
              variante="contour"
              expand="block"
              chargement={chargementSuite}
              onClick={chargerPlus}
            >
              {t('commun.voirPlus')}
            </BoutonAction>
          )}
        </>
      )}
    </section>
  );
}
