/*
 * Serves a user's document space: listing, upload, download link and deletion. An upload passes
 * through reading, naming and type detection before anything is stored, then the file and its row
 * are written together by `deposerFichier`. A download returns an address made by `liens` instead
 * of the bytes. Deletion removes the row first, and the file only if nothing else uses it.
 */
import { erreurs } from '../../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { usagerDe } from '../../../noyau/sessions.js';
import { introuvable } from '../../../noyau/erreurs.js';
import { jourLocal } from '../../../noyau/temps.js';
import type { Annuaire } from '../annuaire.js';
import { deposerFichier, lireFichierDepose } from '../depot.js';
import { nomAffichable, typeDocument } from '../formatsFichiers.js';
import type { Liens } from '../liens.js';
import type { DonneesMandats } from '../mandats/donnees.js';
import {
  corpsFichier,
  documentUsager,
  identifiant,
  parametresId,
  reponseUrl,
  reponseVide,
  TAGS,
} from '../schemas.js';
import { horodatage } from '../temps.js';
import { type DonneesDocuments, versDocumentUsager } from './donnees.js';

interface Dependances {
  documents: DonneesDocuments;
  mandats: DonneesMandats;
  annuaire: Annuaire;
  liens: Liens;
}

/**
 * One error for both a missing document and one the user may not access, so the answer does not
 * reveal which it was.
 */
const documentIntrouvable = () => introuvable('Ce document est introuvable.');

export function routesDocuments(
  app: Routeur,
  ctx: Contexte,
  { documents, mandats, annuaire, liens }: Dependances,
) {
  app.get(
    '/documents/me',
    {
      schema: {
        summary: 'Lister les documents de mon espace, du plus récent au plus ancien',
        tags: TAGS,
        response: { 200: { type: 'array', items: documentUsager } },
      },
    },
    async (req) => (await documents.lister(usagerDe(req))).map(versDocumentUsager),
  );

  app.post(
    '/documents',
    {
      preHandler: ctx.limites.limiter('DEPOTS', usagerDe),
      schema: {
        summary: 'Déposer un document (PDF, Word, JPEG ou PNG, 5 Mo au plus) dans mon espace',
        tags: TAGS,
        ...corpsFichier(
          'Le document : PDF, Word (.doc, .docx), JPEG ou PNG, 5 Mo au plus, extension conforme au contenu.',
        ),
        querystring: {
          type: 'object',
          properties: {
            demarcheId: {
              ...identifiant,
              description: 'Démarche à laquelle rattacher le document',
            },
          },
        },
        response: { 201: documentUsager, ...erreurs(404) },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const { demarcheId } = req.query;
      // Looked up before the body is read, so a wrong id is refused without handling the file.
      // Only a missing parameter means "no procedure"; an id that matches nothing is an error.
      const demarche = demarcheId === undefined ? undefined : await annuaire.demarche(demarcheId);
      if (demarcheId !== undefined && !demarche)
        throw introuvable('Cette démarche est introuvable.');
      const { nomFichier, contenu } = await lireFichierDepose(req);
      const nom = nomAffichable(nomFichier);
      // The type is settled from the name and the content together. A refusal throws here, while
      // there is still nothing on disk to undo.
      const typeContenu = await typeDocument(nom, contenu);
      // The row is built in the callback because it needs the storage name. If the insertion
      // fails, `deposerFichier` deletes the file and passes the error on. `annuaire.demarche`
      // gives an empty text for a missing title, which `||` turns into null.
      const ligne = await deposerFichier(ctx.fichiers, contenu, async (fichier) => {
        const l = {
          id: ctx.nouvelId('doc'),
          usager_id: usagerId,
          nom,
          fichier,
          type_contenu: typeContenu,
          taille_octets: contenu.length,
          demarche_id: demarche?.id ?? null,
          demarche_titre: demarche?.titre || null,
          created_at: horodatage(ctx.maintenant()),
        };
        await documents.inserer(l);
        return l;
      });
      return reponse.status(201).send(versDocumentUsager(ligne));
    },
  );

  app.get(
    '/documents/:id/telecharger',
    {
      schema: {
        summary:
          'Obtenir l’adresse de téléchargement d’un document (le mien, ou partagé avec moi sous un mandat)',
        tags: TAGS,
        params: parametresId('id'),
        response: { 200: reponseUrl },
      },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const d = await documents.trouver(req.params.id);
      // The owner passes at once. The mandates are queried only for another user, and the share
      // must be in force on the current local day.
      const accessible =
        d &&
        (d.usager_id === usagerId ||
          (await mandats.partageEnVigueur(d.id, usagerId, jourLocal(ctx.maintenant()))));
      if (!d || !accessible) throw documentIntrouvable();
      // The last argument is given only for a shared document, and ties the link to that document
      // and to the mandate holder who asked for it.
      return liens.creer(
        req,
        { fichier: d.fichier, nom: d.nom, typeContenu: d.type_contenu },
        d.usager_id === usagerId ? undefined : { documentId: d.id, mandataireId: usagerId },
      );
    },
  );

  app.delete(
    '/documents/:id',
    {
      schema: {
        summary: 'Supprimer un document de mon espace (les dossiers qui le contiennent le gardent)',
        tags: TAGS,
        params: parametresId('id'),
        response: { 204: reponseVide },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      // a dossier submitted meanwhile with this document keeps the file: one transaction decides
      const orphelin = await ctx.db.transaction(async () => {
        // Read inside the transaction, so that ownership, deletion and the search for other uses
        // rest on the same state. Being allowed to read through a mandate does not permit
        // deletion.
        const d = await documents.trouver(req.params.id);
        if (!d || d.usager_id !== usagerId) throw documentIntrouvable();
        // Must come before `fichierUtilise`, which would otherwise find this very row and keep the
        // file for ever.
        await documents.supprimer(d.id);
        return (await documents.fichierUtilise(d.fichier)) ? undefined : d.fichier;
      });
      // The file goes only once the transaction has succeeded, since a rollback could bring the
      // row back but not the file.
      if (orphelin) ctx.fichiers.supprimer(orphelin);
      return reponse.status(204).send(null);
    },
  );
}
