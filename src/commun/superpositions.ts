import {
  IonAlert,
  IonToast,
  useIonActionSheet,
  useIonAlert,
  useIonToast,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { createElement, useCallback, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';

type Presenter<O> = (options: O) => Promise<void>;

/** The kit's colours a notice takes: a success, a warning, a failure. */
export type CouleurAvis = 'success' | 'warning' | 'danger';

/**
 * The kit's overlay hooks ignore a new overlay while their previous one is still there (a toast
 * still shown, a sheet still closing): the previous one is dismissed first, so that the latest
 * message or the sheet the user just asked for is the one that opens.
 */
function enTete<O>(presenter: Presenter<O>, fermer: () => Promise<void>): (options: O) => void {
  return (options: O) => {
    void fermer().then(() => presenter(options));
  };
}

/**
 * The tab bar while the user sees it: a notice at the bottom then sits above it rather than over
 * the tabs. On a screen without tabs, with the keyboard up or under a full-screen dialog, what
 * is drawn at its top edge is something else. (Without layout, as in tests, there is no bar.)
 */
function barreOngletsVisible(): HTMLElement | undefined {
  const barre = document.querySelector<HTMLElement>('ion-tab-bar');
  if (!barre) return undefined;
  const { left, width, top } = barre.getBoundingClientRect();
  const dessus = document.elementFromPoint?.(left + width / 2, top + 1);
  return dessus && barre.contains(dessus) ? barre : undefined;
}

/** Shows a short message at the bottom. */
export function useAvis(): (message: string, duree: number, couleur?: CouleurAvis) => void {
  const [presenter, fermer] = useIonToast();
  return useCallback(
    (message: string, duree: number, couleur?: CouleurAvis) => {
      const options: ToastOptions = {
        message,
        duration: duree,
        position: 'bottom',
        positionAnchor: barreOngletsVisible(),
        color: couleur,
      };
      enTete(presenter, fermer)(options);
    },
    [presenter, fermer],
  );
}

export function useFeuille() {
  const [presenter, fermer] = useIonActionSheet();
  return useCallback(
    (options: Parameters<typeof presenter>[0]) => enTete(presenter, fermer)(options),
    [presenter, fermer],
  );
}

export function useAlerte() {
  const [presenter, fermer] = useIonAlert();
  return useCallback(
    (options: Parameters<typeof presenter>[0]) => enTete(presenter, fermer)(options),
    [presenter, fermer],
  );
}

interface PropsAvis {
  ouvert: boolean;
  message: string | undefined;
  duree: number;
  /** Once it is gone, however it went: the state that opened it is cleared there. */
  onFerme: () => void;
  position?: 'top' | 'bottom';
  couleur?: CouleurAvis;
  /** One button that acts, beside the closing ones. */
  action?: { texte: string; surTap: () => void };
  /** A notice that stays a while can be put away sooner: a close button and a swipe. */
  fermable?: boolean;
  className?: string;
}

/**
 * A message bound to a state (a holder's failure, a notice of the shell): drawn by its screen, it
 * follows that state and goes with the screen, where the hook's would stay over the next one.
 */
export function Avis({
  ouvert,
  message,
  duree,
  onFerme,
  position = 'bottom',
  couleur,
  action,
  fermable = false,
  className,
}: PropsAvis) {
  const { t } = useI18n();
  const boutons = [
    ...(action ? [{ text: action.texte, handler: action.surTap }] : []),
    ...(fermable
      ? [{ icon: close, role: 'cancel', htmlAttributes: { 'aria-label': t('commun.fermer') } }]
      : []),
  ];
  return createElement(IonToast, {
    isOpen: ouvert,
    message,
    duration: duree,
    position,
    positionAnchor: ouvert && position === 'bottom' ? barreOngletsVisible() : undefined,
    color: couleur,
    className,
    swipeGesture: fermable ? 'vertical' : undefined,
    buttons: boutons.length > 0 ? boutons : undefined,
    onDidDismiss: onFerme,
  });
}

/**
 * A question bound to a state: it goes with its screen, so that its buttons never act for a
 * screen that has gone (the hook's alert would outlive it).
 */
export function Alerte({
  ouverte,
  onFermee,
  ...options
}: AlertOptions & { ouverte: boolean; onFermee: () => void }) {
  return createElement(IonAlert, { ...options, isOpen: ouverte, onDidDismiss: onFermee });
}

/**
 * True from the first time a dialogue is asked for (`demande` set): it is mounted then, not with
 * its screen, and stays mounted for its closing animation and the next openings.
 */
export function useMonteALaDemande(demande: unknown): boolean {
  const [monte, setMonte] = useState(false);
  if (demande && !monte) setMonte(true);
  return monte || Boolean(demande);
}
