/*
 * Gives the demo server its control routes: one lists the seeded accounts, one issues a signed
 * identity token, one reads the mailbox of messages that were not really sent. The handlers work
 * on the same database and the same identity verifier as the rest of the server, so they show its
 * current state and their tokens pass its own checks. Addresses from the caller go through
 * emailValide before they are used.
 */
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { boiteCourriels } from './courriels.js';
import { comptesDe } from './donnees.js';
import { identiteDe, NOMS_FOURNISSEURS } from './identite.js';
import { COMPTES_DEMO } from './semer.js';
import { tags, texte } from './schemas.js';
import { emailValide } from './validation.js';

export function controleComptes(demo: Routeur, ctx: Contexte): void {
  // Both query sets wrap the server's own database and hold no copy, so a change made through
  // another route shows in the next answer.
  const comptes = comptesDe(ctx.db);
  const courriels = boiteCourriels(ctx.db);

  demo.get(
    '/comptes',
    {
      schema: {
        summary:
          'Les comptes de démonstration, qui se connectent avec le mot de passe de démonstration.',
        tags,
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              required: ['userId', 'email'],
              properties: {
                userId: { type: 'string' },
                email: { type: 'string' },
                nom: { type: 'string' },
                prenom: { type: 'string' },
              },
            },
          },
        },
      },
    },
    async () => {
      const liste = [];
      // COMPTES_DEMO only gives the ids and the order; each account is read again, so a changed
      // address or name is the one returned.
      for (const c of COMPTES_DEMO) {
        const u = await comptes.parId(c.id);
        // A seeded account that is no longer in the table is left out instead of failing the whole
        // list. Null names become undefined because the response schema declares them as optional
        // strings.
        if (u)
          liste.push({
            userId: u.id,
            email: u.email,
            nom: u.nom ?? undefined,
            prenom: u.prenom ?? undefined,
          });
      }
      return liste;
    },
  );

  // The token comes from the verifier shared through identiteDe, so its key is the one verifier
  // looks up in demo mode. Without sansDonneesCiviles the flag counts as false and a name is
  // derived from the address: jean.dupont@… gives "Jean Dupont".
  demo.post(
    '/identite/jeton',
    {
      schema: {
        summary:
          'Émet un jeton d’identité signé par la clé de démonstration, comme le ferait le service d’identité ' +
          '(sans nom quand sansDonneesCiviles est vrai).',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['fournisseur', 'email'],
          properties: {
            fournisseur: { type: 'string', enum: NOMS_FOURNISSEURS },
            email: texte(254),
            sansDonneesCiviles: { type: 'boolean' },
          },
        },
        response: {
          200: { type: 'object', required: ['jeton'], properties: { jeton: { type: 'string' } } },
        },
      },
    },
    async (req) => ({
      jeton: await identiteDe(ctx).emettreDemo(
        req.body.fournisseur,
        emailValide(req.body.email),
        req.body.sansDonneesCiviles ?? false,
      ),
    }),
  );

  // An address that received nothing gives an empty list, not an error.
  demo.get(
    '/courriels',
    {
      schema: {
        summary:
          'Les courriels que le serveur aurait envoyés à une adresse (codes de vérification), du plus récent au plus ancien.',
        tags,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['email'],
          properties: { email: texte(254) },
        },
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              required: ['destinataire', 'sujet', 'contenu', 'envoyeLe'],
              properties: {
                destinataire: { type: 'string' },
                sujet: { type: 'string' },
                contenu: { type: 'string' },
                envoyeLe: { type: 'string', format: 'date-time' },
              },
            },
          },
        },
      },
    },
    async (req) => courriels.lister(emailValide(req.query.email)),
  );
}
