/*
 * Draws the queue screen from one followed state: the ticket card and its actions when there is a
 * ticket, otherwise today's appointments to take one from, or an empty message. useSuiviFile
 * supplies the ticket, its queue state and the calls to take and leave, while a separate loader
 * supplies the appointments for the list and the shortcut. Outcomes of actions are told in brief
 * notices, and a called ticket raises an alert through the callback handed to the follower.
 * Leaving passes through a confirmation that holds the ticket it was opened for.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { notificationsOffOutline, peopleOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { alerterMonTour } from '../commun/alertes';
import {
  alertesDeclinees,
  autoriserAlertes,
  useDemandeAlertes,
  usePermissionAlertes,
} from '../commun/demandeAlertes';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { LigneConservee } from '../commun/ecran/LigneConservee';
import { useHorsLigne } from '../commun/horsLigne';
import { Alerte, useAvis } from '../commun/superpositions';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { attirerAttention, estHorsDeVue } from '../plateforme/attention';
import type { PermissionAlertes } from '../plateforme/alertesLocales';
import { estNatif } from '../plateforme/plateforme';
import { estTicketActif, type Ticket } from '../services/fileAttenteApi';
import type { RendezVous } from '../services/rendezVousApi';
import { billetFilePdf, BoutonPdf, IconeAttente, useChargeurMesRendezVous } from '../rendezvous';
import { CarteTicket } from './CarteTicket';
import { RaccourciFile } from './RaccourciFile';
import { RendezVousDuJour, rendezVousDuJour } from './RendezVousDuJour';
import { useSuiviFile } from './suiviFile';
import './file-attente.css';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';
import { Attente } from '../commun/ecran/Attente';

export const CHEMIN_FILE = '/file-attente';
const DUREE_AVIS_MS = 3000;
/**
 * Shared by both fallbacks below, so that appointments not loaded are the same array on each
 * render rather than a new one.
 */
const AUCUN: readonly RendezVous[] = [];

function Chargement() {
  return (
    <Carte>
      <div aria-busy="true" className="carte-ticket__corps">
        <Attente style={{ width: '45%', height: 16 }} />
        <Attente style={{ width: '30%', height: 48 }} />
        <Attente style={{ width: '60%' }} />
      </div>
    </Carte>
  );
}

function SansTicket() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  return (
    <div className="file-vide">
      <IonIcon icon={peopleOutline} aria-hidden="true" className="file-vide__icone" />
      <h2 className="file-vide__titre">{t('file.vide.titre')}</h2>
      <p className="texte-doux">{t('file.vide.consigne')}</p>
      <BoutonAction variante="texte" onClick={() => routeur.push('/rendezvous', 'forward')}>
        {t('file.vide.versRendezVous')}
      </BoutonAction>
    </div>
  );
}

/** Says that no alert will come, and how to get them where that is possible. */
function AlertesCoupees({ permission }: { permission?: PermissionAlertes }) {
  const { t } = useI18n();
  // offline, an open screen no longer follows the ticket
  const horsLigne = useHorsLigne();
  const declinees = alertesDeclinees(permission);
  // Of the three cases let through, the declined one gets a button that asks again, while a
  // refusal gets an extra sentence, and only outside the native app.
  if (permission !== 'refusee' && permission !== 'indisponible' && !declinees) return null;
  return (
    <div className="file__alertes-off" role="note">
      <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
      <div>
        <p>
          {t(horsLigne ? 'file.alertes.off.horsLigne' : 'file.alertes.off')}
          {permission === 'refusee' && !estNatif() && ` ${t('file.alertes.activer')}`}
        </p>
        {declinees && (
          <BoutonAction variante="texte" size="small" onClick={() => void autoriserAlertes()}>
            {t('alertes.demande.autoriser')}
          </BoutonAction>
        )}
      </div>
    </div>
  );
}

function EspaceFile() {
  const { t } = useI18n();
  const { pathname } = useLocation();
  const presenterAvis = useAvis();
  // The ticket awaiting confirmation. Its presence is what opens the alert, so setting it to
  // undefined closes the dialog.
  const [aQuitter, setAQuitter] = useState<Ticket>();

  const onMonTour = useCallback(
    (ticket: Ticket) => {
      void alerterMonTour(
        ticket.id,
        t('file.alerte.titre'),
        t('file.alerte.corps', { numero: ticket.numero, guichet: ticket.guichetNom }),
      );
      // The alert above is requested either way; this extra signal is kept for when the screen is
      // out of view.
      if (estHorsDeVue()) attirerAttention(t('file.alerte.titre'));
    },
    [t],
  );
  const demanderAlertes = useDemandeAlertes();
  const permission = usePermissionAlertes();
  // Ionic can keep a screen mounted beneath a later one, so following depends on the current path
  // and not on being mounted.
  const suivi = useSuiviFile({ actif: pathname === CHEMIN_FILE, onMonTour });
  const rdv = useChargeurMesRendezVous();
  const { state, action, conserveLe } = suivi;
  const horsLigne = useHorsLigne();

  // Upcoming then past, the order the shortcut expects. Memoised on the loader's state, so the
  // joined array is rebuilt only when that state changes.
  const tous = useMemo(
    () =>
      rdv.state.status === 'success'
        ? [...rdv.state.donnees.aVenir, ...rdv.state.donnees.passes]
        : AUCUN,
    [rdv.state],
  );
  // Also empty while the appointments load or after they fail: without a ticket, the screen then
  // shows the empty message.
  const duJour =
    rdv.state.status === 'success' ? rendezVousDuJour(rdv.state.donnees.aVenir) : AUCUN;

  const avis = (message: string) => presenterAvis(message, DUREE_AVIS_MS);

  async function prendre(r: RendezVous) {
    const resultat = await suivi.prendreTicket(r.guichetId, r.id);
    // Alerts are asked for only once a ticket is held, so a failed take does not prompt for them.
    // A failure with an empty message ends without a notice.
    if (resultat.ok) {
      avis(t('file.pris.succes', { numero: resultat.ticket.numero }));
      void demanderAlertes('tour');
    } else if (resultat.message) avis(resultat.message);
  }

  async function quitter(ticket: Ticket) {
    // Cleared before the request, so the dialog does not stay open while it runs. The ticket comes
    // in as a parameter, so its id is still at hand for the call.
    setAQuitter(undefined);
    const resultat = await suivi.quitterLaFile(ticket.id);
    if (resultat.ok) {
      avis(t('file.quitte.succes'));
      // silently: the list under the card stays until the answer
      void rdv.rafraichir();
    } else if (resultat.message) avis(resultat.message);
  }

  const chargement = state.status === 'loading';
  // Undefined while loading and after an error as well as without a ticket, which is why the
  // branches for having no ticket also test for success.
  const ticket = state.status === 'success' ? state.donnees.ticket : undefined;

  // Leaving has its own test, EN_ATTENTE alone, apart from the active test that governs the alerts
  // note and the PDF; a ticket already APPELE cannot be left from here. The line about live
  // updates is hidden offline and also when the card shows a kept copy, since neither is being
  // refreshed.
  return (
    <>
      <div className="file__tete">
        <h1 className="titre-ecran">{t('file.titre')}</h1>
        <BoutonAction variante="texte" disabled={chargement} onClick={() => void suivi.recharger()}>
          <IconeAttente icone={refreshOutline} attente={chargement} />
          {t('commun.actualiser')}
        </BoutonAction>
      </div>
      {state.status === 'loading' && <Chargement />}
      {state.status === 'error' && (
        <Carte className="file__erreur">
          <EncadreErreur erreur={state.erreur} repli="file.erreur.chargement" />
          <BoutonAction variante="contour" size="small" onClick={() => void suivi.recharger()}>
            {t('commun.actualiser')}
          </BoutonAction>
        </Carte>
      )}
      {conserveLe !== undefined && (
        <LigneConservee le={conserveLe} onReessayer={() => void suivi.reessayer()} />
      )}
      {ticket && (
        <>
          <CarteTicket
            ticket={ticket}
            etat={state.status === 'success' ? state.donnees.etat : undefined}
          />
          {estTicketActif(ticket) && <AlertesCoupees permission={permission} />}
          {conserveLe === undefined && !horsLigne && (
            <p className="file__mise-a-jour">
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              <span>{t('file.file.miseAJour')}</span>
            </p>
          )}
          <div className="file__actions">
            {estTicketActif(ticket) && (
              <BoutonPdf
                libelle={t('pdf.billet.libelle')}
                obtenirPdf={() => billetFilePdf(ticket.id)}
              />
            )}
            {ticket.statut === 'EN_ATTENTE' && (
              <BoutonAction
                variante="contour"
                expand="block"
                disabled={action === 'abandon' || horsLigne}
                onClick={() => setAQuitter(ticket)}
              >
                {t('file.quitter')}
              </BoutonAction>
            )}
          </div>
        </>
      )}
      {state.status === 'success' && !ticket && duJour.length > 0 && (
        <RendezVousDuJour
          rendezVous={duJour}
          prise={action === 'prise'}
          onPrendre={(r) => void prendre(r)}
        />
      )}
      {state.status === 'success' && !ticket && duJour.length === 0 && <SansTicket />}
      {state.status === 'success' && <RaccourciFile ticket={ticket} rendezVous={tous} />}
      <Alerte
        ouverte={aQuitter !== undefined}
        header={t('file.quitter.titre')}
        message={aQuitter ? t('file.quitter.message', { numero: aQuitter.numero }) : undefined}
        buttons={[
          { text: t('commun.annuler'), role: 'cancel' },
          {
            text: t('file.quitter'),
            role: 'destructive',
            // Uses the ticket the dialog was opened for, not the latest one followed, so an update
            // arriving meanwhile does not change what is left. Closing through onFermee clears the
            // same state.
            handler: () => {
              if (aQuitter) void quitter(aQuitter);
            },
          },
        ]}
        onFermee={() => setAQuitter(undefined)}
      />
    </>
  );
}

/** The user's place in a counter's queue, followed live, or the way to take a ticket. */
export default function FileAttente() {
  // The hooks that load and follow sit in the child, not here, so they run only once EcranConnecte
  // renders its content.
  const { t } = useI18n();
  return (
    <EcranConnecte
      titre={t('file.titre')}
      titreDansContenu
      classeContenu="ecran-file"
      connexion={{ message: t('file.connexionRequise') }}
    >
      <EspaceFile />
    </EcranConnecte>
  );
}
