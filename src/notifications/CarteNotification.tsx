/*
 * Draws one notification as a card: an icon chosen by type, the subject with an optional new mark,
 * the text, then the date and channels. Whether it is new is decided by the caller. An appointment
 * notification also gets a button that leads to the appointments page.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { memo } from 'react';
import {
  calendarOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  informationCircleOutline,
  mailOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { formaterDate } from '../commun/dates';
import { Pastille } from '../commun/ecran/Pastille';
import { useI18n } from '../i18n/I18nProvider';
import type { NotificationGroupee } from './regroupement';
import { Icone } from '../commun/ecran/Icone';

/**
 * Types missing here are still displayed, with the general information icon.
 */
const ICONES: Record<string, string> = {
  CONFIRMATION_RENDEZ_VOUS: checkmarkCircleOutline,
  RAPPEL_RENDEZ_VOUS: timeOutline,
  REPORT_RENDEZ_VOUS: swapHorizontalOutline,
  ANNULATION_RENDEZ_VOUS: closeCircleOutline,
  BIENVENUE: mailOutline,
};

/**
 * Object.hasOwn looks only at the entries written above. A plain lookup would find an inherited
 * member for a type such as 'constructor' and return a function instead of an icon.
 */
export function iconeNotification(type: string): string {
  return Object.hasOwn(ICONES, type) ? ICONES[type] : informationCircleOutline;
}

/** Drawn again only when its notification or its new mark changes, not for each live message. */
export const CarteNotification = memo(function CarteNotification({
  notification,
  nouvelle,
}: {
  /**
   * memo compares props by reference, so an unchanged notification has to keep the same object
   * between two lists, otherwise its card is drawn again.
   */
  notification: NotificationGroupee;
  nouvelle: boolean;
}) {
  const { t, locale } = useI18n();
  const routeur = useIonRouter();
  const { type, sujet, contenu, recuA, canaux, ressourceType } = notification;
  // Empty parts are dropped before joining. With the single channel EMAIL the line is the date, a
  // dot, then EMAIL; with no channel the inner join gives an empty string and the date stands
  // alone, with no trailing dot.
  const date = [formaterDate(recuA, locale), canaux.join(' · ')].filter(Boolean).join(' · ');

  return (
    <Carte
      accent={nouvelle}
      className={
        nouvelle ? 'carte-notification carte-notification--nouvelle' : 'carte-notification'
      }
    >
      <article className="carte-notification__corps">
        <IonIcon
          icon={iconeNotification(type)}
          color="primary"
          aria-hidden="true"
          className="carte-notification__icone"
        />
        <div className="carte-notification__texte">
          <h2 className="carte-notification__sujet">
            <span>{sujet}</span>
            {nouvelle && (
              <span className="carte-notification__nouveau">
                <Pastille ton="primaire" taille="compacte">
                  {t('notifications.nouveau')}
                </Pastille>
              </span>
            )}
          </h2>
          {contenu && <p className="carte-notification__contenu">{contenu}</p>}
          <p className="carte-notification__date">{date}</p>
          {ressourceType === 'RENDEZ_VOUS' && (
            <BoutonAction variante="texte" onClick={() => routeur.push('/rendezvous', 'forward')}>
              <Icone icone={calendarOutline} slot="start" />
              {t('notifications.voirRendezVous')}
            </BoutonAction>
          )}
        </div>
      </article>
    </Carte>
  );
});
