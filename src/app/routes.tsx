import { IonIcon, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Redirect, Route } from 'react-router-dom';
import { useI18n } from '../i18n/I18nProvider';
import { ONGLETS } from '../commun/onglets';
import { differe, type EcranDiffere } from './ecranDiffere';
import { PageVide } from './PageVide';
import { PorteOnboarding } from './PorteOnboarding';
import { usePrechargement } from './prechargement';

// the screens a first visit opens are drawn from the start-up texts alone
const DEMARRAGE = { textesDeDemarrage: true };
const Onboarding = differe(() => import('./Onboarding'), DEMARRAGE);
const Connexion = differe(() => import('../comptes/Connexion'), DEMARRAGE);
const Inscription = differe(() => import('../comptes/Inscription'));
const RecuperationMotDePasse = differe(() => import('../comptes/RecuperationMotDePasse'));
const CompletionProfil = differe(() => import('../comptes/CompletionProfil'));
const Profil = differe(() => import('../espace/profil/Profil'));
const Accueil = differe(() => import('../organismes/Accueil'), DEMARRAGE);
const CatalogueDemarches = differe(() => import('../demarches/CatalogueDemarches'));
const DetailDemarche = differe(() => import('../demarches/DetailDemarche'));
const Classement = differe(() => import('../demarches/Classement'));
const PageOrganisme = differe(() => import('../organismes/PageOrganisme'));
const FicheOrganisme = differe(() => import('../organismes/FicheOrganisme'));
const EcranGuichet = differe(() => import('./EcranGuichet'));
const ConfirmationReservation = differe(
  () => import('../rendezvous/reservation/ConfirmationReservation'),
);
const MesRendezVous = differe(() => import('../rendezvous/mes-rendez-vous/MesRendezVous'));
const FileAttente = differe(() => import('../file-attente/FileAttente'));
const EcranMandats = differe(() => import('../mandats/EcranMandats'));
const NouveauMandat = differe(() => import('../mandats/NouveauMandat'));
const EcranNotifications = differe(() => import('../notifications/EcranNotifications'));
const PreferencesNotifications = differe(() => import('../notifications/PreferencesNotifications'));
const Statistiques = differe(() => import('../rendezvous/statistiques/Statistiques'));
const ScannerVerification = differe(() => import('../verification/ScannerVerification'));
const ResultatVerification = differe(() => import('../verification/ResultatVerificationEcran'));
const MesDocuments = differe(() => import('../espace/documents/MesDocuments'));
const MesDossiers = differe(() => import('../espace/dossiers/MesDossiers'));
const DetailDossier = differe(() => import('../espace/dossiers/DetailDossier'));
const NouveauDossier = differe(() => import('../espace/dossiers/NouveauDossier'));
const PieceIdentite = differe(() => import('../espace/piece/PieceIdentite'));

export interface RouteEcran {
  chemin: string;
  ecran: EcranDiffere;
}

/** Reachable directly, outside the introduction's gate. */
export const ROUTES_DIRECTES: readonly RouteEcran[] = [
  { chemin: '/onboarding', ecran: Onboarding },
  { chemin: '/login', ecran: Connexion },
  { chemin: '/inscription', ecran: Inscription },
  { chemin: '/mot-de-passe-oublie', ecran: RecuperationMotDePasse },
];

/**
 * The tabbed area. Every path is matched whole; where a fixed segment and a parameter both match,
 * the fixed route must come later, since the kit's outlet takes the last match.
 */
export const ROUTES_ONGLETS: readonly RouteEcran[] = [
  { chemin: '/accueil', ecran: Accueil },
  { chemin: '/demarches', ecran: CatalogueDemarches },
  { chemin: '/demarches/:demarcheId', ecran: DetailDemarche },
  { chemin: '/rendezvous', ecran: MesRendezVous },
  { chemin: '/reservation/confirmation', ecran: ConfirmationReservation },
  { chemin: '/file-attente', ecran: FileAttente },
  { chemin: '/statistiques', ecran: Statistiques },
  { chemin: '/profil', ecran: Profil },
  { chemin: '/profil/completion', ecran: CompletionProfil },
  { chemin: '/profil/piece-identite', ecran: PieceIdentite },
  { chemin: '/profil/notifications', ecran: PreferencesNotifications },
  { chemin: '/dossiers', ecran: MesDossiers },
  { chemin: '/dossiers/:dossierId', ecran: DetailDossier },
  { chemin: '/dossiers/nouveau', ecran: NouveauDossier },
  { chemin: '/verification', ecran: ScannerVerification },
  { chemin: '/verification/resultat', ecran: ResultatVerification },
  { chemin: '/classement', ecran: Classement },
  { chemin: '/mandats', ecran: EcranMandats },
  { chemin: '/mandats/nouveau', ecran: NouveauMandat },
  { chemin: '/organismes/:organismeId/fiche', ecran: FicheOrganisme },
  { chemin: '/organismes/:organismeId', ecran: PageOrganisme },
  { chemin: '/organismes/:organismeId/guichets/:guichetId', ecran: EcranGuichet },
  { chemin: '/documents', ecran: MesDocuments },
  { chemin: '/notifications', ecran: EcranNotifications },
];

/** Apart from the tabs, so that following the path re-renders nothing but itself. */
function Prechargement() {
  usePrechargement(ROUTES_ONGLETS);
  return null;
}

/**
 * The redirect is exact, so only the bare root goes to the home screen. The route without a path
 * is the fallback, used when no entry with a path matches: '/accueil/plus' gets the empty page
 * with the tab bar still below it.
 */
function ZoneOnglets() {
  const { t } = useI18n();
  return (
    <IonTabs>
      <IonRouterOutlet>
        {ROUTES_ONGLETS.map(({ chemin, ecran }) => (
          <Route key={chemin} exact path={chemin} component={ecran} />
        ))}
        <Redirect exact from="/" to="/accueil" />
        <Route component={PageVide} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {ONGLETS.map((onglet) => (
          // named by hidden text rather than aria-label: the kit moves that attribute into its
          // inner tab, and a later render would put it back on the outer element, which then
          // hides the tab from the tab list
          <IonTabButton key={onglet.tab} tab={onglet.tab} href={onglet.chemin}>
            <IonIcon icon={onglet.icone} aria-hidden="true" />
            <span className="visuellement-cache">{t(onglet.libelle)}</span>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

function ZoneProtegee() {
  return (
    <PorteOnboarding>
      <Prechargement />
      <ZoneOnglets />
    </PorteOnboarding>
  );
}

/** Every path of the application: the direct screens, then the gate into the tabbed area. */
export function RoutesApplication() {
  // The route without a path takes whatever the direct table does not match. For '/', none of the
  // direct paths fits, so the gate decides: a device that has seen the introduction goes on to the
  // inner redirect and '/accueil', another is sent to '/onboarding', which is matched here,
  // outside the gate, and so cannot loop.
  return (
    <IonRouterOutlet>
      {ROUTES_DIRECTES.map(({ chemin, ecran }) => (
        <Route key={chemin} exact path={chemin} component={ecran} />
      ))}
      <Route component={ZoneProtegee} />
    </IonRouterOutlet>
  );
}
