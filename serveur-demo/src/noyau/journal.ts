import type { FastifyServerOptions } from 'fastify';

export const MASQUE = '[masqué]';

// Credentials that may travel in an address: the download-link token is the path itself.
const PARAMETRES_SECRETS = /^(jeton|token|code|password|motdepasse|accesstoken|idtoken)$/i;

/** The request address as it may be written down: credential values replaced. */
export function adresseJournal(url: string): string {
  const [chemin, requete] = url.split('?', 2) as [string, string | undefined];
  const sur = chemin.replace(/\/liens\/[^/]+/g, `/liens/${MASQUE}`);
  if (requete === undefined) return sur;
  const parametres = requete
    .split('&')
    .map((p) => {
      const egal = p.indexOf('=');
      const nom = egal < 0 ? p : p.slice(0, egal);
      return egal >= 0 && PARAMETRES_SECRETS.test(nom) ? `${nom}=${MASQUE}` : p;
    })
    .join('&');
  return `${sur}?${parametres}`;
}

/**
 * Fastify's logger (pino): headers and bodies that carry credentials are redacted wherever they
 * end up in a line, and addresses lose their tokens.
 */
export function optionsJournal(
  niveau: string,
  flux?: { write(ligne: string): void },
): FastifyServerOptions['logger'] {
  return {
    level: niveau,
    ...(flux && { stream: flux }),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'res.headers["set-cookie"]',
        '*.password',
        '*.passwordConfirmation',
        '*.currentPassword',
        '*.motDePasse',
        // an error's own `code` (SQLITE_…, ERR_…) stays readable: only a body's code is a secret
        'body.code',
        'req.body.code',
        '*.jeton',
        '*.token',
        '*.accessToken',
        '*.idToken',
      ],
      censor: MASQUE,
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: adresseJournal(req.url),
        adresse: req.ip,
      }),
    },
  };
}
