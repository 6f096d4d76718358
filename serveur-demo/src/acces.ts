/** Where the interface is mounted; the control API and the app's files stand outside it. */
export const PREFIXE_API = '/api/v1';

/**
 * The only operations of the interface open without a session, with their paths as the routes
 * declare them under the prefix. Every other route asks for one: a new route stays closed until
 * it is listed here.
 */
export const OPERATIONS_PUBLIQUES = [
  // signing in, registering and recovering an account
  'POST /auth/login',
  'POST /auth/inscription',
  'POST /auth/fournisseur/connexion',
  'POST /auth/fournisseur/inscription',
  'POST /auth/mot-de-passe/code',
  'POST /auth/mot-de-passe/verification',
  'POST /auth/mot-de-passe/reinitialisation',
  // the catalogue: organisations, procedures and their forms, reviews and rankings
  'GET /organismes/recherche',
  'GET /organismes/:id',
  'GET /organismes/:id/photos',
  'GET /organismes/:id/contacts',
  'GET /organismes/:id/sites',
  'GET /organismes/:id/champs-personnalises',
  'GET /organismes/:id/image',
  'GET /organismes/:id/photos/:photoId/fichier',
  'GET /themes',
  'GET /sous-themes',
  'GET /demarches',
  'GET /demarches/recherche',
  'GET /demarches/mises-en-avant',
  'GET /demarches/:id',
  'GET /demarches/:id/formulaires',
  'GET /formulaires/:id/telecharger',
  'GET /formulaires/:id/fichier',
  'GET /demarches/:id/avis',
  'GET /demarches/:id/appreciation',
  'GET /avis/classement/organismes',
  'GET /avis/classement/agents',
  // counters, their slots and queues, looked at before booking
  'GET /guichets/organisme/:organismeId',
  'GET /guichets/:guichetId/creneaux',
  'GET /politiques-reservation/:organismeId/publique',
  'GET /guichets/:guichetId/file-attente',
  // whoever holds a paper checks it; a download address is its own credential
  'GET /verification/rendez-vous/:code',
  'GET /verification/ticket/:id',
  'GET /documents/liens/:jeton',
] as const;

const publiques = new Set<string>(OPERATIONS_PUBLIQUES);

/** Whether a route asks for a session: every route of the interface but the listed ones. */
export function exigeSession(methode: string, url: string): boolean {
  if (!url.startsWith(`${PREFIXE_API}/`)) return false;
  // Fastify's HEAD twin of a GET route is as open as the GET
  const operation = `${methode === 'HEAD' ? 'GET' : methode} ${url.slice(PREFIXE_API.length)}`;
  return !publiques.has(operation);
}
