import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useVerrou } from '../commun/verrou';
import { authApi } from '../services/authApi';
import {
  estCode,
  estEmail,
  LimitesInscription as L,
  verifierNouveauMotDePasse,
  type ErreurChamp,
} from './limitesInscription';

export type EtapeRecuperation = 'adresse' | 'code' | 'motDePasse' | 'termine';

export interface SaisiesRecuperation {
  email: string;
  code: string;
  password: string;
  passwordConfirmation: string;
}

export type ChampRecuperation = keyof SaisiesRecuperation;

/** The step numbers the screen shows, and the screen's address keeps. */
export const NUMERO_ETAPE = { adresse: 1, code: 2, motDePasse: 3 } as const;

/** Where the flow stands after a reload: the address sent, and the step to come back to. */
export interface RepriseRecuperation {
  etape: EtapeRecuperation;
  email: string;
}

const CHEMIN = '/mot-de-passe-oublie';

/**
 * The screen's address at a step. It holds the address the code went to and the step, never
 * the code nor a password.
 */
export function adresseRecuperation(etape: EtapeRecuperation, email: string): string {
  const requete = new URLSearchParams();
  if (email) requete.set('email', email);
  if (etape === 'code' || etape === 'motDePasse') requete.set('etape', String(NUMERO_ETAPE[etape]));
  const texte = requete.toString();
  return texte ? `${CHEMIN}?${texte}` : CHEMIN;
}

/**
 * The step a reload comes back to. The new password needs the code, which is kept nowhere, so
 * its step comes back to the code; an address that cannot have been sent fills the first step.
 */
export function repriseRecuperation(requete: URLSearchParams): RepriseRecuperation {
  const email = (requete.get('email') ?? '').trim();
  const etape = requete.get('etape');
  const apresEnvoi = (etape === '2' || etape === '3') && estEmail(email);
  return { etape: apresEnvoi ? 'code' : 'adresse', email };
}

/** The sign-in form, with the address of the account filled in. */
export function lienConnexion(email: string): string {
  return email ? `/login?${new URLSearchParams({ email })}` : '/login';
}

const VIDES: SaisiesRecuperation = { email: '', code: '', password: '', passwordConfirmation: '' };

export const ERREUR_CODE: ErreurChamp = {
  cle: 'oubli.erreur.code',
  valeurs: { n: L.codeLongueur },
};

/**
 * The three steps of a password recovery: the address, the code sent there, the new password.
 * The address and the code stay for the later steps; nothing typed outlives the reset but the
 * address, which the sign-in takes. A reload resumes from `reprise`.
 */
export function useRecuperation(reprise?: RepriseRecuperation) {
  const verrou = useVerrou();
  const routeur = useIonRouter();
  const [etape, setEtape] = useState<EtapeRecuperation>(reprise?.etape ?? 'adresse');
  const [saisies, setSaisies] = useState<SaisiesRecuperation>(() => ({
    ...VIDES,
    email: reprise?.email ?? '',
  }));
  const [erreurs, setErreurs] = useState<Partial<Record<ChampRecuperation, ErreurChamp>>>({});
  const [echec, setEchec] = useState<{ erreur: unknown }>();
  const [renvoye, setRenvoye] = useState(false);

  const modifier = useCallback((champ: ChampRecuperation, valeur: string) => {
    setSaisies((avant) => ({ ...avant, [champ]: valeur }));
    setErreurs((avant) => (avant[champ] ? { ...avant, [champ]: undefined } : avant));
  }, []);

  /** Runs one request of the form; a failure stays on the step with its message. */
  async function demander(action: () => Promise<void>) {
    await verrou.executer(async () => {
      try {
        await action();
      } catch (erreur) {
        setEchec({ erreur });
      }
    });
  }

  function debuter(trouvees: Partial<Record<ChampRecuperation, ErreurChamp>>): boolean {
    if (verrou.estPris()) return false;
    setEchec(undefined);
    setRenvoye(false);
    setErreurs(trouvees);
    return Object.values(trouvees).every((e) => !e);
  }

  const email = saisies.email.trim();
  const code = saisies.code.trim();

  /** Moves to a step and writes it, with the address sent, into the screen's address. */
  function passer(suivante: EtapeRecuperation, adresse: string) {
    setEtape(suivante);
    routeur.push(adresseRecuperation(suivante, adresse), 'none', 'replace');
  }

  async function envoyerAdresse() {
    if (!debuter({ email: estEmail(email) ? undefined : { cle: 'oubli.erreur.email' } })) return;
    await demander(async () => {
      await authApi.demanderCodeMotDePasse(email);
      setSaisies((avant) => ({ ...avant, email, code: '' }));
      passer('code', email);
    });
  }

  async function verifierCode() {
    if (!debuter({ code: estCode(code) ? undefined : ERREUR_CODE })) return;
    await demander(async () => {
      await authApi.verifierCodeMotDePasse(email, code);
      passer('motDePasse', email);
    });
  }

  async function renvoyerCode() {
    if (!debuter({})) return;
    await demander(async () => {
      await authApi.demanderCodeMotDePasse(email);
      setSaisies((avant) => ({ ...avant, code: '' }));
      setRenvoye(true);
    });
  }

  async function reinitialiser() {
    const { password, passwordConfirmation } = saisies;
    if (!debuter(verifierNouveauMotDePasse(password, passwordConfirmation))) return;
    await demander(async () => {
      await authApi.reinitialiserMotDePasse({ email, code, password, passwordConfirmation });
      // the code has served and the passwords are set: none of them is kept
      setSaisies({ ...VIDES, email });
      passer('termine', email);
    });
  }

  /** Back to the address, to correct it. */
  function changerAdresse() {
    if (verrou.estPris()) return;
    setEchec(undefined);
    setErreurs({});
    setRenvoye(false);
    setSaisies((avant) => ({ ...VIDES, email: avant.email }));
    passer('adresse', email);
  }

  /** Starts again from an empty first step (the screen was left). */
  const oublier = useCallback(() => {
    setEtape('adresse');
    setSaisies(VIDES);
    setErreurs({});
    setEchec(undefined);
    setRenvoye(false);
  }, []);

  return {
    etape,
    saisies,
    erreurs,
    echec,
    renvoye,
    occupe: verrou.actif,
    modifier,
    envoyerAdresse,
    verifierCode,
    renvoyerCode,
    reinitialiser,
    changerAdresse,
    oublier,
  };
}
