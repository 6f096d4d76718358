/*
 * Pins down the behaviour of the shared HTTP client from the outside, by replacing the browser's
 * `fetch` and, for uploads with progress, `XMLHttpRequest`. The tests look at what is sent
 * (address, headers, body) and at how each outcome is reported: decoded data, `ErreurApi` for a
 * refusal by the server, `ErreurReseau` for no answer, or the caller's own abort. The
 * session-expiry latch and the offline flag live in modules and outlast a test, so tests that
 * depend on them set them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clientApi,
  cheminApi,
  DELAI_JSON_MS,
  nomFichierDepuisEntete,
  nouvelleSession,
  surSessionExpiree,
} from './clientApi';
import { chemin } from './contrat';
import { urlBaseApi } from '../plateforme/configuration';
import { definirLangueRequetes } from '../plateforme/langueRequetes';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { estHorsLigne, signalerReponseServeur } from '../plateforme/reseau';

interface Requete {
  url: string;
  methode: string;
  entetes: Headers;
  corps: unknown;
}

/**
 * Filled by `servir` in order of sending, and emptied before each test so that index 0 is the
 * test's first request.
 */
const requetes: Requete[] = [];

/** A fake server: every request is recorded and answered by `repondre`. */
function servir(repondre: (requete: Requete) => Response | Promise<Response>) {
  // Calling `servir` again within a test replaces the previous server from the next request on.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const requete = {
      url,
      methode: init.method ?? 'GET',
      entetes: new Headers(init.headers),
      corps: init.body,
    };
    requetes.push(requete);
    // Like the real `fetch`, refuses a signal that is already aborted; the request has been
    // recorded by then.
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return repondre(requete);
  });
}

const json = (corps: unknown, status = 200) =>
  new Response(JSON.stringify(corps), { status, headers: { 'Content-Type': 'application/json' } });

beforeEach(() => {
  requetes.length = 0;
  // Rearms the expiry callback, which fires once per session; otherwise a 401 in an earlier test
  // could silence it in a later one.
  nouvelleSession();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here rather than in the tests that use fake timers, so that a failed assertion cannot
  // leave the clock frozen for the next test.
  vi.useRealTimers();
});

describe('requests', () => {
  it('sends JSON under the base address and gives back the decoded answer', async () => {
    servir(() => json({ id: 'rdv-1' }, 201));
    await expect(clientApi.post('/rendez-vous', { guichetId: 'g-1' })).resolves.toEqual({
      id: 'rdv-1',
    });
    const [requete] = requetes;
    expect(requete.url).toBe(`${window.location.origin}/api/v1/rendez-vous`);
    expect(requete.methode).toBe('POST');
    expect(requete.entetes.get('Content-Type')).toBe('application/json');
    expect(JSON.parse(requete.corps as string)).toEqual({ guichetId: 'g-1' });
  });

  it('sends an empty JSON object for a PUT without data', async () => {
    servir(() => json({ ok: true }));
    await clientApi.put(chemin('/mandats/{id}/accepter', { id: 'm-1' }));
    expect(requetes[0].corps).toBe('{}');
  });

  it('reads a 204 answer as none', async () => {
    // A 204 has no body, so trying to decode it as JSON would throw.
    servir(() => new Response(null, { status: 204 }));
    await expect(clientApi.get('/file-attente/mon-ticket')).resolves.toBeUndefined();
  });

  it('carries the stored token, read at each request, and none when no token is stored', async () => {
    servir(() => json({}));
    await clientApi.get('/auth/me');
    // Stored between the two requests, so the second header can only come from reading the storage
    // again at sending time.
    window.localStorage.setItem('kelmora_token', 'jeton-1');
    await clientApi.get('/notifications');
    expect(requetes[0].entetes.has('Authorization')).toBe(false);
    expect(requetes[1].entetes.get('Authorization')).toBe('Bearer jeton-1');
  });

  it('tells the server the language in force and the idempotency key of a booking', async () => {
    servir(() => json({}));
    await clientApi.get('/auth/me');
    definirLangueRequetes('en');
    await clientApi.post('/rendez-vous', {}, { cleIdempotence: 'cle-1' });
    // The language is shared by all requests; it is put back before the assertions so that a
    // failing one does not leave English in force for later tests.
    definirLangueRequetes('fr');
    expect(requetes[0].entetes.get('Accept-Language')).toBe('fr');
    expect(requetes[0].entetes.has('Idempotency-Key')).toBe(false);
    expect(requetes[1].entetes.get('Accept-Language')).toBe('en');
    expect(requetes[1].entetes.get('Idempotency-Key')).toBe('cle-1');
  });

  it('leaves the token out of requests that identify the user by their body', async () => {
    // A token is present on purpose: the missing header must come from the `jeton: false` option.
    window.localStorage.setItem('kelmora_token', 'ancien');
    servir(() => json({}));
    await clientApi.post('/auth/login', {}, { jeton: false });
    expect(requetes[0].entetes.has('Authorization')).toBe(false);
  });

  it('lets the browser set the multipart boundary of an upload', async () => {
    servir(() => json({ id: 'doc-1' }));
    const formulaire = new FormData();
    formulaire.append('fichier', new Blob(['x']), 'recto.jpg');
    await expect(clientApi.postFichier('/documents', formulaire)).resolves.toEqual({ id: 'doc-1' });
    expect(requetes[0].corps).toBe(formulaire);
    // With a `FormData` body, `fetch` writes the multipart type and its boundary itself, but only
    // if no `Content-Type` was set; one set by hand would lack the boundary.
    expect(requetes[0].entetes.has('Content-Type')).toBe(false);
  });

  it('gives a fetched file as a blob with its media type', async () => {
    servir(() => new Response('octets', { headers: { 'Content-Type': 'image/jpeg' } }));
    const blob = await clientApi.fichierRedirige('/auth/me/piece-identite/photos/RECTO/fichier');
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('octets');
  });
});

describe('failures', () => {
  // The status survives whatever the body is; the message is filled only from a JSON `message` and
  // is otherwise empty, so the HTML of a proxy page never ends up in it. A response body can be
  // read once, which is enough as each row has its own.
  it.each([
    ['a JSON message', json({ message: 'Créneau déjà pris.' }, 409), 409, 'Créneau déjà pris.'],
    ['a JSON body without message', json({ erreur: 'x' }, 400), 400, ''],
    ['an HTML page', new Response('<html>Bad gateway</html>', { status: 502 }), 502, ''],
    ['no body', new Response(null, { status: 404 }), 404, ''],
  ])('turns an error status with %s into ErreurApi', async (_cas, reponse, status, message) => {
    servir(() => reponse);
    const erreur = await clientApi.get('/auth/me').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect(erreur).toMatchObject({ status, message });
  });

  it('fails with a plain error when a success answer is not JSON', async () => {
    // The server answered, so this is not a network failure, and the status is a success, so it is
    // not a refusal either: the error must belong to neither class.
    servir(() => new Response('<html>portail captif</html>', { status: 200 }));
    const erreur = await clientApi.get('/auth/me').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(Error);
    expect(erreur).not.toBeInstanceOf(ErreurApi);
    expect(erreur).not.toBeInstanceOf(ErreurReseau);
  });

  it('turns an unreachable server into ErreurReseau and the app offline, until an answer comes', async () => {
    // `fetch` rejects with a `TypeError` when it cannot reach the server, while an HTTP error
    // status resolves normally.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(clientApi.get('/auth/me')).rejects.toBeInstanceOf(ErreurReseau);
    expect(estHorsLigne()).toBe(true);
    // any answer, a refusal too, says the server is within reach
    servir(() => json({ message: 'Introuvable' }, 404));
    await expect(clientApi.get('/auth/me')).rejects.toBeInstanceOf(ErreurApi);
    expect(estHorsLigne()).toBe(false);
  });

  it('gives up with ErreurReseau when no answer comes in time', async () => {
    vi.useFakeTimers();
    // This request never answers by itself; it ends only if the client aborts the signal it passed
    // to `fetch`.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    // The handler is attached before the clock moves, so the rejection that comes during the
    // advance is already caught and can be examined as a value.
    const resultat = clientApi.get('/rendez-vous/me').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DELAI_JSON_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resultat).toBeInstanceOf(ErreurReseau);
  });

  it('aborts the request itself when the caller’s signal is aborted, never as a network failure', async () => {
    // An earlier test may have left the app marked offline, which would spoil the check below that
    // an abort does not change that state.
    signalerReponseServeur();
    let vue: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Kept to show that the caller's abort reaches the signal given to `fetch`, so the
          // transfer itself stops and not just the wait for it.
          vue = init.signal ?? undefined;
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const arret = new AbortController();
    const resultat = clientApi
      .get('/rendez-vous/me', { signal: arret.signal })
      .catch((e: unknown) => e);
    arret.abort();
    const erreur = await resultat;
    expect(vue?.aborted).toBe(true);
    expect(erreur).not.toBeInstanceOf(ErreurReseau);
    expect(estHorsLigne()).toBe(false);
    expect(erreur).toMatchObject({ name: 'AbortError' });
    // A signal aborted before the call gives the same error as one aborted while the request runs.
    await expect(clientApi.get('/auth/me', { signal: arret.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('refused token', () => {
  it('calls the expiry callback once per session and still fails with the ErreurApi', async () => {
    window.localStorage.setItem('kelmora_token', 'perime');
    const expiree = vi.fn();
    const retirer = surSessionExpiree(expiree);
    servir(() => json({ message: 'Session expirée' }, 401));

    await expect(clientApi.get('/auth/me')).rejects.toMatchObject({
      status: 401,
      message: 'Session expirée',
    });
    await expect(clientApi.get('/notifications')).rejects.toBeInstanceOf(ErreurApi);
    // Two refusals but one call: requests that fail together must not each announce the end of the
    // same session.
    expect(expiree).toHaveBeenCalledTimes(1);

    // A new session rearms the callback, so the next 401 brings the count to 2.
    nouvelleSession();
    await clientApi.get('/rendez-vous/me').catch(() => undefined);
    expect(expiree).toHaveBeenCalledTimes(2);
    // The subscription is not tied to the test, so it has to be removed by hand.
    retirer();
  });

  // Without a token there is no session to expire, and a 403 refuses the action without saying
  // that the token is no longer valid.
  it.each([
    ['without a token', null, 401],
    ['on a 403', 'jeton', 403],
  ])('does not count a refusal %s as expiry', async (_cas, jeton, status) => {
    if (jeton) window.localStorage.setItem('kelmora_token', jeton);
    const expiree = vi.fn();
    const retirer = surSessionExpiree(expiree);
    servir(() => json({ message: 'Refusé' }, status));
    await expect(clientApi.get('/auth/me')).rejects.toBeInstanceOf(ErreurApi);
    expect(expiree).not.toHaveBeenCalled();
    retirer();
  });

  it('ignores the refusal of a token replaced meanwhile by a new sign-in', async () => {
    window.localStorage.setItem('kelmora_token', 'ancien');
    const expiree = vi.fn();
    const retirer = surSessionExpiree(expiree);
    servir(() => {
      // The token changes while the request is under way: `ancien` was sent, but `nouveau` is
      // stored when the 401 arrives. Reporting an expiry would end the session that has just
      // begun.
      window.localStorage.setItem('kelmora_token', 'nouveau');
      return json({}, 401);
    });
    await expect(clientApi.get('/auth/me')).rejects.toBeInstanceOf(ErreurApi);
    expect(expiree).not.toHaveBeenCalled();
    retirer();
  });
});

describe('addresses', () => {
  it('takes the base address from the page when none is configured', () => {
    expect(urlBaseApi()).toBe(`${window.location.origin}/api/v1`);
  });

  it('takes the configured base address without a trailing slash', () => {
    // Paths begin with a slash, so one kept at the end of the base would be doubled in the full
    // address.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.exemple.cm/api/v1/');
    expect(urlBaseApi()).toBe('https://api.exemple.cm/api/v1');
    // The shared clean-up restores globals and timers but not environment variables.
    vi.unstubAllEnvs();
  });

  // The base path is removed only as a whole segment followed by more path: `/api/v10/...` merely
  // begins with the same characters, and `/api/v1` alone has nothing after it. A link to another
  // host stays as it is even though its path contains the prefix.
  it.each([
    ['/api/v1/organismes/org-01/photos/1', '/organismes/org-01/photos/1'],
    ['/api/v10/organismes/org-01', '/api/v10/organismes/org-01'],
    ['/api/v1', '/api/v1'],
    ['/organismes/org-01', '/organismes/org-01'],
    ['https://cdn.exemple.cm/api/v1/x.png', 'https://cdn.exemple.cm/api/v1/x.png'],
  ])('links %s to %s', (lien, chemin) => {
    expect(cheminApi(lien)).toBe(chemin);
  });
});

describe('downloaded file name', () => {
  // `filename*` wins over `filename` in either order and is decoded with its declared charset, so
  // `%E9` is "é" in ISO-8859-1. The same byte followed by `%ZZ` cannot be decoded as UTF-8, and
  // the plain name is used instead. Only the last segment of a path is kept, and `..` gives no
  // name at all.
  it.each([
    ['attachment; filename=rendez-vous.pdf', 'rendez-vous.pdf'],
    ['attachment; filename="billet A12.pdf"', 'billet A12.pdf'],
    ['attachment; filename="le \\"bon\\" billet.pdf"', 'le "bon" billet.pdf'],
    ["attachment; filename*=UTF-8''confirmation-d%C3%A9cembre.pdf", 'confirmation-décembre.pdf'],
    ["attachment; filename*=utf-8'fr'r%C3%A9c%C3%A9piss%C3%A9.pdf", 'récépissé.pdf'],
    ['attachment; filename="repli.pdf"; filename*=UTF-8\'\'%C3%A9t%C3%A9.pdf', 'été.pdf'],
    ['attachment; filename*=UTF-8\'\'%C3%A9t%C3%A9.pdf; filename="repli.pdf"', 'été.pdf'],
    ["attachment; filename*=iso-8859-1''f%E9vrier.pdf", 'février.pdf'],
    ["attachment; filename*=UTF-8''%E9%ZZ.pdf; filename=repli.pdf", 'repli.pdf'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename=".."', undefined],
    ['attachment', undefined],
    [null, undefined],
  ])('reads %s as %s', (entete, nom) => {
    expect(nomFichierDepuisEntete(entete)).toBe(nom);
  });

  it('gives the document with the name its answer carries', async () => {
    servir(
      () =>
        new Response('%PDF', {
          headers: {
            'Content-Type': 'application/pdf',
            'Content-Disposition': "attachment; filename*=UTF-8''rdv-%C3%A9t%C3%A9.pdf",
          },
        }),
    );
    const { blob, nomFichier } = await clientApi.telechargerFichier(
      '/rendez-vous/r-1/confirmation',
    );
    expect(nomFichier).toBe('rdv-été.pdf');
    expect(blob.type).toBe('application/pdf');
  });
});

/** A fake XMLHttpRequest driven by the test: it records what was sent and answers on demand. */
class FauxXhr {
  /**
   * The client creates the request itself, so the constructor leaves the latest instance here for
   * the test to find.
   */
  static dernier: FauxXhr | undefined;
  methode = '';
  url = '';
  entetes: Record<string, string> = {};
  corps: unknown;
  status = 0;
  responseText = '';
  interrompu = false;
  upload: {
    onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = {
    onprogress: null,
  };
  /**
   * Events are delivered only through these properties; listeners added with `addEventListener`
   * are not supported.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FauxXhr.dernier = this;
  }
  open(methode: string, url: string) {
    this.methode = methode;
    this.url = url;
  }
  setRequestHeader(nom: string, valeur: string) {
    this.entetes[nom] = valeur;
  }
  send(corps: unknown) {
    // Nothing follows from sending: the test decides when progress, an answer or a failure comes.
    this.corps = corps;
  }
  abort() {
    // Sets a flag and fires no event, so the client has to settle its promise itself after
    // aborting.
    this.interrompu = true;
  }
  progresser(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  repondre(status: number, corps: unknown) {
    this.status = status;
    // A string is passed through as it is, which allows a body that is not JSON.
    this.responseText = typeof corps === 'string' ? corps : JSON.stringify(corps);
    // As with a real request, `onload` fires for error statuses too; telling them from success is
    // up to the client.
    this.onload?.();
  }
}

function xhr(): FauxXhr {
  // Fails with a clear message when the client has sent nothing, instead of on a property of
  // `undefined` further on.
  if (!FauxXhr.dernier) throw new Error('aucune requête envoyée');
  return FauxXhr.dernier;
}

describe('upload with progress', () => {
  beforeEach(() => {
    // Forgets the previous test's request; the test that expects nothing to be sent relies on it.
    FauxXhr.dernier = undefined;
    vi.stubGlobal('XMLHttpRequest', FauxXhr);
    localStorage.removeItem('kelmora_token');
  });

  it('posts the form with the token, reports each progress step and gives back the record', async () => {
    localStorage.setItem('kelmora_token', 'jeton-1');
    const etapes: [number, number][] = [];
    const formulaire = new FormData();
    const envoi = clientApi.envoyerFichier(
      chemin('/documents', { demarcheId: 'd-1' }),
      formulaire,
      {
        onProgression: ({ envoye, total }) => etapes.push([envoye, total]),
      },
    );
    // Read without awaiting anything, so the client must open and send the request during the call
    // itself.
    const r = xhr();
    expect(r.methode).toBe('POST');
    expect(r.url).toBe(`${urlBaseApi()}/documents?demarcheId=d-1`);
    expect(r.entetes.Authorization).toBe('Bearer jeton-1');
    expect(r.corps).toBe(formulaire);
    r.progresser(10, 100);
    r.progresser(100, 100);
    // A step of unknown total is still reported, with 0 as its total; whoever shows a percentage
    // must not divide by it.
    r.progresser(5, 0, false);
    r.repondre(201, { id: 'doc-1' });
    await expect(envoi).resolves.toEqual({ id: 'doc-1' });
    expect(etapes).toEqual([
      [10, 100],
      [100, 100],
      [5, 0],
    ]);
  });

  it.each([
    [400, { message: 'Le fichier est vide.' }, 'Le fichier est vide.'],
    [500, '<html>proxy</html>', ''],
  ])(
    'turns a %i answer into an ErreurApi with the server message',
    async (status, corps, message) => {
      const envoi = clientApi.envoyerFichier('/documents', new FormData());
      xhr().repondre(status, corps);
      const erreur = await envoi.catch((e: unknown) => e);
      expect(erreur).toBeInstanceOf(ErreurApi);
      expect(erreur).toMatchObject({ status, message });
    },
  );

  it('signals the session expiry on a 401 to the current token', async () => {
    // The token sent is still the stored one when the answer comes, so uploads report expiry
    // through the same callback as the other requests.
    localStorage.setItem('kelmora_token', 'jeton-1');
    const expiree = vi.fn();
    const retirer = surSessionExpiree(expiree);
    const envoi = clientApi.envoyerFichier('/documents', new FormData());
    xhr().repondre(401, { message: 'Session expirée' });
    await expect(envoi).rejects.toBeInstanceOf(ErreurApi);
    expect(expiree).toHaveBeenCalledTimes(1);
    retirer();
  });

  it('sends no token when none is stored, and fails with ErreurReseau when the network drops', async () => {
    const envoi = clientApi.envoyerFichier('/documents', new FormData());
    expect(xhr().entetes.Authorization).toBeUndefined();
    // The fake leaves `status` at 0, as a browser does when the connection fails.
    xhr().onerror?.();
    await expect(envoi).rejects.toBeInstanceOf(ErreurReseau);
  });

  it('stops at the time limit with ErreurReseau', async () => {
    vi.useFakeTimers();
    const envoi = clientApi.envoyerFichier('/documents', new FormData());
    // The expectation is set up before the clock moves, so that the rejection already has a
    // handler when it occurs.
    const attendu = expect(envoi).rejects.toBeInstanceOf(ErreurReseau);
    // The limit must have been reached after 120,000 ms, that is two minutes.
    vi.advanceTimersByTime(120_000);
    await attendu;
    // The fake never fires `ontimeout`, so this shows that the client's own timer stopped the
    // transfer.
    expect(xhr().interrompu).toBe(true);
  });

  it('aborts the transfer and rejects with the signal reason, even after a late answer', async () => {
    const controleur = new AbortController();
    const envoi = clientApi.envoyerFichier('/documents', new FormData(), {
      signal: controleur.signal,
    });
    controleur.abort(new DOMException('annulé', 'AbortError'));
    // The answer comes after the abort and must change nothing: the promise is already rejected
    // with the signal's reason.
    xhr().repondre(201, { id: 'doc-1' });
    await expect(envoi).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhr().interrompu).toBe(true);
  });

  it('sends nothing when the signal is already aborted', async () => {
    const controleur = new AbortController();
    controleur.abort();
    await expect(
      clientApi.envoyerFichier('/documents', new FormData(), { signal: controleur.signal }),
    ).rejects.toBeDefined();
    // No request object was even created, so the signal is checked before anything is built.
    expect(FauxXhr.dernier).toBeUndefined();
  });
});
