/*
 * Puts the Douyin host object behind static methods that check the platform and the host before
 * they call it. Off that platform a call such as `share` returns without any callback, while a
 * rewarded video counts as watched at once. State is static too: login sets up the recorder and
 * trades its code for the token used in reports, and a video request leaves its callbacks in
 * fields where the ad's event listeners find them. `_videoBusy` lets one video request run at a
 * time and has to be cleared on each way a request can end.
 */
import { AppPlatform } from "./AppPlatform.ts";
import { DataManager } from "./DataManager.ts";
import { type HostAd, type HostRecorder, ttApi } from "./HostApi.ts";
import { PlatformSettings } from "./PlatformSettings.ts";
import { KestrinEventName, report, reportModule } from "./ReportApi.ts";
import { UIManager } from "./UIManager.ts";

type CloseResult = { isEnded?: boolean } | undefined;

function isTT(): boolean {
  return AppPlatform.is_TT_GAME;
}

/**
 * Gives a whole number from 8,999,999 to 9,999,998: the random part runs from 0 to 999,999.
 */
function randomStartId(): number {
  return Math.floor(1_000_000 * Math.random()) + 8_999_999;
}

/**
 * Wraps a callback so that repeated calls run it one time. The mark is set before the call, so a
 * callback that leads back here does not run twice either.
 */
function once(fn: (() => void) | undefined): (() => void) | undefined {
  if (!fn) return undefined;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** The Douyin mini-game layer: login, rewarded videos, recording, sharing, ads and small services. */
export class TTAPI {
  /**
   * Path of the last finished recording. It is emptied when a recording starts and filled when one
   * stops; empty means there is nothing to share.
   */
  static recordRes = "";
  static record: HostRecorder | null = null;
  static _banner: HostAd | null = null;
  static readonly GameName = "Pendrillo";
  /**
   * A random number until `GetDotToken` receives an openid, which then replaces it as a string.
   */
  static Token: number | string = randomStartId();
  static cid: string | undefined;
  static _isRegRewardedVideoAdEvent = false;
  /**
   * The callbacks of the current video request. The ad's listeners are registered once and read
   * these fields when an event arrives, so each new request only has to overwrite them.
   */
  static _onRewardedVideoAdClose: ((watched: boolean) => void) | null = null;
  static _onRewardedVideoAdFailed: (() => void) | null = null;
  /** A video request is loading or showing; another request is refused until it ends. */
  static _videoBusy = false;

  static get tt_adUnitId(): string {
    return PlatformSettings.tt_adUnitId;
  }
  static get tt_bannerAdUnitId(): string {
    return PlatformSettings.tt_bannerAdUnitId;
  }
  static get tt_InsAdUnitId(): string {
    return PlatformSettings.tt_InsAdUnitId;
  }
  static get tt_templateId(): string {
    return PlatformSettings.tt_templateId;
  }
  static get AppID(): string {
    return PlatformSettings.ttAppId;
  }

  /**
   * Off the platform neither callback runs. A successful answer without a usable code counts as a
   * failed login and ends in `onFail`.
   */
  static ttLogin(onSuccess?: (code: string) => void, onFail?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    tt.login({
      force: false,
      success: (res) => {
        // The code is a credential: it is passed on, never logged.
        console.log("登陆成功1");
        const code = (res as { code?: unknown } | undefined)?.code;
        if (typeof code === "string" && code !== "") {
          onSuccess?.(code);
          TTAPI.GetDotToken(code);
        } else {
          console.log("用户没有登陆，采用临时code");
          onFail?.();
        }
      },
      fail: () => {
        console.log("登陆失败1");
        onFail?.();
      },
    });
    // Runs right after the login request is made, without waiting for its answer, so recording
    // does not depend on the login succeeding.
    TTAPI.initRecord();
  }

  static onRewardedVideoAdLoad(): void {
    console.log("激励视频 广告加载完成");
    // Only a request that named a `cid` is reported as loaded.
    if (TTAPI.cid !== undefined) report({ event: KestrinEventName.video, cid: TTAPI.cid, type: 2 });
  }

  /**
   * A failed load can arrive here and also as the rejected promise in `showRewardedVideoAd`. Both
   * paths free the busy flag and call the same `once` wrapper, so the caller hears of the failure
   * one time.
   */
  static onRewardedVideoAdError(err: unknown): void {
    console.log("激励视频 广告加载失败", err);
    TTAPI._videoBusy = false;
    TTAPI._onRewardedVideoAdFailed?.();
  }

  static onRewardedVideoAdClose(res: CloseResult): void {
    // Freed before the callback runs, so that the callback may itself request the next video.
    TTAPI._videoBusy = false;
    const close = TTAPI._onRewardedVideoAdClose;
    // A close event without a result counts as watched to the end; only a result whose `isEnded`
    // is not set counts as broken off.
    if (!res || res.isEnded) {
      const rec = DataManager.instance.userData.achievemenRecord;
      // A missing or non-numeric count is taken as 0, so the first video gives 1.
      rec[5] = (Number(rec[5]) || 0) + 1;
      console.log("激励视频 已完整观看 已观看次数", rec[5]);
      if (close) {
        // The reward is given before the report is sent and the session's count is raised; a
        // callback that throws would leave both undone.
        close(true);
        report({ event: KestrinEventName.video, cid: TTAPI.cid, type: 3 });
        DataManager.instance.gameData.playVideoTime += 1;
      }
    } else {
      console.log("激励视频 未完整观看");
      UIManager.Instance.ShowPopup("完整看完视频才能获取奖励！");
      close?.(false);
    }
  }

  /**
   * Called for the first ad only, guarded by the flag set at the end; registering again would run
   * each handler twice per event and count one video twice.
   */
  static regRewardedVideoAdEvent(ad: HostAd): void {
    ad.onLoad?.(() => TTAPI.onRewardedVideoAdLoad());
    ad.onError?.((err) => TTAPI.onRewardedVideoAdError(err));
    ad.onClose?.((res) => TTAPI.onRewardedVideoAdClose(res));
    TTAPI._isRegRewardedVideoAdEvent = true;
  }

  /** Shows a rewarded video; false when the request was refused because another one is under way. */
  static showRewardedVideoAd(onClose: (watched: boolean) => void, onFailed?: () => void, cid?: string): boolean {
    const tt = ttApi();
    if (!isTT() || !tt) {
      // Without the host there is no video to show, so the caller gets its reward path at once and
      // the game stays playable in a plain browser.
      onClose(true);
      return true;
    }
    if (TTAPI._videoBusy) {
      console.log("激励视频 上一个视频还未结束，本次请求已拒绝", cid);
      return false;
    }
    TTAPI._videoBusy = true;
    // Several failure paths can meet in one request, so they share this wrapper rather than the
    // caller's bare callback.
    const failed = once(onFailed);
    TTAPI._onRewardedVideoAdClose = onClose;
    TTAPI._onRewardedVideoAdFailed = failed ?? null;
    TTAPI.cid = cid;
    const ad = tt.createRewardedVideoAd({ adUnitId: TTAPI.tt_adUnitId });
    if (!TTAPI._isRegRewardedVideoAdEvent) TTAPI.regRewardedVideoAdEvent(ad);
    // Ends a request whose promises failed: frees the flag, tells the player and then the caller.
    const giveUp = (message: string) => {
      console.log(message);
      TTAPI._videoBusy = false;
      tt.showToast({ title: "广告显示失败!", icon: "none" });
      failed?.();
    };
    // An ad object without `load` is treated as loaded already.
    const load = () => (ad.load ? ad.load() : Promise.resolve());
    // Loads, then shows. If showing fails, the ad is loaded and shown once more, and only a
    // failure of that second round gives up; a failure of the very first load gives up without a
    // retry. Success here means that the video is on screen: the reward waits for the close event.
    load().then(
      () =>
        ad.show().then(
          () => console.log("激励视频 广告显示成功"),
          () =>
            load()
              .then(() => ad.show())
              .then(
                () => console.log("激励视频 广告显示成功"),
                () => giveUp("激励视频 广告显示失败"),
              ),
        ),
      () => giveUp("激励视频 广告加载失败"),
    );
    return true;
  }

  static initRecord(): void {
    const tt = ttApi();
    if (!isTT() || !tt?.getGameRecorderManager) return;
    const rec = tt.getGameRecorderManager();
    if (!rec) return;
    TTAPI.record = rec;
    // The old path is dropped as soon as a new recording starts, so a share during it cannot send
    // the previous video.
    rec.onStart(() => {
      console.log("录屏开始");
      TTAPI.recordRes = "";
    });
    rec.onStop((res) => {
      console.log("录屏结束");
      TTAPI.recordRes = typeof res?.videoPath === "string" ? res.videoPath : "";
    });
  }

  static startRecord(duration = 300): void {
    console.log("-------------------- 开始录屏");
    if (isTT()) TTAPI.record?.start({ duration });
  }

  static stopRecord(): void {
    console.log("-------------------- 停止录屏");
    if (isTT()) TTAPI.record?.stop();
  }

  static pauseRecord(): void {
    console.log("-------------------- 暂停录屏");
    if (isTT()) TTAPI.record?.pause();
  }

  static resumeRecord(): void {
    console.log("-------------------- 继续录屏");
    if (isTT()) TTAPI.record?.resume();
  }

  static shareRecord(onSuccess?: () => void, onFail?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    // With no path yet, the share fails at once and the recorder is told to stop. The path arrives
    // later through `onStop`, so a further attempt can then succeed.
    if (TTAPI.recordRes === "") {
      onFail?.();
      TTAPI.record?.stop();
      console.log("分享视频为空");
      return;
    }
    tt.shareAppMessage({
      channel: "video",
      extra: { videoPath: TTAPI.recordRes, videoTopics: [TTAPI.GameName, TTAPI.GameName] },
      templateId: TTAPI.tt_templateId,
      success: () => {
        onSuccess?.();
        console.log("分享视频成功");
        tt.showToast({ title: "分享视频成功", icon: "none" });
      },
      fail: (err) => {
        console.log("分享视频失败", err);
        tt.showToast({ title: "分享视频失败", icon: "none" });
        onFail?.();
      },
    });
  }

  static share(onSuccess?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    tt.shareAppMessage({
      templateId: TTAPI.tt_templateId,
      success: () => onSuccess?.(),
      fail: () => console.log("分享失败"),
    });
  }

  /**
   * The banner is created on the first call and kept, so later calls only show it again.
   */
  static showBanner(): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    if (!TTAPI._banner) {
      const { windowWidth, windowHeight } = tt.getSystemInfoSync();
      // Starts 150 wide and 84.375 above the lower edge, centred: in a window 375 wide, left is
      // (375 - 150) / 2 = 112.5.
      const banner = tt.createBannerAd({
        adUnitId: TTAPI.tt_bannerAdUnitId,
        adIntervals: 30,
        style: { width: 150, top: windowHeight - 84.375 },
      });
      if (banner.style) banner.style.left = (windowWidth - 150) / 2;
      // The host may give the banner another size than asked for; it is then moved so that it sits
      // on the lower edge and stays centred.
      banner.onResize?.((size) => {
        console.log("banner resize", size.width, size.height);
        if (!banner.style) return;
        banner.style.top = windowHeight - size.height;
        banner.style.left = (windowWidth - size.width) / 2;
      });
      TTAPI._banner = banner;
    }
    TTAPI._banner.show().catch((err) => console.log("banner show failed", err));
  }

  static hideBanner(): void {
    if (!isTT()) return;
    TTAPI._banner?.hide?.();
  }

  /**
   * Creates a new ad for each call and shows it from its load event. Either a failed load or a
   * failed show ends in `onFail`.
   */
  static showInterstitialAd(onClose?: () => void, onFail?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    const ad = tt.createInterstitialAd({ adUnitId: TTAPI.tt_InsAdUnitId });
    ad.onLoad?.(() => {
      console.log("插屏广告 加载完成");
      ad.show().catch((err) => {
        console.log("插屏广告 显示失败 ：", err);
        onFail?.();
      });
    });
    ad.onError?.((err) => {
      console.log("插屏广告 加载失败", err);
      onFail?.();
    });
    ad.onClose?.(() => {
      console.log("插屏广告 关闭");
      onClose?.();
    });
  }

  static showMoreGamesModal(onSuccess?: () => void, onFail?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt?.showMoreGamesModal) return;
    // On iOS the window is not opened and the caller is told of a failure instead.
    if (tt.getSystemInfoSync().platform === "ios") {
      onFail?.();
      return;
    }
    tt.showMoreGamesModal({
      appLaunchOptions: [{ appId: TTAPI.AppID, query: "foo=bar&baz=qux", extraData: {} }],
      success: (res) => {
        console.log("success", (res as { errMsg?: string } | undefined)?.errMsg);
        onSuccess?.();
      },
      fail: (res) => {
        console.log("fail", (res as { errMsg?: string } | undefined)?.errMsg);
        onFail?.();
      },
    });
  }

  static getLaunchOptionsSync(): { scene: number | string; query: unknown } {
    const tt = ttApi();
    // Without a host, callers still get an object of the same shape, with scene 1001 and an empty
    // query.
    if (!tt) return { scene: 1001, query: "" };
    const obj = tt.getLaunchOptionsSync();
    console.log("obj ", obj);
    console.log("场景值 ", obj.scene);
    console.log("Query参数 ", JSON.stringify(obj.query));
    console.log("Query参数：key ", (obj.query as { key?: unknown } | null)?.key);
    return obj;
  }

  // The open-platform calls need the app secret or an access token, which the client never holds.
  static getAccessToken(): void {
    console.log("[TTAPI] getAccessToken 在客户端不可用");
  }

  static Antidirt(_text: string): void {
    console.log("[TTAPI] Antidirt 在客户端不可用");
  }

  static test(_image: unknown): void {
    console.log("[TTAPI] test 在客户端不可用");
  }

  /**
   * Exchanges the login code for the player's openid through the report module; without that
   * module nothing is sent and the random token stays.
   */
  static GetDotToken(code: string): void {
    const module = reportModule();
    if (!module) return;
    module.httpRequest(
      `${PlatformSettings.userInfoHost}/getChannelUserInfo`,
      { appid: module.appid, token: code },
      TTAPI,
      (res) => {
        console.log("调用成功   res", res);
        const openid = (res as { data?: { openid?: unknown } } | null)?.data?.openid;
        // An answer without a usable openid leaves the token as it was and reports no login.
        if (typeof openid !== "string" || openid === "") return;
        TTAPI.Token = openid;
        // The token is set first because both reports carry it; a new player is reported as login
        // and then as signup.
        report({ event: KestrinEventName.login, userId: TTAPI.Token });
        if (DataManager.instance.isNewPeople) report({ event: KestrinEventName.signup, userId: TTAPI.Token });
      },
      "POST",
    );
  }

  /**
   * Posts to the given address whenever a host object exists, whatever the platform flag says. The
   * callback hears of success only; a failed request is just logged.
   */
  static request(
    address: string,
    data: unknown,
    callback: (answer: unknown) => void,
    headers: Record<string, string> = { "content-type": "application/json" },
  ): void {
    const tt = ttApi();
    if (!tt) return;
    tt.request({
      url: address,
      method: "POST",
      data,
      header: headers,
      dataType: "JSON",
      responseType: "text",
      success: (res) => {
        const text = (res as { data?: unknown } | undefined)?.data;
        console.log("调用成功：", text);
        try {
          // Text is parsed as JSON and anything else is passed on as it came. The `try` also
          // covers the callback, so an error thrown inside it is logged like bad JSON and goes no
          // further.
          callback(typeof text === "string" ? JSON.parse(text) : text);
        } catch (err) {
          console.log("调用失败：", String(err));
        }
      },
      fail: (res) => console.log("调用失败：", (res as { errMsg?: string } | undefined)?.errMsg),
    });
  }

  static addShortcut(onSuccess?: () => void, onFail?: () => void): void {
    const tt = ttApi();
    if (!isTT() || !tt?.addShortcut) return;
    tt.addShortcut({
      success: () => {
        console.log("添加桌面成功");
        onSuccess?.();
      },
      fail: (err) => {
        console.log("添加桌面失败", (err as { errMsg?: string } | undefined)?.errMsg);
        onFail?.();
      },
    });
  }

  static checkShortcut(): void {
    const tt = ttApi();
    if (!isTT() || !tt?.checkShortcut) return;
    tt.checkShortcut({
      success: (res) => {
        console.log("检查快捷方式", (res as { status?: unknown } | undefined)?.status);
        DataManager.instance.gameData.isAddTable = true;
      },
      fail: (err) => console.log("检查快捷方式失败", (err as { errMsg?: string } | undefined)?.errMsg),
    });
  }

  static openAwemeUserProfile(): void {
    const tt = ttApi();
    if (!isTT()) return;
    tt?.openAwemeUserProfile?.();
  }

  static showToast(text: string): void {
    const tt = ttApi();
    if (!isTT() || !tt) return;
    tt.showToast({ title: text, icon: "none" });
  }

  /**
   * With vibration switched off, or off the platform, the callback does not run, so nothing
   * essential may wait for it. Otherwise it gets null once the host reports completion, whether or
   * not the vibration worked.
   */
  static vibrateShort(callback?: (res: null) => void): void {
    const tt = ttApi();
    if (!isTT() || !tt || !DataManager.instance.userData.isOpenVibrate) return;
    tt.vibrateShort({ complete: () => callback?.(null) });
  }

  static vibrateLong(callback?: (res: null) => void): void {
    const tt = ttApi();
    if (!isTT() || !tt || !DataManager.instance.userData.isOpenVibrate) return;
    tt.vibrateLong({ complete: () => callback?.(null) });
  }
}
