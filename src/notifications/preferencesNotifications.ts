import { chatbubbleOutline, logoWhatsapp, mailOutline, notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../app/AuthProvider';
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

export type EtatPreferences =
  | { status: 'loading' }
  | { status: 'success'; preferences: PreferencesNotification }
  | { status: 'error'; erreur: unknown };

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
  const [etat, setEtat] = useState<EtatPreferences>({ status: 'loading' });
  const [envois, setEnvois] = useState(AUCUN_ENVOI);
  const [echec, setEchec] = useState<EchecEnregistrement>();
  // Kept apart from the state, so that a queued save reads the latest preferences.
  const courantes = useRef<PreferencesNotification | null>(null);
  const file = useRef<Promise<void>>(Promise.resolve());
  const ouvert = useRef(true);
  const sequence = useRef(0);

  useEffect(() => {
    ouvert.current = true;
    return () => {
      ouvert.current = false;
    };
  }, []);

  const montrer = useCallback((preferences: PreferencesNotification) => {
    courantes.current = preferences;
    if (ouvert.current) setEtat({ status: 'success', preferences });
  }, []);

  const charger = useCallback(() => {
    const numero = ++sequence.current;
    preferencesApi.obtenirPreferences().then(
      (preferences) => {
        if (numero === sequence.current) montrer(preferences);
      },
      (erreur: unknown) => {
        if (numero === sequence.current && ouvert.current) setEtat({ status: 'error', erreur });
      },
    );
  }, [montrer]);

  // A new session shows the placeholders again from the render that sees it.
  const [sessionVue, setSessionVue] = useState(isAuthenticated);
  if (sessionVue !== isAuthenticated) {
    setSessionVue(isAuthenticated);
    if (isAuthenticated) setEtat({ status: 'loading' });
  }

  useEffect(() => {
    if (isAuthenticated) charger();
  }, [isAuthenticated, charger]);

  const compterEnvoi = useCallback((canal: CanalNotification, ecart: 1 | -1) => {
    if (ouvert.current) setEnvois((actuels) => ({ ...actuels, [canal]: actuels[canal] + ecart }));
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
          if (ouvert.current) setEchec({ erreur, canal });
        } finally {
          compterEnvoi(canal, -1);
        }
      });
    },
    [montrer, compterEnvoi],
  );

  const effacerEchec = useCallback(() => setEchec(undefined), []);

  const enCours = (canal: CanalNotification) => envois[canal] > 0;

  return { etat, enCours, echec, basculerCanal, recharger: charger, effacerEchec };
}
