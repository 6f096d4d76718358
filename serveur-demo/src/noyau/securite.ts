import type { FastifyInstance } from 'fastify';

/** The live channel's address on the public origin: ws: beside http:, wss: beside https:. */
export const urlCanal = (urlPublique: string) => {
  const url = new URL(urlPublique);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
};

// What the built app needs: its own scripts, the inline styles of the UI kit, images from data and
// blob addresses, the live channel, and the identity service's pages and endpoints.
export function politiqueContenu(urlPublique: string): string {
  return [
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
    `connect-src 'self' ${urlCanal(urlPublique)} data: https://*.googleapis.com https://*.firebaseapp.com`,
    'frame-src https://*.firebaseapp.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function entetesSecurite(urlPublique: string): Record<string, string> {
  return {
    'content-security-policy': politiqueContenu(urlPublique),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    // the QR scanner and the identity-document photos use the camera; nothing else is asked for
    'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
    // the identity service signs in through a pop-up that must still reach its opener
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-origin',
    ...(urlPublique.startsWith('https:') && {
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
    }),
  };
}

/** Every answer, REST, static or error, carries the security headers of the public address. */
export function ajouterEntetesSecurite(app: FastifyInstance, urlPublique: () => string): void {
  let pour = '';
  let entetes: Record<string, string> = {};
  app.addHook('onRequest', async (req, reponse) => {
    if (pour !== urlPublique()) entetes = entetesSecurite((pour = urlPublique()));
    reponse.headers(entetes);
    // answers of the interface are personal: no cache keeps them, unless a route says otherwise
    if (req.url.startsWith('/api/')) reponse.header('cache-control', 'no-store');
  });
}
