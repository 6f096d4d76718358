/*
 * Puts the statistics screen together from a single load state: a placeholder, an error with a
 * retry, a notice when there are no appointments, or the tiles followed by the two charts. The
 * pull gesture and the retry button call the same `recharger`. The palette is chosen once from the
 * current theme and handed to both charts, so they change together.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  documentTextOutline,
  hourglassOutline,
  refreshOutline,
  repeatOutline,
} from 'ionicons/icons';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EtatVide } from '../../commun/ecran/EtatVide';
import type { TonPastille } from '../../commun/ecran/Pastille';
import { useApparence } from '../../commun/apparence';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';
import { ActiviteMensuelle } from './ActiviteMensuelle';
import { RepartitionStatuts } from './RepartitionStatuts';
import { paletteGraphiques } from './statistiques';
import { useStatistiquesRendezVous, type DonneesStatistiques } from './statistiquesRendezVous';
import { TuileMetrique } from './TuileMetrique';
import './statistiques.css';
import { EcranConnecte } from '../../commun/ecran/EcranConnecte';
import { Icone } from '../../commun/ecran/Icone';
import { Attente } from '../../commun/ecran/Attente';

/**
 * The tiles appear in this order. Each one reads its figure through a function because the figures
 * do not sit at one level: five come from `statistiques`, while the documents are counted beside
 * it.
 */
const TUILES: readonly {
  cle: CleCatalogue;
  valeur: (d: DonneesStatistiques) => number | undefined;
  icone: string;
  ton: TonPastille;
}[] = [
  {
    cle: 'stats.metrique.total',
    valeur: (d) => d.statistiques.total,
    icone: calendarOutline,
    ton: 'primaire',
  },
  {
    cle: 'stats.metrique.honores',
    valeur: (d) => d.statistiques.honores,
    icone: checkmarkCircleOutline,
    ton: 'succes',
  },
  {
    cle: 'stats.metrique.annules',
    valeur: (d) => d.statistiques.annules,
    icone: closeCircleOutline,
    ton: 'erreur',
  },
  {
    cle: 'stats.metrique.absences',
    valeur: (d) => d.statistiques.absents,
    icone: hourglassOutline,
    ton: 'alerte',
  },
  {
    cle: 'stats.metrique.reports',
    // A sum of reschedules, not a number of appointments: three appointments moved 2, 1 and 1
    // times give 4.
    valeur: (d) => d.statistiques.totalReports,
    icone: repeatOutline,
    ton: 'neutre',
  },
  {
    cle: 'stats.metrique.documents',
    // May be undefined, which is why `valeur` allows it; the tile then shows a text instead of a
    // number.
    valeur: (d) => d.documents,
    icone: documentTextOutline,
    ton: 'primaire',
  },
];

/**
 * Reuses the classes of the loaded layout, so the placeholder takes a similar shape. `aria-busy`
 * tells assistive technology that the content is still being prepared.
 */
function Chargement() {
  return (
    <div className="statistiques" aria-busy="true">
      <div className="statistiques__tuiles">
        {[0, 1, 2, 3].map((i) => (
          <Carte key={i} className="tuile-metrique">
            <Attente style={{ width: '60%' }} />
            <Attente style={{ width: '35%', height: 28 }} />
          </Carte>
        ))}
      </div>
      <Carte>
        <Attente style={{ width: '100%', height: 220 }} />
      </Carte>
    </div>
  );
}

/**
 * A component of its own, so that its loading hook runs only when `EcranConnecte` renders its
 * children, not as soon as the page is mounted.
 */
function EspaceConnecte() {
  const { t } = useI18n();
  const { sombre } = useApparence();
  const { state, recharger } = useStatistiquesRendezVous();
  // Picks one of two ready-made objects rather than building one, so the charts' memoised options
  // survive a render under the same theme.
  const palette = sombre ? paletteGraphiques.sombre : paletteGraphiques.clair;

  function tirer(evenement: CustomEvent<RefresherEventDetail>) {
    // The refresher keeps spinning until `complete` is called; `finally` calls it whether the
    // reload succeeds or fails.
    void recharger().finally(() => evenement.detail.complete());
  }

  // The refresher sits outside the conditions, so the pull gesture exists in each state. The
  // conditions exclude one another, with success split on the total: the charts are mounted from
  // one appointment up. A document count of 0 is still displayed as 0, since `??` replaces only
  // null and undefined.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={tirer}>
        <IonRefresherContent />
      </IonRefresher>
      {state.status === 'loading' && <Chargement />}
      {state.status === 'error' && (
        <div className="statistiques">
          <EncadreErreur erreur={state.erreur} repli="rdv.erreur" />
          <BoutonAction variante="contour" onClick={() => void recharger()}>
            <Icone icone={refreshOutline} slot="start" />
            {t('commun.actualiser')}
          </BoutonAction>
        </div>
      )}
      {state.status === 'success' && state.donnees.statistiques.total === 0 && (
        <EtatVide icone={barChartOutline} message={t('stats.vide')} />
      )}
      {state.status === 'success' && state.donnees.statistiques.total > 0 && (
        <div className="statistiques">
          <div className="statistiques__tuiles">
            {TUILES.map((tuile) => (
              <TuileMetrique
                key={tuile.cle}
                libelle={t(tuile.cle)}
                valeur={tuile.valeur(state.donnees) ?? t('stats.documents.nonCompte')}
                icone={tuile.icone}
                ton={tuile.ton}
              />
            ))}
          </div>
          <RepartitionStatuts statistiques={state.donnees.statistiques} palette={palette} />
          <ActiviteMensuelle mois={state.donnees.mois} palette={palette} />
        </div>
      )}
    </>
  );
}

/** The signed-in user's summary, computed on the device from their appointments and documents. */
export default function Statistiques() {
  // Needed here as well as in the inner component, because the title and the sign-in message
  // belong to the frame around it.
  const { t } = useI18n();
  return (
    <EcranConnecte
      titre={t('stats.titre')}
      classeContenu="ecran-statistiques"
      connexion={{ message: t('stats.connexionRequise') }}
    >
      <EspaceConnecte />
    </EcranConnecte>
  );
}
