/*
 * Runs keyword search against a real database opened twice on the same address: rows are written
 * under the first migration alone, then the base is reopened with the full list. `baseAvant` fills
 * the shared `dossier` and `base` and returns the connection, which each test keeps in `db` so
 * that `afterEach` can close it. The first test covers rows older than the search columns, the
 * second covers rows inserted, renamed and deleted later.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ouvrirBase, sql, type Base } from '../../noyau/base.js';
import { baseDeTest, type BaseTest } from '../../test/serveurTest.js';
import { creerDonneesDemarches } from './donneesDemarches.js';
import { creerDonneesOrganismes } from './donneesOrganismes.js';
import { migrations } from './migrations.js';
import { indexerRecherche } from './recherche.js';

let dossier: string;
let base: BaseTest;
let db: Base | undefined;
// The connection is closed before its database is dropped, and the folder goes last. Resetting
// `db` keeps a later test whose setup fails from closing the same connection twice.
afterEach(async () => {
  await db?.fermer();
  db = undefined;
  await base.supprimer();
  fs.rmSync(dossier, { recursive: true, force: true });
});

/**
 * No filter and a first page of 20: the tests never hold more than two rows of a kind, so paging
 * cannot hide a result.
 */
const criteres = { secteurActiviteId: null, typeOrganisationId: null, limite: 20, decalage: 0 };

async function baseAvant(): Promise<Base> {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-recherche-'));
  base = await baseDeTest(dossier);
  // `slice(0, 1)` stops at the first migration, so the rows below exist before the later ones run;
  // the full list here would leave no older rows to test.
  const avant = await ouvrirBase(base.adresse, migrations.slice(0, 1));
  await avant.transaction(async () => {
    for (const instruction of [
      sql`INSERT INTO secteurs_activite (id, libelle) VALUES ('sec-1', 'Fiscalité')`,
      sql`INSERT INTO types_organisation (id, libelle) VALUES ('typ-1', 'Centre des impôts')`,
      sql`INSERT INTO organismes (id, nom, nom_court, type_organisation_id, secteur_activite_id, ville)
          VALUES ('org-1', 'Trésorerie de Saint-Étienne', 'SIP', 'typ-1', 'sec-1', 'Saint-Étienne')`,
      sql`INSERT INTO themes (id, libelle, ordre) VALUES ('the-1', 'Papiers', 1)`,
      sql`INSERT INTO demarches (id, organisme_id, titre, theme_id) VALUES
            ('dem-2', 'org-1', 'Œuvre d’état civil', 'the-1'),
            ('dem-1', 'org-1', 'Échéancier de paiement', 'the-1')`,
    ])
      await avant.executer(instruction);
  });
  await avant.fermer();
  return ouvrirBase(base.adresse, migrations);
}

describe('stored search texts', () => {
  it('are filled by the migration for rows written before it, so that they are found at once', async () => {
    db = await baseAvant();
    const organismes = creerDonneesOrganismes(db);
    const trouves = async (motCle: string) =>
      (await organismes.rechercher({ ...criteres, motCle })).organismes.map((o) => o.id);
    // The words may come from different fields: "saint" and "etienne" from the name or city,
    // "impots" from the label of the type.
    expect(await trouves('saint etienne IMPOTS')).toEqual(['org-1']);
    expect(await trouves('fiscalite sip')).toEqual(['org-1']);
    // "tresorerie" matches but "lyon" does not, and one missing word is enough to exclude the row.
    expect(await trouves('tresorerie lyon')).toEqual([]);
    // nothing to look for in a keyword without letters or digits
    expect(await trouves('« … »')).toEqual(['org-1']);

    const demarches = creerDonneesDemarches(db);
    const liste = async (motCle: string | null) =>
      (
        await demarches.lister({
          ...criteres,
          public: null,
          themeId: null,
          sousThemeId: null,
          organismeId: null,
          motCle,
        })
      ).demarches.map((d) => d.id);
    // sorted by title whatever its accents: É as E, Œ as OE
    expect(await liste(null)).toEqual(['dem-1', 'dem-2']);
    // The title gives "oeuvre", the theme "papiers" and the organisation "tresorerie"; dem-1
    // shares the last two and fails on the first.
    expect(await liste('oeuvre papiers tresorerie')).toEqual(['dem-2']);
  });

  it('are searched inside words and follow the rows as they are written, changed and removed', async () => {
    db = await baseAvant();
    const organismes = creerDonneesOrganismes(db);
    const trouves = async (motCle: string) =>
      (await organismes.rechercher({ ...criteres, motCle })).organismes.map((o) => o.id);
    await db.executer(
      sql`INSERT INTO organismes (id, nom, ville) VALUES ('org-2', 'Mairie annexe 13', 'Marseille')`,
    );
    // The INSERT sets no search text; it is computed in TypeScript, so it has to be written by
    // this call before org-2 can be found.
    await indexerRecherche(db);
    const attendus: [string, string[]][] = [
      // the middle of a word, a word of two letters or digits, one shared by both
      ['resor', ['org-1']],
      ['13', ['org-2']],
      ['ip', ['org-1']],
      ['e', ['org-1', 'org-2']],
      ['mairie 13 marseil', ['org-2']],
      ['mairie tresorerie', []],
    ];
    // The keyword is passed as the assertion message, so a failure names the case. `toEqual` also
    // fixes the order of the ids.
    for (const [motCle, ids] of attendus) expect(await trouves(motCle), motCle).toEqual(ids);

    await db.executer(sql`UPDATE organismes SET nom = 'Hôtel de ville' WHERE id = 'org-2'`);
    // The stored text is a copy of the fields, so it is rewritten after the rename. "marseille"
    // still matches because the city did not change.
    await indexerRecherche(db);
    expect(await trouves('mairie')).toEqual([]);
    expect(await trouves('hotel marseille')).toEqual(['org-2']);

    await db.executer(sql`DELETE FROM organismes WHERE id = 'org-2'`);
    // No reindexing follows the DELETE: removing the row must be enough to remove it from the
    // search.
    expect(await trouves('marseille')).toEqual([]);
    expect((await organismes.rechercher({ ...criteres, motCle: null })).total).toBe(1);
  });
});
