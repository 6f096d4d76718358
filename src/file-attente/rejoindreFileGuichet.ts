/*
 * Joins two independent loads for one counter, the queue's figures and the signed-in user's
 * ticket, and adds an action that takes a ticket there. The figures are read again on a timer; no
 * timer here reloads the ticket, but a successful take writes the new one straight into the loaded
 * state. What the caller receives is derived from both loads on every render, so a ticket is
 * exposed only while it is active and belongs to this counter.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useChargement } from '../commun/chargement';
import { useAuth } from '../commun/session/AuthProvider';
import { useVerrou } from '../commun/verrou';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { estVisible } from '../plateforme/visibilite';
import {
  estTicketActif,
  fileAttenteApi,
  type EtatFile,
  type Ticket,
} from '../services/fileAttenteApi';
import { usePriseTicket } from './priseTicket';

export const PERIODE_FIGURES_MS = 15_000;

/**
 * An empty `message` comes back when no request was sent: there is no counter id, or a take is
 * already running.
 */
export type ResultatRejoindre = { ok: true; ticket: Ticket } | { ok: false; message: string };

export interface RejoindreFile {
  etatFile?: EtatFile;
  ticketIci?: Ticket;
  dejaSurCeGuichet: boolean;
  verificationEnCours: boolean;
  envoi: boolean;
  rejoindre: () => Promise<ResultatRejoindre>;
  rafraichir: () => Promise<void>;
}

/** One counter page's queue: its figures, the user's ticket there, and a take without appointment. */
export function useRejoindreFileGuichet(guichetId: string | undefined): RejoindreFile {
  const { t } = useI18n();
  const { isAuthenticated, utilisateur } = useAuth();

  const figures = useChargement(
    (signal) => fileAttenteApi.etatFile(guichetId ?? '', { signal }),
    [guichetId],
    { actif: !!guichetId },
  );
  // a failed check counts as no ticket: the join button is offered and the server decides
  const ticket = useChargement(
    (signal) => fileAttenteApi.monTicket({ signal }).catch(() => undefined),
    [isAuthenticated, utilisateur?.userId],
    { actif: isAuthenticated },
  );

  // A failed request keeps the figures shown; without any, the next tick starts afresh.
  const { rafraichir: rafraichirFiguresVues, recharger: rechargerFigures } = figures;
  const figuresReussies = figures.state.status === 'success';
  // The callback changes when the figures pass from not loaded to loaded, which also restarts the
  // interval below.
  const rafraichirFigures = useCallback(
    () => (figuresReussies ? rafraichirFiguresVues({ garderSiEchec: true }) : rechargerFigures()),
    [figuresReussies, rafraichirFiguresVues, rechargerFigures],
  );

  useEffect(() => {
    if (!guichetId) return;
    const minuterie = setInterval(() => {
      // A tick that falls while the application is hidden is dropped, not postponed to the return.
      if (estVisible()) void rafraichirFigures();
    }, PERIODE_FIGURES_MS);
    return () => clearInterval(minuterie);
  }, [guichetId, rafraichirFigures]);

  const envoi = useVerrou();
  const prendreTicket = usePriseTicket();
  const { modifier: poserTicket, rafraichir: rafraichirTicket } = ticket;
  const rejoindre = useCallback(async (): Promise<ResultatRejoindre> => {
    // The id is tested first so that the lock is not taken for nothing, and this return stays
    // outside the `try`: otherwise `finally` would release the lock held by the take still
    // running.
    if (!guichetId || !envoi.prendre()) return { ok: false, message: '' };
    try {
      const pris = await prendreTicket(guichetId);
      poserTicket(() => pris);
      return { ok: true, ticket: pris };
    } catch (erreur) {
      return { ok: false, message: messageErreur(erreur, t, 'file.erreur.prise') };
    } finally {
      envoi.rendre();
    }
  }, [guichetId, envoi, prendreTicket, poserTicket, t]);

  const rafraichir = useCallback(async () => {
    await Promise.all([rafraichirFigures(), isAuthenticated ? rafraichirTicket() : undefined]);
  }, [rafraichirFigures, rafraichirTicket, isAuthenticated]);

  // Signing in is tested here too, so a ticket still held by the load is not shown after signing
  // out.
  const courant =
    isAuthenticated && ticket.state.status === 'success' ? ticket.state.donnees : undefined;
  const ticketIci =
    courant && courant.guichetId === guichetId && estTicketActif(courant) ? courant : undefined;
  const etatFile = figures.state.status === 'success' ? figures.state.donnees : undefined;
  const verificationEnCours = isAuthenticated && ticket.state.status === 'loading';

  return useMemo(
    () => ({
      etatFile,
      ticketIci,
      dejaSurCeGuichet: ticketIci !== undefined,
      verificationEnCours,
      envoi: envoi.actif,
      rejoindre,
      rafraichir,
    }),
    [etatFile, ticketIci, verificationEnCours, envoi.actif, rejoindre, rafraichir],
  );
}
