import { IonSpinner } from '@ionic/react';
import { formaterHeure } from '../../commun/dates';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import type { Creneau } from '../../services/guichetsApi';
import type { EtatChargement } from '../../commun/chargement';
import { Attente } from '../../commun/ecran/Attente';

export type GenreCellule = 'libre' | 'actuel' | 'indisponible';

export interface Cellule {
  genre: GenreCellule;
  /** A free slot may still be held back while another request runs. */
  desactivee?: boolean;
  attente?: boolean;
}

interface Props {
  etat: EtatChargement<Creneau[]>;
  cellule: (creneau: Creneau) => Cellule;
  onChoisir: (creneau: Creneau) => void;
  legende: string;
}

/** The slots of a day, three a row, in the order the server gave them. */
export function GrilleCreneaux({ etat, cellule, onChoisir, legende }: Props) {
  const { t } = useI18n();

  if (etat.status === 'loading') {
    return (
      <div className="grille-creneaux" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <Attente key={i} className="grille-creneaux__attente" />
        ))}
      </div>
    );
  }
  if (etat.status === 'error')
    return <EncadreErreur erreur={etat.erreur} repli="creneaux.erreur" />;
  if (etat.donnees.length === 0) return <p className="texte-doux">{t('creneaux.vide')}</p>;

  // spoken after the time; the unavailable one stays French whatever the language
  const suffixes: Record<GenreCellule, string> = {
    libre: '',
    actuel: ` - ${t('report.creneauActuel')}`,
    indisponible: ' - Indisponible',
  };

  return (
    <>
      <div className="grille-creneaux" role="group" aria-label={t('creneaux.titre')}>
        {etat.donnees.map((creneau) => {
          const { genre, desactivee = false, attente = false } = cellule(creneau);
          const heure = formaterHeure(creneau.debut);
          return (
            <button
              key={creneau.debut}
              type="button"
              className={`creneau creneau--${genre}`}
              disabled={genre !== 'libre' || desactivee}
              aria-label={heure + suffixes[genre]}
              aria-busy={attente || undefined}
              onClick={() => onChoisir(creneau)}
            >
              {attente ? <IonSpinner name="crescent" aria-hidden="true" /> : heure}
              {/* written, not told by its outline alone; the space matches the words to its label */}
              {genre === 'actuel' && (
                <>
                  {' '}
                  <span className="creneau__mention">{t('report.creneauActuel')}</span>
                </>
              )}
            </button>
          );
        })}
      </div>
      <p className="grille-creneaux__legende">{legende}</p>
    </>
  );
}
