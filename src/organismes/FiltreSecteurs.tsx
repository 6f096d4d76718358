/*
 * Draws a row of toggle chips that narrow the results to one sector, with a first chip that stands
 * for no filter. The parent holds the choice, and undefined means that no sector is selected.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import type { Secteur } from './secteursConnus';

// The platform names this group in French whatever the display language.
const LIBELLE_FILTRES = 'Filtres par secteur';

interface Props {
  secteurs: readonly Secteur[];
  selection?: string;
  onChoisir: (secteur: string | undefined) => void;
}

export function FiltreSecteurs({ secteurs, selection, onChoisir }: Props) {
  const { t } = useI18n();
  return (
    <div className="filtre-secteurs" role="group" aria-label={LIBELLE_FILTRES}>
      <button
        type="button"
        className="puce-secteur"
        aria-pressed={selection === undefined}
        onClick={() => onChoisir(undefined)}
      >
        {t('accueil.resultats.titre')}
      </button>
      {secteurs.map(({ id, libelle }) => {
        // A second press on the chosen chip removes the filter: with selection a, pressing a
        // reports undefined and pressing b reports b. At most one sector is therefore active.
        const choisi = id === selection;
        return (
          <button
            key={id}
            type="button"
            className="puce-secteur"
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
