/*
 * Registers the read routes for organisations: search, record, attached lists and pictures. Most
 * handlers that take an organisation id pass through `organismeOu404` before reading anything
 * attached to it; the photo file instead looks up both ids in one call. The pictures are produced
 * on request from stored colours and patterns, then sent through `envoyerPng`, which sets the type
 * and the caching for both.
 */
import type { FastifyReply } from 'fastify';
import type { Routeur } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import type { creerDonneesOrganismes } from './donneesOrganismes.js';
import { imageEmbleme, imagePhoto } from './images.js';
import { pageDe, texteOuNul } from './pagination.js';
import {
  TAGS,
  identifiant,
  parametresId,
  reponseBinaire,
  requetePagination,
  schemaChamp,
  schemaContact,
  schemaErreur,
  schemaOrganisme,
  schemaPage,
  schemaPhoto,
  schemaSite,
} from './schemas.js';

type Donnees = ReturnType<typeof creerDonneesOrganismes>;

/**
 * Browsers and shared caches may keep the picture for 3600 seconds, one hour, so nothing that
 * varies by user should go through here.
 */
function envoyerPng(reponse: FastifyReply, octets: Buffer) {
  // generated from seeded data only: the same address always gives the same picture
  return reponse.type('image/png').header('cache-control', 'public, max-age=3600').send(octets);
}

export function routesOrganismes(app: Routeur, donnees: Donnees): void {
  // Serves as the lookup of the record route and as a bare existence check elsewhere, where the
  // result is ignored.
  async function organismeOu404(id: string) {
    const organisme = await donnees.trouver(id);
    if (!organisme) throw introuvable('Organisme introuvable.');
    return organisme;
  }

  app.get(
    '/organismes/recherche',
    {
      schema: {
        summary: 'Rechercher des organismes par mot-clé, secteur d’activité ou type, page par page',
        tags: TAGS,
        querystring: {
          type: 'object',
          properties: {
            motCle: { type: 'string', maxLength: 100 },
            secteurActiviteId: identifiant,
            typeOrganisationId: identifiant,
            ...requetePagination,
          },
        },
        response: { 200: schemaPage(schemaOrganisme), 400: schemaErreur },
      },
    },
    async (req) => {
      const { page, size } = req.query;
      // The offset is in rows, not pages: page 3 with a size of 20 starts after 60 rows. Filters
      // that were not given are passed as null.
      const { organismes, total } = await donnees.rechercher({
        motCle: texteOuNul(req.query.motCle),
        secteurActiviteId: req.query.secteurActiviteId ?? null,
        typeOrganisationId: req.query.typeOrganisationId ?? null,
        limite: size,
        decalage: page * size,
      });
      return pageDe(organismes, total, page, size);
    },
  );

  app.get(
    '/organismes/:id',
    {
      schema: {
        summary: 'Fiche d’un organisme',
        tags: TAGS,
        params: parametresId,
        response: { 200: schemaOrganisme, 404: schemaErreur },
      },
    },
    async (req) => organismeOu404(req.params.id),
  );

  // Each entry supplies all that differs between the four list routes, so another list of the same
  // shape needs only an entry here. The `lire` functions are taken off `donnees` and called on
  // their own, so they must not rely on `this`.
  const sousRessources = [
    {
      chemin: 'photos',
      summary: 'Photos d’un organisme',
      element: schemaPhoto,
      lire: donnees.photos,
    },
    {
      chemin: 'contacts',
      summary: 'Contacts d’un organisme',
      element: schemaContact,
      lire: donnees.contacts,
    },
    {
      chemin: 'sites',
      summary: 'Sites d’accueil d’un organisme, actifs ou non',
      element: schemaSite,
      lire: donnees.sites,
    },
    {
      chemin: 'champs-personnalises',
      summary: 'Informations complémentaires définies par l’organisme',
      element: schemaChamp,
      lire: donnees.champs,
    },
  ];
  // The destructured constants are new for each turn of the loop, so each handler keeps its own
  // `lire`.
  for (const { chemin, summary, element, lire } of sousRessources) {
    app.get(
      `/organismes/:id/${chemin}`,
      {
        schema: {
          summary,
          tags: TAGS,
          params: parametresId,
          response: { 200: { type: 'array', items: element }, 404: schemaErreur },
        },
      },
      async (req) => {
        // Without this check, an unknown organisation could not be told from one whose list is
        // empty.
        await organismeOu404(req.params.id);
        return lire(req.params.id);
      },
    );
  }

  app.get(
    '/organismes/:id/image',
    {
      schema: {
        summary: 'Image (emblème) d’un organisme, au format PNG',
        tags: TAGS,
        params: parametresId,
        response: { 200: reponseBinaire('image/png', 'Image PNG'), 404: schemaErreur },
      },
    },
    async (req, reponse) => {
      // An unknown organisation and one without a colour both give a 404, with different messages.
      await organismeOu404(req.params.id);
      const couleur = await donnees.couleurEmbleme(req.params.id);
      if (!couleur) throw introuvable('Cet organisme n’a pas d’image.');
      return envoyerPng(reponse, imageEmbleme(couleur));
    },
  );

  app.get(
    '/organismes/:id/photos/:photoId/fichier',
    {
      schema: {
        summary: 'Fichier image d’une photo d’organisme, au format PNG',
        tags: TAGS,
        params: {
          type: 'object',
          required: ['id', 'photoId'],
          properties: { id: identifiant, photoId: identifiant },
        },
        response: { 200: reponseBinaire('image/png', 'Image PNG'), 404: schemaErreur },
      },
    },
    async (req, reponse) => {
      // Both ids go into the lookup, and there is no separate check of the organisation: an
      // unknown organisation and an unknown photo get the same answer.
      const photo = await donnees.imagePhoto(req.params.id, req.params.photoId);
      if (!photo) throw introuvable('Photo introuvable.');
      // The photo id is passed along with the pattern and colour, so it takes part in producing
      // the picture.
      return envoyerPng(reponse, imagePhoto(req.params.photoId, photo.motif, photo.couleur));
    },
  );
}
