import { PixelCanvas } from "@engine";
import { CallLog } from "./CallLog.ts";
import { Listeners, later } from "./Deferred.ts";
import { DisplayAd, GameRecorder, RewardedVideoAd, UpdateManager } from "./HostUnits.ts";

/** How a rewarded video ends when the game shows it. */
export type VideoOutcome = "ended" | "closedEarly" | "noResult" | "loadFail" | "showFail";

export interface LaunchOptions {
  scene: number;
  query: Record<string, string> | string;
}

export interface SystemInfo {
  platform: "android" | "ios" | "devtools";
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  system: string;
  brand: string;
  model: string;
  SDKVersion: string;
  /** The host app; Douyin's platform hosts several apps and names them here. */
  appName?: string;
  safeArea: { left: number; top: number; right: number; bottom: number; width: number; height: number };
}

export interface RequestAnswer {
  statusCode: number;
  data: unknown;
  header?: Record<string, string>;
}

/** Scripted answers of a stand-in host; tests change them between calls. */
export interface HostScript {
  /** Login code handed to a successful login; null: the login succeeds without a code. */
  loginCode: string | null;
  loginFails: boolean;
  /** Outcome of each rewarded video shown, taken in turn; `video` once the queue is empty. */
  videoQueue: VideoOutcome[];
  video: VideoOutcome;
  /** Ad-object answers (load, show, close) come this many milliseconds later. */
  delayMs: number;
  /** How long a watched video plays before it closes. */
  watchMs: number;
  shareSucceeds: boolean;
  /** Error number of a failed share (Douyin's 21105: a recording under three seconds); null: none. */
  shareErrNo: number | null;
  shortcutSucceeds: boolean;
  shortcutExists: boolean;
  modalConfirm: boolean;
  updateAvailable: boolean;
  updateFails: boolean;
  interstitialFails: boolean;
  bannerFails: boolean;
  /** Real size the banner reports after creation. */
  bannerSize: { width: number; height: number };
  launchOptions: LaunchOptions;
  systemInfo: SystemInfo;
  /** Video ads load by themselves after creation and after each close, raising their load event. */
  preload: boolean;
  shortcutCheckFails: boolean;
  sidebarSucceeds: boolean;
  rankFails: boolean;
  /** Whether the host offers `storeFeedData` (older host versions lack it). */
  feedStorage: boolean;
  feedSubscribed: boolean;
  feedSubscribeAccepts: boolean;
  feedFails: boolean;
  authorizeGranted: boolean;
  userInfoFails: boolean;
  /** The access token of a granted user-info authorisation (Taobao); null: granted without one. */
  accessToken: string | null;
  /** When a watched video's completion event comes, relative to its close (Taobao); null: never. */
  completeOffsetMs: number | null;
  /** Error code of a failed shortcut check or creation (Kuaishou's -10005: not supported). */
  shortcutFailCode: number;
  /** Whether the player's host login is still valid (`checkSession`). */
  sessionValid: boolean;
  /** The host's version number in its asynchronous system information (vivo). */
  platformVersionCode: number;
  /** Answers `request`; without one every request fails as on a closed network. */
  requestHandler: ((options: RequestOptions) => RequestAnswer | Promise<RequestAnswer>) | null;
}

export interface Callbacks<S = unknown, F = unknown> {
  success?: (res: S) => void;
  fail?: (err: F) => void;
  complete?: (res: S | F) => void;
}

export interface RequestOptions extends Callbacks<RequestAnswer, { errMsg: string }> {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  dataType?: string;
  responseType?: string;
}

/** What a rewarded video's close event carries. */
export type CloseResult = { isEnded: boolean } | { isCompleted: boolean };

export interface HostError {
  errMsg: string;
  errCode?: number;
}

function defaultScript(name: string): HostScript {
  return {
    loginCode: "code-0001",
    loginFails: false,
    videoQueue: [],
    video: "ended",
    delayMs: 0,
    watchMs: 0,
    shareSucceeds: true,
    shortcutSucceeds: true,
    shortcutExists: false,
    modalConfirm: true,
    updateAvailable: false,
    updateFails: false,
    interstitialFails: false,
    bannerFails: false,
    bannerSize: { width: 208, height: 72 },
    launchOptions: { scene: 1001, query: {} },
    systemInfo: {
      platform: "android",
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      pixelRatio: 2,
      system: "Android 13",
      brand: "stand-in",
      model: "stand-in phone",
      SDKVersion: "3.0.0",
      ...(name === "douyin" ? { appName: "Douyin" } : {}),
      safeArea: { left: 0, top: 20, right: 375, bottom: 667, width: 375, height: 647 },
    },
    requestHandler: null,
    shareErrNo: null,
    accessToken: "tb-access-0001",
    completeOffsetMs: -1,
    shortcutFailCode: -1,
    platformVersionCode: 1050,
    sessionValid: true,
    preload: false,
    shortcutCheckFails: false,
    sidebarSucceeds: true,
    rankFails: false,
    feedStorage: true,
    feedSubscribed: false,
    feedSubscribeAccepts: true,
    feedFails: false,
    authorizeGranted: true,
    userInfoFails: false,
  };
}

/** Answers a callback-style call: exactly one of success or fail, then complete. */
export function settle<S, F>(cb: Callbacks<S, F> | undefined, ok: boolean, value: S | F): void {
  if (!cb) return;
  if (ok) cb.success?.(value as S);
  else cb.fail?.(value as F);
  cb.complete?.(value);
}

/**
 * A mini-game host's global object with the calls the games make, scripted answers and a call log.
 * It is game-neutral: each game's platform layer talks to it exactly as to the real host.
 */
export class MiniGameHost {
  readonly log = new CallLog();
  readonly script: HostScript;
  readonly storage = new Map<string, string>();
  readonly toasts: { title: string; icon?: string; duration?: number }[] = [];
  readonly modals: { title?: string; content?: string }[] = [];
  readonly vibrations: ("short" | "long")[] = [];
  readonly ads: DisplayAd[] = [];
  private readonly videoAds = new Map<string, RewardedVideoAd>();
  private recorder: GameRecorder | null = null;
  private shareAnswer: ((request?: { channel?: string }) => unknown) | null = null;
  private shares = 0;
  private timelineAnswer: (() => unknown) | null = null;
  private readonly showEvents = new Listeners<unknown>();
  private readonly hideEvents = new Listeners<void>();
  private showFailures = 0;
  private readonly feedEvents = new Listeners<{ type: string }>();
  /** Present only where the host keeps feed data (`feedStorage`). */
  storeFeedData?: (options: Record<string, unknown> & Callbacks) => void;

  constructor(
    readonly name: string,
    script: Partial<HostScript> = {},
  ) {
    this.script = { ...defaultScript(name), ...script };
    if (this.script.feedStorage) this.storeFeedData = (options) => this.answer("storeFeedData", options, true, {});
  }

  /** Records a callback-style call and answers it later: exactly one of success or fail, then complete. */
  protected answer(api: string, options: object, ok: boolean, value: unknown): void {
    const { success: _s, fail: _f, complete: _c, ...rest } = options as Callbacks & Record<string, unknown>;
    this.log.record(api, [rest]);
    later(this.script.delayMs, () => settle(options as Callbacks, ok, ok ? value : { errMsg: `${api}:fail` }));
  }

  // --- rewarded-video outcome queue (shared by every video unit) ---
  peekVideoOutcome(): VideoOutcome {
    return this.script.videoQueue[0] ?? this.script.video;
  }
  takeVideoOutcome(): VideoOutcome {
    this.showFailures = 0;
    return this.script.videoQueue.shift() ?? this.script.video;
  }
  /** Counts failed shows of one outcome; true on the second, when a retry has failed too. */
  noteShowFailure(): boolean {
    this.showFailures += 1;
    return this.showFailures >= 2;
  }

  // --- account ---
  login(options: Callbacks<{ code?: string; errMsg: string }, HostError> & { force?: boolean } = {}): void {
    this.log.record("login", [{ force: options.force }]);
    later(this.script.delayMs, () => {
      if (this.script.loginFails) settle(options, false, { errMsg: "login:fail" });
      else {
        const res: { code?: string; errMsg: string; anonymousCode?: string } = { errMsg: "login:ok" };
        if (this.script.loginCode !== null) res.code = this.script.loginCode;
        settle(options, true, res);
      }
    });
  }

  // --- ads ---
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd {
    this.log.record("createRewardedVideoAd", [options]);
    return this.videoAdFor(options);
  }

  protected videoAdFor(options: { adUnitId: string }): RewardedVideoAd {
    let ad = this.videoAds.get(options.adUnitId);
    if (!ad) {
      ad = new RewardedVideoAd(this, options.adUnitId);
      this.videoAds.set(options.adUnitId, ad);
    }
    return ad;
  }

  createBannerAd(options: { adUnitId: string; adIntervals?: number; style?: Record<string, number> }): DisplayAd {
    this.log.record("createBannerAd", [options]);
    return this.track(new DisplayAd(this, "banner", options.adUnitId, { ...options.style }, this.script.bannerFails));
  }

  createInterstitialAd(options: { adUnitId: string }): DisplayAd {
    this.log.record("createInterstitialAd", [options]);
    return this.track(new DisplayAd(this, "interstitial", options.adUnitId, {}, this.script.interstitialFails));
  }

  createCustomAd(options: { adUnitId: string; style?: Record<string, number | boolean> }): DisplayAd {
    this.log.record("createCustomAd", [options]);
    return this.track(new DisplayAd(this, "custom", options.adUnitId, { ...options.style }, false));
  }

  private track(ad: DisplayAd): DisplayAd {
    this.ads.push(ad);
    return ad;
  }

  // --- recording and sharing ---
  getGameRecorderManager(): GameRecorder {
    this.log.record("getGameRecorderManager", []);
    this.recorder ??= new GameRecorder(this);
    return this.recorder;
  }

  shareAppMessage(options: Callbacks<unknown, HostError> & Record<string, unknown> = {}): void {
    const { success: _s, fail: _f, complete: _c, ...rest } = options;
    this.log.record("shareAppMessage", [rest]);
    const video = options.channel === "video";
    if (video) this.shares += 1;
    const videoId = `${this.name}-video-${this.shares}`;
    later(this.script.delayMs, () => {
      if (this.script.shareSucceeds)
        settle(options, true, { errMsg: "shareAppMessage:ok", ...(video ? { videoId } : {}) });
      else {
        const errNo = this.script.shareErrNo;
        settle(options, false, { errMsg: "shareAppMessage:fail cancel", ...(errNo === null ? {} : { errNo }) });
      }
    });
  }

  showShareMenu(options: Record<string, unknown> = {}): void {
    this.log.record("showShareMenu", [options]);
  }

  onShareAppMessage(answer: (request?: { channel?: string }) => unknown): void {
    this.log.record("onShareAppMessage", []);
    this.shareAnswer = answer;
  }

  /** Test helper: the player taps the host's share menu (Douyin names the channel shared to). */
  triggerShareMenu(request?: { channel?: string }): unknown {
    return this.shareAnswer?.(request);
  }

  // --- interface ---
  showToast(options: { title: string; icon?: string; duration?: number } & Callbacks): void {
    this.log.record("showToast", [{ title: options.title, icon: options.icon }]);
    this.toasts.push({ title: options.title, icon: options.icon, duration: options.duration });
    settle(options, true, { errMsg: "showToast:ok" });
  }

  showModal(
    options: { title?: string; content?: string; showCancel?: boolean } & Callbacks<{
      confirm: boolean;
      cancel: boolean;
    }>,
  ): void {
    this.log.record("showModal", [{ title: options.title, content: options.content }]);
    this.modals.push({ title: options.title, content: options.content });
    const confirm = this.script.modalConfirm;
    later(this.script.delayMs, () => settle(options, true, { confirm, cancel: !confirm }));
  }

  showLoading(options: { title?: string } = {}): void {
    this.log.record("showLoading", [options]);
  }

  hideLoading(): void {
    this.log.record("hideLoading", []);
  }

  vibrateShort(options: Callbacks & { type?: string } = {}): void {
    this.log.record("vibrateShort", [{ type: options.type }]);
    this.vibrations.push("short");
    later(0, () => settle(options, true, { errMsg: "vibrateShort:ok" }));
  }

  vibrateLong(options: Callbacks = {}): void {
    this.log.record("vibrateLong", []);
    this.vibrations.push("long");
    later(0, () => settle(options, true, { errMsg: "vibrateLong:ok" }));
  }

  setKeepScreenOn(options: { keepScreenOn: boolean }): void {
    this.log.record("setKeepScreenOn", [options]);
  }

  // --- drawing ---
  /** An offscreen 2-D canvas, as the hosts hand out where a page has no document. */
  createCanvas(): PixelCanvas {
    this.log.record("createCanvas", []);
    return new PixelCanvas();
  }

  // --- launch and device ---
  getLaunchOptionsSync(): LaunchOptions {
    this.log.record("getLaunchOptionsSync", []);
    const { scene, query } = this.script.launchOptions;
    return { scene, query: typeof query === "string" ? query : { ...query } };
  }

  getSystemInfoSync(): SystemInfo {
    this.log.record("getSystemInfoSync", []);
    return structuredClone(this.script.systemInfo);
  }

  getUpdateManager(): UpdateManager {
    this.log.record("getUpdateManager", []);
    return new UpdateManager(this);
  }

  onShow(cb: (res: unknown) => void): void {
    this.showEvents.on(cb);
  }
  offShow(cb?: (res: unknown) => void): void {
    this.showEvents.off(cb);
  }
  onHide(cb: () => void): void {
    this.hideEvents.on(cb);
  }
  offHide(cb?: () => void): void {
    this.hideEvents.off(cb);
  }
  /** Test helpers: the player leaves and comes back. */
  emitHide(): void {
    this.hideEvents.emit();
  }
  emitShow(res: unknown = { scene: this.script.launchOptions.scene }): void {
    this.showEvents.emit(res);
  }

  // --- shortcuts, profile, more games ---
  addShortcut(options: Callbacks<unknown, HostError> = {}): void {
    this.log.record("addShortcut", []);
    later(this.script.delayMs, () => {
      if (this.script.shortcutSucceeds) {
        this.script.shortcutExists = true;
        settle(options, true, { errMsg: "addShortcut:ok" });
      } else settle(options, false, { errMsg: "addShortcut:fail" });
    });
  }

  checkShortcut(options: Callbacks<{ status: { exist: boolean } }, HostError> = {}): void {
    this.log.record("checkShortcut", []);
    const exist = this.script.shortcutExists;
    const ok = !this.script.shortcutCheckFails;
    later(this.script.delayMs, () =>
      settle(options, ok, ok ? { status: { exist } } : { errMsg: "checkShortcut:fail" }),
    );
  }

  openAwemeUserProfile(): void {
    this.log.record("openAwemeUserProfile", []);
  }

  showMoreGamesModal(options: Callbacks<{ errMsg: string }, HostError> & { appLaunchOptions?: unknown[] } = {}): void {
    this.log.record("showMoreGamesModal", [{ appLaunchOptions: options.appLaunchOptions }]);
    later(this.script.delayMs, () => settle(options, true, { errMsg: "showMoreGamesModal:ok" }));
  }

  exitMiniProgram(options: Callbacks = {}): void {
    this.log.record("exitMiniProgram", []);
    settle(options, true, { errMsg: "exitMiniProgram:ok" });
  }

  // --- sidebar, rank lists, feed (Douyin) ---
  navigateToScene(options: { scene: string } & Callbacks): void {
    this.answer("navigateToScene", options, this.script.sidebarSucceeds, { errMsg: "navigateToScene:ok" });
  }

  getImRankData(options: Record<string, unknown> & Callbacks): void {
    this.answer("getImRankData", options, !this.script.rankFails, { data: [], errMsg: "getImRankData:ok" });
  }

  getImRankList(options: Record<string, unknown> & Callbacks): void {
    this.answer("getImRankList", options, !this.script.rankFails, { errMsg: "getImRankList:ok" });
  }

  setImRankData(options: Record<string, unknown> & Callbacks): void {
    this.answer("setImRankData", options, !this.script.rankFails, { errMsg: "setImRankData:ok" });
  }

  checkFeedSubscribeStatus(options: Record<string, unknown> & Callbacks): void {
    const status = this.script.feedSubscribed;
    this.answer("checkFeedSubscribeStatus", options, !this.script.feedFails, { status, errMsg: "ok" });
  }

  requestFeedSubscribe(options: Record<string, unknown> & Callbacks): void {
    const success = this.script.feedSubscribeAccepts;
    if (success && !this.script.feedFails) this.script.feedSubscribed = true;
    this.answer("requestFeedSubscribe", options, !this.script.feedFails, { success, errMsg: "ok" });
  }

  reportScene(options: Record<string, unknown> & Callbacks): void {
    this.answer("reportScene", options, true, { errMsg: "reportScene:ok" });
  }

  getFeedData(options: Record<string, unknown> & Callbacks): void {
    this.answer("getFeedData", options, !this.script.feedFails, { status: 1, extra: "", errMsg: "getFeedData:ok" });
  }

  onFeedStatusChange(cb: (res: { type: string }) => void): void {
    this.log.record("onFeedStatusChange", []);
    this.feedEvents.on(cb);
  }

  /** Test helper: the player enters the game from the feed ("feedEnter") or goes back to it ("feedExit"). */
  emitFeedStatus(type: string): void {
    this.feedEvents.emit({ type });
  }

  authorize(options: { scope: string } & Callbacks): void {
    this.answer("authorize", options, this.script.authorizeGranted, { errMsg: "authorize:ok" });
  }

  getUserInfo(options: Callbacks = {}): void {
    const userInfo = { nickName: `${this.name} player`, avatarUrl: `${this.name}://avatar.png` };
    this.answer("getUserInfo", options, !this.script.userInfoFails, { userInfo, errMsg: "getUserInfo:ok" });
  }

  createGridGamePanel(options: Record<string, unknown>): DisplayAd {
    this.log.record("createGridGamePanel", [options]);
    return this.track(new DisplayAd(this, "custom", `grid-${String(options.gridCount)}`, {}, false));
  }

  checkSession(options: Callbacks = {}): void {
    this.answer("checkSession", options, this.script.sessionValid, { errMsg: "checkSession:ok" });
  }

  /** The open data context: the messages the game posts to it, in order. */
  readonly openDataMessages: unknown[] = [];

  getOpenDataContext(): { postMessage(message: unknown): void } {
    this.log.record("getOpenDataContext", []);
    return {
      postMessage: (message) => {
        this.log.record("OpenDataContext.postMessage", [message]);
        this.openDataMessages.push(message);
      },
    };
  }

  // --- analytics and game club (WeChat) ---
  reportEvent(name: string, params: Record<string, unknown> = {}): void {
    this.log.record("reportEvent", [name, params]);
  }

  onShareTimeline(answer: () => unknown): void {
    this.log.record("onShareTimeline", []);
    this.timelineAnswer = answer;
  }

  /** Test helper: the player shares to the timeline from the host's menu. */
  triggerShareTimeline(): unknown {
    return this.timelineAnswer?.();
  }

  createGameClubButton(options: Record<string, unknown>): { show(): void; onTap(cb: () => void): void; tap(): void } {
    this.log.record("createGameClubButton", [options]);
    const taps = new Listeners<void>();
    return {
      show: () => this.log.record("GameClubButton.show", []),
      onTap: (cb) => taps.on(cb),
      tap: () => taps.emit(),
    };
  }

  createPageManager(): { load(options: { openlink: string }): Promise<unknown>; show(): void } {
    this.log.record("createPageManager", []);
    return {
      load: (options) => {
        this.log.record("PageManager.load", [options]);
        return Promise.resolve({ errMsg: "load:ok" });
      },
      show: () => this.log.record("PageManager.show", []),
    };
  }

  // --- network ---
  request(options: RequestOptions): { abort(): void } {
    this.log.record("request", [{ url: options.url, method: options.method ?? "GET", data: options.data }]);
    let aborted = false;
    const handler = this.script.requestHandler;
    later(this.script.delayMs, async () => {
      if (aborted) return;
      if (!handler) {
        settle(options, false, { errMsg: "request:fail network unreachable" });
        return;
      }
      try {
        const answer = await handler(options);
        if (!aborted) settle(options, true, answer);
      } catch (e) {
        if (!aborted) settle(options, false, { errMsg: `request:fail ${String(e)}` });
      }
    });
    return {
      abort: () => {
        aborted = true;
        settle(options, false, { errMsg: "request:fail abort" });
      },
    };
  }

  // --- storage (text values, as the hosts keep them) ---
  setStorageSync(key: string, value: unknown): void {
    this.storage.set(String(key), typeof value === "string" ? value : JSON.stringify(value));
  }
  getStorageSync(key: string): string {
    return this.storage.get(String(key)) ?? "";
  }
  removeStorageSync(key: string): void {
    this.storage.delete(String(key));
  }
  clearStorageSync(): void {
    this.storage.clear();
  }
}
