/*
 * Turns the slot carried by the page's query string into a booking once the user confirms it. The
 * query is read into a `CreneauChoisi`, or into nothing when an essential part is missing, and
 * that decides between the summary and a notice. The summary sends the booking under a lock and
 * moves through the states of `EtatConfirmation`; a lost answer is followed by a look at the
 * user's appointments before any error is shown. Success, whether answered directly or found that
 * way, replaces the whole summary and shows the server's appointment.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { calendarOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useVerrou } from '../../commun/verrou';
import { useHorsLigne } from '../../commun/horsLigne';
import { NoteHorsLigne } from '../../commun/ecran/NoteHorsLigne';
import { useDemandeAlertes } from '../../commun/demandeAlertes';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { BoutonRetour } from '../../commun/ecran/BoutonRetour';
import { PageEcran } from '../../commun/ecran/PageEcran';
import { TitreBarre } from '../../commun/ecran/TitreBarre';
import { formaterDateLongue, formaterPlageHoraire } from '../../commun/dates';
import { chargerPage, remplacerAdresse } from '../../commun/session/navigation';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { lienGuichet } from '../../commun/liens';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { uuidAleatoire } from '../../plateforme/aleatoire';
import { rendezVousApi, type RendezVous } from '../../services/rendezVousApi';
import { fichierAgenda } from '../documents/agenda';
import { BoutonPdf } from '../documents/BoutonPdf';
import { confirmationRendezVousPdf } from '../documents/documentsPdf';
import { signalerCreneauxPerimes } from './creneauxPerimes';
import { LignesCreneau } from './LignesCreneau';
import { majusculeInitiale } from '../regles';
import { useRequeteEcran } from '../../commun/requeteEcran';
import '../rendezvous.css';

/**
 * The slot as the address describes it. The identifier and start are what gets booked; the end and
 * the names serve the display and the way back.
 */
interface CreneauChoisi {
  guichetId: string;
  debut: string;
  fin: string;
  organismeId?: string;
  guichet: string;
  organisme?: string;
}

/**
 * `creneauPris` swaps the confirm button for one leading to another slot. `nonEnregistre` is set
 * when the appointments were read and the booking was not among them; it stays absent when that
 * could not be established.
 */
type EtatConfirmation =
  | { status: 'saisie' }
  | { status: 'envoi' }
  /** The answer was lost: the user's appointments tell whether the booking was made. */
  | { status: 'verification' }
  | { status: 'succes'; rendezVous: RendezVous }
  | { status: 'erreur'; erreur: unknown; creneauPris: boolean; nonEnregistre?: boolean };

// Same minute: the server may write the seconds of a start or leave them out.
const memeDebut = (a: string, b: string) => a.slice(0, 16) === b.slice(0, 16);

/** The user's live booking of this slot, when a booking whose answer was lost went through. */
async function reservationFaite(creneau: CreneauChoisi): Promise<RendezVous | undefined> {
  // A failure of this call is not caught here: `verifier` must tell "not booked" from "could not
  // find out".
  const liste = await rendezVousApi.mesRendezVous();
  // The status counts as well as the slot: a cancelled appointment at the same counter and time
  // must not pass for the new booking.
  return liste.find(
    (r) =>
      r.guichetId === creneau.guichetId &&
      r.statut === 'CONFIRME' &&
      memeDebut(r.creneauDebut, creneau.debut),
  );
}

function lireCreneau(requete: URLSearchParams): CreneauChoisi | undefined {
  const guichetId = requete.get('guichetId');
  const debut = requete.get('debut');
  const fin = requete.get('fin');
  // `get` gives null for an absent parameter and an empty text for a blank one; both are refused
  // here, so the three texts are never empty further on.
  if (!guichetId || !debut || !fin) return undefined;
  return {
    guichetId,
    debut,
    fin,
    organismeId: requete.get('organismeId') || undefined,
    guichet: requete.get('guichet') ?? '',
    organisme: requete.get('organisme') || undefined,
  };
}

/**
 * Leads to the counter's page when the organisation is known, with the names in the address so
 * that page can show them. Without it there is no such address, and home is the way back.
 */
function cheminRetour(c: CreneauChoisi): string {
  return c.organismeId
    ? lienGuichet(c.organismeId, c.guichetId, c.guichet, c.organisme ?? '')
    : '/accueil';
}

/**
 * Shown when the address lacks the counter, the start or the end, for instance when it was opened
 * by hand; it offers no booking.
 */
function SansCreneau() {
  const { t } = useI18n();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/accueil" />
          <TitreBarre>{t('reservation.titre')}</TitreBarre>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-rdv">
        <p className="texte-doux">{t('reservation.aucunCreneau')}</p>
        <BoutonAction expand="block" onClick={() => chargerPage('/accueil')}>
          {t('reservation.succes.accueil')}
        </BoutonAction>
      </IonContent>
    </>
  );
}

/**
 * Day and hours come from `rendezVous`, as the server recorded them, and so do both documents. The
 * slot from the address gives no more than the counter's name.
 */
function Succes({ creneau, rendezVous }: { creneau: CreneauChoisi; rendezVous: RendezVous }) {
  const { t, locale } = useI18n();
  // `||` rather than `??`: `lireCreneau` leaves an empty name when the address has none, and the
  // appointment's own name must then take over.
  const guichet = creneau.guichet || rendezVous.guichetNom;
  return (
    <IonContent className="ecran-rdv">
      <div className="reservation-succes" role="status">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" className="reservation-succes__icone" />
        <h1 className="reservation-succes__titre">{t('reservation.succes.titre')}</h1>
        {guichet && <p className="reservation-succes__guichet">{guichet}</p>}
        <p>{majusculeInitiale(formaterDateLongue(rendezVous.creneauDebut, locale))}</p>
        <p className="reservation-succes__horaire">
          {formaterPlageHoraire(rendezVous.creneauDebut, rendezVous.creneauFin)}
        </p>
      </div>
      <p className="texte-doux reservation-succes__consigne">{t('reservation.succes.consigne')}</p>
      <div className="pile-boutons">
        <BoutonPdf
          libelle={t('pdf.rdv.libelle')}
          obtenirPdf={() => confirmationRendezVousPdf(rendezVous.id)}
        />
        <BoutonPdf
          libelle={t('calendrier.action')}
          icone={calendarOutline}
          obtenirPdf={() => fichierAgenda(rendezVous, t)}
        />
        <BoutonAction expand="block" onClick={() => chargerPage('/rendezvous')}>
          {t('reservation.succes.mesRdv')}
        </BoutonAction>
        <BoutonAction variante="texte" expand="block" onClick={() => chargerPage('/accueil')}>
          {t('reservation.succes.accueil')}
        </BoutonAction>
      </div>
    </IonContent>
  );
}

/**
 * Holds one confirmation from the first tap to its outcome. The state, the lock and the key belong
 * to this mounted instance, which is why its parent remounts it for another slot.
 */
function Resume({ creneau }: { creneau: CreneauChoisi }) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const [etat, setEtat] = useState<EtatConfirmation>({ status: 'saisie' });
  const verrou = useVerrou();
  // a booking is never queued to be sent later: offline, it waits for the user
  const horsLigne = useHorsLigne();
  const demanderAlertes = useDemandeAlertes();
  // one key for this confirmation and its retries: the server answers a repeat with its booking
  const [cleIdempotence] = useState(uuidAleatoire);
  const retour = cheminRetour(creneau);

  // Common end of a booking answered directly and of one found among the appointments, so that
  // both replace the address and ask for alerts.
  function reussir(rendezVous: RendezVous) {
    setEtat({ status: 'succes', rendezVous });
    // a reload or a step back then forward must not offer this booking again
    remplacerAdresse('/rendezvous');
    // reminders need the permission: asked now that they serve
    void demanderAlertes('rappel');
  }

  // Runs after a network error, when the booking may have been made all the same. The original
  // error is kept for the screen, so the user reads about the connection and not about the check.
  async function verifier(erreur: unknown) {
    setEtat({ status: 'verification' });
    try {
      const faite = await reservationFaite(creneau);
      if (faite) reussir(faite);
      else setEtat({ status: 'erreur', erreur, creneauPris: false, nonEnregistre: true });
    } catch {
      // still out of reach: the booking may or may not exist, and a retry is answered alike
      setEtat({ status: 'erreur', erreur, creneauPris: false });
    }
  }

  // The lock covers the whole exchange, the check after a lost answer included. The state alone
  // would not do: a second tap can arrive before the render that disables the button.
  const confirmer = () =>
    verrou.executer(async () => {
      // Leaving the error state also takes away the message of the previous attempt.
      setEtat({ status: 'envoi' });
      try {
        reussir(
          await rendezVousApi.reserver(
            { guichetId: creneau.guichetId, creneauDebut: creneau.debut },
            { cleIdempotence },
          ),
        );
      } catch (erreur) {
        // The session has ended. The state goes back to the start so that the page, if it is shown
        // again after sign-in, offers its button instead of waiting for an answer that already
        // came.
        if (erreur instanceof ErreurApi && erreur.status === 401) {
          routeur.push('/login', 'forward');
          setEtat({ status: 'saisie' });
        } else if (erreur instanceof ErreurReseau) {
          // Awaited so that the lock is held until the check has given its result.
          await verifier(erreur);
        } else {
          const creneauPris = erreur instanceof ErreurApi && erreur.status === 409;
          // The day is the first ten characters of the start: `2026-03-12T09:00:00` gives
          // `2026-03-12`. The mark tells the counter page that the slots it holds for that day are
          // out of date.
          if (creneauPris) signalerCreneauxPerimes(creneau.guichetId, creneau.debut.slice(0, 10));
          setEtat({ status: 'erreur', erreur, creneauPris });
        }
      }
    });

  // Returned before the summary, so neither the confirm button nor the header with its back link
  // remains once the booking exists.
  if (etat.status === 'succes') return <Succes creneau={creneau} rendezVous={etat.rendezVous} />;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers={retour} />
          <IonTitle>{t('reservation.titre')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-rdv">
        <h1 className="titre-ecran">{t('reservation.entete')}</h1>
        <p className="texte-doux">{t('reservation.consigne')}</p>
        <div className="resume-reservation">
          <LignesCreneau
            guichet={creneau.guichet}
            organisme={creneau.organisme}
            debut={creneau.debut}
            fin={creneau.fin}
          />
        </div>
        {etat.status === 'erreur' && (
          <EncadreErreur message={messageErreur(etat.erreur, t, 'reservation.erreur.echec')} />
        )}
        {etat.status === 'erreur' && etat.nonEnregistre && (
          <p className="texte-doux" role="status">
            {t('reservation.nonEnregistre')}
          </p>
        )}
        {etat.status === 'verification' && (
          <p className="texte-doux" role="status">
            {t('reservation.verification')}
          </p>
        )}
        {etat.status === 'erreur' && etat.creneauPris ? (
          <BoutonAction expand="block" onClick={() => routeur.push(retour, 'back')}>
            {t('reservation.autreCreneau')}
          </BoutonAction>
        ) : (
          <>
            <BoutonAction
              expand="block"
              chargement={etat.status === 'envoi' || etat.status === 'verification'}
              disabled={horsLigne}
              onClick={() => void confirmer()}
            >
              {t('reservation.valider')}
            </BoutonAction>
            <NoteHorsLigne />
          </>
        )}
        <p className="texte-doux resume-reservation__rappel">{t('reservation.rappelDelais')}</p>
      </IonContent>
    </>
  );
}

/** The chosen slot, booked on the user's confirmation. */
export default function ConfirmationReservation() {
  const { t } = useI18n();
  const requete = useRequeteEcran();
  const creneau = lireCreneau(requete);
  // another slot chosen later is another booking, from its summary
  const cle = creneau ? `${creneau.guichetId}|${creneau.debut}` : '';
  // A different `key` makes React mount a new `Resume`, with a blank state and a new idempotency
  // key. For example `gui-1|2026-03-12T09:00:00` becomes `gui-1|2026-03-12T10:00:00`; a change in
  // the names alone keeps the current one.
  return (
    <PageEcran titre={t('reservation.titre')}>
      {creneau ? <Resume key={cle} creneau={creneau} /> : <SansCreneau />}
    </PageEcran>
  );
}
