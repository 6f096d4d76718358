/*
 * Walks six screens once per viewport size and theme and saves a picture of each. No picture is
 * compared with a reference, so a test fails when a step errors or a screen does not show up in
 * time. Size and theme are set before the first navigation, and the `guichet` is fetched from the
 * demo back-end beforehand because one address is built from its id and name.
 */
import { expect, test } from './outils';

// Screenshots of the main screens at phone and desktop widths, light and dark, to look at by
// eye: KELMORA_CAPTURES=1 npx playwright test e2e/captures.spec.ts (pictures in test-results/captures/).
const TAILLES = [
  { nom: '320', width: 320, height: 640 },
  { nom: '390', width: 390, height: 844 },
  { nom: '1280', width: 1280, height: 800 },
] as const;

/**
 * `GUICHET` is a marker, not an address: the loop swaps it for a path built from the fetched id.
 * `attendre` is the selector that must be visible before the picture is taken.
 */
const ECRANS = [
  { nom: 'accueil', chemin: '/accueil', attendre: 'h2' },
  { nom: 'fiche', chemin: '/organismes/org-01/fiche', attendre: 'h1' },
  { nom: 'guichet', chemin: 'GUICHET', attendre: '.champ-date' },
  { nom: 'rendezvous', chemin: '/rendezvous', attendre: '.fiche-rdv' },
  { nom: 'notifications', chemin: '/notifications', attendre: '.carte-notification' },
  { nom: 'connexion', chemin: '/login', attendre: 'form', deconnecte: true },
] as const;

test.describe('captures', () => {
  test.skip(!process.env.KELMORA_CAPTURES, 'captures à la demande (KELMORA_CAPTURES=1)');
  // One test covers all six screens, each with a wait of up to 15 s.
  test.setTimeout(300_000);

  for (const taille of TAILLES) {
    for (const theme of ['clair', 'sombre'] as const) {
      test(`${taille.nom} ${theme}`, async ({ page, demo }) => {
        await page.setViewportSize({ width: taille.width, height: taille.height });
        // An init script runs before the page's own scripts, so the choice is already stored at
        // the first load.
        await page.addInitScript((choix) => localStorage.setItem('kelmora_theme', choix), theme);
        const [guichet] = await demo.api<{ id: string; nom: string }[]>(
          'GET',
          '/guichets/organisme/org-01',
        );
        const requete = new URLSearchParams({ guichet: guichet.nom, organisme: 'Mairie de Lyon' });
        for (const ecran of ECRANS) {
          const chemin =
            ecran.chemin === 'GUICHET'
              ? `/organismes/org-01/guichets/${guichet.id}?${requete}`
              : ecran.chemin;
          await demo.ouvrir(page, chemin, {
            connecte: !('deconnecte' in ecran && ecran.deconnecte),
          });
          // Earlier screens can stay in the DOM as hidden pages, so the search is limited to the
          // last page not marked hidden.
          await expect(
            page.locator('.ion-page:not(.ion-page-hidden)').last().locator(ecran.attendre).first(),
          ).toBeVisible({ timeout: 15_000 });
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(500);
          await page.screenshot({
            path: `test-results/captures/${ecran.nom}-${taille.nom}-${theme}.png`,
          });
          if (ecran.nom === 'rendezvous') {
            // the end of the list, where the floating shortcut must leave the last card readable
            await page
              .locator('.ion-page:not(.ion-page-hidden) ion-content')
              .last()
              // the kit's content element, whose scrolling method the DOM types do not know
              .evaluate((contenu) =>
                (
                  contenu as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }
                ).scrollToBottom(0),
              );
            await page.waitForTimeout(300);
            await page.screenshot({
              path: `test-results/captures/${ecran.nom}-bas-${taille.nom}-${theme}.png`,
            });
          }
        }
      });
    }
  }
});
