import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { dateDuJour, formaterDateLongue } from '../../commun/dates';
import { useI18n } from '../../i18n/I18nProvider';
import { estJour } from '../regles';

interface Props {
  libelle: string;
  jour: string;
  max?: string;
  onChoisir: (jour: string) => void;
  /** True while the field holds a whole day outside the bounds: nothing may be shown for it. */
  onHorsBornes?: (horsBornes: boolean) => void;
}

/**
 * The day whose slots are shown, from today on. The bounds only constrain the picker, so a day
 * typed outside them is refused here, in place, before anything is asked of the server.
 */
export function ChampJour({ libelle, jour, max, onChoisir, onHorsBornes }: Props) {
  const { t, locale } = useI18n();
  // a refused day stays in the field beside its reason: the day shown meanwhile is not the user's
  const [refus, setRefus] = useState<{ jour: string; raison: string }>();
  const min = dateDuJour();

  function changer(choisi: string) {
    // an emptied or half-typed field keeps the day shown
    if (!estJour(choisi)) return;
    const raison =
      choisi < min
        ? t('creneaux.jourPasse')
        : max !== undefined && choisi > max
          ? t('creneaux.jourTropLoin', { date: formaterDateLongue(max, locale) })
          : undefined;
    setRefus(raison === undefined ? undefined : { jour: choisi, raison });
    onHorsBornes?.(raison !== undefined);
    if (raison === undefined) onChoisir(choisi);
  }

  return (
    <IonInput
      className={`champ-date${refus ? ' ion-invalid ion-touched' : ''}`}
      type="date"
      fill="outline"
      label={libelle}
      labelPlacement="stacked"
      value={refus?.jour ?? jour}
      min={min}
      max={max}
      errorText={refus?.raison}
      onIonChange={(e) => changer(String(e.detail.value ?? ''))}
    />
  );
}
