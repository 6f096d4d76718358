import { useCallback, useMemo, useState } from 'react';
import { useChargement } from '../commun/chargement';
import { ErreurApi } from '../plateforme/erreurs';
import { verificationApi, type ResultatVerification } from '../services/verificationApi';
import { analyserCodeVerification, type CodeVerification } from './analyserCodeVerification';

/** Failures stay as they came and are worded when drawn, in the language then in force. */
export type EtatVerification =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'resultat'; resultat: ResultatVerification }
  | { status: 'inconnu' }
  | { status: 'erreur'; erreur: unknown };

type CodeReconnu = Exclude<CodeVerification, { type: 'inconnu' }>;

async function demander(code: CodeReconnu, signal: AbortSignal): Promise<ResultatVerification> {
  try {
    return code.type === 'ticket'
      ? await verificationApi.verifierTicket(code.identifiant, { signal })
      : await verificationApi.verifierRendezVous(code.identifiant, { signal });
  } catch (erreur) {
    // a server that answers an unknown code with "not found" does say it is not genuine
    if (erreur instanceof ErreurApi && erreur.status === 404)
      return { reconnu: false, type: code.type, identifiant: code.identifiant };
    throw erreur;
  }
}

/**
 * The verification of one scanned or typed text. Every call of `verifier` is a new request
 * that supersedes (and aborts) the one in flight, so only the latest answer is ever shown;
 * closing the screen aborts it too.
 */
export function useVerification() {
  const [demande, setDemande] = useState<{ contenu: string; numero: number }>();
  const code = useMemo(
    () => (demande ? analyserCodeVerification(demande.contenu) : undefined),
    [demande],
  );
  const envoi = code && code.type !== 'inconnu' ? code : undefined;
  const { state: chargement } = useChargement(
    // only started while `envoi` is set (`actif` below)
    (signal) => demander(envoi!, signal),
    [envoi?.type, envoi?.identifiant, demande?.numero],
    { actif: envoi !== undefined },
  );

  const verifier = useCallback((contenu: string) => {
    setDemande((d) => ({ contenu, numero: (d?.numero ?? 0) + 1 }));
  }, []);

  const state = useMemo((): EtatVerification => {
    if (!code) return { status: 'idle' };
    if (code.type === 'inconnu') return { status: 'inconnu' };
    if (chargement.status === 'success')
      return { status: 'resultat', resultat: chargement.donnees };
    if (chargement.status === 'error') return { status: 'erreur', erreur: chargement.erreur };
    return { status: 'loading' };
  }, [code, chargement]);

  return { state, verifier };
}
