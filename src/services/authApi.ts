import type { Fournisseur } from '../plateforme/identite/types';
import { clientApi } from './clientApi';

// Account operations of the back-end, relative to the REST base:
//   POST /auth/login                             sign-in with e-mail and password
//   GET  /auth/me                                profile of the signed-in user
//   POST /auth/inscription                       citizen registration
//   POST /auth/fournisseur/connexion             sign-in with an identity-provider token
//   POST /auth/fournisseur/inscription           registration with an identity-provider token
//   POST /auth/me/completion                     civil data of a provider account
//   PUT  /auth/me                                partial profile update
//   POST /auth/mot-de-passe/code                 send a recovery code to an address
//   POST /auth/mot-de-passe/verification         check a recovery code
//   POST /auth/mot-de-passe/reinitialisation     set the new password
// Operations that identify the user by what they send go without the session token.

export interface Identifiants {
  email: string;
  password: string;
}

/** Surname, first name, phone and NIU are absent until a provider account is completed. */
export interface PartieClient {
  email: string;
  nom?: string;
  prenom?: string;
  telephone?: string;
  niu?: string;
  typePieceIdentite?: string;
  numeroPieceIdentite?: string;
  dateExpirationPieceIdentite?: string;
}

export interface PartieAgent {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
}

export interface PartieOrganisme {
  nom: string;
  email: string;
  telephone: string;
}

/** The signed-in user's profile; a nested part is absent when the account is not of that kind. */
export interface Utilisateur {
  userId: string;
  role: string;
  client?: PartieClient;
  agent?: PartieAgent;
  organisme?: PartieOrganisme;
}

export interface ReponseConnexion {
  accessToken: string;
  role: string;
}

export interface ReponseFournisseur {
  accessToken?: string;
  role?: string;
  needsProfileCompletion?: boolean;
}

export interface ReponseProfil {
  accessToken: string;
  profile: Utilisateur;
}

export interface DemandeInscription {
  email: string;
  nom: string;
  prenom: string;
  telephone: string;
  NIU: string;
  password: string;
  passwordConfirmation: string;
}

export interface CompletionProfil {
  nom: string;
  prenom: string;
  telephone: string;
  niu: string;
}

/** Only the fields to change; a new password comes with the current one and its confirmation. */
export interface ModificationProfil {
  email?: string;
  telephone?: string;
  currentPassword?: string;
  password?: string;
  passwordConfirmation?: string;
  typePieceIdentite?: string;
  numeroPieceIdentite?: string;
  dateExpirationPieceIdentite?: string;
}

/** The back-end's confirmation of a password-recovery step, written for the user. */
export interface MessageServeur {
  message: string;
}

export interface Reinitialisation {
  email: string;
  code: string;
  password: string;
  passwordConfirmation: string;
}

const SANS_JETON = { jeton: false };

export const authApi = {
  login: (identifiants: Identifiants) =>
    clientApi.post<ReponseConnexion>('/auth/login', identifiants, SANS_JETON),

  obtenirProfil: () => clientApi.get<Utilisateur>('/auth/me'),

  registerClient: (demande: DemandeInscription) =>
    clientApi.post<unknown>('/auth/inscription', demande, SANS_JETON),

  loginWithProvider: (fournisseur: Fournisseur, jeton: string) =>
    clientApi.post<ReponseFournisseur>(
      '/auth/fournisseur/connexion',
      { fournisseur, jeton },
      SANS_JETON,
    ),

  registerWithProvider: (fournisseur: Fournisseur, jeton: string) =>
    clientApi.post<ReponseFournisseur>(
      '/auth/fournisseur/inscription',
      { fournisseur, jeton },
      SANS_JETON,
    ),

  completerProfilSocial: (completion: CompletionProfil) =>
    clientApi.post<ReponseProfil>('/auth/me/completion', completion),

  mettreAJourProfil: (modification: ModificationProfil) =>
    clientApi.put<ReponseProfil>('/auth/me', modification),

  /** Also serves to send a new code. */
  demanderCodeMotDePasse: (email: string) =>
    clientApi.post<MessageServeur>('/auth/mot-de-passe/code', { email }, SANS_JETON),

  verifierCodeMotDePasse: (email: string, code: string) =>
    clientApi.post<MessageServeur>('/auth/mot-de-passe/verification', { email, code }, SANS_JETON),

  reinitialiserMotDePasse: (reinitialisation: Reinitialisation) =>
    clientApi.post<MessageServeur>(
      '/auth/mot-de-passe/reinitialisation',
      reinitialisation,
      SANS_JETON,
    ),
};
