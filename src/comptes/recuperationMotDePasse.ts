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

const VIDES: SaisiesRecuperation = { email: '', code: '', password: '', passwordConfirmation: '' };

export const ERREUR_CODE: ErreurChamp = {
  cle: 'oubli.erreur.code',
  valeurs: { n: L.codeLongueur },
};

/**
 * The three steps of a password recovery: the address, the code sent there, the new password.
 * The address and the code stay for the later steps; nothing typed outlives the reset.
 */
export function useRecuperation() {
  const verrou = useVerrou();
  const [etape, setEtape] = useState<EtapeRecuperation>('adresse');
  const [saisies, setSaisies] = useState<SaisiesRecuperation>(VIDES);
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

  async function envoyerAdresse() {
    if (!debuter({ email: estEmail(email) ? undefined : { cle: 'oubli.erreur.email' } })) return;
    await demander(async () => {
      await authApi.demanderCodeMotDePasse(email);
      setSaisies((avant) => ({ ...avant, email, code: '' }));
      setEtape('code');
    });
  }

  async function verifierCode() {
    if (!debuter({ code: estCode(code) ? undefined : ERREUR_CODE })) return;
    await demander(async () => {
      await authApi.verifierCodeMotDePasse(email, code);
      setEtape('motDePasse');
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
      setSaisies(VIDES);
      setEtape('termine');
    });
  }

  /** Back to the address, to correct it. */
  function changerAdresse() {
    if (verrou.estPris()) return;
    setEchec(undefined);
    setErreurs({});
    setRenvoye(false);
    setSaisies((avant) => ({ ...VIDES, email: avant.email }));
    setEtape('adresse');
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
