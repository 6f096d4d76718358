import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Base, Migration, VerrouExclusif } from './base.js';
import type { Config } from './config.js';
import type { Limiteurs } from './limites.js';

export type { Migration };

export interface NouvelleNotification {
  type: string;
  sujet: string;
  contenu: string;
  ressourceType?: string;
  ressourceId?: string;
}

/** The server as the routes see it: each route's request and answer types come from its schemas. */
export type Routeur = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** What every domain receives: the database and the shared services of the server. */
export interface Contexte {
  config: Config;
  db: Base;
  /** The server's logger, for work outside a request (a request has its own, `req.log`). */
  journal: FastifyBaseLogger;
  maintenant(): Date;
  nouvelId(prefixe: string): string;
  /** Public base address (scheme, host, port) of the links handed out, never taken from Host. */
  urlPublique(): string;
  limites: Limiteurs;
  /** Opens a session for the user and returns its bearer token. */
  creerSession(usagerId: string): Promise<string>;
  /** The bearer token the request carries, checked or not. */
  jetonRequete(req: FastifyRequest): string | undefined;
  /** Ends the user's sessions, but the one of `sauf` when given (after a password change). */
  fermerSessions(usagerId: string, sauf?: string): Promise<void>;
  /** Ends one session, by the hash `sessionDe` gives; the user's other sessions stay open. */
  terminerSession(session: string): Promise<void>;
  /** Whether a session, by the hash `sessionDe` gives, is still open. */
  sessionOuverte(session: string): Promise<boolean>;
  /** Runs every domain's `reprendre` for the account (see Domaine), in the caller's transaction. */
  reprendreCompte(usagerId: string): Promise<void>;
  /** Stores a notification per delivery channel of the user and pushes it on the user's topic. */
  notifier(usagerId: string, notification: NouvelleNotification): Promise<void>;
  /**
   * Sends a JSON body to every STOMP subscriber of the destination, on every instance; inside a
   * transaction, once it is committed.
   */
  publier(destination: string, corps: unknown): void;
  /** Held by one instance of those sharing the database: the background work runs there. */
  unique: VerrouExclusif;
  fichiers: {
    /** Stores bytes under a generated name and returns that name. */
    enregistrer(contenu: Buffer): string;
    lire(nom: string): Buffer;
    supprimer(nom: string): void;
  };
}

export interface Domaine {
  nom: string;
  migrations: Migration[];
  /** REST routes, registered under /api/v1; each one asks for a session unless it is listed as public. */
  routes(app: Routeur, ctx: Contexte): void | Promise<void>;
  /** Control routes, registered under /demo only when the demo mode is on. */
  controle?(app: Routeur, ctx: Contexte): void | Promise<void>;
  /** Seed data, run in one transaction in the order of the domains. */
  semer?(ctx: Contexte): Promise<void>;
  /** The stored files its rows point to: at start-up, a stored file no domain names is removed. */
  fichiersConserves?(ctx: Contexte): Promise<string[]>;
  /**
   * The owner of the address has just proven it on an account opened before that proof: ends
   * what the account granted to others until then, since whoever opened it may not be the owner.
   */
  reprendre?(ctx: Contexte, usagerId: string): Promise<void>;
  /** Forgets what has expired at `maintenant` (ms); run from time to time, by one instance. */
  purger?(ctx: Contexte, maintenant: number): Promise<void>;
  /**
   * Background work (simulated agents); returns what stops it. Each round runs only while
   * `ctx.unique.tenu()`, so that it runs once across instances.
   */
  demarrer?(ctx: Contexte): () => void;
}
