/*
 * Runs the game's platform layer in three settings: no host (the web view), a Douyin host and a
 * WeChat host. A test installs a scripted host, makes the engine detect it, calls AppPlatform or
 * TTAPI, and then reads what the host, the report module, the console and the counters recorded.
 * Host answers arrive through timers, so most Douyin tests run the fake clock before checking; a
 * test that doesn't is checking what has happened by the time the call returns. TTAPI, DataManager
 * and PlatformSettings hold state shared between tests, so it has to be put back.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installHost as installHostGlobal,
  installReportModule,
  type KestrinReportModule,
  type MiniGameHost,
  uninstallHosts,
} from "../../hosts/index.ts";
import { AppPlatform, NO_VIDEO_TEXT } from "./AppPlatform.ts";
import { DataManager } from "./DataManager.ts";
import { GameData } from "./GameData.ts";
import { PlatformSettings } from "./PlatformSettings.ts";
import { TTAPI } from "./TTAPI.ts";
import { UIManager } from "./UIManager.ts";

let reports: KestrinReportModule;

/** A page installs its host before the engine detects it; a test installs it later and asks again. */
function installHost(...args: Parameters<typeof installHostGlobal>): MiniGameHost {
  const host = installHostGlobal(...args);
  // Without this call sys keeps its earlier answer and the layer behaves as if no host had been
  // installed.
  sys.refreshPlatform();
  return host;
}
let logs: string[];

/**
 * TTAPI keeps its state in static fields that outlive a test. A video left under way, for example,
 * would get the next test's request refused. Token gets a fixed value so that the login tests can
 * tell whether it was replaced.
 */
function resetLayer(): void {
  TTAPI._videoBusy = false;
  TTAPI._isRegRewardedVideoAdEvent = false;
  TTAPI._onRewardedVideoAdClose = null;
  TTAPI._onRewardedVideoAdFailed = null;
  TTAPI.cid = undefined;
  TTAPI.recordRes = "";
  TTAPI.record = null;
  TTAPI._banner = null;
  TTAPI.Token = 9_000_000;
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // Arguments are joined with spaces, so tests match the whole line as it would be printed. void
  // discards the length that push returns.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A new module for each test, so the list of reports starts empty.
  reports = installReportModule();
  resetLayer();
  const data = DataManager.instance;
  // Slot 5 and playVideoTime are the two numbers a watched video raises. DataManager is a
  // singleton, so they are zeroed by hand.
  data.userData.achievemenRecord[5] = 0;
  data.userData.isOpenVibrate = true;
  data.gameData.playVideoTime = 0;
  data.gameData.isAddTable = false;
  data.isNewPeople = false;
});

afterEach(() => {
  // The order matters: refreshing before the hosts are gone would detect the old host again and
  // carry it into the next test.
  uninstallHosts();
  sys.refreshPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the pair [achievement slot 5, playVideoTime]. They are read together because some paths
 * raise only the first.
 */
const counters = () => [DataManager.instance.userData.achievemenRecord[5], DataManager.instance.gameData.playVideoTime];

describe("host detection", () => {
  it.each([
    [null, false, false],
    ["douyin", true, false],
    ["wechat", false, true],
  ] as const)("with host %s: Douyin %s, WeChat %s, and the run-time data agrees", (host, tt, wx) => {
    if (host) installHost(host);
    // The third value must equal the first: GameData and AppPlatform have to agree on whether this
    // is Douyin.
    expect([AppPlatform.is_TT_GAME, AppPlatform.is_WECHAT_GAME, GameData.isTTGame()]).toEqual([tt, wx, tt]);
  });

  it("follows the engine's detection, not a global installed after it", () => {
    // Uses the raw installer, which skips the refresh, so the global exists while the engine still
    // reports the old platform.
    installHostGlobal("douyin");
    expect(AppPlatform.is_TT_GAME).toBe(false);
    sys.refreshPlatform();
    expect(AppPlatform.is_TT_GAME).toBe(true);
  });
});

describe("the platform switch in the web view", () => {
  it("grants a video before returning, counts it and reports nothing", () => {
    const onClose = vi.fn();
    // No timers run in this test, so onClose must already have been called when the request
    // returns.
    AppPlatform.showRewardedVideoAd({ cid: "3", onClose });
    expect(onClose).toHaveBeenCalledWith(true);
    expect(counters()).toEqual([1, 1]);
    expect(reports.reports).toEqual([]);
    // The line ends in 0 although the counters already read 1: the number is taken before this
    // video is added.
    expect(logs).toContain("playVideo 其他平台 未实现已观看视频次数 0");
  });

  it("logs a toast, logs in at once with a start id, and calls initGame at once", () => {
    AppPlatform.showToast("hi");
    expect(logs).toContain("showToast 其他平台 未实现");
    const code = vi.fn();
    AppPlatform.loginPlatform(code);
    // The start id lies in a span of exactly 1,000,000 values, both ends included.
    expect(code.mock.calls[0]![0]).toBeGreaterThanOrEqual(8_999_999);
    expect(code.mock.calls[0]![0]).toBeLessThanOrEqual(9_999_998);
    const cb = vi.fn();
    AppPlatform.initGame(cb);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("leaves vibration to Douyin: a Douyin global that the engine did not detect is never called", () => {
    // Installed without a refresh, so a check for the mere presence of the global would wrongly
    // reach this host. AppPlatform and TTAPI must both stay away from it.
    const host = installHostGlobal("douyin");
    AppPlatform.vibrateShort();
    AppPlatform.vibrateLong();
    TTAPI.vibrateShort();
    expect(host.vibrations).toEqual([]);
  });

  // WeChat gets its own channel and an empty platform name. The Douyin row and the row without a
  // host share the default channel and differ only in the platform name.
  it.each([
    ["wechat", "", "wx-chan"],
    ["douyin", "toutiao", "dflt"],
    [null, "oppo", "dflt"],
  ] as const)("register on %s sends platform %o, encoded, and only with a secret", (host, platform, channel) => {
    if (host) installHost(host);
    PlatformSettings.wechatChannelId = "wx-chan";
    PlatformSettings.defaultChannelId = "dflt";
    PlatformSettings.registerSecret = "";
    const fetchSpy = vi.fn(async () => new Response("{}"));
    // fetch and XMLHttpRequest are both replaced, so no real request can leave the test.
    vi.stubGlobal("fetch", fetchSpy);
    const send = vi.fn();
    vi.stubGlobal(
      "XMLHttpRequest",
      class {
        /**
         * The spy stands in for open, not for send, because open receives the address as its
         * second argument, read below as calls[0][1].
         */
        open = send;
        setRequestHeader() {}
        send() {}
      },
    );
    // The first call has no secret: the channel is logged, but no request is opened. The second
    // call, after the secret is set, must open one.
    AppPlatform.register();
    expect(logs).toContain(`------------------------ channel: ${channel}`);
    expect(send).not.toHaveBeenCalled();
    PlatformSettings.registerSecret = "s&cret";
    expect(AppPlatform.APP_secret).toBe("s&cret");
    // The space and the "&" are there to show the encoding, as id%201 and s%26cret. A raw "&"
    // would cut the secret short and start another parameter.
    TTAPI.Token = "id 1";
    AppPlatform.register();
    const url = String(send.mock.calls[0]?.[1] ?? "");
    expect(url).toContain(
      `/gameRegister?openid=id%201&referrerInfoAppId=${channel}&platform=${platform}&secret=s%26cret&gameid=49`,
    );
    // restoreAllMocks in afterEach does not undo stubbed globals, and resetLayer does not touch
    // the settings, so both are put back here.
    vi.unstubAllGlobals();
    PlatformSettings.registerSecret = "";
  });
});

describe("on WeChat", () => {
  it("shows a toast through the platform without an icon", () => {
    const host = installHost("wechat");
    AppPlatform.showToast("录屏的时长必须大于3s");
    // toEqual treats an undefined duration like an absent one, so this holds whether or not the
    // key is passed.
    expect(host.toasts).toEqual([{ title: "录屏的时长必须大于3s", icon: "none", duration: undefined }]);
    expect(logs).not.toContain("showToast 其他平台 未实现");
  });

  it("serves no login or vibration, and a video request says in one toast that no video can be watched now", async () => {
    const host = installHost("wechat");
    // Replaced so that the call is recorded and no real popup opens.
    const popup = vi.spyOn(UIManager.Instance, "ShowPopup").mockImplementation(() => {});
    const calls = { onClose: vi.fn(), onFailed: vi.fn(), ok: vi.fn(), fail: vi.fn() };
    AppPlatform.showRewardedVideoAd({ cid: "3", onClose: calls.onClose, onFailed: calls.onFailed });
    AppPlatform.loginPlatform(calls.ok, calls.fail);
    AppPlatform.vibrateShort();
    AppPlatform.vibrateLong();
    // The clock is run so that a late callback would be caught as well.
    await vi.runAllTimersAsync();
    expect(popup.mock.calls).toEqual([[NO_VIDEO_TEXT]]);
    // The counts follow the order of calls: onClose, onFailed, ok, fail. Only the video's onFailed
    // fires; the unsupported login calls neither of its callbacks.
    expect(Object.values(calls).map((f) => f.mock.calls.length)).toEqual([0, 1, 0, 0]);
    expect([host.log.count("createRewardedVideoAd"), host.log.count("login")]).toEqual([0, 0]);
    expect(host.vibrations).toEqual([]);
    expect(counters()).toEqual([0, 0]);
    expect(reports.reports).toEqual([]);
  });
});

describe("on Douyin", () => {
  let host: MiniGameHost;
  // Runs after the outer beforeEach, so the host is installed on a layer that has already been
  // reset.
  beforeEach(() => {
    host = installHost("douyin");
  });

  // Requests one video and runs the clock until the host has played out its script. Set
  // host.script.video before calling this, or the default outcome is used.
  async function video(cid = "4") {
    const onClose = vi.fn();
    const onFailed = vi.fn();
    AppPlatform.showRewardedVideoAd({ cid, onClose, onFailed });
    await vi.runAllTimersAsync();
    return { onClose, onFailed };
  }

  // The full sequence of a watched video. The tests below show where it breaks off: type 3 is
  // missing after an early close, and a failed video still begins with type 1.
  it("a watched video: type 1, 2, 3 reports, both counters, onClose(true)", async () => {
    const { onClose, onFailed } = await video("4");
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(onFailed).not.toHaveBeenCalled();
    expect(reports.reports).toEqual([
      { event: "video", cid: "4", type: 1 },
      { event: "video", cid: "4", type: 2 },
      { event: "video", cid: "4", type: 3 },
    ]);
    expect(counters()).toEqual([1, 1]);
  });

  it("a close without a result counts as watched", async () => {
    // The host closes the ad without passing a result object; the player is still rewarded.
    host.script.video = "noResult";
    const { onClose } = await video();
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(counters()).toEqual([1, 1]);
  });

  it("an early close toasts in the game, answers false and reports nothing more", async () => {
    const popup = vi.spyOn(UIManager.Instance, "ShowPopup").mockImplementation(() => {});
    host.script.video = "closedEarly";
    const { onClose } = await video("8");
    // The caller does get an answer here, but it is false, and neither counter moves.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(popup).toHaveBeenCalledWith("完整看完视频才能获取奖励！");
    expect(reports.reports.map((r) => r.type)).toEqual([1, 2]);
    expect(counters()).toEqual([0, 0]);
  });

  it.each([["loadFail"], ["showFail"]] as const)(
    "%s: one platform toast, onFailed once, onClose never",
    async (outcome) => {
      host.script.video = outcome;
      const { onClose, onFailed } = await video();
      // On failure onFailed is the only signal, so a caller that waits for onClose alone would
      // never continue.
      expect(onClose).not.toHaveBeenCalled();
      expect(onFailed).toHaveBeenCalledTimes(1);
      expect(host.toasts).toEqual([{ title: "广告显示失败!", icon: "none", duration: undefined }]);
      // Only the first report is checked here; whether others follow is left open.
      expect(reports.reports[0]).toEqual({ event: "video", cid: "4", type: 1 });
    },
  );

  it("a second request while the first is under way is refused and keeps the first one's callbacks", async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Both requests are made before the clock runs, so the second one meets the first still in
    // progress.
    AppPlatform.showRewardedVideoAd({ cid: "3", onClose: first });
    AppPlatform.showRewardedVideoAd({ cid: "9", onClose: second });
    await vi.runAllTimersAsync();
    expect(first.mock.calls).toEqual([[true]]);
    expect(second).not.toHaveBeenCalled();
    expect(logs).toContain("激励视频 上一个视频还未结束，本次请求已拒绝 9");
    // The refused request leaves no type 1 report, so reports stay in step with the videos
    // actually requested from the host.
    expect(reports.reports.filter((r) => r.type === 1)).toEqual([{ event: "video", cid: "3", type: 1 }]);
    // Once the first has closed, a new request goes through.
    await video("9");
    // The first video and this one make 2; the refused request added nothing.
    expect(counters()).toEqual([2, 2]);
  });

  it.each([
    [undefined, []],
    ["6", [2, 2]],
  ])("load events with ad point %s report type 2 on each of them: %j", (cid, types) => {
    // The load handler takes the ad point from this static field, not from an argument. Without
    // one, it reports nothing.
    TTAPI.cid = cid;
    TTAPI.onRewardedVideoAdLoad();
    TTAPI.onRewardedVideoAdLoad();
    expect(reports.reports.map((r) => r.type)).toEqual(types);
    // every() is true for an empty list, so in the row without an ad point the check above is the
    // one that counts.
    expect(reports.reports.every((r) => r.cid === cid)).toBe(true);
  });

  it("a close with no stored callback counts the video but sends no type 3", () => {
    // resetLayer has cleared the stored callback. The achievement slot still goes up, while
    // playVideoTime and the type 3 report depend on that callback.
    TTAPI.onRewardedVideoAdClose({ isEnded: true });
    expect(counters()).toEqual([1, 0]);
    expect(reports.reports).toEqual([]);
  });

  it("vibrates only while the switch is on", async () => {
    AppPlatform.vibrateShort();
    AppPlatform.vibrateLong();
    DataManager.instance.userData.isOpenVibrate = false;
    AppPlatform.vibrateShort();
    // Two entries for three calls: the last one came after the switch was turned off.
    expect(host.vibrations).toEqual(["short", "long"]);
  });
});

describe("Douyin login and open id", () => {
  // A non-empty open id replaces the token and, for a new player, brings both reports. With an
  // empty or missing open id the token keeps its start value and nothing is reported, even for the
  // new player of the second row.
  it.each([
    [{ requestHandler: null }, { data: { openid: "oid-7" } }, true, "oid-7", ["login", "signup"]],
    [{}, { data: { openid: "" } }, true, 9_000_000, []],
    [{}, { data: {} }, false, 9_000_000, []],
  ])("answer %#: token and reports", async (script, answer, newPlayer, token, events) => {
    installHost("douyin", script);
    DataManager.instance.isNewPeople = newPlayer;
    // Answers the open id lookup that login makes, so it has to be in place before the clock runs.
    reports.httpHandler = () => answer;
    const ok = vi.fn();
    TTAPI.ttLogin(ok);
    await vi.runAllTimersAsync();
    // The callback receives the login code itself, not the open id, and gets it even when the
    // lookup yields no id.
    expect(ok).toHaveBeenCalledWith("code-0001");
    expect(TTAPI.Token).toBe(token);
    expect(reports.reports.map((r) => r.event)).toEqual(events);
    // The code may go to the callback but must not appear in any console.log line.
    expect(logs.join("\n")).not.toContain("code-0001");
  });

  // A login that answers without a code counts as a failure just like one that fails outright. The
  // lookup needs the code, so no HTTP request may follow.
  it.each([[{ loginCode: null }], [{ loginFails: true }]])("%o calls onFail and looks nothing up", async (script) => {
    installHost("douyin", script);
    const ok = vi.fn();
    const fail = vi.fn();
    TTAPI.ttLogin(ok, fail);
    await vi.runAllTimersAsync();
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(reports.log.count("httpRequest")).toBe(0);
  });

  it("off Douyin a video asked of the layer itself is granted at once, with no counter and no report", () => {
    const onClose = vi.fn();
    // Calling TTAPI directly leaves both counters at 0, while the same request through AppPlatform
    // raised them to [1, 1]. Off Douyin the counting therefore belongs to AppPlatform.
    expect(TTAPI.showRewardedVideoAd(onClose, undefined, "2")).toBe(true);
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(counters()).toEqual([0, 0]);
    expect(reports.reports).toEqual([]);
  });

  it("off Douyin login does nothing and launch options are scene 1001 with an empty query", () => {
    const ok = vi.fn();
    const fail = vi.fn();
    TTAPI.ttLogin(ok, fail);
    // A caller must not depend on either callback here: off Douyin neither has fired when ttLogin
    // returns.
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
    expect(TTAPI.getLaunchOptionsSync()).toEqual({ scene: 1001, query: "" });
  });

  it("the open-platform calls are not available in the client", () => {
    const host = installHost("douyin");
    TTAPI.getAccessToken();
    TTAPI.Antidirt("text");
    TTAPI.test("img");
    expect(host.log.count("request")).toBe(0);
    // One line for each of the three calls, and none of them reaches the host's request function.
    expect(logs.filter((l) => l.includes("在客户端不可用"))).toHaveLength(3);
  });
});

describe("Douyin recording, sharing, banner, shortcuts", () => {
  it("records, stores the video path and shares it with the topics", async () => {
    const host = installHost("douyin");
    TTAPI.initRecord();
    TTAPI.startRecord();
    // The clock runs after start and again after stop, because the recorder answers later. The
    // video path is read only once the stop has been answered.
    await vi.runAllTimersAsync();
    TTAPI.stopRecord();
    await vi.runAllTimersAsync();
    expect(TTAPI.recordRes).toBe("douyinfile://temp/record_1.mp4");
    expect(host.log.named("recorder.start")[0]!.args).toEqual([{ duration: 300 }]);
    const ok = vi.fn();
    TTAPI.shareRecord(ok);
    await vi.runAllTimersAsync();
    expect(ok).toHaveBeenCalledOnce();
    // The shared path must be the one stored by the stop. toMatchObject lets the host call carry
    // further fields.
    expect(host.log.named("shareAppMessage")[0]!.args[0]).toMatchObject({
      channel: "video",
      extra: { videoPath: "douyinfile://temp/record_1.mp4", videoTopics: ["Pendrillo", "Pendrillo"] },
    });
    expect(host.toasts.map((t) => t.title)).toEqual(["分享视频成功"]);
  });

  it("sharing without a recording fails and stops the recorder", () => {
    const host = installHost("douyin");
    // Creates the recorder, so that the failed share has something to stop. recordRes is still ""
    // from the reset, which is what makes the share fail.
    TTAPI.initRecord();
    const fail = vi.fn();
    TTAPI.shareRecord(undefined, fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(host.log.count("recorder.stop")).toBe(1);
    expect(logs).toContain("分享视频为空");
  });

  it("the banner starts 150 wide 84.375 above the bottom and is re-placed at its real size", async () => {
    const host = installHost("douyin", { bannerSize: { width: 200, height: 60 } });
    TTAPI.showBanner();
    const banner = host.ads[0]!;
    // On this 375 by 667 screen the first guess is top 582.625 and left 112.5. The height 84.375
    // is 150 * 9 / 16.
    expect(banner.style).toMatchObject({ width: 150, top: 667 - 84.375, left: (375 - 150) / 2 });
    await vi.runAllTimersAsync();
    // Once the host reports 200 by 60, the banner moves to top 607 and left 87.5, which keeps it
    // centred and touching the bottom edge.
    expect(banner.style).toMatchObject({ top: 667 - 60, left: (375 - 200) / 2 });
    // The second call reuses the stored banner, so only one is ever created.
    TTAPI.showBanner();
    expect(host.log.count("createBannerAd")).toBe(1);
  });

  it("checkShortcut marks the shortcut as added on any answer", async () => {
    // The host answers that no shortcut exists, and the flag still becomes true, so isAddTable
    // does not prove that there is one.
    installHost("douyin", { shortcutExists: false });
    TTAPI.checkShortcut();
    await vi.runAllTimersAsync();
    expect(DataManager.instance.gameData.isAddTable).toBe(true);
  });

  it("more games on iOS calls only onFail", () => {
    const host = installHost("douyin");
    // Changed after installation, which works because the platform name is read from the host's
    // system info after this point.
    host.script.systemInfo.platform = "ios";
    const ok = vi.fn();
    const fail = vi.fn();
    TTAPI.showMoreGamesModal(ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(host.log.count("showMoreGamesModal")).toBe(0);
  });
});

describe("update check", () => {
  it("asks to restart when a new version is ready and applies it on confirm", async () => {
    const host = installHost("wechat", { updateAvailable: true });
    AppPlatform.checkUpdate();
    // checkUpdate returns nothing to wait for, so the modal and the log line can be read only
    // after the clock has run.
    await vi.runAllTimersAsync();
    expect(host.modals).toEqual([{ title: "更新提示", content: "新版本已经准备好，是否重启小游戏？" }]);
    expect(logs).toContain("是否需要更新 :  true");
  });
});
