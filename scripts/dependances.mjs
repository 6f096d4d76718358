// Installs the npm dependencies when they are missing or older than the lock file,
// so that a fresh clone needs nothing but `npm start` or `npm test`.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

export function assurerDependances() {
  const installe = 'node_modules/.package-lock.json';
  const aJour =
    fs.existsSync(installe) && fs.statSync(installe).mtimeMs >= fs.statSync('package-lock.json').mtimeMs;
  if (aJour) return;
  console.log('[Kelmora] Installation des dépendances (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
