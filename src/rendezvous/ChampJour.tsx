import { IonInput } from '@ionic/react';
import { dateDuJour } from '../commun/dates';
import { estJour } from './regles';

interface Props {
  libelle: string;
  jour: string;
  max?: string;
  onChoisir: (jour: string) => void;
}

/** The day whose slots are shown, from today on. */
export function ChampJour({ libelle, jour, max, onChoisir }: Props) {
  return (
    <IonInput
      className="champ-date"
      type="date"
      fill="outline"
      label={libelle}
      labelPlacement="stacked"
      value={jour}
      min={dateDuJour()}
      max={max}
      onIonChange={(e) => {
        const choisi = String(e.detail.value ?? '');
        // an emptied or half-typed field keeps the day shown
        if (estJour(choisi)) onChoisir(choisi);
      }}
    />
  );
}
