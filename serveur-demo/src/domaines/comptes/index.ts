import type { Domaine } from '../../noyau/domaine.js';
import { controleComptes } from './controle.js';
import { migrations } from './migrations.js';
import { routesInscription } from './routesInscription.js';
import { routesRecuperation } from './routesRecuperation.js';
import { routesSession } from './routesSession.js';
import { semerComptes } from './semer.js';

/**
 * Accounts: sessions, registration, provider sign-in, profile, password recovery.
 *
 * POST /auth/login                          { email, password } → { accessToken, role }
 * GET  /auth/me                             the profile record
 * PUT  /auth/me                             partial profile change → { accessToken, profile }
 * POST /auth/me/completion                  { nom, prenom, telephone, niu } → { accessToken, profile }
 * POST /auth/inscription                    { email, nom, prenom, telephone, NIU, password, passwordConfirmation } → 201 profile
 * POST /auth/fournisseur/connexion          { fournisseur, jeton } → { accessToken, role, needsProfileCompletion }
 * POST /auth/fournisseur/inscription        same
 * POST /auth/mot-de-passe/code              { email } → a code by e-mail (also to send it again)
 * POST /auth/mot-de-passe/verification      { email, code }
 * POST /auth/mot-de-passe/reinitialisation  { email, code, password, passwordConfirmation }
 * Control: GET /demo/comptes, POST /demo/identite/jeton, GET /demo/courriels?email=
 */
const domaine: Domaine = {
  nom: 'comptes',
  migrations,
  routes(app, ctx) {
    routesSession(app, ctx);
    routesInscription(app, ctx);
    routesRecuperation(app, ctx);
  },
  controle: controleComptes,
  semer: semerComptes,
};

export default domaine;
