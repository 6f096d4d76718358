// What other features may use of the personal space.
export {
  DepotDocument,
  useDepotDocument,
  type ControleurDepot,
  type OptionsDepot,
} from './documents/DepotDocument';
export { SelecteurDocuments } from './documents/SelecteurDocuments';
export { verifierFichierDocument } from './documents/fichiersDocument';
