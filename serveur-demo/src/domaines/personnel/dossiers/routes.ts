/*
 * Registers the routes with which users submit, list, read, cancel and download from their
 * dossiers. Routes that take a dossier id go through `dossierDe`, which loads the row and checks
 * its owner before anything else is read or changed. Submission and cancellation do their checks
 * and writes in a single transaction. Status rules and notification texts come from `statuts.js`,
 * while the rows come from the data objects passed in `deps`.
 */
import { erreurs } from '../../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { usagerDe } from '../../../noyau/sessions.js';
import { conflit, interdit, introuvable, invalide } from '../../../noyau/erreurs.js';
import { jourLocal } from '../../../noyau/temps.js';
import type { Annuaire } from '../annuaire.js';
import type { DonneesDocuments, LigneDocument } from '../documents/donnees.js';
import type { Liens } from '../liens.js';
import type { DonneesMandats } from '../mandats/donnees.js';
import {
  dossier,
  evenementDossier,
  identifiant,
  parametresId,
  reponseUrl,
  reponseVide,
  TAGS,
} from '../schemas.js';
import { horodatage } from '../temps.js';
import { type DonneesDossiers, type LigneDossier, versDossier, versEvenement } from './donnees.js';
import { changerStatutDossier, estAnnulable, notificationSoumission } from './statuts.js';

interface Dependances {
  dossiers: DonneesDossiers;
  documents: DonneesDocuments;
  mandats: DonneesMandats;
  annuaire: Annuaire;
  liens: Liens;
}

/**
 * Applied by the schema to the list as sent, before duplicates are removed: 21 copies of one id
 * are refused even though they name one document.
 */
const MAX_DOCUMENTS = 20;

export function routesDossiers(app: Routeur, ctx: Contexte, deps: Dependances) {
  const { dossiers, documents, mandats, annuaire, liens } = deps;

  // Someone else's dossier answers like a missing one: its existence is nobody else's business.
  async function dossierDe(usagerId: string, id: string): Promise<LigneDossier> {
    // Ownership rests on `usager_id`, not `depose_par`: someone who submitted under a mandate does
    // not reach the dossier through these routes.
    const d = await dossiers.trouver(id);
    if (!d || d.usager_id !== usagerId) throw introuvable('Ce dossier est introuvable.');
    return d;
  }

  const detail = async (d: LigneDossier) => versDossier(d, await dossiers.documents(d.id));

  app.post(
    '/dossiers',
    {
      preHandler: ctx.limites.limiter('DEPOTS', usagerDe),
      schema: {
        summary: 'Soumettre un dossier à une démarche avec des documents de mon espace',
        description:
          'Avec pourCompteDe (identifiant d’un mandat actif reçu, portée DOSSIER), le dossier est soumis au nom du ' +
          'mandant avec des documents qu’il a partagés sous ce mandat.',
        tags: TAGS,
        querystring: {
          type: 'object',
          properties: { pourCompteDe: { ...identifiant, description: 'Mandat sous lequel agir' } },
        },
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['demarcheId', 'documentIds'],
          properties: {
            demarcheId: identifiant,
            documentIds: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_DOCUMENTS,
              items: identifiant,
            },
          },
        },
        response: { 201: dossier, ...erreurs(403, 404) },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      // Read once, so the day on which the mandate is checked and the dossier's creation date come
      // from the same instant.
      const maintenant = ctx.maintenant();
      const { pourCompteDe } = req.query;
      // the mandate, the shares and the documents are read where the dossier is written: none of
      // them may end in between
      const cree = await ctx.db.transaction(async () => {
        // Stays undefined when the user acts for themselves; the lines below use that to tell the
        // two cases apart. With an id, the lookup also takes the current user and the local day.
        const mandat =
          pourCompteDe === undefined
            ? undefined
            : await mandats.pourDossiers(pourCompteDe, usagerId, jourLocal(maintenant));
        // An id was given but no usable mandate came back. Stopping here matters: going on would
        // file the dossier in the submitter's own name.
        if (pourCompteDe !== undefined && !mandat) {
          throw interdit(
            'Aucun mandat actif pour les dossiers ne vous permet d’agir au nom de cet usager.',
          );
        }
        // The owner of both the dossier and its documents: the principal under a mandate,
        // otherwise the user making the request.
        const titulaire = mandat?.mandant_id ?? usagerId;
        const demarche = await annuaire.demarche(req.body.demarcheId);
        if (!demarche) throw introuvable('Cette démarche est introuvable.');

        const pieces: LigneDocument[] = [];
        // The set drops repeats and keeps the order of first appearance: ids b, a, b give b then
        // a, stored with `ordre` 0 and 1.
        for (const id of new Set(req.body.documentIds)) {
          const doc = await documents.trouver(id);
          // Ownership is required in both cases, and under a mandate the document must also be
          // shared under that same mandate. Holding a mandate does not open the rest of the
          // principal's space.
          const utilisable =
            doc &&
            doc.usager_id === titulaire &&
            (!mandat || (await mandats.estPartage(id, mandat.id)));
          // A missing document and one the user may not use get the same message. One bad id
          // refuses the whole submission, as nothing has been written yet.
          if (!doc || !utilisable) {
            throw invalide(
              mandat
                ? 'Un des documents choisis n’est pas partagé avec vous sous ce mandat.'
                : 'Un des documents choisis n’est plus dans votre espace. Actualisez la liste, puis réessayez.',
            );
          }
          pieces.push(doc);
        }

        // The procedure's title and the organisation's name are copied into the row, so the
        // dossier keeps showing them as they were at submission.
        const ligne: LigneDossier = {
          id: ctx.nouvelId('dos'),
          usager_id: titulaire,
          depose_par: usagerId,
          mandat_id: mandat?.id ?? null,
          demarche_id: demarche.id,
          demarche_titre: demarche.titre,
          organisme_id: demarche.organismeId,
          organisme_nom: demarche.organismeNom,
          statut: 'SOUMIS',
          agent_nom_complet: null,
          motif_rejet: null,
          created_at: horodatage(maintenant),
        };
        // The name of whoever submits, not of the owner, so the history shows who acted; an empty
        // name is stored as null.
        const deposant = await annuaire.nomComplet(usagerId);
        await dossiers.creer(ligne, pieces, {
          id: ctx.nouvelId('evd'),
          dossier_id: ligne.id,
          type_evenement: 'SOUMISSION',
          date: ligne.created_at,
          auteur_nom_complet: deposant || null,
          motif: null,
        });
        // The owner is notified, even when someone else submitted. The submitter's name is passed
        // only under a mandate, where the text has to say who acted for them. A failure here also
        // undoes the submission, since the transaction is still open.
        await ctx.notifier(titulaire, notificationSoumission(ligne, mandat ? deposant : undefined));
        return ligne;
      });
      // Reads the documents back from the dossier's own copy, so the answer shows what was stored.
      return reponse.status(201).send(await detail(cree));
    },
  );

  app.get(
    '/dossiers/me',
    {
      schema: {
        summary: 'Lister mes dossiers, du plus récent au plus ancien',
        tags: TAGS,
        response: { 200: { type: 'array', items: dossier } },
      },
    },
    async (req) => (await dossiers.lister(usagerDe(req))).map((d) => versDossier(d)),
  );

  app.get(
    '/dossiers/:id',
    {
      schema: {
        summary: 'Détail d’un de mes dossiers, avec ses documents',
        tags: TAGS,
        params: parametresId('id'),
        response: { 200: dossier },
      },
    },
    async (req) => detail(await dossierDe(usagerDe(req), req.params.id)),
  );

  app.get(
    '/dossiers/:id/historique',
    {
      schema: {
        summary: 'Historique d’un de mes dossiers, du plus ancien au plus récent',
        tags: TAGS,
        params: parametresId('id'),
        response: { 200: { type: 'array', items: evenementDossier } },
      },
    },
    async (req) =>
      (await dossiers.historique((await dossierDe(usagerDe(req), req.params.id)).id)).map(
        versEvenement,
      ),
  );

  app.delete(
    '/dossiers/:id',
    {
      schema: {
        summary: 'Annuler un de mes dossiers tant qu’il n’est pas décidé (soumis ou en traitement)',
        tags: TAGS,
        params: parametresId('id'),
        response: { 204: reponseVide, ...erreurs(409) },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      // Loading, checking and changing share one transaction: of two simultaneous cancellations,
      // the second reads `ANNULE` and gets 409 instead of writing a second event.
      await ctx.db.transaction(async () => {
        const d = await dossierDe(usagerId, req.params.id);
        if (!estAnnulable(d.statut)) throw conflit('Ce dossier ne peut plus être annulé.');
        await changerStatutDossier(ctx, dossiers, d, 'ANNULE', {
          auteur: await annuaire.nomComplet(usagerId),
        });
      });
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/dossiers/:dossierId/documents/:documentId/telecharger',
    {
      schema: {
        summary: 'Obtenir l’adresse de téléchargement d’un document d’un de mes dossiers',
        tags: TAGS,
        params: {
          type: 'object',
          required: ['dossierId', 'documentId'],
          properties: { dossierId: identifiant, documentId: identifiant },
        },
        response: { 200: reponseUrl },
      },
    },
    async (req) => {
      const d = await dossierDe(usagerDe(req), req.params.dossierId);
      // Looks in the dossier's copy, not in the user's space, so the document stays available
      // after the original is deleted.
      const piece = await dossiers.document(d.id, req.params.documentId);
      if (!piece) throw introuvable('Ce document ne fait pas partie du dossier.');
      // No share is involved: the link is made from the copied file, name and type alone, because
      // the caller owns the dossier.
      return liens.creer(req, {
        fichier: piece.fichier,
        nom: piece.nom,
        typeContenu: piece.type_contenu,
      });
    },
  );
}
