// What the other features use of the accounts: the field limits and checks they share.
export {
  ERREUR_CONFIRMATION,
  ERREUR_EMAIL,
  ERREUR_MOT_DE_PASSE,
  ERREUR_TELEPHONE,
  estEmail,
  estTelephone,
  LimitesInscription,
  type ErreurChamp,
} from './limitesInscription';
