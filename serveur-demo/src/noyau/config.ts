import path from 'node:path';

export interface Config {
  host: string;
  port: number;
  /** Folder holding the database, the generated secrets and the uploaded files. */
  dossierDonnees: string;
  /** Built app served at the root; absent when only the interface is wanted. */
  dossierApp?: string;
  /** Control API under /demo/ and demo identity tokens. */
  demo: boolean;
  /** Lifetime of a session token. */
  dureeJetonSecondes: number;
  /** Pace of the simulated counter agents; 0 switches them off. */
  rythmeAgentMs: number;
  /** STOMP heart-beat the server offers and expects, in both directions. */
  battementMs: number;
  /** Password of the seeded demo accounts. */
  motDePasseDemo: string;
  /** Level of the server's log lines (pino): fatal, error, warn, info, debug, trace or silent. */
  journal: string;
  /** Public keys of the identity service (JWKS) and the project its tokens are issued for. */
  identite: { urlCles: string; projet: string };
}

function entier(valeur: string | undefined, defaut: number): number {
  const n = Number(valeur);
  return valeur !== undefined && valeur !== '' && Number.isFinite(n) ? n : defaut;
}

export function lireConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: entier(env.PORT, 8080),
    dossierDonnees: path.resolve(env.KELMORA_DONNEES || 'serveur-demo/donnees'),
    dossierApp: env.KELMORA_APP === '' ? undefined : path.resolve(env.KELMORA_APP || 'dist'),
    demo: env.KELMORA_DEMO === '1',
    dureeJetonSecondes: entier(env.KELMORA_DUREE_JETON_SECONDES, 12 * 3600),
    rythmeAgentMs: entier(env.KELMORA_RYTHME_AGENT_MS, 0),
    battementMs: entier(env.KELMORA_BATTEMENT_MS, 10_000),
    motDePasseDemo: env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!',
    journal: env.KELMORA_JOURNAL || 'info',
    identite: {
      urlCles:
        env.KELMORA_IDENTITE_CLES ||
        'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
      // never empty: an empty audience would let tokens of any project through
      projet: env.KELMORA_IDENTITE_PROJET || 'kelmora-demo',
    },
  };
}
