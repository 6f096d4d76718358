/*
 * Shows the user's mandates in two tabs, given and received, and lets each side act on them. The
 * outer screen owns the selected tab, because the segment sits in the toolbar while the lists are
 * drawn in the body. The body reads the lists from one hook and refreshes them on a pull, on a
 * return to the page and when a mandate notification follows an earlier one. Actions on a card go
 * to the same hook and announce their result. Arriving from the creation form also selects the
 * given tab and announces the success once.
 */
import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  useIonRouter,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, peopleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAvis } from '../commun/superpositions';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { EtatVide } from '../commun/ecran/EtatVide';
import { useRequeteEcran } from '../commun/requeteEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { useDerniereNotification } from '../notifications';
import type { Mandat } from '../services/mandatsApi';
import { CarteMandat, type CoteMandat } from './CarteMandat';
import { DocumentsPartages } from './DocumentsPartages';
import { useMandats, type ResultatAction } from './mandats';
import './mandats.css';
import { CartesAttente } from '../commun/ecran/CartesAttente';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';

/**
 * Holds the hooks and the lists. The tab comes in as a prop with its setter because this component
 * both reads it and, after an invitation, changes it.
 */
function EspaceConnecte({
  onglet,
  setOnglet,
}: {
  onglet: CoteMandat;
  setOnglet: (o: CoteMandat) => void;
}) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const avertir = useAvis();
  const mandats = useMandats(true);
  const { state, actionsEnCours, recharger, rafraichir } = mandats;
  // The mandate whose documents are being managed. Undefined keeps the modal closed.
  const [partage, setPartage] = useState<Mandat>();
  // True only for the address that the creation form navigates to, /mandats?invitation=1.
  const invitation = useRequeteEcran().get('invitation') === '1';
  // A ref rather than state: setting it draws nothing, yet it stops the effect below from
  // announcing again if one of its dependencies changes before the address is replaced.
  const invitationVue = useRef(false);
  // Tells the first entry apart from later ones, which Ionic signals through the same callback.
  const premiereEntree = useRef(true);

  useEffect(() => {
    if (!invitation || invitationVue.current) return;
    invitationVue.current = true;
    setOnglet('donnes');
    avertir(t('mandat.nouveau.succes'), 3000);
    // said once: a reload or a bookmark of this address must not say it again
    routeur.push('/mandats', 'none', 'replace');
  }, [invitation, setOnglet, avertir, t, routeur]);

  // Ionic can keep a page mounted while another covers it, so coming back does not mount it again
  // and the lists need an explicit refresh. The first entry is skipped because the hook's initial
  // load already covers it.
  useIonViewWillEnter(() => {
    if (premiereEntree.current) premiereEntree.current = false;
    else void rafraichir();
  });

  // what the other party does arrives as a notification: the lists follow it
  const derniere = useDerniereNotification('MANDAT');
  // Starts at the current value, so a notification that was already there at mount does not count
  // as a change.
  const derniereVue = useRef(derniere);
  useEffect(() => {
    // The previous value is read before it is overwritten. Going from undefined to a first
    // notification only records it; going from that one to another refreshes the lists.
    const avant = derniereVue.current;
    derniereVue.current = derniere;
    if (avant !== undefined && derniere !== avant) void rafraichir();
  }, [derniere, rafraichir]);

  // Shared by the three card actions: each resolves to a result whose message is shown as it
  // stands.
  function annoncer(resultat: Promise<ResultatAction>) {
    void resultat.then(({ message }) => avertir(message, 3000));
  }

  // Builds one list item for either tab. The action in progress is looked up by mandate id, so a
  // pending action on one card leaves the others as they are.
  function carte(mandat: Mandat, cote: CoteMandat, dansSection = false) {
    return (
      <li key={mandat.id}>
        <CarteMandat
          mandat={mandat}
          cote={cote}
          dansSection={dansSection}
          action={actionsEnCours[mandat.id]}
          onAccepter={() => annoncer(mandats.accepter(mandat.id))}
          onRefuser={() => annoncer(mandats.refuser(mandat.id))}
          onRevoquer={() => annoncer(mandats.revoquer(mandat.id))}
          onGererDocuments={() => setPartage(mandat)}
        />
      </li>
    );
  }

  // Completes the refresher in finally, so that the pull indicator goes away when the refresh
  // fails too.
  function tirer(evenement: CustomEvent<RefresherEventDetail>) {
    void rafraichir().finally(() => evenement.detail.complete());
  }

  // Loading and error are handled first; the branches after them can read state.donnees only
  // because the status is then known to be a success.
  let contenu;
  if (state.status === 'loading')
    contenu = (
      <CartesAttente
        classeListe="liste-mandats"
        classeCarte="carte-mandat"
        lignes={['45%', '70%', '55%']}
      />
    );
  else if (state.status === 'error')
    contenu = (
      <div className="liste-mandats">
        <EncadreErreur erreur={state.erreur} repli="mandat.erreur.chargement" />
        <BoutonAction variante="contour" onClick={() => void recharger()}>
          {t('commun.actualiser')}
        </BoutonAction>
      </div>
    );
  else if (onglet === 'donnes')
    contenu =
      state.donnees.donnes.length === 0 ? (
        <EtatVide
          icone={peopleOutline}
          message={t('mandat.vide.donnes')}
          action={{
            libelle: t('mandat.vide.donnes.action'),
            onClick: () => routeur.push('/mandats/nouveau', 'forward'),
          }}
        />
      ) : (
        <ul className="liste-mandats">{state.donnees.donnes.map((m) => carte(m, 'donnes'))}</ul>
      );
  else {
    // The two filters are complementary, so each received mandate lands in exactly one group and
    // keeps its order there.
    const attente = state.donnees.recus.filter((m) => m.statut === 'EN_ATTENTE');
    const autres = state.donnees.recus.filter((m) => m.statut !== 'EN_ATTENTE');
    // Headings appear only when both groups have cards. With 2 waiting and 0 others there is one
    // plain list; with 1 waiting and 3 others there are two titled sections.
    const titres = attente.length > 0 && autres.length > 0;
    // Emptiness is tested on the whole received list; past that test at least one group survives
    // the length filter.
    contenu =
      state.donnees.recus.length === 0 ? (
        <EtatVide icone={peopleOutline} message={t('mandat.vide.recus')} />
      ) : (
        <>
          {[
            { id: 'mandats-attente', titre: 'mandat.section.attente', liste: attente },
            { id: 'mandats-autres', titre: 'mandat.section.autres', liste: autres },
          ]
            .filter((g) => g.liste.length > 0)
            .map((g) => (
              <section key={g.id} aria-labelledby={titres ? g.id : undefined}>
                {titres && (
                  <h2 id={g.id} className="titre-section">
                    {t(g.titre as 'mandat.section.attente' | 'mandat.section.autres')}
                  </h2>
                )}
                <ul className="liste-mandats">{g.liste.map((m) => carte(m, 'recus', titres))}</ul>
              </section>
            ))}
        </>
      );
  }

  // The modal is drawn whichever branch was chosen above, so a refresh that changes the content
  // does not unmount it.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={tirer}>
        <IonRefresherContent />
      </IonRefresher>
      {contenu}
      {onglet === 'donnes' && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t('mandat.nouveau')}
            onClick={() => routeur.push('/mandats/nouveau', 'forward')}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      <DocumentsPartages mandat={partage} onFermer={() => setPartage(undefined)} />
    </>
  );
}

/** The mandates the user gave and received, with the actions each side may take. */
export default function EcranMandats() {
  const { t } = useI18n();
  // Starts on the given mandates. The segment's handler turns any value other than 'recus' into
  // 'donnes', which keeps this state within its type.
  const [onglet, setOnglet] = useState<CoteMandat>('donnes');

  return (
    <EcranConnecte
      titre={t('mandat.titre')}
      retour="/profil"
      barre={
        <IonSegment
          className="ecran-mandats-onglets"
          value={onglet}
          onIonChange={(e) => setOnglet(e.detail.value === 'recus' ? 'recus' : 'donnes')}
        >
          <IonSegmentButton value="donnes">
            <IonLabel>{t('mandat.onglet.donnes')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="recus">
            <IonLabel>{t('mandat.onglet.recus')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      }
      classeContenu="ecran-mandats"
      connexion={{ message: t('mandat.connexionRequise') }}
    >
      <EspaceConnecte onglet={onglet} setOnglet={setOnglet} />
    </EcranConnecte>
  );
}
