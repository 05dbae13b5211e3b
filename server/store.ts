import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import Database from "better-sqlite3";

/** Where `npm start` keeps what the stand-ins store, unless `STANDIN_DB` names another file. */
export const DEFAULT_STORE_PATH = resolve(import.meta.dirname, "../.data/stand-ins.sqlite");

export interface StoredSave {
  type: number;
  unique_id: string;
  data: Buffer;
}

/** What the stand-ins keep across restarts, in one SQLite database. */
export interface Store {
  readonly path: string;
  readonly db: Database.Database;
  putSave(openId: string, type: number, uniqueId: string, data: Buffer): void;
  getSave(openId: string, type: number, uniqueId: string): StoredSave | null;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS saves (
  open_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  unique_id TEXT NOT NULL,
  data BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (open_id, type, unique_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS backend_ids (
  open_id TEXT PRIMARY KEY,
  code TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS properties (
  open_id TEXT NOT NULL,
  key TEXT NOT NULL,
  val TEXT NOT NULL,
  PRIMARY KEY (open_id, key)
);
CREATE TABLE IF NOT EXISTS cloud_saves (
  open_id TEXT NOT NULL,
  id TEXT NOT NULL,
  type INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (open_id, id, type)
);
CREATE TABLE IF NOT EXISTS players (
  open_id TEXT PRIMARY KEY,
  last_login INTEGER NOT NULL,
  total_days INTEGER NOT NULL
);
`;

/** Opens (and makes) the database; ":memory:" keeps it in memory for a test. */
export function openStore(path = process.env.STANDIN_DB || DEFAULT_STORE_PATH): Store {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.exec(SCHEMA);
  const put = db.prepare(
    `INSERT INTO saves (open_id, type, unique_id, data, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (open_id, type, unique_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const get = db.prepare<StoredSave>(
    "SELECT type, unique_id, data FROM saves WHERE open_id = ? AND type = ? AND unique_id = ?",
  );
  return {
    path,
    db,
    putSave: (openId, type, uniqueId, data) => put.run(openId, type, uniqueId, data, Date.now()),
    getSave: (openId, type, uniqueId) => get.get(openId, type, uniqueId) ?? null,
    close: () => {
      if (db.open) db.close();
    },
  };
}
