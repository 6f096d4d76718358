/*
 * Gathers the tables, routes, demo control and seed of the notifications into one Domaine object,
 * and re-exports notifierUsager for other modules.
 */
import type { Domaine } from '../../noyau/domaine.js';
import { controleNotifications } from './controle.js';
import { migrations } from './migrations.js';
import { routesNotifications } from './routes.js';
import { semerNotifications } from './semer.js';

export { notifierUsager } from './notifier.js';

const domaine: Domaine = {
  nom: 'notifications',
  migrations,
  routes: routesNotifications,
  controle: controleNotifications,
  semer: semerNotifications,
};

export default domaine;
