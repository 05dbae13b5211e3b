import { type KeyValueStore, pageStore } from "./LocalStore.ts";
import type { PlatformAds } from "./PlatformAds.ts";
import { Recorder } from "./Recorder.ts";

/** One entry of the platform configuration file. */
export interface PlatformEntry {
  appId: string;
  gameName?: string;
  gameVersion?: string;
  GEToken?: string;
  logo?: string;
  icon?: string;
  adConfig?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * Channel adapter base: the storage and device calls every channel shares. Local storage holds JSON texts;
 * the cloud copy is unavailable on this base (no player on a back end).
 */
export class PlatformBase {
  /** The selected platform configuration entry. */
  config: PlatformEntry | null = null;
  ads: PlatformAds | null = null;
  recorder = new Recorder();
  /** The channel's login code, and for the browser channel the account too. */
  loginCode = "";
  account = "";

  constructor(readonly store: KeyValueStore = pageStore()) {}

  init(config: PlatformEntry, ads: PlatformAds): void {
    this.config = config;
    this.ads = ads;
    ads.init(config.adConfig ?? null);
  }

  /** Channels with a custom event report override this; the base only logs. */
  reportEvent(name: string, params: Record<string, unknown> = {}): void {
    console.log("数据上报 当前平台不支持", name, JSON.stringify(params));
  }

  /** Parsed object stored under the key, or null when the key holds nothing or not valid JSON. */
  async getLocalStorage(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = this.store.getItem(key);
    } catch (e) {
      console.warn("[PlatformBase] getLocalStorage failed", key, e);
      return null;
    }
    if (text === null || text === "") return null;
    try {
      return JSON.parse(text) ?? null;
    } catch {
      // Damaged text counts as a missing copy, so another copy can still win.
      console.warn("[PlatformBase] stored text is not JSON, ignored:", key);
      return null;
    }
  }

  /**
   * Stores the text; false when the storage refused it (quota, private mode). The caller reports the refusal, so a
   * record retried on a schedule logs once per try. The flag has no effect.
   */
  setLocalStorage(key: string, text: string, _flag = false): boolean {
    try {
      this.store.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  /** The cloud copy of the key; the base channel keeps none. */
  async getCloudStorage(_key: string): Promise<unknown> {
    return null;
  }

  /** Writes the cloud copy; the base channel has no cloud. */
  setCloudStorage(_key: string, _text: string, _force = false): void {}

  Vibrate(isLong = false): void {
    console.log("调用振动-isLong", isLong);
  }
}
