import type { Fournisseur } from '../plateforme/identite/types';
import { clientApi, type OptionsRequete } from './clientApi';
import { exiger, objet, optionnel, texte, type Reponse, type Requete } from './contrat';

// Account operations of the back-end, relative to the REST base:
//   POST /auth/login                             sign-in with e-mail and password
//   POST /auth/deconnexion                       closes the session of the token sent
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

export type Identifiants = Requete<'/auth/login', 'post'>;

/** The signed-in user's profile; a nested part is absent when the account is not of that kind. */
export type Utilisateur = Reponse<'/auth/me'>;
/** Surname, first name, phone and NIU are absent until a provider account is completed. */
export type PartieClient = NonNullable<Utilisateur['client']>;

export type ReponseConnexion = Reponse<'/auth/login', 'post'>;
export type ReponseFournisseur = Partial<Reponse<'/auth/fournisseur/connexion', 'post'>>;
export type ReponseProfil = Reponse<'/auth/me', 'put'>;
export type DemandeInscription = Requete<'/auth/inscription', 'post'>;
export type CompletionProfil = Requete<'/auth/me/completion', 'post'>;
/** Only the fields to change; a new password comes with the current one and its confirmation. */
export type ModificationProfil = Requete<'/auth/me', 'put'>;
/** The back-end's confirmation of a password-recovery step, written for the user. */
export type MessageServeur = Reponse<'/auth/mot-de-passe/code', 'post'>;
export type Reinitialisation = Requete<'/auth/mot-de-passe/reinitialisation', 'post'>;

const SESSION = objet({ accessToken: texte });
const PROFIL = objet({ userId: texte, role: texte, client: optionnel(objet({})) });
const MESSAGE = objet({ message: texte });

const SANS_JETON = { jeton: false };

export const authApi = {
  async login(identifiants: Identifiants): Promise<ReponseConnexion> {
    const reponse = await clientApi.post('/auth/login', identifiants, SANS_JETON);
    return exiger(reponse, SESSION, 'session');
  },

  // an empty JSON object: a JSON content type with no body at all is refused
  async deconnecter(options?: OptionsRequete): Promise<void> {
    await clientApi.post('/auth/deconnexion', {}, options);
  },

  async obtenirProfil(options?: OptionsRequete): Promise<Utilisateur> {
    return exiger(await clientApi.get('/auth/me', options), PROFIL, 'profil');
  },

  registerClient: (demande: DemandeInscription) =>
    clientApi.post<unknown>('/auth/inscription', demande, SANS_JETON),

  // a provider account may come without its session token: the session checks it
  async loginWithProvider(fournisseur: Fournisseur, jeton: string): Promise<ReponseFournisseur> {
    const reponse = await clientApi.post(
      '/auth/fournisseur/connexion',
      { fournisseur, jeton },
      SANS_JETON,
    );
    return exiger(reponse, objet({}), 'session du fournisseur');
  },

  async registerWithProvider(fournisseur: Fournisseur, jeton: string): Promise<ReponseFournisseur> {
    const reponse = await clientApi.post(
      '/auth/fournisseur/inscription',
      { fournisseur, jeton },
      SANS_JETON,
    );
    return exiger(reponse, objet({}), 'session du fournisseur');
  },

  async completerProfilSocial(completion: CompletionProfil): Promise<ReponseProfil> {
    const reponse = await clientApi.post('/auth/me/completion', completion);
    return exiger(reponse, objet({ accessToken: texte, profile: PROFIL }), 'profil complété');
  },

  async mettreAJourProfil(modification: ModificationProfil): Promise<ReponseProfil> {
    const reponse = await clientApi.put('/auth/me', modification);
    return exiger(reponse, objet({ accessToken: texte, profile: PROFIL }), 'profil modifié');
  },

  /** Also serves to send a new code. */
  async demanderCodeMotDePasse(email: string): Promise<MessageServeur> {
    const reponse = await clientApi.post('/auth/mot-de-passe/code', { email }, SANS_JETON);
    return exiger(reponse, MESSAGE, 'envoi du code');
  },

  async verifierCodeMotDePasse(email: string, code: string): Promise<MessageServeur> {
    const reponse = await clientApi.post(
      '/auth/mot-de-passe/verification',
      { email, code },
      SANS_JETON,
    );
    return exiger(reponse, MESSAGE, 'vérification du code');
  },

  async reinitialiserMotDePasse(reinitialisation: Reinitialisation): Promise<MessageServeur> {
    const reponse = await clientApi.post(
      '/auth/mot-de-passe/reinitialisation',
      reinitialisation,
      SANS_JETON,
    );
    return exiger(reponse, MESSAGE, 'réinitialisation');
  },
};
