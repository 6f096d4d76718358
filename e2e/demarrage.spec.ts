/*
 * Checks what the app loads at start-up: which files the page announces ahead of use, whether they
 * arrive compressed, and what a second start draws before the server answers. The preload tests
 * open a route, wait for a sign that the screen is drawn, then compare file names stripped of
 * their hash. The opened path, the stored language and whether the introduction was seen decide
 * which names are expected. The last test holds a response back to tell the remembered list from
 * the fresh one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './outils';

/** The files the page was told to fetch ahead, by their name before the content hash. */
async function prechargees(page: Page): Promise<string[]> {
  await page.waitForLoadState('load');
  // An address like /assets/Accueil-Ab3_x9Zk.js becomes Accueil.js, so the expectations survive a
  // new build. An address of another form is returned unchanged, and therefore matches none of the
  // expected names.
  return page.$$eval('link[rel="modulepreload"], link[rel="preload"]', (liens) =>
    liens.map((l) =>
      (l.getAttribute('href') ?? '').replace(/^\/assets\/(.+)-[\w-]{8}\.(js|css)$/, '$1.$2'),
    ),
  );
}

test.describe('first load', () => {
  test('the opened screen and the texts of the French start are fetched with the start-up chunk', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/accueil');
    await expect(page.getByRole('searchbox', { name: 'Organisme, type ou ville' })).toBeVisible();
    const liens = await prechargees(page);
    // Other preloaded files are allowed, in any order; only the absence of these three is an
    // error.
    expect(liens).toEqual(expect.arrayContaining(['Accueil.js', 'Accueil.css', 'fr.js']));
    // the start-up texts alone: the rest waits for a screen beyond the first ones
    expect(liens.filter((l) => l === 'fr.js')).toHaveLength(1);
    expect(liens).not.toContain('en.js');
    expect(liens).not.toContain('Connexion.js');
  });

  test('the stored language and the path choose what is fetched ahead', async ({ page, demo }) => {
    await demo.ouvrir(page, '/login', { langue: 'en' });
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    const liens = await prechargees(page);
    expect(liens).toEqual(expect.arrayContaining(['Connexion.js', 'en.js']));
    expect(liens).not.toContain('fr.js');
    expect(liens).not.toContain('Accueil.js');

    // a screen beyond the first ones: the rest of the texts too
    await demo.ouvrir(page, '/demarches', { langue: 'en' });
    await expect(page.getByText('20 of 45 procedures')).toBeVisible();
    // Two different files count here: once the hash is removed, the start-up texts and the
    // remaining ones share the name en.js.
    expect((await prechargees(page)).filter((l) => l === 'en.js')).toHaveLength(2);
  });

  test('a device that never saw the introduction fetches the introduction, not the screen behind it', async ({
    page,
  }) => {
    // Opened without demo.ouvrir, so nothing marks the introduction as already seen and the app
    // redirects to it.
    await page.goto('/accueil');
    await expect(page).toHaveURL(/\/onboarding$/);
    const liens = await prechargees(page);
    expect(liens).toEqual(expect.arrayContaining(['Onboarding.js', 'fr.js']));
    expect(liens).not.toContain('Accueil.js');
  });

  test('the page is described and its files arrive compressed', async ({ page, demo }) => {
    const encodages = new Map<string, string | undefined>();
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/assets/'))
        encodages.set(r.url(), r.headers()['content-encoding']);
    });
    await demo.ouvrir(page, '/login');
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Kelmora/);
    // Without a minimum number of files, the next check could rest on very few responses.
    expect(encodages.size).toBeGreaterThan(3);
    // The set reduces the encodings to their distinct values. A single file sent uncompressed
    // would add undefined and break the equality.
    expect([...new Set(encodages.values())]).toEqual(['br']);
  });
});

test.describe('second start', () => {
  test('the first list last received is drawn before the server answers, then the server’s replaces it', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/accueil');
    const carte = page.locator('.carte-proximite', { hasText: 'Mairie de Lyon' });
    await expect(carte).toBeVisible();

    // the next start: the search is held back, then answered with another first list
    let liberer!: () => void;
    // The promise runs its callback at once, so liberer is assigned before anything can call it;
    // the exclamation mark on its declaration tells the type checker so.
    const retenue = new Promise<void>((fin) => (liberer = fin));
    // Installed after the first visit, so that visit receives and keeps the normal list and only
    // the reload is held back.
    await page.route('**/api/v1/organismes/recherche?*', async (route) => {
      await retenue;
      const reponse = await route.fetch();
      const page0 = await reponse.json();
      page0.content[0].nom = 'Mairie de Lyon, nouvel accueil';
      await route.fulfill({ response: reponse, json: page0 });
    });
    await page.reload();
    // The search is still blocked at this point, so the card can only come from what the first
    // visit left behind.
    await expect(carte).toBeVisible();
    await expect(page.locator('.accueil__attente-carte')).toHaveCount(0);
    liberer();
    // The new name still contains "Mairie de Lyon", so the added words are what proves the
    // replacement.
    await expect(page.locator('.carte-proximite').first()).toHaveText(/nouvel accueil/);
  });
});
