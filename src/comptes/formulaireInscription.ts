/*
 * Checks the registration fields and carries out the registration for the screen that uses the
 * hook. Submitting validates the typed text, creates the account, signs in with the same
 * credentials and loads the home page; each stage runs only if the one before it succeeded.
 * Signing up through a provider skips the fields but shares the lock and the general failure.
 */
import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useAuth } from '../commun/session/AuthProvider';
import type { Fournisseur } from '../commun/session/fournisseurIdentite';
import { chargerPage } from '../commun/session/navigation';
import { useVerrou } from '../commun/verrou';
import { authApi } from '../services/authApi';
import {
  ERREUR_EMAIL,
  ERREUR_TELEPHONE,
  estEmail,
  estTelephone,
  LimitesInscription as L,
  verifierNouveauMotDePasse,
  type ErreurChamp,
} from './limitesInscription';

/**
 * The text exactly as typed; trimming happens when it is checked and again when it is sent.
 */
export interface ChampsInscription {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  niu: string;
  password: string;
  passwordConfirmation: string;
}

export type NomChamp = keyof ChampsInscription;
/**
 * A missing key and an undefined value both mean no error, as modifier clears an error by storing
 * undefined.
 */
export type ErreursInscription = Partial<Record<NomChamp, ErreurChamp>>;

export const CHAMPS_VIDES: ChampsInscription = {
  nom: '',
  prenom: '',
  email: '',
  telephone: '',
  niu: '',
  password: '',
  passwordConfirmation: '',
};

const ERREUR_NOM: ErreurChamp = { cle: 'inscription.erreur.nom', valeurs: { n: L.nomMin } };

/** Every field is checked, and every failing one gets its own error. */
export function verifierInscription(c: ChampsInscription): ErreursInscription {
  // Counted without the outer spaces: " A1234567 " is 10 characters long but counts as 8, below
  // the minimum of 9.
  const niu = c.niu.trim().length;
  const erreurs: ErreursInscription = {
    nom: c.nom.trim().length < L.nomMin ? ERREUR_NOM : undefined,
    prenom: c.prenom.trim().length < L.nomMin ? ERREUR_NOM : undefined,
    email: estEmail(c.email.trim()) ? undefined : ERREUR_EMAIL,
    telephone: estTelephone(c.telephone.trim()) ? undefined : ERREUR_TELEPHONE,
    niu:
      niu < L.niuMin || niu > L.niuMax
        ? { cle: 'inscription.erreur.niu', valeurs: { min: L.niuMin, max: L.niuMax } }
        : undefined,
    ...verifierNouveauMotDePasse(c.password, c.passwordConfirmation),
  };
  // Matters to soumettre, which counts the keys: an entry left with undefined would block a valid
  // form.
  return Object.fromEntries(Object.entries(erreurs).filter(([, e]) => e)) as ErreursInscription; // only the failing ones kept
}

/** The registration form: its fields, their errors, the general failure and the two ways in. */
export function useInscription() {
  const { login, loginWithProvider } = useAuth();
  const routeur = useIonRouter();
  const verrou = useVerrou();
  const [champs, setChamps] = useState<ChampsInscription>(CHAMPS_VIDES);
  const [erreurs, setErreurs] = useState<ErreursInscription>({});
  // The caught value is wrapped in an object, so that even a falsy one counts as a failure.
  const [echec, setEchec] = useState<{ erreur: unknown }>();

  // Works from the previous state, so it needs no dependencies and keeps the same identity between
  // renders.
  const modifier = useCallback((champ: NomChamp, valeur: string) => {
    setChamps((avant) => ({ ...avant, [champ]: valeur }));
    // typing clears this field's error only
    setErreurs((avant) => (avant[champ] ? { ...avant, [champ]: undefined } : avant));
  }, []);

  async function soumettre() {
    if (verrou.estPris()) return;
    setEchec(undefined);
    const trouvees = verifierInscription(champs);
    setErreurs(trouvees);
    if (Object.keys(trouvees).length > 0) return;
    const email = champs.email.trim().toLowerCase();
    await verrou.executer(async () => {
      try {
        await authApi.registerClient({
          email,
          nom: champs.nom.trim(),
          prenom: champs.prenom.trim(),
          telephone: champs.telephone.trim(),
          NIU: champs.niu.trim(),
          password: champs.password,
          passwordConfirmation: champs.passwordConfirmation,
        });
      } catch (erreur) {
        // Ends here without signing in; the fields keep their values for another try.
        setEchec({ erreur });
        return;
      }
      try {
        // Has its own try block because the account already exists at this point: reporting a
        // registration failure would invite the user to create it again.
        await login({ email, password: champs.password });
      } catch {
        // the account exists: the user signs in there
        routeur.push('/login', 'back');
        return;
      }
      chargerPage('/accueil');
    });
  }

  async function avecFournisseur(fournisseur: Fournisseur) {
    await verrou.executer(async () => {
      setEchec(undefined);
      try {
        const completer = await loginWithProvider(fournisseur, 'register');
        chargerPage(completer ? '/profil/completion' : '/accueil');
      } catch (erreur) {
        setEchec({ erreur });
      }
    });
  }

  return { champs, erreurs, echec, occupe: verrou.actif, modifier, soumettre, avecFournisseur };
}
