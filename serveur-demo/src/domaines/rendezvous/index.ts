/*
 * Gathers the routes, migrations, seed, agents and control interface of appointments and queues
 * into the one object that the core receives.
 */
import type { Domaine } from '../../noyau/domaine.js';
import { demarrerAgents } from './agent.js';
import { controleRendezVous } from './controle.js';
import { migrations } from './migrations.js';
import { routesFile } from './routesFile.js';
import { routesGuichets } from './routesGuichets.js';
import { donnees } from './donnees.js';
import { DUREE_CLE_MS } from './idempotence.js';
import { routesRendezVous } from './routesRendezVous.js';
import { routesVerification } from './routesVerification.js';
import { semer } from './semis.js';

/** Counters, their slots and booking policies, appointments, the daily queues and their checks. */
const domaine: Domaine = {
  nom: 'rendezvous',
  migrations,
  routes(app, ctx) {
    routesGuichets(app, ctx);
    routesRendezVous(app, ctx);
    routesFile(app, ctx);
    routesVerification(app, ctx);
  },
  controle: controleRendezVous,
  semer,
  demarrer: demarrerAgents,
  // `maintenant` is in epoch milliseconds, like the `cree_le` that `uneSeuleFois` stores, so the
  // cutoff lies 86,400,000 ms earlier; a retry after its key is purged runs as a new request.
  async purger(ctx, maintenant) {
    await donnees(ctx.db).purgerClesIdempotence(maintenant - DUREE_CLE_MS);
  },
};

export default domaine;
