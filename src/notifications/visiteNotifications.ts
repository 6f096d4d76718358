import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { marqueurVues } from './marqueurVues';
import { useNotifications } from './NotificationsProvider';
import type { NotificationGroupee } from './regroupement';

/**
 * A visit of the notifications screen: the marker of the previous visit is kept for as long as
 * the screen is shown, and everything counts as seen from its opening. The kit keeps a page
 * mounted under the next one, so coming back to it is a new visit.
 */
export function useVisiteNotifications(): (notification: NotificationGroupee) => boolean {
  const { marquerToutLu } = useNotifications();
  const [precedent, setPrecedent] = useState(() => marqueurVues.lire());
  const quittee = useRef(false);

  useEffect(() => {
    marquerToutLu();
  }, [marquerToutLu]);

  useIonViewDidLeave(() => {
    quittee.current = true;
  });

  useIonViewWillEnter(() => {
    if (!quittee.current) return;
    quittee.current = false;
    setPrecedent(marqueurVues.lire());
    marquerToutLu();
  });

  return (notification) => precedent === undefined || notification.recuA > precedent;
}
