export { DemarchesMisesEnAvant, useDemarchesMisesEnAvant } from './DemarchesMisesEnAvant';
export { NoteEtoiles } from './NoteEtoiles';
export { lienDemarche } from './liensDemarche';
