/*
 * Assembles the organisations domain from its migrations, its seed and a routes function that
 * builds the data access objects on the context's database and hands them to three route groups.
 * The procedure and review routes share the same demarches, avis and rendezVous instances.
 */
import type { Domaine } from '../../noyau/domaine.js';
import { creerDonneesAvis } from './donneesAvis.js';
import { creerDonneesDemarches } from './donneesDemarches.js';
import { creerDonneesFormulaires } from './donneesFormulaires.js';
import { creerDonneesOrganismes } from './donneesOrganismes.js';
import { migrations } from './migrations.js';
import { creerLecturesRendezVous } from './rendezVous.js';
import { routesAvis } from './routesAvis.js';
import { routesDemarches } from './routesDemarches.js';
import { routesOrganismes } from './routesOrganismes.js';
import { semer } from './semis/index.js';

/** Organisations, their procedures, the reviews and votes on them, and the rankings drawn from the reviews. */
const domaine: Domaine = {
  nom: 'organismes',
  migrations,
  routes(app, ctx) {
    const demarches = creerDonneesDemarches(ctx.db);
    const avis = creerDonneesAvis(ctx.db);
    // Prepares its statements on the appointments domain's tables at once, so those tables must
    // already exist when routes runs.
    const rendezVous = creerLecturesRendezVous(ctx.db);
    routesOrganismes(app, creerDonneesOrganismes(ctx.db));
    routesDemarches(app, {
      demarches,
      formulaires: creerDonneesFormulaires(ctx.db),
      avis,
      rendezVous,
      urlPublique: ctx.urlPublique,
    });
    routesAvis(app, ctx, { demarches, avis, rendezVous });
  },
  semer,
};

export default domaine;
