/*
 * Regenerates the contract types from the demo back-end's OpenAPI document into a new temporary
 * directory, then compares them as whole strings with the committed copy. The paths are relative,
 * so the tests must run from the project root.
 */
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the client records', () => {
  it('are generated from the contract the demo back-end publishes, and are current', () => {
    const sortie = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-contrat-')),
      'schema.ts',
    );
    // A generator that exits with an error throws here, so the test fails before any comparison.
    execFileSync(
      process.execPath,
      [
        'node_modules/openapi-typescript/bin/cli.js',
        'serveur-demo/contrat.openapi.yaml',
        '-o',
        sortie,
      ],
      { stdio: 'ignore' },
    );
    const attendu = fs.readFileSync(sortie, 'utf8');
    const actuel = fs.readFileSync('src/services/schemaContrat.ts', 'utf8');
    // `npm run contrat:types` writes it anew
    expect(actuel === attendu, 'src/services/schemaContrat.ts est périmé').toBe(true);
  }, 30_000);
});
