/*
 * Holds the documents and dossiers that the seed writes for two demo citizens, with ages in days
 * instead of dates so that the history stays recent whenever the seed runs. The PDFs are awaited
 * at module level, so an importing module starts only once every file is in memory. Dossiers point
 * to documents by id, which is why the seed stores the documents first. The status of a dossier
 * picks its path in `CHEMINS`, and its `etapes` give the age of each step on that path.
 */
import type { StatutDossier } from '../schemas.js';
import { carteDemo, pdfDemo, portraitDemo } from './fichiersDemo.js';

export interface DocumentDemo {
  /**
   * Must be unique: the seed keys its map of stored rows on it, dossiers refer to it, and the
   * seeded mandate shares `doc-camille-domicile` by this id.
   */
  id: string;
  usager: string;
  nom: string;
  /**
   * The whole file in memory; its length becomes the stored size in bytes.
   */
  contenu: Buffer;
  /**
   * Has to match the builder used for `contenu`: `pdf` with `pdfDemo`, `png` with `portraitDemo`
   * or `carteDemo`.
   */
  typeContenu: string;
  /** Days ago of the upload. */
  jours: number;
  /** Uploaded from a procedure's page: attached to the first seeded procedure. */
  pourDemarche?: boolean;
}

const pdf = 'application/pdf';
const png = 'image/png';

// Built once when the module loads: the seed's transaction only writes, and stays short.
export const DOCUMENTS: DocumentDemo[] = [
  {
    id: 'doc-camille-domicile',
    usager: 'usr-camille',
    nom: 'Justificatif de domicile.pdf',
    contenu: await pdfDemo("Facture d'électricité", [
      'Titulaire : Mme Camille Martin',
      '12 rue des Tilleuls, 69003 Lyon',
      'Période : janvier - février',
      'Montant TTC : 84,30 EUR',
    ]),
    typeContenu: pdf,
    jours: 70,
  },
  {
    id: 'doc-camille-naissance',
    usager: 'usr-camille',
    nom: 'Acte de naissance.pdf',
    contenu: await pdfDemo("Extrait d'acte de naissance", [
      'Camille Martin, née le 14 mars 1987 à Lyon (Rhône)',
      "Mairie de Lyon - service de l'état civil",
    ]),
    typeContenu: pdf,
    jours: 40,
  },
  {
    id: 'doc-camille-impots',
    usager: 'usr-camille',
    nom: 'Avis d’imposition.pdf',
    contenu: await pdfDemo("Avis d'imposition", [
      'Mme Camille Martin',
      'Revenu fiscal de référence : 31 420 EUR',
    ]),
    typeContenu: pdf,
    jours: 36,
    pourDemarche: true,
  },
  {
    id: 'doc-camille-photo',
    usager: 'usr-camille',
    nom: 'Photo d’identité.png',
    contenu: portraitDemo(),
    typeContenu: png,
    jours: 8,
  },
  {
    id: 'doc-julien-domicile',
    usager: 'usr-julien',
    nom: 'Quittance de loyer.pdf',
    contenu: await pdfDemo('Quittance de loyer', [
      'Locataire : M. Julien Bernard',
      '8 avenue Jean Jaurès, 33000 Bordeaux',
      'Loyer et charges : 720,00 EUR',
    ]),
    typeContenu: pdf,
    jours: 65,
  },
  {
    id: 'doc-julien-permis',
    usager: 'usr-julien',
    nom: 'Permis de conduire.png',
    contenu: carteDemo(),
    typeContenu: png,
    jours: 62,
  },
  {
    id: 'doc-julien-employeur',
    usager: 'usr-julien',
    nom: 'Attestation employeur.pdf',
    contenu: await pdfDemo('Attestation employeur', [
      'La société Ateliers Garonne atteste employer M. Julien Bernard',
      'en contrat à durée indéterminée depuis le 2 septembre 2019.',
    ]),
    typeContenu: pdf,
    jours: 30,
  },
  {
    id: 'doc-julien-rib',
    usager: 'usr-julien',
    nom: 'Relevé d’identité bancaire.pdf',
    contenu: await pdfDemo("Relevé d'identité bancaire", [
      'Titulaire : M. Julien Bernard',
      'IBAN : FR76 3000 4000 0100 0000 0000 000',
    ]),
    typeContenu: pdf,
    jours: 28,
  },
];

/**
 * `etapes` needs as many entries as `CHEMINS[statut]`, in decreasing order. VALIDE with [34, 31,
 * 24] means submitted 34 days ago, taken over 31 days ago and accepted 24 days ago. One entry too
 * few would ask for the date of an undefined age.
 */
export interface DossierDemo {
  usager: string;
  statut: StatutDossier;
  /**
   * Ids from `DOCUMENTS`, of the same citizen and uploaded before the submission:
   * `doc-camille-photo` is 8 days old for a dossier submitted 6 days ago. An unknown id is dropped
   * without an error.
   */
  documents: string[];
  /** Days ago of each history step, the first one being the submission. */
  etapes: number[];
  /**
   * Belongs on REJETE entries only: the seed copies it into the dossier whatever the status, but
   * into the history only at the REJETE step.
   */
  motif?: string;
}

// Every status for each demo citizen.
export const DOSSIERS: DossierDemo[] = [
  { usager: 'usr-camille', statut: 'SOUMIS', documents: ['doc-camille-domicile'], etapes: [1] },
  {
    usager: 'usr-camille',
    statut: 'EN_TRAITEMENT',
    documents: ['doc-camille-naissance', 'doc-camille-photo'],
    etapes: [6, 4],
  },
  {
    usager: 'usr-camille',
    statut: 'VALIDE',
    documents: ['doc-camille-impots'],
    etapes: [34, 31, 24],
  },
  {
    usager: 'usr-camille',
    statut: 'REJETE',
    documents: ['doc-camille-domicile'],
    etapes: [52, 50, 47],
    motif: 'Le justificatif de domicile doit dater de moins de trois mois.',
  },
  {
    usager: 'usr-camille',
    statut: 'ANNULE',
    documents: ['doc-camille-naissance'],
    etapes: [18, 17],
  },
  {
    usager: 'usr-julien',
    statut: 'SOUMIS',
    documents: ['doc-julien-employeur', 'doc-julien-rib'],
    etapes: [2],
  },
  {
    usager: 'usr-julien',
    statut: 'EN_TRAITEMENT',
    documents: ['doc-julien-domicile'],
    etapes: [9, 7],
  },
  {
    usager: 'usr-julien',
    statut: 'VALIDE',
    documents: ['doc-julien-domicile', 'doc-julien-permis'],
    etapes: [60, 58, 51],
  },
  {
    usager: 'usr-julien',
    statut: 'REJETE',
    documents: ['doc-julien-rib'],
    etapes: [27, 25, 22],
    motif: 'Pièce illisible : merci de fournir un relevé complet.',
  },
  { usager: 'usr-julien', statut: 'ANNULE', documents: ['doc-julien-employeur'], etapes: [12, 11] },
];

/** The statuses each seeded dossier went through, one per history step. */
export const CHEMINS: Record<StatutDossier, StatutDossier[]> = {
  SOUMIS: ['SOUMIS'],
  EN_TRAITEMENT: ['SOUMIS', 'EN_TRAITEMENT'],
  VALIDE: ['SOUMIS', 'EN_TRAITEMENT', 'VALIDE'],
  REJETE: ['SOUMIS', 'EN_TRAITEMENT', 'REJETE'],
  ANNULE: ['SOUMIS', 'ANNULE'],
};
