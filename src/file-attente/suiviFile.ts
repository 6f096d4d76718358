import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { suivreAppel } from '../commun/alertes';
import type { EtatChargement } from '../commun/chargement';
import { useChargementConserve } from '../commun/conservation';
import { useVerrou } from '../commun/verrou';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { objet, optionnel } from '../services/contrat';
import {
  ETAT_FILE_LISIBLE,
  estTicketActif,
  fileAttenteApi,
  TICKET_LISIBLE,
  type EtatFile,
  type Ticket,
} from '../services/fileAttenteApi';
import { canalFileGuichet } from './canalFileGuichet';
import { usePriseTicket } from './priseTicket';

export const PERIODE_HORS_LIGNE_MS = 10_000;
export const PERIODE_EN_LIGNE_MS = 30_000;
/** Quiet time after the last live message of a burst before the ticket is reloaded. */
export const ACCALMIE_MS = 400;

/** The user's ticket (none when not in any queue) and its counter's queue, when it could be read. */
export interface DonneesFile {
  ticket?: Ticket;
  etat?: EtatFile;
}

export type ActionFile = 'aucune' | 'prise' | 'abandon';

export type ResultatPrise = { ok: true; ticket: Ticket } | { ok: false; message: string };
export type ResultatAbandon = { ok: true } | { ok: false; message: string };

export interface SuiviFile {
  state: EtatChargement<DonneesFile>;
  /** When the ticket shown is the one kept on the device, the time it was read. */
  conserveLe?: number;
  action: ActionFile;
  /** True while the counter's live subscription is connected; false whenever nothing is followed. */
  tempsReel: boolean;
  recharger: () => Promise<void>;
  /** Tries again under the ticket shown, which stays if the server is still out of reach. */
  reessayer: () => Promise<void>;
  prendreTicket: (guichetId: string, rendezVousId?: string) => Promise<ResultatPrise>;
  quitterLaFile: (ticketId: string) => Promise<ResultatAbandon>;
}

interface OptionsSuivi {
  /** True while the queue screen is the current screen: only then is the ticket followed. */
  actif: boolean;
  /** Called once each time the ticket passes to "called" from another status seen before. */
  onMonTour: (ticket: Ticket) => void;
}

async function chargerTicket(signal: AbortSignal): Promise<DonneesFile> {
  const ticket = await fileAttenteApi.monTicket({ signal });
  if (!ticket) return {};
  try {
    return { ticket, etat: await fileAttenteApi.etatFile(ticket.guichetId, { signal }) };
  } catch (erreur) {
    if (signal.aborted) throw erreur;
    // the ticket is shown without its queue's figures
    return { ticket };
  }
}

const LISIBLES = objet({ ticket: optionnel(TICKET_LISIBLE), etat: optionnel(ETAT_FILE_LISIBLE) });

const etatOuRien = (guichetId: string) => fileAttenteApi.etatFile(guichetId).catch(() => undefined);

/** Keeps the user's ticket up to date from its counter's live queue and polling, and tells its call. */
export function useSuiviFile({ actif, onMonTour }: OptionsSuivi): SuiviFile {
  const { t } = useI18n();
  const monTour = useRef(onMonTour);
  useEffect(() => {
    monTour.current = onMonTour;
  });
  // the last status seen; none before the first load, so that a ticket already called says nothing
  const dernierStatut = useRef<string | undefined>(undefined);
  const surveiller = useCallback((ticket: Ticket | undefined) => {
    const precedent = dernierStatut.current;
    dernierStatut.current = ticket?.statut;
    if (ticket?.statut === 'APPELE' && precedent !== undefined && precedent !== 'APPELE')
      monTour.current(ticket);
  }, []);

  // the ticket and its queue as last read stay on the device, for a waiting room without network
  const chargement = useChargementConserve(
    'ticket',
    LISIBLES,
    async (signal) => {
      const donnees = await chargerTicket(signal);
      signal.throwIfAborted();
      surveiller(donnees.ticket);
      return donnees;
    },
    [],
  );
  const { state, conserveLe, modifier, rafraichir, arreterRafraichissement } = chargement;

  // A silent refresh brings the ticket shown up to date; a take or a leave stops it, so that an
  // answer read before the action cannot bring back the ticket as it was.
  const rafraichirSilencieux = useCallback(() => rafraichir({ garderSiEchec: true }), [rafraichir]);

  const donnees = state.status === 'success' ? state.donnees : undefined;
  const suivi =
    actif && donnees?.ticket && estTicketActif(donnees.ticket)
      ? donnees.ticket.guichetId
      : undefined;
  // while followed here, its call is told through `onMonTour`: the server's notice would repeat it
  const ticketSuivi = suivi ? donnees?.ticket?.id : undefined;
  useEffect(() => (ticketSuivi ? suivreAppel(ticketSuivi) : undefined), [ticketSuivi]);
  const numeroSuivi = useRef<string | undefined>(undefined);
  useEffect(() => {
    numeroSuivi.current = donnees?.ticket?.numero;
  });
  const [connecte, setConnecte] = useState(false);
  const tempsReel = suivi !== undefined && connecte;

  // Coming back to the screen brings the ticket shown up to date.
  const etaitActif = useRef(actif);
  const affiche = donnees !== undefined;
  useEffect(() => {
    if (actif && !etaitActif.current && affiche) void rafraichirSilencieux();
    etaitActif.current = actif;
  }, [actif, affiche, rafraichirSilencieux]);

  // The live queue: each state shows at once; a burst costs one reload, after the last message.
  useEffect(() => {
    if (!suivi) return;
    let accalmie: ReturnType<typeof setTimeout> | undefined;
    const canal = canalFileGuichet(
      suivi,
      (etat) => {
        modifier((d) => (d.ticket?.guichetId === etat.guichetId ? { ...d, etat } : d));
        clearTimeout(accalmie);
        // hidden, only a state naming the user's own number is worth a request: the call
        // must reach a browser tab left in the background
        const appelLeMien =
          etat.numeroEnCours !== undefined && etat.numeroEnCours === numeroSuivi.current;
        accalmie = setTimeout(() => {
          if (estVisible() || appelLeMien) void rafraichirSilencieux();
        }, ACCALMIE_MS);
      },
      (valeur) => {
        setConnecte(valeur);
        // what changed before the subscription (or while it was down) sent no message
        if (valeur && estVisible()) void rafraichirSilencieux();
      },
    );
    return () => {
      clearTimeout(accalmie);
      canal.fermer();
      setConnecte(false);
    };
  }, [suivi, modifier, rafraichirSilencieux]);

  // Polling, slower while the live queue works; nothing while the application is hidden.
  useEffect(() => {
    if (!suivi) return;
    const minuterie = setInterval(
      () => {
        if (estVisible()) void rafraichirSilencieux();
      },
      tempsReel ? PERIODE_EN_LIGNE_MS : PERIODE_HORS_LIGNE_MS,
    );
    return () => clearInterval(minuterie);
  }, [suivi, tempsReel, rafraichirSilencieux]);

  useEffect(() => {
    if (!suivi) return;
    return surChangementVisibilite((visible) => {
      if (visible) void rafraichirSilencieux();
    });
  }, [suivi, rafraichirSilencieux]);

  const verrou = useVerrou();
  const [action, setAction] = useState<ActionFile>('aucune');
  const prendre = usePriseTicket();

  const prendreTicket = useCallback(
    async (guichetId: string, rendezVousId?: string): Promise<ResultatPrise> => {
      if (!verrou.prendre()) return { ok: false, message: '' };
      setAction('prise');
      try {
        arreterRafraichissement();
        const ticket = await prendre(guichetId, rendezVousId);
        dernierStatut.current = ticket.statut;
        const etat = await etatOuRien(guichetId);
        arreterRafraichissement();
        modifier(() => ({ ticket, etat }));
        return { ok: true, ticket };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'file.erreur.prise') };
      } finally {
        verrou.rendre();
        setAction('aucune');
      }
    },
    [verrou, arreterRafraichissement, prendre, modifier, t],
  );

  const quitterLaFile = useCallback(
    async (ticketId: string): Promise<ResultatAbandon> => {
      if (!verrou.prendre()) return { ok: false, message: '' };
      setAction('abandon');
      try {
        arreterRafraichissement();
        await fileAttenteApi.quitterLaFile(ticketId);
        arreterRafraichissement();
        dernierStatut.current = undefined;
        modifier(() => ({}));
        return { ok: true };
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'file.erreur.abandon') };
      } finally {
        verrou.rendre();
        setAction('aucune');
      }
    },
    [verrou, arreterRafraichissement, modifier, t],
  );

  const { recharger } = chargement;
  const reessayer = rafraichirSilencieux;
  return useMemo(
    () => ({
      state,
      conserveLe,
      action,
      tempsReel,
      recharger,
      reessayer,
      prendreTicket,
      quitterLaFile,
    }),
    [state, conserveLe, action, tempsReel, recharger, reessayer, prendreTicket, quitterLaFile],
  );
}
