import { Listeners, later } from "./Deferred.ts";
import { type DisplayAd, RewardedVideoAd } from "./HostUnits.ts";
import {
  type Callbacks as HostCallbacks,
  type HostError,
  type HostScript,
  MiniGameHost,
  settle,
} from "./MiniGameHost.ts";

type Callbacks<S = unknown> = HostCallbacks<S, HostError>;

/**
 * The Alipay host (`my`): its rewarded ads come from `createRewardedAd`, and the game sets `onShareAppMessage` as a
 * property that the host reads when the player shares.
 */
export class AlipayHost extends MiniGameHost {
  constructor(script: Partial<HostScript> = {}) {
    super("alipay", script);
  }

  createRewardedAd(options: { adUnitId: string }): RewardedVideoAd {
    this.log.record("createRewardedAd", [options]);
    return this.videoAdFor(options);
  }

  /** The share content of whatever function the game left in the property. */
  override triggerShareMenu(): unknown {
    const own = Object.getOwnPropertyDescriptor(this, "onShareAppMessage")?.value;
    return typeof own === "function" ? own() : undefined;
  }
}

/**
 * The JD host (`jd`, running beside `wx`): each `createRewardedAd` hands out a new ad that loads by itself and
 * closes with `isCompleted`; shortcuts go through `queryShortcut` and `addToDesktop`, bare toasts through `toast`.
 */
export class JdHost extends MiniGameHost {
  readonly shareTexts: unknown[][] = [];

  constructor(script: Partial<HostScript> = {}) {
    super("jd", { preload: true, ...script });
  }

  createRewardedAd(options: { linkId: string; advTimerId: string }): RewardedVideoAd<{ isCompleted: boolean }> {
    this.log.record("createRewardedAd", [options]);
    return new RewardedVideoAd<{ isCompleted: boolean }>(
      this,
      `${options.advTimerId}/${options.linkId}`,
      "isCompleted",
    );
  }

  queryShortcut(options: Callbacks<{ result: number }> = {}): void {
    this.log.record("queryShortcut", []);
    const ok = !this.script.shortcutCheckFails;
    const result = this.script.shortcutExists ? 1 : 0;
    later(this.script.delayMs, () => settle(options, ok, ok ? { result } : { errMsg: "queryShortcut:fail" }));
  }

  addToDesktop(options: Callbacks = {}): void {
    this.log.record("addToDesktop", []);
    const ok = this.script.shortcutSucceeds;
    if (ok) this.script.shortcutExists = true;
    later(this.script.delayMs, () => settle(options, ok, { errMsg: ok ? "addToDesktop:ok" : "addToDesktop:fail" }));
  }

  toast(text: string): void {
    this.log.record("toast", [text]);
    this.toasts.push({ title: text });
  }

  /** JD takes the share text itself rather than a provider. */
  override onShareAppMessage(...args: unknown[]): void {
    this.log.record("onShareAppMessage", args);
    this.shareTexts.push(args);
  }
}

/** A rewarded ad that also reports completion (Taobao), at a scripted time around its close. */
export class CompletingRewardedAd extends RewardedVideoAd {
  readonly completeEvents = new Listeners<{ isCompleted: boolean }>();

  constructor(
    private readonly owner: MiniGameHost,
    adUnitId: string,
  ) {
    super(owner, adUnitId);
  }

  onComplete(cb: (res: { isCompleted: boolean }) => void): void {
    this.completeEvents.on(cb);
  }
  offComplete(cb?: (res: { isCompleted: boolean }) => void): void {
    this.completeEvents.off(cb);
  }

  override show(): Promise<void> {
    const outcome = this.owner.peekVideoOutcome();
    return super.show().then(() => {
      const offset = this.owner.script.completeOffsetMs;
      if (outcome !== "ended" || offset === null) return;
      later(Math.max(0, this.owner.script.watchMs + offset), () => this.completeEvents.emit({ isCompleted: true }));
    });
  }
}

/**
 * The Taobao host (`my` with `my.tb`): the login is a user-info authorisation whose access token is the code,
 * and its one rewarded ad reports completion by an event of its own.
 */
export class TaobaoHost extends MiniGameHost {
  readonly tb = { version: "stand-in" };
  private rewarded: CompletingRewardedAd | null = null;

  constructor(script: Partial<HostScript> = {}) {
    super("taobao", script);
  }

  override authorize(options: { scope?: string; scopes?: string } & Callbacks): void {
    const token = this.script.accessToken;
    this.answer("authorize", options, this.script.authorizeGranted, token === null ? {} : { accessToken: token });
  }

  createRewardedAd(options: { adUnitId: string }): CompletingRewardedAd {
    this.log.record("createRewardedAd", [options]);
    this.rewarded ??= new CompletingRewardedAd(this, options.adUnitId);
    return this.rewarded;
  }
}

type RecorderEvent = "start" | "stop" | "error" | "pause" | "resume" | "abort";

/** Kuaishou's game recorder: events by name, and publishing of a stopped recording by its id. */
export class NamedEventRecorder {
  private readonly listeners = new Map<RecorderEvent, Listeners<unknown>>();
  private takes = 0;
  private recording = false;
  /** Whether the next stop carries a video id (a recording too short has none). */
  stopWithId = true;
  publishFails = false;

  constructor(private readonly host: MiniGameHost) {}

  on(name: RecorderEvent, cb: (res: unknown) => void): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = new Listeners<unknown>();
      this.listeners.set(name, list);
    }
    list.on(cb);
  }

  /** Test helper: raises a recorder event as the host would. */
  emit(name: RecorderEvent, res?: unknown): void {
    this.listeners.get(name)?.emit(res);
  }

  start(): void {
    this.host.log.record("recorder.start", []);
    this.recording = true;
    later(this.host.script.delayMs, () => this.emit("start", {}));
  }

  stop(): void {
    this.host.log.record("recorder.stop", []);
    if (!this.recording) return;
    this.recording = false;
    this.takes += 1;
    const res = this.stopWithId ? { videoID: `ks-video-${this.takes}` } : {};
    later(this.host.script.delayMs, () => this.emit("stop", res));
  }

  pause(): void {
    this.host.log.record("recorder.pause", []);
    later(this.host.script.delayMs, () => this.emit("pause", {}));
  }

  resume(): void {
    this.host.log.record("recorder.resume", []);
    later(this.host.script.delayMs, () => this.emit("resume", {}));
  }

  publishVideo(options: { video: string; callback: (err?: unknown) => void }): void {
    this.host.log.record("recorder.publishVideo", [{ video: options.video }]);
    const fails = this.publishFails;
    later(this.host.script.delayMs, () => (fails ? options.callback({ code: -1, msg: "cancel" }) : options.callback()));
  }
}

/**
 * The Kuaishou host (`ks`, installed with `wx`): loading and toasts take bare texts, the shortcut calls fail with
 * `code` and `msg`, and the game recorder raises named events.
 */
export class KuaishouHost extends MiniGameHost {
  private gameRecorder: NamedEventRecorder | null = null;

  constructor(script: Partial<HostScript> = {}) {
    super("kuaishou", script);
  }

  override showLoading(title: unknown = {}): void {
    this.log.record("showLoading", [title]);
  }

  override showToast(text: unknown): void {
    this.log.record("showToast", [text]);
    this.toasts.push({ title: typeof text === "string" ? text : String((text as { title?: unknown })?.title) });
  }

  override checkShortcut(options: Callbacks = {}): void {
    const installed = this.script.shortcutExists;
    const ok = !this.script.shortcutCheckFails;
    const failure = { code: this.script.shortcutFailCode, msg: "checkShortcut:fail" };
    this.log.record("checkShortcut", []);
    later(this.script.delayMs, () => settle(options, ok, ok ? { installed } : failure));
  }

  override addShortcut(options: Callbacks = {}): void {
    this.log.record("addShortcut", []);
    const ok = this.script.shortcutSucceeds;
    if (ok) this.script.shortcutExists = true;
    const failure = { code: this.script.shortcutFailCode, msg: "addShortcut:fail" };
    later(this.script.delayMs, () => settle(options, ok, ok ? {} : failure));
  }

  getGameRecorder(): NamedEventRecorder {
    this.log.record("getGameRecorder", []);
    this.gameRecorder ??= new NamedEventRecorder(this);
    return this.gameRecorder;
  }
}

/** The Bilibili host (`bl`, installed with `wx`): its shortcut check answers `status` as a plain flag. */
export class BilibiliHost extends MiniGameHost {
  constructor(script: Partial<HostScript> = {}) {
    super("bilibili", { systemInfo: { ...new MiniGameHost("").script.systemInfo, SDKVersion: "4.2.0" }, ...script });
  }

  override checkShortcut(options: Callbacks = {}): void {
    this.log.record("checkShortcut", []);
    const ok = !this.script.shortcutCheckFails;
    const status = this.script.shortcutExists;
    later(this.script.delayMs, () => settle(options, ok, ok ? { status } : { errMsg: "checkShortcut:fail" }));
  }

  override addShortcut(options: Callbacks = {}): void {
    this.log.record("addShortcut", []);
    const ok = this.script.shortcutSucceeds;
    if (ok) this.script.shortcutExists = true;
    later(this.script.delayMs, () => settle(options, ok, ok ? {} : { msg: "addShortcut:fail" }));
  }
}

/**
 * The quick-game host (`qg`) of OPPO and vivo, told apart by `getProvider()`: desktop icons through
 * `hasShortcutInstalled` and `installShortcut`, a start-up monitor report, an asynchronous system information.
 */
export class QuickGameHost extends MiniGameHost {
  constructor(
    readonly provider: "OPPO" | "vivo",
    script: Partial<HostScript> = {},
  ) {
    super(provider === "vivo" ? "vivo" : "oppo", script);
  }

  getProvider(): string {
    return this.provider;
  }

  reportMonitor(name: string, value: number): void {
    this.log.record("reportMonitor", [name, value]);
  }

  exitApplication(options: Record<string, unknown> = {}): void {
    this.log.record("exitApplication", [options]);
  }

  getSystemInfo(options: Callbacks = {}): void {
    const info = { ...structuredClone(this.script.systemInfo), platformVersionCode: this.script.platformVersionCode };
    this.answer("getSystemInfo", options, true, info);
  }

  hasShortcutInstalled(options: Callbacks = {}): void {
    this.answer("hasShortcutInstalled", options, !this.script.shortcutCheckFails, this.script.shortcutExists);
  }

  installShortcut(options: Callbacks = {}): void {
    const ok = this.script.shortcutSucceeds;
    if (ok) this.script.shortcutExists = true;
    this.answer("installShortcut", options, ok, {});
  }

  /** vivo names the ad unit `posId`. */
  override createBannerAd(options: { adUnitId?: string; posId?: string; style?: Record<string, number> }): DisplayAd {
    return super.createBannerAd({ ...options, adUnitId: options.adUnitId ?? options.posId ?? "" });
  }

  override createCustomAd(options: {
    adUnitId?: string;
    posId?: string;
    style?: Record<string, number | boolean>;
  }): DisplayAd {
    return super.createCustomAd({ ...options, adUnitId: options.adUnitId ?? options.posId ?? "" });
  }
}
