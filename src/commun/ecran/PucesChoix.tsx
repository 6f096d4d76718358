import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './PucesChoix.css';

interface Props {
  options: readonly { id: string; libelle: string }[];
  selection?: string;
  /** A chosen chip pressed again, or the first chip, leaves nothing chosen. */
  onChoisir: (id: string | undefined) => void;
  /** The first chip, which stands for no choice. */
  libelleTous: string;
  libelleGroupe: string;
}

/** A scrolling row of chips, at most one chosen. */
export function PucesChoix({ options, selection, onChoisir, libelleTous, libelleGroupe }: Props) {
  return (
    <div className="puces-choix" role="group" aria-label={libelleGroupe}>
      <button
        type="button"
        className="puce-choix"
        aria-pressed={selection === undefined}
        onClick={() => onChoisir(undefined)}
      >
        {libelleTous}
      </button>
      {options.map(({ id, libelle }) => {
        const choisi = id === selection;
        return (
          <button
            key={id}
            type="button"
            className="puce-choix"
            aria-pressed={choisi}
            onClick={() => onChoisir(choisi ? undefined : id)}
          >
            {choisi && <IonIcon icon={checkmark} aria-hidden="true" />}
            {libelle}
          </button>
        );
      })}
    </div>
  );
}
