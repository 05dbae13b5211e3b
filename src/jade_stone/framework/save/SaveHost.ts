import type { ServerLogin } from "../../net/index.ts";

/** Storage calls of the channel adapter that the save records use. */
export interface SavePlatform {
  getLocalStorage(key: string): Promise<unknown>;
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

/** True when the local storage took the text; a refusal is left to the caller to report. */
export function writeLocal(key: string, text: string): boolean {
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
  try {
    return asCopy(await saveKW()?.platform?.getLocalStorage(key), key);
  } catch (e) {
    console.warn("[SaveData] local read failed", key, e);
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
