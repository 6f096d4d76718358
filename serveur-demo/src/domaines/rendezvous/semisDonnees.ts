/*
 * Holds the constant demo data of the appointment domain; nothing here reads the clock or the
 * database. Times are kept relative (days from today, minutes from now or ago), so whatever reads
 * these tables has to turn them into dates. Two small builders, semaine and rdv, expand compact
 * arguments into full rows. The tables refer to one another by position, so inserting or
 * reordering rows changes which organisation, policy or extra another row points at. They also
 * differ in length, so an index valid in one can be out of range in another.
 */
import type { Figurant, LigneHoraire } from './donnees.js';
import type { StatutRendezVous, StatutTicket } from './schemas.js';

// name, what it handles, where it is
export const MODELES_GUICHETS: [string, string, string][] = [
  [
    'Accueil et orientation',
    'Premier accueil, informations générales et orientation vers le bon service.',
    'Hall d’entrée, rez-de-chaussée',
  ],
  [
    'Dépôt de dossiers',
    'Remise des dossiers complets et vérification des pièces justificatives.',
    'Rez-de-chaussée, porte 3',
  ],
  [
    'Retrait de documents',
    'Retrait des titres et documents prêts, sur présentation d’une pièce d’identité.',
    'Rez-de-chaussée, porte 5',
  ],
  [
    'Conseil personnalisé',
    'Entretien avec un conseiller pour étudier votre situation.',
    '1er étage, bureau 12',
  ],
  [
    'Accueil prioritaire',
    'Personnes à mobilité réduite, femmes enceintes et personnes âgées.',
    'Hall d’entrée, à gauche',
  ],
  [
    'Paiements et régularisations',
    'Règlement des frais, échéanciers et régularisations.',
    '1er étage, bureau 4',
  ],
  ['Réclamations', 'Dépôt et suivi des réclamations.', '2e étage, bureau 21'],
];

/**
 * Crosses each day with each range, the days varying slowest: two days and two ranges give four
 * rows, both ranges of the first day first.
 */
const semaine = (jours: number[], ...plages: string[]) =>
  jours.flatMap((jour_semaine) =>
    plages.map((p) => {
      // A range must hold exactly one hyphen: '08:30-12:00' gives '08:30' and '12:00', while a
      // second hyphen would lose what follows it and a missing one would leave fermeture
      // undefined.
      const [ouverture, fermeture] = p.split('-');
      return { jour_semaine, ouverture, fermeture };
    }),
  );

/**
 * Three weekly patterns of 10, 5 and 10 rows. The last joins two calls because days 3 and 6 open
 * in the morning only (4 × 2 + 2 × 1 rows). Day 7 has no row in any of them.
 */
export const HORAIRES: LigneHoraire[][] = [
  semaine([1, 2, 3, 4, 5], '08:30-12:00', '13:30-16:30'),
  semaine([1, 2, 3, 4, 5], '08:00-15:00'),
  [...semaine([1, 2, 4, 5], '09:00-12:30', '14:00-17:00'), ...semaine([3, 6], '09:00-12:00')],
];
export const DUREES_RENDEZ_VOUS = [15, 20, 30, 45];
export const DUREES_PASSAGE = [5, 8, 10, 12];

// cancellation and reschedule deadlines (minutes), reschedules at most, horizon (days)
export const POLITIQUES: [number, number, number, number][] = [
  [60, 60, 2, 30],
  [1440, 720, 1, 14],
  [120, 120, 3, 60],
  [180, 240, 2, 45],
  [30, 60, 1, 21],
];

export interface RendezVousSeme {
  /**
   * Limited to these two accounts, so a mistyped id in a row fails type checking.
   */
  usager: 'usr-camille' | 'usr-julien';
  /** Rank of the organisation and of its counter (from 1). */
  organisme: number;
  /**
   * The rows below number organisations from 0 but counters from 1: `0, 2` is the second counter
   * of the first organisation.
   */
  guichet: number;
  /**
   * Keep it consistent with quand: the CONFIRME rows all lie ahead, the HONORE, ABSENT and ANNULE
   * ones all in the past.
   */
  statut: StatutRendezVous;
  /**
   * Days from today and the earliest time of that day; or minutes from now, before a number of
   * minutes from now or, without it, before the end of today.
   */
  quand: { jours: number; heure: string } | { dans: number; avant?: number };
  /**
   * Reschedules already used, to be weighed against the third number of the policy: 2 uses up the
   * whole allowance of POLITIQUES[0], while 1 leaves two of the three in POLITIQUES[2].
   */
  reports?: number;
  motif?: string;
  /** Rank of the procedure dealt with among the organisation's. */
  demarche?: number;
}

/**
 * Leaves the optional keys absent, not undefined, when plus is omitted. As plus is spread last,
 * its type is narrowed to those three keys so that a literal cannot override the positional
 * arguments.
 */
const rdv = (
  usager: RendezVousSeme['usager'],
  organisme: number,
  guichet: number,
  statut: RendezVousSeme['statut'],
  quand: RendezVousSeme['quand'],
  plus: Pick<RendezVousSeme, 'reports' | 'motif' | 'demarche'> = {},
): RendezVousSeme => ({ usager, organisme, guichet, statut, quand, ...plus });

/**
 * The row with `avant: 1200` has a window from 3 to 20 hours ahead, wholly inside the 1440 minutes
 * of POLITIQUES[1]. At 22:00, 180 minutes from now is already tomorrow, so a window closing at the
 * end of today would be empty; avant lets it run past midnight.
 */
export const RENDEZ_VOUS: RendezVousSeme[] = [
  // today, later in the day
  rdv('usr-camille', 0, 1, 'CONFIRME', { dans: 120 }),
  // already inside its organisation's 24-hour cancellation deadline
  rdv('usr-camille', 1, 1, 'CONFIRME', { dans: 180, avant: 1200 }),
  rdv('usr-camille', 2, 1, 'CONFIRME', { jours: 3, heure: '09:00' }, { reports: 1 }),
  // no reschedule left under its organisation's policy
  rdv('usr-camille', 0, 2, 'CONFIRME', { jours: 8, heure: '10:00' }, { reports: 2 }),
  rdv(
    'usr-camille',
    3,
    1,
    'ANNULE',
    { jours: -12, heure: '09:00' },
    {
      motif: 'Empêchement professionnel : je reprendrai un rendez-vous la semaine prochaine.',
    },
  ),
  rdv('usr-camille', 0, 1, 'HONORE', { jours: -25, heure: '10:00' }, { demarche: 0 }),
  rdv('usr-camille', 2, 2, 'HONORE', { jours: -70, heure: '14:00' }, { demarche: 0 }),
  rdv('usr-camille', 4, 1, 'ABSENT', { jours: -45, heure: '11:00' }),
  rdv(
    'usr-camille',
    1,
    1,
    'ANNULE',
    { jours: -100, heure: '09:30' },
    { motif: 'Dossier finalement déposé en ligne.' },
  ),
  rdv('usr-camille', 3, 1, 'HONORE', { jours: -140, heure: '15:00' }),
  rdv('usr-julien', 2, 1, 'CONFIRME', { jours: 1, heure: '10:00' }),
  rdv('usr-julien', 4, 1, 'CONFIRME', { jours: 10, heure: '14:00' }),
  rdv(
    'usr-julien',
    0,
    1,
    'ANNULE',
    { jours: -5, heure: '09:00' },
    { motif: 'Rendez-vous pris en double par erreur.' },
  ),
  rdv('usr-julien', 1, 1, 'HONORE', { jours: -30, heure: '10:30' }, { demarche: 0 }),
  rdv('usr-julien', 5, 1, 'ABSENT', { jours: -60, heure: '09:00' }),
  rdv('usr-julien', 0, 2, 'HONORE', { jours: -90, heure: '11:00' }, { demarche: 1 }),
];

/**
 * FILE picks these by index, 0 to 3, so a row removed here breaks its references. Indexes 0 and 1
 * come back there for a second ticket, in both cases after a first one that is TERMINE.
 */
export const FIGURANTS: Figurant[] = [
  ['usr-figurant-1', 'lea.petit@kelmora.demo', 'Petit', 'Léa', '655123478', 'NIU1992040117'],
  ['usr-figurant-2', 'hugo.moreau@kelmora.demo', 'Moreau', 'Hugo', '677450913', 'NIU1988110923'],
  [
    'usr-figurant-3',
    'chloe.laurent@kelmora.demo',
    'Laurent',
    'Chloé',
    '690347725',
    'NIU1995071402',
  ],
  [
    'usr-figurant-4',
    'nathan.girard@kelmora.demo',
    'Girard',
    'Nathan',
    '661982054',
    'NIU1979022836',
  ],
];

// rank, which extra, status, taken and called how many minutes ago
export const FILE: [number, number, StatutTicket, number, number | null][] = [
  [1, 0, 'TERMINE', 50, 40],
  [2, 1, 'TERMINE', 45, 25],
  [3, 2, 'EN_COURS', 35, 6],
  [4, 3, 'EN_ATTENTE', 20, null],
  [5, 0, 'EN_ATTENTE', 12, null],
  [6, 1, 'EN_ATTENTE', 4, null],
];
