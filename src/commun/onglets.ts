/*
 * Holds the bottom tabs as one ordered list and tells from it whether a path is a tab's root, so a
 * tab added to the list is recognised without another change.
 */
import { calendar, documents, home, people, statsChart } from 'ionicons/icons';
import type { CleCatalogue } from '../i18n/fr';

export interface Onglet {
  tab: string;
  chemin: string;
  libelle: CleCatalogue;
  icone: string;
}

/** The bottom tab bar, in its order; their paths are also the tab roots. */
export const ONGLETS: readonly Onglet[] = [
  { tab: 'accueil', chemin: '/accueil', libelle: 'onglets.accueil', icone: home },
  { tab: 'demarches', chemin: '/demarches', libelle: 'onglets.demarches', icone: documents },
  { tab: 'rendezvous', chemin: '/rendezvous', libelle: 'onglets.rendezvous', icone: calendar },
  { tab: 'file-attente', chemin: '/file-attente', libelle: 'onglets.fileAttente', icone: people },
  {
    tab: 'statistiques',
    chemin: '/statistiques',
    libelle: 'onglets.statistiques',
    icone: statsChart,
  },
];

/**
 * Compares whole paths: "/demarches" is a root, while "/demarches/12" or "/demarches?organisme=x"
 * is not.
 */
export function estRacineOnglet(chemin: string): boolean {
  return ONGLETS.some((o) => o.chemin === chemin);
}
