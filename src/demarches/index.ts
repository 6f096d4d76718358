export { DemarchesMisesEnAvant, useDemarchesMisesEnAvant } from './DemarchesMisesEnAvant';
