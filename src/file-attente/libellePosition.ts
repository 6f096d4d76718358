import type { Traduire } from '../i18n/traduire';
import type { Ticket } from '../services/fileAttenteApi';

/** Where the ticket stands, in words: its call first, then the people ahead. */
export function libellePosition(ticket: Pick<Ticket, 'statut' | 'position'>, t: Traduire): string {
  if (ticket.statut === 'EN_COURS') return t('file.etat.enCours');
  if (ticket.statut === 'APPELE') return t('file.etat.appele');
  return t('file.etat.devant', { n: Math.max(ticket.position, 0) });
}

/** Called or being served: the card stands out and is announced at once. */
export function estAppele(ticket: Pick<Ticket, 'statut'>): boolean {
  return ticket.statut === 'APPELE' || ticket.statut === 'EN_COURS';
}
