import { chatbubbleOutline, logoWhatsapp, mailOutline, notificationsOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useChargement } from '../commun/chargement';
import { useAuth } from '../commun/session/AuthProvider';
import type { CleCatalogue } from '../i18n/fr';
import { preferencesApi, type PreferencesNotification } from '../services/preferencesApi';
import {
  demanderPermissionEtEnregistrer,
  desactiverEtDesenregistrer,
} from './enregistrementAppareil';

export type CanalNotification = 'smsActif' | 'whatsappActif' | 'emailActif' | 'pushActif';

/** The channels in their display order. */
export const CANAUX: readonly { canal: CanalNotification; icone: string }[] = [
  { canal: 'smsActif', icone: chatbubbleOutline },
  { canal: 'whatsappActif', icone: logoWhatsapp },
  { canal: 'emailActif', icone: mailOutline },
  { canal: 'pushActif', icone: notificationsOutline },
];

export function libelleCanal(canal: CanalNotification): CleCatalogue {
  return `notifPref.canal.${canal}`;
}

/** A save the server refused: the error and the channel whose switch went back. */
export interface EchecEnregistrement {
  erreur: unknown;
  canal: CanalNotification;
}

const AUCUN_ENVOI: Record<CanalNotification, number> = {
  smsActif: 0,
  whatsappActif: 0,
  emailActif: 0,
  pushActif: 0,
};

export function estActif(preferences: PreferencesNotification, canal: CanalNotification): boolean {
  return preferences[canal] === true;
}

/**
 * The preferences of the signed-in user. Each switch shows its new value at once and saves it;
 * saves go out one at a time, each with every change made so far, and a refused one puts its
 * switch back unless the user has changed it again since.
 */
export function usePreferencesNotifications() {
  const { isAuthenticated } = useAuth();
  const [envois, setEnvois] = useState(AUCUN_ENVOI);
  const [echec, setEchec] = useState<EchecEnregistrement>();
  // Kept apart from the state, so that a queued save reads the latest preferences.
  const courantes = useRef<PreferencesNotification | null>(null);
  const file = useRef<Promise<void>>(Promise.resolve());

  // each session shows the placeholders again and loads its own preferences
  const {
    state: etat,
    modifier,
    rafraichir,
  } = useChargement(
    (signal) =>
      preferencesApi.obtenirPreferences({ signal }).then((preferences) => {
        if (!signal.aborted) courantes.current = preferences;
        return preferences;
      }),
    [isAuthenticated],
    { actif: isAuthenticated },
  );

  const montrer = useCallback(
    (preferences: PreferencesNotification) => {
      courantes.current = preferences;
      modifier(() => preferences);
    },
    [modifier],
  );

  const compterEnvoi = useCallback((canal: CanalNotification, ecart: 1 | -1) => {
    setEnvois((actuels) => ({ ...actuels, [canal]: actuels[canal] + ecart }));
  }, []);

  const basculerCanal = useCallback(
    (canal: CanalNotification) => {
      const depart = courantes.current;
      if (!depart) return;
      const ancienne = estActif(depart, canal);
      const nouvelle = !ancienne;
      montrer({ ...depart, [canal]: nouvelle });
      compterEnvoi(canal, 1);
      setEchec(undefined);

      file.current = file.current.then(async () => {
        try {
          // a copy, so that later toggles cannot change a request already on its way
          await preferencesApi.definirPreferences({ ...(courantes.current ?? depart) });
          if (canal === 'pushActif')
            void (nouvelle ? demanderPermissionEtEnregistrer() : desactiverEtDesenregistrer());
        } catch (erreur) {
          const actuelles = courantes.current;
          if (actuelles && estActif(actuelles, canal) === nouvelle)
            montrer({ ...actuelles, [canal]: ancienne });
          setEchec({ erreur, canal });
        } finally {
          compterEnvoi(canal, -1);
        }
      });
    },
    [montrer, compterEnvoi],
  );

  const effacerEchec = useCallback(() => setEchec(undefined), []);

  const enCours = (canal: CanalNotification) => envois[canal] > 0;

  // a reload after a failure keeps the failure shown until the answer comes
  return { etat, enCours, echec, basculerCanal, recharger: rafraichir, effacerEchec };
}
