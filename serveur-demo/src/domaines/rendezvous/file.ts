import crypto from 'node:crypto';
import type { Contexte } from '../../noyau/domaine.js';
import { conflit, introuvable, invalide } from '../../noyau/erreurs.js';
import { dateHeureLocale, jourLocal } from '../../noyau/temps.js';
import { donnees, existant, type LigneGuichet, type LigneTicketVue } from './donnees.js';
import { guichetExistant, rendezVousDe } from './reservations.js';
import type { StatutTicket } from './schemas.js';

export type Ticket = {
  id: string;
  numero: string;
  statut: StatutTicket;
  position: number;
  attenteEstimeeMinutes: number;
  guichetId: string;
  guichetNom: string;
  rendezVousId?: string;
  creeLe: string;
};

export type EtatFile = {
  guichetId: string;
  guichetNom: string;
  date: string;
  numeroEnCours?: string;
  nombreEnAttente: number;
  dureePassageMinutes: number;
};

// A queue lasts one day: only the tickets taken today count.
const aujourdhui = (ctx: Contexte) => jourLocal(ctx.maintenant());

const TICKET_INTROUVABLE = 'Ticket introuvable.';

export function versTicket(ctx: Contexte, t: LigneTicketVue): Ticket {
  const d = donnees(ctx.db);
  const attend = t.statut === 'EN_ATTENTE';
  const position = attend ? (d.devant.get(t.guichet_id, t.jour, t.rang) ?? 0) : 0;
  // the next one in line still waits for the person at the desk
  const occupe = d.enPassage.all(t.guichet_id, t.jour).length > 0 ? 1 : 0;
  return {
    id: t.id,
    numero: t.numero,
    statut: t.statut,
    position,
    attenteEstimeeMinutes: attend ? (position + occupe) * t.duree_passage_minutes : 0,
    guichetId: t.guichet_id,
    guichetNom: t.guichet_nom,
    rendezVousId: t.rendez_vous_id ?? undefined,
    creeLe: t.cree_le,
  };
}

const ticketLu = (ctx: Contexte, id: string) =>
  versTicket(ctx, existant(donnees(ctx.db).ticket.get(id), TICKET_INTROUVABLE));

export function etatFile(ctx: Contexte, g: LigneGuichet): EtatFile {
  const d = donnees(ctx.db);
  const jour = aujourdhui(ctx);
  return {
    guichetId: g.id,
    guichetNom: g.nom,
    date: jour,
    numeroEnCours: d.dernierAppele.get(g.id, jour),
    nombreEnAttente: d.nombreEnAttente.get(g.id, jour) ?? 0,
    dureePassageMinutes: g.duree_passage_minutes,
  };
}

function publierFile(ctx: Contexte, g: LigneGuichet): void {
  ctx.publier(`/topic/guichet/${g.id}/file-attente`, etatFile(ctx, g));
}

/** The user's current ticket; tickets left over from an earlier day no longer count. */
export function monTicket(ctx: Contexte, usagerId: string): Ticket | undefined {
  const d = donnees(ctx.db);
  d.expirerTickets.run(aujourdhui(ctx));
  const t = d.ticketActifDe.get(usagerId);
  return t && versTicket(ctx, t);
}

export function prendreTicket(
  ctx: Contexte,
  usagerId: string,
  guichetId: string,
  rendezVousId: string | null,
): Ticket {
  const d = donnees(ctx.db);
  const g = guichetExistant(ctx, guichetId);
  if (!g.actif) throw conflit('Ce guichet est fermé : il ne délivre pas de ticket pour le moment.');
  const actuel = monTicket(ctx, usagerId);
  if (actuel) {
    throw conflit(
      `Vous avez déjà le ticket ${actuel.numero} en cours au guichet « ${actuel.guichetNom} ».`,
    );
  }
  const jour = aujourdhui(ctx);
  if (rendezVousId) {
    const r = rendezVousDe(ctx, usagerId, rendezVousId);
    if (r.statut !== 'CONFIRME')
      throw conflit('Ce rendez-vous n’est plus confirmé : prenez un ticket sans rendez-vous.');
    if (r.guichet_id !== g.id) throw invalide('Ce rendez-vous est prévu à un autre guichet.');
    if (!r.creneau_debut.startsWith(jour)) {
      throw invalide(
        'Ce rendez-vous n’est pas prévu aujourd’hui : le ticket se prend le jour même.',
      );
    }
  }
  const rang = d.prochainRang.get(g.id, jour) ?? 1;
  const id = crypto.randomUUID();
  d.insererTicket.run({
    id,
    usager_id: usagerId,
    guichet_id: g.id,
    rendez_vous_id: rendezVousId,
    jour,
    rang,
    numero: `${g.prefixe_ticket}${String(rang).padStart(3, '0')}`,
    statut: 'EN_ATTENTE',
    cree_le: dateHeureLocale(ctx.maintenant()),
    appele_le: null,
  });
  publierFile(ctx, g);
  return ticketLu(ctx, id);
}

export function quitterFile(ctx: Contexte, usagerId: string, ticketId: string): void {
  const d = donnees(ctx.db);
  const t = d.ticket.get(ticketId);
  // someone else's ticket answers as a missing one: its existence is nobody else's business
  if (!t || t.usager_id !== usagerId) throw introuvable(TICKET_INTROUVABLE);
  if (t.statut === 'APPELE' || t.statut === 'EN_COURS') {
    throw conflit('Votre numéro a déjà été appelé : le ticket ne peut plus être abandonné.');
  }
  if (t.statut !== 'EN_ATTENTE') throw conflit('Ce ticket n’est plus dans la file d’attente.');
  d.changerStatutTicket.run('ABANDONNE', t.id, 'EN_ATTENTE');
  publierFile(ctx, guichetExistant(ctx, t.guichet_id));
}

/** Ends the service of whoever is at the desk; an appointment served this way is honoured. */
function terminer(ctx: Contexte, guichetId: string, jour: string): boolean {
  const d = donnees(ctx.db);
  const enPassage = d.enPassage.all(guichetId, jour);
  const maintenant = dateHeureLocale(ctx.maintenant());
  for (const t of enPassage) {
    d.changerStatutTicket.run('TERMINE', t.id, t.statut);
    if (t.rendez_vous_id && d.honorerRendezVous.run(t.rendez_vous_id).changes) {
      const r = existant(d.rendezVous.get(t.rendez_vous_id), 'Rendez-vous introuvable.');
      d.insererEvenement.run(r.id, 'HONORE', maintenant, r.creneau_debut, null, null);
    }
  }
  return enPassage.length > 0;
}

/** The counter calls its next ticket; none when nobody waits (and then nothing changes). */
export function appelerSuivant(ctx: Contexte, guichetId: string): Ticket | undefined {
  const d = donnees(ctx.db);
  const g = guichetExistant(ctx, guichetId);
  const jour = aujourdhui(ctx);
  const suivant = d.suivantEnAttente.get(g.id, jour);
  if (!suivant) return undefined;
  ctx.db.transaction(() => {
    terminer(ctx, g.id, jour);
    d.appelerTicket.run(dateHeureLocale(ctx.maintenant()), suivant.id);
    ctx.notifier(suivant.usager_id, {
      type: 'APPEL_TICKET',
      sujet: 'C’est votre tour',
      contenu: `Ticket ${suivant.numero} — présentez-vous au guichet « ${g.nom} ».`,
      ressourceType: 'TICKET',
      ressourceId: suivant.id,
    });
  })();
  publierFile(ctx, g);
  return ticketLu(ctx, suivant.id);
}

/** The called person has reached the desk. */
export function commencerPassage(ctx: Contexte, ticketId: string): void {
  const d = donnees(ctx.db);
  const t = d.ticket.get(ticketId);
  if (t && d.changerStatutTicket.run('EN_COURS', t.id, 'APPELE').changes) {
    publierFile(ctx, guichetExistant(ctx, t.guichet_id));
  }
}

/** The desk finishes its current service without calling anyone (nobody waits). */
export function terminerPassages(ctx: Contexte, guichetId: string): void {
  const g = guichetExistant(ctx, guichetId);
  if (ctx.db.transaction(() => terminer(ctx, g.id, aujourdhui(ctx)))()) publierFile(ctx, g);
}

export const guichetsAvecAttente = (ctx: Contexte) =>
  donnees(ctx.db).guichetsAvecAttente.all(aujourdhui(ctx));
