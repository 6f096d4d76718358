/*
 * Checks the four-step introduction shown on a first start: when it appears, how one moves through
 * it, and how it ends. Buttons, arrow keys and swipes change the step, which the tests read from
 * the accessible name of the region. Finishing or skipping stores a flag in localStorage and leads
 * to the home screen, and later starts then go straight to the requested address. The tests count
 * on starting with empty storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './outils';

const VU = 'kelmora_onboarding_vu';

function region(page: Page) {
  return page.getByRole('region', { name: /^Étape \d sur 4$/ });
}

/** A horizontal or vertical swipe across the introduction, as a finger would do it. */
async function glisser(page: Page, dx: number, dy = 0) {
  // Sends only a start and an end, with no move between, so the distance between these two points
  // is all the page gets. With dx = -41, the finger goes from (200, 400) to (159, 400).
  await page.locator('.onboarding__cadre').evaluate(
    (cadre, [dx, dy]) => {
      const toucher = (x: number, y: number) =>
        new Touch({ identifier: 1, target: cadre, clientX: x, clientY: y });
      const debut = toucher(200, 400);
      const fin = toucher(200 + dx, 400 + dy);
      cadre.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [debut], changedTouches: [debut] }),
      );
      // Once lifted, the finger is no longer among touches; its last position is found only in
      // changedTouches.
      cadre.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [fin] }),
      );
    },
    [dx, dy] as const,
  );
}

test.describe('introduction', () => {
  test('a first start on a deep link lands on it; going through it reloads the app at /accueil for good', async ({
    page,
  }) => {
    await page.goto('/organismes/42');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');
    await expect(page.getByRole('heading', { name: 'Vos démarches, simplifiées' })).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Étape 1 sur 4');

    for (const titre of [
      'Un rendez-vous en quelques clics',
      'Suivez la file d’attente en direct',
      'Vos documents toujours prêts',
    ]) {
      await page.getByRole('button', { name: 'Suivant' }).click();
      await expect(page.getByRole('heading', { name: titre })).toBeVisible();
    }
    await expect(region(page)).toHaveAccessibleName('Étape 4 sur 4');
    await expect(page.getByRole('button', { name: 'Passer' })).toHaveCount(0);

    // This marker disappears with a page load: reading undefined after "Commencer" proves that the
    // app was really reloaded.
    await page.evaluate(
      () => ((window as { avantRechargement?: boolean }).avantRechargement = true),
    );
    await page.getByRole('button', { name: 'Commencer' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(
      await page.evaluate(() => (window as { avantRechargement?: boolean }).avantRechargement),
    ).toBeUndefined();
    expect(await page.evaluate((cle) => localStorage.getItem(cle), VU)).toBe('1');
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();

    // The same address as at the start, now with the flag stored: it opens without the detour.
    await page.goto('/organismes/42');
    await expect(page).toHaveURL(/\/organismes\/42$/);
    // still reachable directly once seen
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'Vos démarches, simplifiées' })).toBeVisible();
  });

  test('skipping from the first step finishes at once', async ({ page }) => {
    await page.goto('/accueil');
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await page.evaluate((cle) => localStorage.getItem(cle), VU)).toBe('1');
  });

  for (const chemin of ['/login', '/inscription', '/mot-de-passe-oublie']) {
    test(`${chemin} opens on a first start without the introduction`, async ({ page }) => {
      await page.goto(chemin);
      // The address matches from the outset, so the check alone would pass before a late redirect.
      // Waiting for the network to settle gives one time to happen.
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(new RegExp(`${chemin}$`));
    });
  }

  test('the arrow keys step forward and back, never before the first step', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');
    await page.keyboard.press('ArrowLeft');
    await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');
    // Two presses must lead to step 3, which also shows that the earlier left press did not count
    // below step 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(region(page)).toHaveAccessibleName('Étape 3 sur 4');
    await page.keyboard.press('ArrowLeft');
    await expect(region(page)).toHaveAccessibleName('Étape 2 sur 4');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a clear horizontal swipe turns the page; a short or mostly vertical one does nothing; the last one finishes', async ({
      page,
    }) => {
      await page.goto('/onboarding');
      await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');
      // 40 px is too short, while 41 px below is enough: the distance must exceed 40.
      await glisser(page, -40);
      // Long enough across, but 120 px down against 90 px sideways makes it mostly vertical.
      await glisser(page, -90, 120);
      // A clear swipe backwards, with no earlier step to go to.
      await glisser(page, 100);
      await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');

      await glisser(page, -41);
      await expect(region(page)).toHaveAccessibleName('Étape 2 sur 4');
      await glisser(page, 120, 30);
      await expect(region(page)).toHaveAccessibleName('Étape 1 sur 4');

      for (const n of [2, 3, 4]) {
        await glisser(page, -120);
        await expect(region(page)).toHaveAccessibleName(`Étape ${n} sur 4`);
      }
      // On the last step a further swipe ends the introduction, as "Commencer" does.
      await glisser(page, -120);
      await expect(page).toHaveURL(/\/accueil$/);
    });
  });

  test('a device whose storage refuses the flag still gets into the app once the introduction is done', async ({
    page,
  }) => {
    await page.addInitScript((cle) => {
      // The native method is kept so that other keys are still written; only the introduction's
      // flag is refused.
      const ecrire = Storage.prototype.setItem;
      Storage.prototype.setItem = function (nom: string, valeur: string) {
        if (nom === cle) throw new DOMException('Stockage plein', 'QuotaExceededError');
        // The native method needs the storage object as its receiver, hence call(this).
        return ecrire.call(this, nom, valeur);
      };
    }, VU);
    await page.goto('/accueil');
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    // Moving to another tab shows that the missing flag does not send the user back to the
    // introduction.
    await page.getByRole('tab', { name: 'Démarches' }).click();
    await expect(page).toHaveURL(/\/demarches$/);
  });
});
