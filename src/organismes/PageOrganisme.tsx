/*
 * Lists the counters of the organisation named in the route and opens one when it is pressed. The
 * identifier comes from the path and drives the loading, while the display name comes from the
 * query string, so the title needs no request of its own. The loader returns the counters already
 * sorted, active ones first, and the page draws them in that order.
 */
import { IonContent, IonHeader, IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { Carte } from '../commun/ecran/Carte';
import { PageEcran } from '../commun/ecran/PageEcran';
import { TitreBarre } from '../commun/ecran/TitreBarre';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { useRequeteEcran } from '../commun/requeteEcran';
import { CarteGuichet } from './CarteGuichet';
import { useChargementGuichets } from './chargementGuichets';
import { lienGuichet } from '../commun/liens';
import './PageOrganisme.css';
import { Attente } from '../commun/ecran/Attente';

/**
 * Placeholders drawn while loading, whatever the number of counters to come.
 */
const CARTES_ATTENTE = 3;

/** The organisation's counters, leading to the counter page where a slot is booked. */
export default function PageOrganisme() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const { organismeId = '' } = useParams<{ organismeId?: string }>();
  // Without this parameter the name is empty: both titles then fall back to the generic text
  // through ||, and the empty name is still passed on to the counter link.
  const nom = useRequeteEcran().get('nom') ?? '';
  const state = useChargementGuichets(organismeId);
  // True only for a list that has counters, none of them active. The length test matters because
  // some() is false on an empty list, which would put this note above the empty card. With three
  // inactive counters the note appears and the three cards are still listed below it.
  const aucunActif =
    state.status === 'success' && state.donnees.length > 0 && !state.donnees.some((g) => g.actif);

  return (
    <PageEcran titre={nom || t('organisme.titre')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/accueil" />
          <TitreBarre>{nom || t('organisme.titre')}</TitreBarre>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section
          className="page-organisme"
          aria-labelledby="guichets-titre"
          aria-busy={state.status === 'loading'}
        >
          <h2 id="guichets-titre">{t('organisme.guichets')}</h2>
          {aucunActif && (
            <p className="page-organisme__ligne">{t('organisme.guichet.indisponible')}</p>
          )}

          {state.status === 'loading' &&
            Array.from({ length: CARTES_ATTENTE }, (_, i) => (
              <Attente key={i} className="page-organisme__attente" />
            ))}

          {state.status === 'error' && (
            <EncadreErreur erreur={state.erreur} repli="organisme.guichets.erreur" />
          )}

          {state.status === 'success' && state.donnees.length === 0 && (
            <Carte className="page-organisme__vide">
              <IonIcon icon={storefrontOutline} aria-hidden="true" />
              <p>{t('organisme.guichets.vide')}</p>
            </Carte>
          )}

          {state.status === 'success' && state.donnees.length > 0 && (
            <ul className="page-organisme__liste">
              {state.donnees.map((guichet) => (
                <li key={guichet.id}>
                  <CarteGuichet
                    guichet={guichet}
                    onOuvrir={() =>
                      routeur.push(
                        lienGuichet(organismeId, guichet.id, guichet.nom, nom),
                        'forward',
                      )
                    }
                  />
                </li>
              ))}
            </ul>
          )}
        </section>
      </IonContent>
    </PageEcran>
  );
}
