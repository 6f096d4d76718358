/*
 * Checks that the second migration fills the search texts and sort keys of rows written under the
 * first schema. It creates a database with the first migration alone, inserts rows, closes it,
 * reopens the same folder with all migrations and queries it through the real data access objects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ouvrirBase, type Base } from '../../noyau/base.js';
import { creerDonneesDemarches } from './donneesDemarches.js';
import { creerDonneesOrganismes } from './donneesOrganismes.js';
import { migrations } from './migrations.js';

let dossier: string;
let db: Base | undefined;
afterEach(() => {
  // Closed before the folder is removed, since some systems refuse to delete an open file.
  // Clearing db keeps a later test that fails early from closing it again.
  db?.close();
  db = undefined;
  fs.rmSync(dossier, { recursive: true, force: true });
});

/**
 * No filter, first 20 rows; both listings spread this and add their own keys.
 */
const criteres = { secteurActiviteId: null, typeOrganisationId: null, limite: 20, decalage: 0 };

describe('stored search texts', () => {
  it('are filled by the migration for rows written before it, so that they are found at once', () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-recherche-'));
    // The search columns do not exist yet at this stage.
    const avant = ouvrirBase(dossier, migrations.slice(0, 1));
    avant.exec(`
      INSERT INTO secteurs_activite (id, libelle) VALUES ('sec-1', 'Fiscalité');
      INSERT INTO types_organisation (id, libelle) VALUES ('typ-1', 'Centre des impôts');
      INSERT INTO organismes (id, nom, nom_court, type_organisation_id, secteur_activite_id, ville)
        VALUES ('org-1', 'Trésorerie de Saint-Étienne', 'SIP', 'typ-1', 'sec-1', 'Saint-Étienne');
      INSERT INTO themes (id, libelle, ordre) VALUES ('the-1', 'Papiers', 1);
      INSERT INTO demarches (id, organisme_id, titre, theme_id) VALUES
        ('dem-2', 'org-1', 'Œuvre d’état civil', 'the-1'),
        ('dem-1', 'org-1', 'Échéancier de paiement', 'the-1');
    `);
    avant.close();

    db = ouvrirBase(dossier, migrations);
    const organismes = creerDonneesOrganismes(db);
    const trouves = (motCle: string) =>
      organismes.rechercher({ ...criteres, motCle }).organismes.map((o) => o.id);
    // The words may come from different fields: two from the name, « impots » from the kind of
    // organisation.
    expect(trouves('saint etienne IMPOTS')).toEqual(['org-1']);
    expect(trouves('fiscalite sip')).toEqual(['org-1']);
    expect(trouves('tresorerie lyon')).toEqual([]);
    // nothing to look for in a keyword without letters or digits
    expect(trouves('« … »')).toEqual(['org-1']);

    const demarches = creerDonneesDemarches(db);
    const liste = (motCle: string | null) =>
      demarches
        .lister({
          ...criteres,
          public: null,
          themeId: null,
          sousThemeId: null,
          organismeId: null,
          motCle,
        })
        .demarches.map((d) => d.id);
    // sorted by title whatever its accents: É as E, Œ as OE
    expect(liste(null)).toEqual(['dem-1', 'dem-2']);
    // One word each from the title, the theme and the organisation's name; dem-1 lacks the first.
    expect(liste('oeuvre papiers tresorerie')).toEqual(['dem-2']);
  });
});
