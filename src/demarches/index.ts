export { DemarchesMisesEnAvant, useDemarchesMisesEnAvant } from './DemarchesMisesEnAvant';
// the procedure chooser of the new-dossier screen lists with these
export { CarteDemarche } from './CarteDemarche';
export {
  TAILLE_PAGE_DEMARCHES,
  useListeDemarches,
  useTermeEffectif,
  type EtatListeDemarches,
} from './listeDemarches';
