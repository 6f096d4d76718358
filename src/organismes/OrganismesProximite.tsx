/*
 * Draws a band of organisation cards on the home screen from a search state that its parent passes
 * in; it sends no request itself. The state goes through four exclusive views: placeholders, an
 * error, an empty note or the cards. A press on a card pushes the path of that organisation's
 * sheet, built from its id alone.
 */
import { useIonRouter } from '@ionic/react';
import { business, locationOutline } from 'ionicons/icons';
import { Icone } from '../commun/ecran/Icone';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { lienFiche } from '../commun/liens';
import type { EtatRecherche } from './rechercheOrganismes';
import { Attente } from '../commun/ecran/Attente';

/**
 * Placeholder cards drawn while loading; the number has no bearing on how many organisations
 * arrive.
 */
const CARTES_ATTENTE = 4;

/** The first page of the unfiltered search, in the server's order; no device position is used. */
export function OrganismesProximite({ state }: { state: EtatRecherche }) {
  const { t } = useI18n();
  const routeur = useIonRouter();

  // The heading and its id stay in every state, because the section takes its accessible name from
  // them. Success is split on the length of the list, so an empty answer gives the note and not an
  // empty list.
  return (
    <section
      className="accueil__section"
      aria-labelledby="proximite-titre"
      aria-busy={state.status === 'loading'}
    >
      <div className="accueil__titre-section">
        <h2 id="proximite-titre">{t('accueil.proximite.titre')}</h2>
      </div>

      {state.status === 'loading' && (
        <div className="bande-organismes">
          {Array.from({ length: CARTES_ATTENTE }, (_, i) => (
            <Attente key={i} className="accueil__attente-carte" />
          ))}
        </div>
      )}

      {state.status === 'error' && (
        <EncadreErreur erreur={state.erreur} repli="accueil.proximite.erreur" />
      )}

      {state.status === 'success' && state.donnees.organismes.length === 0 && (
        <p className="accueil__encadre">{t('accueil.proximite.vide')}</p>
      )}

      {state.status === 'success' && state.donnees.organismes.length > 0 && (
        <ul className="bande-organismes">
          {state.donnees.organismes.map(({ id, nom, adresse }) => (
            <li key={id}>
              <button
                type="button"
                className="carte-proximite"
                onClick={() => routeur.push(lienFiche(id), 'forward')}
              >
                <span className="tuile-icone">
                  <Icone icone={business} />
                </span>
                <span className="carte-proximite__nom">{nom}</span>
                {adresse && (
                  <span className="carte-proximite__adresse">
                    <Icone icone={locationOutline} />
                    <span>{adresse}</span>
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
