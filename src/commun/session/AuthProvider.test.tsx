/*
 * Runs AuthProvider through useAuth against a fake fetch and the browser's local storage, to check
 * what a session does from start-up to sign-out or expiry. A typical case seeds the storage keys,
 * declares its routes with servir, mounts the hook with demarrer, then acts and compares the
 * hook's state with what was stored and sent. Requests are logged in envois in the order they
 * leave, which lets the cases check sequence and token as well as results. Answers held back with
 * differe or muet open the moments between a request and its reply, where an old answer could
 * overwrite a newer session.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deconnecterFournisseur, obtenirJetonIdentite } from './fournisseurIdentite';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { clientApi, nouvelleSession } from '../../services/clientApi';
import { annulerRappels } from '../alertes';
import { AuthProvider, DELAI_FERMETURE_SESSION_MS, useAuth } from './AuthProvider';
import { surDeconnexion } from './crochetsSession';

// Vitest hoists these mocks above the imports, so the provider gets the replacements when it
// loads. This one keeps its resolved promise through the whole run, since clearing mocks between
// cases drops their calls but not their implementation.
vi.mock('../alertes', () => ({ annulerRappels: vi.fn(() => Promise.resolve()) }));
// The identity functions have no behaviour here: beforeEach makes the sign-out resolve, and each
// provider sign-in case sets the identity token it needs.
vi.mock('./fournisseurIdentite', () => ({
  obtenirJetonIdentite: vi.fn(),
  deconnecterFournisseur: vi.fn(),
}));

/**
 * A route can answer at once, answer later through a promise, or return an Error, which servir
 * throws so that fetch rejects.
 */
type Reponse = Response | Promise<Response> | Error;
type Routes = Record<string, (corps: unknown, init: RequestInit) => Reponse>;

/**
 * Routes call this for each request rather than share one Response, because a response body can be
 * read only once.
 */
const json = (corps: unknown, status = 200) => new Response(JSON.stringify(corps), { status });
const profilCamille = {
  userId: 'usr-camille',
  role: 'USAGER',
  client: { nom: 'Martin', prenom: 'Camille' },
};
/**
 * Kept outside servir so that the cases can read it. An entry is added before the route answers,
 * so requests that fail or never finish are logged too.
 */
const envois: { route: string; corps: unknown; autorisation: string | null }[] = [];

/** A fake back-end answering "METHOD /path" routes; an Error stands for an unreachable server. */
function servir(routes: Routes) {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The origin and the API prefix are cut off, so a GET on /api/v1/auth/me of this origin is
    // looked up as "GET /auth/me". A query string would stay part of the key.
    const route = `${init.method} ${url.replace(`${window.location.origin}/api/v1`, '')}`;
    // Only a string body is parsed; a request without one is logged with an undefined body.
    const corps = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    envois.push({ route, corps, autorisation: new Headers(init.headers).get('Authorization') });
    // A route the case did not declare answers 404 instead of breaking the test. Sign-out cases
    // that leave out POST /auth/deconnexion rely on this, since sign-out goes on despite that
    // answer.
    const reponse = routes[route]?.(corps, init) ?? json({ message: 'inconnu' }, 404);
    // Thrown inside an async function, the error becomes a rejected promise, which is how a real
    // fetch reports a lost network.
    if (reponse instanceof Error) throw reponse;
    return reponse;
  });
}

function differe() {
  // The promise constructor runs its callback at once, so resoudre is set before the function
  // returns; the exclamation mark tells the compiler so.
  let resoudre!: (r: Response) => void;
  const promesse = new Promise<Response>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/** A server that never answers: only the request's abort ends the wait. */
const muet = (_corps: unknown, init: RequestInit) =>
  new Promise<Response>((_r, rejeter) =>
    init.signal?.addEventListener('abort', () => rejeter(init.signal?.reason)),
  );

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const demarrer = () => renderHook(() => useAuth(), { wrapper });

beforeEach(() => {
  // Emptied in place because the fake fetch and the cases share this one array.
  envois.length = 0;
  nouvelleSession();
  vi.mocked(deconnecterFournisseur).mockResolvedValue();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Call counts start again from zero, which the checks for exactly one call depend on.
  vi.clearAllMocks();
});

describe('start', () => {
  it('is signed in at once with a stored token, and has the profile once /auth/me answers', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    window.localStorage.setItem('kelmora_role', 'USAGER');
    // Holding the profile answer back makes the state in between visible: signed in with the
    // stored role, still loading, and no user yet.
    const me = differe();
    servir({ 'GET /auth/me': () => me.promesse });
    const { result } = demarrer();

    expect(result.current).toMatchObject({
      isAuthenticated: true,
      role: 'USAGER',
      chargementProfil: true,
    });
    expect(result.current.utilisateur).toBeUndefined();

    await act(async () => me.resoudre(json(profilCamille)));
    expect(result.current.utilisateur).toEqual(profilCamille);
    expect(result.current.chargementProfil).toBe(false);
    expect(envois[0].autorisation).toBe('Bearer jeton');
  });

  it('asks nothing without a stored token', () => {
    // With no routes, a request would still be logged and answered 404, so an empty log shows that
    // nothing was sent.
    servir({});
    const { result } = demarrer();
    expect(result.current).toMatchObject({ isAuthenticated: false, chargementProfil: false });
    expect(envois).toHaveLength(0);
  });

  // Both statuses count as a refusal of the stored token. A server fault or a lost network, tested
  // below, leaves the session open.
  it.each([401, 403])(
    'signs out and forgets both keys when /auth/me answers %i',
    async (status) => {
      window.localStorage.setItem('kelmora_token', 'perime');
      window.localStorage.setItem('kelmora_role', 'USAGER');
      servir({ 'GET /auth/me': () => json({ message: 'Refusé' }, status) });
      const { result } = demarrer();

      await waitFor(() => expect(result.current.isAuthenticated).toBe(false));
      expect(result.current).toMatchObject({
        role: undefined,
        utilisateur: undefined,
        chargementProfil: false,
      });
      expect(window.localStorage.getItem('kelmora_token')).toBeNull();
      expect(window.localStorage.getItem('kelmora_role')).toBeNull();
    },
  );

  it('keeps the token and the account when the server cannot be reached, and reads the profile once it can', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    window.localStorage.setItem('kelmora_compte', 'usr-camille');
    // The route reads this flag at each call, so the same route fails first and answers once the
    // flag is turned.
    let enLigne = false;
    servir({
      'GET /auth/me': () => (enLigne ? json(profilCamille) : new TypeError('Failed to fetch')),
    });
    const { result } = demarrer();

    await waitFor(() => expect(result.current.chargementProfil).toBe(false));
    // The account comes from storage here, as no profile has arrived to supply it.
    expect(result.current).toMatchObject({
      isAuthenticated: true,
      utilisateur: undefined,
      compte: 'usr-camille',
    });
    expect(window.localStorage.getItem('kelmora_token')).toBe('jeton');

    enLigne = true;
    // The browser event alone brings on the second read; the case calls no method of the hook.
    act(() => window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(result.current.utilisateur).toEqual(profilCamille));
  });
});

describe('a profile that cannot be read', () => {
  // Each row pairs a failure with the error class the screen receives: a 500 gives ErreurApi, a
  // rejected fetch gives ErreurReseau. Both leave the user signed in.
  it.each([
    ['a server fault', () => json({ message: 'Panne' }, 500), ErreurApi],
    ['no network', () => new TypeError('Failed to fetch'), ErreurReseau],
  ])('tells why after %s, and reads it again on demand', async (_cas, echec, genre) => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    // The route calls whatever this variable holds at that moment, so the case can swap the
    // failure for a pending answer without installing the routes again.
    let reponse: () => Reponse = echec;
    servir({ 'GET /auth/me': () => reponse() });
    const { result } = demarrer();

    await waitFor(() => expect(result.current.erreurProfil).toBeInstanceOf(genre));
    expect(result.current).toMatchObject({ isAuthenticated: true, chargementProfil: false });
    expect(result.current.utilisateur).toBeUndefined();

    const me = differe();
    reponse = () => me.promesse;
    act(() => result.current.rechargerProfil());
    // Checked before the answer is released: a new try shows as loading and clears the old error
    // at once, not when it succeeds.
    expect(result.current.chargementProfil).toBe(true);
    expect(result.current.erreurProfil).toBeUndefined();
    await act(async () => me.resoudre(json(profilCamille)));
    expect(result.current.utilisateur).toEqual(profilCamille);
    expect(result.current.erreurProfil).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('stores the session, then loads the profile of the new session', async () => {
    servir({
      'POST /auth/login': () => json({ accessToken: 'neuf', role: 'USAGER' }),
      'GET /auth/me': () => json(profilCamille),
    });
    const { result } = demarrer();
    await act(() =>
      result.current.login({ email: 'camille.martin@kelmora.demo', password: 'secret123' }),
    );

    expect(window.localStorage.getItem('kelmora_token')).toBe('neuf');
    expect(window.localStorage.getItem('kelmora_role')).toBe('USAGER');
    await waitFor(() => expect(result.current.utilisateur).toEqual(profilCamille));
    // The exact list also shows that no profile was asked for before the sign-in, when there was
    // no token to send.
    expect(envois.map((e) => e.route)).toEqual(['POST /auth/login', 'GET /auth/me']);
    expect(envois[1].autorisation).toBe('Bearer neuf');
  });

  it('lets a refused sign-in reach the caller and stays signed out', async () => {
    // The refusal must reach the form with its status and the server's message, so the hook
    // rejects instead of swallowing it.
    servir({ 'POST /auth/login': () => json({ message: 'Identifiants incorrects' }, 401) });
    const { result } = demarrer();
    await expect(
      result.current.login({ email: 'a@b.cm', password: 'mauvais1' }),
    ).rejects.toMatchObject({
      status: 401,
      message: 'Identifiants incorrects',
    });
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('drops the profile answer of a session that ended before it arrived', async () => {
    window.localStorage.setItem('kelmora_token', 'premier');
    const ancien = differe();
    // The first profile request gets the answer still pending, the second gets the next user's
    // profile. A third call would find the list empty and fail.
    const reponsesMe = [
      () => ancien.promesse,
      () => json({ ...profilCamille, userId: 'usr-julien' }),
    ];
    servir({
      'GET /auth/me': () => reponsesMe.shift()!(),
      'POST /auth/login': () => json({ accessToken: 'second', role: 'USAGER' }),
    });
    const { result } = demarrer();
    // Started without being awaited, so the new sign-in begins while the first session's profile
    // request is still open.
    act(() => void result.current.logout());
    await act(() =>
      result.current.login({ email: 'julien.bernard@kelmora.demo', password: 'secret123' }),
    );
    await waitFor(() => expect(result.current.utilisateur?.userId).toBe('usr-julien'));

    // The old session's answer now arrives last. If it were applied, the new user would see the
    // previous account's profile.
    await act(async () => ancien.resoudre(json(profilCamille)));
    expect(result.current.utilisateur?.userId).toBe('usr-julien');
  });

  // The rows cover the defaults: a missing role becomes USAGER, and a missing
  // needsProfileCompletion makes the call return false. When it is true, the call returns true but
  // the session is already open.
  it.each([
    ['a role', { accessToken: 'p', role: 'AGENT' }, 'AGENT', false],
    ['no role', { accessToken: 'p' }, 'USAGER', false],
    ['missing civil data', { accessToken: 'p', needsProfileCompletion: true }, 'USAGER', true],
  ])('signs in with a provider answer with %s', async (_cas, reponse, role, completion) => {
    vi.mocked(obtenirJetonIdentite).mockResolvedValue('jeton-identite');
    servir({
      'POST /auth/fournisseur/connexion': () => json(reponse),
      'GET /auth/me': () => json(profilCamille),
    });
    const { result } = demarrer();

    let resultat: boolean | undefined;
    await act(async () => {
      resultat = await result.current.loginWithProvider('google');
    });
    expect(resultat).toBe(completion);
    expect(result.current).toMatchObject({ isAuthenticated: true, role });
    expect(window.localStorage.getItem('kelmora_role')).toBe(role);
    // The server receives the identity token with the provider's name; the session token comes
    // from its answer and is a different value.
    expect(envois[0].corps).toEqual({ fournisseur: 'google', jeton: 'jeton-identite' });
  });

  it('registers with the provider in the "register" mode', async () => {
    vi.mocked(obtenirJetonIdentite).mockResolvedValue('jeton-identite');
    servir({
      'POST /auth/fournisseur/inscription': () => json({ accessToken: 'p' }),
      'GET /auth/me': () => json(profilCamille),
    });
    const { result } = demarrer();
    // The mode picks the path: "register" posts to inscription, while the calls without a mode
    // post to connexion.
    await act(() => result.current.loginWithProvider('yahoo', 'register'));
    expect(envois[0].route).toBe('POST /auth/fournisseur/inscription');
  });

  it('fails when the provider answer has no token, storing nothing', async () => {
    vi.mocked(obtenirJetonIdentite).mockResolvedValue('jeton-identite');
    // A role without a token is not enough to open a session, so the call rejects before anything
    // marks the user as signed in.
    servir({ 'POST /auth/fournisseur/connexion': () => json({ role: 'USAGER' }) });
    const { result } = demarrer();
    await expect(result.current.loginWithProvider('microsoft')).rejects.toThrow(
      'Auth provider did not return a token.',
    );
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
  });
});

describe('profile changes', () => {
  it('keeps the token and profile handed back by a completion, over a profile load still on its way', async () => {
    window.localStorage.setItem('kelmora_token', 'provisoire');
    // The start-up load stays open while the completion runs, so two profiles compete and the
    // older request finishes last.
    const me = differe();
    const complet = {
      ...profilCamille,
      client: { ...profilCamille.client, telephone: '612345678', niu: 'NIU1987035512' },
    };
    servir({
      'GET /auth/me': () => me.promesse,
      'POST /auth/me/completion': () => json({ accessToken: 'complet', profile: complet }),
    });
    const { result } = demarrer();

    await act(() =>
      result.current.completerProfilSocial({
        nom: 'Martin',
        prenom: 'Camille',
        telephone: '612345678',
        niu: 'NIU1987035512',
      }),
    );
    // The late answer lacks the telephone and niu just saved, so applying it would undo the
    // completion on screen. The load it belonged to must still stop counting as running.
    await act(async () => me.resoudre(json(profilCamille)));
    expect(result.current.utilisateur).toEqual(complet);
    expect(result.current.chargementProfil).toBe(false);
    expect(window.localStorage.getItem('kelmora_token')).toBe('complet');
  });

  it('applies an update without loading the profile again', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    const modifie = {
      ...profilCamille,
      client: { ...profilCamille.client, email: 'camille@exemple.cm' },
    };
    servir({
      'GET /auth/me': () => json(profilCamille),
      'PUT /auth/me': () => json({ accessToken: 'renouvele', profile: modifie }),
    });
    const { result } = demarrer();
    await waitFor(() => expect(result.current.utilisateur).toEqual(profilCamille));

    await act(() => result.current.mettreAJourProfil({ email: 'camille@exemple.cm' }));
    expect(result.current.utilisateur).toEqual(modifie);
    expect(window.localStorage.getItem('kelmora_token')).toBe('renouvele');
    // The only profile read is the one made at start-up; the update takes the profile from its own
    // answer, along with the renewed token.
    expect(envois.filter((e) => e.route === 'GET /auth/me')).toHaveLength(1);
    // Index 1 is the update, as the start-up read was logged first. Only the changed field is
    // sent, not the whole profile.
    expect(envois[1].corps).toEqual({ email: 'camille@exemple.cm' });
  });
});

describe('sign-out and expiry', () => {
  it('runs the sign-out tasks while the token is still stored, then clears the session at once', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    window.localStorage.setItem('kelmora_role', 'USAGER');
    servir({ 'GET /auth/me': () => json(profilCamille) });
    // The task reads storage when it runs, so the value it returns shows whether the token was
    // still there at that moment. A check after the sign-out could not tell.
    const jetonVuParLaTache = vi.fn(() => window.localStorage.getItem('kelmora_token'));
    const retirer = surDeconnexion(jetonVuParLaTache);
    const { result } = demarrer();
    await waitFor(() => expect(result.current.utilisateur).toBeDefined());

    await act(() => result.current.logout());
    expect(jetonVuParLaTache).toHaveReturnedWith('jeton');
    expect(deconnecterFournisseur).toHaveBeenCalledTimes(1);
    // the reminders of this account's appointments must not reach the next one
    expect(annulerRappels).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      isAuthenticated: false,
      role: undefined,
      utilisateur: undefined,
    });
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
    expect(window.localStorage.getItem('kelmora_role')).toBeNull();
    // Removes the task so that it does not run again in the sign-outs of later cases.
    retirer();
  });

  it('never fails, even when a sign-out task throws', async () => {
    servir({});
    // This task throws directly instead of returning a rejected promise, and the sign-out has to
    // get past it all the same.
    const retirer = surDeconnexion(() => {
      throw new Error('push indisponible');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = demarrer();
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    retirer();
  });

  it('closes the session on the server with its token once the sign-out tasks are through, then forgets it', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    servir({
      'GET /auth/me': () => json(profilCamille),
      'POST /auth/deconnexion': () => new Response(null, { status: 204 }),
    });
    // Starts as an empty function and is replaced when the task runs, which gives the case control
    // over when the task ends.
    let finirTache = () => {};
    const retirer = surDeconnexion(() => new Promise<void>((fin) => (finirTache = fin)));
    const { result } = demarrer();
    await waitFor(() => expect(result.current.utilisateur).toBeDefined());

    let fini = false;
    act(() => void result.current.logout().then(() => (fini = true)));
    // An empty async act lets the pending promises settle, so the sign-out gets as far as it can
    // and stops at the unfinished task.
    await act(async () => {});
    // the push unregistration still needs the session
    expect(envois.map((e) => e.route)).not.toContain('POST /auth/deconnexion');
    expect(window.localStorage.getItem('kelmora_token')).toBe('jeton');

    await act(async () => finirTache());
    await waitFor(() => expect(fini).toBe(true));
    // Exactly one closing request is expected, with an empty object as its body and the old token
    // in its header. The token can therefore be cleared only after that request has been prepared.
    expect(envois.filter((e) => e.route === 'POST /auth/deconnexion')).toEqual([
      { route: 'POST /auth/deconnexion', corps: {}, autorisation: 'Bearer jeton' },
    ]);
    expect(result.current.isAuthenticated).toBe(false);
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
    retirer();
  });

  // Whatever the server answers, the device forgets the session; otherwise a user without a
  // network could not sign out.
  it.each([
    ['lacks the operation', () => json({ message: 'Route inconnue' }, 404)],
    ['fails', () => json({ message: 'Panne' }, 500)],
    ['no longer knows the token', () => json({ message: 'Session expirée' }, 401)],
    ['cannot be reached', () => new TypeError('Failed to fetch')],
  ])('signs out on the device when the server %s', async (_cas, reponse) => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    servir({ 'GET /auth/me': () => json(profilCamille), 'POST /auth/deconnexion': reponse });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = demarrer();
    await waitFor(() => expect(result.current.utilisateur).toBeDefined());

    await act(() => result.current.logout());
    // The 401 row matters most here: a token refused during a sign-out the user asked for must not
    // show the expired-session state.
    expect(result.current).toMatchObject({ isAuthenticated: false, sessionExpiree: false });
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
  });

  // Each row blocks a different step: the first the closing request, the second a sign-out task
  // that runs before it. Both must end at the same limit.
  it.each([
    ['the server does not answer', { 'POST /auth/deconnexion': muet }, []],
    ['a sign-out task never ends', {}, [() => new Promise<void>(() => {})]],
  ] as const)('waits a short while at most when %s', async (_cas, routes, taches) => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    window.localStorage.setItem('kelmora_compte', 'usr-camille');
    // The profile read fails on purpose, so the wait below watches for the end of loading instead
    // of a user.
    servir({ 'GET /auth/me': () => new TypeError('Failed to fetch'), ...routes });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const retraits = taches.map((tache) => surDeconnexion(tache));
    const { result } = demarrer();
    await waitFor(() => expect(result.current.chargementProfil).toBe(false));

    // Installed once start-up has settled, since the waitFor above needs real time, and before the
    // sign-out, so that its limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      let fini = false;
      act(() => void result.current.logout().then(() => (fini = true)));
      // One millisecond short of the limit the sign-out must still be waiting, and the next
      // millisecond must end it. The two steps together fix the delay exactly.
      await act(() => vi.advanceTimersByTimeAsync(DELAI_FERMETURE_SESSION_MS - 1));
      expect(fini).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(fini).toBe(true);
      expect(result.current.isAuthenticated).toBe(false);
      expect(window.localStorage.getItem('kelmora_token')).toBeNull();
    } finally {
      // In a finally block because fake timers left on after a failed check would stall the waits
      // of later cases. The task that never ends is removed too, or it would hold up their
      // sign-outs.
      vi.useRealTimers();
      retraits.forEach((retirer) => retirer());
    }
  });

  it('raises the expired state when the server refuses the token, until acknowledged or signed in again', async () => {
    window.localStorage.setItem('kelmora_token', 'jeton');
    servir({
      'GET /auth/me': () => json(profilCamille),
      'GET /rendez-vous/me': () => json({ message: 'Session expirée' }, 401),
      'POST /auth/login': () => json({ accessToken: 'neuf', role: 'USAGER' }),
    });
    const { result } = demarrer();
    await waitFor(() => expect(result.current.utilisateur).toBeDefined());

    // The request goes straight through clientApi, as a screen's would, and its refusal still
    // reaches the provider's state. The catch keeps the expected rejection from failing the case.
    await act(() => clientApi.get('/rendez-vous/me').catch(() => undefined));
    expect(result.current).toMatchObject({
      sessionExpiree: true,
      isAuthenticated: false,
      utilisateur: undefined,
    });
    expect(window.localStorage.getItem('kelmora_token')).toBeNull();
    // Expiry cancels the reminders just as a chosen sign-out does, since the account is gone from
    // the device either way.
    expect(annulerRappels).toHaveBeenCalledTimes(1);

    act(() => result.current.acquitterSessionExpiree());
    expect(result.current.sessionExpiree).toBe(false);
  });
});

it('refuses to be used outside its provider', () => {
  // React logs errors thrown while rendering; the spy keeps this expected one out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow(
    'useAuth doit être utilisé dans un AuthProvider',
  );
});
