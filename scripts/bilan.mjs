// The tally of a test command: its steps run in turn, each test of a Vitest or Playwright run
// counted, and one closing line "N passed, N failed" with the exit code 0 only when nothing failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function lireJson(fichier) {
  try {
    return JSON.parse(fs.readFileSync(fichier, 'utf8'));
  } catch {
    return undefined;
  }
}

export function creerBilan() {
  const rapports = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-rapports-'));
  let reussis = 0;
  let echoues = 0;
  let rapportsE2e = 0;

  function etape(nom, commande, args, env = {}) {
    console.log(`\n[Kelmora] ── ${nom}`);
    const r = spawnSync(commande, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    return r.status === 0;
  }

  // A step without its own test count counts as one check.
  function compterEtape(ok) {
    if (ok) reussis += 1;
    else echoues += 1;
  }

  return {
    etape,
    compterEtape,
    /** A Vitest run; one that fails without a failed test counts as one failure. */
    etapeVitest(nom, rapport, args, env) {
      const fichier = path.join(rapports, rapport);
      const ok = etape(
        nom,
        'npx',
        [
          'vitest',
          'run',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${fichier}`,
          ...args,
        ],
        env,
      );
      const vitest = lireJson(fichier);
      if (vitest) {
        reussis += vitest.numPassedTests;
        echoues += vitest.numFailedTests;
        if (!ok && vitest.numFailedTests === 0) echoues += 1;
      } else compterEtape(false);
    },
    /** A Playwright run; one that ran no test at all counts as one failure. */
    etapePlaywright(nom, args, env = {}) {
      const rapport = path.join(rapports, `e2e-${++rapportsE2e}.json`);
      const ok = etape(nom, 'npx', ['playwright', 'test', ...args], {
        ...env,
        KELMORA_E2E_RAPPORT: rapport,
      });
      const e2e = lireJson(rapport);
      if (e2e?.stats) {
        reussis += e2e.stats.expected + (e2e.stats.flaky || 0);
        echoues += e2e.stats.unexpected;
        if ((!ok && e2e.stats.unexpected === 0) || e2e.stats.expected === 0) echoues += 1;
      } else compterEtape(false);
    },
    terminer() {
      fs.rmSync(rapports, { recursive: true, force: true });
      console.log(`\n${reussis} passed, ${echoues} failed`);
      process.exit(echoues === 0 ? 0 : 1);
    },
  };
}
