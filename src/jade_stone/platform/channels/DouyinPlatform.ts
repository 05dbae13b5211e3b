/*
 * Connects the game's platform interface to the Douyin host object. Init keeps the entry, builds
 * the ads and the recorder, reads the launch scene and registers the share handler; the methods
 * that follow work from that state. Most requests go through hostAsk, which turns the host's two
 * callbacks into one outcome and counts a missing call as a failure, so each method picks its own
 * fallback value. The entry scene is replaced on each show event and decides whether a scene
 * report also listens for feed moves.
 */
import { game } from "@engine";
import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry, UserInfo } from "../PlatformBase.ts";
import { hostAsk, hostGlobal, masked, setLoginType } from "./ChannelKit.ts";
import { DouyinAds } from "./DouyinAds.ts";
import { DouyinRecorder } from "./DouyinRecorder.ts";
import { HostPlatform } from "./HostPlatform.ts";

/** A feed record stays valid from now on in the host's own time zone (UTC+8). */
const FEED_ZONE_MS = 28_800_000;

/** The Douyin mini-game channel: leaderboard, shortcut, sidebar scene, feed subscription and feed reports. */
export class DouyinPlatform extends HostPlatform {
  /**
   * Also ends the guest name that getUserInfo builds, as in 游客9527.
   */
  openId = "9527";
  /**
   * True until the feed entry has been announced. All feed listeners share it, and nothing in this
   * class sets it back.
   */
  firstEnter = true;
  /** Written by the stone mode's feed play; the adapter never reads it. */
  feedEnter?: boolean;
  /**
   * Declare only narrows the inherited type. It creates no field, so it cannot overwrite a value
   * the base class has set.
   */
  declare ads: DouyinAds | undefined;
  declare recorder: DouyinRecorder | undefined;

  constructor(store?: KeyValueStore) {
    super("tt", store);
    // Undefined where the host global is absent, which is why host calls below use optional
    // chaining or hostAsk.
    this.base = hostGlobal("tt");
    // Takes effect only if the global login object already exists when the adapter is constructed.
    setLoginType(1);
  }

  override init(config: PlatformEntry): void {
    // Kept for later: the share options and the feed content id read it at call time.
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    this.ads = new DouyinAds();
    // This already creates the rewarded video when the entry lists a unit. An entry without ad
    // settings passes an empty record.
    this.ads.init(config.adConfig ?? {});
    this.recorder = new DouyinRecorder();
    this.recorder.init();
    this.gameName = config.gameName ?? "";
    this.appId = config.appId ?? "";
    this.listenShowHide();
    const launch = this.base?.getLaunchOptionsSync?.();
    // The cast does not convert anything. A launch may give a number such as 1001 and a show event
    // a text such as 021036, so compare it through String, as reportScene does.
    this.enterScene = launch?.scene as string;
    this.query = launch?.query;
    console.log("bytedance enter", this.enterScene);
    // Opens getRankList and setRankData, which return early while this is false.
    this.isSupportRank = true;
    this.base?.setKeepScreenOn?.({ keepScreenOn: true });
    // The call keeps the host object as the receiver, and a host without this function is skipped.
    // The options are built anew for each share, so they carry the recording path of that moment.
    (this.base?.onShareAppMessage as ((handler: (req?: { channel?: string }) => unknown) => void) | undefined)?.call(
      this.base,
      (req) => this.shareOptions(req?.channel),
    );
  }

  /** What the host's share menu sends: the last recording on the video channel, the template elsewhere. */
  shareOptions(channel: string | undefined): Record<string, unknown> {
    console.log("share channel", channel);
    const config = this.config;
    const options: Record<string, unknown> = {
      channel,
      success: () => console.log("分享成功"),
      fail: (err: unknown) => console.log("分享失败", masked(err)),
    };
    if (channel === "video") {
      const extra: Record<string, unknown> = { videoTopics: [config?.gameName, "小游戏"] };
      const path = this.recorder?.videoSavePath;
      // Before the first recording the key is left out instead of being sent as undefined.
      if (path !== undefined) extra.videoPath = path;
      options.extra = extra;
    } else {
      options.templateId = config?.shareId;
      // An empty description counts as none. With the game name 宝石铺 the text becomes 快来和我一起玩宝石铺吧！
      options.desc = config?.shareDesc ? config.shareDesc : `快来和我一起玩${this.gameName}吧！`;
    }
    return options;
  }

  override onShow(res?: unknown): void {
    super.onShow(res);
    const event = (res ?? {}) as { scene?: unknown; query?: unknown };
    // An event without a scene clears the earlier one, and reportScene then no longer treats the
    // run as a feed launch.
    this.enterScene = event.scene as string;
    this.query = event.query;
  }

  override async login(): Promise<string | null> {
    const { ok, res } = await hostAsk(this.base, "login", { force: true });
    if (!ok) {
      console.error("登录失败", masked(res));
      return null;
    }
    console.log("登录成功", masked(res));
    // A success without a usable text code gives null as well, so the caller has one failure value
    // to test.
    return typeof res.code === "string" && res.code ? res.code : null;
  }

  override async getUserInfo(): Promise<UserInfo | null> {
    // Consent comes first. A refusal returns before userInfo is touched, so earlier data stays.
    const granted = await hostAsk(this.base, "authorize", { scope: "scope.userInfo" });
    if (!granted.ok) {
      console.error("获取用户信息失败-未授权");
      return null;
    }
    const { ok, res } = await hostAsk(this.base, "getUserInfo");
    if (!ok) {
      console.error("获取用户信息失败", masked(res));
      // The caller still gets null, but code that reads userInfo finds a guest to show.
      this.userInfo = { avatarUrl: "", nickName: `游客${this.openId}` };
      return null;
    }
    this.userInfo = res.userInfo as UserInfo;
    return this.userInfo as UserInfo;
  }

  /** The Douyin host takes no mask option. */
  override showLoading(title = ""): void {
    console.log(`showLoading${title}`);
    this.base?.showLoading?.({ title } as { title: string });
  }

  override async getRankData(zoneId: string, title = "排行榜"): Promise<unknown> {
    const { ok, res } = await hostAsk(this.base, "getImRankData", {
      relationType: "all",
      dataType: 0,
      rankType: "all",
      suffix: "关",
      rankTitle: title,
      zoneId,
    });
    // A failure of any kind, a missing host call included, gives an empty list instead of a
    // rejection.
    if (ok) return res;
    console.log(res.errMsg);
    return [];
  }

  override getRankList(zoneId: string, title = "排行榜", type = "all", suffix = "分"): void {
    if (!this.isSupportRank) return;
    // Nothing is returned to the caller; the host's answer is only logged.
    void hostAsk(this.base, "getImRankList", {
      relationType: "default",
      zoneId,
      dataType: 0,
      rankType: type,
      suffix,
      rankTitle: title,
    }).then(({ ok, res }) => console.log("getImRankList", ok ? res : res.errMsg));
  }

  override setRankData(value: number, zoneId?: string): void {
    if (!this.isSupportRank) return;
    // The host receives the score as text, so 12345 is sent as "12345". The zone is added only
    // when the caller names one.
    const options: Record<string, unknown> = { dataType: 0, value: String(value), priority: 0, extra: "extra" };
    if (zoneId !== undefined) options.zoneId = zoneId;
    void hostAsk(this.base, "setImRankData", options).then(({ ok, res }) =>
      console.log("setImRankData", ok ? res : res.errMsg),
    );
  }

  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  override async hasShortcutInstalled(): Promise<boolean> {
    // Other apps of the same host platform keep the game without a desktop shortcut.
    if (this.systemInfo?.appName !== "Douyin") return true;
    const { ok, res } = await hostAsk(this.base, "checkShortcut");
    if (!ok) {
      console.log("checkShortcut fail", masked(res));
      return false;
    }
    console.log("checkShortcut success", res);
    const status = res.status as { exist?: boolean } | undefined;
    // An answer without a status record counts as no shortcut.
    return !!status && status.exist === true;
  }

  override async createShortcut(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "addShortcut");
    console.log(ok ? "addShortcut success" : "addShortcut fail", masked(res));
    return ok;
  }

  override navToSidebar(callback: (ok: boolean) => void): void {
    // The callback gets false both when the host refuses and when it lacks the call.
    void hostAsk(this.base, "navigateToScene", { scene: "sidebar" }).then(({ ok }) => callback(ok));
  }

  override async shareAppMessage(templateId?: unknown): Promise<boolean> {
    // Anything but a non-empty text falls back to the template from the entry.
    const id = typeof templateId === "string" && templateId ? templateId : this.config?.shareId;
    const { ok, res } = await hostAsk(this.base, "shareAppMessage", { templateId: id, query: "" });
    if (ok) console.log("分享成功");
    else console.log("分享失败", masked(res));
    return ok;
  }

  override async checkFeedSubscribeStatus(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "checkFeedSubscribeStatus", { type: "play", allScene: true });
    if (!ok) {
      console.log("checkFeedSubscribeStatus", res.errMsg);
      return false;
    }
    console.log("checkFeedSubscribeStatus", res.status);
    return res.status as boolean;
  }

  /** The host's `success`, or null when the request failed; callers test the result for truth. */
  override async requestFeedSubscribe(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "requestFeedSubscribe", { type: "play", allScene: true });
    if (!ok) {
      console.error("requestFeedSubscribe", res.errMsg);
      return null as unknown as boolean;
    }
    console.log("requestFeedSubscribe", res.success);
    return res.success as boolean;
  }

  /** Scene -1 only stores the feed record; any other scene is reported, and a feed launch listens for feed moves. */
  override reportScene(sceneId: number): void {
    // Checked before everything else, so a host without feed storage gets no scene report either.
    if (typeof this.base?.storeFeedData !== "function") return;
    if (sceneId === -1) {
      this.storeFeed();
      return;
    }
    // Without a recorded start time the cost is counted from the origin of the performance clock.
    const start = (globalThis as { game_start_time?: number }).game_start_time ?? 0;
    void hostAsk(this.base, "reportScene", {
      sceneId,
      costTime: performance.now() - start,
      dimension: {},
      metric: {},
    }).then(({ ok, res }) => console.log("reportScene", ok, masked(res)));
    void hostAsk(this.base, "getFeedData", { scene: 3, contentID: this.feedContentId() }).then(({ ok, res }) => {
      if (ok) console.log("getFeedData success", res.status, res.extra);
      else console.log("getFeedData fail", masked(res));
    });
    // Only the ending counts: 3041 and 1023041 pass, 1001 does not, and a missing scene becomes
    // the empty text and stops here.
    if (!String(this.enterScene ?? "").endsWith("3041")) return;
    // Each report that gets this far adds one more listener. After two reports, one feed exit
    // stores the record twice.
    this.base.onFeedStatusChange?.((res) => {
      if (res?.type === "feedEnter") {
        // The entry from the feed is announced once per run, however many listeners there are.
        if (!this.firstEnter) return;
        console.log("触发从Feed流进入小游戏事件回调");
        // Set before the event goes out, so an enter event raised by a handler is already ignored.
        this.firstEnter = false;
        game.emit("feedEnter");
      } else if (res?.type === "feedExit") {
        console.log("触发从小游戏退回到Feed流事件回调");
        this.storeFeed();
      }
    });
  }

  private feedContentId(): unknown {
    // The feed content id is carried in this ad field of the entry. It is undefined when the entry
    // has no ad settings.
    return this.config?.adConfig?.bannerIdGame;
  }

  private storeFeed(): void {
    // The record compares the host's timeStampMs with a moment 28,800,000 ms after the current
    // clock. At 1,700,000,000,000 the right side is the text 1700028800000.
    void hostAsk(this.base, "storeFeedData", {
      scene: 3,
      contentID: this.feedContentId(),
      leftValue: "timeStampMs",
      operator: ">=",
      status: 1,
      rightValue: String(Date.now() + FEED_ZONE_MS),
    }).then(({ ok, res }) => {
      if (ok) console.log("storeFeedData success", res);
      else console.log("storeFeedData fail", masked(res));
    });
  }
}
