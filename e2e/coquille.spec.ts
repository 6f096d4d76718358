/*
 * Covers what surrounds the screens: the tab bar, the redirect at start, the end of a session, the
 * stored language and appearance, and screen code that cannot be loaded. Tests set up storage,
 * faults or blocked scripts, then watch how the application reacts. What happens too early for the
 * test to see is recorded by an observer installed before the page's scripts, left on the window
 * and read after loading. The last two tests match script names under /assets, so they depend on
 * the application being served with those names.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './outils';

/**
 * The order counts, as each name is compared with the tab at the same index. The apostrophe in the
 * fourth name is typographic and must match the screen's.
 */
const ONGLETS = ['Accueil', 'Démarches', 'Rendez-vous', 'File d’attente', 'Statistiques'];

/** Every kit element on the page was defined and drawn: none was dropped from the bundle. */
async function composantsDessines(page: Page) {
  // A tag with no registered element raises no error and simply stays inert, so the registry is
  // asked about each kit tag. Only what is in the document at that moment is checked, so call this
  // once the parts of interest are shown.
  const nonDefinis = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((e) => e.tagName.toLowerCase())
      .filter((nom) => nom.startsWith('ion-') && !customElements.get(nom)),
  );
  expect(nonDefinis).toEqual([]);
}

test.describe('shell', () => {
  test('"/" lands on /accueil and leaves no history entry behind', async ({ page, demo }) => {
    await demo.ouvrir(page, '/login');
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await page.goto('/');
    await expect(page).toHaveURL(/\/accueil$/);
    // Had "/" kept its own entry, going back would reach it and be redirected to /accueil again.
    // Arriving at /login shows that the entry was replaced.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the tab bar shows five labelled tabs, marks the current one and moves between them', async ({
    page,
    demo,
  }) => {
    // A detail path is opened on purpose: /demarches/dem-01 must still mark its parent tab as
    // current.
    await demo.ouvrir(page, '/demarches/dem-01');
    const onglets = page.getByRole('tablist').getByRole('tab');
    await expect(onglets).toHaveCount(5);
    for (const [i, nom] of ONGLETS.entries())
      await expect(onglets.nth(i)).toHaveAccessibleName(nom);
    // The locator must match a single element, so this also fails if two tabs are selected at
    // once.
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Démarches');

    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await expect(page).toHaveURL(/\/rendezvous$/);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Rendez-vous');
    await composantsDessines(page);
    // the tabs must stay tabs of the list once the bar has been drawn again
    const { violations } = await new AxeBuilder({ page }).include('ion-tab-bar').analyze();
    expect(violations).toEqual([]);
  });

  test('an unknown path inside the tabbed area shows the tab bar over an empty page', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/nulle-part/ici');
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await expect(page).toHaveURL(/\/nulle-part\/ici$/);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
  });

  test('a token refused by the server sends the user to /login with a notice that leaves after 5 s', async ({
    page,
    demo,
  }) => {
    await demo.controle('POST', '/pannes', { chemin: '^/auth/me$', statut: 401, fois: 1 });
    await demo.ouvrir(page, '/rendezvous', { connecte: true });
    await expect(page).toHaveURL(/\/login$/);
    const avis = page.locator('ion-toast');
    await expect(avis).toContainText('Votre session a expiré, veuillez vous reconnecter.');
    await expect(avis).toHaveAttribute('position', 'top');
    await expect(avis).toHaveAttribute('color', 'warning');
    // The refused token must be gone from storage, or the next start would send it again.
    expect(await page.evaluate(() => localStorage.getItem('kelmora_token'))).toBeNull();
    // Brackets the 5 s duration: the notice must still be there after 4 s and gone within 3 s
    // more. The margin absorbs the time taken by the checks above.
    await page.waitForTimeout(4000);
    await expect(avis).toBeVisible();
    await expect(avis).toBeHidden({ timeout: 3000 });
    await composantsDessines(page);
  });

  test('a session that expires on /login shows the notice there without moving; the user may close it', async ({
    page,
    demo,
  }) => {
    await demo.controle('POST', '/pannes', { chemin: '^/auth/me$', statut: 401, fois: 1 });
    // The query reveals an unwanted redirect: being sent to the plain /login would drop it.
    await demo.ouvrir(page, '/login?depuis=test', { connecte: true });
    const avis = page.locator('ion-toast');
    await expect(avis).toContainText('Votre session a expiré');
    await expect(page).toHaveURL(/\/login\?depuis=test$/);
    await avis.getByRole('button', { name: 'Fermer' }).click();
    // The limit is shorter than the notice's own 5 s, to tell closing by the button from leaving
    // by itself.
    await expect(avis).toBeHidden({ timeout: 2000 });
  });

  test('the language stored on the device applies at start, to the texts and the page', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/login', { langue: 'en' });
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The stored value is changed without going through the app, and the reload makes it start
    // again from storage.
    await page.evaluate(() => localStorage.setItem('kelmora_langue', 'fr'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });

  test('a stored dark appearance is in force from the first frame', async ({ page, demo }) => {
    await page.addInitScript(() => {
      localStorage.setItem('kelmora_theme', 'sombre');
      // the class must be there before the first screen is mounted
      new MutationObserver((_m, o) => {
        // The first child of the root marks the first mount. The class is recorded at that moment
        // and the observer stops, so later changes cannot alter the result; if the mount is never
        // seen, the value stays undefined and the test fails.
        if (document.getElementById('root')?.firstChild) {
          (window as { sombreAuPremierRendu?: boolean }).sombreAuPremierRendu =
            document.documentElement.classList.contains('ion-palette-dark');
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await demo.ouvrir(page, '/login');
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as { sombreAuPremierRendu?: boolean }).sombreAuPremierRendu,
      ),
    ).toBe(true);
    // The class alone does not prove that the styles follow it, so the background variable is read
    // too.
    const fond = await page
      .locator('ion-content')
      .evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim());
    expect(fond).not.toBe('#fff');
  });

  test.describe('on a light device', () => {
    // With the device set to light, the dark palette can only come from the stored choice, not
    // from the system preference.
    test.use({ colorScheme: 'light' });

    test('a stored dark appearance is on the page before its first paint, ahead of the app', async ({
      page,
      demo,
    }) => {
      await page.addInitScript(() => {
        localStorage.setItem('kelmora_theme', 'sombre');
        // the page's global, where the observer leaves what it saw for the test to read
        const vue = window as { classeSombreA?: number; aLArriveeDuCorps?: unknown };
        // the script runs before the page's first element exists: watch the whole document
        new MutationObserver((_m, o) => {
          const html = document.documentElement;
          // `??=` keeps the first time the class was seen; later mutations do not overwrite it.
          if (html?.classList.contains('ion-palette-dark')) vue.classeSombreA ??= performance.now();
          // the body comes once the head's scripts ran; the app's module runs only after the
          // whole page is read, and nothing is painted before the body
          if (!document.body || vue.aLArriveeDuCorps) return;
          vue.aLArriveeDuCorps = {
            classe: html.className,
            schema: html.style.colorScheme,
            barre: Array.from(
              document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
              (m) => m.content,
            ),
          };
          // Stops only if the class has been seen. Otherwise the observer goes on, so a late class
          // still gets a time to compare with the first paint.
          if (vue.classeSombreA !== undefined) o.disconnect();
        }).observe(document, { attributes: true, childList: true, subtree: true });
      });
      await demo.ouvrir(page, '/login');
      await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
      const { aLArriveeDuCorps, classeSombreA, premierePeinture } = await page.evaluate(() => {
        // what the observer left on the page's global
        const vue = window as { classeSombreA?: number; aLArriveeDuCorps?: unknown };
        return {
          aLArriveeDuCorps: vue.aLArriveeDuCorps,
          classeSombreA: vue.classeSombreA,
          premierePeinture: performance.getEntriesByName('first-paint')[0]?.startTime,
        };
      });
      // Two theme-color tags are expected, and both must already hold the dark colour.
      expect(aLArriveeDuCorps).toEqual({
        classe: 'ion-palette-dark',
        schema: 'dark',
        barre: ['#181a21', '#181a21'],
      });
      expect(premierePeinture).toBeDefined();
      // Both times count from the start of the same page load, so they compare directly: a class
      // at 40 ms and a paint at 120 ms pass.
      expect(classeSombreA).toBeLessThan(premierePeinture!);
    });
  });

  test('a screen whose code cannot be fetched says so with a retry, never the error screen', async ({
    page,
    demo,
  }) => {
    const morceau = /\/assets\/Connexion-[^/]*\.js$/;
    await page.route(morceau, (r) => r.abort());
    await demo.ouvrir(page, '/login');

    await expect(page.getByText('Écran indisponible')).toBeVisible();
    await expect(page.getByText('L’application a rencontré une erreur')).toHaveCount(0);
    // The block is lifted before the retry, so the button has to fetch the script again and not
    // repeat a remembered failure.
    await page.unroute(morceau);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  });

  test('a chunk gone because a new build replaced the running one reloads the page once', async ({
    page,
    demo,
  }) => {
    const chargements: string[] = [];
    // Only full page loads fire this event; in-app navigation does not, which makes the list a
    // count of reloads.
    page.on('load', () => chargements.push(page.url()));
    await demo.ouvrir(page, '/accueil');
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    const avant = chargements.length;
    // the server now names another entry script: the running build's files are gone
    await page.route(/\/assets\/Connexion-[^/]*\.js$/, (r) => r.fulfill({ status: 404, body: '' }));
    // Only "/" is altered. The reload happens at /login, whose HTML comes through unchanged, so
    // the application can start again.
    await page.route(
      (url) => url.pathname === '/',
      async (r) => {
        const reponse = await r.fetch();
        // The real page is kept except for one name: "/assets/index-abc.js" becomes
        // "/assets/index-nouveau-abc.js".
        const html = (await reponse.text()).replace(/(src="\/assets\/index-)/, '$1nouveau-');
        await r.fulfill({ response: reponse, body: html });
      },
    );
    // `pushState` changes the address without notifying the application, so a popstate event is
    // sent after it. Using `page.goto` would load the page itself and spoil the count.
    await page.evaluate(() => window.history.pushState(null, '', '/login'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));

    await expect.poll(() => chargements.length).toBe(avant + 1);
    // the same failure after the reload never loops: the screen says so instead
    await expect(page.getByText('Écran indisponible')).toBeVisible();
    expect(chargements.length).toBe(avant + 1);
  });
});
