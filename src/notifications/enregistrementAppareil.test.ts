/*
 * Checks how a device's push token is registered, replaced and forgotten, and that these
 * operations run one after another. The platform, the push plug-in and the server API are mocked,
 * while storage is real, so each test seeds or reads the token in localStorage. The server mocks
 * log accepted calls into one shared list, which lets a test assert their order across POST and
 * DELETE.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estNatif, nomPlateforme } from '../plateforme/plateforme';
import { demanderPermissionPush, etatPermissionPush, recevoirJetonPush } from '../plateforme/push';
import { appareilsApi } from '../services/appareilsApi';
import { ErreurReseau } from '../plateforme/erreurs';
import {
  demanderPermissionEtEnregistrer,
  desactiverEtDesenregistrer,
  desenregistrerALaDeconnexion,
  jetonEnregistre,
  rafraichirJetonAppareil,
} from './enregistrementAppareil';

// Vitest hoists these calls above the imports, so the module under test receives the mocks too.
vi.mock('../plateforme/plateforme', () => ({ estNatif: vi.fn(), nomPlateforme: vi.fn() }));
vi.mock('../plateforme/push', () => ({
  etatPermissionPush: vi.fn(),
  demanderPermissionPush: vi.fn(),
  recevoirJetonPush: vi.fn(),
}));
vi.mock('../services/appareilsApi', () => ({
  appareilsApi: { enregistrer: vi.fn(), desenregistrer: vi.fn() },
}));

/**
 * Must equal the key used by the module: tests write the token under it directly, and
 * jetonEnregistre reads it back.
 */
const CLE = 'kelmora_push_token';
// what reached the server, in order
let requetes: string[];

beforeEach(() => {
  requetes = [];
  // The mock functions are created once for the whole module, so their call counts would otherwise
  // carry over from one test to the next.
  vi.clearAllMocks();
  // The defaults describe the smooth path: a native Android device, permission granted, a new
  // token delivered. Each test overrides only what it is about.
  vi.mocked(estNatif).mockReturnValue(true);
  vi.mocked(nomPlateforme).mockReturnValue('android');
  vi.mocked(etatPermissionPush).mockResolvedValue('granted');
  vi.mocked(demanderPermissionPush).mockResolvedValue('granted');
  vi.mocked(recevoirJetonPush).mockResolvedValue('jeton-neuf');
  vi.mocked(appareilsApi.enregistrer).mockImplementation(async (jeton, plateforme) => {
    requetes.push(`POST ${jeton} ${plateforme}`);
  });
  vi.mocked(appareilsApi.desenregistrer).mockImplementation(async (jeton) => {
    requetes.push(`DELETE ${jeton}`);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  it('does nothing and sends nothing, whatever the operation', async () => {
    vi.mocked(estNatif).mockReturnValue(false);
    // A token is seeded so that the platform check alone can explain the silence; with empty
    // storage, the refresh and the sign-out would stop anyway.
    localStorage.setItem(CLE, 'jeton-ancien');
    await expect(demanderPermissionEtEnregistrer()).resolves.toBe('web');
    await desactiverEtDesenregistrer();
    await rafraichirJetonAppareil();
    desenregistrerALaDeconnexion();
    expect(requetes).toEqual([]);
    expect(etatPermissionPush).not.toHaveBeenCalled();
    expect(jetonEnregistre()).toBe('jeton-ancien');
  });
});

describe('demanderPermissionEtEnregistrer', () => {
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)(
    'asks the user when the system may still ask, then registers the %s device',
    async (nom, valeur) => {
      vi.mocked(nomPlateforme).mockReturnValue(nom);
      vi.mocked(etatPermissionPush).mockResolvedValue('prompt');
      await expect(demanderPermissionEtEnregistrer()).resolves.toBe('enregistre');
      expect(demanderPermissionPush).toHaveBeenCalledOnce();
      expect(requetes).toEqual([`POST jeton-neuf ${valeur}`]);
      expect(jetonEnregistre()).toBe('jeton-neuf');
    },
  );

  it('answers "refuse" and sends and stores nothing when the permission is denied', async () => {
    // Like "prompt", this state still allows a question, so the user is asked. The answer, not the
    // first state, decides the outcome and appears in the log.
    vi.mocked(etatPermissionPush).mockResolvedValue('prompt-with-rationale');
    vi.mocked(demanderPermissionPush).mockResolvedValue('denied');
    await expect(demanderPermissionEtEnregistrer()).resolves.toBe('refuse');
    expect(recevoirJetonPush).not.toHaveBeenCalled();
    expect(requetes).toEqual([]);
    expect(jetonEnregistre()).toBeUndefined();
    expect(console.info).toHaveBeenCalledWith(
      '[Kelmora] Notifications push : permission « denied », aucun appareil enregistré.',
    );
  });

  it.each([
    [
      'the token never comes',
      () =>
        vi
          .mocked(recevoirJetonPush)
          .mockRejectedValue(new Error('Aucun jeton reçu (délai dépassé)')),
    ],
    [
      'the server is out of reach',
      () => vi.mocked(appareilsApi.enregistrer).mockRejectedValue(new ErreurReseau()),
    ],
  ])('answers "echec" and keeps the stored token when %s', async (_, panne) => {
    localStorage.setItem(CLE, 'jeton-ancien');
    // Run inside the test because beforeEach installs the working defaults first; a failure set up
    // earlier would be overwritten.
    panne();
    await expect(demanderPermissionEtEnregistrer()).resolves.toBe('echec');
    // The new token is written only after the server has accepted it, so neither failure gets as
    // far as replacing the stored one.
    expect(jetonEnregistre()).toBe('jeton-ancien');
    expect(console.warn).toHaveBeenCalledWith(
      "[Kelmora] Enregistrement de l'appareil impossible",
      expect.any(Error),
    );
  });
});

describe('rafraichirJetonAppareil', () => {
  it('does nothing when push was never turned on', async () => {
    await rafraichirJetonAppareil();
    expect(etatPermissionPush).not.toHaveBeenCalled();
  });

  it('sends nothing when the token has not changed, and never asks the user', async () => {
    // The stored token equals the one the plug-in delivers. The first refresh stops at the
    // permission "prompt" without asking; the second is granted, gets "jeton-neuf" again and stops
    // because nothing changed.
    localStorage.setItem(CLE, 'jeton-neuf');
    vi.mocked(etatPermissionPush).mockResolvedValue('prompt');
    await rafraichirJetonAppareil();
    vi.mocked(etatPermissionPush).mockResolvedValue('granted');
    await rafraichirJetonAppareil();
    expect(demanderPermissionPush).not.toHaveBeenCalled();
    expect(requetes).toEqual([]);
  });

  it('replaces a changed token: the old one is unregistered, the new one registered and stored', async () => {
    localStorage.setItem(CLE, 'jeton-ancien');
    await rafraichirJetonAppareil();
    // The order matters: the old token is still the stored one when the DELETE goes out, and
    // storage changes last.
    expect(requetes).toEqual(['DELETE jeton-ancien', 'POST jeton-neuf ANDROID']);
    expect(jetonEnregistre()).toBe('jeton-neuf');
  });

  it('still registers the new token when the old one cannot be unregistered', async () => {
    localStorage.setItem(CLE, 'jeton-ancien');
    vi.mocked(appareilsApi.desenregistrer).mockRejectedValue(new ErreurReseau());
    await rafraichirJetonAppareil();
    // The DELETE was attempted, but the rejecting mock replaces the one that logs, so only the
    // POST shows up here.
    expect(requetes).toEqual(['POST jeton-neuf ANDROID']);
    expect(jetonEnregistre()).toBe('jeton-neuf');
    expect(console.warn).toHaveBeenCalledWith(
      "[Kelmora] Ancien jeton d'appareil non désenregistré",
      expect.any(ErreurReseau),
    );
  });
});

describe('the registration queue', () => {
  it('turns push on then off in quick succession and ends with push off', async () => {
    let donnerJeton: (jeton: string) => void = () => {};
    // The promise is built while the mock is being configured, so donnerJeton is already the real
    // resolver, even if the queued operation has not asked for its token yet.
    vi.mocked(recevoirJetonPush).mockReturnValue(
      new Promise((resoudre) => (donnerJeton = resoudre)),
    );
    const activation = demanderPermissionEtEnregistrer();
    // Asked for while nothing is stored yet. Run at once, it would find no token to unregister,
    // and the activation would then store one and leave push on.
    const desactivation = desactiverEtDesenregistrer();
    await Promise.resolve();
    donnerJeton('jeton-lent');
    await expect(activation).resolves.toBe('enregistre');
    await desactivation;
    expect(requetes).toEqual(['POST jeton-lent ANDROID', 'DELETE jeton-lent']);
    expect(jetonEnregistre()).toBeUndefined();
  });

  it('runs the next operation after one that failed', async () => {
    // Only the first permission check rejects. The operation turns that into "echec", and the
    // second one, queued behind it, sees the default "granted".
    vi.mocked(etatPermissionPush).mockRejectedValueOnce(new Error('Plug-in absent'));
    const [premiere, seconde] = await Promise.all([
      demanderPermissionEtEnregistrer(),
      demanderPermissionEtEnregistrer(),
    ]);
    expect([premiere, seconde]).toEqual(['echec', 'enregistre']);
  });

  it('does not bring push back with a refresh queued behind a turn-off', async () => {
    localStorage.setItem(CLE, 'jeton-ancien');
    const desactivation = desactiverEtDesenregistrer();
    // The token is still stored at this call, so the refresh passes its first check and joins the
    // queue. The second check, made when its turn comes, finds the token gone and stops it.
    const rafraichissement = rafraichirJetonAppareil();
    await Promise.all([desactivation, rafraichissement]);
    expect(requetes).toEqual(['DELETE jeton-ancien']);
    expect(jetonEnregistre()).toBeUndefined();
  });
});

describe('at sign-out', () => {
  it('forgets the token at once and unregisters it in the background, even when that fails', async () => {
    localStorage.setItem(CLE, 'jeton-ancien');
    vi.mocked(appareilsApi.desenregistrer).mockRejectedValue(new ErreurReseau());
    desenregistrerALaDeconnexion();
    // Asserted with no await in between: the token must be gone as soon as the call returns,
    // before the server has answered.
    expect(jetonEnregistre()).toBeUndefined();
    expect(appareilsApi.desenregistrer).toHaveBeenCalledWith('jeton-ancien');
    // The function returns no promise to wait on, so the test polls until the background rejection
    // has been logged.
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        "[Kelmora] Désenregistrement de l'appareil à la déconnexion impossible",
        expect.any(ErreurReseau),
      ),
    );
  });

  it('sends nothing without a stored token', () => {
    desenregistrerALaDeconnexion();
    expect(appareilsApi.desenregistrer).not.toHaveBeenCalled();
  });
});
