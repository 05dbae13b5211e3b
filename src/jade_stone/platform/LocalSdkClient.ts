import { type KeyValueStore, pageStore } from "./LocalStore.ts";

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function makeId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  let id = Date.now().toString(36).slice(-4);
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

/** Longest player id kept; the id becomes part of every private storage key. */
export const MAX_OPEN_ID_LENGTH = 128;

/** A player id fit for storage keys: not empty, at most 128 characters, no control characters. */
export function isUsableOpenId(id: unknown): id is string {
  return typeof id === "string" && id.length > 0 && id.length <= MAX_OPEN_ID_LENGTH && !/\p{Cc}/u.test(id);
}

/** Back-end client of a local login: a device-made player id, no cloud saves. */
export class LocalSdkClient {
  openId = "";
  canUseCloudStorage = false;
  host = "";
  private _localId = "";

  constructor(
    readonly appId: string,
    readonly store: KeyValueStore = pageStore(),
  ) {}

  /** The device's player id, made and kept under the app id + "@openId" on first use. */
  get localOpenId(): string {
    if (this._localId) return this._localId;
    const key = `${this.appId}@openId`;
    let id: string | null = null;
    try {
      id = this.store.getItem(key);
    } catch {
      id = null;
    }
    if (isUsableOpenId(id)) {
      this._localId = id;
      return id;
    }
    if (id)
      console.warn("[LocalSdkClient] stored player id refused (too long or control characters), a new one is made");
    id = makeId();
    // Kept in memory too, so a storage that refuses the write still gives one id per run.
    this._localId = id;
    try {
      this.store.setItem(key, id);
    } catch (e) {
      console.warn("[LocalSdkClient] cannot keep the local id", e);
    }
    return id;
  }

  async login(): Promise<string> {
    // The local login answers with the checked device id, so the storage keys built from it stay sound.
    this.openId = this.localOpenId;
    this.canUseCloudStorage = false;
    return this.openId;
  }
}
