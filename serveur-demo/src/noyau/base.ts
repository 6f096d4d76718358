import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Base = Database.Database;

export interface Migration {
  /** Unique and stable, such as "organismes-001". */
  id: string;
  sql: string;
  /** Run after the SQL, in the same transaction: rows that need code to be filled. */
  puis?: (db: Base) => void;
}

/** Opens (or creates) the database and applies the migrations it has not seen, in order. */
export function ouvrirBase(dossier: string, migrations: Migration[]): Base {
  fs.mkdirSync(dossier, { recursive: true });
  const db = new Database(path.join(dossier, 'kelmora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, appliquee_le TEXT NOT NULL)',
  );
  const connue = db.prepare('SELECT 1 FROM migrations WHERE id = ?');
  const noter = db.prepare('INSERT INTO migrations (id, appliquee_le) VALUES (?, ?)');
  for (const m of migrations) {
    if (connue.get(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      m.puis?.(db);
      noter.run(m.id, new Date().toISOString());
    })();
  }
  return db;
}

/** Empties every data table (the migrations stay), for a reset to the seed. */
export function viderBase(db: Base): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migrations') AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // names come from sqlite_master, not from a request
      for (const t of tables) db.exec(`DELETE FROM "${t.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
