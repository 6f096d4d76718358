import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { CarteNotification } from './CarteNotification';
import type { NotificationGroupee } from './regroupement';

// A card's height before it is measured: subject, two lines of text and the date line.
const HAUTEUR_ESTIMEE = 132;
// What a phone shows before the page has been measured.
const CADRE_INITIAL = { width: 390, height: 844 };

/**
 * The notifications, only those near the visible part of the page in the document: a list of
 * thousands keeps a screenful of cards, and a new one costs one card, not a pass over all.
 */
export function ListeNotifications({
  notifications,
  estNouvelle,
}: {
  notifications: readonly NotificationGroupee[];
  estNouvelle: (n: NotificationGroupee) => boolean;
}) {
  const liste = useRef<HTMLDivElement>(null);
  const [defilement, setDefilement] = useState<HTMLElement | null>(null);
  const [marge, setMarge] = useState(0);

  // the page scrolls inside the kit's content element, whose scrolling box sits in its shadow
  useLayoutEffect(() => {
    const contenu = liste.current?.closest('ion-content') ?? null;
    let ouvert = true;
    if (contenu && typeof contenu.getScrollElement === 'function') {
      contenu.getScrollElement().then(
        (element) => ouvert && setDefilement(element),
        () => ouvert && setDefilement(contenu),
      );
    } else {
      setDefilement(contenu ?? liste.current?.parentElement ?? null);
    }
    return () => {
      ouvert = false;
    };
  }, []);

  // the status line above the list: the cards are placed from the list's own top
  useLayoutEffect(() => {
    if (!defilement || !liste.current) return;
    const haut =
      liste.current.getBoundingClientRect().top -
      defilement.getBoundingClientRect().top +
      defilement.scrollTop;
    setMarge(Math.max(0, Math.round(haut)));
  }, [defilement, notifications.length]);

  // eslint-disable-next-line react-hooks/incompatible-library -- this list is not memoised: it draws again with its data
  const virtualiseur = useVirtualizer({
    count: notifications.length,
    getScrollElement: () => defilement,
    estimateSize: () => HAUTEUR_ESTIMEE,
    getItemKey: (i) => notifications[i].cle,
    initialRect: CADRE_INITIAL,
    // a page the kit has hidden measures nothing: keep the estimate rather than draw every card
    measureElement: (element, entree, instance) =>
      measureElement(element, entree, instance) || HAUTEUR_ESTIMEE,
    scrollMargin: marge,
    overscan: 4,
  });

  return (
    <div
      ref={liste}
      className="liste-notifications"
      style={{ height: virtualiseur.getTotalSize(), position: 'relative' }}
    >
      {virtualiseur.getVirtualItems().map((ligne) => {
        const notification = notifications[ligne.index];
        return (
          <div
            key={ligne.key}
            data-index={ligne.index}
            ref={virtualiseur.measureElement}
            className="liste-notifications__ligne"
            style={{ transform: `translateY(${ligne.start - marge}px)` }}
          >
            <CarteNotification notification={notification} nouvelle={estNouvelle(notification)} />
          </div>
        );
      })}
    </div>
  );
}
