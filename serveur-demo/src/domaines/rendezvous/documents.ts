/*
 * Builds the two PDF documents a user can download, an appointment confirmation and a queue
 * ticket, and sends them. Both builders read the row by id, refuse one held by someone else, turn
 * its columns into labelled lines and give genererPdf a verification link for the QR code. They
 * return a file name with the bytes, the two values envoyerPdf takes besides the reply. Nothing is
 * stored: each call renders from the current row and the clock of ctx.
 */
import type { FastifyReply } from 'fastify';
import { dispositionFichier } from '../../noyau/disposition.js';
import type { Contexte } from '../../noyau/domaine.js';
import { introuvable, invalide } from '../../noyau/erreurs.js';
import { dateHeureLocale } from '../../noyau/temps.js';
import { donnees } from './donnees.js';
import { versTicket } from './file.js';
import { A4, A5, genererPdf } from './pdf.js';
import { nomComplet } from './records.js';
import { dateLongue, heureLisible } from './temps.js';

/**
 * Labels printed for the stored statuses; a status without an entry is printed as its raw code,
 * through the ?? at the point of use.
 */
const STATUTS_RDV: Record<string, string> = {
  CONFIRME: 'Confirmé',
  ANNULE: 'Annulé',
  HONORE: 'Honoré',
  ABSENT: 'Absence',
};

const STATUTS_TICKET: Record<string, string> = {
  EN_ATTENTE: 'En attente',
  APPELE: 'Appelé',
  EN_COURS: 'En cours de traitement',
  TERMINE: 'Servi',
  ABANDONNE: 'Abandonné',
  EXPIRE: 'Expiré',
};

/** The public address of a verification answer, on the configured base address, never on Host. */
export function lienVerification(ctx: Contexte, chemin: string): string {
  // chemin is joined as given, so the callers encode the variable part first: a slash in a code
  // would otherwise add a path segment.
  return `${ctx.urlPublique()}/api/v1/verification/${chemin}`;
}

/**
 * no-store keeps browsers and proxies from holding a copy of a document that may carry a name and
 * an access code.
 */
export function envoyerPdf(reponse: FastifyReply, nom: string, contenu: Uint8Array) {
  return reponse
    .header('content-type', 'application/pdf')
    .header('content-disposition', dispositionFichier(nom))
    .header('cache-control', 'no-store')
    .send(Buffer.from(contenu));
}

const INTROUVABLE = 'Ce document est introuvable : il n’existe pas ou n’est pas à votre nom.';

/** The confirmation of one of the user's appointments; another user's is not found. */
export async function confirmationRendezVous(ctx: Contexte, usagerId: string, id: string) {
  const r = await donnees(ctx.db).rendezVous(id);
  // An unknown id and another user's id give the same error, so the answer does not tell whether
  // the document exists.
  if (!r || r.usager_id !== usagerId) throw introuvable(INTROUVABLE);
  // Only a cancelled appointment is refused: one that is HONORE or ABSENT still gets its document,
  // with that status printed on it.
  if (r.statut === 'ANNULE') {
    throw invalide('Ce rendez-vous est annulé : il n’y a plus de confirmation à télécharger.');
  }
  const titulaire = nomComplet(r.usager_prenom, r.usager_nom);
  const contenu = await genererPdf({
    format: A4,
    titre: 'Confirmation de rendez-vous',
    enAvant: { libelle: 'Code d’accès', valeur: r.code_acces },
    lignes: [
      ...(titulaire ? [{ libelle: 'Titulaire', valeur: titulaire }] : []),
      { libelle: 'Organisme', valeur: r.organisme_nom ?? '—' },
      {
        libelle: 'Guichet',
        valeur: r.guichet_localisation
          ? `${r.guichet_nom} — ${r.guichet_localisation}`
          : r.guichet_nom,
      },
      { libelle: 'Date', valeur: dateLongue(r.creneau_debut) },
      {
        libelle: 'Horaire',
        valeur: `${heureLisible(r.creneau_debut)} – ${heureLisible(r.creneau_fin)}`,
      },
      { libelle: 'Statut', valeur: STATUTS_RDV[r.statut] ?? r.statut },
    ],
    lienVerification: lienVerification(ctx, `rendez-vous/${encodeURIComponent(r.code_acces)}`),
    descriptionQr: `QR code de vérification du rendez-vous ${r.code_acces}`,
    consignes: [
      'Présentez ce document ou votre code d’accès au guichet le jour du rendez-vous.',
      'Munissez-vous également de vos pièces justificatives : le code seul ne remplace pas votre dossier.',
      'Le jour venu, prenez un ticket dans l’application en arrivant pour suivre votre position dans la file.',
    ],
    piedDePage: `Document émis le ${emission(ctx)} — rendez-vous n° ${r.id}`,
    emisLe: ctx.maintenant(),
  });
  return { nom: `confirmation-rendez-vous-${r.code_acces}.pdf`, contenu };
}

/** The ticket of one of the user's queue places; another user's is not found. */
export async function billetFile(ctx: Contexte, usagerId: string, id: string) {
  const t = await donnees(ctx.db).ticket(id);
  if (!t || t.usager_id !== usagerId) throw introuvable(INTROUVABLE);
  const ticket = await versTicket(ctx, t);
  const lignes = [
    { libelle: 'Organisme', valeur: t.organisme_nom ?? '—' },
    { libelle: 'Guichet', valeur: t.guichet_nom },
    { libelle: 'Pris le', valeur: `${dateLongue(t.cree_le)} à ${heureLisible(t.cree_le)}` },
    { libelle: 'Statut', valeur: STATUTS_TICKET[t.statut] ?? t.statut },
  ];
  // Only a waiting ticket has people ahead of it; for other statuses the line is left out.
  if (t.statut === 'EN_ATTENTE') {
    // The position indexes the two special phrases: 0 gives the first, 1 the singular, and 3 falls
    // outside the array, so ?? yields "3 personnes devant vous".
    lignes.push({
      libelle: 'Position au moment de l’impression',
      valeur:
        ['Vous êtes le prochain appelé', '1 personne devant vous'][ticket.position] ??
        `${ticket.position} personnes devant vous`,
    });
  }
  const contenu = await genererPdf({
    format: A5,
    titre: 'Billet de file d’attente',
    enAvant: { libelle: 'Numéro', valeur: t.numero },
    lignes,
    lienVerification: lienVerification(ctx, `ticket/${encodeURIComponent(t.id)}`),
    descriptionQr: `QR code de vérification du billet ${t.numero}`,
    consignes: [
      'Suivez votre position en direct dans l’application et présentez-vous au guichet à l’appel de votre numéro.',
    ],
    piedDePage: `Billet émis le ${emission(ctx)}`,
    emisLe: ctx.maintenant(),
  });
  return { nom: `billet-file-attente-${t.numero}.pdf`, contenu };
}

function emission(ctx: Contexte): string {
  // The clock's value is first turned into local date-time form, the form the two formatters also
  // read from stored columns such as creneau_debut.
  const maintenant = dateHeureLocale(ctx.maintenant());
  return `${dateLongue(maintenant)} à ${heureLisible(maintenant)}`;
}
