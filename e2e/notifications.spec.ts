/*
 * Browser tests of live notifications: the list screen, the bell on the home screen, the
 * connection's loss and return, and accessibility, followed by timing measures that run on demand.
 * The tests act on the server through `demo.controle`, which emits notifications, cuts or refuses
 * the live channel and makes requests fail, then check what the page shows. A notification sent
 * while the channel is down is not replayed, so tests that need a live arrival on the list screen
 * first wait for the status line to say it is connected. Faults and refusals are set on the server
 * and last until a later call lifts them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { COMPTE_DEMO, MOT_DE_PASSE_DEMO, expect, test, type Demo } from './outils';

const EN_DIRECT = 'Mise à jour en direct';
const HORS_DIRECT = 'Hors direct — tirez pour recharger';

/**
 * Shared by the tests run in one worker process; another worker has its own copy and starts again
 * at 0.
 */
let numero = 0;

/** Notifies the demo user as a service of the server would, with a subject of its own. */
async function emettre(demo: Demo, sujet = `Rendez-vous confirmé n° ${++numero}`) {
  // The default subject is built before the body runs, so subject and resource id carry the same
  // number: the first call gives "n° 1" and "rdv-e2e-1". A call with its own subject leaves the
  // counter alone and reuses the last number in the id.
  await demo.controle('POST', '/notifications', {
    email: COMPTE_DEMO,
    type: 'CONFIRMATION_RENDEZ_VOUS',
    sujet,
    contenu: 'Votre rendez-vous de mardi à 9 h 30 est confirmé.',
    ressourceType: 'RENDEZ_VOUS',
    ressourceId: `rdv-e2e-${numero}`,
  });
  return sujet;
}

const ligneDirect = (page: Page) => page.locator('.ligne-direct');
/**
 * `hasText` matches part of a text, so "n° 1" also finds "n° 10". A lookup by subject needs the
 * shorter number to be checked before the longer one exists.
 */
const carte = (page: Page, sujet: string) => page.locator('ion-card', { hasText: sujet });
// a seeded subject begins with the very word of the badge
const cartesNouvelles = (page: Page) =>
  page.locator('ion-card').filter({ has: page.getByText('Nouveau', { exact: true }) });

/**
 * The status line is awaited only on the notifications screen. On another path this returns with
 * the channel possibly still closed, and the caller has to allow for that.
 */
async function ouvrirEnDirect(page: Page, demo: Demo, chemin = '/notifications') {
  await demo.ouvrir(page, chemin, { connecte: true });
  if (chemin === '/notifications') await expect(ligneDirect(page)).toHaveText(EN_DIRECT);
}

/** The page's visibility as the browser reports it when the user switches app or tab. */
async function rendreVisible(page: Page, visible: boolean) {
  // This function runs in the browser and cannot see the test's variables, so `visible` is passed
  // in as an argument.
  await page.evaluate((visible) => {
    // Defined on the document itself, this hides the browser's own getter. `document.hidden` keeps
    // its real value, so code reading that one would notice nothing.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // `configurable` lets a second call replace the getter; without it, showing the page again
      // after hiding it would throw.
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Replacing the getter fires nothing by itself, so the event is sent by hand, after the new
    // value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** A finger pulling the list down from its top. */
async function tirerVersLeBas(page: Page) {
  const boite = await page.locator('ion-content.ecran-notifications').boundingBox();
  if (!boite) throw new Error('Contenu de l’écran introuvable');
  const x = boite.x + boite.width / 2;
  // Starts 20 px inside the top edge, then goes down 300 px in ten moves of 30: a gesture follows
  // the moves between press and release, which a single jump would not imitate. The release ends
  // the pull.
  await page.mouse.move(x, boite.y + 20);
  await page.mouse.down();
  for (let pas = 1; pas <= 10; pas++) await page.mouse.move(x, boite.y + 20 + pas * 30);
  await page.mouse.up();
}

/**
 * Call it before opening the page, since earlier sockets are not reported. The returned object
 * keeps changing as sockets open and close; `ouverts - fermes` is the number open now.
 */
function compterSockets(page: Page) {
  const compte = { ouverts: 0, fermes: 0 };
  page.on('websocket', (socket) => {
    // Counts only the live channel; a socket with another address would distort the totals.
    if (!socket.url().endsWith('/ws/websocket')) return;
    compte.ouverts++;
    socket.on('close', () => compte.fermes++);
  });
  return compte;
}

test.describe('notifications', () => {
  test('a notification emitted by the server appears live, marked new, with its appointment link', async ({
    page,
    demo,
  }) => {
    await ouvrirEnDirect(page, demo);
    const sujet = await emettre(demo);
    const nouvelle = carte(page, sujet);
    await expect(nouvelle).toBeVisible();
    await expect(nouvelle.getByText('Nouveau', { exact: true })).toBeVisible();
    await expect(nouvelle.getByRole('button', { name: 'Voir le rendez-vous' })).toBeVisible();
    // The newest card must come first, above the seeded ones.
    await expect(page.locator('ion-card').first()).toContainText(sujet);
  });

  test('the bell counts a live notification elsewhere; opening the screen drops it to 0, cards staying new', async ({
    page,
    demo,
  }) => {
    await ouvrirEnDirect(page, demo, '/accueil');
    // the three seeded notifications, never seen on this device
    const cloche = page.getByRole('button', { name: /notifications? non lues?$/ });
    await expect(cloche).toHaveAccessibleName('3 notifications non lues');
    // the channel opens once the profile has loaded: the count follows it
    await expect(async () => {
      // Each attempt sends one more notification, so the final count is not known in advance.
      // Starting from 3, the pattern accepts 4 to 9.
      await emettre(demo);
      // The short timeout ends a fruitless attempt quickly, so that the next one can emit again.
      await expect(cloche).toHaveAccessibleName(/^[4-9] notification/, { timeout: 1000 });
    }).toPass();
    // The leading number of a label such as "4 notifications non lues", read before the click
    // because opening the screen resets it.
    const nonLus = Number((await cloche.getAttribute('aria-label'))?.split(' ')[0]);

    await cloche.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(cartesNouvelles(page)).toHaveCount(nonLus);
    await page.getByRole('button', { name: 'Retour' }).click();
    // The bare name, matched exactly, means that the bell no longer carries a count.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

    // a later visit marks new only what came after the previous one
    const suivante = await emettre(demo);
    await expect(page.getByRole('button', { name: '1 notification non lue' })).toBeVisible();
    await page.getByRole('button', { name: '1 notification non lue' }).click();
    // The cards that were new on the first visit are still listed but have lost their badge, so
    // exactly one remains.
    await expect(cartesNouvelles(page)).toHaveCount(1);
    await expect(carte(page, suivante).getByText('Nouveau', { exact: true })).toBeVisible();
  });

  // The shifts are two days, 172,800,000 ms, either way. If the last visit were stored by the
  // device's clock, a late clock would leave notifications already shown counted as unread, and an
  // early one would hide those that come afterwards.
  for (const [horloge, decalage] of [
    ['two days behind', -2 * 24 * 3_600_000],
    ['right', 0],
    ['two days ahead', 2 * 24 * 3_600_000],
  ] as const) {
    test(`what the screen showed, live arrivals included, counts as seen by the server's times (device clock ${horloge})`, async ({
      page,
      demo,
    }) => {
      // Set before opening, so the whole visit runs on the shifted date. With a shift of 0 the
      // clock is left untouched.
      if (decalage !== 0) await page.clock.setFixedTime(new Date(Date.now() + decalage));
      await demo.ouvrir(page, '/accueil', { connecte: true });
      await page.getByRole('button', { name: '3 notifications non lues' }).click();
      await expect(ligneDirect(page)).toHaveText(EN_DIRECT);
      // Arrives while the screen is open, so it was not in the list first loaded; it must still
      // count as seen on leaving.
      const pendant = await emettre(demo);
      await expect(carte(page, pendant).getByText('Nouveau', { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'Retour' }).click();
      // Matches the bell both with and without a count, so one locator can follow its name from
      // one state to the other.
      const cloche = page.getByRole('button', { name: /^(Notifications|.* non lues?)$/ });
      await expect(cloche).toHaveAccessibleName('Notifications');
      // the channel stays open on the home screen: a later one still counts
      await emettre(demo);
      await expect(cloche).toHaveAccessibleName('1 notification non lue');
    });
  }

  test('a dropped connection shows the offline line, then live again by itself, without a reload', async ({
    page,
    demo,
  }) => {
    await ouvrirEnDirect(page, demo);
    // A mark on `window` does not survive a page load: if the app reloaded to reconnect, the value
    // read at the end would be undefined.
    await page.evaluate(() => ((window as { sansRechargement?: boolean }).sansRechargement = true));
    await demo.controle('POST', '/temps-reel/couper');
    await expect(ligneDirect(page)).toHaveText(HORS_DIRECT);
    // the client reconnects 5 s after the drop
    await expect(ligneDirect(page)).toHaveText(EN_DIRECT, { timeout: 12_000 });
    // Sent after the line says live again, to prove that the new connection really delivers and
    // not just that the text changed.
    const sujet = await emettre(demo);
    await expect(carte(page, sujet)).toBeVisible();
    expect(
      await page.evaluate(() => (window as { sansRechargement?: boolean }).sansRechargement),
    ).toBe(true);
  });

  test('a refused connection stays offline, pulling down still reloads the list, and it goes live once accepted', async ({
    page,
    demo,
  }) => {
    // Set before opening, so that the very first connection attempt is refused.
    await demo.controle('POST', '/temps-reel/refuser', { actif: true });
    await demo.ouvrir(page, '/notifications', { connecte: true });
    // The list is shown although the channel is refused: it is loaded by an ordinary request.
    await expect(carte(page, 'Bienvenue sur Kelmora')).toBeVisible();
    await expect(ligneDirect(page)).toHaveText(HORS_DIRECT);

    const sujet = await emettre(demo);
    // The wait is created before the pull and awaited after it; started later, it could miss a
    // quick request.
    const rechargement = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/notifications'),
    );
    await tirerVersLeBas(page);
    await rechargement;
    await expect(carte(page, sujet)).toBeVisible();

    // Nothing is done on the page after this: the client must try again by itself, hence the
    // timeout of 12 s.
    await demo.controle('POST', '/temps-reel/refuser', { actif: false });
    await expect(ligneDirect(page)).toHaveText(EN_DIRECT, { timeout: 12_000 });
  });

  test('hiding the page closes its one socket; showing it reloads the list and opens exactly one', async ({
    page,
    demo,
  }) => {
    const sockets = compterSockets(page);
    await ouvrirEnDirect(page, demo);
    // Socket events reach the test with some delay, so the difference is polled until it settles.
    await expect.poll(() => sockets.ouverts - sockets.fermes).toBe(1);
    // Kept as a base because more than one socket may have been opened by now; what matters is one
    // more after the return.
    const ouvertsAvant = sockets.ouverts;

    await rendreVisible(page, false);
    await expect(ligneDirect(page)).toHaveText(HORS_DIRECT);
    await expect.poll(() => sockets.ouverts - sockets.fermes).toBe(0);

    // sent while hidden: not replayed, but loaded again when the page comes back
    const sujet = await emettre(demo);
    const listes: string[] = [];
    // Listening starts only here, so the list loads made before the page was hidden are left out
    // of the count.
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().endsWith('/api/v1/notifications')) listes.push(r.url());
    });
    await rendreVisible(page, true);
    await expect(ligneDirect(page)).toHaveText(EN_DIRECT);
    await expect(carte(page, sujet)).toBeVisible();
    expect(sockets.ouverts).toBe(ouvertsAvant + 1);
    expect(sockets.ouverts - sockets.fermes).toBe(1);
    // the list is large for some users: one load per return, however the channel comes back
    await page.waitForLoadState('networkidle');
    // Checked once the network is idle, so a second load started by the reconnection would have
    // been seen too.
    expect(listes).toHaveLength(1);
  });

  test('the live status line is announced politely', async ({ page, demo }) => {
    await ouvrirEnDirect(page, demo);
    await expect(ligneDirect(page)).toHaveAttribute('aria-live', 'polite');
    await expect(ligneDirect(page)).toHaveAttribute('role', 'status');
  });

  test('a signed-out visitor is asked to sign in', async ({ page, demo }) => {
    await demo.ouvrir(page, '/notifications');
    await expect(page.getByText('Connectez-vous pour consulter vos notifications.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a visit while signed out keeps the unread count of the account that signs in next', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/notifications');
    await expect(page.getByText('Connectez-vous pour consulter vos notifications.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Ionic keeps earlier pages in the DOM, hidden. Taking the last visible one keeps the lookups
    // on the login page, as the notifications screen also has a "Se connecter" button.
    const connexion = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await connexion.getByLabel('Adresse e-mail').fill(COMPTE_DEMO);
    await connexion.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE_DEMO);
    await connexion.getByRole('button', { name: 'Se connecter' }).click();
    // The next step loads the app afresh, so the sign-in must be over first or it would be
    // interrupted.
    await expect(page).not.toHaveURL(/\/login$/);

    await page.goto('/accueil');
    // the three seeded notifications, never seen while signed in
    await expect(page.getByRole('button', { name: '3 notifications non lues' })).toBeVisible();
    await page.getByRole('button', { name: '3 notifications non lues' }).click();
    await expect(cartesNouvelles(page)).toHaveCount(3);
  });

  test('after a failed reload, the line is offline, a retry is offered, and a live notification brings the list back', async ({
    page,
    demo,
  }) => {
    await ouvrirEnDirect(page, demo);
    // The pattern is anchored to the list's own path. The fault answers each such request until it
    // is deleted, so the retry below fails as well.
    await demo.controle('POST', '/pannes', { chemin: '^/notifications$', statut: 500 });
    await tirerVersLeBas(page);
    await expect(page.getByRole('alert')).toBeVisible();
    // The channel was not cut here: a failed load of the list is enough for the line to stop
    // saying live.
    await expect(ligneDirect(page)).toHaveText(HORS_DIRECT);
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    // still failing: the retry keeps the error in place
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('alert')).toBeVisible();

    // Lifted before emitting, because the live arrival makes the page load the list again, and
    // that load must succeed.
    await demo.controle('DELETE', '/pannes');
    const sujet = await emettre(demo);
    await expect(carte(page, sujet)).toBeVisible();
    // The seeded card is back as well, so the whole list was loaded and not just the new card
    // added.
    await expect(carte(page, 'Bienvenue sur Kelmora')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(ligneDirect(page)).toHaveText(EN_DIRECT);
  });

  for (const theme of ['clair', 'sombre'] as const) {
    test(`the signed-in home header with more than nine unread passes the scan (${theme})`, async ({
      page,
      demo,
    }) => {
      // three seeded and eight more: the badge reads 9+
      for (let i = 0; i < 8; i++) await emettre(demo);
      await page.addInitScript((choix) => localStorage.setItem('kelmora_theme', choix), theme);
      await demo.ouvrir(page, '/accueil', { connecte: true });
      // 3 + 8 = 11. The name starts with the visible "9+", so that it contains the text on the
      // badge, and then gives the full count.
      const cloche = page.getByRole('button', { name: '9+, 11 notifications non lues' });
      await expect(cloche).toBeVisible();
      await expect(cloche.locator('.en-tete__badge')).toHaveText('9+');
      await page.waitForLoadState('networkidle');
      // the label-in-name rule is not in axe's default set
      const { violations } = await new AxeBuilder({ page })
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      // Only serious and critical findings fail the test. Each becomes "rule: selectors", so that
      // a failure names the elements concerned.
      expect(
        violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    });
  }

  for (const langue of ['fr', 'en'] as const) {
    test(`the screen has no serious accessibility violation (${langue})`, async ({
      page,
      demo,
    }) => {
      await demo.ouvrir(page, '/notifications', { connecte: true, langue });
      // Wait for a card first, or the scan could pass on a screen that is still empty.
      await expect(page.locator('ion-card').first()).toBeVisible();
      await expect(ligneDirect(page)).toHaveText(langue === 'fr' ? EN_DIRECT : 'Live updates on');
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
        [],
      );
    });
  }
});

// Measures, run on demand only: KELMORA_MESURES=1 npx playwright test e2e/notifications.spec.ts
test.describe('measures', () => {
  // Called in the body of the group, this skips all of its tests unless the environment variable
  // is set.
  test.skip(!process.env.KELMORA_MESURES, 'mesures à la demande (KELMORA_MESURES=1)');
  test.setTimeout(120_000);

  test('time from the server emitting a notification to its card on screen', async ({
    page,
    demo,
  }) => {
    await ouvrirEnDirect(page, demo);
    await page.evaluate(() => {
      const vus = new Map<string, number>();
      // The observer runs right after a change to the DOM, so the time noted is close to the
      // card's insertion and free of the delay of Playwright's own polling.
      new MutationObserver(() => {
        document
          .querySelectorAll('.carte-notification__sujet > span:first-child')
          .forEach((titre) => {
            const texte = titre.textContent ?? '';
            // Each change scans all titles again, so only the first sighting of a subject is kept.
            if (!vus.has(texte)) vus.set(texte, Date.now());
          });
      }).observe(document.body, { childList: true, subtree: true });
      (window as { apparitions?: Map<string, number> }).apparitions = vus;
    });

    const durees: number[] = [];
    for (let i = 0; i < 50; i++) {
      const sujet = `Mesure ${i}`;
      // Taken in Node, while the arrival is noted in the page. Both are epoch milliseconds, so
      // they can be subtracted as long as test and browser run on one machine.
      const depart = Date.now();
      await emettre(demo, sujet);
      await expect(carte(page, sujet)).toBeAttached();
      const arrivee = await page.evaluate(
        (s) => (window as { apparitions?: Map<string, number> }).apparitions?.get(s),
        sujet,
      );
      // If the observer has no entry for the subject, the current time is used, which can only
      // make the duration longer.
      durees.push((arrivee ?? Date.now()) - depart);
    }
    durees.sort((a, b) => a - b);
    // Nearest rank on the sorted list: with 50 values, 0.5 gives index 24, the 25th, and 0.95
    // gives ceil(47.5) - 1 = 47, the 48th.
    const rang = (p: number) =>
      durees[Math.min(durees.length - 1, Math.ceil(p * durees.length) - 1)];
    console.info(
      `[Kelmora] Émission → carte affichée sur 50 : médiane ${rang(0.5)} ms, 95e centile ${rang(0.95)} ms, max ${durees.at(-1)} ms`,
    );
  });

  test('at 10 000 stored notifications: opening the screen, its heap, and live message to card', async ({
    page,
    demo,
  }) => {
    // Replaces the group's limit of two minutes, since storing the notifications alone takes
    // 10,000 requests.
    test.setTimeout(600_000);
    const TOTAL = 10_000;
    // One hundred requests run at a time, and a batch starts only when the one before it has
    // finished, which bounds the load on the server.
    for (let debut = 0; debut < TOTAL; debut += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, TOTAL - debut) }, (_, i) =>
          emettre(demo, `Stockée ${debut + i}`),
        ),
      );
    }
    // when each live frame reaches the page, to tell the app's own share from the server's
    await page.addInitScript(() => {
      // Kept because the replacement class below extends it; connections still go through the
      // browser's own implementation.
      const Natif = window.WebSocket;
      const arrivees = new Map<string, number>();
      (window as { arrivees?: Map<string, number> }).arrivees = arrivees;
      window.WebSocket = class extends Natif {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          // Added in the constructor, before the app can attach its own listener, so the time is
          // taken ahead of the app's handling of the message.
          this.addEventListener('message', (e: MessageEvent) => {
            // Works on the raw text of the frame and expects `"sujet":"` with no space. Only
            // subjects starting with "Mesure " match; binary frames are ignored.
            const sujet = /"sujet":"(Mesure [^"]*)"/.exec(typeof e.data === 'string' ? e.data : '');
            if (sujet) arrivees.set(sujet[1], performance.now());
          });
        }
      };
    });
    await demo.ouvrir(page, '/accueil', { connecte: true });
    const cloche = page.getByRole('button', { name: /notifications? non lues?$/ });
    await expect(cloche).toBeVisible({ timeout: 60_000 });

    const depart = Date.now();
    await cloche.click();
    await expect(page.locator('.carte-notification').first()).toBeVisible({ timeout: 60_000 });
    // Includes Playwright's click and polling, so it is slightly above what a user would wait. The
    // wait for the live line comes after and is not counted.
    const ouverture = Date.now() - depart;
    await expect(ligneDirect(page)).toHaveText(EN_DIRECT, { timeout: 30_000 });

    // The DevTools protocol used here is available in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Collecting garbage first leaves mainly objects still in use in the figure read below.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const tas = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const cartes = await page.locator('.carte-notification').count();

    // Installed after the heap was read, so that the observer and its map do not weigh on that
    // figure.
    await page.evaluate(() => {
      const vus = new Map<string, number>();
      new MutationObserver(() => {
        document
          .querySelectorAll('.carte-notification__sujet > span:first-child')
          .forEach((titre) => {
            const texte = titre.textContent ?? '';
            if (!vus.has(texte)) vus.set(texte, performance.now());
          });
      }).observe(document.body, { childList: true, subtree: true });
      (window as { apparitions?: Map<string, number> }).apparitions = vus;
    });
    const bout: number[] = [];
    const appli: number[] = [];
    for (let i = 0; i < 50; i++) {
      const sujet = `Mesure 10k ${i}`;
      // Read in the page because `performance.now()` has a different origin in Node; all three
      // times then share one scale.
      const emission = await page.evaluate(() => performance.now());
      await emettre(demo, sujet);
      await expect(carte(page, sujet)).toBeAttached();
      const [arrivee, apparition] = await page.evaluate((s) => {
        const w = window as { arrivees?: Map<string, number>; apparitions?: Map<string, number> };
        return [w.arrivees?.get(s), w.apparitions?.get(s)];
      }, sujet);
      // A sample missing either time stops the measure, as a substitute value would distort the
      // result.
      if (arrivee === undefined || apparition === undefined) throw new Error(`Mesure ${i} perdue`);
      // With emission at 1000, frame at 1030 and card at 1042, `bout` gets 42 and `appli` 12: the
      // difference is the server's and the network's share, plus the test's own calls.
      bout.push(apparition - emission);
      appli.push(apparition - arrivee);
    }
    const resume = (durees: number[]) => {
      // Sorts a copy, so the measured series keep their order.
      const tri = [...durees].sort((a, b) => a - b);
      const rang = (p: number) => tri[Math.min(tri.length - 1, Math.ceil(p * tri.length) - 1)];
      return `médiane ${rang(0.5).toFixed(1)} ms, 95e centile ${rang(0.95).toFixed(1)} ms, max ${tri.at(-1)!.toFixed(1)} ms`;
    };
    console.info(
      `[Kelmora] À ${TOTAL} notifications : ouverture de l’écran ${ouverture} ms, tas JS ${(tas / 1024 / 1024).toFixed(1)} Mo, ${cartes} cartes dans le document ; trame reçue → carte : ${resume(appli)} ; demande d’émission → carte : ${resume(bout)}`,
    );
    // The timings are only printed; this is the one limit enforced on the results. With 10,000
    // stored, the page must put only a small part of them in the document.
    expect(cartes).toBeLessThan(300);
  });
});
