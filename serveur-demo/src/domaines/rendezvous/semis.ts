import type { Contexte } from '../../noyau/domaine.js';
import { grilleDuJour } from './creneaux.js';
import { donnees, type LigneGuichet, type LigneHoraire } from './donnees.js';
import { ajouterJours, ajouterMinutes, versDateHeure, versJour } from './temps.js';

const MODELES = [
  {
    nom: 'Accueil et orientation',
    description: 'Premier accueil, informations générales et orientation vers le bon service.',
    localisation: 'Hall d’entrée, rez-de-chaussée',
  },
  {
    nom: 'Dépôt de dossiers',
    description: 'Remise des dossiers complets et vérification des pièces justificatives.',
    localisation: 'Rez-de-chaussée, porte 3',
  },
  {
    nom: 'Retrait de documents',
    description: 'Retrait des titres et documents prêts, sur présentation d’une pièce d’identité.',
    localisation: 'Rez-de-chaussée, porte 5',
  },
  {
    nom: 'Conseil personnalisé',
    description: 'Entretien avec un conseiller pour étudier votre situation.',
    localisation: '1er étage, bureau 12',
  },
  {
    nom: 'Accueil prioritaire',
    description: 'Personnes à mobilité réduite, femmes enceintes et personnes âgées.',
    localisation: 'Hall d’entrée, à gauche',
  },
  {
    nom: 'Paiements et régularisations',
    description: 'Règlement des frais, échéanciers et régularisations.',
    localisation: '1er étage, bureau 4',
  },
  {
    nom: 'Réclamations',
    description: 'Dépôt et suivi des réclamations.',
    localisation: '2e étage, bureau 21',
  },
];

const semaine = (jours: number[], plages: [string, string][]) =>
  jours.flatMap((j) => plages.map(([ouverture, fermeture]) => ({ jour_semaine: j, ouverture, fermeture })));

const HORAIRES: LigneHoraire[][] = [
  semaine([1, 2, 3, 4, 5], [['08:30', '12:00'], ['13:30', '16:30']]),
  semaine([1, 2, 3, 4, 5], [['08:00', '15:00']]),
  [
    ...semaine([1, 2, 4, 5], [['09:00', '12:30'], ['14:00', '17:00']]),
    ...semaine([3, 6], [['09:00', '12:00']]),
  ],
];
const DUREES = [15, 20, 30, 45];
const PASSAGES = [5, 8, 10, 12];
// annulation, report (minutes), reports at most, horizon (days)
const POLITIQUES: [number, number, number, number][] = [
  [60, 60, 2, 30],
  [1440, 720, 1, 14],
  [120, 120, 3, 60],
  [180, 240, 2, 45],
  [30, 60, 1, 21],
];

const idGuichet = (organismeId: string, rang: number, k: number) =>
  `gui-${/^org-(.+)$/.exec(organismeId)?.[1] ?? String(rang + 1).padStart(2, '0')}-${k}`;

/** 2 to 5 counters per organisation; the first one is always active. */
function semerGuichets(ctx: Contexte, organismes: { id: string }[]): Map<string, LigneGuichet[]> {
  const d = donnees(ctx.db);
  const parOrganisme = new Map<string, LigneGuichet[]>();
  organismes.forEach((o, i) => {
    const [annulation, report, reports, horizon] = POLITIQUES[i % POLITIQUES.length];
    d.insererPolitique.run(o.id, annulation, report, reports, horizon);
    const nombre = 2 + (i % 4);
    const guichets: LigneGuichet[] = [];
    for (let k = 1; k <= nombre; k++) {
      const modele = MODELES[(i + k - 1) % MODELES.length];
      const inactif = (k === nombre && nombre >= 3 && i % 3 === 1) || (k === 2 && i % 5 === 4);
      const g: LigneGuichet = {
        id: idGuichet(o.id, i, k),
        organisme_id: o.id,
        nom: modele.nom,
        description: modele.description,
        localisation: modele.localisation,
        duree_rendez_vous_minutes: DUREES[(i + k) % DUREES.length],
        duree_passage_minutes: PASSAGES[(i + k) % PASSAGES.length],
        prefixe_ticket: 'ABCDE'[k - 1],
        actif: inactif ? 0 : 1,
      };
      d.insererGuichet.run(g);
      for (const h of HORAIRES[(i + k) % HORAIRES.length]) d.insererHoraire.run(g.id, h.jour_semaine, h.ouverture, h.fermeture);
      guichets.push(g);
    }
    parOrganisme.set(o.id, guichets);
  });
  return parOrganisme;
}

/** The first free slot of the counter's grid from `depuis` (before `avant`), else `depuis` itself. */
function creneauSeme(ctx: Contexte, g: LigneGuichet, depuis: string, avant = '9999') {
  const d = donnees(ctx.db);
  const horaires = d.horaires.all(g.id);
  for (let n = 0; n < 14; n++) {
    const jour = ajouterJours(depuis.slice(0, 10), n);
    const pris = new Set(d.debutsReserves.all(g.id, jour));
    const c = grilleDuJour(jour, horaires, g.duree_rendez_vous_minutes).find(
      (c) => c.debut >= depuis && c.debut < avant && !pris.has(c.debut),
    );
    if (c) return c;
  }
  return { debut: depuis, fin: ajouterMinutes(depuis, g.duree_rendez_vous_minutes) };
}

interface RendezVousSeme {
  usager: 'usr-camille' | 'usr-julien';
  organisme: number;
  guichet: number;
  statut: 'CONFIRME' | 'ANNULE' | 'HONORE' | 'ABSENT';
  /**
   * Days from today and the earliest time of that day; or minutes from now, before a number of
   * minutes from now or, without it, before the end of today.
   */
  quand: { jours: number; heure: string } | { dans: number; avant?: number };
  reports?: number;
  motif?: string;
  /** Which of the organisation's procedures was dealt with. */
  demarche?: number;
}

const SEMIS: RendezVousSeme[] = [
  // today, later in the day
  { usager: 'usr-camille', organisme: 0, guichet: 1, statut: 'CONFIRME', quand: { dans: 120 } },
  // inside the organisation's 24-hour cancellation deadline
  { usager: 'usr-camille', organisme: 1, guichet: 1, statut: 'CONFIRME', quand: { dans: 180, avant: 1200 } },
  { usager: 'usr-camille', organisme: 2, guichet: 1, statut: 'CONFIRME', quand: { jours: 3, heure: '09:00' }, reports: 1 },
  // no reschedule left under its organisation's policy
  { usager: 'usr-camille', organisme: 0, guichet: 2, statut: 'CONFIRME', quand: { jours: 8, heure: '10:00' }, reports: 2 },
  {
    usager: 'usr-camille', organisme: 3, guichet: 1, statut: 'ANNULE', quand: { jours: -12, heure: '09:00' },
    motif: 'Empêchement professionnel : je reprendrai un rendez-vous la semaine prochaine.',
  },
  { usager: 'usr-camille', organisme: 0, guichet: 1, statut: 'HONORE', quand: { jours: -25, heure: '10:00' }, demarche: 0 },
  { usager: 'usr-camille', organisme: 2, guichet: 2, statut: 'HONORE', quand: { jours: -70, heure: '14:00' }, demarche: 0 },
  { usager: 'usr-camille', organisme: 4, guichet: 1, statut: 'ABSENT', quand: { jours: -45, heure: '11:00' } },
  {
    usager: 'usr-camille', organisme: 1, guichet: 1, statut: 'ANNULE', quand: { jours: -100, heure: '09:30' },
    motif: 'Dossier finalement déposé en ligne.',
  },
  { usager: 'usr-camille', organisme: 3, guichet: 1, statut: 'HONORE', quand: { jours: -140, heure: '15:00' } },
  { usager: 'usr-julien', organisme: 2, guichet: 1, statut: 'CONFIRME', quand: { jours: 1, heure: '10:00' } },
  { usager: 'usr-julien', organisme: 4, guichet: 1, statut: 'CONFIRME', quand: { jours: 10, heure: '14:00' } },
  {
    usager: 'usr-julien', organisme: 0, guichet: 1, statut: 'ANNULE', quand: { jours: -5, heure: '09:00' },
    motif: 'Rendez-vous pris en double par erreur.',
  },
  { usager: 'usr-julien', organisme: 1, guichet: 1, statut: 'HONORE', quand: { jours: -30, heure: '10:30' }, demarche: 0 },
  { usager: 'usr-julien', organisme: 5, guichet: 1, statut: 'ABSENT', quand: { jours: -60, heure: '09:00' } },
  { usager: 'usr-julien', organisme: 0, guichet: 2, statut: 'HONORE', quand: { jours: -90, heure: '11:00' }, demarche: 1 },
];

const auQuartSuivant = (dateHeure: string) =>
  ajouterMinutes(`${dateHeure.slice(0, 14)}00:00`, Math.ceil(Number(dateHeure.slice(14, 16)) / 15) * 15);

function fenetre(quand: RendezVousSeme['quand'], maintenant: string) {
  const aujourdhui = maintenant.slice(0, 10);
  if ('jours' in quand) return { depuis: `${ajouterJours(aujourdhui, quand.jours)}T${quand.heure}:00` };
  const depuis = auQuartSuivant(ajouterMinutes(maintenant, quand.dans));
  if (quand.avant !== undefined) return { depuis, avant: ajouterMinutes(maintenant, quand.avant) };
  // late in the evening the appointment still has to fall today
  return { depuis: [depuis, `${aujourdhui}T23:45:00`].sort()[0], avant: `${aujourdhui}T23:59:59` };
}

function semerRendezVous(ctx: Contexte, organismes: { id: string }[], guichets: Map<string, LigneGuichet[]>) {
  const d = donnees(ctx.db);
  const maintenant = versDateHeure(ctx.maintenant());
  const numeros = { 'usr-camille': 0, 'usr-julien': 0 };
  for (const s of SEMIS) {
    const numero = ++numeros[s.usager];
    const o = organismes[s.organisme];
    const g = o && guichets.get(o.id)?.[s.guichet - 1];
    if (!g) continue;
    const { depuis, avant } = fenetre(s.quand, maintenant);
    const creneau = creneauSeme(ctx, g, depuis, avant);
    const reports = s.reports ?? 0;
    const premier = ajouterMinutes(creneau.debut, -1440 * reports);
    const creeLe = [ajouterMinutes(premier, -7 * 1440), ajouterMinutes(maintenant, -1440)].sort()[0];
    const id = `rdv-${s.usager.slice(4)}-${String(numero).padStart(2, '0')}`;
    const demarches = s.demarche === undefined ? [] : d.demarchesDeOrganisme.all(o.id);
    d.insererRendezVous.run({
      id,
      usager_id: s.usager,
      guichet_id: g.id,
      demarche_id: demarches[s.demarche ?? 0] ?? demarches[0] ?? null,
      creneau_debut: creneau.debut,
      creneau_fin: creneau.fin,
      statut: s.statut,
      code_acces: `${s.usager.slice(4, 7).toUpperCase()}-${1000 + numero}`,
      nombre_reports: reports,
      motif_annulation: s.motif ?? null,
      cree_le: creeLe,
    });
    d.insererEvenement.run(id, 'CREATION', creeLe, premier, null, null);
    for (let j = 1; j <= reports; j++) {
      const ancien = ajouterMinutes(creneau.debut, -1440 * (reports - j + 1));
      d.insererEvenement.run(id, 'REPORT', ajouterMinutes(creeLe, 60 * j), ajouterMinutes(ancien, 1440), ancien, null);
    }
    if (s.statut === 'ANNULE') {
      d.insererEvenement.run(id, 'ANNULATION', ajouterMinutes(creneau.debut, -2 * 1440), creneau.debut, null, s.motif ?? null);
    }
    if (s.statut === 'HONORE') d.insererEvenement.run(id, 'HONORE', creneau.fin, creneau.debut, null, null);
  }
}

const FIGURANTS: [string, string, string, string, string, string][] = [
  ['usr-figurant-1', 'lea.petit@kelmora.demo', 'Petit', 'Léa', '655123478', 'NIU1992040117'],
  ['usr-figurant-2', 'hugo.moreau@kelmora.demo', 'Moreau', 'Hugo', '677450913', 'NIU1988110923'],
  ['usr-figurant-3', 'chloe.laurent@kelmora.demo', 'Laurent', 'Chloé', '690347725', 'NIU1995071402'],
  ['usr-figurant-4', 'nathan.girard@kelmora.demo', 'Girard', 'Nathan', '661982054', 'NIU1979022836'],
];

// [rank, who, status, taken minutes ago, called minutes ago]
const FILE: [number, number, string, number, number | null][] = [
  [1, 0, 'TERMINE', 50, 40],
  [2, 1, 'TERMINE', 45, 25],
  [3, 2, 'EN_COURS', 35, 6],
  [4, 3, 'EN_ATTENTE', 20, null],
  [5, 0, 'EN_ATTENTE', 12, null],
  [6, 1, 'EN_ATTENTE', 4, null],
];

/** A queue that has been running for a while at the first counter, with people still waiting. */
function semerFile(ctx: Contexte, g: LigneGuichet) {
  const d = donnees(ctx.db);
  const maintenant = versDateHeure(ctx.maintenant());
  const jour = versJour(ctx.maintenant());
  // the queue starts at midnight at the earliest
  const ilYA = (minutes: number) => [ajouterMinutes(maintenant, -minutes), `${jour}T00:00:00`].sort()[1];
  for (const f of FIGURANTS) d.insererUsager.run(...f);
  for (const [rang, qui, statut, prisIlYA, appeleIlYA] of FILE) {
    d.insererTicket.run({
      id: `0a1e0000-0000-4000-8000-${String(rang).padStart(12, '0')}`,
      usager_id: FIGURANTS[qui][0],
      guichet_id: g.id,
      rendez_vous_id: null,
      jour,
      rang,
      numero: `${g.prefixe_ticket}${String(rang).padStart(3, '0')}`,
      statut,
      cree_le: ilYA(prisIlYA),
      appele_le: appeleIlYA === null ? null : ilYA(appeleIlYA),
    });
  }
}

export function semer(ctx: Contexte) {
  const organismes = donnees(ctx.db).organismes.all();
  const guichets = semerGuichets(ctx, organismes);
  semerRendezVous(ctx, organismes, guichets);
  const premier = organismes[0] && guichets.get(organismes[0].id)?.[0];
  if (premier) semerFile(ctx, premier);
}
