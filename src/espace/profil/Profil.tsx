/*
 * Builds the profile screen from the session and the edit hook. The user from useAuth becomes
 * display values, which feed useEditionProfil; its mode then decides whether the card shows the
 * rows or one of the two forms, and both forms receive the same edition object. The settings,
 * links and sign-out appear in reading mode only. Signing out ends by loading /accueil whether the
 * logout succeeds, fails or takes too long.
 */
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  cardOutline,
  logOutOutline,
  mailOutline,
  personCircleOutline,
  personOutline,
} from 'ionicons/icons';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { LigneInfo } from '../../commun/ecran/LigneInfo';
import { DELAI_FERMETURE_SESSION_MS, useAuth } from '../../commun/session/AuthProvider';
import { chargerPage } from '../../commun/session/navigation';
import { Avis } from '../../commun/superpositions';
import { useVerrou } from '../../commun/verrou';
import { useI18n } from '../../i18n/I18nProvider';
import { ChoixApparence } from './ChoixApparence';
import { useEditionProfil } from './editionProfil';
import { ProfilCoordonnees } from './ProfilCoordonnees';
import { ProfilLangue } from './ProfilLangue';
import { ProfilLiens } from './ProfilLiens';
import { ProfilMotDePasse } from './ProfilMotDePasse';
import { ProfilNonLu } from './ProfilNonLu';
import { valeursProfil, type ValeursProfil } from './reglesProfil';
import './Profil.css';
import { EcranConnecte } from '../../commun/ecran/EcranConnecte';
import { Icone } from '../../commun/ecran/Icone';
import { Attente } from '../../commun/ecran/Attente';

/**
 * Decides both the account label and which links ProfilLiens shows; another role is shown by its
 * name.
 */
const ROLE_USAGER = 'USAGER';
// the server is waited on for a while at most, and a stuck storage must not keep the user from
// signing out
const ATTENTE_DECONNEXION_MS = DELAI_FERMETURE_SESSION_MS + 1_000;

/**
 * An undefined niu removes its row, whereas an empty one keeps the row with a dash, so an account
 * without that field looks different from one that has not filled it in.
 */
function Lignes({ valeurs }: { valeurs: ValeursProfil }) {
  const { t } = useI18n();
  // Uses || and not ?? because an empty string must also become a dash: '' gives '—', '612345678'
  // stays as it is.
  const ou = (v: string) => v || '—';
  return (
    <div className="profil-lignes">
      <LigneInfo
        icone={personOutline}
        libelle={t('profil.nomComplet')}
        valeur={ou(valeurs.nomComplet)}
      />
      <LigneInfo icone={mailOutline} libelle={t('profil.email')} valeur={ou(valeurs.email)} />
      <LigneInfo
        icone={callOutline}
        libelle={t('profil.telephone')}
        valeur={ou(valeurs.telephone)}
      />
      {valeurs.niu !== undefined && (
        <LigneInfo icone={cardOutline} libelle={t('profil.niu')} valeur={ou(valeurs.niu)} />
      )}
    </div>
  );
}

/**
 * Four placeholders match the four rows of a profile that has a niu, so the card changes little in
 * height when the rows arrive.
 */
function AttenteProfil() {
  return (
    <div className="profil-lignes" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="profil-attente">
          <Attente style={{ width: '30%', height: 12 }} />
          <Attente style={{ width: '65%', height: 18 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The edition state is held here, above the forms, so replacing the card's content does not lose
 * what was typed.
 */
function EspaceProfil() {
  const { t } = useI18n();
  const { role, utilisateur, chargementProfil, logout } = useAuth();
  // Stays undefined without a user; the edit hook accepts that, and the choice of content below
  // relies on it.
  const valeurs = utilisateur && valeursProfil(utilisateur);
  const edition = useEditionProfil(valeurs);
  const { mode } = edition;
  // A lock of its own, apart from the one inside useEditionProfil; its actif drives the loading
  // state of the sign-out button.
  const sortie = useVerrou();

  function deconnecter() {
    // the reload waits for the session to be closed and forgotten, for a while
    const delai = new Promise<void>((fin) => setTimeout(fin, ATTENTE_DECONNEXION_MS));
    // Calling logout inside then turns even a synchronous throw into a rejection that catch can
    // log. The delay only ever resolves, so a timeout moves on without a warning, and the logout
    // is not cancelled by it. Since finally comes after catch, the page loads in each of the three
    // outcomes.
    void sortie.executer(() =>
      Promise.race([Promise.resolve().then(logout), delai])
        .catch((erreur: unknown) => console.warn('[Kelmora] Déconnexion incomplète :', erreur))
        .finally(() => chargerPage('/accueil')),
    );
  }

  // The order of these tests matters. Loading comes first, because the user may still be undefined
  // then and would otherwise show as a profile that could not be read. Missing values come next,
  // so neither form can appear without a profile behind it; the mode is looked at last.
  let coeur;
  if (chargementProfil) coeur = <AttenteProfil />;
  else if (!valeurs)
    coeur = <ProfilNonLu repli="profil.erreurChargement" horsLigne="profil.horsLigne" />;
  else if (mode === 'contact') coeur = <ProfilCoordonnees edition={edition} />;
  else if (mode === 'motDePasse') coeur = <ProfilMotDePasse edition={edition} />;
  else
    coeur = (
      <>
        <Lignes valeurs={valeurs} />
        <div className="profil-boutons">
          <BoutonAction variante="contour" onClick={() => edition.ouvrir('contact')}>
            {t('profil.bouton.coordonnees')}
          </BoutonAction>
          <BoutonAction variante="contour" onClick={() => edition.ouvrir('motDePasse')}>
            {t('profil.bouton.motDePasse')}
          </BoutonAction>
        </div>
      </>
    );

  // The success notice sits outside the reading-mode block, so it stays mounted while the mode
  // changes around it.
  return (
    <div className="profil">
      <header className="profil__tete">
        <IonIcon icon={personCircleOutline} aria-hidden="true" className="profil__avatar" />
        <div>
          <h1>{t('profil.titre')}</h1>
          <p>
            {role === ROLE_USAGER
              ? t('profil.compteUsager')
              : t('profil.role', { role: role ?? '' })}
          </p>
        </div>
      </header>

      <Carte className="profil-identite">{coeur}</Carte>

      {mode === 'lecture' && (
        <>
          <ProfilLangue />
          <ChoixApparence />
          <ProfilLiens usager={role === ROLE_USAGER} />
          <BoutonAction
            variante="contour"
            expand="block"
            chargement={sortie.actif}
            onClick={deconnecter}
          >
            <Icone icone={logOutOutline} slot="start" />
            {t('profil.deconnexion')}
          </BoutonAction>
        </>
      )}

      <Avis
        ouvert={edition.avis !== undefined}
        message={edition.avis && t(edition.avis)}
        duree={2500}
        couleur="success"
        onFerme={edition.effacerAvis}
      />
    </div>
  );
}

/**
 * EspaceProfil is a separate component so that its session and edit hooks run only when
 * EcranConnecte renders its children, not as soon as Profil does.
 */
export default function Profil() {
  const { t } = useI18n();

  return (
    <EcranConnecte
      titre={t('profil.titre')}
      titreDansContenu
      retour="/accueil"
      connexion={{ icone: personCircleOutline, message: t('profil.connexionRequise') }}
    >
      <EspaceProfil />
    </EcranConnecte>
  );
}
