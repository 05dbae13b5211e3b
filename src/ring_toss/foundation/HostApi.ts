/**
 * The little of a mini-game host's global API that the ring-toss platform layers call, typed loosely:
 * hosts differ in the details, and every answer is treated as outside input.
 */
export interface HostCallbacks<S = unknown, F = unknown> {
  success?: (res: S) => void;
  fail?: (err: F) => void;
  complete?: (res: S | F) => void;
}

/**
 * Members marked optional may be missing in a host, so test for them before calling; show is the
 * one method that can be relied on.
 */
export interface HostAd {
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  hide?(): void;
  destroy?(): void;
  onLoad?(cb: () => void): void;
  onError?(cb: (err: unknown) => void): void;
  /**
   * The result itself is optional, so a handler must cope with being called without an argument
   * before it reads isEnded.
   */
  onClose?(cb: (res?: { isEnded?: boolean }) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
  style?: Record<string, number>;
}

export interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(cb: () => void): void;
  /**
   * videoPath may be absent, so a stopped recording does not guarantee a file.
   */
  onStop(cb: (res: { videoPath?: string }) => void): void;
}

export interface HostUpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

export interface HostApi {
  login(options: HostCallbacks & { force?: boolean }): void;
  createRewardedVideoAd(options: { adUnitId: string }): HostAd;
  createBannerAd(options: { adUnitId: string; adIntervals?: number; style: Record<string, number> }): HostAd;
  createInterstitialAd(options: { adUnitId: string }): HostAd;
  createCustomAd?(options: { adUnitId: string; style: Record<string, number | boolean> }): HostAd;
  /**
   * Two checks are needed: the method may not exist, and when it does it may still return null or
   * undefined.
   */
  getGameRecorderManager?(): HostRecorder | null | undefined;
  shareAppMessage(options: HostCallbacks & Record<string, unknown>): void;
  showShareMenu?(options: Record<string, unknown>): void;
  onShareAppMessage?(answer: () => unknown): void;
  showToast(options: { title: string; icon?: string; duration?: number }): void;
  showModal(
    options: HostCallbacks<{ confirm: boolean; cancel?: boolean }> & { title?: string; content?: string },
  ): void;
  vibrateShort(options?: HostCallbacks & { type?: string }): void;
  vibrateLong(options?: HostCallbacks): void;
  /**
   * The query is left unknown, so narrow its type before reading fields from it.
   */
  getLaunchOptionsSync(): { scene: number; query: unknown };
  getSystemInfoSync(): {
    platform?: string;
    windowWidth: number;
    windowHeight: number;
    screenWidth: number;
    screenHeight: number;
  };
  getUpdateManager?(): HostUpdateManager;
  addShortcut?(options: HostCallbacks): void;
  checkShortcut?(options: HostCallbacks): void;
  openAwemeUserProfile?(): void;
  showMoreGamesModal?(options: HostCallbacks & { appLaunchOptions: unknown[] }): void;
  request(
    options: HostCallbacks & {
      url: string;
      method?: string;
      data?: unknown;
      header?: Record<string, string>;
      dataType?: string;
      responseType?: string;
    },
  ): unknown;
}

/**
 * Looks the global up at each call instead of keeping it, so a host object that appears after
 * start-up is still found.
 */
function hostGlobal(name: "wx" | "tt"): HostApi | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  // The truthiness test comes first because typeof null is also "object". The cast checks no
  // methods, so having an object here does not prove that a given call exists.
  return value && typeof value === "object" ? (value as HostApi) : undefined;
}

/** The WeChat global, when the page runs in that host. */
export function wxApi(): HostApi | undefined {
  return hostGlobal("wx");
}

/** The Douyin global, when the page runs in that host. */
export function ttApi(): HostApi | undefined {
  return hostGlobal("tt");
}
