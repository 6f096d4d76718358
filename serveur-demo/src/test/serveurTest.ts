import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { construireServeur, type Serveur } from '../serveur.js';
import { lireConfig, type Config } from '../noyau/config.js';
import { LIMITES, type Limites } from '../noyau/limites.js';

export interface Reponse {
  status: number;
  // answers are asserted field by field in the tests
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  corps: any;
  entetes: Headers;
}

export interface OptionsRequete {
  jeton?: string;
  corps?: unknown;
  entetes?: Record<string, string>;
}

/** JSON request against /api/v1 (or an absolute path starting with /demo) of the server at `url`. */
export async function requeteHttp(
  url: string,
  methode: string,
  chemin: string,
  options: OptionsRequete = {},
): Promise<Reponse> {
  const entetes: Record<string, string> = { ...options.entetes };
  if (options.jeton) entetes.authorization = `Bearer ${options.jeton}`;
  if (options.corps !== undefined) entetes['content-type'] = 'application/json';
  const r = await fetch(url + (chemin.startsWith('/demo') ? chemin : `/api/v1${chemin}`), {
    method: methode,
    headers: entetes,
    body: options.corps === undefined ? undefined : JSON.stringify(options.corps),
  });
  const texte = await r.text();
  let corps: unknown = texte;
  try {
    corps = texte ? JSON.parse(texte) : undefined;
  } catch {
    // not JSON: left as text
  }
  return { status: r.status, corps, entetes: r.headers };
}

export interface ServeurTest extends Serveur {
  /** http://127.0.0.1:port */
  url: string;
  /** A fresh bearer token for a seeded user. */
  jetonDe(usagerId: string): Promise<string>;
  /** JSON request against /api/v1 (or an absolute path starting with /demo). */
  requete(methode: string, chemin: string, options?: OptionsRequete): Promise<Reponse>;
}

export interface BaseTest {
  /** The database setting: an SQLite folder, or a postgres:// URL. */
  adresse: string;
  supprimer(): Promise<void>;
}

/**
 * A database of its own for a test server: SQLite in `dossier`, or, when KELMORA_TEST_BASE names a
 * PostgreSQL server (with the right to create databases), a fresh database on it.
 */
export async function baseDeTest(dossier: string): Promise<BaseTest> {
  const serveur = process.env.KELMORA_TEST_BASE;
  if (!serveur) return { adresse: dossier, supprimer: async () => undefined };
  const nom = `kelmora_t_${crypto.randomBytes(8).toString('hex')}`;
  const administrer = async (requete: string) => {
    const client = new pg.Client({ connectionString: serveur });
    await client.connect();
    try {
      await client.query(requete);
    } finally {
      await client.end();
    }
  };
  // byte order and UTF-8 whatever the server's defaults, as SQLite compares text
  await administrer(
    `CREATE DATABASE ${nom} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
  );
  const adresse = new URL(serveur);
  adresse.pathname = `/${nom}`;
  return {
    adresse: adresse.toString(),
    // a connection a failed test left open does not keep the database
    supprimer: () => administrer(`DROP DATABASE IF EXISTS ${nom} WITH (FORCE)`),
  };
}

/**
 * A seeded server on a free port with its own temporary data folder and database; `base` in the
 * settings names a database the caller keeps (to start a second server on it).
 */
export async function demarrerServeurTest(reglages: Partial<Config> = {}): Promise<ServeurTest> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-test-'));
  const donnees = reglages.dossierDonnees ?? dossier;
  let base: BaseTest | undefined;
  const nettoyer = async () => {
    await base?.supprimer();
    fs.rmSync(dossier, { recursive: true, force: true });
  };
  if (!reglages.base) {
    try {
      base = await baseDeTest(donnees);
    } catch (erreur) {
      await nettoyer();
      throw erreur;
    }
  }
  const config: Config = {
    ...lireConfig({ KELMORA_DONNEES: donnees }),
    ...(base ? { base: base.adresse } : {}),
    port: 0,
    dossierApp: undefined,
    demo: true,
    rythmeAgentMs: 0,
    journal: process.env.KELMORA_JOURNAL || 'silent',
    // the suites call the same routes again and again: only the tests of the limits meet them
    limites: Object.fromEntries(Object.keys(LIMITES).map((nom) => [nom, 100_000])) as Limites,
    ...reglages,
  };
  let serveur: Serveur;
  try {
    serveur = await construireServeur(config);
  } catch (erreur) {
    await nettoyer();
    throw erreur;
  }
  const adresse = await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  const url = adresse.replace('localhost', '127.0.0.1');
  serveur.ecoute(url);
  return {
    ...serveur,
    url,
    jetonDe: (id) => serveur.ctx.creerSession(id),
    requete: (methode, chemin, options) => requeteHttp(url, methode, chemin, options),
    async fermer() {
      try {
        await serveur.fermer();
      } finally {
        await nettoyer();
      }
    },
  };
}
