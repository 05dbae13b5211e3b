/*
 * Drives the rewarded-video flow and the interstitial countdown of `AdsBase` without a real ad
 * channel. Hooks, engine pause events and `console.error` all write into the shared `seen` list,
 * so a test can compare their order across the three sources. `ChannelAds` swaps in a chosen
 * channel answer, while the plain base class grants at once. Tests that depend on elapsed time
 * switch to fake timers before any timer is created.
 */
import { game } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsBase, REWARD_VIDEO_LIMIT_MS } from "./AdsBase.ts";

let seen: string[];

/**
 * `AdsBase` looks up this global at each call, so stubbing it before the call is enough. The hooks
 * push to whatever array `seen` holds at that moment.
 */
function facade(isGM: boolean): void {
  vi.stubGlobal("VERiriri", {
    platform: { isGM, beforeVideoAd: () => seen.push("before"), afterVideoAd: () => seen.push("after") },
  });
}

beforeEach(() => {
  seen = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Records the first argument alone, so an error object passed after the message does not show up
  // in `seen`.
  vi.spyOn(console, "error").mockImplementation((m) => void seen.push(`error ${m}`));
  game.on("game-on-pause", () => seen.push("pause"));
  game.on("game-on-resume", () => seen.push("resume"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  game.reset();
});

class ChannelAds extends AdsBase {
  constructor(private readonly answer: () => Promise<boolean>) {
    super();
  }
  override showRewardVideoAd(): Promise<boolean> {
    return this.answer();
  }
}

describe("AdsBase.showRewardvideoAdAsync", () => {
  it.each([
    ["GM on: granted at once, no hook, no pause", true, ["error GM直接奖励"]],
    ["GM off on the no-ad adapter", false, ["before", "pause", "error 直接奖励", "resume", "after"]],
  ])("%s", async (_n, gm, order) => {
    facade(gm);
    const ads = new AdsBase();
    ads.init({ rewardvideoId: [] });
    expect(await ads.showRewardvideoAdAsync()).toBe(true);
    expect(seen).toEqual(order);
    expect(game.isPaused()).toBe(false);
  });

  it.each([
    ["false", () => Promise.resolve(false)],
    ["a rejection", () => Promise.reject(new Error("host ad failed"))],
  ])(
    "a channel answering %s grants nothing, leaves the countdown, and resumes engine and hooks",
    async (_n, answer) => {
      facade(false);
      const ads = new ChannelAds(answer);
      // Period 0 starts no interval, so nothing but a grant could change `adTimer`: a granted
      // video would turn 42 into 0.
      ads.init({ rewardvideoId: ["v"], autoIniterstitialAdTime: 0 });
      ads.adTimer = 42;
      expect(await ads.showRewardvideoAdAsync()).toBe(false);
      expect(ads.adTimer).toBe(42);
      expect(seen.filter((s) => !s.startsWith("error"))).toEqual(["before", "pause", "resume", "after"]);
      expect(game.isPaused()).toBe(false);
    },
  );

  it("a channel that never answers resolves false after 60 s, with the engine resumed", async () => {
    // Must come before the call, or the 60 s limit would be set on the real clock and advancing
    // the fake one would not reach it.
    vi.useFakeTimers();
    facade(false);
    const ads = new ChannelAds(() => new Promise<boolean>(() => {}));
    ads.init({ rewardvideoId: ["v"] });
    let result: boolean | null = null;
    void ads.showRewardvideoAdAsync().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(REWARD_VIDEO_LIMIT_MS - 1);
    expect([result, game.isPaused()]).toEqual([null, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([result, game.isPaused(), seen.at(-1)]).toEqual([false, false, "after"]);
  });
});

describe("AdsBase automatic interstitial", () => {
  function ticksOfInterstitials(period: number | undefined, ticks: number, rewardAt?: number): Promise<number[]> {
    vi.useFakeTimers();
    facade(false);
    const shown: number[] = [];
    // Declared outside the loop because the interstitial callback reads it when it fires, which
    // happens while the clock is being advanced for that tick.
    let tick = 0;
    const ads = new AdsBase();
    ads.showInterstitialAd = () => void shown.push(tick);
    ads.init(period === undefined ? { rewardvideoId: [] } : { rewardvideoId: [], autoIniterstitialAdTime: period });
    return (async () => {
      for (tick = 1; tick <= ticks; tick++) {
        await vi.advanceTimersByTimeAsync(1000);
        if (tick === rewardAt) await ads.showRewardvideoAdAsync();
      }
      return shown;
    })();
  }

  it.each([
    ["period 30: first after the constructor's 90, then every 30", 30, 160, undefined, [90, 120, 150]],
    ["a granted video at tick 50 resets the countdown to the period", 30, 115, 50, [80, 110]],
    ["no period: no timer", undefined, 200, undefined, []],
    ["period 0: no timer", 0, 200, undefined, []],
  ])("%s", async (_n, period, ticks, rewardAt, expected) => {
    expect(await ticksOfInterstitials(period, ticks, rewardAt)).toEqual(expected);
  });

  it("one timer per ads object, however often it is asked to start", async () => {
    vi.useFakeTimers();
    const ads = new AdsBase();
    const shown: number[] = [];
    ads.showInterstitialAd = () => void shown.push(1);
    ads.init({ autoIniterstitialAdTime: 5 });
    ads.autoShowIniterstitialAdId();
    ads.init({ autoIniterstitialAdTime: 5 });
    await vi.advanceTimersByTimeAsync(95_000);
    // One timer shows at 90 s and 95 s. Three timers sharing the countdown would take off 3 a
    // second and reach the first show at 30 s.
    expect([shown.length, vi.getTimerCount()]).toEqual([2, 1]);
  });
});
