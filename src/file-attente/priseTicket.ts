import { useCallback, useRef } from 'react';
import { uuidAleatoire } from '../plateforme/aleatoire';
import { ErreurReseau } from '../plateforme/erreurs';
import { estTicketActif, fileAttenteApi, type Ticket } from '../services/fileAttenteApi';

/**
 * A take whose answer was lost may have gone through: the user's current ticket tells. One held
 * at this counter is the ticket taken; otherwise the network's failure stands.
 */
async function ticketPrisQuandMeme(guichetId: string, echec: ErreurReseau): Promise<Ticket> {
  let courant: Ticket | undefined;
  try {
    courant = await fileAttenteApi.monTicket();
  } catch {
    // still out of reach: the retry, under the same key, is answered alike either way
    throw echec;
  }
  if (courant && courant.guichetId === guichetId && estTicketActif(courant)) return courant;
  throw echec;
}

/**
 * Takes a ticket under an idempotency key. The retries of one take share its key, so that the
 * server answers them with the ticket it may have taken already; a ticket taken ends the take,
 * and another counter or appointment is another take, each with a new key.
 */
export function usePriseTicket(): (guichetId: string, rendezVousId?: string) => Promise<Ticket> {
  const enCours = useRef<{ demande: string; cle: string } | undefined>(undefined);
  return useCallback(async (guichetId: string, rendezVousId?: string) => {
    const demande = JSON.stringify([guichetId, rendezVousId ?? null]);
    if (enCours.current?.demande !== demande) enCours.current = { demande, cle: uuidAleatoire() };
    const { cle } = enCours.current;
    let ticket: Ticket;
    try {
      ticket = await fileAttenteApi.prendreTicket(guichetId, rendezVousId, {
        cleIdempotence: cle,
      });
    } catch (erreur) {
      if (!(erreur instanceof ErreurReseau)) throw erreur;
      ticket = await ticketPrisQuandMeme(guichetId, erreur);
    }
    enCours.current = undefined;
    return ticket;
  }, []);
}
