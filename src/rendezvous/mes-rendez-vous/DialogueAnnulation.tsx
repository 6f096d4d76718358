/*
 * Asks for a written reason and sends the cancellation, keeping the dialog open with the error
 * when it fails. The modal wrapper supplies the appointment to display and a lock, and the inner
 * content holds the typed reason and the last error. Confirming takes the lock, calls the API,
 * releases the lock and only then reports success. While the lock is held, the field and both
 * buttons are blocked and closing is ignored.
 */
import { IonContent, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { formaterDateLongue, formaterPlageHoraire } from '../../commun/dates';
import { EnTeteModale } from '../../commun/ecran/EnTeteModale';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { rendezVousApi, type RendezVous } from '../../services/rendezVousApi';
import { formatDuree } from './formatDuree';
import { ModaleRendezVous } from './ModaleRendezVous';
import { usePolitiqueReservation } from '../reservation/politiqueReservation';
import { majusculeInitiale } from '../regles';
import type { Verrou } from '../../commun/verrou';
import { useHorsLigne } from '../../commun/horsLigne';
import { NoteHorsLigne } from '../../commun/ecran/NoteHorsLigne';

/**
 * Both bounds apply to the trimmed reason: two spaces, "abcd" and two more spaces count as 4
 * characters, which is too short.
 */
export const MOTIF_MIN = 5;
export const MOTIF_MAX = 500;

interface Props {
  rendezVous?: RendezVous;
  onFermer: () => void;
  onSucces: () => void;
}

/**
 * A reason that is too short needs no more than the flag. A failed request keeps the caught value
 * as it is, so its message is worked out at render time in the current language.
 */
type Erreur = { court: true } | { court: false; erreur: unknown };

function Contenu({ rendezVous, onFermer, onSucces, verrou }: Required<Props> & { verrou: Verrou }) {
  const { t, locale } = useI18n();
  const politique = usePolitiqueReservation(rendezVous.organismeId);
  const horsLigne = useHorsLigne();
  const [motif, setMotif] = useState('');
  const [erreur, setErreur] = useState<Erreur>();
  // The counter, its warning style and the confirm button all use this trimmed length, while
  // maxlength limits the raw text, spaces included.
  const longueur = motif.trim().length;
  const valable = longueur >= MOTIF_MIN && longueur <= MOTIF_MAX;

  // Ignored while a request is running, so the user cannot leave before its outcome is known.
  function fermer() {
    if (!verrou.estPris()) onFermer();
  }

  async function confirmer() {
    if (verrou.estPris()) return;
    const texte = motif.trim();
    // Tested before the lock is taken, so this early return has nothing to release.
    if (texte.length < MOTIF_MIN) {
      setErreur({ court: true });
      return;
    }
    // Taking the lock can fail, and then nothing is sent. From here on, each path must reach the
    // release below, or the dialog would stay blocked.
    if (!verrou.prendre()) return;
    setErreur(undefined);
    // Carries the outcome past the catch, so that success and failure share one release of the
    // lock and onSucces runs after it.
    let reussi = false;
    try {
      await rendezVousApi.annuler(rendezVous.id, { motif: texte });
      reussi = true;
    } catch (e) {
      setErreur({ court: false, erreur: e });
    }
    // released first, so that the dialog may close on success
    verrou.rendre();
    if (reussi) {
      // Cleared on success only: after a refusal the reason stays in the field and can be sent
      // again without retyping.
      setMotif('');
      onSucces();
    }
  }

  return (
    <>
      <EnTeteModale titre={t('annulation.titre')} onFermer={fermer} />
      <IonContent className="ecran-rdv">
        <div className="encadre-resume">
          <p className="encadre-resume__titre">
            {rendezVous.guichetNom || t('reservation.guichet')}
          </p>
          <p>
            {majusculeInitiale(formaterDateLongue(rendezVous.creneauDebut, locale))} ·{' '}
            {formaterPlageHoraire(rendezVous.creneauDebut, rendezVous.creneauFin)}
          </p>
        </div>
        {politique && (
          <p className="texte-doux">
            {t('politique.annulation', {
              delai: formatDuree(politique.delaiMinimumAnnulationMinutes, t),
            })}
          </p>
        )}
        <IonTextarea
          className="champ-motif"
          fill="outline"
          rows={4}
          maxlength={MOTIF_MAX}
          label={t('annulation.motif')}
          labelPlacement="stacked"
          placeholder={t('annulation.placeholder')}
          value={motif}
          disabled={verrou.actif}
          onIonInput={(e) => setMotif(e.detail.value ?? '')}
        />
        <p
          className={`compteur-motif${longueur > 0 && longueur < MOTIF_MIN ? ' compteur-motif--court' : ''}`}
        >
          {t('annulation.compteur', { n: longueur, max: MOTIF_MAX, min: MOTIF_MIN })}
        </p>
        {erreur && (
          <EncadreErreur
            message={
              erreur.court
                ? t('annulation.erreur.court', { n: MOTIF_MIN })
                : messageErreur(erreur.erreur, t, 'annulation.erreur.echec')
            }
          />
        )}
        <div className="pile-boutons">
          <BoutonAction
            expand="block"
            color="danger"
            disabled={!valable || horsLigne}
            chargement={verrou.actif}
            onClick={() => void confirmer()}
          >
            {t('annulation.valider')}
          </BoutonAction>
          <NoteHorsLigne />
          <BoutonAction variante="texte" expand="block" disabled={verrou.actif} onClick={fermer}>
            {t('annulation.garder')}
          </BoutonAction>
        </div>
      </IonContent>
    </>
  );
}

/** Cancels an upcoming appointment with a written reason; the server decides. */
export function DialogueAnnulation({ rendezVous, onFermer, onSucces }: Props) {
  const { t } = useI18n();
  return (
    <ModaleRendezVous
      rendezVous={rendezVous}
      titre={t('annulation.titre')}
      onFermer={onFermer}
      contenu={(affiche, verrou) => (
        <Contenu rendezVous={affiche} onFermer={onFermer} onSucces={onSucces} verrou={verrou} />
      )}
    />
  );
}
