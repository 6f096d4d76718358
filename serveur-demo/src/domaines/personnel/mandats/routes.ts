/*
 * Registers the HTTP routes by which a user gives another a mandate to act in their name, and by
 * which either side lists, answers or ends it. A mandate is created EN_ATTENTE; the invitee turns
 * it ACTIF or REFUSE, and REVOQUE ends one that is pending or active. The three PUT handlers
 * follow one path: load the row with mandatDe, check the caller's side and the current status,
 * write the new status through passer, then notify the other party. That order matters, since a
 * refused or lost change must throw before a notice goes out.
 */
import { erreurs } from '../../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { usagerDe } from '../../../noyau/sessions.js';
import { conflit, interdit, introuvable, invalide } from '../../../noyau/erreurs.js';
import { jourLocal } from '../../../noyau/temps.js';
import type { Annuaire } from '../annuaire.js';
import { jour, mandat, parametresId, PORTEES, type Portee, TAGS } from '../schemas.js';
import { ecartEnJours, estJourValide, horodatage, jourEnToutesLettres } from '../temps.js';
import { type DonneesMandats, type LigneMandat, versMandat } from './donnees.js';

/**
 * Two years, one of them a leap year: 365 + 366 = 731. The limit bears on the gap between the two
 * dates, so 2024-01-01 to 2026-01-01 (731 days) is still accepted.
 */
export const DUREE_MAX_JOURS = 731;

/**
 * Words used in the invitation notice. The Record type makes the compiler ask for a label as soon
 * as a Portee is added.
 */
const LIBELLE_PORTEE: Record<Portee, string> = { RENDEZ_VOUS: 'rendez-vous', DOSSIER: 'dossiers' };

/**
 * Schema shared by the three PUT routes that change a status. Each spreads it and adds its own
 * summary; the 409 covers a mandate whose status no longer allows the change.
 */
const action = {
  params: parametresId('id'),
  // the app sends an empty JSON object
  body: { type: 'object', additionalProperties: false, properties: {} },
  response: { 200: mandat, ...erreurs(409) },
  tags: TAGS,
} as const;
// accepting and refusing are the invitee's: the principal is answered 403
const reponsesInvitation = { ...action.response, ...erreurs(403) };

/**
 * Both dates are validated first because the comparisons below work on text, which follows the
 * calendar only for well-formed year-month-day strings. A start equal to today passes; the day
 * before does not.
 */
function verifierPeriode(debut: string, fin: string, aujourdhui: string) {
  if (!estJourValide(debut)) throw invalide('La date de début n’est pas une date valide.');
  if (!estJourValide(fin)) throw invalide('La date de fin n’est pas une date valide.');
  if (debut < aujourdhui) throw invalide('La date de début ne peut pas être déjà passée.');
  // A gap of 0 is accepted: a mandate may start and end on the same day.
  const duree = ecartEnJours(debut, fin);
  if (duree < 0) throw invalide('La date de fin ne peut pas précéder la date de début.');
  if (duree > DUREE_MAX_JOURS)
    throw invalide(`Un mandat ne peut pas dépasser ${DUREE_MAX_JOURS} jours (2 ans).`);
}

export function routesMandats(
  app: Routeur,
  ctx: Contexte,
  { mandats, annuaire }: { mandats: DonneesMandats; annuaire: Annuaire },
) {
  // A function rather than a value: the day is worked out at each call, so a server running past
  // midnight does not keep yesterday's date.
  const aujourdhui = () => jourLocal(ctx.maintenant());

  // Loads a mandate on behalf of a user, or answers 404. The revoke route relies on this returning
  // only mandates the user is a party to: there, whoever is not the mandant is taken for the
  // mandataire.
  async function mandatDe(usagerId: string, id: string): Promise<LigneMandat> {
    const m = await mandats.trouver(id, usagerId, aujourdhui());
    if (!m) throw introuvable('Ce mandat est introuvable.');
    return m;
  }

  // Changes the status from the one that was read to the new one. The result is a copy: m keeps
  // its former status, which the revoke route still needs to word its notice.
  async function passer(m: LigneMandat, vers: LigneMandat['statut']) {
    // The status read earlier goes along with the new one. If two requests both read EN_ATTENTE
    // and changer reports no change for the second, that one gets a 409 and sends no notice.
    if (!(await mandats.changer(m.id, m.statut, vers)))
      throw conflit('Ce mandat vient de changer. Actualisez la liste.');
    return { ...m, statut: vers };
  }

  // The e-mail pattern tolerates blanks around the address because the handler trims them. An
  // empty scope list is refused here, whereas a repeated scope passes the schema and is reduced in
  // the handler.
  app.post(
    '/mandats',
    {
      preHandler: ctx.limites.limiter('MANDATS', usagerDe),
      schema: {
        summary: 'Inviter un usager inscrit, par son e-mail, à agir en mon nom',
        tags: TAGS,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['emailMandataire', 'portees', 'dateDebut', 'dateFin'],
          properties: {
            emailMandataire: {
              type: 'string',
              maxLength: 254,
              pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
            },
            portees: {
              type: 'array',
              minItems: 1,
              maxItems: PORTEES.length,
              items: { type: 'string', enum: PORTEES },
            },
            dateDebut: jour,
            dateFin: { ...jour, description: `Au plus ${DUREE_MAX_JOURS} jours après le début` },
          },
        },
        response: { 201: mandat, ...erreurs(404, 409) },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const { dateDebut, dateFin } = req.body;
      const mandataire = await annuaire.usagerParEmail(
        req.body.emailMandataire.trim().toLowerCase(),
      );
      if (!mandataire)
        throw introuvable('Aucun usager de Kelmora n’est inscrit avec cette adresse e-mail.');
      // The mandats table has a CHECK against this too; testing here gives the user a readable
      // message instead of a database error.
      if (mandataire === usagerId) throw invalide('Vous ne pouvez pas vous mandater vous-même.');
      // Read once, so that the period check, the search for a running mandate and created_at agree
      // even if midnight passes during the request.
      const maintenant = ctx.maintenant();
      verifierPeriode(dateDebut, dateFin, jourLocal(maintenant));
      // Filtering PORTEES instead of the body removes duplicates and fixes the order: ['DOSSIER',
      // 'DOSSIER'] is stored as ['DOSSIER'].
      const portees = PORTEES.filter((p) => req.body.portees.includes(p));
      // two invitations sent together: the second finds the first
      const cree = await ctx.db.transaction(async () => {
        if (await mandats.enCoursEntre(usagerId, mandataire, jourLocal(maintenant))) {
          throw conflit('Un mandat est déjà actif ou en attente de réponse avec cet usager.');
        }
        const id = ctx.nouvelId('mdt');
        await mandats.inserer({
          id,
          mandant_id: usagerId,
          mandataire_id: mandataire,
          statut: 'EN_ATTENTE',
          portees: JSON.stringify(portees),
          date_debut: dateDebut,
          date_fin: dateFin,
          created_at: horodatage(maintenant),
        });
        // Read back rather than assembled from the values above: the notice needs mandant_nom,
        // which the insert does not carry.
        const m = await mandatDe(usagerId, id);
        // Awaited inside the transaction callback: if the notice fails, the callback fails with it
        // and no 201 is sent.
        await ctx.notifier(mandataire, {
          type: 'INVITATION_MANDAT',
          sujet: 'Invitation à agir en nom d’autrui',
          contenu:
            `${m.mandant_nom} vous invite à agir en son nom (${portees.map((p) => LIBELLE_PORTEE[p]).join(', ')}) ` +
            `du ${jourEnToutesLettres(dateDebut)} au ${jourEnToutesLettres(dateFin)}. Acceptez ou refusez l’invitation ` +
            'depuis vos mandats reçus.',
          ressourceType: 'MANDAT',
          ressourceId: id,
        });
        return m;
      });
      return reponse.status(201).send(versMandat(cree));
    },
  );

  // Nothing is sorted here: the order promised in the summary has to come from mandats.donnes.
  app.get(
    '/mandats/donnes',
    {
      schema: {
        summary: 'Mandats que j’ai donnés, du plus récent au plus ancien',
        tags: TAGS,
        response: { 200: { type: 'array', items: mandat } },
      },
    },
    async (req) => (await mandats.donnes(usagerDe(req), aujourdhui())).map(versMandat),
  );

  app.get(
    '/mandats/recus',
    {
      schema: {
        summary: 'Mandats que j’ai reçus, du plus récent au plus ancien',
        tags: TAGS,
        response: { 200: { type: 'array', items: mandat } },
      },
    },
    async (req) => (await mandats.recus(usagerDe(req), aujourdhui())).map(versMandat),
  );

  app.put(
    '/mandats/:id/accepter',
    {
      schema: { ...action, response: reponsesInvitation, summary: 'Accepter une invitation reçue' },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const m = await mandatDe(usagerId, req.params.id);
      // The side is checked before the status, so the mandant gets a 403 whatever state the
      // mandate is in.
      if (m.mandataire_id !== usagerId)
        throw interdit('Seul l’usager invité peut accepter ce mandat.');
      // A repeated click ends here: the second request finds ACTIF and gets a 409, without a
      // second notice to the mandant.
      if (m.statut !== 'EN_ATTENTE') throw conflit('Ce mandat n’attend plus de réponse.');
      const accepte = await passer(m, 'ACTIF');
      await ctx.notifier(m.mandant_id, {
        type: 'ACCEPTATION_MANDAT',
        sujet: 'Mandat accepté',
        contenu: `${m.mandataire_nom} a accepté d’agir en votre nom.`,
        ressourceType: 'MANDAT',
        ressourceId: m.id,
      });
      return versMandat(accepte);
    },
  );

  app.put(
    '/mandats/:id/refuser',
    {
      schema: { ...action, response: reponsesInvitation, summary: 'Refuser une invitation reçue' },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const m = await mandatDe(usagerId, req.params.id);
      if (m.mandataire_id !== usagerId)
        throw interdit('Seul l’usager invité peut refuser ce mandat.');
      // Only a pending invitation can be refused; a mandate already accepted is given up through
      // the revoke route.
      if (m.statut !== 'EN_ATTENTE') throw conflit('Ce mandat n’attend plus de réponse.');
      // REFUSE is final as far as these routes go: none of them accepts it as a starting status.
      const refuse = await passer(m, 'REFUSE');
      await ctx.notifier(m.mandant_id, {
        type: 'REFUS_MANDAT',
        sujet: 'Mandat refusé',
        contenu: `${m.mandataire_nom} a refusé votre invitation à agir en votre nom.`,
        ressourceType: 'MANDAT',
        ressourceId: m.id,
      });
      return versMandat(refuse);
    },
  );

  app.put(
    '/mandats/:id/revoquer',
    {
      schema: {
        ...action,
        summary:
          'Révoquer un mandat donné (en attente ou actif) ou renoncer à un mandat reçu actif',
      },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const m = await mandatDe(usagerId, req.params.id);
      const parLeMandant = m.mandant_id === usagerId;
      // The mandant may withdraw a pending invitation, but the invitee must answer it, so that the
      // mandant is told of a refusal and not of a renunciation.
      if (!parLeMandant && m.statut === 'EN_ATTENTE') {
        throw conflit('Cette invitation attend votre réponse : acceptez-la ou refusez-la.');
      }
      // REFUSE, REVOQUE and EXPIRE stop here, for either party.
      if (m.statut !== 'ACTIF' && m.statut !== 'EN_ATTENTE')
        throw conflit('Ce mandat n’est plus en cours.');
      const revoque = await passer(m, 'REVOQUE');
      // The notice goes to the party that did not act. m.statut is still the status before the
      // change, which tells a withdrawn invitation (EN_ATTENTE) from a revoked mandate (ACTIF).
      await ctx.notifier(parLeMandant ? m.mandataire_id : m.mandant_id, {
        type: 'REVOCATION_MANDAT',
        sujet: parLeMandant ? 'Mandat révoqué' : 'Renonciation à un mandat',
        contenu: parLeMandant
          ? m.statut === 'EN_ATTENTE'
            ? `${m.mandant_nom} a retiré son invitation à agir en son nom.`
            : `${m.mandant_nom} a révoqué le mandat qui vous permettait d’agir en son nom.`
          : `${m.mandataire_nom} a renoncé au mandat que vous lui aviez confié.`,
        ressourceType: 'MANDAT',
        ressourceId: m.id,
      });
      return versMandat(revoque);
    },
  );
}
