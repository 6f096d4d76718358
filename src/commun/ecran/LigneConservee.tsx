import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { dateDuJour, formaterDate, formaterHeure, versJour } from '../dates';
import { useI18n } from '../../i18n/I18nProvider';
import { BoutonAction } from './BoutonAction';
import './LigneConservee.css';

interface Props {
  /** When the kept answer shown was received, in milliseconds since the epoch. */
  le: number;
  onReessayer: () => void;
  /** True while a new try runs. */
  enCours?: boolean;
}

/** Says that what follows was kept on the device, and since when, with a new try. */
export function LigneConservee({ le, onReessayer, enCours = false }: Props) {
  const { t, locale } = useI18n();
  const instant = new Date(le).toISOString();
  const heure = formaterHeure(instant);
  const texte =
    versJour(new Date(le)) === dateDuJour()
      ? t('commun.conserve.aujourdhui', { heure })
      : t('commun.conserve.date', { date: formaterDate(instant, locale), heure });
  return (
    <div className="ligne-conservee" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="ligne-conservee__icone" />
      <span className="ligne-conservee__texte">{texte}</span>
      <BoutonAction variante="texte" chargement={enCours} onClick={onReessayer}>
        {t('commun.reessayer')}
      </BoutonAction>
    </div>
  );
}
