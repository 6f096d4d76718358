import { useCallback, useEffect, useRef, useState } from 'react';
import { useChargement } from '../commun/chargement';
import { useAuth } from '../commun/session/AuthProvider';
import { useVerrou } from '../commun/verrou';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { demarchesApi } from '../services/demarchesApi';
import { transitionVote, type EtatVote } from './reglesAvis';

export interface ResultatVote {
  ok: boolean;
  message: string;
  /** The user must sign in first; nothing was sent. */
  connexionRequise?: boolean;
}

/**
 * The useful / not useful votes of a procedure. A tap shows its effect at once and one vote is
 * in flight at a time; a refusal puts back what was shown before the tap.
 */
export function useAppreciationDemarche(
  demarcheId: string,
  positifsInitiaux: number,
  negatifsInitiaux: number,
) {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  const verrou = useVerrou();
  const cle = `${demarcheId}|${isAuthenticated}`;

  // counts and own vote as the server knows them; each failure on its own is silent
  const { state } = useChargement(
    async (signal) => {
      const [comptes, monVote] = await Promise.all([
        demarchesApi.obtenirAppreciation(demarcheId, { signal }).catch(() => undefined),
        isAuthenticated
          ? demarchesApi.obtenirMonVote(demarcheId, { signal }).catch(() => undefined)
          : Promise.resolve(undefined),
      ]);
      return { comptes, monVote: monVote ?? null };
    },
    [demarcheId, isAuthenticated],
    { actif: demarcheId !== '' },
  );

  // what the user's own taps set; it outranks a read that comes back during or after a vote
  const [local, setLocal] = useState<{ cle: string; etat: EtatVote } | null>(null);
  const lu = state.status === 'success' ? state.donnees : undefined;
  const affiche: EtatVote =
    local?.cle === cle
      ? local.etat
      : {
          positifs: lu?.comptes?.positifs ?? positifsInitiaux,
          negatifs: lu?.comptes?.negatifs ?? negatifsInitiaux,
          monVote: lu?.monVote ?? null,
        };

  const courant = useRef({ affiche, cle });
  useEffect(() => {
    courant.current = { affiche, cle };
  });

  const voter = useCallback(
    async (positive: boolean): Promise<ResultatVote> => {
      if (!isAuthenticated) return { ok: false, message: '', connexionRequise: true };
      if (!verrou.prendre()) return { ok: true, message: '' };
      const { affiche: avant, cle: cleVote } = courant.current;
      const { suivant, retrait } = transitionVote(avant, positive);
      // filed under the inputs of the tap: shown only while they are the screen's
      const poser = (etat: EtatVote) => setLocal({ cle: cleVote, etat });
      poser(suivant);
      try {
        if (retrait) await demarchesApi.retirerVote(demarcheId);
        else {
          const comptes = await demarchesApi.voter(demarcheId, positive);
          if (comptes)
            poser({ positifs: comptes.positifs, negatifs: comptes.negatifs, monVote: positive });
        }
        return { ok: true, message: '' };
      } catch (erreur) {
        poser(avant);
        return { ok: false, message: messageErreur(erreur, t, 'appreciation.erreur') };
      } finally {
        verrou.rendre();
      }
    },
    [isAuthenticated, verrou, demarcheId, t],
  );

  return { ...affiche, enCours: verrou.actif, voter };
}
