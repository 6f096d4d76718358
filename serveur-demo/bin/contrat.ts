// Writes the contract document from the routes' schemas: npx tsx serveur-demo/bin/contrat.ts
import fs from 'node:fs';
import { FICHIER_CONTRAT, genererContrat } from '../src/contratServeur.js';

fs.writeFileSync(FICHIER_CONTRAT, await genererContrat());
console.info(`[Kelmora] Contrat écrit : ${FICHIER_CONTRAT}`);
