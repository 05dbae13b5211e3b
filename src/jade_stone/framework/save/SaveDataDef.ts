import { SaveType } from "../../net/index.ts";
import {
  asCopy,
  keepAside,
  type LocalCopy,
  readLocalCopy,
  saveKW,
  serverLogin,
  writeLocal,
  writesHeld,
} from "./SaveHost.ts";

/** Field names that live only in memory; they are dropped wherever they occur as a key. */
const RUNTIME_FIELDS = new Set(["dataName", "save", "save_duration", "save_interval", "useCloud", "tickSave"]);

/** Keys a stored copy may never write through: they would reach a prototype or a class. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** Finite non-whole numbers keep two decimals; halves go toward positive infinity. */
function twoDecimals(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Save filter: drops run-time fields and rounds finite non-whole numbers to two decimals. */
export function saveReplacer(key: string, value: unknown): unknown {
  if (RUNTIME_FIELDS.has(key)) return undefined;
  if (typeof value === "number" && Number.isFinite(value) && !Number.isInteger(value)) return twoDecimals(value);
  return value;
}

/** The kind of a value as a stored copy can hold it; a number that is not finite has none of its own. */
function kindOf(v: unknown): string {
  if (v === null || v === undefined) return "none";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number" && !Number.isFinite(v)) return "none";
  return typeof v;
}

/** A plain-data copy of parsed JSON without any key that could reach a prototype. */
function plainCopy(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(plainCopy);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) {
    if (UNSAFE_KEYS.has(k)) continue;
    out[k] = plainCopy((value as Record<string, unknown>)[k]);
  }
  return out;
}

/**
 * Copies a parsed stored copy into a fresh record. The defaults are the record's shape: a stored value of another
 * kind than its default (text for a number, an array for an object, null for a number) leaves the default in place
 * and is reported by its field path, so arithmetic on the record never meets text. Objects and arrays merge into
 * their defaults, arrays by index; where the default gives no kind (absent, null, beyond a default array's end) the
 * stored value is taken. Only the source's own keys are walked, so a stored copy changes nothing but its record.
 */
export function deepMerge(
  target: object,
  source: unknown,
  onWrongKind: (field: string) => void = () => {},
  path = "",
): void {
  if (source === null || typeof source !== "object") return;
  const t = target as Record<string, unknown>;
  const s = source as Record<string, unknown>;
  for (const key of Object.keys(s)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = s[key];
    const field = path ? `${path}.${key}` : key;
    const current = Object.hasOwn(t, key) ? t[key] : undefined;
    const want = current === null || current === undefined ? "none" : kindOf(current);
    if (want === "none") {
      // A default that is not finite (such as an unlimited cap) is written as null and stays as it is.
      if (value === null && typeof current === "number") continue;
      t[key] = plainCopy(value);
      continue;
    }
    if (kindOf(value) !== want) {
      onWrongKind(field);
      continue;
    }
    if (want === "object" || want === "array") deepMerge(current as object, value, onWrongKind, field);
    else t[key] = value;
  }
}

function copySize(copy: Record<string, unknown> | null): string {
  return copy ? `${JSON.stringify(copy).length} chars, saveVersion ${String(copy.saveVersion)}` : "none";
}

function saveVersionOf(copy: Record<string, unknown> | null): number | null {
  const v = copy?.saveVersion;
  return typeof v === "number" && !Number.isNaN(v) ? v : null;
}

let baseFields: Set<string> | null = null;

/**
 * How many of the record's own fields (the base fields aside) a copy gives with the kind of their default. A copy
 * that parses but was emptied or garbled gives fewer than an intact one, whatever its save version says.
 */
function usableFields(copy: Record<string, unknown> | null, defaults: object): number {
  if (!copy) return 0;
  const d = defaults as Record<string, unknown>;
  let n = 0;
  for (const key of Object.keys(copy)) {
    baseFields ??= new Set(Object.keys(new SaveData.SaveDataBase()));
    if (baseFields.has(key) || UNSAFE_KEYS.has(key) || RUNTIME_FIELDS.has(key) || !Object.hasOwn(d, key)) continue;
    const want = kindOf(d[key]);
    const have = kindOf(copy[key]);
    if (want === "none" ? have !== "none" : have === want) n++;
  }
  return n;
}

/**
 * A later copy replaces the winner when it gives more usable fields, or as many and a strictly higher save version.
 * Fields decide outright between the two local copies, which the device writes together from one record; a remote
 * copy may come from another version of the game with other fields, so there they decide only when one of the two
 * gives none at all.
 */
function beats(
  candidate: Record<string, unknown> | null,
  winner: Record<string, unknown> | null,
  defaults: object,
  sameWriter = false,
): boolean {
  if (!candidate) return false;
  if (!winner) return true;
  const cf = usableFields(candidate, defaults);
  const wf = usableFields(winner, defaults);
  if (cf !== wf && (sameWriter || cf === 0 || wf === 0)) return cf > wf;
  const c = saveVersionOf(candidate);
  const w = saveVersionOf(winner);
  return c !== null && w !== null && c > w;
}

/** Private copy key, or null while the platform layer has no back-end client yet. */
function privateKey(index: number): string | null {
  const sdk = saveKW()?.sdk;
  if (!sdk) return null;
  return `${sdk.appId}_${sdk.localOpenId}_${index}`;
}

function usesSocket(): boolean {
  return !!saveKW()?.config?.game?.useWebSocket;
}

function saveInternal(): number | undefined {
  return saveKW()?.config?.game?.server_config?.save_internal;
}

export namespace SaveData {
  /** Base of every save record. Field order is the order of the base keys in the stored text. */
  export class SaveDataBase {
    version = "0";
    dataIndex = 0;
    dataName = "";
    save = false;
    forceSave = false;
    save_duration = 0;
    save_interval = 0;
    saveTick = 0;
    saveVersion = 0;
    useCloud = true;
    tickSave = false;
  }

  export type RecordClass<T extends SaveDataBase> = new () => T;

  export interface LoadRequest<T extends SaveDataBase> {
    key: string;
    index: number;
    cls: RecordClass<T>;
    useCloud: boolean;
  }

  /** Change filter: the save filter that also ignores the save version. */
  export function ignoreReplacerWithoutVersion(key: string, value: unknown): unknown {
    if (key === "saveVersion") return undefined;
    return saveReplacer(key, value);
  }

  async function queryServer(key: string): Promise<Record<string, unknown> | null> {
    const rpc = serverLogin()?.rpc;
    if (!rpc) return null;
    try {
      const answer = await rpc.queryData({ query_data: [{ type: SaveType.SaveType_GameSaveInfo, unique_id: key }] });
      const text = answer?.query_datas?.[0]?.data;
      if (typeof text !== "string" || text.length <= 2) return null;
      return asCopy(text, key);
    } catch (e) {
      console.warn("[SaveData] server query failed", key, e);
      return null;
    }
  }

  async function readCloud(key: string): Promise<Record<string, unknown> | null> {
    try {
      return asCopy(await saveKW()?.platform?.getCloudStorage(key), key);
    } catch (e) {
      console.warn("[SaveData] cloud read failed", key, e);
      return null;
    }
  }

  async function readOwn(index: number): Promise<Record<string, unknown> | null> {
    const ownKey = privateKey(index);
    return ownKey === null ? null : (await readLocalCopy(ownKey)).copy;
  }

  /** One load's view of the local copy, so a parsed copy that lost on its fields can be kept aside after. */
  interface LoadCtx {
    key: string;
    index: number;
    defaults: object;
    local?: LocalCopy;
  }

  async function readLocalOf(ctx: LoadCtx): Promise<Record<string, unknown> | null> {
    ctx.local = await readLocalCopy(ctx.key);
    return ctx.local.copy;
  }

  async function pickLocalThenPrivate(
    ctx: LoadCtx,
    winner: Record<string, unknown> | null,
  ): Promise<Record<string, unknown> | null> {
    const local = await readLocalOf(ctx);
    // Sizes only: a console line never carries a record's content.
    console.log(`load save data${ctx.key}`, copySize(local));
    if (beats(local, winner, ctx.defaults)) {
      console.log(`本地存档版本更高，使用本地存档 ${ctx.key}`);
      winner = local;
    }
    const own = await readOwn(ctx.index);
    console.log("load self data", copySize(own));
    if (beats(own, winner, ctx.defaults, winner === local)) {
      console.log(`私有存档版本更高，使用私有存档 ${ctx.key}`);
      winner = own;
    }
    return winner;
  }

  /**
   * The local copy, or the private copy where the local one gives no record, fewer usable fields or a lower
   * save version: the two are written together, so a difference means one of them was damaged or refused.
   */
  async function localOrOwn(ctx: LoadCtx): Promise<Record<string, unknown> | null> {
    const local = await readLocalOf(ctx);
    const own = await readOwn(ctx.index);
    if (!local) return own;
    return own && beats(own, local, ctx.defaults, true) ? own : local;
  }

  /** Beside a server copy: the local copy, with the private one standing in only where the local text is unusable. */
  async function localBesideServer(ctx: LoadCtx): Promise<Record<string, unknown> | null> {
    const local = await readLocalOf(ctx);
    return ctx.local?.unusable ? readOwn(ctx.index) : local;
  }

  /** Builds a record from the best of its stored copies; always completes with a record. */
  export async function load<T extends SaveDataBase>(req: LoadRequest<T>): Promise<T> {
    let winner: Record<string, unknown> | null = null;
    // One instance only: a record class may register itself when constructed. Its defaults judge the copies.
    const record = new req.cls();
    const ctx: LoadCtx = { key: req.key, index: req.index, defaults: record };
    try {
      if (usesSocket() && req.useCloud) {
        winner = await queryServer(req.key);
        if (winner) {
          const local = await localBesideServer(ctx);
          if (beats(local, winner, ctx.defaults)) winner = local;
        } else {
          // A timed-out query or a closed socket answers like an empty server: the device's copies must
          // still win over defaults, or the first full save would overwrite them.
          winner = await pickLocalThenPrivate(ctx, null);
        }
      } else if (req.useCloud) {
        winner = await readCloud(req.key);
        winner = await pickLocalThenPrivate(ctx, winner);
      } else {
        winner = await localOrOwn(ctx);
      }
      // A parsed local copy that lost on its fields is damaged: its text is kept before a save replaces it.
      const local = ctx.local;
      if (
        local?.copy &&
        local.text !== null &&
        usableFields(local.copy, ctx.defaults) < usableFields(winner, ctx.defaults)
      )
        keepAside(req.key, local.text);
    } catch (e) {
      console.error("[SaveData] load failed, using defaults", req.key, e);
      winner = null;
    }
    if (winner) {
      try {
        deepMerge(record, winner, (field) =>
          console.warn("[SaveData] stored field has the wrong type, default kept:", req.key, field),
        );
      } catch (e) {
        console.error("[SaveData] merge failed", req.key, e);
      }
    }
    record.dataIndex = req.index;
    record.dataName = req.key;
    record.useCloud = req.useCloud;
    record.save_interval = req.index + (saveInternal() as number);
    return record;
  }

  /** Records whose refused save was logged: a refusal is told once a session, as the player's notice is. */
  const refusalsLogged = new Set<string>();

  function writeCopies(record: SaveDataBase, text: string): boolean {
    const main = writeLocal(record.dataName, text);
    const ownKey = privateKey(record.dataIndex);
    if (ownKey === null) console.error("[SaveData] no player id for the private copy", record.dataName);
    const own = ownKey !== null && writeLocal(ownKey, text);
    // One line for a record's first refused save, naming the record and never its text; its retries say nothing.
    if (ownKey !== null && !(main && own) && !refusalsLogged.has(record.dataName)) {
      refusalsLogged.add(record.dataName);
      console.error("[SaveData] storage refused the save, kept in memory:", record.dataName);
    }
    return main && own;
  }

  /**
   * Writes the record's copies: the two local copies always, the remote copy only at a full save. Answers
   * whether both local copies took the text; after a refused write the record stays dirty so the next try
   * repeats it.
   */
  export function save(record: SaveDataBase): boolean {
    // The record stays dirty and unchanged while another tab plays.
    if (writesHeld()) return false;
    const now = Date.now();
    const elapsed = now - record.saveTick;
    record.saveVersion += 1;
    const text = JSON.stringify(record, saveReplacer);
    if (!record.forceSave && record.save && elapsed / 1000 < record.save_interval) {
      if (!writeCopies(record, text)) return false;
      record.save = false;
      return true;
    }
    let remote = false;
    if (usesSocket() && record.useCloud) {
      const rpc = serverLogin()?.rpc;
      const entry = { type: SaveType.SaveType_GameSaveInfo, unique_id: record.dataName, data: text };
      try {
        // Not awaited: the answer is never read, and the local copies below carry the state meanwhile.
        Promise.resolve(rpc?.saveData({ save_datas: [entry] })).catch((e: unknown) =>
          console.warn("[SaveData] server save failed", record.dataName, e),
        );
        remote = !!rpc;
      } catch (e) {
        console.warn("[SaveData] server save failed", record.dataName, e);
      }
    } else if (record.useCloud) {
      try {
        const platform = saveKW()?.platform;
        platform?.setCloudStorage(record.dataName, text, record.save);
        remote = !!platform;
      } catch (e) {
        console.warn("[SaveData] cloud save failed", record.dataName, e);
      }
    }
    const written = writeCopies(record, text);
    if (written || remote) {
      // Once the remote copy is on its way the interval restarts, so retries of refused local writes stay local.
      record.save_duration = record.save_interval;
      record.saveTick = now;
      record.forceSave = false;
    }
    if (!written) return false;
    record.save = false;
    return true;
  }

  /** A fresh record of the class under the old record's storage identity. */
  export function renewByData<T extends SaveDataBase>(old: SaveDataBase, cls: RecordClass<T>): T {
    const fresh = new cls();
    fresh.dataName = old.dataName;
    fresh.dataIndex = old.dataIndex;
    fresh.useCloud = old.useCloud;
    fresh.save_interval = old.save_interval;
    return fresh;
  }
}

export const SaveDataBase = SaveData.SaveDataBase;
export type SaveDataBase = SaveData.SaveDataBase;
