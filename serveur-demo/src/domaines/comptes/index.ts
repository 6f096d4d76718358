import type { Domaine } from '../../noyau/domaine.js';

// Minimal users table so that the other domains can seed and test; the accounts domain owns it.
const domaine: Domaine = {
  nom: 'comptes',
  migrations: [
    {
      id: 'comptes-001',
      sql: `CREATE TABLE usagers (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nom TEXT, prenom TEXT, telephone TEXT, niu TEXT,
        role TEXT NOT NULL DEFAULT 'USAGER'
      );`,
    },
  ],
  routes() {},
  semer(ctx) {
    const ins = ctx.db.prepare('INSERT INTO usagers (id, email, nom, prenom, telephone, niu) VALUES (?, ?, ?, ?, ?, ?)');
    ins.run('usr-camille', 'camille.martin@kelmora.demo', 'Martin', 'Camille', '612345678', 'NIU1987035512');
    ins.run('usr-julien', 'julien.bernard@kelmora.demo', 'Bernard', 'Julien', '698765432', 'NIU1990112208');
  },
};

export default domaine;
