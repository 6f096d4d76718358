/*
 * Ties a camera session to a component's life and reports its state. Each effect run owns one
 * session, and its cleanup stops it, whether the start has finished or not. Outcomes are stored
 * with their attempt number, so an old one is never taken for the current one.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { demarrerScanner, ErreurScanner, type ProblemeScanner } from '../plateforme/scanner';

export type EtatScan = 'demarrage' | 'scan' | 'arrete' | ProblemeScanner;

/**
 * The camera scanner while `actif`: started each time `tentative` changes, stopped as soon as
 * `actif` turns false or the screen closes. `surCode` gets the texts read.
 */
export function useScanCamera(
  video: RefObject<HTMLVideoElement | null>,
  actif: boolean,
  tentative: number,
  surCode: (texte: string) => void,
): EtatScan {
  // A refusal stored for attempt 2 stops counting once `tentative` is 3: the state reads
  // "demarrage" again without a reset.
  const [issue, setIssue] = useState<{ tentative: number; etat: EtatScan }>();
  // Holds the latest callback, so that a new function from the caller does not restart the camera.
  const rappel = useRef(surCode);
  useEffect(() => {
    rappel.current = surCode;
  });

  useEffect(() => {
    const element = video.current;
    if (!actif || !element) return;
    let fini = false;
    let session: { arreter(): Promise<void> } | undefined;
    demarrerScanner({ video: element, surCode: (texte) => !fini && rappel.current(texte) }).then(
      (s) => {
        // The start outlived its effect: the cleanup had no session to stop yet, so it is stopped
        // here, or the camera would stay on.
        if (fini) void s.arreter();
        else {
          session = s;
          setIssue({ tentative, etat: 'scan' });
        }
      },
      (erreur: unknown) => {
        if (fini) return;
        const probleme = erreur instanceof ErreurScanner ? erreur.probleme : 'indisponible';
        if (probleme === 'indisponible') console.warn('[Kelmora] Scan indisponible :', erreur);
        setIssue({ tentative, etat: probleme });
      },
    );
    return () => {
      fini = true;
      void session?.arreter();
    };
  }, [video, actif, tentative]);

  const etat = issue?.tentative === tentative ? issue.etat : 'demarrage';
  // While inactive, a running or starting scan reads as stopped, but a refusal or failure remains
  // visible.
  if (!actif) return etat === 'scan' || etat === 'demarrage' ? 'arrete' : etat;
  return etat;
}
