import crypto from 'node:crypto';
import { creerFilsCalcul } from '../../filsCalcul.js';
import { creerPorte } from '../../noyau/porte.js';

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can be raised later without losing old hashes.
const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

interface Derivation {
  motDePasse: string;
  sel: Buffer;
  longueur: number;
  n: number;
  r: number;
  p: number;
}

// each hash holds a core for tens of ms: the pool has one thread per core, so sign-ins grow with
// the machine; under a rush a sign-in that would wait more than half a second for a thread is
// told to come back instead of piling up behind the others
const fils = creerFilsCalcul<Derivation, Uint8Array>(
  new URL('./travailleurHachage.mjs', import.meta.url),
);
const porte = creerPorte(fils.taille, 500);

async function deriver(derivation: Derivation): Promise<Buffer> {
  const cle = await porte.passer(() => fils.executer(derivation));
  // the key crosses the thread boundary as a plain byte array
  return Buffer.from(cle.buffer, cle.byteOffset, cle.byteLength);
}

const former = (sel: Buffer, cle: Buffer) =>
  `scrypt$${N}$${R}$${P}$${sel.toString('base64')}$${cle.toString('base64')}`;

export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = crypto.randomBytes(16);
  return former(sel, await deriver({ motDePasse, sel, longueur: LONGUEUR, n: N, r: R, p: P }));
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
  const calcule = await deriver({
    motDePasse,
    sel: Buffer.from(sel, 'base64'),
    longueur: attendu.length,
    n: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(calcule, attendu) && !!empreinte;
}
