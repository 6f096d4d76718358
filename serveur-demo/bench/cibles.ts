// The three set-ups a load script measures side by side, each started and stopped in turn: one
// instance on SQLite, one on PostgreSQL, two behind one origin (serveur-demo/echelle/ensemble.mjs).
// `--cibles sqlite,postgres,echelle` picks some of them; all three by default.
import { demarrerEchelle, portLibre } from '../echelle/ensemble.mjs';
import { LIMITES } from '../src/noyau/limites.js';
import { centile, lancerServeur } from './serveurEnfant.js';

export const CIBLES = ['sqlite', 'postgres', 'echelle'] as const;
export type NomCible = (typeof CIBLES)[number];

export interface Cible {
  url: string;
  /** Set once a back-end of the target has ended, with how. */
  fin(): string | undefined;
  arreter(): Promise<void>;
}

export function lireCibles(args: string[]): NomCible[] {
  const i = args.indexOf('--cibles');
  if (i < 0) return [...CIBLES];
  const noms = (args[i + 1] ?? '').split(',').filter(Boolean);
  const inconnues = noms.filter((n) => !(CIBLES as readonly string[]).includes(n));
  if (!noms.length || inconnues.length)
    throw new Error(`[Kelmora] --cibles attend une liste parmi ${CIBLES.join(', ')}.`);
  return noms as NomCible[];
}

/** A fresh target with its rate limits raised, since one address sends the whole load. */
export async function lancerCible(nom: NomCible): Promise<Cible> {
  if (nom === 'sqlite') return lancerServeur({ limitesLevees: true });
  const echelle = await demarrerEchelle({
    neuve: true,
    port: await portLibre(),
    journal: false,
    dossierApp: '',
    rythmeAgentMs: 0,
    instances: nom === 'echelle' ? 2 : 1,
    env: Object.fromEntries(Object.keys(LIMITES).map((n) => [`KELMORA_LIMITE_${n}`, '100000000'])),
  });
  const processus = echelle.instances.map((i) => i.processus);
  return {
    // the single instance is measured without the proxy in front of it
    url: nom === 'echelle' ? echelle.origine : echelle.instances[0].url,
    fin: () =>
      processus
        .filter((p) => p.exitCode !== null || p.signalCode !== null)
        .map((p) => `code ${p.exitCode ?? '-'}, signal ${p.signalCode ?? '-'}`)[0],
    arreter: echelle.arreter,
  };
}

export interface Ligne {
  cible: NomCible;
  operation: string;
  durees: number[];
  horsSucces: number;
  secondes: number;
  /** Answered 2xx, for the operations whose rate of success is the point (sign-in). */
  reussites?: number;
}

export const SEUIL_LENT_MS = 2000;

/**
 * One table for every target and operation, over the seconds each was measured; `totaux` adds a
 * line for each target's operations together, when they ran at the same time.
 */
export function afficherTableau(lignes: Ligne[], totaux = false): void {
  const ms = (v: number) => v.toFixed(1);
  const avecTotaux = [...new Set(lignes.map((l) => l.cible))].flatMap((cible) => {
    const siennes = lignes.filter((l) => l.cible === cible);
    if (!totaux) return siennes;
    const total: Ligne = {
      cible,
      operation: 'toutes',
      durees: siennes.flatMap((l) => l.durees),
      horsSucces: siennes.reduce((n, l) => n + l.horsSucces, 0),
      secondes: siennes[0].secondes,
    };
    return [...siennes, total];
  });
  const tableau = avecTotaux.map(({ secondes, ...l }) => {
    const d = [...l.durees].sort((a, b) => a - b);
    return {
      cible: l.cible,
      opération: l.operation,
      'req/s': Math.round(d.length / secondes),
      'p50 ms': ms(centile(d, 0.5)),
      'p99 ms': ms(centile(d, 0.99)),
      'max ms': ms(d.at(-1) ?? 0),
      'hors 2xx': l.horsSucces,
      [`> ${SEUIL_LENT_MS / 1000} s`]: d.filter((v) => v > SEUIL_LENT_MS).length,
      'acceptées/s': l.reussites === undefined ? '' : Math.round(l.reussites / secondes),
    };
  });
  console.table(tableau);
}
