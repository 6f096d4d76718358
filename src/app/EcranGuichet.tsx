import { FileGuichet } from '../file-attente';
import PageGuichet from '../rendezvous/reservation/PageGuichet';

/** A counter's page joins two features: its slots to book and its virtual queue. */
export default function EcranGuichet() {
  return <PageGuichet PanneauFile={FileGuichet} />;
}
