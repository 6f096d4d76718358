import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useDemandeAlertes } from '../commun/demandeAlertes';
import { useAuth } from '../commun/session/AuthProvider';
import { chargerPage } from '../commun/session/navigation';
import { PanneauRejoindreFile } from './PanneauRejoindreFile';
import { useRejoindreFileGuichet } from './rejoindreFileGuichet';
import './file-attente.css';

const CHEMIN_FILE = '/file-attente';

/** The counter page's queue panel with its wiring: a ticket taken opens the queue screen afresh. */
export function FileGuichet({ guichetId }: { guichetId: string }) {
  const { isAuthenticated } = useAuth();
  const routeur = useIonRouter();
  const file = useRejoindreFileGuichet(guichetId);
  const [erreur, setErreur] = useState<string>();
  const demanderAlertes = useDemandeAlertes();

  // shown again after a later screen: the figures and the ticket may have moved meanwhile
  const dejaMontre = useRef(false);
  const { rafraichir } = file;
  useIonViewWillEnter(() => {
    if (dejaMontre.current) void rafraichir();
    dejaMontre.current = true;
  }, [rafraichir]);

  async function rejoindre() {
    if (!isAuthenticated) {
      routeur.push('/login', 'forward');
      return;
    }
    setErreur(undefined);
    const resultat = await file.rejoindre();
    if (resultat.ok) {
      // asked here, before the queue screen opens afresh: the answer needs the user's tap
      await demanderAlertes('tour');
      chargerPage(CHEMIN_FILE);
    } else if (resultat.message) setErreur(resultat.message);
  }

  return (
    <PanneauRejoindreFile
      etatFile={file.etatFile}
      ticketIci={file.ticketIci}
      verificationEnCours={file.verificationEnCours}
      envoi={file.envoi}
      erreur={erreur}
      onRejoindre={() => void rejoindre()}
      onVoirTicket={() => chargerPage(CHEMIN_FILE)}
    />
  );
}
