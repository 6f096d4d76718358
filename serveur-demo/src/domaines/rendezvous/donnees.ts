import type { Base } from '../../noyau/base.js';
import { introuvable } from '../../noyau/erreurs.js';
import type { StatutRendezVous, StatutTicket, TypeEvenement } from './schemas.js';

export interface LigneGuichet {
  id: string;
  organisme_id: string;
  nom: string;
  description: string | null;
  localisation: string | null;
  duree_rendez_vous_minutes: number;
  duree_passage_minutes: number;
  prefixe_ticket: string;
  actif: number;
}

export interface LigneHoraire {
  jour_semaine: number;
  ouverture: string;
  fermeture: string;
}

export interface LignePolitique {
  delai_minimum_annulation_minutes: number;
  delai_minimum_report_minutes: number;
  nombre_max_reports: number;
  delai_max_reservation_jours: number;
}

export interface NouveauRendezVous {
  id: string;
  usager_id: string;
  guichet_id: string;
  demarche_id: string | null;
  creneau_debut: string;
  creneau_fin: string;
  statut: StatutRendezVous;
  code_acces: string;
  nombre_reports: number;
  motif_annulation: string | null;
  cree_le: string;
}

/** A stored appointment, with what the listings show of its counter and its user. */
export interface LigneRendezVous extends NouveauRendezVous {
  guichet_nom: string;
  guichet_localisation: string | null;
  organisme_id: string;
  organisme_nom: string | null;
  usager_prenom: string | null;
  usager_nom: string | null;
}

export interface LigneEvenement {
  type: TypeEvenement;
  survenu_le: string;
  creneau_debut: string;
  ancien_creneau_debut: string | null;
  motif: string | null;
}

export interface LigneTicket {
  id: string;
  usager_id: string;
  guichet_id: string;
  rendez_vous_id: string | null;
  jour: string;
  rang: number;
  numero: string;
  statut: StatutTicket;
  cree_le: string;
  appele_le: string | null;
}

export interface LigneTicketVue extends LigneTicket {
  guichet_nom: string;
  organisme_nom: string | null;
  duree_passage_minutes: number;
}

const VUE_RENDEZ_VOUS = `SELECT r.*, g.nom AS guichet_nom, g.localisation AS guichet_localisation,
    g.organisme_id, o.nom AS organisme_nom, u.prenom AS usager_prenom, u.nom AS usager_nom
  FROM rendez_vous r
  JOIN guichets g ON g.id = r.guichet_id
  LEFT JOIN organismes o ON o.id = g.organisme_id
  LEFT JOIN usagers u ON u.id = r.usager_id`;

const VUE_TICKET = `SELECT t.*, g.nom AS guichet_nom, g.duree_passage_minutes, o.nom AS organisme_nom
  FROM tickets t
  JOIN guichets g ON g.id = t.guichet_id
  LEFT JOIN organismes o ON o.id = g.organisme_id`;

const ACTIFS = `('EN_ATTENTE', 'APPELE', 'EN_COURS')`;

function preparer(db: Base) {
  return {
    guichet: db.prepare<[string], LigneGuichet>('SELECT * FROM guichets WHERE id = ?'),
    guichetsDeOrganisme: db.prepare<[string], LigneGuichet>(
      'SELECT * FROM guichets WHERE organisme_id = ? ORDER BY id',
    ),
    horaires: db.prepare<[string], LigneHoraire>(
      `SELECT jour_semaine, ouverture, fermeture FROM horaires_guichets
       WHERE guichet_id = ? ORDER BY jour_semaine, ouverture`,
    ),
    insererGuichet: db.prepare<[LigneGuichet]>(
      `INSERT INTO guichets (id, organisme_id, nom, description, localisation, duree_rendez_vous_minutes,
         duree_passage_minutes, prefixe_ticket, actif)
       VALUES (@id, @organisme_id, @nom, @description, @localisation, @duree_rendez_vous_minutes,
         @duree_passage_minutes, @prefixe_ticket, @actif)`,
    ),
    insererHoraire: db.prepare<[string, number, string, string]>(
      'INSERT INTO horaires_guichets (guichet_id, jour_semaine, ouverture, fermeture) VALUES (?, ?, ?, ?)',
    ),
    organisme: db.prepare<[string], { id: string; nom: string }>(
      'SELECT id, nom FROM organismes WHERE id = ?',
    ),
    organismes: db.prepare<[], { id: string; nom: string }>(
      'SELECT id, nom FROM organismes ORDER BY id',
    ),
    demarche: db.prepare<[string], { id: string; organisme_id: string | null }>(
      'SELECT id, organisme_id FROM demarches WHERE id = ?',
    ),
    demarchesDeOrganisme: db
      .prepare<[string], string>('SELECT id FROM demarches WHERE organisme_id = ? ORDER BY id')
      .pluck(),
    politique: db.prepare<[string], LignePolitique>(
      'SELECT * FROM politiques_reservation WHERE organisme_id = ?',
    ),
    insererPolitique: db.prepare<[string, number, number, number, number]>(
      `INSERT INTO politiques_reservation (organisme_id, delai_minimum_annulation_minutes,
         delai_minimum_report_minutes, nombre_max_reports, delai_max_reservation_jours) VALUES (?, ?, ?, ?, ?)`,
    ),

    debutsReserves: db
      .prepare<[string, string], string>(
        `SELECT creneau_debut FROM rendez_vous
         WHERE guichet_id = ? AND statut = 'CONFIRME' AND substr(creneau_debut, 1, 10) = ?`,
      )
      .pluck(),
    rendezVous: db.prepare<[string], LigneRendezVous>(`${VUE_RENDEZ_VOUS} WHERE r.id = ?`),
    rendezVousDe: db.prepare<[string], LigneRendezVous>(
      `${VUE_RENDEZ_VOUS} WHERE r.usager_id = ? ORDER BY r.creneau_debut`,
    ),
    rendezVousParCode: db.prepare<[string], LigneRendezVous>(
      `${VUE_RENDEZ_VOUS} WHERE r.code_acces = ?`,
    ),
    codeConnu: db
      .prepare<[string], number>('SELECT 1 FROM rendez_vous WHERE code_acces = ?')
      .pluck(),
    insererRendezVous: db.prepare<[NouveauRendezVous]>(
      `INSERT INTO rendez_vous (id, usager_id, guichet_id, demarche_id, creneau_debut, creneau_fin, statut,
         code_acces, nombre_reports, motif_annulation, cree_le)
       VALUES (@id, @usager_id, @guichet_id, @demarche_id, @creneau_debut, @creneau_fin, @statut,
         @code_acces, @nombre_reports, @motif_annulation, @cree_le)`,
    ),
    annulerRendezVous: db.prepare<[string, string]>(
      `UPDATE rendez_vous SET statut = 'ANNULE', motif_annulation = ? WHERE id = ? AND statut = 'CONFIRME'`,
    ),
    reporterRendezVous: db.prepare<[string, string, string]>(
      `UPDATE rendez_vous SET creneau_debut = ?, creneau_fin = ?, nombre_reports = nombre_reports + 1
       WHERE id = ? AND statut = 'CONFIRME'`,
    ),
    honorerRendezVous: db.prepare<[string]>(
      `UPDATE rendez_vous SET statut = 'HONORE' WHERE id = ? AND statut = 'CONFIRME'`,
    ),
    insererEvenement: db.prepare<[string, string, string, string, string | null, string | null]>(
      `INSERT INTO historique_rendez_vous (rendez_vous_id, type, survenu_le, creneau_debut, ancien_creneau_debut, motif)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    historique: db.prepare<[string], LigneEvenement>(
      `SELECT type, survenu_le, creneau_debut, ancien_creneau_debut, motif FROM historique_rendez_vous
       WHERE rendez_vous_id = ? ORDER BY survenu_le, id`,
    ),

    expirerTickets: db.prepare<[string]>(
      `UPDATE tickets SET statut = 'EXPIRE' WHERE jour < ? AND statut IN ${ACTIFS}`,
    ),
    ticket: db.prepare<[string], LigneTicketVue>(`${VUE_TICKET} WHERE t.id = ?`),
    ticketActifDe: db.prepare<[string], LigneTicketVue>(
      `${VUE_TICKET} WHERE t.usager_id = ? AND t.statut IN ${ACTIFS}`,
    ),
    devant: db
      .prepare<[string, string, number], number>(
        `SELECT COUNT(*) FROM tickets WHERE guichet_id = ? AND jour = ? AND statut = 'EN_ATTENTE' AND rang < ?`,
      )
      .pluck(),
    nombreEnAttente: db
      .prepare<[string, string], number>(
        `SELECT COUNT(*) FROM tickets WHERE guichet_id = ? AND jour = ? AND statut = 'EN_ATTENTE'`,
      )
      .pluck(),
    enPassage: db.prepare<[string, string], LigneTicket>(
      `SELECT * FROM tickets WHERE guichet_id = ? AND jour = ? AND statut IN ('APPELE', 'EN_COURS')`,
    ),
    dernierAppele: db
      .prepare<[string, string], string>(
        `SELECT numero FROM tickets WHERE guichet_id = ? AND jour = ? AND appele_le IS NOT NULL
         ORDER BY appele_le DESC, rang DESC LIMIT 1`,
      )
      .pluck(),
    suivantEnAttente: db.prepare<[string, string], LigneTicket>(
      `SELECT * FROM tickets WHERE guichet_id = ? AND jour = ? AND statut = 'EN_ATTENTE' ORDER BY rang LIMIT 1`,
    ),
    prochainRang: db
      .prepare<[string, string], number>(
        'SELECT COALESCE(MAX(rang), 0) + 1 FROM tickets WHERE guichet_id = ? AND jour = ?',
      )
      .pluck(),
    insererTicket: db.prepare<[LigneTicket]>(
      `INSERT INTO tickets (id, usager_id, guichet_id, rendez_vous_id, jour, rang, numero, statut, cree_le, appele_le)
       VALUES (@id, @usager_id, @guichet_id, @rendez_vous_id, @jour, @rang, @numero, @statut, @cree_le, @appele_le)`,
    ),
    appelerTicket: db.prepare<[string, string]>(
      `UPDATE tickets SET statut = 'APPELE', appele_le = ? WHERE id = ? AND statut = 'EN_ATTENTE'`,
    ),
    changerStatutTicket: db.prepare<[string, string, string]>(
      'UPDATE tickets SET statut = ? WHERE id = ? AND statut = ?',
    ),
    guichetsAvecAttente: db
      .prepare<[string], string>(
        `SELECT DISTINCT t.guichet_id FROM tickets t JOIN guichets g ON g.id = t.guichet_id
         WHERE g.actif = 1 AND t.jour = ? AND t.statut = 'EN_ATTENTE' ORDER BY t.guichet_id`,
      )
      .pluck(),

    insererUsager: db.prepare<[string, string, string, string, string, string]>(
      'INSERT OR IGNORE INTO usagers (id, email, nom, prenom, telephone, niu) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    cleIdempotence: db.prepare<
      [string, string],
      { operation: string; demande: string; corps: string }
    >('SELECT operation, demande, corps FROM cles_idempotence WHERE usager_id = ? AND cle = ?'),
    noterCleIdempotence: db.prepare<[string, string, string, string, string, number]>(
      `INSERT INTO cles_idempotence (usager_id, cle, operation, demande, corps, cree_le)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    purgerClesIdempotence: db.prepare<[number]>('DELETE FROM cles_idempotence WHERE cree_le <= ?'),
  };
}

export type Donnees = ReturnType<typeof preparer>;

const parBase = new WeakMap<Base, Donnees>();

/** The domain's prepared statements, made once per database (after every migration has run). */
export function donnees(db: Base): Donnees {
  let d = parBase.get(db);
  if (!d) {
    d = preparer(db);
    parBase.set(db, d);
  }
  return d;
}

/** The row read back, or a 404 with the message when it is gone. */
export function existant<T>(ligne: T | undefined, message: string): T {
  if (ligne === undefined) throw introuvable(message);
  return ligne;
}
