/*
 * Draws the user's ticket as a card: counter, number, position, then either the call to come
 * forward or the estimated wait. One flag from estAppele drives the accent, the class, the ARIA
 * role and the closing line, so they change together. The queue figures sit outside the live
 * region, so a change in them alone does not make the ticket be read out again.
 */
import { IonIcon } from '@ionic/react';
import { storefrontOutline, timeOutline } from 'ionicons/icons';
import { Carte } from '../commun/ecran/Carte';
import { useI18n } from '../i18n/I18nProvider';
import type { EtatFile, Ticket } from '../services/fileAttenteApi';
import { estAppele, libellePosition } from './libellePosition';

interface Props {
  ticket: Ticket;
  /**
   * When absent, the list of queue figures is left out and the ticket is drawn alone.
   */
  etat?: EtatFile;
}

/** The ticket as the user follows it; a screen reader hears each change of its position. */
export function CarteTicket({ ticket, etat }: Props) {
  const { t } = useI18n();
  // True for APPELE and EN_COURS alike, so neither shows a wait. For other statuses, 10 minutes
  // gives the numbered text and 0 or less gives the immediate one.
  const appele = estAppele(ticket);
  return (
    <Carte accent={appele} className={`carte-ticket${appele ? ' carte-ticket--appele' : ''}`}>
      <div
        className="carte-ticket__corps"
        role={appele ? 'alert' : 'status'}
        aria-live={appele ? 'assertive' : 'polite'}
        aria-atomic="true"
      >
        <p className="carte-ticket__guichet">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span>{ticket.guichetNom || t('reservation.guichet')}</span>
        </p>
        <p className="carte-ticket__numero">{ticket.numero}</p>
        <p className="carte-ticket__position">{libellePosition(ticket, t)}</p>
        {appele ? (
          <p className="carte-ticket__presentez">{t('file.etat.presentezVous')}</p>
        ) : (
          <p className="carte-ticket__attente">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>
              {ticket.attenteEstimeeMinutes > 0
                ? t('file.attente', { n: ticket.attenteEstimeeMinutes })
                : t('file.attente.immediate')}
            </span>
          </p>
        )}
      </div>
      {etat && (
        <dl className="carte-ticket__file">
          <div>
            <dt>{t('file.file.numeroEnCours')}</dt>
            <dd>{etat.numeroEnCours ?? t('file.file.aucunAppel')}</dd>
          </div>
          <div>
            <dt>{t('file.file.enAttenteLabel')}</dt>
            <dd>{etat.nombreEnAttente}</dd>
          </div>
        </dl>
      )}
    </Carte>
  );
}
