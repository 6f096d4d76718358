/*
 * Draws the appointments by status as a ring, with the total in the middle and a legend beside it.
 * The statuses with a count above zero are turned into `parts`, and both the ring and the legend
 * read that list, so a slice and its row share label, figure and colour. The total comes straight
 * from the statistics and is not a sum of the slices.
 */
import { ArcElement, Chart, Tooltip, type ChartOptions } from 'chart.js';
import { useMemo } from 'react';
import { Doughnut } from 'react-chartjs-2';
import { Carte } from '../../commun/ecran/Carte';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';
import type { Palette, Statistiques } from './statistiques';

// A ring has no axes, so the arcs and the tooltip are enough here.
Chart.register(ArcElement, Tooltip);

const RAYON_EXTERIEUR = 78;
/**
 * Both radii are in pixels, which makes the ring 78 - 52 = 26 thick. The gap below comes to 78 × 3
 * × π / 180, about 4.08, rounded to 4.
 */
const RAYON_INTERIEUR = 52;
// the kit spaces slices in pixels: 3 degrees measured on the outer edge
const ECART_PX = Math.round((RAYON_EXTERIEUR * 3 * Math.PI) / 180);

/**
 * Sets the order of the slices and of the legend. A confirmed appointment whose time has passed
 * fits none of these, so the slices can add up to less than the total.
 */
const PARTS: readonly { cle: CleCatalogue; champ: keyof Statistiques; couleur: keyof Palette }[] = [
  { cle: 'stats.statut.honores', champ: 'honores', couleur: 'succes' },
  { cle: 'stats.statut.aVenir', champ: 'aVenir', couleur: 'primaire' },
  { cle: 'stats.statut.absents', champ: 'absents', couleur: 'alerte' },
  { cle: 'stats.statut.annules', champ: 'annules', couleur: 'erreur' },
];

/** The ring of the appointments by status, with its legend that gives the same figures. */
export function RepartitionStatuts({
  statistiques,
  palette,
}: {
  /**
   * With a total of 7 made of 2 honoured, 2 upcoming, 1 absent, 1 cancelled and 1 confirmed but
   * past, the ring shares out 6 while its centre reads 7.
   */
  statistiques: Statistiques;
  palette: Palette;
}) {
  const { t } = useI18n();
  const titre = t('stats.repartition.titre');
  // Empty statuses are removed before drawing, so they leave neither a gap in the ring nor a row
  // at zero. The list can be empty although the total is not.
  const parts = PARTS.filter((p) => statistiques[p.champ] > 0).map((p) => ({
    libelle: t(p.cle),
    valeur: statistiques[p.champ],
    couleur: palette[p.couleur],
  }));

  const donnees = {
    labels: parts.map((p) => p.libelle),
    datasets: [
      {
        data: parts.map((p) => p.valeur),
        backgroundColor: parts.map((p) => p.couleur),
        borderWidth: 0,
        spacing: parts.length > 0 ? ECART_PX : 0,
      },
    ],
  };
  // Memoised on the palette, the only input that varies. Numeric `radius` and `cutout` are pixels
  // for Chart.js, so the ring keeps its size when its container grows.
  const options = useMemo(
    (): ChartOptions<'doughnut'> => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      radius: RAYON_EXTERIEUR,
      cutout: RAYON_INTERIEUR,
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: palette.infobulleFond,
          titleColor: palette.infobulleTexte,
          bodyColor: palette.infobulleTexte,
          borderColor: palette.grille,
          borderWidth: 1,
        },
      },
    }),
    [palette],
  );

  // The legend rows are keyed by their translated label, so the four labels must stay distinct in
  // each language.
  return (
    <Carte className="graphique">
      <p className="graphique__surtitre">{t('stats.repartition.eyebrow')}</p>
      <h2 className="graphique__titre">{titre}</h2>
      <div className="repartition">
        <div className="repartition__anneau">
          <Doughnut
            data={donnees}
            options={options}
            role="img"
            // reachable from the keyboard, so that a reader can stop on each chart
            tabIndex={0}
            aria-label={titre}
          />
          <div className="repartition__centre">
            <span className="repartition__centre-libelle">{t('stats.total')}</span>
            <span className="repartition__centre-valeur">{statistiques.total}</span>
          </div>
        </div>
        <ul className="legende-graphique legende-graphique--colonne">
          {parts.map((p) => (
            <li key={p.libelle}>
              <span className="legende-graphique__point" style={{ background: p.couleur }} />
              <span className="legende-graphique__libelle">{p.libelle}</span>
              <span className="legende-graphique__valeur">{p.valeur}</span>
            </li>
          ))}
        </ul>
      </div>
    </Carte>
  );
}
