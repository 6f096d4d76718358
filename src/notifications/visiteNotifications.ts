import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { marqueurVues } from './marqueurVues';
import { useNotifications } from './NotificationsProvider';
import type { NotificationGroupee } from './regroupement';

/**
 * A visit of the notifications screen: the marker of the previous visit is kept for as long as
 * the screen is shown, and what it shows counts as seen, from the list on opening to what
 * arrives until it is left. The kit keeps a page mounted under the next one, so coming back to
 * it is a new visit.
 */
export function useVisiteNotifications(): (notification: NotificationGroupee) => boolean {
  const { marquerToutLu } = useNotifications();
  const [precedent, setPrecedent] = useState(() => marqueurVues.lire());
  const [affichee, setAffichee] = useState(true);
  // the kit's page hooks keep the callback of the first render
  const quittee = useRef(false);

  // a new list (loaded, or grown by a live message) is a new `marquerToutLu`
  useEffect(() => {
    if (affichee) marquerToutLu();
  }, [affichee, marquerToutLu]);

  // from the start of the way out: what arrives while the page slides away is not seen
  useIonViewWillLeave(() => {
    quittee.current = true;
    setAffichee(false);
  });

  useIonViewWillEnter(() => {
    if (!quittee.current) return;
    quittee.current = false;
    setPrecedent(marqueurVues.lire());
    setAffichee(true);
  });

  return (notification) => precedent === undefined || notification.recuA > precedent;
}
