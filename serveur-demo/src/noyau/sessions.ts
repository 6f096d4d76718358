import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sql, type Base, type Migration } from './base.js';
import { nonAuthentifie } from './erreurs.js';

export const migrationsSessions: Migration[] = [
  {
    id: 'noyau-001',
    sql: `CREATE TABLE sessions (
      empreinte TEXT PRIMARY KEY,
      usager_id TEXT NOT NULL,
      expire_le INTEGER NOT NULL
    );
    CREATE INDEX sessions_usager ON sessions (usager_id);`,
  },
];

// Only a hash of each token is kept, so a copy of the database opens no session.
const empreinte = (jeton: string) => crypto.createHash('sha256').update(jeton).digest('hex');

/** The bearer token of a request's "Authorization" header, if any. */
export function jetonRequete(req: FastifyRequest): string | undefined {
  return jetonBearer(req.headers.authorization);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session hook, on every route that is not public. */
    usagerId?: string;
    /** The hash of the session's token, set with `usagerId`. */
    session?: string;
  }
}

/** The signed-in user of a protected route. */
export function usagerDe(req: FastifyRequest): string {
  // a public route that reads the user is a programming fault, answered as unauthenticated
  if (!req.usagerId) throw nonAuthentifie();
  return req.usagerId;
}

/** The session of a protected route, by the hash it is kept under. */
export function sessionDe(req: FastifyRequest): string {
  if (!req.session) throw nonAuthentifie();
  return req.session;
}

export function jetonBearer(entete: string | undefined): string | undefined {
  if (!entete || !entete.startsWith('Bearer ')) return undefined;
  return entete.slice(7).trim() || undefined;
}

export function creerSessions(db: Base, dureeSecondes: number, maintenant: () => Date) {
  /** The user of the session kept under this hash, unless it is unknown or expired. */
  async function usagerSession(cle: string): Promise<string | undefined> {
    const ligne = await db.un<{ usager_id: string; expire_le: number }>(
      sql`SELECT usager_id, expire_le FROM sessions WHERE empreinte = ${cle}`,
    );
    if (!ligne) return undefined;
    if (ligne.expire_le <= maintenant().getTime()) {
      await db.executer(sql`DELETE FROM sessions WHERE empreinte = ${cle}`);
      return undefined;
    }
    return ligne.usager_id;
  }
  const verifier = (jeton: string) => usagerSession(empreinte(jeton));

  return {
    async creer(usagerId: string): Promise<string> {
      const jeton = crypto.randomBytes(32).toString('base64url');
      const expire = maintenant().getTime() + dureeSecondes * 1000;
      await db.executer(
        sql`INSERT INTO sessions (empreinte, usager_id, expire_le) VALUES (${empreinte(jeton)}, ${usagerId}, ${expire})`,
      );
      return jeton;
    },
    /** The user of a bearer token, or undefined when it is unknown or expired. */
    verifier,
    /** Whether the session kept under this hash is still open. */
    ouverte: async (cle: string) => (await usagerSession(cle)) !== undefined,
    /** Ends the one session kept under this hash (sign-out). */
    async terminer(cle: string): Promise<void> {
      await db.executer(sql`DELETE FROM sessions WHERE empreinte = ${cle}`);
    },
    async purger(instant: number): Promise<void> {
      await db.executer(sql`DELETE FROM sessions WHERE expire_le <= ${instant}`);
    },
    /** Ends every session of the user but the one of `sauf`. */
    async fermer(usagerId: string, sauf?: string): Promise<void> {
      const garde = sauf ? empreinte(sauf) : '';
      await db.executer(
        sql`DELETE FROM sessions WHERE usager_id = ${usagerId} AND empreinte <> ${garde}`,
      );
    },
    /** Hook of the protected routes: a valid bearer token or a 401, before the input is read. */
    async exigerSession(req: FastifyRequest): Promise<void> {
      const jeton = jetonRequete(req);
      if (!jeton) throw nonAuthentifie();
      const cle = empreinte(jeton);
      const id = await usagerSession(cle);
      if (!id) throw nonAuthentifie('Session expirée ou invalide, veuillez vous reconnecter.');
      req.usagerId = id;
      req.session = cle;
    },
  };
}
