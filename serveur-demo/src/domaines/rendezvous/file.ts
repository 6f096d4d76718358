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
  /**
   * Number of tickets ahead. It is 0 for the next in line but also for a ticket that no longer
   * waits, so read it together with statut.
   */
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

export async function versTicket(ctx: Contexte, t: LigneTicketVue): Promise<Ticket> {
  const d = donnees(ctx.db);
  const attend = t.statut === 'EN_ATTENTE';
  const position = attend ? await d.devant(t.guichet_id, t.jour, t.rang) : 0;
  // the next one in line still waits for the person at the desk
  const occupe = (await d.enPassage(t.guichet_id, t.jour)).length > 0 ? 1 : 0;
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

const ticketLu = async (ctx: Contexte, id: string) =>
  versTicket(ctx, existant(await donnees(ctx.db).ticket(id), TICKET_INTROUVABLE));

export async function etatFile(ctx: Contexte, g: LigneGuichet): Promise<EtatFile> {
  const d = donnees(ctx.db);
  const jour = aujourdhui(ctx);
  return {
    guichetId: g.id,
    guichetNom: g.nom,
    date: jour,
    numeroEnCours: await d.dernierAppele(g.id, jour),
    nombreEnAttente: await d.nombreEnAttente(g.id, jour),
    dureePassageMinutes: g.duree_passage_minutes,
  };
}

/** Inside a transaction, the state it leaves goes out once it is committed. */
async function publierFile(ctx: Contexte, g: LigneGuichet): Promise<void> {
  ctx.publier(`/topic/guichet/${g.id}/file-attente`, await etatFile(ctx, g));
}

/** The user's current ticket; tickets left over from an earlier day no longer count. */
export async function monTicket(ctx: Contexte, usagerId: string): Promise<Ticket | undefined> {
  const d = donnees(ctx.db);
  await d.expirerTickets(aujourdhui(ctx));
  const t = await d.ticketActifDe(usagerId);
  return t && versTicket(ctx, t);
}

export async function prendreTicket(
  ctx: Contexte,
  usagerId: string,
  guichetId: string,
  rendezVousId: string | null,
): Promise<Ticket> {
  const d = donnees(ctx.db);
  const g = await guichetExistant(ctx, guichetId);
  if (!g.actif) throw conflit('Ce guichet est fermé : il ne délivre pas de ticket pour le moment.');
  // the user's current ticket and the rank of the queue are read and written in one transaction
  const id = await ctx.db.transaction(async () => {
    const actuel = await monTicket(ctx, usagerId);
    if (actuel) {
      throw conflit(
        `Vous avez déjà le ticket ${actuel.numero} en cours au guichet « ${actuel.guichetNom} ».`,
      );
    }
    const jour = aujourdhui(ctx);
    if (rendezVousId) {
      const r = await rendezVousDe(ctx, usagerId, rendezVousId);
      if (r.statut !== 'CONFIRME')
        throw conflit('Ce rendez-vous n’est plus confirmé : prenez un ticket sans rendez-vous.');
      if (r.guichet_id !== g.id) throw invalide('Ce rendez-vous est prévu à un autre guichet.');
      if (!r.creneau_debut.startsWith(jour)) {
        throw invalide(
          'Ce rendez-vous n’est pas prévu aujourd’hui : le ticket se prend le jour même.',
        );
      }
    }
    const rang = await d.prochainRang(g.id, jour);
    const id = crypto.randomUUID();
    await d.insererTicket({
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
    await publierFile(ctx, g);
    return id;
  });
  return ticketLu(ctx, id);
}

export async function quitterFile(
  ctx: Contexte,
  usagerId: string,
  ticketId: string,
): Promise<void> {
  const d = donnees(ctx.db);
  await ctx.db.transaction(async () => {
    const t = await d.ticket(ticketId);
    // someone else's ticket answers as a missing one: its existence is nobody else's business
    if (!t || t.usager_id !== usagerId) throw introuvable(TICKET_INTROUVABLE);
    if (t.statut === 'APPELE' || t.statut === 'EN_COURS') {
      throw conflit('Votre numéro a déjà été appelé : le ticket ne peut plus être abandonné.');
    }
    if (t.statut !== 'EN_ATTENTE') throw conflit('Ce ticket n’est plus dans la file d’attente.');
    await d.changerStatutTicket('ABANDONNE', t.id, 'EN_ATTENTE');
    await publierFile(ctx, await guichetExistant(ctx, t.guichet_id));
  });
}

/** Ends the service of whoever is at the desk; an appointment served this way is honoured. */
async function terminer(ctx: Contexte, guichetId: string, jour: string): Promise<boolean> {
  const d = donnees(ctx.db);
  const enPassage = await d.enPassage(guichetId, jour);
  const maintenant = dateHeureLocale(ctx.maintenant());
  for (const t of enPassage) {
    await d.changerStatutTicket('TERMINE', t.id, t.statut);
    if (t.rendez_vous_id && (await d.honorerRendezVous(t.rendez_vous_id))) {
      const r = existant(await d.rendezVous(t.rendez_vous_id), 'Rendez-vous introuvable.');
      await d.insererEvenement(r.id, 'HONORE', maintenant, r.creneau_debut, null, null);
    }
  }
  return enPassage.length > 0;
}

/** The counter calls its next ticket; none when nobody waits (and then nothing changes). */
export async function appelerSuivant(
  ctx: Contexte,
  guichetId: string,
): Promise<Ticket | undefined> {
  const d = donnees(ctx.db);
  const g = await guichetExistant(ctx, guichetId);
  const jour = aujourdhui(ctx);
  // the agent and the control interface may call at once: one of them calls each ticket
  const suivant = await ctx.db.transaction(async () => {
    const suivant = await d.suivantEnAttente(g.id, jour);
    if (!suivant) return undefined;
    await terminer(ctx, g.id, jour);
    await d.appelerTicket(dateHeureLocale(ctx.maintenant()), suivant.id);
    await ctx.notifier(suivant.usager_id, {
      type: 'APPEL_TICKET',
      sujet: 'C’est votre tour',
      contenu: `Ticket ${suivant.numero} — présentez-vous au guichet « ${g.nom} ».`,
      ressourceType: 'TICKET',
      ressourceId: suivant.id,
    });
    await publierFile(ctx, g);
    return suivant;
  });
  return suivant && ticketLu(ctx, suivant.id);
}

/** The called person has reached the desk. */
export async function commencerPassage(ctx: Contexte, ticketId: string): Promise<void> {
  const d = donnees(ctx.db);
  const t = await d.ticket(ticketId);
  if (t && (await d.changerStatutTicket('EN_COURS', t.id, 'APPELE'))) {
    await publierFile(ctx, await guichetExistant(ctx, t.guichet_id));
  }
}

/** The desk finishes its current service without calling anyone (nobody waits). */
export async function terminerPassages(ctx: Contexte, guichetId: string): Promise<void> {
  const g = await guichetExistant(ctx, guichetId);
  await ctx.db.transaction(async () => {
    if (await terminer(ctx, g.id, aujourdhui(ctx))) await publierFile(ctx, g);
  });
}

export const guichetsAvecAttente = (ctx: Contexte) =>
  donnees(ctx.db).guichetsAvecAttente(aujourdhui(ctx));
