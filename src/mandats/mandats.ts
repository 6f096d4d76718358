/*
 * Loads the mandates given and received as one state and runs accept, refuse and revoke on them.
 * An action takes the mandate's lock, writes the expected status into the lists, sends the
 * request, then either stores the server's mandate or puts the old one back. Callers get a
 * translated message in both cases, so a failed action resolves with `ok: false` instead of
 * rejecting.
 */
import { useCallback, useRef, useState } from 'react';
import { useChargement } from '../commun/chargement';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { ErreurApi } from '../plateforme/erreurs';
import { mandatsApi, type Mandat } from '../services/mandatsApi';
import { ordonnerDonnes, ordonnerRecus, STATUT_APRES, type ActionMandat } from './regles';

export interface ListesMandats {
  donnes: Mandat[];
  recus: Mandat[];
}

export interface ResultatAction {
  ok: boolean;
  message: string;
}

/**
 * Maps both lists, since the caller need not know which one holds the id. An unknown id changes no
 * mandate, and positions are kept: a card is not re-sorted until the lists are loaded again.
 */
function remplacer(listes: ListesMandats, id: string, par: (m: Mandat) => Mandat): ListesMandats {
  const changer = (liste: Mandat[]) => liste.map((m) => (m.id === id ? par(m) : m));
  return { donnes: changer(listes.donnes), recus: changer(listes.recus) };
}

/**
 * `revoquer` is excluded because its message depends on which list the mandate is in.
 */
const SUCCES: Record<Exclude<ActionMandat, 'revoquer'>, CleCatalogue> = {
  accepter: 'mandat.accepte.succes',
  refuser: 'mandat.refuse.succes',
};

/**
 * The mandates given and received. Actions show their result at once and are undone where the
 * server refuses them; one action per mandate at a time, several mandates at once.
 */
export function useMandats(actif: boolean) {
  const { t } = useI18n();
  const chargement = useChargement(
    async (signal): Promise<ListesMandats> => {
      // Both lists or none: if either request fails, the load fails. The shared signal lets one
      // abort reach both.
      const [donnes, recus] = await Promise.all([
        mandatsApi.listerDonnes({ signal }),
        mandatsApi.listerRecus({ signal }),
      ]);
      return { donnes: ordonnerDonnes(donnes), recus: ordonnerRecus(recus) };
    },
    [actif],
    { actif },
  );
  const { state, modifier, rafraichir } = chargement;
  // taken synchronously: a second tap comes before the disabled buttons are drawn
  const enCours = useRef(new Set<string>());
  const [actionsEnCours, setActionsEnCours] = useState<Readonly<Record<string, ActionMandat>>>({});

  /** A silent refresh; a failure leaves the lists shown untouched and says nothing. */
  const rafraichirEnSilence = useCallback(() => rafraichir({ garderSiEchec: true }), [rafraichir]);

  const agir = useCallback(
    async (id: string, action: ActionMandat): Promise<ResultatAction> => {
      // Called without an argument for refusals made here, and with the server's message after a
      // failed request.
      const echec = (message = t('mandat.erreur.action')) => ({ ok: false, message });
      if (state.status !== 'success' || enCours.current.has(id)) return echec();
      const { donnes, recus } = state.donnees;
      // The untouched mandate is kept whole, to be put back if the request fails.
      const avant = donnes.find((m) => m.id === id) ?? recus.find((m) => m.id === id);
      if (!avant) return echec();
      // Read before the request because it picks the success message: renouncing for a received
      // mandate, revoking for a given one.
      const recu = recus.some((m) => m.id === id);

      // The lock is taken before the first `await`; placed later, two quick taps could both send a
      // request.
      enCours.current.add(id);
      setActionsEnCours((a) => ({ ...a, [id]: action }));
      // Kept in a constant because the rollback compares against it: a pending mandate shown as
      // `ACTIF` goes back to pending only if it still reads `ACTIF`.
      const optimiste = STATUT_APRES[action];
      modifier((l) => remplacer(l, id, (m) => ({ ...m, statut: optimiste })));
      try {
        const mis = await mandatsApi[action](id);
        modifier((l) => remplacer(l, id, () => mis));
        if (action !== 'revoquer') return { ok: true, message: t(SUCCES[action]) };
        return { ok: true, message: t(recu ? 'mandat.renonce.succes' : 'mandat.revoque.succes') };
      } catch (erreur) {
        // only where the optimistic change still stands: a refresh meanwhile has the last word
        modifier((l) => remplacer(l, id, (m) => (m.statut === optimiste ? avant : m)));
        // These two statuses suggest that the lists shown are out of date. The reload is not
        // awaited, so the message is returned without waiting for it.
        if (erreur instanceof ErreurApi && (erreur.status === 409 || erreur.status === 404))
          void rafraichirEnSilence();
        return echec(messageErreur(erreur, t, 'mandat.erreur.action'));
      } finally {
        enCours.current.delete(id);
        // Drops this id's key and keeps the actions still running on other mandates.
        setActionsEnCours(({ [id]: _fini, ...autres }) => autres);
      }
    },
    [state, modifier, rafraichirEnSilence, t],
  );

  return {
    state,
    rafraichissement: chargement.rafraichissement,
    actionsEnCours,
    recharger: chargement.recharger,
    rafraichir: rafraichirEnSilence,
    accepter: (id: string) => agir(id, 'accepter'),
    refuser: (id: string) => agir(id, 'refuser'),
    revoquer: (id: string) => agir(id, 'revoquer'),
  };
}
