/*
 * Registers the read-only routes about counters: those of an organisation, the slots of one
 * counter for a day, and an organisation's booking policy. Each handler first makes sure that the
 * organisation or counter exists, so an unknown identifier gives an error and not an empty result.
 * None of them reads the session's user.
 */
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { donnees, existant } from './donnees.js';
import { politiqueDe } from './politique.js';
import { versGuichet } from './records.js';
import { creneauxGuichet, guichetExistant, jourExistant } from './reservations.js';
import * as s from './schemas.js';

export function routesGuichets(app: Routeur, ctx: Contexte) {
  const d = donnees(ctx.db);
  const organismeExistant = async (id: string) =>
    existant(await d.organisme(id), 'Organisme introuvable.');

  app.get(
    '/guichets/organisme/:organismeId',
    {
      schema: {
        summary: 'Guichets d’un organisme, actifs ou non',
        tags: s.TAGS,
        params: s.parametres('organismeId'),
        response: { 200: s.liste(s.guichet) },
      },
    },
    async (req) => {
      // An organisation without counters gives an empty list, while an unknown one stops here with
      // an error.
      const o = await organismeExistant(req.params.organismeId);
      return (await d.guichetsDeOrganisme(o.id)).map(versGuichet);
    },
  );

  app.get(
    '/guichets/:guichetId/creneaux',
    {
      schema: {
        summary: 'Créneaux d’un guichet pour un jour (vide pour un guichet inactif)',
        tags: s.TAGS,
        params: s.parametres('guichetId'),
        querystring: {
          type: 'object',
          required: ['date'],
          properties: {
            date: { type: 'string', pattern: s.MOTIF_JOUR, description: 'Jour AAAA-MM-JJ' },
          },
        },
        response: { 200: s.liste(s.creneau) },
      },
    },
    async (req) => {
      // The schema's pattern checks only the shape of the date. This call comes before the counter
      // is looked up, so an impossible day is refused whichever counter was named.
      const jour = jourExistant(req.query.date);
      return creneauxGuichet(ctx, await guichetExistant(ctx, req.params.guichetId), jour);
    },
  );

  app.get(
    '/politiques-reservation/:organismeId/publique',
    {
      schema: {
        summary: 'Politique de réservation publique d’un organisme',
        tags: s.TAGS,
        params: s.parametres('organismeId'),
        response: { 200: s.politique },
      },
    },
    async (req) => politiqueDe(d, (await organismeExistant(req.params.organismeId)).id),
  );
}
