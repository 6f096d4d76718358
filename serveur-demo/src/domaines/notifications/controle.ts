/*
 * Registers one POST route that turns an e-mail address into an account id and hands the rest of
 * the body to notifierUsager, which stores the notification and pushes it live. The reply is the
 * very message that was pushed, so a caller can compare the two. An address without an account
 * ends in a 404 before anything is written.
 */
import { sql } from '../../noyau/base.js';
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import { notifierUsager } from './notifier.js';

/**
 * Requires at least one character, which is why contenu, allowed to be empty, spells out its own
 * schema instead of using this helper.
 */
const texte = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

export function controleNotifications(demo: Routeur, ctx: Contexte): void {
  const usagerParEmail = (email: string) =>
    ctx.db.valeur<string>(sql`SELECT id FROM usagers WHERE email = ${email}`);

  // The tests reach this route as /demo/notifications, so the prefix comes from the router passed
  // in, not from this path.
  demo.post(
    '/notifications',
    {
      schema: {
        summary:
          'Notifie un usager désigné par son adresse e-mail, comme le ferait un service du serveur.',
        tags: ['notifications'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'type', 'sujet', 'contenu'],
          properties: {
            email: texte(254),
            type: texte(80),
            sujet: texte(200),
            contenu: { type: 'string', maxLength: 2000 },
            ressourceType: texte(80),
            ressourceId: texte(200),
          },
        },
        response: {
          201: {
            type: 'object',
            required: ['id', 'type', 'sujet', 'contenu', 'emiseAt'],
            description: 'Le message poussé sur le sujet de l’usager.',
            properties: {
              id: { type: 'string' },
              type: { type: 'string' },
              sujet: { type: 'string' },
              contenu: { type: 'string' },
              ressourceType: { type: 'string' },
              ressourceId: { type: 'string' },
              emiseAt: { type: 'string', format: 'date-time' },
            },
          },
          ...erreurs(404),
        },
      },
    },
    async (req, reponse) => {
      // The address is split off here because it only serves to find the account; the remaining
      // fields are the notification as notifierUsager expects it.
      const { email, ...notification } = req.body;
      const usagerId = await usagerParEmail(email.trim());
      if (!usagerId) throw introuvable('Aucun compte ne correspond à cette adresse e-mail.');
      return reponse.code(201).send(await notifierUsager(ctx, usagerId, notification));
    },
  );
}
