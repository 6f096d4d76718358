// The fuzz script's requests: each one counted, with its status, a 5xx or a hang.
import http from 'node:http';

const DELAI_MS = 10_000;
const PARALLELE = 24;
// answers are read for the ids and messages they hold; files beyond this are cut short
const LECTURE_MAX = 256 * 1024;

export interface Essai {
  methode: string;
  chemin: string;
  entetes?: Record<string, string>;
  corps?: string | Buffer;
  /** A hostile file, which no answer may take in. */
  hostile?: boolean;
}

export interface Reponse {
  statut: number;
  texte: string;
}

export interface Bilan {
  essayes: number;
  statuts: Map<number, number>;
  erreurs5xx: string[];
  bloques: string[];
  hostilesGardes: string[];
  /** Another account's resource read or changed: the request, its answer. */
  accesCroises: string[];
}

export const nouveauBilan = (): Bilan => ({
  essayes: 0,
  statuts: new Map(),
  erreurs5xx: [],
  bloques: [],
  hostilesGardes: [],
  accesCroises: [],
});

const decrire = (e: Essai) => `${e.methode} ${e.chemin.slice(0, 120)}`;

/** A request as one account (none without a token), with its JSON body. */
export function essaiJson(methode: string, chemin: string, jeton?: string, corps?: unknown): Essai {
  return {
    methode,
    chemin,
    entetes: {
      ...(jeton && { authorization: `Bearer ${jeton}` }),
      ...(corps !== undefined && { 'content-type': 'application/json' }),
    },
    corps: corps === undefined ? undefined : JSON.stringify(corps),
  };
}

/** Sends one request and counts it; undefined when it hung or the connection failed. */
export function envoyer(url: URL, e: Essai, bilan: Bilan): Promise<Reponse | undefined> {
  bilan.essayes++;
  return new Promise((fin) => {
    const corps = e.corps === undefined ? undefined : Buffer.from(e.corps);
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: e.methode,
        path: e.chemin,
        headers: { ...e.entetes, ...(corps && { 'content-length': String(corps.length) }) },
        agent: false,
      },
      (res) => {
        const statut = res.statusCode ?? 0;
        const morceaux: Buffer[] = [];
        let lus = 0;
        res.on('data', (m: Buffer) => {
          if (lus < LECTURE_MAX) morceaux.push(m);
          lus += m.length;
        });
        res.on('end', () => {
          bilan.statuts.set(statut, (bilan.statuts.get(statut) ?? 0) + 1);
          if (statut >= 500) bilan.erreurs5xx.push(`${statut} ${decrire(e)}`);
          if (e.hostile && statut < 300) bilan.hostilesGardes.push(`${statut} ${decrire(e)}`);
          clearTimeout(delai);
          fin({ statut, texte: Buffer.concat(morceaux).toString() });
        });
      },
    );
    const delai = setTimeout(() => {
      bilan.bloques.push(decrire(e));
      req.destroy();
      fin(undefined);
    }, DELAI_MS);
    req.on('error', () => {
      clearTimeout(delai);
      fin(undefined);
    });
    if (corps) req.write(corps);
    req.end();
  });
}

/** Runs the work on every item, a fixed number at a time. */
export async function enParallele<T>(source: Iterable<T>, travail: (t: T) => Promise<unknown>) {
  const it = source[Symbol.iterator]();
  await Promise.all(
    Array.from({ length: PARALLELE }, async () => {
      for (let n = it.next(); !n.done; n = it.next()) await travail(n.value);
    }),
  );
}
