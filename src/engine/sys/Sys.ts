import { Rect } from "../math/index.ts";
import { type KeyValueStorage, MemoryStorage, WatchedStorage } from "./Storage.ts";

export const Platform = {
  WECHAT_GAME: "WECHAT_GAME",
  BYTEDANCE_MINI_GAME: "BYTEDANCE_MINI_GAME",
  OPPO_MINI_GAME: "OPPO_MINI_GAME",
  VIVO_MINI_GAME: "VIVO_MINI_GAME",
  ALIPAY_MINI_GAME: "ALIPAY_MINI_GAME",
  TAOBAO_MINI_GAME: "TAOBAO_MINI_GAME",
  IOS: "IOS",
  ANDROID: "ANDROID",
  MOBILE_BROWSER: "MOBILE_BROWSER",
  DESKTOP_BROWSER: "DESKTOP_BROWSER",
} as const;

export type PlatformName = (typeof Platform)[keyof typeof Platform];

export const OS = {
  IOS: "iOS",
  ANDROID: "Android",
  WINDOWS: "Windows",
  OSX: "OS X",
  LINUX: "Linux",
  UNKNOWN: "Unknown",
} as const;

type Globals = Record<string, unknown>;

/** The global an app shell installs before any script runs, naming its system. */
export const NATIVE_SHELL_GLOBAL = "nativeShell";

/** The app shell's platform, or null inside a mini-game host or a plain page. */
export function detectShell(g: Globals): PlatformName | null {
  const shell = g[NATIVE_SHELL_GLOBAL] as { os?: unknown } | undefined;
  if (!shell || typeof shell !== "object") return null;
  if (shell.os === OS.IOS) return Platform.IOS;
  if (shell.os === OS.ANDROID) return Platform.ANDROID;
  return null;
}

/**
 * App shells and mini-game hosts are told apart by the global object each installs; plain pages by the user
 * agent.
 */
export function detectPlatform(g: Globals, userAgent: string): PlatformName {
  const shell = detectShell(g);
  if (shell) return shell;
  if (g.tt) return Platform.BYTEDANCE_MINI_GAME;
  if (g.wx) return Platform.WECHAT_GAME;
  const qg = g.qg as { getProvider?: () => string } | undefined;
  if (qg) return /vivo/i.test(qg.getProvider?.() ?? "") ? Platform.VIVO_MINI_GAME : Platform.OPPO_MINI_GAME;
  const my = g.my as { tb?: unknown } | undefined;
  if (my) return my.tb ? Platform.TAOBAO_MINI_GAME : Platform.ALIPAY_MINI_GAME;
  return isMobileAgent(userAgent) ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER;
}

function isShell(platform: PlatformName): boolean {
  return platform === Platform.IOS || platform === Platform.ANDROID;
}

export function isMobileAgent(ua: string): boolean {
  return /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(ua);
}

export function detectOS(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return OS.IOS;
  if (/Android/i.test(ua)) return OS.ANDROID;
  if (/Windows/i.test(ua)) return OS.WINDOWS;
  if (/Mac OS X/i.test(ua)) return OS.OSX;
  if (/Linux/i.test(ua)) return OS.LINUX;
  return OS.UNKNOWN;
}

/**
 * The page's local storage whenever it can be read. A storage that refuses writes (full quota) still holds the
 * player's progress, so writes keep going there and each caller handles its own refusal; only a storage that
 * cannot be read at all gives way to memory, with one warning.
 */
export function pageStorage(g: object = globalThis): KeyValueStorage | null {
  try {
    const ls = (g as { localStorage?: KeyValueStorage }).localStorage;
    if (!ls) throw new Error("no local storage");
    ls.getItem("__engine_probe__");
    return ls;
  } catch (e) {
    console.warn("[sys] local storage cannot be read, progress will not be kept:", (e as Error)?.message ?? e);
    return null;
  }
}

function errorName(e: unknown): string {
  return (e as Error | null)?.name || String(e);
}

/** Safe-area insets in window pixels. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Facts about where the game runs. Tests may set the platform, OS and language. */
export class Sys {
  static readonly Platform = Platform;
  static readonly OS = OS;

  readonly isBrowser = typeof window !== "undefined" && typeof document !== "undefined";
  /** True inside an app shell, whose native side the bridge reaches. */
  isNative = false;
  platform: PlatformName;
  os: string;
  isMobile: boolean;
  language: string;
  languageCode: string;
  localStorage: KeyValueStorage;
  /** Why the page's storage keeps nothing ("QuotaExceededError", "unreadable", …); null while it keeps writes. */
  storageRefused: string | null = null;
  private readonly _storageListeners: ((reason: string) => void)[] = [];
  /** Insets of the screen's safe area in window pixels (0 where the page reports none). */
  safeAreaInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
  /** Design units per window pixel and the visible size, given by the view. */
  private _visible = { width: 750, height: 1334, scale: 1 };

  constructor() {
    const nav = (globalThis as { navigator?: { userAgent?: string; language?: string } }).navigator;
    const ua = this.isBrowser ? (nav?.userAgent ?? "") : "";
    this.platform = detectPlatform(globalThis as unknown as Globals, ua);
    this.isNative = isShell(this.platform);
    this.os = detectOS(ua);
    this.isMobile =
      isMobileAgent(ua) || (this.platform !== Platform.DESKTOP_BROWSER && this.platform !== Platform.MOBILE_BROWSER);
    this.language = (this.isBrowser ? nav?.language : undefined) ?? "zh-CN";
    this.languageCode = this.language.split("-")[0]!.toLowerCase();
    const page = this.isBrowser ? pageStorage() : null;
    this.localStorage = page ? new WatchedStorage(page, (e) => this._refuseStorage(errorName(e))) : new MemoryStorage();
    // A browser page on memory keeps nothing past the page; headless runs never kept anything.
    if (this.isBrowser && !page) this.storageRefused = "unreadable";
  }

  /**
   * Calls `listener` once, after the page's storage has first refused a write or where it cannot be read at all:
   * what the game writes will not outlast the page. A listener added after that is called at once. The call comes
   * in a microtask of its own, never inside the write that was refused.
   */
  onStorageRefused(listener: (reason: string) => void): void {
    if (this.storageRefused === null) {
      this._storageListeners.push(listener);
      return;
    }
    const reason = this.storageRefused;
    void Promise.resolve().then(() => listener(reason));
  }

  private _refuseStorage(reason: string): void {
    if (this.storageRefused !== null) return;
    this.storageRefused = reason;
    for (const listener of this._storageListeners.splice(0)) void Promise.resolve().then(() => listener(reason));
  }

  /** Re-reads the host globals (after a test or a page installs one). */
  refreshPlatform(): PlatformName {
    const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
    this.platform = detectPlatform(globalThis as unknown as Globals, this.isBrowser ? (nav?.userAgent ?? "") : "");
    this.isNative = isShell(this.platform);
    return this.platform;
  }

  /** @internal the view reports its visible size and scale here. */
  _setVisible(width: number, height: number, scale: number): void {
    this._visible = { width, height, scale: scale > 0 ? scale : 1 };
  }

  /** The safe area in design units: x and y are the left and top insets. */
  safeAreaRect(): Rect {
    const { width, height, scale } = this._visible;
    const i = this.safeAreaInsets;
    const l = i.left / scale;
    const t = i.top / scale;
    return new Rect(l, t, Math.max(0, width - l - i.right / scale), Math.max(0, height - t - i.bottom / scale));
  }
}

export const sys = new Sys();
