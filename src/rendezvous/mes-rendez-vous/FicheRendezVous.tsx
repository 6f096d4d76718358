/*
 * Renders one appointment as a card: counter, organisation, date, status, times, past moves,
 * cancellation reason, deadlines and buttons. The status picks the badge, and the policy, when
 * given, yields deadline texts that serve both as a visible line and as the reason a button is
 * disabled. Which buttons exist depends on the callbacks passed in, while whether they can be
 * pressed depends on those deadlines and on the network. The card makes no request to change the
 * appointment itself; it hands each press back to its parent.
 */
import { IonButton } from '@ionic/react';
import {
  calendarOutline,
  closeCircleOutline,
  qrCodeOutline,
  storefrontOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { Carte } from '../../commun/ecran/Carte';
import { formaterDateLongue, formaterPlageHoraire } from '../../commun/dates';
import { Pastille } from '../../commun/ecran/Pastille';
import { useHorsLigne } from '../../commun/horsLigne';
import { NoteHorsLigne } from '../../commun/ecran/NoteHorsLigne';
import { useI18n } from '../../i18n/I18nProvider';
import type { RendezVous } from '../../services/rendezVousApi';
import type { PolitiqueReservation } from '../../services/rendezVousApi';
import { echeancesRendezVous, textesEcheances } from './echeances';
import { fuseauRendezVous } from '../fuseau';
import { affichageStatut, majusculeInitiale } from '../regles';
import { Icone } from '../../commun/ecran/Icone';

/**
 * Leaving a callback out removes its button, and with none the whole action row disappears, as for
 * past appointments. The offline note needs onReporter or onAnnuler, so a card offering only
 * onCarte does not show it.
 */
export interface ActionsFiche {
  onCarte?: () => void;
  onReporter?: () => void;
  onAnnuler?: () => void;
}

/** One appointment in the list, with the actions the screen gives it. */
export function FicheRendezVous({
  rendezVous,
  politique,
  actions = {},
}: {
  rendezVous: RendezVous;
  /** When known, the card says until when it may still be cancelled or moved. */
  politique?: PolitiqueReservation;
  /**
   * The empty default gives a card that is for reading only.
   */
  actions?: ActionsFiche;
}) {
  const { t, locale } = useI18n();
  // an action the card says is no longer possible is disabled, with why; the server still
  // decides for the others
  const echeances =
    politique && echeancesRendezVous(rendezVous, politique, fuseauRendezVous(rendezVous));
  // Stays undefined without a policy, and the buttons are then disabled only when offline. With
  // one, a reason text is what disables a button. For an appointment on 11 March at 08:00, seen on
  // 10 March at 10:00, a cancel delay of 1440 minutes ended at 08:00 that day, so cancelling is
  // disabled; a move delay of 90 minutes runs until 06:30 the next day, so moving stays enabled.
  const textes = echeances && textesEcheances(echeances, t, locale);
  // When there is no translation key for the status, the badge falls back on the raw status value
  // rather than staying blank.
  const { cle, ton } = affichageStatut(rendezVous.statut);
  // A missing count is treated as 0, and the line about moves appears only from 1 upwards.
  const reports = rendezVous.nombreReports ?? 0;
  const { onCarte, onReporter, onAnnuler } = actions;
  // the card and its code work without network; moving or cancelling asks the server
  const horsLigne = useHorsLigne();

  return (
    <Carte className="fiche-rdv">
      <div className="fiche-rdv__tete">
        <Icone icone={storefrontOutline} className="fiche-rdv__icone" />
        <div className="fiche-rdv__texte">
          <h3 className="fiche-rdv__guichet">
            {rendezVous.guichetNom || t('reservation.guichet')}
          </h3>
          {rendezVous.organismeNom && (
            <p className="fiche-rdv__organisme">{rendezVous.organismeNom}</p>
          )}
          <p className="fiche-rdv__date">
            {majusculeInitiale(formaterDateLongue(rendezVous.creneauDebut, locale))}
          </p>
        </div>
        <span className="fiche-rdv__statut">
          <Pastille ton={ton} taille="compacte">
            {cle ? t(cle) : rendezVous.statut}
          </Pastille>
        </span>
      </div>
      <p className="fiche-rdv__detail">
        <span>
          <Icone icone={timeOutline} />
          {formaterPlageHoraire(rendezVous.creneauDebut, rendezVous.creneauFin)}
        </span>
        {reports > 0 && (
          <span>
            <Icone icone={swapHorizontalOutline} />
            {t('rdv.reports', { n: reports })}
          </span>
        )}
      </p>
      {rendezVous.motifAnnulation && (
        <p className="fiche-rdv__motif">
          <strong>{t('rdv.motif')}</strong> {rendezVous.motifAnnulation}
        </p>
      )}
      {echeances && (
        <p className="fiche-rdv__echeances">
          {textes?.annulation} {textes?.report}
        </p>
      )}
      {(onCarte || onReporter || onAnnuler) && (
        <div className="fiche-rdv__actions">
          {onCarte && (
            <IonButton expand="block" className="fiche-rdv__carte" onClick={onCarte}>
              <Icone icone={qrCodeOutline} slot="start" />
              {t('rdv.action.carte')}
            </IonButton>
          )}
          <div className="fiche-rdv__secondaires">
            {onReporter && (
              <IonButton
                fill="outline"
                disabled={horsLigne || textes?.raisonReport !== undefined}
                onClick={onReporter}
              >
                <Icone icone={calendarOutline} slot="start" />
                {t('rdv.action.reporter')}
                {textes?.raisonReport && (
                  <span className="visuellement-cache"> — {textes.raisonReport}</span>
                )}
              </IonButton>
            )}
            {onAnnuler && (
              <IonButton
                fill="outline"
                color="danger"
                disabled={horsLigne || textes?.raisonAnnulation !== undefined}
                onClick={onAnnuler}
              >
                <Icone icone={closeCircleOutline} slot="start" />
                {t('rdv.action.annuler')}
                {textes?.raisonAnnulation && (
                  <span className="visuellement-cache"> — {textes.raisonAnnulation}</span>
                )}
              </IonButton>
            )}
          </div>
          {(onReporter || onAnnuler) && <NoteHorsLigne />}
        </div>
      )}
    </Carte>
  );
}
