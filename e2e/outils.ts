import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { formaterDateLongue } from '../src/commun/dates';

export interface Demo {
  /** Origin of this worker's demo back-end, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Calls the control API (JSON in and out); fails the test on an error status. */
  controle<T = unknown>(methode: string, chemin: string, corps?: unknown): Promise<T>;
  /** Calls the REST interface as a signed-in demo user. */
  api<T = unknown>(methode: string, chemin: string, corps?: unknown, jeton?: string): Promise<T>;
  /** Bearer token of a demo account (password from the demo setting). */
  jeton(email?: string): Promise<string>;
  /** Opens the app already past the introduction, signed in or not. */
  ouvrir(
    page: Page,
    chemin: string,
    options?: {
      connecte?: boolean;
      email?: string;
      langue?: 'fr' | 'en';
      /** False: the app has not asked for alerts yet (by default the user already answered). */
      alertesDemandees?: boolean;
    },
  ): Promise<void>;
}

/** The demo build the journeys serve; a second run at the same time on this machine names its own. */
export const DOSSIER_APP = process.env.KELMORA_E2E_DIST || 'dist-e2e';

export const COMPTE_DEMO = 'camille.martin@kelmora.demo';
export const COMPTE_DEMO_2 = 'julien.bernard@kelmora.demo';
export const MOT_DE_PASSE_DEMO = 'Kelmora2026!';

interface ServeurDemo {
  url: string;
}

function demarrer(
  dossierApp = DOSSIER_APP,
): Promise<{ url: string; processus: ChildProcess; dossier: string }> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-e2e-'));
  const processus = spawn(process.execPath, ['--import', 'tsx', 'serveur-demo/src/principal.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELMORA_DEMO: '1',
      KELMORA_DONNEES: dossier,
      KELMORA_APP: path.resolve(dossierApp),
      KELMORA_RYTHME_AGENT_MS: '0',
      KELMORA_DEMO_MOT_DE_PASSE: MOT_DE_PASSE_DEMO,
      KELMORA_JOURNAL: process.env.KELMORA_JOURNAL || 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let sortie = '';
    const delai = setTimeout(
      () => reject(new Error(`Serveur de démonstration muet :\n${sortie}`)),
      30_000,
    );
    const lire = (morceau: Buffer) => {
      sortie += morceau.toString();
      const trouve = /prêt sur (http:\/\/[^\s]+)/.exec(sortie);
      if (trouve) {
        clearTimeout(delai);
        resolve({ url: trouve[1], processus, dossier });
      }
    };
    processus.stdout!.on('data', lire);
    processus.stderr!.on('data', (m: Buffer) => (sortie += m.toString()));
    processus.on('exit', (code) => {
      clearTimeout(delai);
      reject(new Error(`Serveur de démonstration arrêté (${code}) :\n${sortie}`));
    });
  });
}

/**
 * A demo back-end of its own, serving the app from `dossierApp`: for a journey that changes the
 * served files or stops the server under the browser.
 */
export async function demarrerServeurDemo(
  dossierApp: string,
): Promise<{ url: string; arreter(): Promise<void> }> {
  const { url, processus, dossier } = await demarrer(dossierApp);
  return {
    url,
    arreter: () =>
      new Promise<void>((resolu) => {
        processus.removeAllListeners('exit');
        if (processus.exitCode !== null) resolu();
        else processus.once('exit', () => resolu());
        processus.kill();
      }).then(() => fs.rmSync(dossier, { recursive: true, force: true })),
  };
}

export const test = base.extend<{ demo: Demo }, { serveurDemo: ServeurDemo }>({
  serveurDemo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      // several instances behind one origin, started by the suite that runs them together
      const origine = process.env.KELMORA_E2E_ORIGINE;
      if (origine) return use({ url: origine });
      const { url, processus, dossier } = await demarrer();
      await use({ url });
      processus.kill();
      fs.rmSync(dossier, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serveurDemo }, use) => use(serveurDemo.url),
  demo: [
    async ({ serveurDemo, request }, use) => {
      const { url } = serveurDemo;
      async function appeler<T>(
        methode: string,
        adresse: string,
        corps?: unknown,
        jeton?: string,
      ): Promise<T> {
        const r = await request.fetch(adresse, {
          method: methode,
          data: corps,
          headers: jeton ? { authorization: `Bearer ${jeton}` } : undefined,
        });
        if (!r.ok()) throw new Error(`${methode} ${adresse} → ${r.status()} ${await r.text()}`);
        const texte = await r.text();
        return (texte ? JSON.parse(texte) : undefined) as T;
      }
      const demo: Demo = {
        url,
        controle: (methode, chemin, corps) => appeler(methode, `${url}/demo${chemin}`, corps),
        api: (methode, chemin, corps, jeton) =>
          appeler(methode, `${url}/api/v1${chemin}`, corps, jeton),
        async jeton(email = COMPTE_DEMO) {
          const r = await appeler<{ accessToken: string }>('POST', `${url}/api/v1/auth/login`, {
            email,
            password: MOT_DE_PASSE_DEMO,
          });
          return r.accessToken;
        },
        async ouvrir(page, chemin, options = {}) {
          const jeton = options.connecte ? await demo.jeton(options.email) : undefined;
          await page.addInitScript(
            ([jeton, langue, alertesDemandees]) => {
              // only on the first load of the test, so that the app's own writes win afterwards
              if (sessionStorage.getItem('kelmora_e2e_init')) return;
              sessionStorage.setItem('kelmora_e2e_init', '1');
              localStorage.setItem('kelmora_onboarding_vu', '1');
              if (alertesDemandees) localStorage.setItem('kelmora_alertes_demandees', '1');
              if (langue) localStorage.setItem('kelmora_langue', langue);
              if (jeton) {
                localStorage.setItem('kelmora_token', jeton);
                localStorage.setItem('kelmora_role', 'USAGER');
              }
            },
            [jeton, options.langue, options.alertesDemandees !== false] as const,
          );
          await page.goto(chemin);
        },
      };
      // every test starts from the seed and without injected faults
      await demo.controle('POST', '/reinitialiser');
      await use(demo);
    },
    { auto: true },
  ],
});

/**
 * The day of an instant as the appointment cards write it, in either language: the seed books
 * relative to today, so a card is told apart by its day as well as its counter and hours.
 */
export const jourEcrit = (debut: string) =>
  new RegExp(`${formaterDateLongue(debut, 'fr-FR')}|${formaterDateLongue(debut, 'en-GB')}`, 'i');

/**
 * A one-page PDF the server reads through, padded to `octets` with the white space a PDF may end
 * with: uploads are checked beyond their first bytes.
 */
export function pdf(octets = 4096): Buffer {
  const corps = Buffer.alloc(octets, 0x20);
  corps.write(
    '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
      '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n' +
      '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\n' +
      'trailer << /Root 1 0 R >>\n%%EOF\n',
    0,
    'latin1',
  );
  return corps;
}

/** The serious and critical accessibility violations of the page, one line each. */
export async function violationsGraves(page: Page): Promise<string[]> {
  // let the kit finish drawing its shadow parts before the scan
  await page.waitForLoadState('networkidle');
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export { expect };
