/*
 * Registers the routes for themes, procedures and their forms. Plain listing and keyword search go
 * through the same `lister` helper and differ by the keyword alone. The highlights are ranked in
 * memory from appointment counts and review counts, while the detail merges the procedure with its
 * votes and its spread of notes. A form is downloaded in two steps: one route hands out an
 * absolute address, and that address leads to the route that sends the PDF.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { entetesPieceJointe } from '../../noyau/contrat.js';
import type { Routeur } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import type { creerDonneesAvis } from './donneesAvis.js';
import type { DemarcheResume, creerDonneesDemarches } from './donneesDemarches.js';
import type { creerDonneesFormulaires } from './donneesFormulaires.js';
import { pageDe, texteOuNul } from './pagination.js';
import type { creerLecturesRendezVous } from './rendezVous.js';
import {
  TAGS,
  identifiant,
  parametresId,
  reponseBinaire,
  requetePagination,
  schemaDemarche,
  schemaDemarcheResume,
  schemaErreur,
  schemaFormulaire,
  schemaPage,
  schemaSousTheme,
  schemaTheme,
} from './schemas.js';

/**
 * `urlPublique` is a function called on each request for an address, so its value may be settled
 * after the routes are registered.
 */
interface Dependances {
  demarches: ReturnType<typeof creerDonneesDemarches>;
  formulaires: ReturnType<typeof creerDonneesFormulaires>;
  avis: ReturnType<typeof creerDonneesAvis>;
  rendezVous: ReturnType<typeof creerLecturesRendezVous>;
  /** Base of the absolute addresses handed out. */
  urlPublique: () => string;
}

/**
 * Shared by the listing, search and highlights schemas; another value is refused with a 400.
 */
const PUBLICS = ['CITOYEN', 'ENTREPRISE'];

/**
 * A map of properties rather than a whole schema, so that the search route can spread it and add
 * `motCle`. `as const` keeps the literal types that `FromSchema` works from.
 */
const criteresListage = {
  public: { type: 'string', enum: PUBLICS },
  ...requetePagination,
  themeId: identifiant,
  sousThemeId: identifiant,
  organismeId: identifiant,
} as const;
/**
 * Serves both as the validation schema and as the source of the type of `q` in `lister`, so the
 * two cannot drift apart.
 */
const requeteListage = { type: 'object', properties: criteresListage } as const;

export function routesDemarches(
  app: Routeur,
  { demarches, formulaires, avis, rendezVous, urlPublique }: Dependances,
): void {
  // The keyword is a separate argument because the listing schema does not declare one. Filters
  // that were not given are turned from undefined into null.
  async function lister(q: FromSchema<typeof requeteListage>, motCle: string | null) {
    // Pages count from 0: page 2 with a size of 20 skips 40 rows. Both values have schema
    // defaults, so the product needs no check.
    const { demarches: contenu, total } = await demarches.lister({
      public: q.public ?? null,
      motCle,
      themeId: q.themeId ?? null,
      sousThemeId: q.sousThemeId ?? null,
      organismeId: q.organismeId ?? null,
      limite: q.size,
      decalage: q.page * q.size,
    });
    return pageDe(contenu, total, q.page, q.size);
  }

  app.get(
    '/themes',
    {
      schema: {
        summary: 'Thèmes des démarches, dans leur ordre d’affichage',
        tags: TAGS,
        response: { 200: { type: 'array', items: schemaTheme } },
      },
    },
    async () => demarches.themes(),
  );

  app.get(
    '/sous-themes',
    {
      schema: {
        summary: 'Sous-thèmes, ceux d’un thème quand il est donné',
        tags: TAGS,
        querystring: { type: 'object', properties: { themeId: identifiant } },
        response: { 200: { type: 'array', items: schemaSousTheme }, 400: schemaErreur },
      },
    },
    async (req) => demarches.sousThemes(req.query.themeId ?? null),
  );

  app.get(
    '/demarches',
    {
      schema: {
        summary: 'Démarches publiées, par thème, sous-thème ou organisme, page par page',
        tags: TAGS,
        querystring: requeteListage,
        response: { 200: schemaPage(schemaDemarcheResume), 400: schemaErreur },
      },
    },
    async (req) => lister(req.query, null),
  );

  // Fastify prefers a fixed segment to a parameter whatever the order of registration, so this
  // path and `mises-en-avant` are not taken for a `/demarches/:id`.
  app.get(
    '/demarches/recherche',
    {
      schema: {
        summary: 'Rechercher des démarches publiées par mot-clé, page par page',
        tags: TAGS,
        querystring: {
          type: 'object',
          properties: { ...criteresListage, motCle: { type: 'string', maxLength: 100 } },
        },
        response: { 200: schemaPage(schemaDemarcheResume), 400: schemaErreur },
      },
    },
    async (req) => lister(req.query, texteOuNul(req.query.motCle)),
  );

  app.get(
    '/demarches/mises-en-avant',
    {
      schema: {
        summary: 'Démarches les plus demandées (rendez-vous pris et avis reçus)',
        tags: TAGS,
        querystring: {
          type: 'object',
          properties: {
            public: { type: 'string', enum: PUBLICS },
            limite: { type: 'integer', minimum: 1, maximum: 50, default: 5 },
          },
        },
        response: { 200: { type: 'array', items: schemaDemarcheResume }, 400: schemaErreur },
      },
    },
    async (req) => {
      // The whole published list is loaded, since the ranking adds figures from two sources and
      // can be cut to `limite` only once it is sorted.
      const [rendezVousPris, publiees] = await Promise.all([
        rendezVous.demandesParDemarche(),
        demarches.toutesPubliees(req.query.public ?? null),
      ]);
      // Three appointments and two reviews give 5, which ties with four and one; the average
      // rating then decides, and a missing one counts as 0. A procedure nobody booked is absent
      // from the map, hence the fallback to 0.
      const demande = (d: DemarcheResume) => (rendezVousPris.get(d.id) ?? 0) + d.nombreAvis;
      // a stable sort: equal demand and rating keep the alphabetical order of the listing
      return publiees
        .sort((a, b) => demande(b) - demande(a) || (b.noteMoyenne ?? 0) - (a.noteMoyenne ?? 0))
        .slice(0, req.query.limite);
    },
  );

  app.get(
    '/demarches/:id',
    {
      schema: {
        summary: 'Détail d’une démarche : étapes, pièces, avis et appréciations',
        tags: TAGS,
        params: parametresId,
        response: { 200: schemaDemarche, 404: schemaErreur },
      },
    },
    async (req) => {
      const demarche = await demarches.detail(req.params.id);
      if (!demarche) throw introuvable('Démarche introuvable.');
      // Started only once the procedure is known to exist; the two reads are independent of each
      // other and run together.
      const [votes, repartitionNotes] = await Promise.all([
        avis.appreciations(demarche.id),
        avis.repartition(demarche.id),
      ]);
      // The vote counts are renamed here from `positifs` and `negatifs` to the names
      // `schemaDemarche` requires.
      return {
        ...demarche,
        repartitionNotes,
        appreciationsPositives: votes.positifs,
        appreciationsNegatives: votes.negatifs,
      };
    },
  );

  app.get(
    '/demarches/:id/formulaires',
    {
      schema: {
        summary: 'Formulaires à télécharger d’une démarche',
        tags: TAGS,
        params: parametresId,
        response: { 200: { type: 'array', items: schemaFormulaire }, 404: schemaErreur },
      },
    },
    async (req) => {
      // Tells an unknown procedure, answered 404, from a known one that has no form, answered with
      // an empty list.
      if (!(await demarches.cible(req.params.id))) throw introuvable('Démarche introuvable.');
      return formulaires.lister(req.params.id);
    },
  );

  app.get(
    '/formulaires/:id/telecharger',
    {
      schema: {
        summary: 'Adresse de téléchargement d’un formulaire',
        tags: TAGS,
        params: parametresId,
        response: {
          200: {
            type: 'object',
            required: ['url'],
            properties: { url: { type: 'string', format: 'uri' } },
          },
          404: schemaErreur,
        },
      },
    },
    async (req) => {
      // Existence is enough here, as the content is read by the route below. The id is encoded for
      // the address so that a character such as "/" becomes "%2F" and stays within one path
      // segment.
      if (!(await formulaires.existe(req.params.id))) throw introuvable('Formulaire introuvable.');
      // absolute, since the app opens it in a browser window of its own, outside its origin on a phone
      return {
        url: `${urlPublique()}/api/v1/formulaires/${encodeURIComponent(req.params.id)}/fichier`,
      };
    },
  );

  app.get(
    '/formulaires/:id/fichier',
    {
      schema: {
        summary: 'Fichier PDF d’un formulaire, à remplir',
        tags: TAGS,
        params: parametresId,
        response: {
          200: {
            ...reponseBinaire('application/pdf', 'Formulaire PDF'),
            headers: entetesPieceJointe,
          },
          404: schemaErreur,
        },
      },
    },
    async (req, reponse) => {
      // Looked up again because this address can be called on its own, or after the form has gone.
      // One read gives both the bytes and the file name.
      const fichier = await formulaires.fichier(req.params.id);
      if (!fichier) throw introuvable('Formulaire introuvable.');
      return reponse
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${fichier.nomFichier}"`)
        .send(fichier.octets);
    },
  );
}
