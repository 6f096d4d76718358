/*
 * Opens the login and introduction pages in light and dark appearance and scans each with axe.
 * Every test first waits for the heading, the expected palette class and a quiet network, since a
 * scan of a half-drawn page would judge the wrong colours.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './outils';

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`${theme} appearance`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    for (const [nom, chemin, titre] of [
      ['connexion', '/login', 'Connexion'],
      ['onboarding', '/onboarding', 'Vos démarches, simplifiées'],
    ] as const) {
      test(`${nom}: no serious or critical accessibility violation`, async ({ page, demo }) => {
        await demo.ouvrir(page, chemin);
        await expect(page.getByRole('heading', { name: titre })).toBeVisible();
        await expect(page.locator('html')).toHaveClass(
          theme === 'sombre' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        // let the kit finish drawing its shadow parts before the scan
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: `test-results/ecrans/${nom}-${theme}.png` });
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Lesser findings do not fail the test. The rest become text, rule then selectors, so that
        // a failure names the elements.
        const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(
          graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
      });
    }
  });
}
