// Two accounts and each other's resources: each operation that names an account's resource (in
// its path, query or body), sent with the other account's token, must be refused; so must the
// subscription to the other account's live notifications.
import { connecterStomp } from '../src/test/stompTest.js';
import {
  appeler,
  type Banc,
  type Compte,
  quitterFile,
  type Ressource,
  ressourcesDe,
} from './comptes.js';
import { enParallele } from './envoi.js';
import { type Demande, demandeValide, emplacements } from './exemples.js';
import type { Acteur, Monde } from './monde.js';
import type { Operation } from './operations.js';

/** What the intruder has of its own, and what it may read of the other's. */
interface Atteignable {
  siens: Set<string>;
  lisibles: Set<string>;
  /** The mandates it is party to, some of them with the other account. */
  mandats: Set<string>;
}

function atteignable(ressources: Ressource[]): Atteignable {
  // a document under a mandate may be the other party's, shared with it
  const partage = (r: Ressource) => r.documents !== undefined && r.mandats !== undefined;
  return {
    siens: new Set(ressources.filter((r) => !partage(r)).flatMap((r) => Object.values(r))),
    lisibles: new Set(ressources.flatMap((r) => Object.values(r))),
    mandats: new Set(ressources.flatMap((r) => r.mandats ?? [])),
  };
}

/** The victim's requests for each of its resources the operation names, with the intruder's token. */
function* demandesCroisees(
  op: Operation,
  victime: Acteur,
  ressources: Ressource[],
  intrus: Compte,
  { siens, lisibles, mandats }: Atteignable,
): Generator<Demande> {
  const places = emplacements(op);
  if (op.publique || !places.length) return;
  const vues = new Set<string>();
  for (const r of ressources) {
    if (places.some((e) => e.requis && r[e.sorte] === undefined)) continue;
    const remplies = places.flatMap((e): [string, string][] => {
      const id = r[e.sorte];
      return id === undefined ? [] : [[e.cle, id]];
    });
    const ids = remplies.map(([, id]) => id);
    if (!ids.length) continue;
    // a mandate between the two is both of theirs, and so are the documents shared under it
    if (Object.values(r).some((id) => mandats.has(id)) || ids.some((id) => siens.has(id))) continue;
    if (op.methode === 'GET' && ids.every((id) => lisibles.has(id))) continue;
    const propres = Object.fromEntries(remplies);
    const d = demandeValide(op, intrus.jeton, victime.valeurs, propres);
    const cle = `${d.chemin} ${JSON.stringify(d.corps)}`;
    if (vues.has(cle)) continue;
    vues.add(cle);
    yield d;
  }
}

async function sujetCroise(banc: Banc, intrus: Compte, victime: Compte) {
  banc.bilan.essayes++;
  const destination = `/topic/usager/${victime.usagerId}/notifications`;
  const client = await connecterStomp(banc.url.origin, { jeton: intrus.jeton });
  try {
    const issue = await Promise.race([
      client.abonner(destination).then(() => 'accepté'),
      client.erreur().then(() => 'refusé'),
      new Promise((fin) => setTimeout(fin, 3000, 'sans réponse')),
    ]);
    const essai = `SUBSCRIBE ${destination} (jeton de ${intrus.email})`;
    if (issue === 'accepté') banc.bilan.accesCroises.push(`${essai} : abonnement accepté`);
    if (issue === 'sans réponse') banc.bilan.bloques.push(essai);
  } finally {
    await client.fermer();
  }
}

/** How many distinct ids of each kind. */
function decompte(ressources: Ressource[]): string {
  const ids = new Map<string, Set<string>>();
  for (const r of ressources)
    for (const [sorte, id] of Object.entries(r))
      ids.set(sorte, (ids.get(sorte) ?? new Set()).add(id));
  return [...ids].map(([sorte, liste]) => `${sorte} ${liste.size}`).join(', ');
}

/** Each account's resources tried with each other account's token; gives what was read and tried. */
export async function essayerAccesCroises(monde: Monde, ops: Operation[]) {
  const { banc, acteurs } = monde;
  const ressources = await Promise.all(acteurs.map((a) => ressourcesDe(banc, a.compte)));
  let essayes = 0;
  for (const [v, victime] of acteurs.entries())
    for (const [i, intrus] of acteurs.entries()) {
      if (i === v) continue;
      const portee = atteignable(ressources[i]);
      const demandes = ops.flatMap((op) => [
        ...demandesCroisees(op, victime, ressources[v], intrus.compte, portee),
      ]);
      essayes += demandes.length + 1;
      // without a ticket of its own, so that a ticket taken on the other's appointment is judged
      await quitterFile(banc, intrus.compte);
      await enParallele(demandes, async (d) => {
        const r = await appeler(banc, d);
        if (r.statut >= 200 && r.statut < 300)
          banc.bilan.accesCroises.push(
            `${r.statut} ${d.methode} ${d.chemin} ${d.corps ? JSON.stringify(d.corps) : ''} ` +
              `(jeton de ${intrus.compte.email}) → ${r.texte.slice(0, 160)}`,
          );
      });
      await sujetCroise(banc, intrus.compte, victime.compte);
    }
  const lues = acteurs.map((a, n) => `${a.compte.email} : ${decompte(ressources[n])}`);
  return { essayes, lues };
}
