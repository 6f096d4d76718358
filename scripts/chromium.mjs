// The browser of the end-to-end tests: CHROMIUM_PATH, else chromium on PATH. Never downloaded.
import fs from 'node:fs';
import path from 'node:path';

export function cheminChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dossier of (process.env.PATH || '').split(path.delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const candidat = path.join(dossier, nom);
      if (fs.existsSync(candidat)) return candidat;
    }
  }
  return undefined;
}
