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
  // the accounts, sessions and documents are readable by the server's user only; SQLite gives
  // its WAL and shared-memory files the mode of the database file
  fs.mkdirSync(dossier, { recursive: true, mode: 0o700 });
  const fichier = path.join(dossier, 'kelmora.sqlite');
  fs.closeSync(fs.openSync(fichier, 'a', 0o600));
  for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`])
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  const db = new Database(fichier);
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
