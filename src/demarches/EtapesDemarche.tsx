/*
 * Renders the steps of a procedure as a numbered section and leaves out the description of a step
 * that has none.
 */
import { useI18n } from '../i18n/I18nProvider';
import type { Etape } from '../services/demarchesApi';

/** The steps in the order of `ordre`, numbered from 1 and joined by a line. */
export function EtapesDemarche({ etapes }: { etapes: readonly Etape[] }) {
  const { t } = useI18n();
  // Sorts a copy, because `sort` works in place and the array belongs to the caller. The number
  // shown is the position after sorting, so `ordre` values 10, 20 and 40 appear as 1, 2 and 3.
  const triees = [...etapes].sort((a, b) => a.ordre - b.ordre);
  return (
    <section className="detail__section" aria-labelledby="etapes-titre">
      <h2 id="etapes-titre">{t('demarche.etapes')}</h2>
      <ol className="etapes">
        {triees.map(({ id, titre, description }, i) => (
          <li key={id} className="etapes__etape">
            <span className="etapes__repere" aria-hidden="true">
              {i + 1}
            </span>
            <span className="etapes__texte">
              <span className="etapes__titre">{titre}</span>
              {description && <span className="etapes__description">{description}</span>}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
