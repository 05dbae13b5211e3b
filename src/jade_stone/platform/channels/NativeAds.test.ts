/*
 * Checks the rewarded, banner, interstitial and native ads of the two app shells against scripted
 * native sides. A shared suite runs once for each entry of SHELLS, and each shell then has tests
 * for what it does differently. Answers come from the script or are sent by hand through
 * native.answer, and the clock is moved so that scripted answers or the guard can settle a
 * request. Mocks on the facade show when the audio stops and returns.
 */
import { game } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { type AndroidShell, type IosShell, installShell, type NativeAnswer } from "../../../hosts/index.ts";
import { ANDROID_ACTIVITY } from "./NativeAds.ts";
import { AndroidPlatform, IosPlatform } from "./NativePlatform.ts";
import { stubFacade, useChannelTestEnv } from "./test/setup.ts";

useChannelTestEnv();

const AD_CONFIG = { bannerIdMain: "b", bannerIdGame: "", initerstitialAdId: "i", rewardvideoId: ["r1"] };

/**
 * The ads call these three through optional chaining, so a missing one would be skipped silently;
 * as mocks their calls can be counted.
 */
function facadeWithAudio() {
  const facade = stubFacade() as ReturnType<typeof stubFacade> & {
    toast: ReturnType<typeof vi.fn>;
    pauseAudio: ReturnType<typeof vi.fn>;
    resumeAudio: ReturnType<typeof vi.fn>;
  };
  facade.toast = vi.fn();
  facade.pauseAudio = vi.fn();
  facade.resumeAudio = vi.fn();
  return facade;
}

/**
 * Holds what differs between the shells, so the shared suite needs no branches of its own.
 */
interface Shell {
  name: string;
  install(answer: NativeAnswer): IosShell | AndroidShell;
  make(): IosPlatform | AndroidPlatform;
  /** The native calls of one rewarded video. */
  videoCalls: unknown[][];
}

const SHELLS: Shell[] = [
  {
    name: "iOS",
    install: (answer) => installShell("ios", { videoAnswer: answer }),
    make: () => new IosPlatform(),
    videoCalls: [["showRewardVideoAd", "r1"]],
  },
  {
    name: "Android",
    install: (answer) => installShell("android", { videoAnswer: answer }),
    make: () => new AndroidPlatform(),
    videoCalls: [[ANDROID_ACTIVITY, "showRewardVideoAd", "()V"]],
  },
];

describe.each(SHELLS)("$name app shell", (shell) => {
  function start(answer: NativeAnswer = "onComplete") {
    // The shell has to be installed before init, because making the ads already sends initADs.
    // Clearing the log afterwards leaves only the calls of the test itself.
    const native = shell.install(answer);
    const facade = facadeWithAudio();
    const adapter = shell.make();
    facade.platform = adapter;
    adapter.init({ appId: "app", adConfig: AD_CONFIG });
    native.log.clear();
    return { native, facade, adapter };
  }

  it.each<[NativeAnswer, boolean, string[]]>([
    ["onComplete", true, []],
    ["onSkip", false, ["跳过视频不能获得奖励"]],
    ["onError", false, ["视频加载失败，请稍后重试"]],
  ])("answer %s gives %s with its toast, the audio paused until then", async (answer, result, toasts) => {
    const { native, facade, adapter } = start(answer);
    // Enters by the other method name; the native calls compared at the end show that it leads to
    // the same single request.
    const done = adapter.ads!.showRewardvideoAdAsync();
    // The pause happens within the call itself, before any timer runs, while the resume waits for
    // the result.
    expect(facade.pauseAudio).toHaveBeenCalledTimes(1);
    expect(facade.resumeAudio).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(await done).toBe(result);
    expect(facade.toast.mock.calls.flat()).toEqual(toasts);
    expect(facade.resumeAudio).toHaveBeenCalledTimes(1);
    expect(native.log.calls.map((c) => c.args)).toEqual(shell.videoCalls);
  });

  it("an unanswered request gives false after the guard, with the audio back and no timer left", async () => {
    const { facade, adapter } = start(null);
    const done = adapter.ads!.showRewardVideoAd();
    // Long enough for the guard to settle the request without an answer. The timer count below
    // then shows that nothing is left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe(false);
    expect(facade.resumeAudio).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(game.isPaused()).toBe(false);
  });

  it("an answer nobody asked for, or after the request was answered, grants nothing", async () => {
    const { native, facade, adapter } = start("onComplete");
    // No request is waiting, so iOS has no listener and Android no callByNative to receive this.
    native.answer("onComplete");
    const first = adapter.ads!.showRewardVideoAd();
    await vi.runAllTimersAsync();
    expect(await first).toBe(true);
    // The request is already settled: neither a second grant nor the error toast may follow, and
    // the audio must not be resumed twice.
    native.answer("onComplete");
    native.answer("onError");
    expect(facade.toast).not.toHaveBeenCalled();
    expect(facade.resumeAudio).toHaveBeenCalledTimes(1);
  });

  it("an unknown answer text is ignored and the real answer still counts", async () => {
    const { native, adapter } = start(null);
    const done = adapter.ads!.showRewardVideoAd();
    // Not one of the three known answers, so the request stays open and keeps its receiver.
    native.answer("onMaybe");
    native.answer("onSkip");
    // The clock is never moved here, so false comes from "onSkip" and not from the guard.
    expect(await done).toBe(false);
  });

  it("keeps the default account login, and vibration and loading show nothing", () => {
    const { native, adapter } = start();
    adapter.Vibrate(true);
    adapter.showLoading("x");
    adapter.hideLoading();
    expect(native.log.calls).toEqual([]);
    // Reads login from the parent class the two adapters share; being the same function shows that
    // neither adapter overrides it.
    expect(adapter.login).toBe(Object.getPrototypeOf(IosPlatform.prototype).login);
  });
});

describe("iOS app shell", () => {
  it("sends the ad settings once as compact JSON in the entry's order, and each ad event by name", () => {
    const native = installShell("ios");
    facadeWithAudio();
    const adapter = new IosPlatform();
    adapter.init({ appId: "app", adConfig: AD_CONFIG });
    adapter.ads!.showBannerAd();
    adapter.ads!.hideBannerAd();
    adapter.ads!.showInterstitialAd();
    // On iOS the native ad is passed on as an interstitial, hence the second showInterstitialAd in
    // the list.
    adapter.ads!.showNativeAd();
    expect(native.log.calls.map((c) => c.args)).toEqual([
      ["initADs", '{"bannerIdMain":"b","bannerIdGame":"","initerstitialAdId":"i","rewardvideoId":["r1"]}'],
      ["showBannerAd"],
      ["hideBannerAd"],
      ["showInterstitialAd"],
      ["showInterstitialAd"],
    ]);
  });

  it("sends the rewarded request even with an empty unit", async () => {
    const native = installShell("ios");
    facadeWithAudio();
    const adapter = new IosPlatform();
    // An empty unit list yields an empty text as the unit, which must not stop the request.
    adapter.init({ appId: "app", adConfig: { rewardvideoId: [] } });
    native.log.clear();
    const done = adapter.ads!.showRewardVideoAd();
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(native.log.calls.map((c) => c.args)).toEqual([["showRewardVideoAd", ""]]);
  });
});

describe("Android app shell", () => {
  function start() {
    // Set before the adapter is made, because the Android ads take their creation time as the
    // start of the gap between native ads.
    vi.setSystemTime(1_000_000);
    const native = installShell("android", { nativeAdAnswer: "closed" });
    const facade = facadeWithAudio();
    const adapter = new AndroidPlatform();
    adapter.init({ appId: "app", adConfig: AD_CONFIG });
    return { native, facade, adapter };
  }

  it("calls initADs once at creation", () => {
    const { native } = start();
    expect(native.log.calls.map((c) => c.args)).toEqual([[ANDROID_ACTIVITY, "initADs", "()V"]]);
  });

  // At 59,000 ms the gap of 60,000 is not over, so the call returns before it touches the audio.
  // At exactly 60,000 it goes through, and the audio is paused and resumed once.
  it.each([
    [59_000, 0],
    [60_000, 1],
  ])("a native ad %i ms after the ads were made reaches the shell %i time(s)", async (after, calls) => {
    const { native, facade, adapter } = start();
    vi.setSystemTime(1_000_000 + after);
    adapter.ads!.showNativeAd();
    expect(native.log.named("callStaticMethod").filter((c) => c.args[1] === "showNativeAd")).toHaveLength(calls);
    expect(facade.pauseAudio).toHaveBeenCalledTimes(calls);
    await vi.runAllTimersAsync();
    expect(facade.resumeAudio).toHaveBeenCalledTimes(calls);
  });

  it("the answer slot is there, unlisted, only while a request waits", async () => {
    const { adapter } = start();
    const g = globalThis as Record<string, unknown>;
    expect(g.callByNative).toBeUndefined();
    const done = adapter.ads!.showRewardVideoAd();
    expect(typeof g.callByNative).toBe("function");
    // The slot is defined as not enumerable, so listing the global's keys must not reveal it.
    expect(Object.keys(globalThis)).not.toContain("callByNative");
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(g.callByNative).toBeUndefined();
  });

  it("banner and interstitial do nothing on this shell", () => {
    const { native, adapter } = start();
    native.log.clear();
    adapter.ads!.showBannerAd();
    adapter.ads!.hideBannerAd();
    adapter.ads!.showInterstitialAd();
    expect(native.log.calls).toEqual([]);
  });
});
