/*
 * Holds the state of the profile's edit forms and is the only place they save from. Opening a mode
 * refills the contact fields from the saved values and blanks the passwords; each save then checks
 * the input, sends it under the lock, and returns to reading with a notice. A refusal or a failed
 * request keeps the form open with its text. The lock is tested before each mode change and each
 * save.
 */
import { useCallback, useState } from 'react';
import { useAuth } from '../../commun/session/AuthProvider';
import { useVerrou } from '../../commun/verrou';
import type { CleCatalogue } from '../../i18n/fr';
import {
  verifierChangementMotDePasse,
  verifierCoordonnees,
  type RefusSaisie,
  type ValeursProfil,
} from './reglesProfil';

export type ModeProfil = 'lecture' | 'contact' | 'motDePasse';

export interface MotsDePasse {
  actuel: string;
  nouveau: string;
  confirmation: string;
}

/**
 * Can be shared between resets because updates copy the object and never modify it.
 */
const SANS_MOTS_DE_PASSE: MotsDePasse = { actuel: '', nouveau: '', confirmation: '' };

/** What the form's error box shows: a refused input, or a failed update with its fallback. */
export type ErreurProfil = { refus: RefusSaisie } | { echec: unknown; repli: CleCatalogue };

/**
 * The profile's edit modes: the contact details and the password, checked before any request,
 * sent one at a time through the session. The typed passwords live only here, and are emptied
 * whenever the form returns to reading.
 */
export function useEditionProfil(courant: ValeursProfil | undefined) {
  const { mettreAJourProfil } = useAuth();
  const verrou = useVerrou();
  const [mode, setMode] = useState<ModeProfil>('lecture');
  const [coordonnees, setCoordonnees] = useState({ email: '', telephone: '' });
  const [motsDePasse, setMotsDePasse] = useState<MotsDePasse>(SANS_MOTS_DE_PASSE);
  const [erreur, setErreur] = useState<ErreurProfil>();
  // Not cleared by ouvrir, so the success notice survives a mode change until effacerAvis runs.
  const [avis, setAvis] = useState<CleCatalogue>();

  // Plain strings, so ouvrir is rebuilt only when the text changes and not for each new courant
  // object.
  const email = courant?.email ?? '';
  const telephone = courant?.telephone ?? '';

  const ouvrir = useCallback(
    (suivant: ModeProfil) => {
      // While a save is running the mode cannot change, so its result still arrives on the form
      // that sent it.
      if (verrou.estPris()) return;
      setErreur(undefined);
      // Text abandoned by cancelling is replaced here by the saved values.
      setCoordonnees({ email, telephone });
      setMotsDePasse(SANS_MOTS_DE_PASSE);
      setMode(suivant);
    },
    [verrou, email, telephone],
  );

  const modifierCoordonnee = useCallback((champ: 'email' | 'telephone', valeur: string) => {
    setCoordonnees((avant) => ({ ...avant, [champ]: valeur }));
  }, []);

  const modifierMotDePasse = useCallback((champ: keyof MotsDePasse, valeur: string) => {
    setMotsDePasse((avant) => ({ ...avant, [champ]: valeur }));
  }, []);

  async function enregistrerCoordonnees() {
    if (verrou.estPris()) return;
    setErreur(undefined);
    // The saved values are passed for comparison, so only differences are sent: a new phone with
    // the same email gives { telephone: '698765432' }.
    const verdict = verifierCoordonnees(coordonnees, { email, telephone });
    if ('refus' in verdict) {
      setErreur({ refus: verdict.refus });
      return;
    }
    // Nothing to send: back to reading with no request and no notice. ouvrir works here because
    // the lock is not yet taken.
    if (Object.keys(verdict.changements).length === 0) {
      ouvrir('lecture');
      return;
    }
    await verrou.executer(async () => {
      try {
        await mettreAJourProfil(verdict.changements);
      } catch (echec) {
        // Caught inside the lock's task, so the mode and the typed text stay for another try.
        setErreur({ echec, repli: 'profil.coordonnees.erreur' });
        return;
      }
      setAvis('profil.coordonnees.succes');
      setErreur(undefined);
      // Set directly, since ouvrir would return early while the lock is held.
      setMode('lecture');
    });
  }

  async function changerMotDePasse() {
    if (verrou.estPris()) return;
    setErreur(undefined);
    const refus = verifierChangementMotDePasse(motsDePasse);
    if (refus) {
      setErreur({ refus });
      return;
    }
    const { actuel, nouveau, confirmation } = motsDePasse;
    await verrou.executer(async () => {
      try {
        await mettreAJourProfil({
          currentPassword: actuel,
          password: nouveau,
          passwordConfirmation: confirmation,
        });
      } catch (echec) {
        // The passwords stay typed after a failure, so the user can correct one and send again.
        setErreur({ echec, repli: 'profil.motDePasse.erreur.echec' });
        return;
      }
      setAvis('profil.motDePasse.succes');
      setErreur(undefined);
      // Needed because this path bypasses ouvrir, which otherwise does the emptying.
      setMotsDePasse(SANS_MOTS_DE_PASSE);
      setMode('lecture');
    });
  }

  return {
    mode,
    coordonnees,
    motsDePasse,
    erreur,
    avis,
    enregistrement: verrou.actif,
    ouvrir,
    modifierCoordonnee,
    modifierMotDePasse,
    enregistrerCoordonnees,
    changerMotDePasse,
    effacerAvis: useCallback(() => setAvis(undefined), []),
  };
}
