// A fresh demo back-end in its own process, as `npm run serveur` starts it, for the fuzz and load
// scripts: a crash ends that process, not the script watching it. PROFIL_CPU=<folder> has it write
// a CPU profile there when it stops (node --cpu-prof, which NODE_OPTIONS does not accept).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LIMITES } from '../src/noyau/limites.js';

export interface ServeurEnfant {
  url: string;
  processus: ChildProcess;
  /** Set once the process has ended, with its exit code or signal. */
  fin(): string | undefined;
  /** What the process wrote, for the report of a crash. */
  sortie(): string;
  arreter(): Promise<void>;
}

export async function lancerServeur(
  options: { limitesLevees?: boolean; env?: Record<string, string> } = {},
): Promise<ServeurEnfant> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-banc-'));
  const limites = options.limitesLevees
    ? Object.fromEntries(Object.keys(LIMITES).map((n) => [`KELMORA_LIMITE_${n}`, '100000000']))
    : {};
  const profil = process.env.PROFIL_CPU
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROFIL_CPU}`]
    : [];
  const args = [...profil, '--import', 'tsx', 'serveur-demo/src/principal.ts'];
  const processus = spawn(process.execPath, args, {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELMORA_DEMO: '1',
      KELMORA_DONNEES: dossier,
      KELMORA_APP: '',
      KELMORA_RYTHME_AGENT_MS: '0',
      KELMORA_JOURNAL: 'warn',
      ...limites,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  let fin: string | undefined;
  const garder = (m: Buffer) => {
    sortie = (sortie + m.toString()).slice(-20_000);
  };
  processus.stderr!.on('data', garder);
  const url = await new Promise<string>((ok, echec) => {
    let debut = '';
    processus.stdout!.on('data', (m: Buffer) => {
      garder(m);
      if (debut !== undefined) {
        debut += m.toString();
        const trouve = /prêt sur (http:\/\/\S+)/.exec(debut);
        if (trouve) ok(trouve[1]);
      }
    });
    processus.on('exit', (code, signal) => {
      fin = `code ${code ?? '-'}, signal ${signal ?? '-'}`;
      echec(new Error(`[Kelmora] Le serveur s’est arrêté au démarrage (${fin}) :\n${sortie}`));
    });
  });
  return {
    url,
    processus,
    fin: () => fin,
    sortie: () => sortie,
    async arreter() {
      if (fin === undefined) {
        const arret = new Promise((ok) => processus.once('exit', ok));
        processus.kill('SIGTERM');
        await arret;
      }
      fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}

/** The p-th fraction of sorted measures (nearest rank). */
export function centile(tries: number[], p: number): number {
  if (!tries.length) return 0;
  return tries[Math.min(tries.length - 1, Math.max(0, Math.ceil(p * tries.length) - 1))];
}
