/*
 * Lays out the counter page's queue panel from props alone, apart from the translations and the
 * offline flag it reads itself. The ticket decides the action: with one at this counter the panel
 * offers to view it, otherwise it offers to join. Figures and error are independent of that
 * choice, so either can appear beside both actions. Requests and navigation are left to the two
 * callbacks.
 */
import { IonIcon } from '@ionic/react';
import { peopleOutline, personOutline } from 'ionicons/icons';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { useHorsLigne } from '../commun/horsLigne';
import { NoteHorsLigne } from '../commun/ecran/NoteHorsLigne';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import type { EtatFile, Ticket } from '../services/fileAttenteApi';

interface Props {
  /**
   * Figures are hidden while this is undefined. The test is on the object, so a queue with 0
   * people waiting still shows its count.
   */
  etatFile?: EtatFile;
  /**
   * Its presence replaces the join button and also removes the offline note, as viewing the ticket
   * is not disabled offline.
   */
  ticketIci?: Ticket;
  /**
   * Blocks joining while true, so that a user whose existing ticket is not yet known cannot ask
   * for a second one.
   */
  verificationEnCours: boolean;
  /**
   * Shows the join button as loading; disabling it depends on the check and the offline flag
   * instead.
   */
  envoi: boolean;
  /**
   * Text ready to display; an empty string shows no error box, just like undefined.
   */
  erreur?: string;
  onRejoindre: () => void;
  onVoirTicket: () => void;
}

/** On the counter page: the queue's figures and a ticket for today without an appointment. */
export function PanneauRejoindreFile(props: Props) {
  const { etatFile, ticketIci, verificationEnCours, envoi, erreur, onRejoindre, onVoirTicket } =
    props;
  const { t } = useI18n();
  const horsLigne = useHorsLigne();
  return (
    <Carte className="panneau-file">
      <section aria-labelledby="panneau-file-titre">
        <div className="panneau-file__tete">
          <IonIcon icon={peopleOutline} aria-hidden="true" className="panneau-file__icone" />
          <div>
            <h2 id="panneau-file-titre" className="panneau-file__titre">
              {t('file.rejoindre.titre')}
            </h2>
            <p className="texte-doux">{t('file.rejoindre.consigne')}</p>
          </div>
        </div>
        {etatFile && (
          <p className="panneau-file__figures">
            <span>
              <IonIcon icon={personOutline} aria-hidden="true" />
              {t('file.rejoindre.enAttente', { n: etatFile.nombreEnAttente })}
            </span>
            <span>
              {etatFile.numeroEnCours
                ? t('file.rejoindre.numeroEnCours', { numero: etatFile.numeroEnCours })
                : t('file.file.aucunAppel')}
            </span>
          </p>
        )}
        {erreur && <EncadreErreur message={erreur} />}
        {ticketIci ? (
          <>
            <p>{t('file.rejoindre.dejaTicket', { numero: ticketIci.numero })}</p>
            <BoutonAction variante="secondaire" expand="block" onClick={onVoirTicket}>
              {t('file.voirTicket')}
            </BoutonAction>
          </>
        ) : (
          <BoutonAction
            variante="contour"
            expand="block"
            chargement={envoi}
            disabled={verificationEnCours || horsLigne}
            onClick={onRejoindre}
          >
            {t('file.rejoindre')}
          </BoutonAction>
        )}
        {!ticketIci && <NoteHorsLigne />}
      </section>
    </Carte>
  );
}
