/*
 * Lays out a slot as three labelled lines: the counter with its organisation, the day, and the
 * hours. The day is taken from the start alone, while the hours use both ends.
 */
import { businessOutline, calendarOutline, timeOutline } from 'ionicons/icons';
import { formaterDateLongue, formaterPlageHoraire } from '../../commun/dates';
import { LigneInfo } from '../../commun/ecran/LigneInfo';
import { useI18n } from '../../i18n/I18nProvider';
import { majusculeInitiale } from '../regles';

interface Props {
  /**
   * A missing or empty name shows as a dash, so the line keeps its place.
   */
  guichet?: string;
  /**
   * Left out altogether when missing or empty, unlike the counter.
   */
  organisme?: string;
  debut: string;
  fin: string;
}

/** The counter, day and hours of a slot, as the booking summary and the appointment card list them. */
export function LignesCreneau({ guichet, organisme, debut, fin }: Props) {
  const { t, locale } = useI18n();
  return (
    <>
      <LigneInfo
        icone={businessOutline}
        libelle={t('reservation.guichet')}
        valeur={
          <>
            {guichet || '—'}
            {organisme && <span className="resume-reservation__organisme">{organisme}</span>}
          </>
        }
      />
      <LigneInfo
        icone={calendarOutline}
        libelle={t('reservation.date')}
        valeur={majusculeInitiale(formaterDateLongue(debut, locale))}
      />
      <LigneInfo
        icone={timeOutline}
        libelle={t('reservation.horaire')}
        valeur={formaterPlageHoraire(debut, fin)}
      />
    </>
  );
}
