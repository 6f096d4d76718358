import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

export interface ServeurTest extends Serveur {
  /** http://127.0.0.1:port */
  url: string;
  /** A fresh bearer token for a seeded user. */
  jetonDe(usagerId: string): string;
  /** JSON request against /api/v1 (or an absolute path starting with /demo). */
  requete(
    methode: string,
    chemin: string,
    options?: { jeton?: string; corps?: unknown; entetes?: Record<string, string> },
  ): Promise<Reponse>;
}

/** A seeded server on a free port with its own temporary data folder. */
export async function demarrerServeurTest(reglages: Partial<Config> = {}): Promise<ServeurTest> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-test-'));
  const config: Config = {
    ...lireConfig({}),
    port: 0,
    dossierDonnees: dossier,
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
    fs.rmSync(dossier, { recursive: true, force: true });
    throw erreur;
  }
  const adresse = await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  const url = adresse.replace('localhost', '127.0.0.1');
  serveur.ecoute(url);
  return {
    ...serveur,
    url,
    jetonDe: (id) => serveur.ctx.creerSession(id),
    async requete(methode, chemin, options = {}) {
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
    },
    async fermer() {
      await serveur.fermer();
      fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}
