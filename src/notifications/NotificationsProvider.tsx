import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { alerterNouvelleNotification } from '../app/alertes';
import { useAuth } from '../app/AuthProvider';
import { surDeconnexion } from '../app/crochetsSession';
import { enregistrerRafraichissementAppareil } from '../app/rafraichissementAppareil';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { lireJetonSession } from '../plateforme/jetonSession';
import type { EtatTempsReel } from '../plateforme/tempsReel';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { notificationsApi } from '../services/notificationsApi';
import { ouvrirCanalNotifications, type MessageTempsReel } from './canalNotifications';
import { desenregistrerALaDeconnexion, rafraichirJetonAppareil } from './enregistrementAppareil';
import { marqueurVues } from './marqueurVues';
import {
  compterNonLues,
  fusionnerNotification,
  regrouperNotifications,
  versNotificationGroupee,
  type NotificationGroupee,
} from './regroupement';

// Registered when the module loads rather than in an effect: the shell's push watcher runs its
// first effect before any provider's, and would find no refresh to start.
enregistrerRafraichissementAppareil(rafraichirJetonAppareil);
surDeconnexion(desenregistrerALaDeconnexion);

export type EtatListeNotifications =
  | { status: 'loading' }
  | { status: 'success'; messages: readonly NotificationGroupee[] }
  | { status: 'error'; message: string };

export interface EtatNotifications {
  state: EtatListeNotifications;
  tempsReel: EtatTempsReel;
  nonLus: number;
  /** Settles once the load has ended, whatever its outcome. */
  recharger: () => Promise<void>;
  marquerToutLu: () => void;
}

const ContexteNotifications = createContext<EtatNotifications | null>(null);

// Inside, a failure keeps the error itself, so that its text follows a change of language.
type EtatInterne =
  | { status: 'loading' }
  | { status: 'success'; messages: readonly NotificationGroupee[] }
  | { status: 'error'; erreur: unknown };

const LISTE_VIDE: EtatInterne = { status: 'success', messages: [] };

const suivreVisibilite = (signaler: () => void) => surChangementVisibilite(signaler);

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, utilisateur } = useAuth();
  const { t } = useI18n();
  const [interne, setInterne] = useState<EtatInterne>(() =>
    isAuthenticated ? { status: 'loading' } : LISTE_VIDE,
  );
  const [tempsReel, setTempsReel] = useState<EtatTempsReel>('coupe');
  const [marqueur, setMarqueur] = useState(() =>
    isAuthenticated ? marqueurVues.lire() : undefined,
  );
  const visible = useSyncExternalStore(suivreVisibilite, estVisible);
  const usagerId = utilisateur?.userId;

  // Signed out: an empty list and no marker, from the very render that sees the sign-out.
  const [sessionVue, setSessionVue] = useState(isAuthenticated);
  if (sessionVue !== isAuthenticated) {
    setSessionVue(isAuthenticated);
    if (!isAuthenticated) {
      setInterne(LISTE_VIDE);
      setMarqueur(undefined);
    }
  }

  // Live messages read the list as it is now, not as the render that opened the channel saw it.
  const courant = useRef(interne);
  const appliquer = useCallback((etat: EtatInterne) => {
    courant.current = etat;
    setInterne(etat);
  }, []);

  // Only the latest load may set the list; a sign-out makes every load in flight stale.
  const sequence = useRef(0);
  // Live messages received while the latest load is in flight (null when none is): the server
  // may have read its list before storing them, so they are merged into its answer.
  const recusPendantChargement = useRef<NotificationGroupee[] | null>(null);

  const recharger = useCallback(async () => {
    const numero = ++sequence.current;
    recusPendantChargement.current = [];
    let suivant: EtatInterne;
    try {
      const liste = regrouperNotifications(await notificationsApi.mesNotifications());
      if (numero !== sequence.current) return;
      suivant = {
        status: 'success',
        messages: (recusPendantChargement.current ?? []).reduce(fusionnerNotification, liste),
      };
    } catch (erreur) {
      if (numero !== sequence.current) return;
      suivant = { status: 'error', erreur };
    }
    recusPendantChargement.current = null;
    appliquer(suivant);
  }, [appliquer]);

  const recevoir = useCallback(
    (message: MessageTempsReel) => {
      const groupe = versNotificationGroupee(message);
      recusPendantChargement.current?.push(groupe);
      const etat = courant.current;
      if (etat.status !== 'success') return;
      const messages = fusionnerNotification(etat.messages, groupe);
      if (messages === etat.messages) return;
      appliquer({ status: 'success', messages });
      void alerterNouvelleNotification(groupe);
    },
    [appliquer],
  );

  useEffect(() => {
    if (isAuthenticated) {
      void recharger();
      return;
    }
    sequence.current++;
    recusPendantChargement.current = null;
    courant.current = LISTE_VIDE;
    marqueurVues.supprimer();
  }, [isAuthenticated, recharger]);

  const enDirect = isAuthenticated && usagerId !== undefined && visible;
  useEffect(() => {
    if (!enDirect || usagerId === undefined) return;
    // catches up with what arrived while no channel was open
    void recharger();
    const canal = ouvrirCanalNotifications({
      usagerId,
      jeton: lireJetonSession(),
      onMessage: recevoir,
      onEtat: (etat) => {
        setTempsReel(etat);
        // each (re)connection catches up with what was stored before its subscription began
        if (etat === 'connecte') void recharger();
      },
    });
    return () => {
      canal.fermer();
      setTempsReel('coupe');
    };
  }, [enDirect, usagerId, recharger, recevoir]);

  const marquerToutLu = useCallback(() => {
    const maintenant = new Date().toISOString();
    marqueurVues.ecrire(maintenant);
    setMarqueur(maintenant);
  }, []);

  const state = useMemo<EtatListeNotifications>(
    () =>
      interne.status === 'error'
        ? { status: 'error', message: messageErreur(interne.erreur, t, 'notifications.erreur') }
        : interne,
    [interne, t],
  );
  const nonLus = interne.status === 'success' ? compterNonLues(interne.messages, marqueur) : 0;

  const valeur = useMemo(
    () => ({ state, tempsReel, nonLus, recharger, marquerToutLu }),
    [state, tempsReel, nonLus, recharger, marquerToutLu],
  );
  return <ContexteNotifications.Provider value={valeur}>{children}</ContexteNotifications.Provider>;
}

export function useNotifications(): EtatNotifications {
  const etat = useContext(ContexteNotifications);
  if (!etat) throw new Error('useNotifications doit être utilisé dans un NotificationsProvider');
  return etat;
}
