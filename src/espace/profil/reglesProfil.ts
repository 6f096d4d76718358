import {
  ERREUR_CONFIRMATION,
  ERREUR_EMAIL,
  ERREUR_MOT_DE_PASSE,
  ERREUR_TELEPHONE,
  estEmail,
  estTelephone,
  LimitesInscription,
  type ErreurChamp,
} from '../../comptes';
import type { ModificationProfil, Utilisateur } from '../../services/authApi';

export interface ValeursProfil {
  nomComplet: string;
  email: string;
  telephone: string;
  /** Only a citizen account has one. */
  niu?: string;
}

/** What the rows show: the citizen's part first, then the agent's, then the organisation's. */
export function valeursProfil(utilisateur: Utilisateur): ValeursProfil {
  // the contract types the citizen's part only; agents and organisations come with theirs
  const u = utilisateur as Utilisateur & {
    agent?: { nom?: string; prenom?: string; email?: string; telephone?: string };
    organisme?: { nom?: string; email?: string; telephone?: string };
  };
  const parties = [u.client, u.agent, u.organisme];
  const premier = (champ: 'email' | 'telephone') =>
    parties.map((p) => p?.[champ]).find((v) => v !== undefined && v !== null) ?? '';
  const personne = u.client ?? u.agent;
  const nomComplet = personne
    ? [personne.prenom, personne.nom].filter(Boolean).join(' ')
    : (u.organisme?.nom ?? '');
  return {
    nomComplet,
    email: premier('email'),
    telephone: premier('telephone'),
    niu: u.client ? (u.client.niu ?? '') : undefined,
  };
}

export type ChampProfil = 'email' | 'telephone' | 'actuel' | 'nouveau' | 'confirmation';

/** A refused input: the text to show and the field it is about. */
export interface RefusSaisie {
  erreur: ErreurChamp;
  champ: ChampProfil;
}

/**
 * The contact details typed, checked whole (the phone even when only the address changed), and
 * only what differs from the current ones; `changements` is empty when nothing changed.
 */
export function verifierCoordonnees(
  saisie: { email: string; telephone: string },
  courant: { email: string; telephone: string },
): { refus: RefusSaisie } | { changements: ModificationProfil } {
  const email = saisie.email.trim().toLowerCase();
  const telephone = saisie.telephone.trim();
  if (!estEmail(email)) return { refus: { erreur: ERREUR_EMAIL, champ: 'email' } };
  if (!estTelephone(telephone)) return { refus: { erreur: ERREUR_TELEPHONE, champ: 'telephone' } };
  const changements: ModificationProfil = {};
  if (email !== courant.email.toLowerCase()) changements.email = email;
  if (telephone !== courant.telephone) changements.telephone = telephone;
  return { changements };
}

/** The password sheet's checks, in their order; passwords are taken as typed. */
export function verifierChangementMotDePasse(saisie: {
  actuel: string;
  nouveau: string;
  confirmation: string;
}): RefusSaisie | undefined {
  const { actuel, nouveau, confirmation } = saisie;
  if (actuel === '')
    return { erreur: { cle: 'profil.motDePasse.erreur.actuelRequis' }, champ: 'actuel' };
  if (nouveau.length < LimitesInscription.motDePasseMin)
    return { erreur: ERREUR_MOT_DE_PASSE, champ: 'nouveau' };
  if (confirmation !== nouveau) return { erreur: ERREUR_CONFIRMATION, champ: 'confirmation' };
  if (nouveau === actuel)
    return { erreur: { cle: 'profil.motDePasse.erreur.identique' }, champ: 'nouveau' };
  return undefined;
}
