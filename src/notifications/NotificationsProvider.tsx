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
import type { EtatChargement } from '../commun/chargement';
import { useChargementConserve } from '../commun/conservation';
import { ContexteNonLus } from '../commun/nonLus';
import { useAuth } from '../commun/session/AuthProvider';
import { lireJetonSession } from '../plateforme/jetonSession';
import type { EtatTempsReel } from '../plateforme/tempsReel';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { notificationsApi } from '../services/notificationsApi';
import type { MessageTempsReel } from './canalNotifications';
import { marqueurVues } from './marqueurVues';
import {
  compterNonLues,
  fusionnerNotification,
  NOTIFICATIONS_GROUPEES_LISIBLES,
  recuLePlusRecent,
  regrouperNotifications,
  versNotificationGroupee,
  type NotificationGroupee,
} from './regroupement';

export type EtatListeNotifications = EtatChargement<readonly NotificationGroupee[]>;

export interface EtatNotifications {
  state: EtatListeNotifications;
  /** When the list shown is the one kept on the device, the time it was read. */
  conserveLe?: number;
  tempsReel: EtatTempsReel;
  nonLus: number;
  /** Loads the list again while the one shown stays; settles once the load has ended. */
  recharger: () => Promise<void>;
  /** Marks as seen every notification of the list shown now. */
  marquerToutLu: () => void;
}

const ContexteNotifications = createContext<EtatNotifications | null>(null);

const LISTE_VIDE: EtatListeNotifications = { status: 'success', donnees: [] };

const suivreVisibilite = (signaler: () => void) => surChangementVisibilite(signaler);

// The device's notices and the live channel come with the first session, not with the start-up
// chunk: a signed-out visitor needs neither.
let alertes: typeof import('../commun/alertes') | undefined;
const chargerAlertes = () => import('../commun/alertes').then((module) => (alertes = module));
const alerterPlusTard = (groupe: NotificationGroupee) =>
  chargerAlertes().then(
    (a) => a.alerterNouvelleNotification(groupe),
    (erreur: unknown) => console.warn('[Kelmora] Alerte non affichée :', erreur),
  );

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, utilisateur } = useAuth();
  const [tempsReel, setTempsReel] = useState<EtatTempsReel>('coupe');
  const [marqueur, setMarqueur] = useState(() =>
    isAuthenticated ? marqueurVues.lire() : undefined,
  );
  const visible = useSyncExternalStore(suivreVisibilite, estVisible);
  const usagerId = utilisateur?.userId;

  // Live messages received while a load is in flight (null when none is): the server may have
  // read its list before storing them, so they are merged into its answer.
  const recusPendantChargement = useRef<NotificationGroupee[] | null>(null);
  // Whether a load started since the channel last closed: the reload on subscription then
  // covers what arrives meanwhile, and opening the channel needs no load of its own.
  const chargeDepuisFermeture = useRef(false);

  const chargement = useChargementConserve(
    'notifications',
    NOTIFICATIONS_GROUPEES_LISIBLES,
    async (signal): Promise<readonly NotificationGroupee[]> => {
      chargeDepuisFermeture.current = true;
      const recus: NotificationGroupee[] = [];
      recusPendantChargement.current = recus;
      try {
        const liste = regrouperNotifications(await notificationsApi.mesNotifications({ signal }));
        return recus.reduce(fusionnerNotification, liste);
      } finally {
        if (recusPendantChargement.current === recus) recusPendantChargement.current = null;
      }
    },
    [isAuthenticated],
    { actif: isAuthenticated },
  );
  const { rafraichir, modifier } = chargement;
  const conserveLe = isAuthenticated ? chargement.conserveLe : undefined;
  // signed out: an empty list and no marker, from the very render that sees the sign-out
  const state = isAuthenticated ? chargement.state : LISTE_VIDE;

  // Live messages read the list as it is now, not as the render that opened the channel saw it.
  const courant = useRef(state);
  useEffect(() => {
    courant.current = state;
  }, [state]);

  const [sessionVue, setSessionVue] = useState(isAuthenticated);
  if (sessionVue !== isAuthenticated) {
    setSessionVue(isAuthenticated);
    if (!isAuthenticated) setMarqueur(undefined);
  }

  useEffect(() => {
    if (isAuthenticated) return;
    recusPendantChargement.current = null;
    chargeDepuisFermeture.current = false;
    marqueurVues.supprimer();
  }, [isAuthenticated]);

  const recusEnCours = () => recusPendantChargement.current;

  const recevoir = useCallback(
    (message: MessageTempsReel) => {
      const groupe = versNotificationGroupee(message);
      recusPendantChargement.current?.push(groupe);
      const etat = courant.current;
      if (etat.status !== 'success') {
        // after a failed load the message is not lost: a reload fetches it with the rest, and
        // what arrives while it runs is merged into its answer
        if (etat.status === 'error' && recusPendantChargement.current === null) {
          void rafraichir();
          // the reload has just set its own collection up
          recusEnCours()?.push(groupe);
        }
        return;
      }
      const messages = fusionnerNotification(etat.donnees, groupe);
      if (messages === etat.donnees) return;
      courant.current = { status: 'success', donnees: messages };
      modifier(() => messages);
      void (alertes ? alertes.alerterNouvelleNotification(groupe) : alerterPlusTard(groupe));
    },
    [modifier, rafraichir],
  );

  const enDirect = isAuthenticated && usagerId !== undefined && visible;
  useEffect(() => {
    if (!enDirect || usagerId === undefined) return;
    // What arrived while no channel was open is caught up by the load that follows the
    // subscription, so that a return to the page costs one load of the list, not two; without
    // a channel, it is loaded all the same.
    let rattrapageDu = !chargeDepuisFermeture.current;
    const rattraper = () => {
      rattrapageDu = false;
      void rafraichir();
    };
    if (!alertes) chargerAlertes().catch(() => undefined);
    let ferme = false;
    let canal: { fermer(): void } | undefined;
    import('./canalNotifications').then(
      ({ ouvrirCanalNotifications }) => {
        if (ferme) return;
        canal = ouvrirCanalNotifications({
          usagerId,
          jeton: lireJetonSession(),
          onMessage: recevoir,
          onEtat: (etat) => {
            setTempsReel(etat);
            // each (re)connection catches up with what was stored before its subscription began
            if (etat === 'connecte' || (etat === 'coupe' && rattrapageDu)) rattraper();
          },
        });
      },
      (erreur: unknown) => {
        console.warn('[Kelmora] Canal des notifications indisponible :', erreur);
        if (ferme) return;
        setTempsReel('coupe');
        if (rattrapageDu) rattraper();
      },
    );
    return () => {
      ferme = true;
      canal?.fermer();
      setTempsReel('coupe');
      chargeDepuisFermeture.current = false;
    };
  }, [enDirect, usagerId, rafraichir, recevoir]);

  // Seen up to the latest notification shown, by the server's own time: the device's clock may
  // be off, and what arrives after the list was drawn has not been seen. A visit while signed
  // out sees nothing, and must not mark an account's notifications seen.
  const marquerToutLu = useCallback(() => {
    if (!isAuthenticated || state.status !== 'success') return;
    const dernier = recuLePlusRecent(state.donnees);
    if (dernier === undefined) return;
    marqueurVues.ecrire(dernier);
    setMarqueur(dernier);
  }, [isAuthenticated, state]);

  const nonLus = useMemo(
    () => (state.status === 'success' ? compterNonLues(state.donnees, marqueur) : 0),
    [state, marqueur],
  );
  // while the list is in error nothing live is shown: the line must not say otherwise
  const tempsReelAffiche = state.status === 'error' ? 'coupe' : tempsReel;

  const valeur = useMemo(
    () => ({
      state,
      conserveLe,
      tempsReel: tempsReelAffiche,
      nonLus,
      recharger: rafraichir,
      marquerToutLu,
    }),
    [state, conserveLe, tempsReelAffiche, nonLus, rafraichir, marquerToutLu],
  );
  return (
    <ContexteNotifications.Provider value={valeur}>
      <ContexteNonLus.Provider value={nonLus}>{children}</ContexteNonLus.Provider>
    </ContexteNotifications.Provider>
  );
}

export function useNotifications(): EtatNotifications {
  const etat = useContext(ContexteNotifications);
  if (!etat) throw new Error('useNotifications doit être utilisé dans un NotificationsProvider');
  return etat;
}
