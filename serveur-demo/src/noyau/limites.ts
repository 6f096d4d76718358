import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import crypto from 'node:crypto';
import { setTimeout as attendre } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Base, type Migration } from './base.js';
import { ErreurHttp } from './erreurs.js';

const MINUTE = 60_000;

/**
 * Every limit: how many within the window (or at once, for those without one), and the setting
 * that changes the number (KELMORA_LIMITE_<NAME>). The per-account limits are keyed by the
 * account or by the e-mail address typed, known or not, so that their answers tell nothing about
 * who has an account.
 */
export const LIMITES = {
  /** Sign-in, registration and provider sign-in requests from one client address. */
  CONNEXION_IP: { max: 60, fenetreMs: MINUTE },
  /**
   * Wrong passwords for one e-mail address from one client address; that client is then refused
   * for that address, even the right password, and no other client is.
   */
  ECHECS_CONNEXION: { max: 10, fenetreMs: 15 * MINUTE },
  /** Wrong passwords from one client address, whatever the e-mail addresses. */
  ECHECS_CONNEXION_IP: { max: 30, fenetreMs: 15 * MINUTE },
  /** Wrong passwords for one e-mail address from anywhere: past it, each sign-in to it waits. */
  ECHECS_CONNEXION_ADRESSE: { max: 10, fenetreMs: 15 * MINUTE },
  /** Recovery requests (codes, checks, new password) from one client address. */
  RECUPERATION_IP: { max: 30, fenetreMs: 15 * MINUTE },
  /** Codes sent to one e-mail address at the request of one client address. */
  CODES_ADRESSE: { max: 5, fenetreMs: 60 * MINUTE },
  /** Code checks for one e-mail address from one client address. */
  VERIFICATIONS_ADRESSE: { max: 10, fenetreMs: 15 * MINUTE },
  /** Wrong codes for one e-mail address from one client address, whatever code was asked for. */
  ECHECS_CODE: { max: 5, fenetreMs: 60 * MINUTE },
  /** Wrong codes from one client address, whatever the e-mail addresses. */
  ECHECS_CODE_IP: { max: 20, fenetreMs: 60 * MINUTE },
  /** Bookings and reschedulings by one account. */
  RESERVATIONS: { max: 20, fenetreMs: 10 * MINUTE },
  /** Queue tickets taken by one account. */
  TICKETS: { max: 20, fenetreMs: 10 * MINUTE },
  /** Reviews and votes by one account. */
  AVIS: { max: 30, fenetreMs: 10 * MINUTE },
  /** Uploads (documents, dossiers, identity photos) by one account. */
  DEPOTS: { max: 40, fenetreMs: 10 * MINUTE },
  /** Mandate invitations by one account, each of which tells whether an address has an account. */
  MANDATS: { max: 20, fenetreMs: 10 * MINUTE },
  /** Checks of appointment codes and tickets, open to anyone, from one client address. */
  VERIFICATIONS_IP: { max: 60, fenetreMs: 10 * MINUTE },
  /** Live-channel connections open at the same time from one client address. */
  CONNEXIONS_STOMP_IP: { max: 50 },
} as const;

export type NomLimite = keyof typeof LIMITES;
/** The limits counted over a time window, as opposed to a count held at once. */
type NomFenetre = {
  [N in NomLimite]: (typeof LIMITES)[N] extends { fenetreMs: number } ? N : never;
}[NomLimite];
export type Limites = Record<NomLimite, number>;

export function lireLimites(env: NodeJS.ProcessEnv): Limites {
  return Object.fromEntries(
    Object.entries(LIMITES).map(([nom, { max }]) => {
      const valeur = env[`KELMORA_LIMITE_${nom}`];
      const n = Number(valeur);
      return [nom, valeur && Number.isInteger(n) && n > 0 ? n : max];
    }),
  ) as Limites;
}

export const MESSAGE_LIMITE = 'Trop de demandes en peu de temps : réessayez dans quelques minutes.';

/** The wait of an attempt slowed down by `ralentir`: short, so that it never locks anyone out. */
export const RALENTISSEMENT_MS = 1000;

type Cle = (req: FastifyRequest) => string | undefined;
type Garde = (req: FastifyRequest, reponse: FastifyReply) => Promise<void>;

// the preHandlers that may refuse with a 429, for the contract of the routes that use them
const gardes = new WeakSet<object>();
const garde = (f: Garde) => (gardes.add(f), f);

/** Whether a route's preHandler is a limit below, so that the route may answer 429. */
export const estLimite = (preHandler: unknown): boolean =>
  typeof preHandler === 'function' && gardes.has(preHandler);

function refus(reponse: FastifyReply, secondes: number, message: string): ErreurHttp {
  reponse.header('retry-after', String(Math.max(1, secondes)));
  return new ErreurHttp(429, message);
}

export const migrationsLimites: Migration[] = [
  {
    id: 'noyau-002',
    sql: `CREATE TABLE compteurs_limites (
      cle TEXT PRIMARY KEY,
      compte INTEGER NOT NULL,
      expire_le INTEGER NOT NULL
    );
    CREATE INDEX compteurs_limites_expiration ON compteurs_limites (expire_le);`,
  },
];

/** The tables a reset to the seed leaves as they are: a reset lifts no limit. */
export const TABLES_LIMITES = ['compteurs_limites'];

type Rappel = Parameters<FastifyRateLimitStore['incr']>[1];
interface LigneCompteur {
  compte: number;
  expire_le: number;
}

/**
 * The counters of @fastify/rate-limit in the database, so that the instances sharing it count
 * against one budget. A window starts with its first request and ends `fenetreMs` later, as in
 * the plugin's own memory store.
 */
function magasinCompteurs(db: Base) {
  // the keys hold client addresses and the e-mail addresses typed: a copy of the base shows neither
  const empreinte = (cle: string) => crypto.createHash('sha256').update(cle).digest('base64url');
  const repondre = (rappel: Rappel, maintenant: number, ligne: LigneCompteur | undefined) =>
    rappel(
      null,
      ligne && ligne.expire_le > maintenant
        ? { current: ligne.compte, ttl: ligne.expire_le - maintenant }
        : { current: 0, ttl: 0 },
    );
  return class MagasinCompteurs implements FastifyRateLimitStore {
    incr(cle: string, rappel: Rappel, fenetreMs: number): void {
      const maintenant = Date.now();
      // one statement, so that simultaneous requests on any instance each count once
      db.un<LigneCompteur>(
        sql`INSERT INTO compteurs_limites (cle, compte, expire_le) VALUES (${empreinte(cle)}, 1, ${maintenant + fenetreMs})
          ON CONFLICT (cle) DO UPDATE SET
            compte = CASE WHEN compteurs_limites.expire_le <= ${maintenant} THEN 1
              ELSE compteurs_limites.compte + 1 END,
            expire_le = CASE WHEN compteurs_limites.expire_le <= ${maintenant} THEN excluded.expire_le
              ELSE compteurs_limites.expire_le END
          RETURNING compte, expire_le`,
      ).then((ligne) => repondre(rappel, maintenant, ligne), rappel);
    }

    /** The count without counting this request, for the failures checked before an attempt. */
    read(cle: string, rappel: Rappel): void {
      const maintenant = Date.now();
      db.un<LigneCompteur>(
        sql`SELECT compte, expire_le FROM compteurs_limites WHERE cle = ${empreinte(cle)}`,
      ).then((ligne) => repondre(rappel, maintenant, ligne), rappel);
    }

    // the keys carry the limit's name: every limit shares the one table
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Forgets the counters whose window has ended. */
export async function purgerCompteurs(db: Base, maintenant: number): Promise<void> {
  await db.executer(sql`DELETE FROM compteurs_limites WHERE expire_le <= ${maintenant}`);
}

/** The rate limits of the server, counted in the database by @fastify/rate-limit. */
export async function installerLimites(app: FastifyInstance, limites: Limites, db: Base) {
  await app.register(rateLimit, { global: false, store: magasinCompteurs(db) });

  const compteur = (nom: NomFenetre, cle: Cle) =>
    app.createRateLimit({
      max: limites[nom],
      timeWindow: LIMITES[nom].fenetreMs,
      keyGenerator: (req) => `${nom}:${cle(req) ?? req.ip}`,
    });

  return {
    /** preHandler: one more request under the key; a 429 once the limit is passed. */
    limiter(nom: NomFenetre, cle: Cle = (req) => req.ip, message = MESSAGE_LIMITE) {
      const compter = compteur(nom, cle);
      return garde(async (req, reponse) => {
        const r = await compter(req);
        if (!r.isAllowed && r.isExceeded) throw refus(reponse, r.ttlInSeconds, message);
      });
    },
    /** Failures under a key: checked before the attempt, counted only when it fails. */
    echecs(nom: NomFenetre, cle: Cle, message = MESSAGE_LIMITE) {
      const compter = compteur(nom, cle);
      const atteinte = async (req: FastifyRequest) => {
        const r = await compter(req, { increment: false });
        return !r.isAllowed && r.isExceeded ? r : undefined;
      };
      return {
        verifier: garde(async (req, reponse) => {
          const r = await atteinte(req);
          if (r) throw refus(reponse, r.ttlInSeconds, message);
        }),
        /** Past the limit the attempt waits instead of being refused. */
        async ralentir(req: FastifyRequest): Promise<void> {
          if (await atteinte(req)) await attendre(RALENTISSEMENT_MS);
        },
        async noter(req: FastifyRequest): Promise<void> {
          await compter(req);
        },
      };
    },
  };
}

export type Limiteurs = Awaited<ReturnType<typeof installerLimites>>;
