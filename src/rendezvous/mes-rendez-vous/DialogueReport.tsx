/*
 * Shows the current slot, the rules for moving and the slots of a chosen day; picking a free slot
 * sends the move at once, with no separate confirmation. The day in state drives the slot query,
 * whose result feeds the grid, and each slot is turned into a cell that is current, unavailable or
 * free. A lock supplied by the modal wrapper lets one move run at a time and holds the dialog open
 * meanwhile. A failure leaves the dialog open with its message.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { formaterDateLongue, formaterPlageHoraire } from '../../commun/dates';
import { EnTeteModale } from '../../commun/ecran/EnTeteModale';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { ErreurApi } from '../../plateforme/erreurs';
import type { Creneau } from '../../services/guichetsApi';
import {
  rendezVousApi,
  type PolitiqueReservation,
  type RendezVous,
} from '../../services/rendezVousApi';
import { ChampJour } from '../reservation/ChampJour';
import { useCreneauxJour } from '../reservation/creneauxJour';
import { formatDuree } from './formatDuree';
import { GrilleCreneaux, type Cellule } from '../reservation/GrilleCreneaux';
import { ModaleRendezVous } from './ModaleRendezVous';
import { usePolitiqueReservation } from '../reservation/politiqueReservation';
import { estReservable, majusculeInitiale } from '../regles';
import type { Verrou } from '../../commun/verrou';
import { useHorsLigne } from '../../commun/horsLigne';
import { NoteHorsLigne } from '../../commun/ecran/NoteHorsLigne';

interface Props {
  rendezVous?: RendezVous;
  onFermer: () => void;
  onSucces: () => void;
}

/**
 * States the delay and how many moves remain. It only informs: reaching the limit here does not
 * disable the slots, and the server's refusal is shown if one is tried.
 */
function LignesPolitique({
  politique,
  nombreReports,
}: {
  politique: PolitiqueReservation;
  nombreReports: number;
}) {
  const { t } = useI18n();
  // With a maximum of 2 and 2 moves made, this is 0 and the line turns into a warning. If the
  // maximum is below the moves already made it goes negative, hence the floor of 0 in the text.
  const restants = politique.nombreMaxReports - nombreReports;
  return (
    <>
      <p className="texte-doux">
        {t('politique.report', { delai: formatDuree(politique.delaiMinimumReportMinutes, t) })}
      </p>
      <p className={restants <= 0 ? 'avis-limite' : 'texte-doux'}>
        {t('politique.reportsRestants', { n: Math.max(restants, 0) })}
      </p>
    </>
  );
}

function Contenu({ rendezVous, onFermer, onSucces, verrou }: Required<Props> & { verrou: Verrou }) {
  const { t, locale } = useI18n();
  const politique = usePolitiqueReservation(rendezVous.organismeId);
  const horsLigne = useHorsLigne();
  // opens on the appointment's own day, so that its current slot shows first
  const [jour, setJour] = useState(() => rendezVous.creneauDebut.slice(0, 10));
  // Follows the chosen day, so changing the day is enough to show other slots; the handle also
  // gives the refresh used after a conflict.
  const creneaux = useCreneauxJour(rendezVous.guichetId, jour);
  // The caught value is wrapped in an object so that even a falsy one still counts as an error
  // when rendering.
  const [erreur, setErreur] = useState<{ erreur: unknown }>();
  // Start of the slot being requested, which marks that single cell as waiting while the lock
  // disables the other free ones.
  const [demande, setDemande] = useState<string>();
  // Set by the day field; while true the grid is hidden, so no slot can be picked for a day out of
  // bounds.
  const [horsBornes, setHorsBornes] = useState(false);

  function fermer() {
    if (!verrou.estPris()) onFermer();
  }

  async function deplacer(creneau: Creneau) {
    // Two quick taps on 15:00 and 15:30 send one request: the second finds the lock taken and
    // stops here, before it can touch the error or the waiting mark.
    if (!verrou.prendre()) return;
    setErreur(undefined);
    setDemande(creneau.debut);
    let reussi = false;
    try {
      await rendezVousApi.reporter(rendezVous.id, { nouveauCreneauDebut: creneau.debut });
      reussi = true;
    } catch (e) {
      setErreur({ erreur: e });
      // refused as taken: the grid shown is out of date, so the slot must not stay offered
      if (e instanceof ErreurApi && e.status === 409) void creneaux.rafraichir();
    }
    setDemande(undefined);
    // released first, so that the dialog may close on success
    verrou.rendre();
    if (reussi) onSucces();
  }

  function cellule(creneau: Creneau): Cellule {
    // Must come before the availability test: the appointment's own slot may be listed as not
    // available, and would then show as unavailable instead of current.
    if (creneau.debut === rendezVous.creneauDebut) return { genre: 'actuel' };
    if (!estReservable(creneau)) return { genre: 'indisponible' };
    return {
      genre: 'libre',
      desactivee: verrou.actif || horsLigne,
      attente: demande === creneau.debut,
    };
  }

  return (
    <>
      <EnTeteModale titre={t('report.titre')} onFermer={fermer} />
      <IonContent className="ecran-rdv">
        <div className="encadre-resume">
          <p className="encadre-resume__etiquette">{t('report.creneauActuel')}</p>
          <p className="encadre-resume__titre">
            {majusculeInitiale(formaterDateLongue(rendezVous.creneauDebut, locale))}
          </p>
          <p>
            {formaterPlageHoraire(rendezVous.creneauDebut, rendezVous.creneauFin)} ·{' '}
            {rendezVous.guichetNom || t('reservation.guichet')}
          </p>
        </div>
        {politique && (
          <LignesPolitique politique={politique} nombreReports={rendezVous.nombreReports ?? 0} />
        )}
        <ChampJour
          libelle={t('report.nouvelleDate')}
          jour={jour}
          onChoisir={setJour}
          onHorsBornes={setHorsBornes}
        />
        {erreur && (
          <EncadreErreur message={messageErreur(erreur.erreur, t, 'report.erreur.echec')} />
        )}
        <NoteHorsLigne />
        {!horsBornes && (
          <GrilleCreneaux
            etat={creneaux.state}
            cellule={cellule}
            onChoisir={(creneau) => void deplacer(creneau)}
            legende={t('report.legende')}
          />
        )}
      </IonContent>
    </>
  );
}

/** Moves an upcoming appointment to another free slot of its counter; the server decides. */
export function DialogueReport({ rendezVous, onFermer, onSucces }: Props) {
  const { t } = useI18n();
  return (
    <ModaleRendezVous
      rendezVous={rendezVous}
      titre={t('report.titre')}
      onFermer={onFermer}
      contenu={(affiche, verrou) => (
        <Contenu rendezVous={affiche} onFermer={onFermer} onSucces={onSucces} verrou={verrou} />
      )}
    />
  );
}
