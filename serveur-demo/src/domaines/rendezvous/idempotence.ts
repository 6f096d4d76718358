import type { Contexte } from '../../noyau/domaine.js';
import { ErreurHttp } from '../../noyau/erreurs.js';
import { donnees } from './donnees.js';

/** Header of a request's retries: the same key for every attempt of one booking or ticket. */
export const ENTETE_IDEMPOTENCE = 'idempotency-key';
/** How long a key keeps its answer. */
export const DUREE_CLE_MS = 24 * 3600 * 1000;

/** The header as a route declares it, with what its key stands for. */
export const enteteIdempotence = <const D extends string>(description: D) =>
  ({
    type: 'object',
    properties: {
      [ENTETE_IDEMPOTENCE]: {
        type: 'string',
        minLength: 1,
        maxLength: 128,
        pattern: '^[\\x21-\\x7e]+$',
        description,
      },
    },
  }) as const;

export type Operation = 'RESERVATION' | 'TICKET';

const AUTRE_RESERVATION =
  'Cette clé d’idempotence a déjà servi pour une autre réservation : envoyez-en une nouvelle.';
const AUTRE_TICKET =
  'Cette clé d’idempotence a déjà servi pour un autre ticket : envoyez-en une nouvelle.';

/**
 * Does `faire` once per user and key: a retry under the key gets the answer of the first attempt,
 * the same key for another request (or another operation) is refused with 422. A failed attempt
 * keeps nothing, so it can be retried under its key. Without a key, every request is done.
 */
export async function uneSeuleFois<T>(
  ctx: Contexte,
  usagerId: string,
  cle: string | undefined,
  operation: Operation,
  demande: unknown[],
  faire: () => Promise<T>,
): Promise<T> {
  if (!cle) return faire();
  const d = donnees(ctx.db);
  const forme = JSON.stringify(demande);
  return ctx.db.transaction(async () => {
    const deja = await d.cleIdempotence(usagerId, cle);
    if (deja) {
      if (deja.operation !== operation || deja.demande !== forme)
        throw new ErreurHttp(422, operation === 'TICKET' ? AUTRE_TICKET : AUTRE_RESERVATION);
      return JSON.parse(deja.corps) as T;
    }
    const fait = await faire();
    await d.noterCleIdempotence(
      usagerId,
      cle,
      operation,
      forme,
      JSON.stringify(fait),
      ctx.maintenant().getTime(),
    );
    return fait;
  });
}
