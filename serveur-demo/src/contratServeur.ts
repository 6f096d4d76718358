import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { construireServeur } from './serveur.js';
import { lireConfig } from './noyau/config.js';
import { texteContrat } from './noyau/contrat.js';

export const FICHIER_CONTRAT = path.resolve(import.meta.dirname, '../contrat.openapi.yaml');

/** The contract of every route, from a throw-away server in demo mode so that the control API is in. */
export async function genererContrat(): Promise<string> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-contrat-'));
  const serveur = await construireServeur({
    ...lireConfig({ KELMORA_DONNEES: dossier }),
    dossierApp: undefined,
    demo: true,
    journal: 'silent',
  });
  try {
    await serveur.app.ready();
    return texteContrat(serveur.routes);
  } finally {
    await serveur.fermer();
    fs.rmSync(dossier, { recursive: true, force: true });
  }
}
