export { BoutonPdf } from './documents/BoutonPdf';
export { billetFilePdf } from './documents/documentsPdf';
export { useChargeurMesRendezVous } from './mes-rendez-vous/chargeurMesRendezVous';
export { guichetsRecents, type GuichetRecent } from './mes-rendez-vous/recents';
export { IconeAttente } from './IconeAttente';
