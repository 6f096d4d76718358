import { execSync } from 'node:child_process';
import { cheminChromium } from '../scripts/chromium.mjs';
import { LIMITES } from '../serveur-demo/src/noyau/limites.js';
import { DOSSIER_APP } from './outils';

/** Builds the demo app once for every worker's back-end to serve. */
export default function preparation() {
  // the journeys sign in, book and upload from one address far more often than people do;
  // the workers' back-ends inherit these settings
  for (const nom of Object.keys(LIMITES)) process.env[`KELMORA_LIMITE_${nom}`] ??= '100000';
  if (!cheminChromium())
    throw new Error(
      'Chromium introuvable : installez le paquet chromium ou définissez CHROMIUM_PATH.',
    );
  if (process.env.KELMORA_E2E_SANS_CONSTRUCTION === '1') return;
  execSync(`npx vite build --mode demo --outDir ${DOSSIER_APP} --emptyOutDir`, {
    stdio: 'inherit',
  });
}
