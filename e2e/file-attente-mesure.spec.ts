/*
 * Measures how long a desk call takes to change the position on screen, and how many requests the
 * page sends while live, cut off and hidden. Fifty accounts queue ahead of the demo user, then
 * fifty calls are timed one by one before three counting windows of a minute each. The order
 * matters: the hidden window runs while the live channel is still refused. Figures go to the
 * console and a JSON file.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, MOT_DE_PASSE_DEMO, test } from './outils';
import { masquer, type Ticket } from './file-attente-outils';

// A measure, not a check: run with KELMORA_MESURE=1 npx playwright test e2e/file-attente-mesure.spec.ts
// It prints the figures and writes them to test-results/mesure-file.json.
test.skip(process.env.KELMORA_MESURE !== '1', 'measure run on demand (KELMORA_MESURE=1)');

/**
 * The test expects exactly fifty people ahead after fifty tickets, so this counter's queue must
 * start empty.
 */
const GUICHET = 'gui-02-1';
const APPELS = 50;
const FENETRE_MS = 60_000;

/**
 * Nearest-rank percentile: with 50 values, p = 95 gives ceil(47.5) = 48, hence index 47. An empty
 * list gives undefined.
 */
function centile(valeurs: number[], p: number): number {
  // Sorts a copy, because the delays are also written out in call order.
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.ceil((p / 100) * tries.length) - 1)];
}

const texteAttendu = (devant: number) =>
  devant <= 0
    ? 'Vous êtes le prochain appelé'
    : devant === 1
      ? '1 personne devant vous'
      : `${devant} personnes devant vous`;

/** Counts the queue requests and every REST request the page sends during `ms`. */
async function compter(page: Page, ms: number) {
  let file = 0;
  let total = 0;
  const ecouter = (r: { url(): string }) => {
    const url = r.url();
    if (!url.includes('/api/v1/')) return;
    total++;
    // The pattern is tied to the end of the URL, so a queue address carrying a query string would
    // count in the total only.
    if (/\/file-attente(\/mon-ticket)?$/.test(url)) file++;
  };
  page.on('request', ecouter);
  await page.waitForTimeout(ms);
  // Removing the same function keeps this window's listener from running on through the next one.
  page.off('request', ecouter);
  return { file, total };
}

test('measure: live position updates and request rates', async ({ page, demo }) => {
  test.setTimeout(10 * 60_000);
  // fifty people ahead, each with an account of their own
  for (let i = 0; i < APPELS; i++) {
    const email = `mesure.${i}@kelmora.demo`;
    await demo.api('POST', '/auth/inscription', {
      email,
      nom: 'Mesure',
      prenom: `Usager${i}`,
      telephone: String(600000000 + i),
      NIU: `NIUMESURE${String(i).padStart(4, '0')}`,
      password: MOT_DE_PASSE_DEMO,
      passwordConfirmation: MOT_DE_PASSE_DEMO,
    });
    await demo.api(
      'POST',
      `/guichets/${GUICHET}/file-attente/ticket`,
      { rendezVousId: null },
      await demo.jeton(email),
    );
  }
  await demo.api<Ticket>(
    'POST',
    `/guichets/${GUICHET}/file-attente/ticket`,
    { rendezVousId: null },
    await demo.jeton(),
  );

  // The listener is set before the page opens, otherwise the subscription frame could be missed.
  let abonne = false;
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      if (String(payload).includes(`/topic/guichet/${GUICHET}/`)) abonne = true;
    }),
  );
  await demo.ouvrir(page, '/file-attente', { connecte: true });
  const position = page.locator('.carte-ticket__position');
  await expect(position).toHaveText(texteAttendu(APPELS));
  // Without this wait the first calls could be timed before the live channel is subscribed.
  await expect.poll(() => abonne).toBe(true);
  await page.evaluate(() => {
    const vus: { texte: string; a: number }[] = [];
    Object.assign(window, { positionsVues: vus });
    const cible = document.querySelector('.carte-ticket')!;
    // Times are stamped in the page when the card changes, so the test's own polling adds nothing
    // to them.
    new MutationObserver(() => {
      const texte = document.querySelector('.carte-ticket__position')?.textContent ?? '';
      if (vus.at(-1)?.texte !== texte) vus.push({ texte, a: Date.now() });
    }).observe(cible, { subtree: true, childList: true, characterData: true });
  });

  const delais: number[] = [];
  // Call 1 expects 49 people, call 49 expects one person and call 50 the next-in-line text; each
  // text occurs once, so find cannot return an older entry.
  for (let i = 1; i <= APPELS; i++) {
    const attendu = texteAttendu(APPELS - i);
    // Taken before the control request, so each delay includes the time that request needs to
    // reach the server.
    const depart = Date.now();
    await demo.controle('POST', `/guichets/${GUICHET}/appeler-suivant`);
    const vu = await page.waitForFunction(
      (texte) =>
        (window as unknown as { positionsVues: { texte: string; a: number }[] }).positionsVues.find(
          (v) => v.texte === texte,
        )?.a,
      attendu,
    );
    delais.push(((await vu.jsonValue()) as number) - depart);
  }

  const enLigne = await compter(page, FENETRE_MS);
  // Refusing comes before cutting, otherwise the page could reconnect between the two calls.
  await demo.controle('POST', '/temps-reel/refuser', { actif: true });
  await demo.controle('POST', '/temps-reel/couper');
  const horsLigne = await compter(page, FENETRE_MS);
  await masquer(page, true);
  const masque = await compter(page, FENETRE_MS);

  const mesure = {
    appels: APPELS,
    delaiPositionMs: {
      mediane: centile(delais, 50),
      p95: centile(delais, 95),
      min: Math.min(...delais),
      max: Math.max(...delais),
    },
    requetesParMinute: { enLigne, horsLigne, masque },
  };
  console.log('[Kelmora] Mesure de la file :', JSON.stringify(mesure, null, 2));
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync('test-results/mesure-file.json', JSON.stringify({ ...mesure, delais }, null, 2));
  // Checked after the file is written, so the figures remain even when this fails.
  expect(masque.total).toBe(0);
});
