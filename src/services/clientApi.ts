import { urlBaseApi } from '../plateforme/configuration';
import { lireJetonSession } from '../plateforme/jetonSession';
import { langueRequetes } from '../plateforme/langueRequetes';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { signalerEchecReseau, signalerReponseServeur } from '../plateforme/reseau';
import type { Adresse } from './contrat';

// Time allowed for a whole exchange, answer body included. A JSON call normally answers within
// a second; 20 s leaves room for a slow mobile link before the user is told the server is out
// of reach. Uploads of photos and documents and the generated documents weigh megabytes, so
// they get two minutes.
export const DELAI_JSON_MS = 20_000;
export const DELAI_FICHIER_MS = 120_000;

export interface OptionsRequete {
  /**
   * False for the operations that identify the user by what they send (sign-in, registration,
   * password recovery): a token left from an earlier session is not sent, and their 401
   * ("wrong password") never reads as the session's expiry.
   */
  jeton?: boolean;
  /** Aborts the request: it then rejects with the signal's reason, never with a network error. */
  signal?: AbortSignal;
  /** Sent as Idempotency-Key: the server answers a repeat of the key with what it already did. */
  cleIdempotence?: string;
}

interface Envoi extends OptionsRequete {
  corps?: BodyInit;
  typeCorps?: string;
  accepte: string;
  delai: number;
}

/** Part of an upload sent so far; `total` is 0 when the browser cannot tell the size. */
export interface ProgressionEnvoi {
  envoye: number;
  total: number;
}

export interface OptionsEnvoiFichier extends OptionsRequete {
  /** Called as the body leaves the device; fetch cannot tell this, hence XMLHttpRequest. */
  onProgression?: (progression: ProgressionEnvoi) => void;
}

export interface FichierTelecharge {
  blob: Blob;
  nomFichier?: string;
}

type RappelExpiration = () => void;

const rappelsExpiration = new Set<RappelExpiration>();
let expirationSignalee = false;

/** A server-built link carries the /api/v1 prefix; the client wants it relative to the base. */
export function cheminApi(lien: string): string {
  return lien.startsWith('/api/v1/') ? lien.slice('/api/v1'.length) : lien;
}

/** Registers the session's reaction to a refused token; returns its removal. */
export function surSessionExpiree(rappel: RappelExpiration): () => void {
  rappelsExpiration.add(rappel);
  return () => {
    rappelsExpiration.delete(rappel);
  };
}

/** A new sign-in has stored its token: the expiry of the previous session is forgotten. */
export function nouvelleSession(): void {
  expirationSignalee = false;
}

function signalerExpiration(): void {
  if (expirationSignalee) return;
  expirationSignalee = true;
  rappelsExpiration.forEach((rappel) => rappel());
}

function messageServeur(texte: string): string {
  try {
    const corps: unknown = JSON.parse(texte);
    if (
      corps &&
      typeof corps === 'object' &&
      'message' in corps &&
      typeof corps.message === 'string'
    ) {
      return corps.message;
    }
  } catch {
    // not JSON: a proxy's page or plain text is not meant for the user
  }
  return '';
}

/**
 * Sends one request and hands the answer to `lire` while the time limit still runs. The token
 * counts as refused on a 401 to a request that carried the session's current token: an answer
 * to a token replaced since by a new sign-in says nothing about the new session.
 */
async function executer<T>(
  methode: string,
  chemin: string,
  envoi: Envoi,
  lire: (reponse: Response) => Promise<T>,
): Promise<T> {
  const jeton = envoi.jeton === false ? null : lireJetonSession();
  const entetes: Record<string, string> = {
    Accept: envoi.accepte,
    'Accept-Language': langueRequetes(),
  };
  if (envoi.cleIdempotence) entetes['Idempotency-Key'] = envoi.cleIdempotence;
  if (jeton) entetes.Authorization = `Bearer ${jeton}`;
  if (envoi.typeCorps) entetes['Content-Type'] = envoi.typeCorps;

  const annulation = envoi.signal;
  annulation?.throwIfAborted();
  const controleur = new AbortController();
  const arreter = () => controleur.abort();
  annulation?.addEventListener('abort', arreter);
  const minuterie = setTimeout(arreter, envoi.delai);
  try {
    let reponse: Response;
    try {
      reponse = await fetch(urlBaseApi() + chemin, {
        method: methode,
        headers: entetes,
        body: envoi.corps,
        signal: controleur.signal,
      });
    } catch (erreur) {
      annulation?.throwIfAborted();
      signalerEchecReseau();
      throw new ErreurReseau(erreur);
    }
    signalerReponseServeur();
    if (!reponse.ok) {
      const message = messageServeur(await reponse.text().catch(() => ''));
      if (reponse.status === 401 && jeton && jeton === lireJetonSession()) signalerExpiration();
      throw new ErreurApi(reponse.status, message);
    }
    try {
      return await lire(reponse);
    } catch (erreur) {
      annulation?.throwIfAborted();
      // the connection dropped or timed out while the body was arriving
      if (controleur.signal.aborted || erreur instanceof TypeError) {
        signalerEchecReseau();
        throw new ErreurReseau(erreur);
      }
      throw erreur;
    }
  } finally {
    clearTimeout(minuterie);
    annulation?.removeEventListener('abort', arreter);
  }
}

function decoderJson<T>(texte: string): T {
  // An empty answer (204) means "none"; callers of such paths type their result as optional.
  if (texte.trim() === '') return undefined as T;
  try {
    // the shape is the caller's declared record; guarded where a screen needs it
    return JSON.parse(texte) as T;
  } catch {
    throw new Error('Réponse du serveur illisible');
  }
}

async function lireJson<T>(reponse: Response): Promise<T> {
  return decoderJson<T>(await reponse.text());
}

/**
 * A multipart upload that reports its progress, under the same rules as `executer`: the
 * session's token, the file time limit, `ErreurApi` with the server's message, `ErreurReseau`
 * when no answer comes, and the signal's reason when aborted.
 */
function envoyerAvecProgression<T>(
  chemin: string,
  formulaire: FormData,
  options: OptionsEnvoiFichier = {},
): Promise<T> {
  const { signal, onProgression } = options;
  const jeton = options.jeton === false ? null : lireJetonSession();
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    let fini = false;
    const terminer = (suite: () => void) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuterie);
      signal?.removeEventListener('abort', surAnnulation);
      suite();
    };
    const surAnnulation = () => {
      xhr.abort();
      terminer(() => reject(signal?.reason));
    };
    const minuterie = setTimeout(() => {
      xhr.abort();
      terminer(() => {
        signalerEchecReseau();
        reject(new ErreurReseau(new Error('délai dépassé')));
      });
    }, DELAI_FICHIER_MS);
    signal?.addEventListener('abort', surAnnulation);

    xhr.open('POST', urlBaseApi() + chemin);
    xhr.setRequestHeader('Accept', 'application/json');
    if (jeton) xhr.setRequestHeader('Authorization', `Bearer ${jeton}`);
    if (onProgression) {
      xhr.upload.onprogress = (e) =>
        onProgression({ envoye: e.loaded, total: e.lengthComputable ? e.total : 0 });
    }
    xhr.onerror = () =>
      terminer(() => {
        signalerEchecReseau();
        reject(new ErreurReseau(new Error('échec réseau')));
      });
    xhr.ontimeout = xhr.onerror;
    xhr.onload = () =>
      terminer(() => {
        const texte = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        if (xhr.status === 0) signalerEchecReseau();
        else signalerReponseServeur();
        if (xhr.status < 200 || xhr.status >= 300) {
          if (xhr.status === 401 && jeton && jeton === lireJetonSession()) signalerExpiration();
          // status 0: the connection dropped before any answer
          reject(
            xhr.status === 0
              ? new ErreurReseau(new Error('aucune réponse'))
              : new ErreurApi(xhr.status, messageServeur(texte)),
          );
          return;
        }
        try {
          resolve(decoderJson<T>(texte));
        } catch (erreur) {
          reject(erreur);
        }
      });
    xhr.send(formulaire);
  });
}

function envoiJson(corps: unknown, options?: OptionsRequete): Envoi {
  return {
    ...options,
    corps: JSON.stringify(corps),
    typeCorps: 'application/json',
    accepte: 'application/json',
    delai: DELAI_JSON_MS,
  };
}

const ACCEPTE_JSON: Envoi = { accepte: 'application/json', delai: DELAI_JSON_MS };
const ACCEPTE_FICHIER: Envoi = { accepte: '*/*', delai: DELAI_FICHIER_MS };

// A "*" form names its value percent-encoded (UTF-8 or Latin-1), the plain form names it as
// text, quoted or not; the encoded one wins when a server sends both.
const NOM_ENCODE = /filename\*\s*=\s*"?([\w!#$%&+^`{}~-]+)'[^']*'([^";]+)"?/i;
const NOM_SIMPLE = /filename\s*=\s*(?:"((?:\\.|[^"\\])*)"|([^;]+))/i;

function decoderNomEncode(jeu: string, valeur: string): string | undefined {
  try {
    if (jeu.toLowerCase() === 'utf-8') return decodeURIComponent(valeur);
    if (jeu.toLowerCase() === 'iso-8859-1') {
      return valeur.replace(/%([0-9a-f]{2})/gi, (_, octet: string) =>
        String.fromCharCode(parseInt(octet, 16)),
      );
    }
  } catch {
    // badly encoded: fall back on the plain form
  }
  return undefined;
}

/** The file name that a Content-Disposition header gives, stripped of any folder part. */
export function nomFichierDepuisEntete(entete: string | null): string | undefined {
  if (!entete) return undefined;
  const encode = NOM_ENCODE.exec(entete);
  const simple = NOM_SIMPLE.exec(entete);
  const nom =
    (encode && decoderNomEncode(encode[1], encode[2])) ??
    (simple && (simple[1] !== undefined ? simple[1].replace(/\\(.)/g, '$1') : simple[2].trim()));
  // the name ends up in a path on the device: never let it climb out of its folder
  const base = nom?.split(/[/\\]/).pop()?.trim();
  return base && base !== '.' && base !== '..' ? base : undefined;
}

// The JSON and upload methods take only paths of the contract (see `chemin`); the file methods
// also follow the links that the server builds.
export const clientApi = {
  get<T>(chemin: Adresse<'get'>, options?: OptionsRequete): Promise<T> {
    return executer('GET', chemin, { ...ACCEPTE_JSON, ...options }, lireJson<T>);
  },

  post<T>(chemin: Adresse<'post'>, corps: unknown, options?: OptionsRequete): Promise<T> {
    return executer('POST', chemin, envoiJson(corps, options), lireJson<T>);
  },

  put<T>(chemin: Adresse<'put'>, corps: unknown = {}, options?: OptionsRequete): Promise<T> {
    return executer('PUT', chemin, envoiJson(corps, options), lireJson<T>);
  },

  async delete(chemin: Adresse<'delete'>, options?: OptionsRequete): Promise<void> {
    await executer('DELETE', chemin, { ...ACCEPTE_JSON, ...options }, () => Promise.resolve());
  },

  /** The browser writes the multipart boundary itself, so no content type is set here. */
  postFichier<T>(
    chemin: Adresse<'post'>,
    formulaire: FormData,
    options?: OptionsRequete,
  ): Promise<T> {
    return executer(
      'POST',
      chemin,
      { ...ACCEPTE_FICHIER, ...options, accepte: 'application/json', corps: formulaire },
      lireJson<T>,
    );
  },

  /** `postFichier` that reports the progress of the body being sent. */
  envoyerFichier<T>(
    chemin: Adresse<'post'>,
    formulaire: FormData,
    options?: OptionsEnvoiFichier,
  ): Promise<T> {
    return envoyerAvecProgression<T>(chemin, formulaire, options);
  },

  /** fetch follows the redirection to the file's own location. */
  fichierRedirige(chemin: string, options?: OptionsRequete): Promise<Blob> {
    return executer('GET', chemin, { ...ACCEPTE_FICHIER, ...options }, (reponse) => reponse.blob());
  },

  telechargerFichier(chemin: string, options?: OptionsRequete): Promise<FichierTelecharge> {
    return executer('GET', chemin, { ...ACCEPTE_FICHIER, ...options }, async (reponse) => ({
      blob: await reponse.blob(),
      nomFichier: nomFichierDepuisEntete(reponse.headers.get('Content-Disposition')),
    }));
  },
};
