import path from 'node:path';
import { estAdressePostgres } from './base.js';
import { lireReglagesAssociations, type ReglagesAssociations } from './associationApplications.js';
import { lireLimites, type Limites } from './limites.js';
import { FUSEAU_PAR_DEFAUT, fuseauConnu } from './temps.js';

export interface Config {
  host: string;
  port: number;
  /** Folder holding the SQLite database and the generated secrets. */
  dossierDonnees: string;
  /** The database: a postgres:// URL, or the SQLite folder (the data folder unless set). */
  base: string;
  /**
   * Folder of the uploaded files; instances that share a database share it too (one machine or a
   * shared volume).
   */
  dossierFichiers: string;
  /** Built app served at the root; absent when only the interface is wanted. */
  dossierApp?: string;
  /** Control API under /demo/ and demo identity tokens. */
  demo: boolean;
  /** Explicit consent to the demo mode on an address other than loopback. */
  demoExposee: boolean;
  /**
   * Public base address (scheme, host, port) that links in documents and answers are built on and
   * that browser pages of the live channel must come from; the listening address when unset.
   */
  urlPublique?: string;
  /** Further origins allowed to open the live channel (the dev server's, in demo mode). */
  originesPermises: string[];
  /**
   * Addresses (or ranges) of the proxies in front: a request through one of them is the client's
   * that its X-Forwarded-For names, so that per-address limits count clients, not the proxy.
   */
  proxysDeConfiance: string[];
  /** IANA time zone of the organisations: every local day and time the server reads or writes. */
  fuseauOrganismes: string;
  /** Rate limits (see limites.ts). */
  limites: Limites;
  /** Time-outs of the HTTP server, in ms. */
  delais: {
    requeteMs: number;
    entetesMs: number;
    inactiviteMs: number;
    connexionOuverteMs: number;
  };
  /** Lifetime of a session token. */
  dureeJetonSecondes: number;
  /** Pace of the simulated counter agents; 0 switches them off. */
  rythmeAgentMs: number;
  /** STOMP heart-beat the server offers and expects, in both directions. */
  battementMs: number;
  /** AMQP broker (amqp:// or amqps://) that carries live messages between instances, if any. */
  courtier?: string;
  /** Live channel: grace after CONNECT for a first subscription, and silence allowed without heart-beats. */
  tempsReel: { delaiAbonnementMs: number; silenceMaxMs: number };
  /** Password of the seeded demo accounts. */
  motDePasseDemo: string;
  /** Level of the server's log lines (pino): fatal, error, warn, info, debug, trace or silent. */
  journal: string;
  /** Public keys of the identity service (JWKS) and the project its tokens are issued for. */
  identite: { urlCles: string; projet: string };
  /** What the /.well-known/ files need to hand the verification links to the phone app. */
  associations: ReglagesAssociations;
}

const BOUCLE_LOCALE = /^(127(\.\d{1,3}){3}|::1|localhost|::ffff:127(\.\d{1,3}){3})$/i;

/**
 * The demo mode hands out sessions and reset codes to anyone who asks: on an address reachable
 * from elsewhere it needs a second, explicit setting.
 */
export function verifierExposition(config: Config): void {
  if (config.demo && !BOUCLE_LOCALE.test(config.host) && !config.demoExposee)
    throw new Error(
      `[Kelmora] Le mode démonstration (KELMORA_DEMO=1) ouvre l’API de contrôle et le service d’identité de démonstration ; ` +
        `il refuse d’écouter sur ${config.host} sans KELMORA_DEMO_EXPOSEE=1.`,
    );
}

function entier(valeur: string | undefined, defaut: number): number {
  const n = Number(valeur);
  return valeur !== undefined && valeur !== '' && Number.isFinite(n) ? n : defaut;
}

/** An http(s) origin with no path, query or credentials; anything else is refused at start. */
export function origineValide(valeur: string, reglage: string): string {
  let url: URL;
  try {
    url = new URL(valeur);
  } catch {
    throw new Error(`[Kelmora] ${reglage} n’est pas une adresse : « ${valeur} ».`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash)
    throw new Error(
      `[Kelmora] ${reglage} doit être une adresse http(s) sans identifiants : « ${valeur} ».`,
    );
  if (url.pathname !== '/')
    throw new Error(`[Kelmora] ${reglage} ne peut pas comporter de chemin : « ${valeur} ».`);
  return url.origin;
}

function fuseauValide(valeur: string | undefined): string {
  const nom = valeur?.trim() || FUSEAU_PAR_DEFAUT;
  if (!fuseauConnu(nom))
    throw new Error(
      `[Kelmora] KELMORA_FUSEAU_ORGANISMES n’est pas un fuseau horaire : « ${nom} ».`,
    );
  return nom;
}

/** An amqp(s):// address, or nothing: the live messages then stay in the process. */
function lireCourtier(valeur: string | undefined): string | undefined {
  const v = valeur?.trim();
  if (!v) return undefined;
  if (!/^amqps?:\/\/[^/]/.test(v))
    throw new Error('[Kelmora] KELMORA_COURTIER doit être une adresse amqp:// ou amqps://.');
  return v;
}

/** A postgres:// URL as given, or a folder for the SQLite file. */
function lireBase(valeur: string | undefined, dossierDonnees: string): string {
  const v = valeur?.trim();
  if (!v) return dossierDonnees;
  return estAdressePostgres(v) ? v : path.resolve(v);
}

// `npm run dev` serves the app from Vite's own port and proxies the live channel
const ORIGINES_DEV = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export function lireConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const demo = env.KELMORA_DEMO === '1';
  const origines = env.KELMORA_ORIGINES_PERMISES;
  const dossierDonnees = path.resolve(env.KELMORA_DONNEES || 'serveur-demo/donnees');
  return {
    host: env.HOST || '127.0.0.1',
    port: entier(env.PORT, 8080),
    dossierDonnees,
    base: lireBase(env.KELMORA_BASE, dossierDonnees),
    dossierFichiers: path.resolve(env.KELMORA_FICHIERS || path.join(dossierDonnees, 'fichiers')),
    dossierApp: env.KELMORA_APP === '' ? undefined : path.resolve(env.KELMORA_APP || 'dist'),
    demo,
    demoExposee: env.KELMORA_DEMO_EXPOSEE === '1',
    urlPublique: env.KELMORA_URL_PUBLIQUE
      ? origineValide(env.KELMORA_URL_PUBLIQUE, 'KELMORA_URL_PUBLIQUE')
      : undefined,
    originesPermises:
      origines !== undefined
        ? origines
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean)
            .map((o) => origineValide(o, 'KELMORA_ORIGINES_PERMISES'))
        : demo
          ? ORIGINES_DEV
          : [],
    proxysDeConfiance: (env.KELMORA_PROXYS_DE_CONFIANCE ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    fuseauOrganismes: fuseauValide(env.KELMORA_FUSEAU_ORGANISMES),
    limites: lireLimites(env),
    // a 5 MB upload over a slow mobile link fits in the request time-out
    delais: {
      requeteMs: 60_000,
      entetesMs: 15_000,
      inactiviteMs: 120_000,
      connexionOuverteMs: 10_000,
    },
    dureeJetonSecondes: entier(env.KELMORA_DUREE_JETON_SECONDES, 12 * 3600),
    rythmeAgentMs: entier(env.KELMORA_RYTHME_AGENT_MS, 0),
    battementMs: entier(env.KELMORA_BATTEMENT_MS, 10_000),
    courtier: lireCourtier(env.KELMORA_COURTIER),
    tempsReel: {
      delaiAbonnementMs: entier(env.KELMORA_STOMP_DELAI_ABONNEMENT_MS, 30_000),
      silenceMaxMs: entier(env.KELMORA_STOMP_SILENCE_MAX_MS, 120_000),
    },
    motDePasseDemo: env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!',
    journal: env.KELMORA_JOURNAL || 'info',
    identite: {
      urlCles:
        env.KELMORA_IDENTITE_CLES ||
        'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
      // never empty: an empty audience would let tokens of any project through
      projet: env.KELMORA_IDENTITE_PROJET || 'kelmora-demo',
    },
    associations: lireReglagesAssociations(env),
  };
}
