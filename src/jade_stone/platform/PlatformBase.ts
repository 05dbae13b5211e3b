import { game, sys } from "@engine";
import { type AdConfig, AdsBase } from "./AdsBase.ts";
import { type KeyValueStore, pageStore } from "./LocalStore.ts";
import { RecorderBase } from "./RecorderBase.ts";
import { SdkClient } from "./SdkClient.ts";

/** One entry of the platform configuration file. */
export interface PlatformEntry {
  appId: string;
  gameName?: string;
  gameVersion?: string;
  GEToken?: string;
  GEVersion?: number;
  logo?: string;
  icon?: string;
  shareId?: string;
  shareDesc?: string;
  shareTitle?: string;
  shareImage?: string;
  uasid?: number;
  secret?: string;
  adConfig?: AdConfig;
  [key: string]: unknown;
}

export interface UserInfo {
  avatarUrl: string;
  nickName: string;
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 16 characters from letters and digits; the account id of a browser player needs no secure randomness. */
export function generateRandomId(random: () => number = Math.random): string {
  let id = "";
  for (let i = 0; i < 16; i++) id += ID_CHARS[Math.floor(random() * 62)] ?? "A";
  return id;
}

/**
 * The value of the first `name=value` pair of the page query, URI-decoded; null when absent, and null when the
 * value's escapes are malformed (a damaged link never stops the login).
 */
export function getUrlParam(name: string, search?: string): string | null {
  const query = search ?? (globalThis as { location?: { search?: string } }).location?.search ?? "";
  if (!query) return null;
  const text = query.startsWith("?") ? query.slice(1) : query;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const m = new RegExp(`(^|&)${escaped}=([^&]*)(&|$)`).exec(text);
  if (!m) return null;
  try {
    return decodeURIComponent(m[2] ?? "");
  } catch {
    return null;
  }
}

/**
 * The default channel adapter and the contract every channel derives from. Host features log that this channel
 * lacks them and give a neutral answer; the account comes from the page query or the device's storage.
 */
export class PlatformBase {
  gameName = "";
  appId = "";
  enterScene = "";
  userInfo: Partial<UserInfo> = {};
  code: string | null = "";
  config?: PlatformEntry;
  isSupportRank?: boolean;
  ads?: AdsBase;
  recorder?: RecorderBase;
  account?: string;

  constructor(readonly store: KeyValueStore = pageStore()) {
    const login = (globalThis as { VERiriri?: { login?: { loginType: number } } }).VERiriri?.login;
    if (login) login.loginType = 0;
  }

  init(config: PlatformEntry): void {
    this.config = config;
    this.isSupportRank = false;
    this.ads = new AdsBase();
    this.ads.init(config.adConfig ?? {});
    this.gameName = config.gameName ?? "";
    this.appId = config.appId ?? "";
    this.recorder = new RecorderBase();
    this.recorder.init();
    this.userInfo = { avatarUrl: "", nickName: "玩家9527" };
  }

  async getUserInfo(): Promise<UserInfo | null> {
    return this.userInfo.nickName !== undefined ? (this.userInfo as UserInfo) : null;
  }

  navToSidebar(callback?: (ok: boolean) => void): void {
    console.log(`${sys.platform} 平台没有或暂未接入该api: navToSidebar`);
    callback?.(true);
  }

  showToast(text: string): void {
    console.log(`showToast ${text}`);
  }

  showLoading(_title?: string, _mask?: boolean): void {
    console.log("showLoading");
  }

  hideLoading(): void {
    console.log("hideLoading");
  }

  Vibrate(isLong = false): void {
    console.log("调用振动-isLong", isLong);
  }

  getRankList(_zone: string, _title: string, _period: string, _unit: string): void {
    console.log("当前平台不支持 getRankList");
  }

  async getRankData(_zone: string, ..._options: unknown[]): Promise<unknown> {
    return [];
  }

  setRankData(_value: number, _zone: string): void {
    console.log("当前平台不支持 setRankData");
  }

  reportEvent(name: string, params: Record<string, unknown> = {}): void {
    console.log("数据上报 当前平台不支持", name, JSON.stringify(params));
  }

  onShareAppMessage(_a?: unknown, _b?: unknown): void {
    console.log("当前平台不支持 onShareAppMessage");
  }

  async shareAppMessage(value?: unknown): Promise<boolean> {
    console.log("当前平台不支持 shareAppMessage  ", value);
    return true;
  }

  /** The account: cached, else from the query, else the device's, else a new one kept on the device. */
  async login(): Promise<string | null> {
    if (this.account) return this.account;
    let account = getUrlParam("account");
    if (!account) {
      const key = `${SdkClient.Inst.appId}_account`;
      account = this.readStore(key);
      if (!account) {
        account = this.generateRandomId();
        if (!this.setLocalStorage(key, account)) console.warn("[PlatformBase] account not kept on this device");
      }
    }
    this.account = account;
    return account;
  }

  generateRandomId(): string {
    return generateRandomId();
  }

  async getCloudStorage(key: string): Promise<unknown> {
    const value = await SdkClient.Inst.getCloudStorage(key);
    return value || null;
  }

  /** Parsed object stored under the key, or null when the key holds nothing or not valid JSON. */
  async getLocalStorage(key: string): Promise<unknown> {
    const text = this.readStore(key);
    if (text === null || text === "") return null;
    try {
      return JSON.parse(text) ?? null;
    } catch {
      // Damaged text counts as a missing copy, so another copy can still win.
      console.warn("[PlatformBase] stored text is not JSON, ignored:", key);
      return null;
    }
  }

  /** The text stored under the key as it is; null when the key holds nothing or cannot be read. */
  getLocalText(key: string): string | null {
    return this.readStore(key);
  }

  setCloudStorage(key: string, text: string, force = false): void {
    SdkClient.Inst.setCloudStorage(key, text, force);
  }

  /**
   * Stores the text; false when the storage refused it (quota, private mode). The caller reports the refusal, so a
   * record retried on a schedule is logged as its caller decides. The flag has no effect.
   */
  setLocalStorage(key: string, text: string, _flag = false): boolean {
    try {
      this.store.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  exitGame(): void {
    game.end();
  }

  async createShortcut(): Promise<boolean> {
    console.error("当前平台不支持创建桌面图标");
    return true;
  }

  async hasShortcutInstalled(): Promise<boolean> {
    console.error("当前平台不支持创建桌面图标");
    return false;
  }

  reportScene(_scene: number): void {}

  async checkFeedSubscribeStatus(): Promise<boolean> {
    return false;
  }

  async requestFeedSubscribe(): Promise<boolean> {
    return false;
  }

  postLog(type: string, data: unknown): void {
    console.log(`log[${type}] ${data}`);
  }

  openGameCenter(_link?: unknown): void {}

  private readStore(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (e) {
      console.warn("[PlatformBase] local storage unreadable", key, e);
      return null;
    }
  }
}
