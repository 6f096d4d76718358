// Installs the npm dependencies when they are missing or older than the lock file,
// so that a fresh clone needs nothing but `npm start` or `npm test`.
import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';

const MARQUE = 'node_modules/.kelmora-verrou';

const empreinteVerrou = () =>
  crypto.createHash('sha256').update(fs.readFileSync('package-lock.json')).digest('hex');

function aJour() {
  if (!fs.existsSync('node_modules/.package-lock.json')) return false;
  if (fs.existsSync(MARQUE)) return fs.readFileSync(MARQUE, 'utf8') === empreinteVerrou();
  // installed by hand (npm ci, npm i): npm writes its own record a moment after the lock file
  const installe = fs.statSync('node_modules/.package-lock.json').mtimeMs;
  return installe >= fs.statSync('package-lock.json').mtimeMs - 2000;
}

export function assurerDependances() {
  if (aJour()) return;
  console.log('[Kelmora] Installation des dépendances (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  fs.writeFileSync(MARQUE, empreinteVerrou());
}
