import crypto from 'node:crypto';
import { creerPorte } from '../../noyau/porte.js';

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can be raised later without losing old hashes.
const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

// each hash holds a thread of the pool for tens of ms: one thread stays for the files, and under
// a rush a sign-in that would wait more than half a second is told to come back instead of piling
// up behind the others
const porte = creerPorte(Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1), 500);

function deriver(
  motDePasse: string,
  sel: Buffer,
  longueur: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return porte.passer(
    () =>
      new Promise((fin, echec) =>
        crypto.scrypt(motDePasse, sel, longueur, { N: n, r, p }, (erreur, cle) =>
          erreur ? echec(erreur) : fin(cle),
        ),
      ),
  );
}

const former = (sel: Buffer, cle: Buffer) =>
  `scrypt$${N}$${R}$${P}$${sel.toString('base64')}$${cle.toString('base64')}`;

export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = crypto.randomBytes(16);
  return former(sel, await deriver(motDePasse, sel, LONGUEUR, N, R, P));
}

/** Synchronous form for the seed, which runs inside one transaction. */
export function hacherMotDePasseSync(motDePasse: string): string {
  const sel = crypto.randomBytes(16);
  return former(sel, crypto.scryptSync(motDePasse, sel, LONGUEUR, { N, r: R, p: P }));
}

// Compared against when the account is unknown, so that the answer takes as long either way.
const LEURRE = hacherMotDePasseSync(crypto.randomBytes(16).toString('hex'));

/** True when the password matches the stored hash; an absent hash never matches. */
export async function verifierMotDePasse(
  motDePasse: string,
  empreinte: string | null | undefined,
): Promise<boolean> {
  const [algo, n, r, p, sel, cle] = (empreinte ?? LEURRE).split('$');
  if (algo !== 'scrypt' || !sel || !cle) return false;
  const attendu = Buffer.from(cle, 'base64');
  const calcule = await deriver(
    motDePasse,
    Buffer.from(sel, 'base64'),
    attendu.length,
    Number(n),
    Number(r),
    Number(p),
  );
  return crypto.timingSafeEqual(calcule, attendu) && !!empreinte;
}
