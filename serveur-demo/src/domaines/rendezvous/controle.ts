/*
 * Exposes two routes that play the other side of a demo: a counter calling its next ticket, and
 * another user booking a slot. Both go through the domain's own `appelerSuivant` and `reserver`,
 * so what they change follows the same path as elsewhere.
 */
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { conflit } from '../../noyau/erreurs.js';
import { donnees, type Figurant } from './donnees.js';
import { appelerSuivant } from './file.js';
import { reserver } from './reservations.js';
import * as s from './schemas.js';

/** Somebody outside the demo accounts, who takes slots from under the demo users' feet. */
const AUTRE_USAGER: Figurant = [
  'usr-autre',
  'nicolas.lefevre@kelmora.demo',
  'Lefèvre',
  'Nicolas',
  '677889900',
  'NIU1985060199',
];

export function controleRendezVous(app: Routeur, ctx: Contexte) {
  app.post(
    '/guichets/:guichetId/appeler-suivant',
    {
      schema: {
        summary: 'Le guichet appelle le ticket suivant de sa file',
        tags: s.TAGS,
        params: s.parametres('guichetId'),
        response: { 200: s.ticket, ...erreurs(409) },
      },
    },
    async (req) => {
      // An empty queue gives no ticket, which is answered with a 409 instead of an empty 200.
      const appele = await appelerSuivant(ctx, req.params.guichetId);
      if (!appele) throw conflit('Personne n’attend à ce guichet.');
      return appele;
    },
  );

  app.post(
    '/creneaux/prendre',
    {
      schema: {
        summary: 'Un autre usager réserve ce créneau',
        tags: s.TAGS,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['guichetId', 'debut'],
          properties: {
            guichetId: s.identifiant,
            debut: s.dateHeure,
          },
        },
        response: { 201: s.rendezVous, ...erreurs(404, 409) },
      },
    },
    async (req, reponse) => {
      // The booking is made in this user's name, so the row is put in place first. This runs on
      // every request, including when an earlier one has already inserted the user.
      await donnees(ctx.db).insererUsager(AUTRE_USAGER);
      const rdv = await reserver(ctx, AUTRE_USAGER[0], {
        guichetId: req.body.guichetId,
        creneauDebut: req.body.debut,
      });
      return reponse.status(201).send(rdv);
    },
  );
}
