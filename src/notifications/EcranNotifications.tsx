/*
 * Shows the user's notifications, with a line telling whether live updates are arriving. The list,
 * the connection state and the reload come from the shared provider, so the components here keep
 * no copy of them. The visit hook supplies the test that marks a card as new, and the screen hands
 * it down to the list. A reload can start from a pull, from the error's button or from the line
 * shown above a kept list.
 */
import {
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  cloudOfflineOutline,
  lockClosedOutline,
  notificationsOffOutline,
  radioOutline,
  refreshOutline,
} from 'ionicons/icons';
import { Carte } from '../commun/ecran/Carte';
import { EtatVide } from '../commun/ecran/EtatVide';
import { LigneConservee } from '../commun/ecran/LigneConservee';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { useVerrou } from '../commun/verrou';
import { ListeNotifications } from './ListeNotifications';
import { useNotifications } from './NotificationsProvider';
import type { NotificationGroupee } from './regroupement';
import { useVisiteNotifications } from './visiteNotifications';
import './notifications.css';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';
import { Icone } from '../commun/ecran/Icone';
import { Attente } from '../commun/ecran/Attente';

/**
 * Only 'connecte' counts as live: while the channel is still connecting, the line reads the same
 * as when it is cut. The polite status role lets screen readers announce a change without
 * interrupting.
 */
function LigneDirect() {
  const { t } = useI18n();
  const { tempsReel } = useNotifications();
  const enDirect = tempsReel === 'connecte';
  return (
    <p
      className={`ligne-direct${enDirect ? ' ligne-direct--actif' : ''}`}
      role="status"
      aria-live="polite"
    >
      <IonIcon icon={enDirect ? radioOutline : cloudOfflineOutline} aria-hidden="true" />
      <span>{t(enDirect ? 'notifications.direct.actif' : 'notifications.direct.inactif')}</span>
    </p>
  );
}

/**
 * Chooses between placeholders, an error and the list. The tests run in that order because
 * state.donnees exists only on success.
 */
function ContenuNotifications({
  estNouvelle,
}: {
  estNouvelle: (n: NotificationGroupee) => boolean;
}) {
  const { t } = useI18n();
  const { state, conserveLe, recharger } = useNotifications();
  // One lock serves both retry controls: its active flag shows the reload in progress on whichever
  // of them is displayed.
  const verrou = useVerrou();

  if (state.status === 'loading') {
    return (
      <div className="liste-notifications" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <Carte key={i}>
            <Attente style={{ width: '60%', height: 18 }} />
            <Attente style={{ width: '90%' }} />
            <Attente style={{ width: '40%' }} />
          </Carte>
        ))}
      </div>
    );
  }
  // With a failed load there is no list to draw, so the retry button takes the whole content.
  if (state.status === 'error')
    return (
      <>
        <EncadreErreur erreur={state.erreur} repli="notifications.erreur" />
        <BoutonAction
          variante="contour"
          expand="block"
          chargement={verrou.actif}
          onClick={() => void verrou.executer(() => recharger())}
        >
          <Icone icone={refreshOutline} slot="start" />
          {t('notifications.reessayer')}
        </BoutonAction>
      </>
    );
  // A defined conserveLe means the list is a kept one, so its age and a retry are shown above it.
  // The test is against undefined, not truthiness, and the line appears even when the kept list is
  // empty.
  return (
    <>
      {conserveLe !== undefined && (
        <LigneConservee
          le={conserveLe}
          enCours={verrou.actif}
          onReessayer={() => void verrou.executer(() => recharger())}
        />
      )}
      {state.donnees.length === 0 ? (
        <EtatVide icone={notificationsOffOutline} message={t('notifications.vide')} />
      ) : (
        <ListeNotifications notifications={state.donnees} estNouvelle={estNouvelle} />
      )}
    </>
  );
}

export default function EcranNotifications() {
  const { t } = useI18n();
  const { recharger } = useNotifications();
  const estNouvelle = useVisiteNotifications();

  // The pull has its own indicator, so it calls the reload directly and does not take the
  // content's lock. The finally ends that indicator after a failure too.
  function tirer(evenement: CustomEvent<RefresherEventDetail>) {
    void recharger().finally(() => evenement.detail.complete());
  }

  return (
    <EcranConnecte
      titre={t('notifications.titre')}
      retour="/accueil"
      classeContenu="ecran-notifications"
      connexion={{ icone: lockClosedOutline, message: t('notifications.connexionRequise') }}
    >
      <IonRefresher slot="fixed" onIonRefresh={tirer}>
        <IonRefresherContent />
      </IonRefresher>
      <LigneDirect />
      <ContenuNotifications estNouvelle={estNouvelle} />
    </EcranConnecte>
  );
}
