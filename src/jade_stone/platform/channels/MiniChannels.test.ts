// Case tables of the Taobao, Kuaishou, Bilibili, OPPO and vivo adapters beyond the shared contract.
import { describe, expect, it, vi } from "vitest";
import { installHost } from "../../../hosts/index.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { BilibiliPlatform } from "./BilibiliPlatform.ts";
import { KuaishouPlatform } from "./KuaishouPlatform.ts";
import { OppoPlatform, VivoPlatform } from "./QuickGamePlatform.ts";
import { TaobaoPlatform } from "./TaobaoPlatform.ts";
import { consoleText, settled, stubFacade, useChannelTestEnv } from "./test/setup.ts";

useChannelTestEnv();

/**
 * One rewarded unit makes the drawn unit predictable, which the check for "u1" relies on. There is
 * no nativeAdId, so tests of the custom ad add their own.
 */
const ENTRY: PlatformEntry = {
  appId: "app",
  gameName: "宝石铺",
  adConfig: { rewardvideoId: ["u1"], bannerIdMain: "b1" },
};

describe("Bilibili version gate", () => {
  // Taken once while the tests are being collected; each row copies this system info and replaces
  // only SDKVersion.
  const base = installHost("bilibili").script.systemInfo;
  // The expected answers follow text order against "4.0.0", not number order: "10.2.0" is refused
  // because "1" sorts before "4", and "4.0" because it is a shorter prefix. "4.12.1" passes, and
  // so does a missing version.
  it.each([
    ["3.9.9", false],
    ["4.0", false],
    ["10.2.0", false],
    ["4.0.0", true],
    ["4.12.1", true],
    [undefined, true],
  ])("SDK version %s plays a video: %s", async (version, plays) => {
    // The cast only satisfies the type; in the last row the key is present with undefined and so
    // hides the base's version.
    const host = installHost("bilibili", { systemInfo: { ...base, SDKVersion: version as string } });
    const adapter = new BilibiliPlatform();
    const facade = stubFacade(adapter);
    adapter.init(ENTRY);
    // Drops what start-up logged, so the lists below hold only the calls of the video request.
    host.log.clear();
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(plays);
    // Reading the system info is allowed in every row; apart from that, a refused version must not
    // touch the host.
    const calls = host.log.calls.map((c) => c.api).filter((a) => a !== "getSystemInfoSync");
    if (!plays) expect(calls).toEqual([]);
    else {
      // The scene report goes out right after the load request, before the ad has loaded.
      expect(calls.slice(0, 4)).toEqual([
        "createRewardedVideoAd",
        "showLoading",
        "RewardedVideoAd.load",
        "reportScene",
      ]);
      expect(host.log.named("reportScene")[0]!.args[0]).toEqual({ sceneId: 1007 });
      expect(facade.dataSdk.reportAdshow).toHaveBeenCalledWith("u1");
    }
  });

  it("loads again before every show, and reports the scene each time", async () => {
    const host = installHost("bilibili");
    const adapter = new BilibiliPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    await settled(adapter.ads!.showRewardVideoAd());
    await settled(adapter.ads!.showRewardVideoAd());
    // The ad object is made once and kept, while the load and the scene report run for each of the
    // two requests.
    expect(host.log.count("createRewardedVideoAd")).toBe(1);
    expect(host.log.count("RewardedVideoAd.load")).toBe(2);
    expect(host.log.count("reportScene")).toBe(2);
  });

  it("reports events before init, and the show event replaces the launch scene", () => {
    const host = installHost("bilibili", { launchOptions: { scene: 1001, query: {} } });
    const adapter = new BilibiliPlatform();
    // Called before init on purpose: the event must reach the host without any set-up.
    adapter.reportEvent("game_event", { id: "初始化平台" });
    expect(host.log.named("reportEvent")[0]!.args).toEqual(["game_event", { id: "初始化平台" }]);
    adapter.init(ENTRY);
    // The launch options carry 1001, so a final 1036 can only come from this show event.
    host.emitShow({ scene: 1036 });
    expect(adapter.enterScene).toBe(1036);
  });
});

describe("Taobao close and completion", () => {
  // Offsets are milliseconds relative to the close, which comes after 1000 ms of watching: -50
  // completes at about 950, 100 at 1100 and 300 at 1300. The adapter waits 200 ms after the close,
  // so 1100 is still in time and 1300 is too late; null never completes.
  it.each([
    ["completion before the close", -50, true],
    ["completion 100 ms after the close", 100, true],
    ["completion 300 ms after the close", 300, false],
    ["no completion", null, false],
  ])("%s", async (_n, offset, expected) => {
    installHost("taobao", { completeOffsetMs: offset, watchMs: 1000 });
    const adapter = new TaobaoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(expected);
  });

  it("a closed video without completion answers 200 ms after the close, not before", async () => {
    installHost("taobao", { completeOffsetMs: null, watchMs: 1000, delayMs: 0 });
    const adapter = new TaobaoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    // Stays undefined until the promise answers, which tells "not answered yet" apart from an
    // answer of false.
    let answer: boolean | undefined;
    void adapter.ads!.showRewardVideoAd().then((v) => {
      answer = v;
    });
    // The video closes 1000 ms after its show, which the host's own steps delay by a millisecond or two.
    await vi.advanceTimersByTimeAsync(1000 + 199);
    // The clock stands at 1199 ms, inside the 200 ms wait that follows the close. Five more
    // milliseconds bring it to 1204, past the end of the wait even with the host's small delays.
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5);
    expect(answer).toBe(false);
  });

  it("the second request shows the same ad without a new load", async () => {
    const host = installHost("taobao", { preload: true });
    const adapter = new TaobaoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    // Both requests share one ad object and one load, unlike Bilibili, which loads before every
    // show.
    expect(host.log.count("createRewardedAd")).toBe(1);
    expect(host.log.count("RewardedVideoAd.load")).toBe(1);
  });

  it("logs the authorisation with its token masked, and registers no show or hide handler", async () => {
    const host = installHost("taobao", { accessToken: "tok-secret-9" });
    const adapter = new TaobaoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    // The caller gets the real token; masking applies to the console output only.
    expect(await settled(adapter.login())).toBe("tok-secret-9");
    expect(consoleText()).toContain("淘宝登录");
    expect(consoleText()).not.toContain("tok-secret-9");
    // With no hide handler registered, this event has to pass without an error.
    host.emitHide();
    expect(host.log.count("getUpdateManager")).toBe(0);
  });
});

describe("Kuaishou", () => {
  // Returns the host's recorder along with the adapter, so that tests can fire its events by hand.
  // The log is cleared last, which keeps both start-up and the fetching of the recorder out of the
  // lists compared later.
  function start(script = {}) {
    const host = installHost("kuaishou", script);
    const adapter = new KuaishouPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    const rec = host.getGameRecorder();
    host.log.clear();
    return { host, adapter, rec };
  }

  it("records through named events and publishes the last recording that has an id", async () => {
    const { host, adapter, rec } = start();
    const recorder = adapter.recorder!;
    recorder.start();
    recorder.stop();
    await vi.runAllTimersAsync();
    // The second recording stops without an id, so the id of the first must survive both it and
    // the abort event that follows.
    rec.stopWithId = false;
    recorder.start();
    recorder.stop();
    await vi.runAllTimersAsync();
    rec.emit("abort", {});
    const shared = recorder.shareVideo([]);
    await vi.runAllTimersAsync();
    expect(await shared).toBe("success");
    // The id of the first recording is published, although a later one was started and stopped.
    expect(host.log.named("recorder.publishVideo")[0]!.args[0]).toEqual({ video: "ks-video-1" });
  });

  // The second row leaves publishing able to succeed, so its rejection can only come from the
  // missing id.
  it.each([
    ["a failed publish", true, true],
    ["no recording", false, false],
  ])("%s rejects the share", async (_n, record, failPublish) => {
    const { adapter, rec } = start();
    rec.publishFails = failPublish;
    if (record) {
      adapter.recorder!.start();
      adapter.recorder!.stop();
      await vi.runAllTimersAsync();
    }
    // The expectation is attached before the timers run, so the rejection has a handler by the
    // time it happens. It checks for undefined because shareVideo rejects without a reason.
    const refused = expect(adapter.recorder!.shareVideo([])).rejects.toBeUndefined();
    await vi.runAllTimersAsync();
    await refused;
  });

  it("pause and resume follow the host's events, not the calls", async () => {
    const { host, adapter, rec } = start();
    const recorder = adapter.recorder!;
    // Nothing is paused yet, so this call never reaches the host.
    recorder.resume();
    // Both calls get through, because the pause event arrives only once the timers run.
    recorder.pause();
    recorder.pause();
    await vi.runAllTimersAsync();
    // The event has now set the flag, so this third pause is dropped.
    recorder.pause();
    // Clears the flag, which makes the resume after it a call with nothing to resume. Two pauses
    // are therefore all the host sees.
    rec.emit("resume", {});
    recorder.resume();
    expect(host.log.calls.map((c) => c.api)).toEqual(["recorder.pause", "recorder.pause"]);
  });

  // Either failure code gives true; the code only decides which line is logged.
  it.each([
    [{ shortcutCheckFails: true, shortcutFailCode: -10005 }, "暂不支持该功能"],
    [{ shortcutCheckFails: true, shortcutFailCode: -1 }, "检查快捷方式失败"],
  ])("a failed shortcut check %o counts as installed", async (script, line) => {
    const { adapter } = start(script);
    expect(await settled(adapter.hasShortcutInstalled())).toBe(true);
    expect(consoleText()).toContain(line);
  });

  it("vibrates long with no argument and short with the light type; loading and toasts take bare texts", async () => {
    // A failing load brings out both texts in one request: the loading title first, then the
    // failure toast.
    const { host, adapter } = start({ video: "loadFail" });
    adapter.Vibrate(true);
    adapter.Vibrate(false);
    expect(host.log.named("vibrateLong")[0]!.args).toEqual([]);
    expect(host.log.named("vibrateShort")[0]!.args).toEqual([{ type: "light" }]);
    await settled(adapter.ads!.showRewardVideoAd());
    expect(host.log.named("showLoading")[0]!.args).toEqual(["视频加载中..."]);
    expect(host.log.named("showToast")[0]!.args).toEqual(["视频加载失败,请稍后重试"]);
    expect(adapter.enterScene).toBe("");
  });
});

describe("OPPO", () => {
  // An icon already there answers true without asking the host to install; otherwise one request
  // goes out and the answer is false.
  it.each([
    [true, false, 0],
    [false, true, 1],
  ])("an icon that exists (%s): createShortcut gives %s with %i install request(s)", async (exists, result, asked) => {
    const host = installHost("oppo", { shortcutExists: exists });
    const adapter = new OppoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    expect(await settled(adapter.createShortcut())).toBe(result);
    expect(host.log.count("installShortcut")).toBe(asked);
  });

  it("reports the game scene at start-up and quits through the host", () => {
    const host = installHost("oppo");
    const adapter = new OppoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    adapter.exitGame();
    expect(host.log.named("reportMonitor")[0]!.args).toEqual(["game_scene", 0]);
    expect(host.log.named("exitApplication")[0]!.args).toEqual([{}]);
  });

  it("a banner hidden is destroyed, and the custom ad's show destroys the banner", async () => {
    const host = installHost("oppo");
    const adapter = new OppoPlatform();
    stubFacade(adapter);
    // The shared entry has no custom ad unit, and without one createCustomAd is not called.
    adapter.init({ ...ENTRY, adConfig: { ...ENTRY.adConfig, nativeAdId: "n1" } });
    adapter.ads!.showBannerAd();
    adapter.ads!.hideBannerAd();
    adapter.ads!.showBannerAd();
    adapter.ads!.showNativeAd();
    await vi.runAllTimersAsync();
    // The first hide destroys banner one and forgets it, so the next show has to create banner
    // two. That one goes when the custom ad reports its show, which makes two created and two
    // destroyed.
    expect(host.log.count("createBannerAd")).toBe(2);
    expect(host.log.count("banner.destroy")).toBe(2);
    expect(host.log.named("createCustomAd")[0]!.args[0]).toEqual({ adUnitId: "n1" });
  });
});

describe("vivo", () => {
  // Both counts include the explicit login() below, so version 1053 logs in once more than 1052.
  it.each([
    [1052, 1],
    [1053, 2],
  ])("host version %i logs in %i time(s) at start-up", async (version, logins) => {
    const host = installHost("vivo", { platformVersionCode: version });
    const adapter = new VivoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    await settled(adapter.login());
    expect(host.log.count("login")).toBe(logins);
    expect(adapter.systemInfo?.platformVersionCode).toBe(version);
  });

  it("passes on only the record's text code", async () => {
    // A null code has to come out as null, not as the text "null".
    installHost("vivo", { loginCode: null });
    const adapter = new VivoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    expect(await settled(adapter.login())).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])("a host answer %s makes hasShortcutInstalled %s", async (exists, expected) => {
    installHost("vivo", { shortcutExists: exists });
    const adapter = new VivoPlatform();
    stubFacade(adapter);
    adapter.init(ENTRY);
    expect(await settled(adapter.hasShortcutInstalled())).toBe(expected);
  });

  it("names its units posId and places the custom ad at half the screen height", () => {
    const host = installHost("vivo");
    const adapter = new VivoPlatform();
    stubFacade(adapter);
    adapter.init({ ...ENTRY, adConfig: { ...ENTRY.adConfig, nativeAdId: "n1" } });
    adapter.ads!.showBannerAd();
    adapter.ads!.showNativeAd();
    // Only the listed fields are compared, so the host may be given others as well.
    expect(host.log.named("createBannerAd")[0]!.args[0]).toMatchObject({ posId: "b1" });
    // The expected top is worked out from the script's own height, so it follows if that changes;
    // a height of 800 would give 400.
    expect(host.log.named("createCustomAd")[0]!.args[0]).toMatchObject({
      posId: "n1",
      style: { left: 0, top: host.script.systemInfo.screenHeight / 2 },
    });
  });
});
