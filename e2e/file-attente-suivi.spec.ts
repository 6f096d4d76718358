/*
 * These tests time how the queue page keeps its ticket current, then check its screens for serious
 * accessibility violations in both colour schemes. The timing tests record ticket requests and
 * topic subscriptions from outside the page, and compare them with moments when the live channel
 * is cut, restored, or the page is hidden. The first runs in real time, while the second moves an
 * installed clock forward.
 */
import type { Page } from '@playwright/test';
import { expect, test, violationsGraves } from './outils';
import { appelerSuivant, GUICHET_FILE, type Ticket } from './file-attente-outils';

/** The moments the page asks for the user's ticket, and those it subscribes to the queue's topic. */
function espionner(page: Page) {
  // Both arrays go on filling after the function returns, so callers can compare lengths later. It
  // must be called before the page opens to see the first subscription.
  const rechargements: number[] = [];
  const connexions: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/file-attente/mon-ticket')) rechargements.push(Date.now());
  });
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      // A STOMP frame starts with its command, which tells a subscription from other frames naming
      // the same topic.
      const trame = String(payload);
      if (trame.startsWith('SUBSCRIBE') && trame.includes('/topic/guichet/'))
        connexions.push(Date.now());
    }),
  );
  return { rechargements, connexions };
}

/**
 * The type of demo is taken from the fixtures passed to the callback of test, its third argument.
 */
const prendre = async (demo: Parameters<Parameters<typeof test>[2]>[0]['demo']) =>
  demo.api<Ticket>(
    'POST',
    `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
    { rendezVousId: null },
    await demo.jeton(),
  );

test.describe('following the ticket', () => {
  test('polls every 10 s while the live channel is down, every 30 s once it is back', async ({
    page,
    demo,
  }) => {
    // The polls below may wait 25, 12 and 35 s of real time, more than a default timeout allows.
    test.setTimeout(120_000);
    await prendre(demo);
    const { rechargements, connexions } = espionner(page);
    await demo.ouvrir(page, '/file-attente', { connecte: true });
    await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');
    // The channel must be up before it is cut, or the later count of connections would mean
    // nothing.
    await expect.poll(() => connexions.length).toBe(1);

    // Reconnections are refused first, so that the cut lasts until the refusal is lifted.
    await demo.controle('POST', '/temps-reel/refuser', { actif: true });
    await demo.controle('POST', '/temps-reel/couper');
    const coupure = Date.now();
    const avant = rechargements.length;
    // Two polls at 10 s end near 20 s, and the timeout leaves 5 s to spare.
    await expect.poll(() => rechargements.length, { timeout: 25_000 }).toBe(avant + 2);
    const [premier, second] = rechargements.slice(avant);
    // The first gap is measured from the test's own clock after the cut returned, so its bounds
    // are looser than those between two polls.
    expect(premier - coupure).toBeGreaterThan(8_500);
    expect(premier - coupure).toBeLessThan(11_500);
    expect(second - premier).toBeGreaterThan(9_000);
    expect(second - premier).toBeLessThan(11_000);
    // Still the first subscription only, so both reloads came from polling and not from a
    // reconnection.
    expect(connexions).toHaveLength(1);

    await demo.controle('POST', '/temps-reel/refuser', { actif: false });
    await expect.poll(() => connexions.length, { timeout: 12_000 }).toBe(2);
    // the new connection catches up at once, then the period is 30 s
    const retour = connexions[1];
    // the request and the subscription frame reach the test by separate channels: the catch-up
    // may be seen a moment before the frame that triggers it
    const apres = () => rechargements.filter((t) => t > retour - 1_000);
    // If the frame is seen at 50,000 ms and its request at 49,950, the one-second allowance still
    // counts that request.
    await expect.poll(() => apres().length).toBe(1);
    expect(apres()[0] - retour).toBeLessThan(2_000);
    await expect.poll(() => apres().length, { timeout: 35_000 }).toBe(2);
    // A page still on the 10 s period would ask far earlier than the 29 s lower bound.
    expect(apres()[1] - retour).toBeGreaterThan(29_000);
    expect(apres()[1] - retour).toBeLessThan(32_000);
  });

  test('nothing is asked for while the page is hidden, and it catches up when shown', async ({
    page,
    demo,
  }) => {
    await prendre(demo);
    // Installed before the page opens, so that its polling timers follow this clock.
    await page.clock.install();
    const { rechargements } = espionner(page);
    await demo.ouvrir(page, '/file-attente', { connecte: true });
    await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');
    const { masquer } = await import('./file-attente-outils');
    await masquer(page, true);
    // Counted once the page is hidden, so earlier requests stay out of the comparison.
    const avant = rechargements.length;
    // Changes the queue while nobody looks, which gives the page something to catch up on.
    await appelerSuivant(demo);
    // 65 s covers two of the longer 30 s periods, so a poll left running would show.
    await page.clock.runFor(65_000);
    expect(rechargements.length).toBe(avant);
    await masquer(page, false);
    await expect(page.locator('.carte-ticket__position')).toHaveText('2 personnes devant vous');

    // another tab is current: nothing either, and coming back brings the ticket up to date
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    // A new baseline, since showing the page again has just added requests.
    const ailleurs = rechargements.length;
    await appelerSuivant(demo);
    await page.clock.runFor(65_000);
    expect(rechargements.length).toBe(ailleurs);
    await page.getByRole('tab', { name: 'File d’attente' }).click();
    // The call made from the other tab took the position from two to one.
    await expect(page.locator('.carte-ticket__position')).toHaveText('1 personne devant vous');
  });
});

for (const theme of ['clair', 'sombre'] as const) {
  test.describe(`queue screens, accessibility (${theme})`, () => {
    test.use({ colorScheme: theme === 'sombre' ? 'dark' : 'light' });

    test('no serious violation: empty, waiting, called, and the counter page’s panel', async ({
      page,
      demo,
    }) => {
      // This account starts with no ticket and no appointment today, which gives the empty state.
      await demo.ouvrir(page, '/file-attente', {
        connecte: true,
        email: 'julien.bernard@kelmora.demo',
      });
      await expect(
        page.getByRole('heading', { name: 'Vous n’êtes dans aucune file' }),
      ).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await page.screenshot({ path: `test-results/captures/file-vide-${theme}.png` });

      const jeton = await demo.jeton('julien.bernard@kelmora.demo');
      await demo.api(
        'POST',
        `/guichets/${GUICHET_FILE.id}/file-attente/ticket`,
        { rendezVousId: null },
        jeton,
      );
      // The ticket was taken through the API behind the open page, so the page is asked to reload
      // it.
      await page.getByRole('button', { name: 'Actualiser' }).click();
      await expect(page.locator('.carte-ticket__position')).toHaveText('3 personnes devant vous');
      expect(await violationsGraves(page)).toEqual([]);
      await page.screenshot({ path: `test-results/captures/file-attente-${theme}.png` });

      // Three calls clear the people ahead and the fourth calls this ticket.
      for (let i = 0; i < 4; i++) await appelerSuivant(demo);
      await expect(page.locator('.carte-ticket__position')).toHaveText('C’est votre tour');
      expect(await violationsGraves(page)).toEqual([]);
      await page.screenshot({ path: `test-results/captures/file-appele-${theme}.png` });

      // A different counter from the one that issued the ticket, so the panel shows its on-site
      // invitation.
      await page.goto(
        `/organismes/${GUICHET_FILE.organismeId}/guichets/gui-01-2?guichet=Guichet&organisme=${encodeURIComponent(GUICHET_FILE.organisme)}`,
      );
      await expect(page.getByRole('heading', { name: 'Vous êtes sur place ?' })).toBeVisible();
      expect(await violationsGraves(page)).toEqual([]);
      await page.screenshot({ path: `test-results/captures/guichet-panneau-${theme}.png` });
    });
  });
}
