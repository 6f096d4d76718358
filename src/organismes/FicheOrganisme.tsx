/*
 * Draws the sheet of the organisation named in the route. One hook call asks for five resources
 * together, and the state of the organisation itself picks the view: placeholders while it loads,
 * an error with a retry button, or the content. The content hands the other four states to one
 * section each, so the rest can be read while one of them is still on its way. Pulling down and
 * pressing retry use two different reload functions of the same hook result. Two links lead on, to
 * the procedures and to the counters.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonRouter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { calendarOutline, chevronForward, documentTextOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { PageEcran } from '../commun/ecran/PageEcran';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { Carte } from '../commun/ecran/Carte';
import { useNavigationUnique } from '../commun/navigationUnique';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import type { Organisme } from '../services/organismesApi';
import { BandePhotos } from './BandePhotos';
import { useChargementFiche, type EtatFiche } from './chargementFiche';
import { ContactsOrganisme } from './ContactsOrganisme';
import { EnTeteFiche } from './EnTeteFiche';
import { InfosComplementaires } from './InfosComplementaires';
import { lienDemarchesOrganisme, lienOrganisme } from '../commun/liens';
import { LocalisationOrganisme } from './LocalisationOrganisme';
import { SitesOrganisme } from './SitesOrganisme';
import './tuileIcone.css';
import './FicheOrganisme.css';
import { Icone } from '../commun/ecran/Icone';
import { Attente } from '../commun/ecran/Attente';

/**
 * Covers only the wait for the organisation itself; once that succeeds, each section receives its
 * own state, loading or not.
 */
function AttenteFiche() {
  return (
    <div className="fiche__attente" aria-busy="true">
      <Attente className="fiche__attente-image" />
      <Attente className="fiche__attente-ligne" />
      <Attente className="fiche__attente-bloc" />
      <Attente className="fiche__attente-bloc" />
    </div>
  );
}

function ContenuFiche({
  organismeId,
  organisme,
  fiche,
}: {
  /**
   * Taken from the route, and used for both links in place of the record's own id.
   */
  organismeId: string;
  /**
   * Present because the caller renders this component only in the success state.
   */
  organisme: Organisme;
  fiche: EtatFiche;
}) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  // Both pushes below are handed over as callbacks, so this function, not the click handler,
  // decides when they run.
  const naviguer = useNavigationUnique();
  return (
    <>
      <EnTeteFiche organisme={organisme} />
      <BandePhotos etat={fiche.photos} />
      {organisme.description?.trim() && (
        <p className="fiche__description">{organisme.description}</p>
      )}
      <InfosComplementaires etat={fiche.champs} />
      <SitesOrganisme etat={fiche.sites} />
      <ContactsOrganisme etat={fiche.contacts} />
      <LocalisationOrganisme organisme={organisme} />
      <Carte
        onClick={() =>
          naviguer(() =>
            routeur.push(lienDemarchesOrganisme(organismeId, organisme.nom), 'forward'),
          )
        }
      >
        <span className="fiche__demarches">
          <IonIcon
            icon={documentTextOutline}
            aria-hidden="true"
            className="fiche__demarches-icone"
          />
          <span className="fiche__demarches-texte">{t('organismeDetail.demarches')}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </Carte>
      <BoutonAction
        expand="block"
        onClick={() =>
          naviguer(() => routeur.push(lienOrganisme(organismeId, organisme.nom), 'forward'))
        }
      >
        <Icone icone={calendarOutline} slot="start" />
        {t('organismeDetail.guichets')}
      </BoutonAction>
    </>
  );
}

/** The information sheet of one organisation, each part shown as soon as it arrives. */
export default function FicheOrganisme() {
  const { t } = useI18n();
  // The parameter is typed as optional; the default gives the hook and the links a plain string.
  const { organismeId = '' } = useParams<{ organismeId?: string }>();
  // Called once here and passed down: a second call in ContenuFiche would start its own set of
  // five requests.
  const fiche = useChargementFiche(organismeId);

  async function tirer(evenement: RefresherCustomEvent) {
    // Waits for all five refreshes, so the pull indicator closes with the slowest one and not with
    // the organisation.
    await fiche.rafraichir();
    evenement.detail.complete();
  }

  // The page title takes the name once it is known, while the toolbar keeps the generic text in
  // every state.
  return (
    <PageEcran
      titre={
        fiche.organisme.status === 'success'
          ? fiche.organisme.donnees.nom
          : t('organismeDetail.titre')
      }
    >
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/accueil" />
          <IonTitle>{t('organismeDetail.titre')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={tirer}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="fiche">
          {fiche.organisme.status === 'loading' && <AttenteFiche />}
          {fiche.organisme.status === 'error' && (
            <>
              <EncadreErreur erreur={fiche.organisme.erreur} repli="organismeDetail.erreur" />
              <BoutonAction variante="contour" onClick={() => void fiche.recharger()}>
                {t('commun.actualiser')}
              </BoutonAction>
            </>
          )}
          {fiche.organisme.status === 'success' && (
            <ContenuFiche
              organismeId={organismeId}
              organisme={fiche.organisme.donnees}
              fiche={fiche}
            />
          )}
        </div>
      </IonContent>
    </PageEcran>
  );
}
