/*
 * Draws a checklist whose ticks belong to the parent: the ticked ids come in as a prop, and a
 * change sends back only the id of its row. The component keeps no selection of its own, so the
 * parent must update the ids for a tick to last.
 */
import { IonCheckbox, IonItem, IonList, IonSpinner } from '@ionic/react';
import type { DocumentUsager } from '../../services/documentsApi';
import { tailleLisible } from '../../commun/tailleLisible';
import './SelecteurDocuments.css';

interface Props {
  documents: readonly DocumentUsager[];
  coches: readonly string[];
  /**
   * Receives the id without the new state, so the parent has to flip its own record of it.
   */
  onBasculer: (id: string) => void;
  desactive?: boolean;
  /** Rows whose change is being saved. */
  occupes?: Readonly<Record<string, boolean>>;
}

/** A checklist of the user's documents, each with its name and size. */
export function SelecteurDocuments({
  documents,
  coches,
  onBasculer,
  desactive = false,
  occupes = {},
}: Props) {
  return (
    <IonList className="selecteur-documents" lines="full">
      {documents.map((d) => {
        const coche = coches.includes(d.id);
        const occupe = occupes[d.id] === true;
        return (
          <IonItem key={d.id} className="selecteur-documents__ligne">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={coche}
              disabled={desactive || occupe}
              onIonChange={(e) => {
                // The callback is a toggle, so an event repeating the shown state must be dropped:
                // passing on "checked" for a row already ticked would untick it in the parent.
                if (e.detail.checked !== coche) onBasculer(d.id);
              }}
            >
              <span className="selecteur-documents__nom">{d.nom}</span>
              <span className="selecteur-documents__taille">{tailleLisible(d.tailleOctets)}</span>
            </IonCheckbox>
            {occupe && <IonSpinner slot="end" name="crescent" aria-hidden="true" />}
          </IonItem>
        );
      })}
    </IonList>
  );
}
