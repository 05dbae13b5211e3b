/*
 * Drives the Douyin adapter against a scripted fake host and checks which host calls it sends,
 * with which fields, and what each answer turns into. Each case sets up a host and an adapter,
 * usually through the start helper, calls the adapter or emits a host event, then flushes timers
 * and reads the host's log. The host and the adapter are shared module variables, replaced
 * whenever a case builds new ones. A promise from the adapter is taken before the flush and
 * awaited after it, so the scripted answer can arrive in between.
 */
import { game } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { type HostScript, installHost, type MiniGameHost } from "../../../hosts/index.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { DouyinPlatform } from "./DouyinPlatform.ts";
import { useChannelTestEnv } from "./test/setup.ts";

/**
 * shareDesc is empty on purpose of the share cases, which expect the built-in invitation text.
 * bannerIdGame is the content id that the feed cases look for.
 */
const ENTRY: PlatformEntry = {
  appId: "tt-app",
  gameName: "宝石铺",
  shareId: "tpl-9",
  shareDesc: "",
  adConfig: { rewardvideoId: ["u1"], bannerIdGame: "feed-content-1" },
};

/**
 * Both are set anew by start, or by hand in the case that must stay before init.
 */
let host: MiniGameHost;
let adapter: DouyinPlatform;

/**
 * The script decides how the host answers, and it has to be passed in here because init already
 * reads the system info and launch options.
 */
function start(script: Partial<HostScript> = {}, entry: PlatformEntry = ENTRY): void {
  host = installHost("douyin", script);
  adapter = new DouyinPlatform();
  // The global facade points back at the new adapter, so code that looks up the platform at call
  // time finds the one under test.
  vi.stubGlobal("VERiriri", {
    login: { loginType: 0 },
    platform: { platform: adapter, showLoading() {}, hideLoading() {} },
  });
  adapter.init(entry);
  // Init makes host calls of its own. Clearing the log here lets the cases compare the full list
  // of calls with what they triggered themselves.
  host.log.clear();
}

async function flush(): Promise<void> {
  // Runs the pending timers and the promise steps between them. It works only while fake timers
  // are on.
  await vi.runAllTimersAsync();
}

/**
 * Gives the first argument, the options object, of each logged call to one host API, in call
 * order.
 */
const calls = (api: string) => host.log.named(api).map((c) => c.args[0]);

useChannelTestEnv();

describe("Douyin recorder", () => {
  it("records through the host's events and shares the finished video with its path and topics", async () => {
    start();
    const rec = adapter.recorder!;
    // A stop with nothing recording must send nothing: the log checked below begins with
    // recorder.start.
    rec.stop();
    rec.start();
    await flush();
    // The state is read after the flush, since it follows the host's start event and not the call
    // itself.
    expect(rec.isRecording).toBe(true);
    rec.pause();
    await flush();
    // Paused by the host's event: a second pause is not sent.
    rec.pause();
    rec.resume();
    await flush();
    rec.stop();
    await flush();
    expect(rec).toMatchObject({ isRecording: false, isRecordSuccess: true, isPausing: false });
    expect(rec.videoSavePath).toBe("douyinfile://temp/record_1.mp4");
    const id = rec.shareVideo();
    await flush();
    expect(await id).toBe("douyin-video-1");
    // The full ordered list proves that the early stop and the second pause never reached the
    // host.
    expect(host.log.calls.map((c) => c.api)).toEqual([
      "recorder.start",
      "recorder.pause",
      "recorder.resume",
      "recorder.stop",
      "shareAppMessage",
    ]);
    expect(calls("recorder.start")).toEqual([{ duration: 300 }]);
    expect(calls("shareAppMessage")[0]).toMatchObject({
      channel: "video",
      query: "from=sharePage",
      extra: {
        videoPath: "douyinfile://temp/record_1.mp4",
        videoTopics: ["宝石铺", "小游戏"],
        hashtag_list: ["宝石铺", "小游戏"],
        withVideoId: true,
      },
    });
  });

  it("resume without a recording starts a new one", async () => {
    start();
    adapter.recorder!.resume();
    expect(calls("recorder.start")).toEqual([{ duration: 300 }]);
  });

  it.each([
    ["a recording under three seconds", 21105, ["录屏失败：录屏时长低于 3 秒"]],
    ["a cancelled share", null, []],
  ])("%s: the share gives the empty text", async (_n, errNo, toasts) => {
    // Recording itself works here and only the share is refused. Error number 21105 brings a
    // toast, while null, the cancelled share, stays silent, and both resolve to the empty text.
    start({ shareSucceeds: false, shareErrNo: errNo });
    const rec = adapter.recorder!;
    rec.start();
    await flush();
    rec.stop();
    await flush();
    const id = rec.shareVideo(["t"]);
    await flush();
    expect(await id).toBe("");
    expect(host.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it("a host error clears the recording, so nothing is shared", async () => {
    start();
    const rec = adapter.recorder!;
    rec.start();
    await flush();
    // The error comes straight from the recorder manager, without a stop, as a failure in the
    // middle of a recording.
    host.getGameRecorderManager().errorEvents.emit({ errMsg: "record fail" });
    expect(rec).toMatchObject({ isRecording: false, isRecordSuccess: false });
    expect(await rec.shareVideo()).toBe("");
  });

  it("the developer tool has no recorder: every call only logs", async () => {
    // The extra host built here only lends its default system info, so that appName alone differs.
    // Start then installs the host that the case uses.
    start({ systemInfo: { ...installHost("douyin").script.systemInfo, appName: "devtools" } });
    const rec = adapter.recorder!;
    expect(rec.isSupport).toBe(false);
    rec.start();
    rec.resume();
    rec.stop();
    expect(await rec.shareVideo()).toBe("");
    expect(host.log.calls).toEqual([]);
  });
});

describe("Douyin share menu", () => {
  it.each([
    ["video before any recording", "video", { channel: "video", extra: { videoTopics: ["宝石铺", "小游戏"] } }],
    ["another channel", "invite", { channel: "invite", templateId: "tpl-9", desc: "快来和我一起玩宝石铺吧！" }],
  ])("%s", (_n, channel, expected) => {
    start();
    // Calls the handler that init registered and returns the options it built, as if the player
    // had opened the share menu.
    const options = host.triggerShareMenu({ channel }) as Record<string, unknown>;
    expect(options).toMatchObject(expected);
    // With no recording yet the key must be absent, not merely undefined.
    if (channel === "video") expect(options.extra).not.toHaveProperty("videoPath");
  });

  it.each([[undefined], [""]])("shareAppMessage(%o) uses the entry's template", async (arg) => {
    start();
    const done = adapter.shareAppMessage(arg);
    await flush();
    expect(await done).toBe(true);
    expect(calls("shareAppMessage")).toEqual([{ templateId: "tpl-9", query: "" }]);
  });
});

describe("Douyin feed reports", () => {
  it("scene -1 stores the feed record only, valid from eight hours ahead", async () => {
    // A fixed clock makes the stored time exact: 1,700,000,000,000 plus 28,800,000 gives the text
    // 1700028800000.
    vi.setSystemTime(1_700_000_000_000);
    start();
    adapter.reportScene(-1);
    await flush();
    expect(host.log.calls.map((c) => c.api)).toEqual(["storeFeedData"]);
    expect(calls("storeFeedData")[0]).toEqual({
      scene: 3,
      contentID: "feed-content-1",
      leftValue: "timeStampMs",
      operator: ">=",
      status: 1,
      rightValue: String(1_700_000_000_000 + 28_800_000),
    });
  });

  // The two scenes differ in their ending: 1023041 ends in 3041 and so adds the feed listener,
  // 1001 does not.
  it.each([
    ["a normal launch", 1001, ["reportScene", "getFeedData"]],
    ["a launch from the feed", 1023041, ["reportScene", "getFeedData", "onFeedStatusChange"]],
  ])("scene 0 on %s", async (_n, scene, apis) => {
    start({ launchOptions: { scene, query: {} } });
    adapter.reportScene(0);
    await flush();
    expect(host.log.calls.map((c) => c.api)).toEqual(apis);
    expect(calls("reportScene")[0]).toMatchObject({ sceneId: 0, dimension: {}, metric: {} });
    expect(calls("getFeedData")).toEqual([{ scene: 3, contentID: "feed-content-1" }]);
  });

  it("feed moves: the entry is announced once per run, each exit stores the record per listener", async () => {
    start({ launchOptions: { scene: 3041, query: {} } });
    const entered = vi.fn();
    game.on("feedEnter", entered);
    // Two reports on a feed launch register two listeners. The two enter events below therefore
    // arrive four times in all, yet the game hears one, and the single exit stores two records.
    adapter.reportScene(7001);
    adapter.reportScene(0);
    host.emitFeedStatus("feedEnter");
    host.emitFeedStatus("feedEnter");
    expect(entered).toHaveBeenCalledTimes(1);
    expect(adapter.firstEnter).toBe(false);
    host.emitFeedStatus("feedExit");
    await flush();
    expect(host.log.count("storeFeedData")).toBe(2);
  });

  // Feed storage is the gate for the whole method, so even the plain scene report is left out.
  it("a host without feed storage reports nothing for any scene", async () => {
    start({ feedStorage: false, launchOptions: { scene: 3041, query: {} } });
    for (const scene of [-1, 0, 7001]) adapter.reportScene(scene);
    await flush();
    expect(host.log.calls).toEqual([]);
  });
});

describe("Douyin rank and shortcut", () => {
  it("records the rank calls with their fixed fields", async () => {
    start();
    // The result is not needed here, only the logged call; void marks the promise as left alone
    // deliberately.
    void adapter.getRankData("z1");
    adapter.getRankList("default", "富豪榜", "week", "刀");
    adapter.setRankData(12345, undefined);
    await flush();
    expect(host.log.calls.map((c) => [c.api, c.args[0]])).toEqual([
      [
        "getImRankData",
        { relationType: "all", dataType: 0, rankType: "all", suffix: "关", rankTitle: "排行榜", zoneId: "z1" },
      ],
      [
        "getImRankList",
        {
          relationType: "default",
          zoneId: "default",
          dataType: 0,
          rankType: "week",
          suffix: "刀",
          rankTitle: "富豪榜",
        },
      ],
      ["setImRankData", { dataType: 0, value: "12345", priority: 0, extra: "extra" }],
    ]);
  });

  // Start is skipped because init is what switches rank support on. Without it both calls return
  // early.
  it("before init the rank list and rank data are not sent", () => {
    host = installHost("douyin");
    adapter = new DouyinPlatform();
    adapter.getRankList("default");
    adapter.setRankData(1, "z");
    expect(host.log.calls).toEqual([]);
  });

  it("a failed rank read gives an empty list", async () => {
    start({ rankFails: true });
    const data = adapter.getRankData("z");
    await flush();
    expect(await data).toEqual([]);
  });

  it.each([
    ["Douyin", true, 1],
    ["Toutiao", true, 0],
  ])("on the %s app the shortcut check asks the host %i time(s)", async (appName, exists, asked) => {
    start({ shortcutExists: false, systemInfo: { ...installHost("douyin").script.systemInfo, appName } });
    // The script is changed after init, which shows that the shortcut state is asked for at call
    // time and not kept from start-up.
    host.script.shortcutExists = exists;
    const got = adapter.hasShortcutInstalled();
    await flush();
    // Both rows expect true, for different reasons: on Douyin the host says the shortcut exists,
    // on Toutiao the adapter answers without asking.
    expect(await got).toBe(true);
    expect(host.log.count("checkShortcut")).toBe(asked);
  });

  it.each([
    [true, [true]],
    [false, [false]],
  ])("navToSidebar calls back with the host's outcome (%s)", async (ok, expected) => {
    start({ sidebarSucceeds: ok });
    const got: boolean[] = [];
    adapter.navToSidebar((v) => got.push(v));
    await flush();
    expect(got).toEqual(expected);
    expect(calls("navigateToScene")).toEqual([{ scene: "sidebar" }]);
  });

  // The last row separates the two failures: a failed status check reads as false, a failed
  // request as null. A player who declines gives false, as the second row shows.
  it.each([
    [{ feedSubscribed: true }, true, true],
    [{ feedSubscribeAccepts: false }, false, false],
    [{ feedFails: true }, false, null],
  ])("feed subscription %o", async (script, status, requested) => {
    start(script);
    const check = adapter.checkFeedSubscribeStatus();
    await flush();
    expect(await check).toBe(status);
    const request = adapter.requestFeedSubscribe();
    await flush();
    expect(await request).toBe(requested);
    expect(calls("requestFeedSubscribe")).toEqual([{ type: "play", allScene: true }]);
  });
});

describe("Douyin user info", () => {
  // All but the last row return null, but they leave different user info: a refusal keeps it
  // empty, a failed read after consent fills in the guest name built from the openId.
  it.each([
    ["refused", { authorizeGranted: false }, null, {}],
    ["failed after consent", { userInfoFails: true }, null, { avatarUrl: "", nickName: "游客9527" }],
    [
      "given",
      {},
      { nickName: "douyin player", avatarUrl: "douyin://avatar.png" },
      { nickName: "douyin player", avatarUrl: "douyin://avatar.png" },
    ],
  ])("%s", async (_n, script, result, userInfo) => {
    start(script);
    const got = adapter.getUserInfo();
    await flush();
    expect(await got).toEqual(result);
    expect(adapter.userInfo).toEqual(userInfo);
  });
});

// The later event wins for the scene, and its empty query stands for a fresh show, while the
// update manager is fetched once over both events.
it("show events replace the scene and query; only the first checks for an update", () => {
  start({ launchOptions: { scene: 1001, query: {} } });
  host.emitShow({ scene: "021036", query: { a: "1" } });
  host.emitShow({ scene: "011020", query: {} });
  expect(adapter.enterScene).toBe("011020");
  expect(host.log.count("getUpdateManager")).toBe(1);
});
