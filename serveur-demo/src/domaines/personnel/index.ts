/*
 * Assembles the personal-records domain as one object: its migrations, routes, checks, seeding and
 * upkeep hooks. When the routes are set up, one set of data objects is built over `ctx.db` and
 * handed to the route groups, which thus work with the same mandates, documents and directory. The
 * hooks outside that scope build their own data objects from the context they receive.
 */
import type { Domaine } from '../../noyau/domaine.js';
import { creerAnnuaire } from './annuaire.js';
import { accepterDepots } from './depot.js';
import { creerDonneesDocuments } from './documents/donnees.js';
import { routesDocuments } from './documents/routes.js';
import { controleDossiers } from './dossiers/controle.js';
import { creerDonneesDossiers } from './dossiers/donnees.js';
import { routesDossiers } from './dossiers/routes.js';
import { creerLiens } from './liens.js';
import { creerDonneesMandats } from './mandats/donnees.js';
import { routesPartages } from './mandats/partages.js';
import { revoquerMandatsDonnes } from './mandats/reprise.js';
import { routesMandats } from './mandats/routes.js';
import { migrations } from './migrations.js';
import { creerDonneesPhotos } from './pieceIdentite/donnees.js';
import { routesPieceIdentite } from './pieceIdentite/routes.js';
import { creerDonneesLiens } from './donneesLiens.js';
import { semerPersonnel } from './semis/index.js';
import { jourLocal } from '../../noyau/temps.js';

/** The user's own records: documents space, dossiers, identity-document photos and mandates. */
const domaine: Domaine = {
  nom: 'personnel',
  migrations,
  async routes(app, ctx) {
    // an encapsulated scope, so that multipart parsing applies to these routes only
    await app.register(async (api) => {
      // Awaited so that upload handling is set up on `api` before the routes are declared on it.
      await accepterDepots(api);
      const annuaire = creerAnnuaire(ctx.db);
      const documents = creerDonneesDocuments(ctx.db);
      const dossiers = creerDonneesDossiers(ctx.db);
      // Needed by the link callback below: a link given to an agent is checked against the mandate
      // on the local day of the download, not the day the link was made.
      const mandats = creerDonneesMandats(ctx.db);
      const liens = creerLiens(api, ctx, (documentId, mandataireId) =>
        mandats.partageEnVigueur(documentId, mandataireId, jourLocal(ctx.maintenant())),
      );
      routesDocuments(api, ctx, { documents, mandats, annuaire, liens });
      routesDossiers(api, ctx, { dossiers, documents, mandats, annuaire, liens });
      routesMandats(api, ctx, { mandats, annuaire });
      routesPartages(api, ctx, { mandats, documents });
      routesPieceIdentite(api, ctx, { photos: creerDonneesPhotos(ctx.db), annuaire });
    });
  },
  controle(app, ctx) {
    controleDossiers(app, ctx, {
      dossiers: creerDonneesDossiers(ctx.db),
      annuaire: creerAnnuaire(ctx.db),
    });
  },
  semer: semerPersonnel,
  fichiersConserves: (ctx) => creerDonneesDocuments(ctx.db).fichiersConserves(),
  reprendre: (ctx, usagerId) => revoquerMandatsDonnes(ctx, creerDonneesMandats(ctx.db), usagerId),
  // The purge takes the instant passed by its caller rather than reading `ctx.maintenant()`.
  purger: (ctx, maintenant) => creerDonneesLiens(ctx.db).purger(maintenant),
};

export default domaine;
