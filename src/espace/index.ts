// What other features may use of the personal space.
export { Apparence, useApparence } from './apparence';
export {
  DepotDocument,
  useDepotDocument,
  type ControleurDepot,
  type OptionsDepot,
} from './DepotDocument';
export { SelecteurDocuments } from './SelecteurDocuments';
export { verifierFichierDocument } from './fichiersDocument';
