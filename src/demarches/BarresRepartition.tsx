/*
 * Turns the rating counts into rows through `lignesRepartition` and draws each one as a bar, or
 * nothing at all when there are no rows.
 */
import { useI18n } from '../i18n/I18nProvider';
import { lignesRepartition } from './reglesAvis';

interface Props {
  repartitionNotes?: Partial<Record<number | string, number>>;
  nombreAvis: number;
}

/** How many reviews gave each rating; the most frequent fills its bar. */
export function BarresRepartition({ repartitionNotes, nombreAvis }: Props) {
  const { t } = useI18n();
  const lignes = lignesRepartition(repartitionNotes, nombreAvis);
  if (lignes.length === 0) return null;
  // The label of each row says the rating and its count in one sentence, so the visible parts are
  // hidden from screen readers to avoid a second reading. `part` is a fraction: 0.25 gives a width
  // of 25%.
  return (
    <ul className="repartition" aria-label={t('avis.repartition')}>
      {lignes.map(({ note, nombre, part }) => (
        <li
          key={note}
          className="repartition__ligne"
          aria-label={t('avis.repartition.ligne', { n: note, nombre })}
        >
          <span className="repartition__note" aria-hidden="true">
            {note} ★
          </span>
          <span className="repartition__barre" aria-hidden="true">
            <span className="repartition__rempli" style={{ width: `${part * 100}%` }} />
          </span>
          <span className="repartition__nombre" aria-hidden="true">
            {nombre}
          </span>
        </li>
      ))}
    </ul>
  );
}
