import { IonIcon } from '@ionic/react';
import { Carte } from '../../commun/ecran/Carte';
import type { TonPastille } from '../../commun/ecran/Pastille';
import '../../commun/ecran/Pastille.css';

interface Props {
  libelle: string;
  valeur: string | number;
  icone: string;
  ton: TonPastille;
}

/** One figure of the statistics: its label, an icon badge in its tone, the value in large digits. */
export function TuileMetrique({ libelle, valeur, icone, ton }: Props) {
  return (
    <Carte className="tuile-metrique">
      <div className="tuile-metrique__haut">
        <span className="tuile-metrique__libelle">{libelle}</span>
        <span className={`tuile-metrique__icone pastille--${ton}`} aria-hidden="true">
          <IonIcon icon={icone} />
        </span>
      </div>
      <span className="tuile-metrique__valeur">{valeur}</span>
    </Carte>
  );
}
