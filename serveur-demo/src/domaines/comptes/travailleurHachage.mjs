// One thread of the password pool. Plain JavaScript: a worker thread starts without the
// TypeScript loader of the process that opens it.
import crypto from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ motDePasse, sel, longueur, n, r, p }) => {
  try {
    parentPort.postMessage({ ok: crypto.scryptSync(motDePasse, sel, longueur, { N: n, r, p }) });
  } catch (erreur) {
    parentPort.postMessage({ erreur: erreur instanceof Error ? erreur.message : String(erreur) });
  }
});
