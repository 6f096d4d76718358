import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../noyau/config.js';
import type { Contexte } from '../../noyau/domaine.js';
import { ErreurHttp, nonAuthentifie } from '../../noyau/erreurs.js';

/** The providers the app offers, with the name the identity service gives each of them. */
export const FOURNISSEURS = {
  google: 'google.com',
  microsoft: 'microsoft.com',
  yahoo: 'yahoo.com',
} as const;
export type Fournisseur = keyof typeof FOURNISSEURS;
// Object.keys gives plain strings; the keys of the object above are the providers
export const NOMS_FOURNISSEURS = Object.keys(FOURNISSEURS) as Fournisseur[];

/**
 * What remains once a token has passed verifier. sujet is its sub claim, which identifies the
 * person at the identity service even if the address changes.
 */
export interface IdentiteFournisseur {
  sujet: string;
  email: string;
  emailVerifie: boolean;
  /** The display name the provider gave, if any. */
  nomAffiche?: string;
}

interface CleDemo {
  kid: string;
  privee: CryptoKey;
  publique: CryptoKey;
}

/**
 * The claims are unknown because a valid signature proves where they come from, not their types;
 * verifier has to narrow each one.
 */
interface RevendicationsIdentite extends JWTPayload {
  email?: unknown;
  email_verified?: unknown;
  name?: unknown;
  auth_time?: unknown;
  firebase?: { sign_in_provider?: unknown };
}

// The key service answered late, with another status than 200 or with no key set: the token is not at fault.
const serviceDefaillant = (erreur: errors.JOSEError) =>
  erreur instanceof errors.JWKSTimeout ||
  erreur instanceof errors.JWKSInvalid ||
  erreur.code === errors.JOSEError.code;

// A key the service did not list is not asked for again for a while: tokens naming made-up keys
// would otherwise have the key set fetched for each of them. The list is bounded, oldest out first.
const OUBLI_CLE_INCONNUE_MS = 5 * 60_000;
const CLES_INCONNUES_MAX = 1000;

const FICHIER_CLE_DEMO = 'identite-demo.json';
/**
 * One wording for an unreadable, forged, expired or incomplete token; the precise cause is not
 * told to the client.
 */
const REFUS = 'Jeton d’identité invalide ou expiré.';

/**
 * The demo key pair lives in the data folder, so tokens issued before a restart stay valid; the
 * instances that share the folder share the key, and when they start together the first one
 * to write it wins.
 */
async function chargerCleDemo(dossier: string): Promise<CleDemo> {
  const fichier = path.join(dossier, FICHIER_CLE_DEMO);
  if (!fs.existsSync(fichier)) {
    const paire = await generateKeyPair('RS256', { extractable: true });
    const kid = `kelmora-demo-${crypto.randomBytes(8).toString('hex')}`;
    const jwk = await exportJWK(paire.privateKey);
    // written aside, then linked: a reader never sees half a file, and a key already there stays
    const brouillon = `${fichier}.${crypto.randomBytes(8).toString('hex')}`;
    fs.writeFileSync(brouillon, JSON.stringify({ kid, jwk }), { mode: 0o600 });
    try {
      fs.linkSync(brouillon, fichier);
    } catch (erreur) {
      // what fs throws is a system error, with its code
      if ((erreur as NodeJS.ErrnoException).code !== 'EEXIST') throw erreur;
    } finally {
      fs.rmSync(brouillon, { force: true });
    }
  }
  const { kid, jwk } = JSON.parse(fs.readFileSync(fichier, 'utf8')) as { kid: string; jwk: JWK };
  const privee = (await importJWK(jwk, 'RS256')) as CryptoKey;
  const publique = (await importJWK({ kty: jwk.kty, n: jwk.n, e: jwk.e }, 'RS256')) as CryptoKey;
  return { kid, privee, publique };
}

/**
 * Changes the first letter only and leaves the rest of the word as typed.
 */
const majuscule = (mot: string) => mot.charAt(0).toUpperCase() + mot.slice(1);

/** "jean.dupont@…" gives "Jean Dupont": the name a provider would show for that address. */
export const nomDepuisEmail = (email: string) =>
  email
    .split('@')[0]
    .split(/[._-]+/)
    .filter(Boolean)
    .map(majuscule)
    .join(' ');

/** Verifies the identity service's tokens and, in demo mode, issues tokens of its own. */
export function creerIdentite(config: Config, journal: FastifyBaseLogger) {
  const emetteur = `https://securetoken.google.com/${config.identite.projet}`;
  let cleDemo: Promise<CleDemo> | undefined;
  let clesDistantes: ReturnType<typeof createRemoteJWKSet> | undefined;
  const demo = () => (cleDemo ??= chargerCleDemo(config.dossierDonnees));
  /** Key ids the service did not list, with the time until which they are refused unasked. */
  const inconnues = new Map<string, number>();

  function inconnue(kid: string): boolean {
    if ((inconnues.get(kid) ?? 0) > Date.now()) return true;
    inconnues.delete(kid);
    return false;
  }

  function retenirInconnue(kid: string): void {
    const plusAncienne = inconnues.keys().next();
    if (inconnues.size >= CLES_INCONNUES_MAX && !plusAncienne.done)
      inconnues.delete(plusAncienne.value);
    inconnues.set(kid, Date.now() + OUBLI_CLE_INCONNUE_MS);
  }

  async function verifier(jeton: string, fournisseur: Fournisseur): Promise<IdentiteFournisseur> {
    let kid: string | undefined;
    try {
      kid = decodeProtectedHeader(jeton).kid;
    } catch {
      throw nonAuthentifie(REFUS);
    }
    const locale = config.demo ? await demo() : undefined;
    const cleLocale = locale && kid === locale.kid ? locale.publique : undefined;
    if (!cleLocale && inconnue(kid ?? '')) throw nonAuthentifie(REFUS);
    let revendications: RevendicationsIdentite;
    try {
      const options = { issuer: emetteur, audience: config.identite.projet, algorithms: ['RS256'] };
      const resultat = cleLocale
        ? await jwtVerify<RevendicationsIdentite>(jeton, cleLocale, options)
        : await jwtVerify<RevendicationsIdentite>(
            jeton,
            (clesDistantes ??= createRemoteJWKSet(new URL(config.identite.urlCles))),
            options,
          );
      revendications = resultat.payload;
    } catch (erreur) {
      if (!cleLocale && erreur instanceof errors.JWKSNoMatchingKey) retenirInconnue(kid ?? '');
      if (erreur instanceof errors.JOSEError && !serviceDefaillant(erreur))
        throw nonAuthentifie(REFUS);
      journal.error({ err: erreur }, '[Kelmora] Clés du service d’identité inaccessibles');
      throw new ErreurHttp(503, 'Le service d’identité est injoignable. Réessayez plus tard.');
    }
    const { sub, email, email_verified, name, auth_time, firebase } = revendications;
    const maintenant = Date.now() / 1000;
    if (typeof sub !== 'string' || !sub || sub.length > 128) throw nonAuthentifie(REFUS);
    if (typeof auth_time !== 'number' || auth_time > maintenant + 60) throw nonAuthentifie(REFUS);
    if (firebase?.sign_in_provider !== FOURNISSEURS[fournisseur]) {
      throw nonAuthentifie('Ce jeton d’identité ne vient pas du fournisseur choisi.');
    }
    if (typeof email !== 'string' || !email) {
      throw nonAuthentifie(
        'Le fournisseur n’a pas communiqué d’adresse e-mail : impossible d’ouvrir un compte.',
      );
    }
    return {
      sujet: sub,
      email: email.trim().toLowerCase(),
      emailVerifie: email_verified === true,
      ...(typeof name === 'string' && name.trim() ? { nomAffiche: name.trim() } : {}),
    };
  }

  /** A token shaped as the identity service's own, signed with the demo key. */
  async function emettreDemo(
    fournisseur: Fournisseur,
    email: string,
    sansDonneesCiviles: boolean,
  ): Promise<string> {
    const cle = await demo();
    const sujet = crypto
      .createHash('sha256')
      .update(`demo:${email}`)
      .digest('base64url')
      .slice(0, 28);
    const maintenant = Math.floor(Date.now() / 1000);
    return new SignJWT({
      email,
      email_verified: true,
      ...(sansDonneesCiviles ? {} : { name: nomDepuisEmail(email) }),
      user_id: sujet,
      auth_time: maintenant,
      firebase: { identities: { email: [email] }, sign_in_provider: FOURNISSEURS[fournisseur] },
    })
      .setProtectedHeader({ alg: 'RS256', kid: cle.kid, typ: 'JWT' })
      .setIssuer(emetteur)
      .setAudience(config.identite.projet)
      .setSubject(sujet)
      .setIssuedAt(maintenant)
      .setExpirationTime(maintenant + 3600)
      .sign(cle.privee);
  }

  return { verifier, emettreDemo };
}

export type Identite = ReturnType<typeof creerIdentite>;

/**
 * Keyed by the context object, so servers running side by side never share keys, and an entry can
 * go once its context is no longer used.
 */
const parContexte = new WeakMap<Contexte, Identite>();

/** One verifier per server, shared by its routes and its control API. */
export function identiteDe(ctx: Contexte): Identite {
  let identite = parContexte.get(ctx);
  if (!identite) parContexte.set(ctx, (identite = creerIdentite(ctx.config, ctx.journal)));
  return identite;
}
