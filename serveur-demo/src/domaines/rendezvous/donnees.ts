/*
 * Holds the SQL of the appointment and queue domain and the row types it reads and writes.
 * donnees(db) binds a set of small query functions to one database handle; shared fragments give
 * the joined views, the list of active ticket statuses and the guarded updates. Status changes
 * test the current status in their WHERE, so the number of rows changed tells a caller whether its
 * change took place. Appointment and ticket dates are ISO-style text, which lets plain string
 * comparison order them. existant turns an absent row into a 404.
 */
import { sql, type Base, type Requete } from '../../noyau/base.js';
import { introuvable } from '../../noyau/erreurs.js';
import type { StatutRendezVous, StatutTicket, TypeEvenement } from './schemas.js';

/** Someone outside the demo accounts: id, e-mail, surname, first name, phone, national id. */
export type Figurant = [string, string, string, string, string, string];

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

/**
 * The columns insererRendezVous writes. creneau_debut and creneau_fin are local date-times such as
 * 2030-03-11T10:20:00, and debutsReserves depends on the day being their first ten characters.
 */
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

/**
 * A queue place. rang orders tickets within one counter and one day, numero is what people see,
 * and appelerTicket fills appele_le when the ticket is called.
 */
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

/**
 * An appointment whose counter is gone drops out of every read through this view, while one whose
 * organisation or user is gone stays with null names. The aliases keep apart the three columns
 * called nom.
 */
const VUE_RENDEZ_VOUS = sql`SELECT r.*, g.nom AS guichet_nom, g.localisation AS guichet_localisation,
    g.organisme_id, o.nom AS organisme_nom, u.prenom AS usager_prenom, u.nom AS usager_nom
  FROM rendez_vous r
  JOIN guichets g ON g.id = r.guichet_id
  LEFT JOIN organismes o ON o.id = g.organisme_id
  LEFT JOIN usagers u ON u.id = r.usager_id`;

const VUE_TICKET = sql`SELECT t.*, g.nom AS guichet_nom, g.duree_passage_minutes, o.nom AS organisme_nom
  FROM tickets t
  JOIN guichets g ON g.id = t.guichet_id
  LEFT JOIN organismes o ON o.id = g.organisme_id`;

/**
 * The statuses of a ticket still in play: ticketActifDe looks for them, and expirerTickets closes
 * those left from earlier days. The parentheses are part of the fragment, ready to follow IN.
 */
const ACTIFS = sql`('EN_ATTENTE', 'APPELE', 'EN_COURS')`;

/** The domain's queries over the database, each awaited. */
export function donnees(db: Base) {
  // a change applies to the row only in the status it was read in: 0 once another one came first
  const siConfirme = (id: string, changement: Requete) =>
    db.executer(sql`UPDATE rendez_vous SET ${changement} WHERE id = ${id} AND statut = 'CONFIRME'`);
  // Two calls may both read a ticket as EN_ATTENTE. The first update changes 1 row and leaves it
  // APPELE; the second finds no EN_ATTENTE row and changes 0, so the ticket is not called twice.
  const siStatut = (id: string, avant: StatutTicket, changement: Requete) =>
    db.executer(sql`UPDATE tickets SET ${changement} WHERE id = ${id} AND statut = ${avant}`);
  return {
    guichet: (id: string) => db.un<LigneGuichet>(sql`SELECT * FROM guichets WHERE id = ${id}`),
    guichetsDeOrganisme: (organismeId: string) =>
      db.tous<LigneGuichet>(
        sql`SELECT * FROM guichets WHERE organisme_id = ${organismeId} ORDER BY id`,
      ),
    horaires: (guichetId: string) =>
      db.tous<LigneHoraire>(
        sql`SELECT jour_semaine, ouverture, fermeture FROM horaires_guichets
          WHERE guichet_id = ${guichetId} ORDER BY jour_semaine, ouverture`,
      ),
    insererGuichet: (g: LigneGuichet) =>
      db.executer(
        sql`INSERT INTO guichets (id, organisme_id, nom, description, localisation,
            duree_rendez_vous_minutes, duree_passage_minutes, prefixe_ticket, actif)
          VALUES (${g.id}, ${g.organisme_id}, ${g.nom}, ${g.description}, ${g.localisation},
            ${g.duree_rendez_vous_minutes}, ${g.duree_passage_minutes}, ${g.prefixe_ticket}, ${g.actif})`,
      ),
    insererHoraire: (guichetId: string, h: LigneHoraire) =>
      db.executer(
        sql`INSERT INTO horaires_guichets (guichet_id, jour_semaine, ouverture, fermeture)
          VALUES (${guichetId}, ${h.jour_semaine}, ${h.ouverture}, ${h.fermeture})`,
      ),
    organisme: (id: string) =>
      db.un<{ id: string; nom: string }>(sql`SELECT id, nom FROM organismes WHERE id = ${id}`),
    organismes: () =>
      db.tous<{ id: string; nom: string }>(sql`SELECT id, nom FROM organismes ORDER BY id`),
    demarche: (id: string) =>
      db.un<{ id: string; organisme_id: string | null }>(
        sql`SELECT id, organisme_id FROM demarches WHERE id = ${id}`,
      ),
    demarchesDeOrganisme: (organismeId: string) =>
      db.valeurs<string>(
        sql`SELECT id FROM demarches WHERE organisme_id = ${organismeId} ORDER BY id`,
      ),
    politique: (organismeId: string) =>
      db.un<LignePolitique>(
        sql`SELECT * FROM politiques_reservation WHERE organisme_id = ${organismeId}`,
      ),
    insererPolitique: (organismeId: string, p: LignePolitique) =>
      db.executer(
        sql`INSERT INTO politiques_reservation (organisme_id, delai_minimum_annulation_minutes,
            delai_minimum_report_minutes, nombre_max_reports, delai_max_reservation_jours)
          VALUES (${organismeId}, ${p.delai_minimum_annulation_minutes}, ${p.delai_minimum_report_minutes},
            ${p.nombre_max_reports}, ${p.delai_max_reservation_jours})`,
      ),

    // Only CONFIRME rows hold a slot, so cancelling frees it at once. The first ten characters of
    // 2030-03-11T10:20:00 give 2030-03-11, compared with jour.
    debutsReserves: (guichetId: string, jour: string) =>
      db.valeurs<string>(
        sql`SELECT creneau_debut FROM rendez_vous
          WHERE guichet_id = ${guichetId} AND statut = 'CONFIRME' AND substr(creneau_debut, 1, 10) = ${jour}`,
      ),
    rendezVous: (id: string) => db.un<LigneRendezVous>(sql`${VUE_RENDEZ_VOUS} WHERE r.id = ${id}`),
    rendezVousDe: (usagerId: string) =>
      db.tous<LigneRendezVous>(
        sql`${VUE_RENDEZ_VOUS} WHERE r.usager_id = ${usagerId} ORDER BY r.creneau_debut`,
      ),
    rendezVousParCode: (code: string) =>
      db.un<LigneRendezVous>(sql`${VUE_RENDEZ_VOUS} WHERE r.code_acces = ${code}`),
    // Looks through appointments of every status, so the code of a cancelled one still counts as
    // used.
    codeConnu: async (code: string) =>
      (await db.valeur(sql`SELECT 1 FROM rendez_vous WHERE code_acces = ${code}`)) !== undefined,
    insererRendezVous: (r: NouveauRendezVous) =>
      db.executer(
        sql`INSERT INTO rendez_vous (id, usager_id, guichet_id, demarche_id, creneau_debut, creneau_fin,
            statut, code_acces, nombre_reports, motif_annulation, cree_le)
          VALUES (${r.id}, ${r.usager_id}, ${r.guichet_id}, ${r.demarche_id}, ${r.creneau_debut},
            ${r.creneau_fin}, ${r.statut}, ${r.code_acces}, ${r.nombre_reports}, ${r.motif_annulation},
            ${r.cree_le})`,
      ),
    annulerRendezVous: (motif: string, id: string) =>
      siConfirme(id, sql`statut = 'ANNULE', motif_annulation = ${motif}`),
    // The status stays CONFIRME, so the appointment can be moved again or cancelled, and its
    // access code is kept. The count goes up inside the database, from the stored value and not
    // from one read earlier.
    reporterRendezVous: (debut: string, fin: string, id: string) =>
      siConfirme(
        id,
        sql`creneau_debut = ${debut}, creneau_fin = ${fin}, nombre_reports = nombre_reports + 1`,
      ),
    honorerRendezVous: (id: string) => siConfirme(id, sql`statut = 'HONORE'`),
    insererEvenement: (
      rendezVousId: string,
      type: TypeEvenement,
      survenuLe: string,
      creneauDebut: string,
      ancienCreneauDebut: string | null,
      motif: string | null,
    ) =>
      db.executer(
        sql`INSERT INTO historique_rendez_vous (rendez_vous_id, type, survenu_le, creneau_debut,
            ancien_creneau_debut, motif)
          VALUES (${rendezVousId}, ${type}, ${survenuLe}, ${creneauDebut}, ${ancienCreneauDebut}, ${motif})`,
      ),
    // The id settles the order of events recorded at the same moment.
    historique: (rendezVousId: string) =>
      db.tous<LigneEvenement>(
        sql`SELECT type, survenu_le, creneau_debut, ancien_creneau_debut, motif FROM historique_rendez_vous
          WHERE rendez_vous_id = ${rendezVousId} ORDER BY survenu_le, id`,
      ),

    // With 2030-03-12, a ticket of the 11th that is waiting, called or being served becomes
    // EXPIRE; one already finished or abandoned keeps its status. Tickets of the given day are
    // untouched because the comparison is strict.
    expirerTickets: (jour: string) =>
      db.executer(
        sql`UPDATE tickets SET statut = 'EXPIRE' WHERE jour < ${jour} AND statut IN ${ACTIFS}`,
      ),
    ticket: (id: string) => db.un<LigneTicketVue>(sql`${VUE_TICKET} WHERE t.id = ${id}`),
    // There is no condition on the day: a ticket left from yesterday still counts as current until
    // expirerTickets has run.
    ticketActifDe: (usagerId: string) =>
      db.un<LigneTicketVue>(
        sql`${VUE_TICKET} WHERE t.usager_id = ${usagerId} AND t.statut IN ${ACTIFS}`,
      ),
    // Counts waiting tickets of a lower rank, not those called or at the desk. With ranks 4, 5 and
    // 6 waiting, rank 7 has 3 ahead and rank 4 has 0.
    devant: async (guichetId: string, jour: string, rang: number) =>
      (await db.valeur<number>(
        sql`SELECT COUNT(*) FROM tickets
          WHERE guichet_id = ${guichetId} AND jour = ${jour} AND statut = 'EN_ATTENTE' AND rang < ${rang}`,
      )) ?? 0,
    nombreEnAttente: async (guichetId: string, jour: string) =>
      (await db.valeur<number>(
        sql`SELECT COUNT(*) FROM tickets
          WHERE guichet_id = ${guichetId} AND jour = ${jour} AND statut = 'EN_ATTENTE'`,
      )) ?? 0,
    enPassage: (guichetId: string, jour: string) =>
      db.tous<LigneTicket>(
        sql`SELECT * FROM tickets
          WHERE guichet_id = ${guichetId} AND jour = ${jour} AND statut IN ('APPELE', 'EN_COURS')`,
      ),
    // Takes no account of status, so a number still counts as the last called after its service
    // ends. It is undefined until a first call; of two called at the same moment, the higher rank
    // wins.
    dernierAppele: (guichetId: string, jour: string) =>
      db.valeur<string>(
        sql`SELECT numero FROM tickets
          WHERE guichet_id = ${guichetId} AND jour = ${jour} AND appele_le IS NOT NULL
          ORDER BY appele_le DESC, rang DESC LIMIT 1`,
      ),
    // Only reads the lowest waiting rank and claims nothing: the guarded appelerTicket decides who
    // really gets it.
    suivantEnAttente: (guichetId: string, jour: string) =>
      db.un<LigneTicket>(
        sql`SELECT * FROM tickets
          WHERE guichet_id = ${guichetId} AND jour = ${jour} AND statut = 'EN_ATTENTE'
          ORDER BY rang LIMIT 1`,
      ),
    // MAX covers tickets of every status, so a number given up is not handed out again: after rank
    // 7 is abandoned, the next is 8. An empty day gives 0 + 1 = 1. Nothing is reserved, so two
    // callers that read before either inserts get the same rank.
    prochainRang: async (guichetId: string, jour: string) =>
      (await db.valeur<number>(
        sql`SELECT COALESCE(MAX(rang), 0) + 1 FROM tickets WHERE guichet_id = ${guichetId} AND jour = ${jour}`,
      )) ?? 1,
    insererTicket: (t: LigneTicket) =>
      db.executer(
        sql`INSERT INTO tickets (id, usager_id, guichet_id, rendez_vous_id, jour, rang, numero, statut,
            cree_le, appele_le)
          VALUES (${t.id}, ${t.usager_id}, ${t.guichet_id}, ${t.rendez_vous_id}, ${t.jour}, ${t.rang},
            ${t.numero}, ${t.statut}, ${t.cree_le}, ${t.appele_le})`,
      ),
    appelerTicket: (appeleLe: string, id: string) =>
      siStatut(id, 'EN_ATTENTE', sql`statut = 'APPELE', appele_le = ${appeleLe}`),
    changerStatutTicket: (statut: StatutTicket, id: string, avant: StatutTicket) =>
      siStatut(id, avant, sql`statut = ${statut}`),
    guichetsAvecAttente: (jour: string) =>
      db.valeurs<string>(
        sql`SELECT DISTINCT t.guichet_id FROM tickets t JOIN guichets g ON g.id = t.guichet_id
          WHERE g.actif = 1 AND t.jour = ${jour} AND t.statut = 'EN_ATTENTE' ORDER BY t.guichet_id`,
      ),

    // The surname is at index 2 and the first name at 3. ON CONFLICT DO NOTHING lets the same
    // people be inserted again without error, keeping the rows already there.
    insererUsager: (u: Figurant) =>
      db.executer(
        sql`INSERT INTO usagers (id, email, nom, prenom, telephone, niu)
          VALUES (${u[0]}, ${u[1]}, ${u[2]}, ${u[3]}, ${u[4]}, ${u[5]}) ON CONFLICT DO NOTHING`,
      ),
    // Keys are looked up per user, so two users may send the same one without meeting.
    cleIdempotence: (usagerId: string, cle: string) =>
      db.un<{ operation: string; demande: string; corps: string }>(
        sql`SELECT operation, demande, corps FROM cles_idempotence
          WHERE usager_id = ${usagerId} AND cle = ${cle}`,
      ),
    noterCleIdempotence: (
      usagerId: string,
      cle: string,
      operation: string,
      demande: string,
      corps: string,
      creeLe: number,
    ) =>
      db.executer(
        sql`INSERT INTO cles_idempotence (usager_id, cle, operation, demande, corps, cree_le)
          VALUES (${usagerId}, ${cle}, ${operation}, ${demande}, ${corps}, ${creeLe})`,
      ),
    // The bound is inclusive, and it must be in the same numeric unit as the creeLe given to
    // noterCleIdempotence.
    purgerClesIdempotence: (jusque: number) =>
      db.executer(sql`DELETE FROM cles_idempotence WHERE cree_le <= ${jusque}`),
  };
}

export type Donnees = ReturnType<typeof donnees>;

/** The row read back, or a 404 with the message when it is gone. */
export function existant<T>(ligne: T | undefined, message: string): T {
  // Only undefined counts as gone; null, 0 or an empty string is returned as a found value.
  if (ligne === undefined) throw introuvable(message);
  return ligne;
}
