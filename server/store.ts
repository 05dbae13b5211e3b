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

/** The most a player keeps over every route together: save records, cloud copies and properties, names included. */
export const PLAYER_BYTES_MAX = 8 << 20;
/** The longest name of a stored thing (a save's unique id, a cloud copy's id, a property's key), in UTF-8 bytes. */
export const NAME_BYTES_MAX = 256;

/** Whether a name fits the limit. */
export function nameFits(name: string): boolean {
  return Buffer.byteLength(name, "utf8") <= NAME_BYTES_MAX;
}

/** Thrown inside a write's transaction when the player would pass the limit, so the write rolls back. */
export class PlayerFull extends Error {}

/** Every byte a player has stored, over all routes, names and contents alike. */
export function playerBytes(db: Database.Database, openId: string): number {
  const row = db
    .prepare<{ total: number | null }>(
      `SELECT
         (SELECT COALESCE(SUM(length(CAST(unique_id AS BLOB)) + length(data)), 0) FROM saves WHERE open_id = @id) +
         (SELECT COALESCE(SUM(length(CAST(id AS BLOB)) + length(CAST(data AS BLOB))), 0) FROM cloud_saves WHERE open_id = @id) +
         (SELECT COALESCE(SUM(length(CAST(key AS BLOB)) + length(CAST(val AS BLOB))), 0) FROM properties WHERE open_id = @id)
         AS total`,
    )
    .get({ id: openId });
  return row?.total ?? 0;
}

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
