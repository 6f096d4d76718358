/*
 * Registers the routes for reviews, useful or not useful votes, and rankings. Handlers that take a
 * procedure id resolve it through `demarcheOu404` first, so an unknown procedure is answered 404
 * before its reviews or votes are read or written. `peutDonnerAvis` gathers the facts about
 * eligibility for both the route that reports it and the route that posts a review, which keeps
 * the two in agreement. Votes do not depend on having been received at a counter.
 */
import { estDoublon } from '../../noyau/base.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { usagerDe } from '../../noyau/sessions.js';
import { conflit, interdit, introuvable, invalide } from '../../noyau/erreurs.js';
import { dateHeureLocale } from '../../noyau/temps.js';
import type { creerDonneesAvis } from './donneesAvis.js';
import type { creerDonneesDemarches } from './donneesDemarches.js';
import type { creerLecturesRendezVous } from './rendezVous.js';
import {
  TAGS,
  identifiant,
  parametresId,
  schemaAppreciations,
  schemaAvis,
  schemaErreur,
} from './schemas.js';

/**
 * The types are inferred from the factories through type-only imports, so they follow any change
 * of signature there without loading those modules from here.
 */
interface Dependances {
  demarches: ReturnType<typeof creerDonneesDemarches>;
  avis: ReturnType<typeof creerDonneesAvis>;
  rendezVous: ReturnType<typeof creerLecturesRendezVous>;
}

/**
 * Applied by the body schema to the text as sent, before the handler trims it: 1000 characters
 * followed by a space are refused.
 */
const LONGUEUR_MAX_COMMENTAIRE = 1000;
/**
 * Shared by the early check and by the duplicate key case, so the user reads the same message
 * whichever of them catches the second review.
 */
const DEJA_DONNE = 'Vous avez déjà donné votre avis sur cette démarche.';

export function routesAvis(
  app: Routeur,
  ctx: Contexte,
  { demarches, avis, rendezVous }: Dependances,
): void {
  // Throwing instead of returning nothing lets callers read `.id` directly on the result.
  async function demarcheOu404(id: string) {
    const demarche = await demarches.cible(id);
    if (!demarche) throw introuvable('Démarche introuvable.');
    return demarche;
  }

  /** Received at a counter for the procedure, and not yet reviewed it. */
  async function peutDonnerAvis(usagerId: string, demarcheId: string) {
    // Awaited on its own because the next reads need the procedure's organisation, and because a
    // 404 has to come before any answer about eligibility.
    const demarche = await demarcheOu404(demarcheId);
    // The two reads do not depend on each other, so they run together.
    const [dejaDonne, recu] = await Promise.all([
      avis.dejaDonne(demarche.id, usagerId),
      rendezVous.aEteRecu(usagerId, demarche.id, demarche.organismeId),
    ]);
    // Both facts are returned rather than one boolean: the POST route needs to tell a 409 (already
    // reviewed) from a 403 (not received).
    return { usagerId, demarche, dejaDonne, recu };
  }

  app.get(
    '/demarches/:id/avis',
    {
      schema: {
        summary: 'Avis publiés sur une démarche, du plus récent au plus ancien',
        tags: TAGS,
        params: parametresId,
        response: { 200: { type: 'array', items: schemaAvis }, 404: schemaErreur },
      },
    },
    async (req) => avis.lister((await demarcheOu404(req.params.id)).id),
  );

  app.get(
    '/demarches/:id/avis/eligibilite',
    {
      schema: {
        summary: 'Si l’usager connecté peut donner son avis sur la démarche',
        tags: TAGS,
        params: parametresId,
        response: {
          200: {
            type: 'object',
            required: ['eligible'],
            properties: { eligible: { type: 'boolean' } },
          },
          401: schemaErreur,
          404: schemaErreur,
        },
      },
    },
    async (req) => {
      const { dejaDonne, recu } = await peutDonnerAvis(usagerDe(req), req.params.id);
      // A user who was received and has already posted a review gets `false`, as does one who was
      // never received.
      return { eligible: recu && !dejaDonne };
    },
  );

  // Fastify validates the body before it runs `preHandler`, so a note of 6 or an unknown property
  // is answered 400 without reaching the limiter.
  app.post(
    '/demarches/:id/avis',
    {
      preHandler: ctx.limites.limiter('AVIS', usagerDe),
      schema: {
        summary: 'Donner son avis sur une démarche après avoir été reçu au guichet (une fois)',
        tags: TAGS,
        params: parametresId,
        body: {
          type: 'object',
          required: ['note'],
          additionalProperties: false,
          properties: {
            note: { type: 'integer', minimum: 1, maximum: 5 },
            commentaire: { type: 'string', maxLength: LONGUEUR_MAX_COMMENTAIRE },
            agentId: identifiant,
          },
        },
        response: {
          201: schemaAvis,
          400: schemaErreur,
          401: schemaErreur,
          403: schemaErreur,
          404: schemaErreur,
          409: schemaErreur,
        },
      },
    },
    async (req, reponse) => {
      const { usagerId, demarche, dejaDonne, recu } = await peutDonnerAvis(
        usagerDe(req),
        req.params.id,
      );
      // Tested before `recu`, so a user with an existing review gets the 409 whatever their
      // appointments now say. This check gives the usual answer early; the catch below covers two
      // requests that both pass it.
      if (dejaDonne) throw conflit(DEJA_DONNE);
      if (!recu) {
        throw interdit(
          'Vous pourrez donner votre avis sur cette démarche après avoir été reçu au guichet pour elle.',
        );
      }
      const { agentId } = req.body;
      // The agent is optional. When one is named, it must belong to the organisation of the
      // procedure, otherwise a review could count for an agent of another organisation.
      if (agentId && !(await avis.agentDeLOrganisme(agentId, demarche.organismeId))) {
        throw invalide('L’agent indiqué n’exerce pas dans l’organisme de cette démarche.');
      }
      // An absent, empty or blank comment becomes null, so "   " is stored as no comment and "
      // merci " as "merci".
      const commentaire = req.body.commentaire?.trim() || null;
      try {
        // Awaited inside the `try`: returning the bare promise would let a duplicate key error
        // escape the catch.
        const cree = await avis.creer({
          id: ctx.nouvelId('avi'),
          demarcheId: demarche.id,
          usagerId,
          agentId: agentId ?? null,
          note: req.body.note,
          commentaire,
          creeLe: dateHeureLocale(ctx.maintenant()),
        });
        return reponse.status(201).send(cree);
      } catch (erreur) {
        // a second review sent at the same time: the table's unique key keeps the first
        if (estDoublon(erreur)) throw conflit(DEJA_DONNE);
        // Other failures are passed on unchanged, so they are not reported as a duplicate review.
        throw erreur;
      }
    },
  );

  app.get(
    '/demarches/:id/appreciation',
    {
      schema: {
        summary: 'Nombre de votes « utile » et « pas utile » d’une démarche',
        tags: TAGS,
        params: parametresId,
        response: { 200: schemaAppreciations, 404: schemaErreur },
      },
    },
    async (req) => avis.appreciations((await demarcheOu404(req.params.id)).id),
  );

  app.post(
    '/demarches/:id/appreciation',
    {
      preHandler: ctx.limites.limiter('AVIS', usagerDe),
      schema: {
        summary: 'Voter utile ou pas utile sur une démarche (un vote par usager, modifiable)',
        tags: TAGS,
        params: parametresId,
        body: {
          type: 'object',
          required: ['positive'],
          additionalProperties: false,
          properties: { positive: { type: 'boolean' } },
        },
        response: {
          200: schemaAppreciations,
          400: schemaErreur,
          401: schemaErreur,
          404: schemaErreur,
        },
      },
    },
    async (req) => {
      // The user is resolved before the procedure is looked up, so a failure to identify them
      // comes ahead of the 404.
      const usagerId = usagerDe(req);
      const { id } = await demarcheOu404(req.params.id);
      // The vote is written before the counts are read, so the totals sent back already include
      // it.
      await avis.voter(id, usagerId, req.body.positive);
      return avis.appreciations(id);
    },
  );

  app.delete(
    '/demarches/:id/appreciation',
    {
      schema: {
        summary: 'Retirer son vote sur une démarche',
        tags: TAGS,
        params: parametresId,
        response: {
          204: { type: 'null', description: 'Vote retiré' },
          401: schemaErreur,
          404: schemaErreur,
        },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      // Two cases end in a 404 with different messages: an unknown procedure, and a known one on
      // which the user has no vote. Repeating a successful DELETE therefore gives the second.
      if (!(await avis.retirerVote((await demarcheOu404(req.params.id)).id, usagerId)))
        throw introuvable('Vous n’avez pas voté sur cette démarche.');
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/demarches/:id/mon-appreciation',
    {
      schema: {
        summary: 'Le vote de l’usager connecté sur une démarche ; réponse vide sans vote',
        tags: TAGS,
        params: parametresId,
        response: {
          200: {
            type: 'object',
            required: ['positive'],
            properties: { positive: { type: 'boolean' } },
          },
          204: { type: 'null', description: 'Aucun vote' },
          401: schemaErreur,
          404: schemaErreur,
        },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const positive = await avis.monVote((await demarcheOu404(req.params.id)).id, usagerId);
      // Compared with `undefined` because `false` is a real vote: "not useful" answers 200 with
      // `positive: false`, and no vote answers 204 with no body.
      return positive === undefined ? reponse.status(204).send(null) : { positive };
    },
  );

  // Fastify converts the query text and fills in the default before the handler runs, so
  // `?limite=5` arrives as the number 5 and a missing value as 10.
  const limite = {
    type: 'object',
    properties: { limite: { type: 'integer', minimum: 1, maximum: 50, default: 10 } },
  } as const;
  /** A ranking of what `champs` names, best rated first. */
  const classement = (champs: Record<string, { type: string }>, requis: string[]) => ({
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: [...requis, 'noteMoyenne', 'nombreAvis', 'rang'],
        properties: {
          ...champs,
          noteMoyenne: { type: 'number', minimum: 0, maximum: 5 },
          nombreAvis: { type: 'integer' },
          rang: { type: 'integer', minimum: 1 },
        },
      },
    },
    400: schemaErreur,
  });

  app.get(
    '/avis/classement/organismes',
    {
      schema: {
        summary: 'Organismes les mieux notés (au moins 5 avis)',
        tags: TAGS,
        querystring: limite,
        response: classement({ organismeId: { type: 'string' }, nom: { type: 'string' } }, [
          'organismeId',
          'nom',
        ]),
      },
    },
    async (req) => avis.classementOrganismes(req.query.limite),
  );

  // `organismeNom` is described but left out of the required names, so an entry may come without
  // it; an entry without `agentId` or `nomComplet` would break the response schema.
  app.get(
    '/avis/classement/agents',
    {
      schema: {
        summary: 'Agents les mieux notés (au moins 5 avis)',
        tags: TAGS,
        querystring: limite,
        response: classement(
          {
            agentId: { type: 'string' },
            nomComplet: { type: 'string' },
            organismeNom: { type: 'string' },
          },
          ['agentId', 'nomComplet'],
        ),
      },
    },
    async (req) => avis.classementAgents(req.query.limite),
  );
}
