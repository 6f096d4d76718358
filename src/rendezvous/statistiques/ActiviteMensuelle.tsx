/*
 * Draws the monthly appointments as grouped bars and repeats them in a table. `SERIES` is joined
 * with the translations and the palette once per render, and the chart, the legend and the table
 * all read that result, so their labels and order agree. The chart options are memoised on the
 * palette, and a small plugin tints the month whose tooltip is active.
 */
import {
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { useMemo } from 'react';
import { Bar } from 'react-chartjs-2';
import { Carte } from '../../commun/ecran/Carte';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';
import type { EntreeMensuelle, Palette } from './statistiques';

// Chart.js draws only with the parts registered beforehand: bars, the two kinds of axis, and the
// tooltip, which the highlight plugin also reads to find the active month.
Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

/**
 * The order here is the order of the bars in a group, of the legend and of the table columns.
 * `champ` picks the figure in a month and also serves as the React key.
 */
const SERIES: readonly {
  cle: CleCatalogue;
  champ: 'confirmes' | 'honores' | 'annules';
  couleur: keyof Palette;
}[] = [
  { cle: 'stats.serie.confirmes', champ: 'confirmes', couleur: 'primaire' },
  { cle: 'stats.serie.honores', champ: 'honores', couleur: 'succes' },
  { cle: 'stats.serie.annules', champ: 'annules', couleur: 'erreur' },
];

// bars at most 14 wide and 2 apart: a 1-pixel see-through border on each side of a 16-pixel bar
const LARGEUR_BARRE = 14;
const ECART_BARRES = 2;

/** Tints the month under the pointer, behind its bars. */
function surlignageMois(couleur: string): Plugin<'bar'> {
  return {
    id: 'surlignageMois',
    // This hook runs before the bars are painted; a later one would lay the tint over them.
    beforeDatasetsDraw(graphique) {
      // One element is enough: the 'index' interaction mode activates the bars of a single month
      // together, so they share one index.
      const actif = graphique.tooltip?.getActiveElements()[0];
      if (!actif) return;
      const axe = graphique.scales.x;
      // Width of one month on the axis: 300 pixels for six labels give 50, tinted from 25 before
      // the centre to 25 after it. The floor of 1 avoids a division by zero without labels.
      const largeur = axe.width / Math.max(1, graphique.data.labels?.length ?? 1);
      const centre = axe.getPixelForValue(actif.index);
      const { top, bottom } = graphique.chartArea;
      const ctx = graphique.ctx;
      // Saved and restored so that the fill colour does not leak into what the chart draws next on
      // the same canvas.
      ctx.save();
      ctx.fillStyle = couleur;
      ctx.fillRect(centre - largeur / 2, top, largeur, bottom - top);
      ctx.restore();
    },
  };
}

/** Six months of appointments as groups of three bars, with a table that gives the same figures. */
export function ActiviteMensuelle({
  mois,
  palette,
}: {
  /**
   * Drawn in the order given, without sorting; `cle` must be unique, as it keys the table rows.
   */
  mois: EntreeMensuelle[];
  /**
   * Compared by reference in the memo of the options, so it should stay the same object while the
   * theme does not change.
   */
  palette: Palette;
}) {
  const { t } = useI18n();
  const titre = t('stats.activite.titre');
  const series = SERIES.map((s) => ({ ...s, libelle: t(s.cle), teinte: palette[s.couleur] }));

  // A group takes 0.8 of its month, shared by three bars. A month 60 pixels wide leaves 48, so 16
  // per bar, which is the cap, of which 14 are coloured. At 45 pixels each bar gets 12 and shows
  // 10; wider months leave the bars at 16.
  const donnees = {
    labels: mois.map((m) => m.libelle),
    datasets: series.map((s) => ({
      label: s.libelle,
      data: mois.map((m) => m[s.champ]),
      backgroundColor: s.teinte,
      borderColor: 'transparent',
      borderWidth: { left: ECART_BARRES / 2, right: ECART_BARRES / 2, top: 0, bottom: 0 },
      borderRadius: { topLeft: 6, topRight: 6 },
      borderSkipped: 'bottom' as const,
      barPercentage: 1,
      categoryPercentage: 0.8,
      maxBarThickness: LARGEUR_BARRE + ECART_BARRES,
    })),
  };
  // Depends on the palette alone. The 'index' mode without `intersect` lets the pointer select a
  // month from anywhere in its column, even above a short bar, and `precision: 0` keeps the count
  // axis on whole numbers.
  const options = useMemo(
    (): ChartOptions<'bar'> => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          grid: { display: false, drawTicks: false },
          border: { display: false },
          ticks: { color: palette.texteAxe, autoSkip: false, maxRotation: 0, padding: 6 },
        },
        y: {
          beginAtZero: true,
          grid: { color: palette.grille, drawTicks: false },
          border: { display: false, dash: [3, 3] },
          ticks: { color: palette.texteAxe, precision: 0, padding: 6 },
        },
      },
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
  const extensions = useMemo(() => [surlignageMois(palette.curseur)], [palette.curseur]);

  // The canvas is exposed as one image named by the title, so the separate figures reach a screen
  // reader through the table.
  return (
    <Carte className="graphique">
      <p className="graphique__surtitre">{t('stats.activite.eyebrow')}</p>
      <h2 className="graphique__titre">{titre}</h2>
      <ul className="legende-graphique">
        {series.map((s) => (
          <li key={s.champ}>
            <span className="legende-graphique__point" style={{ background: s.teinte }} />
            <span className="legende-graphique__libelle">{s.libelle}</span>
          </li>
        ))}
      </ul>
      <div className="activite__barres">
        <Bar
          data={donnees}
          options={options}
          plugins={extensions}
          role="img"
          // reachable from the keyboard, so that a reader can stop on each chart
          tabIndex={0}
          aria-label={titre}
        />
      </div>
      <table className="visuellement-cache">
        <caption>{titre}</caption>
        <thead>
          <tr>
            <th scope="col">{t('stats.activite.mois')}</th>
            {series.map((s) => (
              <th key={s.champ} scope="col">
                {s.libelle}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {mois.map((m) => (
            <tr key={m.cle}>
              <th scope="row">{m.libelle}</th>
              {series.map((s) => (
                <td key={s.champ}>{m[s.champ]}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </Carte>
  );
}
