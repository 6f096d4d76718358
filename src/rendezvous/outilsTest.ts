import type { RendezVous } from '../services/rendezVousApi';

/** A confirmed appointment; the fields a case cares about are given. */
export function rendezVous(id: string, champs: Partial<RendezVous> = {}): RendezVous {
  return {
    id,
    statut: 'CONFIRME',
    creneauDebut: '2026-03-12T09:00:00',
    creneauFin: '2026-03-12T09:20:00',
    guichetId: `gui-${id}`,
    nombreReports: 0,
    codeAcces: 'CAM-1001',
    ...champs,
  };
}

/** The kit's buttons keep their native button in a shadow root that jsdom hides from roles. */
export function boutonIon(
  texte: string,
  dans: ParentNode = document,
): HTMLIonButtonElement | undefined {
  // the visible text: a hidden explanation added for assistive technology is left aside
  const visible = (b: Element) =>
    [...b.childNodes]
      .filter((n) => !(n instanceof Element && n.classList.contains('visuellement-cache')))
      .map((n) => n.textContent)
      .join('')
      .trim();
  return [...dans.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === texte || visible(b) === texte,
  );
}

export function cliquerIon(texte: string, dans: ParentNode = document): void {
  const bouton = boutonIon(texte, dans);
  if (!bouton) throw new Error(`Bouton absent : ${texte}`);
  bouton.click();
}
