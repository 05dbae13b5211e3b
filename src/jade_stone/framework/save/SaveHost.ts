import type { ServerLogin } from "../../net/index.ts";

/** Storage calls of the channel adapter that the save records use. */
export interface SavePlatform {
  getLocalStorage(key: string): Promise<unknown>;
  /** The stored text as it is, so a damaged copy can be told from a missing one and kept. */
  getLocalText?(key: string): string | null;
  /** Answers false when the storage refused the text; an adapter without an answer counts as written. */
  setLocalStorage(key: string, text: string, flag: boolean): boolean | undefined;
  getCloudStorage(key: string): Promise<unknown>;
  setCloudStorage(key: string, text: string, force: boolean): void;
}

export interface SaveSdk {
  readonly appId: string;
  readonly localOpenId: string;
}

/** The members of the framework object that persistence reads. */
export interface SaveKW {
  config: { game: { useWebSocket?: boolean; server_config?: { save_internal?: number } } };
  platform: SavePlatform;
  sdk: SaveSdk;
}

type Globals = { KW?: SaveKW; VERiriri?: { login?: ServerLogin } };

/** The page-wide framework object; it exists before any record is loaded. */
export function saveKW(): SaveKW | undefined {
  return (globalThis as Globals).KW;
}

/** The server login record while the platform layer has one. */
export function serverLogin(): ServerLogin | null {
  return (globalThis as Globals).VERiriri?.login ?? null;
}

let held = false;

/** While another tab of the browser plays the game, this page writes nothing of it. */
export function holdWrites(on: boolean): void {
  held = on;
}

export function writesHeld(): boolean {
  return held;
}

/** True when the local storage took the text; a refusal is left to the caller to report. */
export function writeLocal(key: string, text: string): boolean {
  if (held) return false;
  try {
    const platform = saveKW()?.platform;
    if (!platform) {
      console.error("[SaveData] no platform storage yet", key);
      return false;
    }
    return platform.setLocalStorage(key, text, true) !== false;
  } catch {
    return false;
  }
}

/** Parsed copy under the key as a plain object, or null when it is missing, damaged or not an object. */
export async function readLocal(key: string): Promise<Record<string, unknown> | null> {
  return (await readLocalCopy(key)).copy;
}

/** A local copy: the record when it is one; `unusable` when text is stored that gives no record. */
export interface LocalCopy {
  copy: Record<string, unknown> | null;
  unusable: boolean;
  /** The stored text, where the adapter gives it. */
  text: string | null;
}

/** Side key under which the unusable text of a copy is kept for a later look. */
export const unreadableKey = (key: string): string => `${key}_unreadable`;

/**
 * Keeps a damaged copy's text once under the side key, with one warning that says whether it was kept.
 * Answers whether the side key holds the text.
 */
export function keepAside(key: string, text: string): boolean {
  const platform = saveKW()?.platform;
  const side = unreadableKey(key);
  if (platform?.getLocalText?.(side) === text) return true;
  if (writeLocal(side, text)) {
    console.warn("[SaveData] stored copy gives no record, kept under", side);
    return true;
  }
  console.warn("[SaveData] stored copy gives no record; storage refused to keep it under", side);
  return false;
}

/**
 * Reads a local copy. Text that gives no record (not JSON, empty, or JSON of another shape such as null, a number
 * or a list) is kept once under the side key, with one warning naming it; the copy then counts as unusable.
 */
export async function readLocalCopy(key: string): Promise<LocalCopy> {
  const platform = saveKW()?.platform;
  try {
    if (!platform?.getLocalText)
      return { copy: asCopy(await platform?.getLocalStorage(key), key), unusable: false, text: null };
    const text = platform.getLocalText(key);
    if (text === null) return { copy: null, unusable: false, text };
    const copy = recordOf(text);
    if (copy) return { copy, unusable: false, text };
    keepAside(key, text);
    return { copy: null, unusable: true, text };
  } catch (e) {
    console.warn("[SaveData] local read failed", key, e);
    return { copy: null, unusable: false, text: null };
  }
}

function recordOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function asCopy(value: unknown, key: string): Record<string, unknown> | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") {
    try {
      return asCopy(JSON.parse(value), key);
    } catch {
      console.warn("[SaveData] stored copy is not JSON, ignored:", key);
      return null;
    }
  }
  if (typeof value !== "object" || Array.isArray(value)) {
    console.warn("[SaveData] stored copy is not a record, ignored:", key);
    return null;
  }
  return value as Record<string, unknown>;
}
