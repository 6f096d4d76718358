export { BoutonPdf } from './BoutonPdf';
export { billetFilePdf } from './documentsPdf';
export { useChargeurMesRendezVous } from './chargeurMesRendezVous';
export { guichetsRecents, type GuichetRecent } from './recents';
export { IconeAttente } from './IconeAttente';
