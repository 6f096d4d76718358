import { useEffect, useRef, useState } from 'react';
import { enregistrerTravailleur, type SuiviTravailleur } from '../plateforme/travailleur';
import { pieceDifferee } from '../commun/pieceDifferee';

// without it the new version still opens at the next start; only the words are missing
const ToastMiseAJour = pieceDifferee(() => import('./ToastMiseAJour'), 'Avis de nouvelle version');

/** Registers the service worker and says once when a new version has installed. */
export default function SuiviMiseAJour() {
  const suivi = useRef<SuiviTravailleur | undefined>(undefined);
  const [etat, setEtat] = useState<'attente' | 'prete' | 'vue'>('attente');

  useEffect(() => {
    let actif = true;
    enregistrerTravailleur(() => {
      if (actif) setEtat((e) => (e === 'attente' ? 'prete' : e));
    })
      .then((s) => {
        if (actif) suivi.current = s;
        else s?.arreter();
      })
      .catch((erreur: unknown) =>
        console.warn('[Kelmora] Démarrage hors ligne indisponible :', erreur),
      );
    return () => {
      actif = false;
      suivi.current?.arreter();
      suivi.current = undefined;
    };
  }, []);

  if (etat !== 'prete') return null;
  return (
    <ToastMiseAJour
      onRedemarrer={() => suivi.current?.redemarrer()}
      onFermer={() => setEtat('vue')}
    />
  );
}
