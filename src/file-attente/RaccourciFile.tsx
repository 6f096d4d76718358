/*
 * Turns the user's appointments into a choice of counters behind a floating button; it only
 * navigates and takes no ticket itself. A tap opens a sheet of recent counters, or goes straight
 * to the home screen when there are none.
 */
import { IonFab, IonFabButton, IonIcon, useIonRouter } from '@ionic/react';
import { add } from 'ionicons/icons';
import { lienGuichet } from '../commun/liens';
import { useFeuille } from '../commun/superpositions';
import { useI18n } from '../i18n/I18nProvider';
import { estTicketActif, type Ticket } from '../services/fileAttenteApi';
import type { RendezVous } from '../services/rendezVousApi';
import { guichetsRecents, type GuichetRecent } from '../rendezvous';

interface Props {
  ticket?: Ticket;
  /** Every appointment of the user, upcoming then past. */
  rendezVous: readonly RendezVous[];
}

/** Leads to a recent counter's page, where a ticket can be taken without an appointment. */
export function RaccourciFile({ ticket, rendezVous }: Props) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const presenterFeuille = useFeuille();
  // Placed after the hooks, since React needs the same hook calls on each render. A ticket that is
  // no longer active does not hide the button.
  if (ticket && estTicketActif(ticket)) return null;
  const libelle = t('raccourci.file.rejoindre');

  // Empty names are dropped before joining: 'Accueil' with an organisation named '' gives
  // 'Accueil' without a dangling separator, and two empty names give the generic label.
  const nom = (g: GuichetRecent) =>
    [g.guichetNom, g.organismeNom].filter((n) => n !== '').join(' · ') || t('reservation.guichet');

  function choisir() {
    // Worked out on the tap, so a plain render does not pay for it.
    const recents = guichetsRecents(rendezVous);
    if (recents.length === 0) {
      routeur.push('/accueil', 'forward');
      return;
    }
    presenterFeuille({
      header: t('raccourci.guichetsRecents'),
      buttons: [
        ...recents.map((g) => ({
          text: nom(g),
          handler: () =>
            routeur.push(
              lienGuichet(g.organismeId, g.guichetId, g.guichetNom, g.organismeNom),
              'forward',
            ),
        })),
        { text: t('raccourci.autreGuichet'), handler: () => routeur.push('/accueil', 'forward') },
        { text: t('commun.annuler'), role: 'cancel' },
      ],
    });
  }

  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="raccourci-file">
      <span className="raccourci-file__bulle" aria-hidden="true">
        {libelle}
      </span>
      <IonFabButton aria-label={libelle} onClick={choisir}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
