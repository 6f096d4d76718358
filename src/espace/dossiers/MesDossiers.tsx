/*
 * Lists the user's dossiers and leads to one of them or to a new one. The list, its errors and the
 * navigation come from useMesDossiers; this code decides when to refresh, namely on a pull or on
 * coming back to the screen, and what to draw for the resulting state. It also turns the marker
 * that a successful submission leaves in the address into a single notice. Two refs remember, for
 * the life of the mounted screen, that the notice was given and that the screen was already
 * entered.
 */
import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  useIonRouter,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, businessOutline, folderOpenOutline, lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { formaterDate } from '../../commun/dates';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EtatVide } from '../../commun/ecran/EtatVide';
import { LigneInfo } from '../../commun/ecran/LigneInfo';
import { Pastille } from '../../commun/ecran/Pastille';
import { useRequeteEcran } from '../../commun/requeteEcran';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import type { Dossier } from '../../services/dossiersApi';
import { useAvis } from '../../commun/superpositions';
import { libelleStatut, STATUTS_DOSSIER } from './dossiers';
import { useMesDossiers } from './mesDossiers';
import '../documents/documents.css';
import './dossiers.css';
import { CartesAttente } from '../../commun/ecran/CartesAttente';
import { EcranConnecte } from '../../commun/ecran/EcranConnecte';

/**
 * The whole card is the click target, and the caller supplies the action, so the card knows
 * nothing of navigation.
 */
function CarteDossier({ dossier, onOuvrir }: { dossier: Dossier; onOuvrir: () => void }) {
  const { t, locale } = useI18n();
  return (
    <Carte onClick={onOuvrir} className="carte-dossier">
      <div className="carte-dossier__tete">
        <h2 className="carte-dossier__titre">{dossier.demarcheTitre}</h2>
        <Pastille ton={STATUTS_DOSSIER[dossier.statut].ton}>
          {t(libelleStatut(dossier.statut))}
        </Pastille>
      </div>
      <LigneInfo
        icone={businessOutline}
        libelle={t('dossier.organisme')}
        valeur={dossier.organismeNom}
      />
      <p className="carte-dossier__date">
        {t('dossier.soumisLe', { date: formaterDate(dossier.createdAt, locale) })}
      </p>
    </Carte>
  );
}

function ListeDossiers() {
  const { t } = useI18n();
  const avis = useAvis();
  const routeur = useIonRouter();
  const requete = useRequeteEcran();
  const { state, erreurRafraichissement, recharger, rafraichir, ouvrirDetail, ouvrirNouveau } =
    useMesDossiers();

  // once per screen: coming back to it later does not say it again, nor does a reload or a
  // bookmark of the address, which loses its query once said
  const depotAnnonce = useRef(false);
  // Just the exact value 1 counts: a missing parameter gives null and any other text is ignored.
  const depose = requete.get('depose') === '1';
  // The ref is raised before the notice because the effect runs again if `t`, `avis` or the router
  // changes identity while the query is still in the address. Replacing the entry, rather than
  // adding one, keeps the marked address out of the way back.
  useEffect(() => {
    if (!depose || depotAnnonce.current) return;
    depotAnnonce.current = true;
    avis(t('dossier.nouveau.succes'), 3000);
    routeur.push('/dossiers', 'none', 'replace');
  }, [depose, avis, t, routeur]);

  // Ionic keeps a page mounted while another covers it, so this ref survives a visit to a dossier.
  // The first entry merely raises it; the second and later ones refresh the list.
  const dejaAffiche = useRef(false);
  useIonViewWillEnter(() => {
    if (dejaAffiche.current) void rafraichir();
    dejaAffiche.current = true;
  }, [rafraichir]);

  // The refresher keeps spinning until complete() is called, hence finally: it closes after a
  // failed refresh as well as after a good one.
  function tirer(evenement: CustomEvent<RefresherEventDetail>) {
    void rafraichir().finally(() => evenement.detail.complete());
  }

  // A failed first load replaces the list with an error and a reload button. A failed refresh
  // leaves the state at success, so its error appears above the dossiers already shown.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={tirer}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="contenu-espace">
        {state.status === 'loading' && (
          <CartesAttente classeListe="liste-dossiers" nombre={3} lignes={['65%', '30%', '50%']} />
        )}
        {state.status === 'error' && (
          <>
            <EncadreErreur erreur={state.erreur} repli="dossier.erreur.chargement" />
            <BoutonAction variante="contour" expand="block" onClick={() => void recharger()}>
              {t('commun.actualiser')}
            </BoutonAction>
          </>
        )}
        {state.status === 'success' && erreurRafraichissement !== undefined && (
          <EncadreErreur erreur={erreurRafraichissement} repli="dossier.erreur.chargement" />
        )}
        {state.status === 'success' && state.donnees.length === 0 && (
          <EtatVide
            icone={folderOpenOutline}
            message={t('dossier.vide')}
            action={{ libelle: t('dossier.vide.action'), onClick: ouvrirNouveau }}
          />
        )}
        {state.status === 'success' && state.donnees.length > 0 && (
          <div className="liste-dossiers">
            {state.donnees.map((d) => (
              <CarteDossier key={d.id} dossier={d} onOuvrir={() => ouvrirDetail(d.id)} />
            ))}
          </div>
        )}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton onClick={ouvrirNouveau} aria-label={t('dossier.nouveau')}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );
}

/** The user's dossiers, newest first, with their status. */
export default function MesDossiers() {
  const { t } = useI18n();
  // ListeDossiers holds the hooks that load and refresh, so they start when EcranConnecte mounts
  // it.
  return (
    <EcranConnecte
      titre={t('dossier.titre')}
      retour="/profil"
      classeContenu="ecran-espace ecran-espace--fab"
      connexion={{ icone: lockClosedOutline, message: t('dossier.connexionRequise') }}
    >
      <ListeDossiers />
    </EcranConnecte>
  );
}
