/*
 * Holds the handwritten demonstration organisations and the types that describe them. It contains
 * data and no logic: semerOrganismes reads each record and writes one organisation row, plus one
 * row for each photo, contact, site, custom field and agent. Those nested lists are compact tuples
 * or small objects whose position supplies both the child id and the display order, so moving an
 * entry renumbers its neighbours. Type and sector are given as reference ids, whose rows are
 * inserted beforehand. Optional parts are left out on purpose in many records, so that screens
 * also meet organisations without short name, emblem, photos or sites.
 */
import type { Motif } from '../images.js';
import type { SecteurId, TypeOrganisationId } from './referentiels.js';

/**
 * One reception place of an organisation. Only the name is required; the seeding turns a missing
 * quarter, complement, telephone or email into null, and gives the two flags their own defaults.
 * The annex of Saint-Rambert in 'org-01' shows the sparse case: it is closed and has neither
 * telephone nor email. The position in the sites array becomes the order number in the site id, as
 * in 'sit-01-3' for that annex.
 */
export interface SiteSeme {
  nom: string;
  /**
   * Absent means active: the seeding tests for exactly false, so only a site that is explicitly
   * closed is stored with 0. A closed site is still inserted, which is why the sites route can
   * return places that no longer receive anyone.
   */
  actif?: boolean;
  /**
   * Absent means secondary, the reverse of actif. Where sites are listed below, the first one
   * carries this flag and the others do not. Neither the type nor the seeding enforces a single
   * main site, so two flagged entries would both be stored as main, and a list without the flag
   * would have none.
   */
  principal?: boolean;
  /**
   * Name of the neighbourhood, stored as null when missing. The site made up for an organisation
   * without a list never has one, so a screen cannot count on it even for a main site.
   */
  quartier?: string;
  /**
   * Free text with no fixed form: the sites of 'org-01' give the street with postcode and city,
   * those of 'org-03' the street alone. It is therefore better shown as it is than split into
   * parts. For an organisation without sites, the seeding copies its adresse here.
   */
  complement?: string;
  /**
   * Not inherited from the organisation. When a listed site has no number, null is stored even if
   * the organisation has a telephone among its contacts, as for the main site of 'org-03'. Only
   * the site made up for a missing list borrows a number from the contacts.
   */
  telephone?: string;
  /**
   * Filled only when a listed site gives it. The made-up site leaves it null even if the
   * organisation has an EMAIL contact, so that address has to be read from the contacts.
   */
  email?: string;
}

/**
 * Source form of an organisation, wider than its table row: the scalar fields go to the
 * organisation row, and the arrays are spread over tables of their own. The tuples carry no field
 * names, so the order of their items matters and the compiler cannot catch two strings that have
 * been swapped.
 */
export interface OrganismeSeme {
  /**
   * Four characters of prefix, then a number that must be unique, because the seeding cuts the
   * first four off and builds the child ids from the rest: 'org-05' gives 'con-05-1', 'agt-05-2'
   * and so on. Renumbering has effects elsewhere: a seeded review names 'agt-03-1', the first
   * agent of 'org-03', and a custom field of 'org-01' holds an image address containing its own
   * id.
   */
  id: string;
  /**
   * Also serves as the name of the made-up site when no sites are given, so 'org-02' ends up with
   * a site bearing its full name.
   */
  nom: string;
  /**
   * Left out when there is no usual shorter name, as for 'org-05'. The seeding then stores null
   * and does not copy nom, so whoever displays it needs to fall back on the full name.
   */
  nomCourt?: string;
  /**
   * Kind of body, stored as given. It is independent of the sector: 'typ-securite-sociale' goes
   * with 'sec-sante' for 'org-03' but with 'sec-famille' for 'org-06', so neither can be worked
   * out from the other. The search route accepts both as separate filters.
   */
  type: TypeOrganisationId;
  /**
   * Beyond classifying the organisation, this is the key into SECTEURS that gives its colour. The
   * colour is used for the emblem, when there is one, and for the first photo, so changing the
   * sector also changes the pictures.
   */
  secteur: SecteurId;
  /**
   * Plain text that may hold line breaks, as in 'org-01', where a newline sets the last sentence
   * apart. Long texts are joined from several pieces, each of which has to end with its own space
   * or newline, or two words would run together.
   */
  description: string;
  /** Without an emblem, the sheet shows its building icon. */
  embleme?: boolean;
  /**
   * Street part only, since the city has its own field; some entries name just a square or a quay
   * without a number. It is also what the made-up site shows as its address complement, so a
   * correction here reaches both places.
   */
  adresse: string;
  /**
   * City where the organisation stands, which may differ from the one its name or area suggests:
   * 'org-03' covers the Rhône but is in Villeurbanne. Nothing checks it against the region or the
   * coordinates, so the three have to be changed together.
   */
  ville: string;
  /**
   * An ordinary string and not a closed list, so the compiler accepts any spelling. The constants
   * below keep frequent names identical from one entry to the next; 'org-24', 'org-28' and
   * 'org-29' write theirs in full, and the last two must stay the same text to count as one
   * region.
   */
  region: string;
  /**
   * Decimal degrees, positive to the north. It comes before longitude here and in the insert
   * statement, where both are bound by position, so exchanging them would raise no error and would
   * only show as a misplaced point.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. The entries for Bordeaux and Nantes are west of
   * Greenwich and need their minus sign: without it, -0.5792 for 'org-11' would put the city hall
   * more than a degree too far east.
   */
  longitude: number;
  /** [type, valeur, libelle] */
  contacts: [string, string, string?][];
  /** Without sites, the organisation receives at its address only. */
  sites?: SiteSeme[];
  /**
   * Pattern to draw, then an optional caption stored as null when missing. No image file is
   * involved: the picture is drawn on request from the pattern, the colour and the photo id. In
   * 'org-05' the four photos get orders 1 to 4; the first has the sector colour and the next three
   * take entries 1, 2 and 3 of MOTIFS_COULEUR, so its two 'hall' pictures differ in colour.
   */
  photos?: [Motif, string?][];
  /** [typeChamp, libelle, valeur] */
  champs?: [string, string, string?][];
  /**
   * First name, then surname. The order has an effect on the generated reviews: most name the
   * first agent, each fourth digit of a rating string names the second, and some name nobody, so
   * the third agent of 'org-01' gets none of them. An empty list is allowed by the type and would
   * leave the generated reviews without an agent.
   */
  agents: [string, string][];
}

/**
 * Region names used by several entries, kept as constants so that organisations of one region
 * carry exactly the same text. Changing a value here changes it for the whole group: this one
 * covers 'org-01' to 'org-10' and also 'org-30', at the end of the list.
 */
const ARA = 'Auvergne-Rhône-Alpes';
const NAQ = 'Nouvelle-Aquitaine';
const OCC = 'Occitanie';
/**
 * The apostrophe is the typographic one, as in the other texts of this data, so it does not end
 * the single-quoted string. Typing a straight one in a comparison would give a different string.
 */
const PACA = 'Provence-Alpes-Côte d’Azur';

// Ids interleave the sectors, so that the first page of the unfiltered search shows all of them.
export const ORGANISMES: OrganismeSeme[] = [
  {
    id: 'org-01',
    nom: 'Mairie de Lyon',
    nomCourt: 'Hôtel de Ville de Lyon',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description:
      'La Mairie de Lyon accueille les Lyonnais pour toutes leurs démarches d’état civil : actes de naissance, ' +
      'de mariage et de décès, cartes d’identité et passeports, PACS et inscriptions sur les listes électorales.\n' +
      'Les démarches d’identité se font uniquement sur rendez-vous.',
    embleme: true,
    adresse: '1 place de la Comédie',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7676,
    longitude: 4.8363,
    contacts: [
      ['EMAIL', 'etat-civil@mairie-lyon.fr', 'Service état civil'],
      ['TELEPHONE', '+33 4 72 10 30 30', 'Standard'],
      ['TELEPHONE', '+33 4 72 10 31 50', 'Passeports et cartes d’identité'],
    ],
    sites: [
      {
        nom: 'Hôtel de Ville',
        principal: true,
        quartier: 'Terreaux',
        complement: '1 place de la Comédie, 69001 Lyon',
        telephone: '+33 4 72 10 30 30',
        email: 'accueil@mairie-lyon.fr',
      },
      {
        nom: 'Mairie du 3e arrondissement',
        quartier: 'Part-Dieu',
        complement: '215 rue Duguesclin, 69003 Lyon',
        telephone: '+33 4 78 95 83 50',
        email: 'mairie3@mairie-lyon.fr',
      },
      {
        nom: 'Mairie annexe de Saint-Rambert',
        actif: false,
        quartier: 'Saint-Rambert-l’Île-Barbe',
        complement: '3 place Henri Barbusse, 69009 Lyon',
      },
    ],
    photos: [
      ['facade', 'L’Hôtel de Ville, place de la Comédie'],
      ['hall', 'Le hall d’accueil du service état civil'],
      ['parvis'],
    ],
    champs: [
      ['BOOLEEN', 'Accessible aux personnes à mobilité réduite', 'true'],
      ['BOOLEEN', 'Parking réservé au public', 'false'],
      ['NOMBRE', 'Délai moyen d’attente (minutes)', '12,5'],
      ['NOMBRE', 'Démarches traitées en 2025', '48250.75'],
      ['DATE', 'Ouverture des guichets rénovés', '2024-09-16'],
      ['DATE', 'Prochaine nocturne', '2026-03-12T18:00:00'],
      ['IMAGE', 'Plan d’accès', '/api/v1/organismes/org-01/image'],
      ['TEXTE', 'Horaires', 'Du lundi au vendredi de 8 h 45 à 16 h 45, le samedi de 9 h 30 à 12 h'],
      ['TEXTE', 'Langues parlées', '   '],
    ],
    agents: [
      ['Nathalie', 'Girard'],
      ['Karim', 'Benali'],
      ['Sophie', 'Lefèvre'],
    ],
  },
  {
    id: 'org-02',
    nom: 'Service des impôts des particuliers de Lyon 3e',
    nomCourt: 'SIP Lyon 3e',
    type: 'typ-finances',
    secteur: 'sec-impots',
    description:
      'Le service des impôts des particuliers répond à vos questions sur l’impôt sur le revenu, le prélèvement à ' +
      'la source, la taxe foncière et la redevance audiovisuelle. Il reçoit sur rendez-vous pour les situations complexes.',
    embleme: true,
    adresse: '165 rue Garibaldi',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7597,
    longitude: 4.8522,
    contacts: [
      ['TELEPHONE', '+33 8 09 40 14 01', 'Numéro national des impôts'],
      ['EMAIL', 'sip.lyon3@dgfip.finances.gouv.fr'],
    ],
    champs: [
      ['BOOLEEN', 'Borne de paiement sur place', 'TRUE'],
      ['TEXTE', 'Accueil sans rendez-vous', 'Lundi, mardi et jeudi matin'],
    ],
    agents: [
      ['Pierre', 'Morel'],
      ['Isabelle', 'Fournier'],
    ],
  },
  {
    id: 'org-03',
    nom: 'Caisse primaire d’assurance maladie du Rhône',
    nomCourt: 'CPAM du Rhône',
    type: 'typ-securite-sociale',
    secteur: 'sec-sante',
    description:
      'La CPAM du Rhône gère vos remboursements de soins, votre carte Vitale, vos indemnités journalières et ' +
      'la complémentaire santé solidaire.',
    embleme: true,
    adresse: '276 cours Émile Zola',
    ville: 'Villeurbanne',
    region: ARA,
    latitude: 45.7701,
    longitude: 4.8936,
    contacts: [
      ['TELEPHONE', '+33 3 64 60 36 46', 'Service client'],
      ['EMAIL', 'accueil@cpam-rhone.fr'],
    ],
    sites: [
      {
        nom: 'Accueil de Villeurbanne',
        principal: true,
        quartier: 'Gratte-Ciel',
        complement: '276 cours Émile Zola',
      },
      {
        nom: 'Accueil de Vénissieux',
        quartier: 'Centre',
        complement: '2 avenue Marcel Houël',
        telephone: '+33 3 64 60 36 47',
      },
    ],
    photos: [['facade', 'Le siège de Villeurbanne'], ['hall']],
    champs: [['NOMBRE', 'Bornes libre-service', '6']],
    agents: [
      ['Élodie', 'Roux'],
      ['Thomas', 'Chevalier'],
    ],
  },
  {
    id: 'org-04',
    nom: 'France Travail Lyon Part-Dieu',
    nomCourt: 'Agence Lyon Part-Dieu',
    type: 'typ-emploi',
    secteur: 'sec-emploi',
    description:
      'L’agence accompagne les demandeurs d’emploi de Lyon 3e et 6e : inscription, indemnisation, ateliers de ' +
      'recherche d’emploi et financement de formations.',
    embleme: true,
    adresse: '29 rue de la Villette',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7605,
    longitude: 4.861,
    contacts: [['TELEPHONE', '+33 3 94 97 39 49', 'Candidats']],
    agents: [
      ['Julie', 'Mercier'],
      ['Mehdi', 'Haddad'],
    ],
  },
  {
    id: 'org-05',
    nom: 'Préfecture du Rhône',
    type: 'typ-prefecture',
    secteur: 'sec-titres',
    description:
      'La préfecture instruit les titres de séjour, les demandes de naturalisation et les dossiers des étrangers ' +
      'résidant dans le Rhône. Le dépôt se fait sur rendez-vous.',
    embleme: true,
    adresse: '106 rue Pierre Corneille',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7606,
    longitude: 4.8437,
    contacts: [
      ['TELEPHONE', '+33 4 72 61 60 60', 'Standard'],
      ['EMAIL', 'pref-sejour@rhone.gouv.fr', 'Service des étrangers'],
    ],
    sites: [
      {
        nom: 'Site Corneille',
        principal: true,
        quartier: 'Préfecture',
        complement: '106 rue Pierre Corneille',
      },
      {
        nom: 'Sous-préfecture de Villefranche-sur-Saône',
        quartier: 'Centre',
        complement: '26 rue de la Sous-Préfecture',
      },
    ],
    photos: [
      ['facade', 'L’hôtel de préfecture'],
      ['parvis', 'Le parvis côté rue de Bonnel'],
      ['hall', 'Accueil des étrangers'],
      ['hall'],
    ],
    agents: [
      ['François', 'Lambert'],
      ['Aïcha', 'Diallo'],
    ],
  },
  {
    id: 'org-06',
    nom: 'Caisse d’allocations familiales du Rhône',
    nomCourt: 'CAF du Rhône',
    type: 'typ-securite-sociale',
    secteur: 'sec-famille',
    description:
      'La CAF verse les prestations familiales, les aides au logement, la prime d’activité et le RSA.',
    embleme: true,
    adresse: '67 boulevard Vivier-Merle',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.759,
    longitude: 4.859,
    contacts: [['TELEPHONE', '+33 9 69 32 52 52', 'Allocataires']],
    agents: [
      ['Camille', 'Perrin'],
      ['Laurent', 'Gauthier'],
    ],
  },
  {
    id: 'org-07',
    nom: 'Agence mobilité de la Métropole de Lyon',
    nomCourt: 'Agence mobilité Part-Dieu',
    type: 'typ-mobilite',
    secteur: 'sec-transport',
    description:
      'Abonnements aux transports en commun, tarifs solidaires et cartes de transport scolaire.',
    embleme: true,
    adresse: 'Place Charles Béraudier',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7606,
    longitude: 4.8598,
    contacts: [
      ['TELEPHONE', '+33 4 26 10 12 12'],
      ['EMAIL', 'agence.mobilite@grandlyon.fr'],
    ],
    agents: [
      ['Hugo', 'Bonnet'],
      ['Manon', 'Faure'],
    ],
  },
  {
    id: 'org-08',
    nom: 'Tribunal judiciaire de Lyon',
    type: 'typ-juridiction',
    secteur: 'sec-justice',
    description:
      'Le service d’accueil unique du justiciable renseigne sur les procédures et reçoit les demandes d’aide juridictionnelle.',
    embleme: true,
    adresse: '67 rue Servient',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.761,
    longitude: 4.845,
    contacts: [['TELEPHONE', '+33 4 72 60 70 12', 'Accueil du justiciable']],
    agents: [
      ['Catherine', 'Rousseau'],
      ['Olivier', 'Blanc'],
    ],
  },
  {
    id: 'org-09',
    nom: 'Rectorat de l’académie de Lyon',
    type: 'typ-education',
    secteur: 'sec-education',
    description: 'Examens, concours de l’enseignement, reconnaissance des diplômes et orientation.',
    embleme: true,
    adresse: '92 rue de Marseille',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.747,
    longitude: 4.842,
    contacts: [
      ['TELEPHONE', '+33 4 72 80 60 60'],
      ['EMAIL', 'ce.examens@ac-lyon.fr', 'Division des examens'],
    ],
    agents: [
      ['Antoine', 'Garnier'],
      ['Lucie', 'Henry'],
    ],
  },
  {
    id: 'org-10',
    nom: 'Agence locale de l’énergie et du climat de la Métropole de Lyon',
    nomCourt: 'ALEC Lyon',
    type: 'typ-energie',
    secteur: 'sec-energie',
    description:
      'Conseils gratuits et indépendants pour réduire vos factures et rénover votre logement.',
    embleme: true,
    adresse: '14 place Jules Ferry',
    ville: 'Lyon',
    region: ARA,
    latitude: 45.7705,
    longitude: 4.8555,
    contacts: [
      ['TELEPHONE', '+33 4 37 48 25 90', 'Conseillers énergie'],
      ['EMAIL', 'info@alec-lyon.org'],
    ],
    champs: [['BOOLEEN', 'Conseil gratuit', 'true']],
    agents: [
      ['Romain', 'Robin'],
      ['Claire', 'Masson'],
    ],
  },
  {
    id: 'org-11',
    nom: 'Mairie de Bordeaux',
    nomCourt: 'Palais Rohan',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description:
      'État civil, élections, recensement citoyen et titres d’identité pour les Bordelais.',
    embleme: true,
    adresse: 'Place Pey-Berland',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.8378,
    longitude: -0.5792,
    contacts: [
      ['TELEPHONE', '+33 5 56 10 20 30', 'Standard'],
      ['EMAIL', 'etatcivil@mairie-bordeaux.fr'],
    ],
    photos: [
      ['facade', 'Le Palais Rohan'],
      ['parvis', 'La place Pey-Berland'],
    ],
    agents: [
      ['Jean', 'Dupuis'],
      ['Inès', 'Moreau'],
    ],
  },
  {
    id: 'org-12',
    nom: 'Centre des finances publiques de Bordeaux',
    type: 'typ-finances',
    secteur: 'sec-impots',
    description: 'Impôts des particuliers, taxe foncière et paiement des amendes.',
    embleme: true,
    adresse: '24 rue François de Sourdis',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.834,
    longitude: -0.586,
    contacts: [['TELEPHONE', '+33 5 56 90 77 00']],
    agents: [
      ['Marc', 'Lemoine'],
      ['Sandrine', 'Vidal'],
    ],
  },
  {
    id: 'org-13',
    nom: 'Caisse primaire d’assurance maladie de la Gironde',
    nomCourt: 'CPAM de la Gironde',
    type: 'typ-securite-sociale',
    secteur: 'sec-sante',
    description:
      'Remboursements, carte Vitale, médecin traitant et droits à l’assurance maladie en Gironde.',
    embleme: true,
    adresse: 'Place de l’Europe',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.856,
    longitude: -0.565,
    contacts: [['TELEPHONE', '+33 3 64 60 33 33']],
    agents: [
      ['Nicolas', 'Arnaud'],
      ['Émilie', 'Brun'],
    ],
  },
  {
    id: 'org-14',
    nom: 'Préfecture de la Gironde',
    type: 'typ-prefecture',
    secteur: 'sec-titres',
    description:
      'Titres de séjour, naturalisation, permis de conduire et certificats d’immatriculation.',
    embleme: true,
    adresse: '2 esplanade Charles de Gaulle',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.8386,
    longitude: -0.5864,
    contacts: [['TELEPHONE', '+33 5 56 90 60 60']],
    photos: [['facade', 'La préfecture, esplanade Charles de Gaulle'], ['hall']],
    agents: [
      ['Sébastien', 'Colin'],
      ['Amandine', 'Noël'],
    ],
  },
  {
    id: 'org-15',
    nom: 'Caisse d’allocations familiales de la Gironde',
    nomCourt: 'CAF de la Gironde',
    type: 'typ-securite-sociale',
    secteur: 'sec-famille',
    description:
      'Prestations familiales, aides au logement et prime d’activité pour les allocataires girondins.',
    adresse: 'Rue du Docteur Gabriel Péry',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.829,
    longitude: -0.577,
    contacts: [['TELEPHONE', '+33 9 69 32 52 52']],
    agents: [
      ['Valérie', 'Picard'],
      ['David', 'Roche'],
    ],
  },
  {
    id: 'org-16',
    nom: 'CROUS de Bordeaux-Aquitaine',
    type: 'typ-education',
    secteur: 'sec-education',
    description:
      'Bourses sur critères sociaux, logement en résidence universitaire et aides d’urgence pour les étudiants.',
    embleme: true,
    adresse: '18 rue du Hamel',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.83,
    longitude: -0.568,
    contacts: [
      ['EMAIL', 'vie-etudiante@crous-bordeaux.fr'],
      ['TELEPHONE', '+33 5 56 33 92 00'],
    ],
    agents: [
      ['Léa', 'Marchand'],
      ['Yannick', 'Leroy'],
    ],
  },
  {
    id: 'org-17',
    nom: 'France Travail Bordeaux Bastide',
    type: 'typ-emploi',
    secteur: 'sec-emploi',
    description: 'Inscription, indemnisation et accompagnement vers l’emploi sur la rive droite.',
    embleme: true,
    adresse: '5 quai de Queyries',
    ville: 'Bordeaux',
    region: NAQ,
    latitude: 44.842,
    longitude: -0.555,
    contacts: [['TELEPHONE', '+33 3 94 97 39 49']],
    agents: [
      ['Stéphane', 'Barbier'],
      ['Chloé', 'Renard'],
    ],
  },
  {
    id: 'org-18',
    nom: 'Mairie de Toulouse',
    nomCourt: 'Capitole',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description:
      'État civil, élections, livret de famille et cartes d’identité à l’hôtel de ville du Capitole.',
    embleme: true,
    adresse: 'Place du Capitole',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.6045,
    longitude: 1.444,
    contacts: [
      ['TELEPHONE', '+33 5 61 22 29 22', 'Allô Toulouse'],
      ['EMAIL', 'etat-civil@mairie-toulouse.fr'],
    ],
    sites: [
      { nom: 'Capitole', principal: true, quartier: 'Capitole', complement: 'Place du Capitole' },
      {
        nom: 'Mairie annexe de Rangueil',
        quartier: 'Rangueil',
        complement: '47 avenue Albert Bedouce',
      },
    ],
    photos: [['facade', 'Le Capitole'], ['parvis'], ['hall', 'Salle des démarches']],
    agents: [
      ['Marine', 'Fabre'],
      ['Julien', 'Roussel'],
    ],
  },
  {
    id: 'org-19',
    nom: 'Service des impôts des particuliers de Toulouse Sud',
    nomCourt: 'SIP Toulouse Sud',
    type: 'typ-finances',
    secteur: 'sec-impots',
    description:
      'Impôt sur le revenu, taxe foncière et avis d’imposition pour les Toulousains du sud de la ville.',
    embleme: true,
    adresse: '34 rue des Lois',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.606,
    longitude: 1.441,
    contacts: [['TELEPHONE', '+33 8 09 40 14 01']],
    agents: [
      ['Patrick', 'Meyer'],
      ['Céline', 'Dumas'],
    ],
  },
  {
    id: 'org-20',
    nom: 'Préfecture de la Haute-Garonne',
    type: 'typ-prefecture',
    secteur: 'sec-titres',
    description: 'Séjour des étrangers, naturalisation et associations en Haute-Garonne.',
    embleme: true,
    adresse: '1 place Saint-Étienne',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.6,
    longitude: 1.451,
    contacts: [['TELEPHONE', '+33 5 34 45 34 45']],
    agents: [
      ['Vincent', 'Lacroix'],
      ['Nadia', 'Belkacem'],
    ],
  },
  {
    id: 'org-21',
    nom: 'Caisse d’allocations familiales de la Haute-Garonne',
    nomCourt: 'CAF de la Haute-Garonne',
    type: 'typ-securite-sociale',
    secteur: 'sec-famille',
    description: 'RSA, prime d’activité, aides au logement et prestations familiales.',
    embleme: true,
    adresse: '24 rue Riquet',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.6058,
    longitude: 1.455,
    contacts: [['TELEPHONE', '+33 9 69 32 52 52']],
    agents: [
      ['Aurélie', 'Giraud'],
      ['Benoît', 'Carpentier'],
    ],
  },
  {
    id: 'org-22',
    nom: 'Centre d’examen du permis de conduire de Toulouse',
    type: 'typ-mobilite',
    secteur: 'sec-transport',
    description:
      'Inscription aux examens du permis de conduire et réservation des places d’examen pratique.',
    adresse: '9 chemin de la Flambère',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.62,
    longitude: 1.41,
    contacts: [['TELEPHONE', '+33 5 61 58 60 00']],
    agents: [
      ['Grégory', 'Martinez'],
      ['Laetitia', 'Perez'],
    ],
  },
  {
    id: 'org-23',
    nom: 'Agence locale de l’énergie de Toulouse',
    type: 'typ-energie',
    secteur: 'sec-energie',
    description:
      'Accompagnement des projets de rénovation et aide pour comprendre ses factures d’énergie.',
    embleme: true,
    adresse: '3 rue de l’Esquile',
    ville: 'Toulouse',
    region: OCC,
    latitude: 43.607,
    longitude: 1.442,
    contacts: [['EMAIL', 'conseil@energie-toulouse.fr']],
    agents: [
      ['Damien', 'Gaillard'],
      ['Mélanie', 'Hubert'],
    ],
  },
  {
    id: 'org-24',
    nom: 'Mairie de Lille',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description: 'État civil, recensement citoyen et demandes de logement social pour les Lillois.',
    embleme: true,
    adresse: 'Place Augustin Laurent',
    ville: 'Lille',
    region: 'Hauts-de-France',
    latitude: 50.6311,
    longitude: 3.0702,
    contacts: [['TELEPHONE', '+33 3 20 49 50 00']],
    agents: [
      ['Bruno', 'Lecomte'],
      ['Sarah', 'Dupont'],
    ],
  },
  {
    id: 'org-25',
    nom: 'Mairie de Marseille',
    nomCourt: 'Hôtel de Ville de Marseille',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description: 'État civil, attestations d’accueil et inscriptions sur les listes électorales.',
    embleme: true,
    adresse: 'Quai du Port',
    ville: 'Marseille',
    region: PACA,
    latitude: 43.2961,
    longitude: 5.3699,
    contacts: [
      ['TELEPHONE', '+33 4 91 55 11 11'],
      ['EMAIL', 'etatcivil@marseille.fr'],
    ],
    photos: [['facade', 'L’Hôtel de Ville sur le Vieux-Port'], ['parvis']],
    agents: [
      ['Fabien', 'Ricci'],
      ['Samia', 'Cherif'],
    ],
  },
  {
    id: 'org-26',
    nom: 'Tribunal judiciaire de Marseille',
    type: 'typ-juridiction',
    secteur: 'sec-justice',
    description: 'Certificats de nationalité, aide juridictionnelle et accueil des justiciables.',
    embleme: true,
    adresse: '6 rue Joseph Autran',
    ville: 'Marseille',
    region: PACA,
    latitude: 43.288,
    longitude: 5.379,
    contacts: [['TELEPHONE', '+33 4 91 15 50 50']],
    agents: [
      ['Alain', 'Santoni'],
      ['Marion', 'Aubert'],
    ],
  },
  {
    id: 'org-27',
    nom: 'Caisse primaire d’assurance maladie des Bouches-du-Rhône',
    nomCourt: 'CPAM des Bouches-du-Rhône',
    type: 'typ-securite-sociale',
    secteur: 'sec-sante',
    description:
      'Indemnités journalières, remboursements et accès aux droits à Marseille et dans le département.',
    embleme: true,
    adresse: '8 rue Jules Moulet',
    ville: 'Marseille',
    region: PACA,
    latitude: 43.286,
    longitude: 5.382,
    contacts: [['TELEPHONE', '+33 3 64 60 36 46']],
    agents: [
      ['Jérôme', 'Fontaine'],
      ['Karine', 'Guerin'],
    ],
  },
  {
    id: 'org-28',
    nom: 'Mairie de Nantes',
    type: 'typ-mairie',
    secteur: 'sec-etat-civil',
    description: 'État civil, inscriptions scolaires et cartes d’identité pour les Nantais.',
    embleme: true,
    adresse: '2 rue de l’Hôtel de Ville',
    ville: 'Nantes',
    region: 'Pays de la Loire',
    latitude: 47.2184,
    longitude: -1.5536,
    contacts: [['TELEPHONE', '+33 2 40 41 90 00']],
    agents: [
      ['Yann', 'Le Goff'],
      ['Gwenaëlle', 'Tanguy'],
    ],
  },
  {
    id: 'org-29',
    nom: 'Service des impôts des entreprises de Nantes',
    nomCourt: 'SIE Nantes',
    type: 'typ-finances',
    secteur: 'sec-impots',
    description:
      'Déclarations et paiement de la TVA, cotisation foncière des entreprises et crédits d’impôt.',
    embleme: true,
    adresse: '2 rue du Général Margueritte',
    ville: 'Nantes',
    region: 'Pays de la Loire',
    latitude: 47.215,
    longitude: -1.56,
    contacts: [['EMAIL', 'sie.nantes@dgfip.finances.gouv.fr']],
    agents: [
      ['Christophe', 'Guillot'],
      ['Anne', 'Besson'],
    ],
  },
  {
    id: 'org-30',
    nom: 'Maison de justice et du droit de Vaulx-en-Velin',
    type: 'typ-juridiction',
    secteur: 'sec-justice',
    description:
      'Consultations juridiques gratuites avec des avocats, des conciliateurs et des juristes d’associations.',
    adresse: '14 rue Jules Romains',
    ville: 'Vaulx-en-Velin',
    region: ARA,
    latitude: 45.778,
    longitude: 4.921,
    contacts: [['TELEPHONE', '+33 4 72 04 03 32']],
    agents: [
      ['Farid', 'Mansouri'],
      ['Hélène', 'Marty'],
    ],
  },
];
