import { execSync } from 'node:child_process';
import { cheminChromium } from '../scripts/chromium.mjs';

/** Builds the demo app once for every worker's back-end to serve. */
export default function preparation() {
  if (!cheminChromium())
    throw new Error(
      'Chromium introuvable : installez le paquet chromium ou définissez CHROMIUM_PATH.',
    );
  if (process.env.KELMORA_E2E_SANS_CONSTRUCTION === '1') return;
  execSync('npx vite build --mode demo --outDir dist-e2e --emptyOutDir', { stdio: 'inherit' });
}
