import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  deconnecterFournisseur,
  obtenirJetonIdentite,
  type Fournisseur,
} from './fournisseurIdentite';
import {
  effacerSession,
  enregistrerCompteSession,
  enregistrerSession,
  lireCompteSession,
  lireJetonSession,
  lireRoleSession,
} from '../../plateforme/jetonSession';
import {
  authApi,
  type CompletionProfil,
  type Identifiants,
  type ModificationProfil,
  type Utilisateur,
} from '../../services/authApi';
import { nouvelleSession, surSessionExpiree } from '../../services/clientApi';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { estHorsLigne, surChangementReseau } from '../../plateforme/reseau';
import { annoncerDeconnexion } from './crochetsSession';

// Reminders live in the device's notices, whose code a signed-out visitor never needs: it is
// fetched while a session is open, so that the sign-out finds it at hand.
let alertes: typeof import('../alertes') | undefined;
const chargerAlertes = () => import('../alertes').then((module) => (alertes = module));

function annulerRappels(): void {
  (alertes ? alertes.annulerRappels() : chargerAlertes().then((a) => a.annulerRappels())).catch(
    (erreur: unknown) => console.warn('[Kelmora] Rappels non annulés :', erreur),
  );
}

export type ModeFournisseur = 'login' | 'register';

export interface EtatSession {
  isAuthenticated: boolean;
  role?: string;
  utilisateur?: Utilisateur;
  /**
   * The signed-in account, also while its profile cannot be read (an offline start): what the
   * device keeps for the user is filed under it.
   */
  compte?: string;
  chargementProfil: boolean;
  /**
   * Why the signed-in user's profile could not be read (none while it loads or once read): what
   * it holds is then unknown, and a screen built on it offers no change over it.
   */
  erreurProfil?: unknown;
  /** Reads the profile again after a failure; it shows as loading meanwhile. */
  rechargerProfil: () => void;
  sessionExpiree: boolean;
  acquitterSessionExpiree: () => void;
  login: (identifiants: Identifiants) => Promise<void>;
  /** Resolves to true when the account still lacks its civil data. */
  loginWithProvider: (fournisseur: Fournisseur, mode?: ModeFournisseur) => Promise<boolean>;
  completerProfilSocial: (completion: CompletionProfil) => Promise<void>;
  mettreAJourProfil: (modification: ModificationProfil) => Promise<void>;
  /**
   * Closes the session on the server, then on the device; settles once the device holds nothing
   * more of the account and the server answered or was given up on (a reload may follow). Never
   * fails.
   */
  logout: () => Promise<void>;
}

const ROLE_PAR_DEFAUT = 'USAGER';
// How long a sign-out waits on the server at most: a dead network must not hold it.
export const DELAI_FERMETURE_SESSION_MS = 3_000;
const SANS_JETON = 'Le serveur n’a pas fourni de jeton de session.';

const ContexteSession = createContext<EtatSession | null>(null);

function exigerJeton<T extends { accessToken?: string }>(
  reponse: T,
  message: string,
): T & { accessToken: string } {
  if (typeof reponse?.accessToken !== 'string' || reponse.accessToken === '')
    throw new Error(message);
  return reponse as T & { accessToken: string }; // checked just above
}

interface Session {
  authentifie: boolean;
  /** Changes at every sign-in and sign-out, so that each session loads its own profile. */
  numero: number;
}

interface ProfilCharge {
  /** The session the profile belongs to; another number means it is still loading. */
  numero: number;
  utilisateur?: Utilisateur;
  /** The load failed: why. */
  erreur?: unknown;
  /** The load found no network: it is made again once the network is back. */
  sansReseau?: boolean;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session>(() => ({
    authentifie: lireJetonSession() !== null,
    numero: 0,
  }));
  const [role, setRole] = useState<string | undefined>(() => lireRoleSession() ?? undefined);
  const [profil, setProfil] = useState<ProfilCharge>({ numero: -1 });
  const [essaiProfil, setEssaiProfil] = useState(0);
  const [sessionExpiree, setSessionExpiree] = useState(false);
  const numeroSession = useRef(0);
  // The profile load in flight: a new session, a newer load or an update aborts it, so that its
  // answer is dropped.
  const profilEnVol = useRef<AbortController | null>(null);
  const arreterProfil = useCallback(() => {
    profilEnVol.current?.abort();
    profilEnVol.current = null;
  }, []);

  const changerSession = useCallback(
    (authentifie: boolean) => {
      arreterProfil();
      numeroSession.current += 1;
      setSession({ authentifie, numero: numeroSession.current });
    },
    [arreterProfil],
  );

  useEffect(
    () =>
      surSessionExpiree(() => {
        // whoever signs in next on this device must not receive this account's reminders
        annulerRappels();
        effacerSession();
        changerSession(false);
        setRole(undefined);
        setSessionExpiree(true);
      }),
    [changerSession],
  );

  useEffect(() => {
    if (!session.authentifie) return;
    arreterProfil();
    const enVol = new AbortController();
    profilEnVol.current = enVol;
    const { signal } = enVol;
    const { numero } = session;
    authApi.obtenirProfil({ signal }).then(
      (utilisateur) => {
        if (signal.aborted) return;
        enregistrerCompteSession(utilisateur.userId);
        setProfil({ numero, utilisateur });
      },
      (erreur: unknown) => {
        if (signal.aborted) return;
        if (erreur instanceof ErreurApi && (erreur.status === 401 || erreur.status === 403)) {
          effacerSession();
          changerSession(false);
          setRole(undefined);
        }
        setProfil({ numero, erreur, sansReseau: erreur instanceof ErreurReseau });
      },
    );
  }, [session, essaiProfil, changerSession, arreterProfil]);

  // an offline start reads the profile once the network is back
  const profilSansReseau = profil.sansReseau === true && profil.numero === session.numero;
  useEffect(() => {
    if (!profilSansReseau) return;
    return surChangementReseau(() => {
      if (!estHorsLigne()) setEssaiProfil((n) => n + 1);
    });
  }, [profilSansReseau]);

  const rechargerProfil = useCallback(() => {
    // a failure gives way to the loading state; a profile already read stays until replaced
    setProfil((courant) => (courant.utilisateur ? courant : { numero: -1 }));
    setEssaiProfil((n) => n + 1);
  }, []);

  const ouvrirSession = useCallback(
    (jeton: string, nouveauRole: string) => {
      enregistrerSession(jeton, nouveauRole);
      // whose session this is will be known from its profile
      enregistrerCompteSession(null);
      nouvelleSession();
      setSessionExpiree(false);
      setRole(nouveauRole);
      changerSession(true);
    },
    [changerSession],
  );

  // A profile handed back by an update is newer than any load still on its way.
  const appliquerProfil = useCallback(
    (utilisateur: Utilisateur) => {
      arreterProfil();
      enregistrerCompteSession(utilisateur.userId);
      setRole(utilisateur.role);
      setProfil({ numero: numeroSession.current, utilisateur });
    },
    [arreterProfil],
  );

  const login = useCallback(
    async (identifiants: Identifiants) => {
      const reponse = exigerJeton(await authApi.login(identifiants), SANS_JETON);
      ouvrirSession(reponse.accessToken, reponse.role || ROLE_PAR_DEFAUT);
    },
    [ouvrirSession],
  );

  const loginWithProvider = useCallback(
    async (fournisseur: Fournisseur, mode: ModeFournisseur = 'login') => {
      const jetonIdentite = await obtenirJetonIdentite(fournisseur);
      const envoi = mode === 'register' ? authApi.registerWithProvider : authApi.loginWithProvider;
      const reponse = exigerJeton(
        await envoi(fournisseur, jetonIdentite),
        'Auth provider did not return a token.',
      );
      ouvrirSession(reponse.accessToken, reponse.role || ROLE_PAR_DEFAUT);
      return reponse.needsProfileCompletion === true;
    },
    [ouvrirSession],
  );

  const completerProfilSocial = useCallback(
    async (completion: CompletionProfil) => {
      const reponse = exigerJeton(await authApi.completerProfilSocial(completion), SANS_JETON);
      enregistrerSession(reponse.accessToken, reponse.profile.role);
      nouvelleSession();
      appliquerProfil(reponse.profile);
    },
    [appliquerProfil],
  );

  const mettreAJourProfil = useCallback(
    async (modification: ModificationProfil) => {
      const reponse = exigerJeton(await authApi.mettreAJourProfil(modification), SANS_JETON);
      enregistrerSession(reponse.accessToken, reponse.profile.role);
      appliquerProfil(reponse.profile);
    },
    [appliquerProfil],
  );

  const logout = useCallback(async () => {
    const limite = new AbortController();
    const minuterie = setTimeout(() => limite.abort(), DELAI_FERMETURE_SESSION_MS);
    const delaiEcoule = new Promise<void>((fin) =>
      limite.signal.addEventListener('abort', () => fin()),
    );
    // the push unregistration goes out first, while the session token still authenticates it
    const taches = annoncerDeconnexion();
    void deconnecterFournisseur();
    annulerRappels();
    await Promise.race([taches, delaiEcoule]);
    // Then the server closes the session. The request takes the token as it leaves, so the
    // device forgets it at once; a server that fails, or lacks the operation, changes nothing.
    const fermeture = authApi
      .deconnecter({ signal: limite.signal })
      .catch((erreur: unknown) =>
        console.warn('[Kelmora] Session non fermée sur le serveur :', erreur),
      );
    const nettoyage = effacerSession();
    setRole(undefined);
    changerSession(false);
    // a reload that follows would cut the request short
    await fermeture;
    clearTimeout(minuterie);
    return nettoyage;
  }, [changerSession]);

  const acquitterSessionExpiree = useCallback(() => setSessionExpiree(false), []);

  const isAuthenticated = session.authentifie;
  useEffect(() => {
    if (isAuthenticated && !alertes) chargerAlertes().catch(() => undefined);
  }, [isAuthenticated]);
  const profilAJour = isAuthenticated && profil.numero === session.numero;
  const utilisateur = profilAJour ? profil.utilisateur : undefined;
  const chargementProfil = isAuthenticated && !profilAJour;
  const erreurProfil = profilAJour && !utilisateur ? profil.erreur : undefined;
  const compte = isAuthenticated
    ? (utilisateur?.userId ?? lireCompteSession() ?? undefined)
    : undefined;

  const valeur = useMemo<EtatSession>(
    () => ({
      isAuthenticated,
      role,
      utilisateur,
      compte,
      chargementProfil,
      erreurProfil,
      rechargerProfil,
      sessionExpiree,
      acquitterSessionExpiree,
      login,
      loginWithProvider,
      completerProfilSocial,
      mettreAJourProfil,
      logout,
    }),
    [
      isAuthenticated,
      role,
      utilisateur,
      compte,
      chargementProfil,
      erreurProfil,
      rechargerProfil,
      sessionExpiree,
      acquitterSessionExpiree,
      login,
      loginWithProvider,
      completerProfilSocial,
      mettreAJourProfil,
      logout,
    ],
  );

  return <ContexteSession.Provider value={valeur}>{children}</ContexteSession.Provider>;
}

export function useAuth(): EtatSession {
  const etat = useContext(ContexteSession);
  if (!etat) throw new Error('useAuth doit être utilisé dans un AuthProvider');
  return etat;
}
