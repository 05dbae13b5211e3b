// What the channel adapters call of a mini-game host's global object. Every member is optional: a host or host
// version that lacks one makes the adapter skip that step, never throw.

export interface HostAnswer {
  errMsg?: string;
  errNo?: number;
  [key: string]: unknown;
}

export interface HostOptions {
  success?: (res: HostAnswer) => void;
  fail?: (err: HostAnswer) => void;
  complete?: (res: unknown) => void;
  [key: string]: unknown;
}

export interface AdClose {
  isEnded?: boolean;
  isCompleted?: boolean;
}

export interface HostAd {
  style?: Record<string, number | undefined>;
  onLoad?(cb: () => void): void;
  offLoad?(cb?: () => void): void;
  onError?(cb: (err: unknown) => void): void;
  offError?(cb?: (err: unknown) => void): void;
  onClose?(cb: (res?: AdClose) => void): void;
  offClose?(cb?: (res?: AdClose) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
  removeAllListeners?(): void;
  load?(): Promise<unknown> | undefined;
  show?(): Promise<unknown> | undefined;
  hide?(): void;
  destroy?(): void;
}

export interface HostSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  appName?: string;
  platform?: string;
  [key: string]: unknown;
}

export interface HostUpdateManager {
  onCheckForUpdate?(cb: (res: { hasUpdate?: boolean }) => void): void;
  onUpdateReady?(cb: () => void): void;
  onUpdateFailed?(cb: () => void): void;
  applyUpdate?(): void;
}

export interface HostRecorderManager {
  onStart?(cb: (res?: unknown) => void): void;
  onStop?(cb: (res?: { videoPath?: string }) => void): void;
  onError?(cb: (err?: unknown) => void): void;
  onPause?(cb: (res?: unknown) => void): void;
  onResume?(cb: (res?: unknown) => void): void;
  start?(options: { duration: number }): void;
  stop?(): void;
  pause?(): void;
  resume?(): void;
}

export interface GameClubButton {
  show?(): void;
  onTap?(cb: () => void): void;
}

export interface MiniHost {
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): { scene?: unknown; query?: unknown };
  login?(options: HostOptions): void;
  authorize?(options: HostOptions): void;
  getUserInfo?(options: HostOptions): void;
  showShareMenu?(options: Record<string, unknown>): void;
  onShareAppMessage?: unknown;
  onShareTimeline?(provider: () => unknown): void;
  shareAppMessage?(options: HostOptions): void;
  setKeepScreenOn?(options: HostOptions): void;
  onShow?(cb: (res?: unknown) => void): void;
  onHide?(cb: (res?: unknown) => void): void;
  getUpdateManager?(): HostUpdateManager | null | undefined;
  showModal?(options: HostOptions): void;
  showToast?(options: { title: string; icon?: string }): void;
  toast?(text: string): void;
  showLoading?(options: { title: string; mask?: boolean }): void;
  hideLoading?(): void;
  vibrateLong?(options: HostOptions): void;
  vibrateShort?(options: HostOptions): void;
  reportEvent?(name: string, params: Record<string, unknown>): void;
  createGameClubButton?(options: Record<string, unknown>): GameClubButton | null | undefined;
  createPageManager?(): { load?(options: { openlink: unknown }): Promise<unknown>; show?(): void } | null | undefined;
  createBannerAd?(options: Record<string, unknown>): HostAd | null | undefined;
  createRewardedVideoAd?(options: { adUnitId: string }): HostAd | null | undefined;
  createRewardedAd?(options: Record<string, unknown>): HostAd | null | undefined;
  createInterstitialAd?(options: { adUnitId: string }): HostAd | null | undefined;
  createCustomAd?(options: Record<string, unknown>): HostAd | null | undefined;
  createGridGamePanel?(options: Record<string, unknown>): HostAd | null | undefined;
  getGameRecorderManager?(): HostRecorderManager | null | undefined;
  getImRankData?(options: HostOptions): void;
  getImRankList?(options: HostOptions): void;
  setImRankData?(options: HostOptions): void;
  checkShortcut?(options: HostOptions): void;
  addShortcut?(options: HostOptions): void;
  queryShortcut?(options: HostOptions): void;
  addToDesktop?(options: HostOptions): void;
  navigateToScene?(options: HostOptions): void;
  checkFeedSubscribeStatus?(options: HostOptions): void;
  requestFeedSubscribe?(options: HostOptions): void;
  reportScene?(options: HostOptions): void;
  getFeedData?(options: HostOptions): void;
  onFeedStatusChange?(cb: (res?: { type?: string }) => void): void;
  storeFeedData?(options: HostOptions): void;
}
