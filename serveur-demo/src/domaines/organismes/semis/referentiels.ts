// Sectors, kinds of organisation, themes and sub-themes of the demo platform.

export const SECTEURS = {
  'sec-etat-civil': { libelle: 'État civil et mairie', couleur: '#1f5fa8' },
  'sec-impots': { libelle: 'Impôts et finances publiques', couleur: '#2c3e73' },
  'sec-sante': { libelle: 'Santé et assurance maladie', couleur: '#0f8b8d' },
  'sec-emploi': { libelle: 'Emploi et formation', couleur: '#d35400' },
  'sec-titres': { libelle: 'Préfecture et titres', couleur: '#34495e' },
  'sec-famille': { libelle: 'Famille et allocations', couleur: '#8e44ad' },
  'sec-transport': { libelle: 'Transports et mobilité', couleur: '#c0392b' },
  'sec-justice': { libelle: 'Justice', couleur: '#5d4037' },
  'sec-education': { libelle: 'Éducation et études', couleur: '#2e7d32' },
  'sec-energie': { libelle: 'Énergie et logement', couleur: '#b9770e' },
} as const;

/**
 * The union is derived from the keys of SECTEURS, so the ten ids are written once: a sector added
 * above joins the type by itself, and renaming a key makes code typed with the old id fail to
 * compile. The const assertion also keeps each label and colour as a read-only literal type, but
 * that holds for the compiler only; the object is not frozen at run time.
 */
export type SecteurId = keyof typeof SECTEURS;

/**
 * A kind leads straight to its label, while a sector leads to an object with label and colour. The
 * nine kinds do not pair off with the ten sectors, so one id cannot be built from the other by
 * swapping the prefix: 'sec-impots' would give 'typ-impots', which is no key here, since tax
 * offices use 'typ-finances'.
 */
export const TYPES_ORGANISATION = {
  'typ-mairie': 'Mairie',
  'typ-finances': 'Service des impôts',
  'typ-securite-sociale': 'Organisme de sécurité sociale',
  'typ-emploi': 'Service public de l’emploi',
  'typ-prefecture': 'Préfecture',
  'typ-mobilite': 'Service de mobilité',
  'typ-juridiction': 'Juridiction et accès au droit',
  'typ-education': 'Administration de l’éducation',
  'typ-energie': 'Agence locale de l’énergie',
} as const;

/**
 * Like SecteurId, this exists only while compiling, so a string arriving at run time still has to
 * be looked up in TYPES_ORGANISATION before it counts as a known kind. The ids in THEMES have no
 * such union: they are declared as plain strings, and a mistyped 'th-' or 'st-' id there compiles
 * without complaint.
 */
export type TypeOrganisationId = keyof typeof TYPES_ORGANISATION;

/** Themes in display order, each with its sub-themes. */
export const THEMES: { id: string; libelle: string; sousThemes: [string, string][] }[] = [
  {
    id: 'th-etat-civil',
    libelle: 'État civil et citoyenneté',
    sousThemes: [
      ['st-naissance', 'Naissance'],
      ['st-union', 'Mariage et PACS'],
      ['st-deces', 'Décès'],
      ['st-citoyennete', 'Citoyenneté et élections'],
    ],
  },
  {
    id: 'th-papiers',
    libelle: 'Papiers d’identité et titres',
    sousThemes: [
      ['st-identite', 'Carte d’identité et passeport'],
      ['st-sejour', 'Titres de séjour et nationalité'],
      ['st-vehicules', 'Permis et véhicules'],
    ],
  },
  {
    id: 'th-impots',
    libelle: 'Impôts et finances',
    sousThemes: [
      ['st-revenu', 'Impôt sur le revenu'],
      ['st-locaux', 'Impôts locaux'],
      ['st-entreprises', 'Fiscalité des entreprises'],
    ],
  },
  {
    id: 'th-sante',
    libelle: 'Santé et protection sociale',
    sousThemes: [
      ['st-assurance-maladie', 'Assurance maladie'],
      ['st-complementaire', 'Complémentaire santé'],
    ],
  },
  {
    id: 'th-emploi',
    libelle: 'Travail et emploi',
    sousThemes: [
      ['st-recherche-emploi', 'Recherche d’emploi'],
      ['st-formation', 'Formation professionnelle'],
    ],
  },
  {
    id: 'th-famille',
    libelle: 'Famille et solidarité',
    sousThemes: [
      ['st-prestations', 'Prestations familiales'],
      ['st-logement', 'Aides au logement'],
      ['st-solidarite', 'Revenus de solidarité'],
    ],
  },
  {
    id: 'th-transports',
    libelle: 'Transports et mobilité',
    sousThemes: [
      ['st-permis', 'Permis de conduire'],
      ['st-transports-commun', 'Transports en commun'],
    ],
  },
  {
    id: 'th-justice',
    libelle: 'Justice et accès au droit',
    sousThemes: [
      ['st-aide-juridique', 'Aide et conseil juridiques'],
      ['st-certificats', 'Certificats et attestations'],
    ],
  },
  {
    id: 'th-education',
    libelle: 'Éducation et études',
    sousThemes: [
      ['st-scolarite', 'Scolarité'],
      ['st-vie-etudiante', 'Vie étudiante'],
      ['st-concours', 'Examens et concours'],
    ],
  },
  {
    id: 'th-energie',
    libelle: 'Énergie et logement',
    sousThemes: [
      ['st-renovation', 'Rénovation énergétique'],
      ['st-factures', 'Factures d’énergie'],
    ],
  },
];
