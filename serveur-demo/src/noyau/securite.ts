import type { FastifyInstance } from 'fastify';

// What the built app needs: its own scripts, the inline styles of the UI kit, images from data and
// blob addresses, the live channel, and the identity service's pages and endpoints.
const POLITIQUE_CONTENU = [
  "default-src 'self'",
  // the identity service's sign-in window loads its helper script from there
  "script-src 'self' https://apis.google.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  // the QR decoder runs in a worker built from a blob
  "worker-src 'self' blob:",
  // the icon set reads its inline SVG data addresses with fetch
  "connect-src 'self' ws: wss: data: https://*.googleapis.com https://*.firebaseapp.com",
  'frame-src https://*.firebaseapp.com',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const ENTETES_SECURITE = {
  'content-security-policy': POLITIQUE_CONTENU,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/** Every answer, REST, static or error, carries the security headers. */
export function ajouterEntetesSecurite(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reponse) => {
    reponse.headers(ENTETES_SECURITE);
  });
}
