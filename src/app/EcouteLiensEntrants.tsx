import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { surLienEntrant } from '../plateforme/liensEntrants';
import { analyserCodeVerification } from '../verification/analyserCodeVerification';
import { lienResultatVerification } from '../verification/liens';

/**
 * A verification link of a PDF opened on a phone where the app is installed lands on its result,
 * read as a scan of that link would be; the system hands the app no other address.
 */
export function EcouteLiensEntrants() {
  const routeur = useIonRouter();
  // the router changes with every route; the one listener reads the latest when a link comes
  const dernierRouteur = useRef(routeur);
  useEffect(() => {
    dernierRouteur.current = routeur;
  });
  useEffect(
    () =>
      surLienEntrant((adresse) => {
        if (analyserCodeVerification(adresse).type !== 'inconnu')
          dernierRouteur.current.push(lienResultatVerification(adresse), 'forward');
      }),
    [],
  );
  return null;
}
