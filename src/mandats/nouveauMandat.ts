/*
 * Keeps the state of the invitation form, validates it and sends it. Field errors are computed
 * from the current values at each render once sending has been tried, so they vanish as the values
 * are corrected. Errors from the server are stored apart, because they cannot be recomputed.
 * `envoyer` validates, then sends under a lock whose activity is exposed as `envoi`.
 */
import { useCallback, useState } from 'react';
import { dateDuJour } from '../commun/dates';
import { useAuth } from '../commun/session/AuthProvider';
import { useVerrou } from '../commun/verrou';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { ErreurApi } from '../plateforme/erreurs';
import { mandatsApi, type Mandat, type Portee } from '../services/mandatsApi';
import {
  emailNormalise,
  formulaireInitial,
  nouveauDebut,
  validerMandat,
  type FormulaireMandat,
} from './regles';

/**
 * A failure carries no message when local validation stopped it, as the fields already show why.
 */
export type ResultatInvitation =
  { ok: true; mandat: Mandat; message: string } | { ok: false; message?: string };

/** The new-mandate form: errors show from the first press of the send button on. */
export function useNouveauMandat() {
  const { t } = useI18n();
  const { utilisateur } = useAuth();
  // The initialiser function runs on mount alone, so the default dates do not shift during later
  // renders.
  const [formulaire, setFormulaire] = useState<FormulaireMandat>(() =>
    formulaireInitial(dateDuJour()),
  );
  const [soumis, setSoumis] = useState(false);
  const [erreurEmailServeur, setErreurEmailServeur] = useState<string>();
  const [erreurServeur, setErreurServeur] = useState<string>();
  const verrou = useVerrou();
  // Used to detect an invitation to oneself; undefined when the session has no client.
  const monEmail = utilisateur?.client?.email;
  const erreursChamps = soumis ? validerMandat(formulaire, monEmail) : {};

  const setEmail = useCallback((email: string) => {
    setFormulaire((f) => ({ ...f, email }));
    // The server's message was about the previous address and would be wrong under a new one.
    setErreurEmailServeur(undefined);
  }, []);

  const basculerPortee = useCallback((portee: Portee) => {
    setFormulaire((f) => ({
      ...f,
      portees: f.portees.includes(portee)
        ? f.portees.filter((p) => p !== portee)
        : [...f.portees, portee],
    }));
  }, []);

  // May move the end as well: with an end of 2027-03-10, choosing a start of 2027-04-01 moves the
  // end to 2028-03-31.
  const setDateDebut = useCallback(
    (jour: string) => setFormulaire((f) => nouveauDebut(f, jour)),
    [],
  );
  const setDateFin = useCallback(
    (jour: string) => setFormulaire((f) => ({ ...f, dateFin: jour })),
    [],
  );

  async function envoyer(): Promise<ResultatInvitation> {
    setSoumis(true);
    setErreurServeur(undefined);
    setErreurEmailServeur(undefined);
    // Validates afresh instead of reading `erreursChamps`, which is still empty on the first
    // press: `setSoumis` takes effect at the next render.
    const erreurs = validerMandat(formulaire, monEmail);
    if (Object.keys(erreurs).length > 0) return { ok: false };
    const resultat = await verrou.executer<ResultatInvitation>(
      async () => {
        try {
          const mandat = await mandatsApi.inviter({
            emailMandataire: emailNormalise(formulaire.email),
            portees: formulaire.portees,
            dateDebut: formulaire.dateDebut,
            dateFin: formulaire.dateFin,
          });
          return { ok: true, mandat, message: t('mandat.nouveau.succes') };
        } catch (erreur) {
          // The same text is stored for display and returned to the caller.
          const message = messageErreur(erreur, t, 'mandat.erreur.invitation');
          // a 404 is about the address: it belongs under its field
          if (erreur instanceof ErreurApi && erreur.status === 404) setErreurEmailServeur(message);
          else setErreurServeur(message);
          return { ok: false, message };
        }
      },
      { ok: false },
    );
    // When the lock yields no result, the caller still gets a plain failure.
    return resultat ?? { ok: false };
  }

  return {
    formulaire,
    erreursChamps,
    erreurEmailServeur,
    erreurServeur,
    envoi: verrou.actif,
    setEmail,
    basculerPortee,
    setDateDebut,
    setDateFin,
    envoyer,
  };
}
