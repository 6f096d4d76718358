import crypto from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can be raised later without losing old hashes.
const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

function deriver(
  motDePasse: string,
  sel: Buffer,
  longueur: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((fin, echec) =>
    crypto.scrypt(motDePasse, sel, longueur, { N: n, r, p }, (erreur, cle) =>
      erreur ? echec(erreur) : fin(cle),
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
