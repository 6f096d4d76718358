// The accounts the fuzz script acts as, and what each one owns, read through the interface.
import { type Bilan, envoyer, essaiJson } from './envoi.js';
import type { Demande, Sorte } from './exemples.js';

export const API = '/api/v1';
const MOT_DE_PASSE_DEMO = process.env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!';

/** The server under test, and the count of every request sent to it. */
export interface Banc {
  url: URL;
  bilan: Bilan;
}

export interface Lu {
  /** 0 when the request hung or failed. */
  statut: number;
  // answers are read field by field where the flows need them
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  corps: any;
  texte: string;
}

/** Sends a request, counted like every other, and parses its answer when it is JSON. */
export async function appeler(banc: Banc, d: Demande): Promise<Lu> {
  const r = await envoyer(banc.url, essaiJson(d.methode, d.chemin, d.jeton, d.corps), banc.bilan);
  if (!r) return { statut: 0, corps: undefined, texte: '' };
  let corps: unknown;
  try {
    corps = r.texte ? JSON.parse(r.texte) : undefined;
  } catch {
    // a file or a page: only its status matters
  }
  return { statut: r.statut, corps, texte: r.texte };
}

/** The answer's body, or an error naming the request when the server refused it. */
export async function exiger(banc: Banc, d: Demande) {
  const r = await appeler(banc, d);
  if (r.statut < 200 || r.statut >= 300)
    throw new Error(`${d.methode} ${d.chemin} : ${r.statut} ${r.texte.slice(0, 200)}`);
  return r.corps;
}

export interface Compte {
  email: string;
  motDePasse: string;
  jeton: string;
  usagerId: string;
}

async function connecter(
  banc: Banc,
  email: string,
  motDePasse = MOT_DE_PASSE_DEMO,
): Promise<Compte> {
  const corps = { email, password: motDePasse };
  const { accessToken } = await exiger(banc, {
    methode: 'POST',
    chemin: `${API}/auth/login`,
    corps,
  });
  const moi = await exiger(banc, { methode: 'GET', chemin: `${API}/auth/me`, jeton: accessToken });
  return { email, motDePasse, jeton: accessToken, usagerId: moi.userId };
}

/** The seeded demo accounts, as the control API lists them. */
export async function comptesDemo(banc: Banc): Promise<Compte[]> {
  const liste: { email: string }[] = await exiger(banc, {
    methode: 'GET',
    chemin: '/demo/comptes',
  });
  return Promise.all(liste.map((c) => connecter(banc, c.email)));
}

let numero = 0;

/** The civil data of an account no one has opened yet in this run. */
export function identiteNeuve() {
  const n = String(++numero).padStart(6, '0');
  return {
    email: `banc-${n}@kelmora.demo`,
    nom: 'Durand',
    prenom: 'Sacha',
    telephone: `6${n}00`,
    niu: `NIUBANC${n}`,
  };
}

/** A third account, registered with a password, for the flows that need someone else. */
export async function inscrire(banc: Banc): Promise<Compte> {
  const { niu, ...identite } = identiteNeuve();
  const motDePasse = 'Banc-essai-2026';
  await exiger(banc, {
    methode: 'POST',
    chemin: `${API}/auth/inscription`,
    corps: { ...identite, NIU: niu, password: motDePasse, passwordConfirmation: motDePasse },
  });
  return connecter(banc, identite.email, motDePasse);
}

/** Leaves the account's place in a queue, if it holds one: one ticket at a time. */
export async function quitterFile(banc: Banc, compte: Compte) {
  const jeton = compte.jeton;
  const actuel = await exiger(banc, {
    methode: 'GET',
    chemin: `${API}/file-attente/mon-ticket`,
    jeton,
  });
  if (actuel)
    await exiger(banc, {
      methode: 'DELETE',
      chemin: `${API}/file-attente/ticket/${actuel.id}`,
      jeton,
    });
}

/** One resource, by the values that name it in a request: one id, or a document and what holds it. */
export type Ressource = Partial<Record<Sorte, string>>;

const ids = (liste: unknown): string[] =>
  Array.isArray(liste) ? liste.map((e: { id: string }) => e.id) : [];

/** Everything the account reaches through its own lists: its own and what was shared with it. */
export async function ressourcesDe(banc: Banc, compte: Compte): Promise<Ressource[]> {
  const lire = async (chemin: string) =>
    (await appeler(banc, { methode: 'GET', chemin: API + chemin, jeton: compte.jeton })).corps;
  const ticket = await lire('/file-attente/mon-ticket');
  const dossiers = ids(await lire('/dossiers/me'));
  const mandats = [...ids(await lire('/mandats/donnes')), ...ids(await lire('/mandats/recus'))];
  const pieces = await Promise.all(
    dossiers.map(async (d) =>
      ids((await lire(`/dossiers/${d}`))?.documents).map((p) => ({ dossiers: d, documents: p })),
    ),
  );
  const partages = await Promise.all(
    mandats.map(async (m) =>
      ids(await lire(`/mandats/${m}/documents-partages`)).map((d) => ({
        documents: d,
        mandats: m,
      })),
    ),
  );
  return [
    ...ids(await lire('/rendez-vous/me')).map((id) => ({ 'rendez-vous': id })),
    ...(ticket?.id ? [{ ticket: ticket.id }] : []),
    ...dossiers.map((id) => ({ dossiers: id })),
    ...ids(await lire('/documents/me')).map((id) => ({ documents: id })),
    ...mandats.map((id) => ({ mandats: id })),
    ...pieces.flat(),
    ...partages.flat(),
  ];
}
