/*
 * Runs WX_API against a scripted WeChat host and checks which callbacks fire, which host calls are
 * logged and how the ads are laid out. Each test gets a fresh host and a fresh WX_API, so ad
 * objects and flags don't carry over between tests. Timers are fake, so a test makes its requests
 * first and then drains timers and promises before it checks the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, type MiniGameHost, uninstallHosts } from "../../hosts/index.ts";
import { WX_API } from "./WX_API.ts";

let host: MiniGameHost;
let api: WX_API;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = installHost("wechat");
  api = new WX_API();
});

afterEach(() => {
  uninstallHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("rewarded video", () => {
  it("without the WeChat API it grants at once", () => {
    uninstallHosts();
    const ok = vi.fn();
    api.showRewardedVideoAd(ok);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // The two numbers are the expected counts of success and failure calls. A close without a result
  // counts as watched, so noResult pays out just as ended does.
  it.each([
    ["ended", 1, 0],
    ["noResult", 1, 0],
    ["closedEarly", 0, 1],
    ["loadFail", 0, 1],
    ["showFail", 0, 1],
  ] as const)("%s: success %i, fail %i, and the layer is idle again", async (outcome, okCount, failCount) => {
    // The outcome has to be scripted before the request, which creates the ad at once.
    host.script.video = outcome;
    const ok = vi.fn();
    const fail = vi.fn();
    api.showRewardedVideoAd(ok, fail);
    await vi.runAllTimersAsync();
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([okCount, failCount]);
    expect(api.isVideoShow).toBe(false);
  });

  it("a second request before the first has loaded calls neither of its callbacks", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const secondFail = vi.fn();
    api.showRewardedVideoAd(first);
    // Made before any timer runs, so isVideoShow is still set and the request returns before it
    // can replace the stored callbacks.
    api.showRewardedVideoAd(second, secondFail);
    await vi.runAllTimersAsync();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(secondFail).not.toHaveBeenCalled();
  });

  it("a request without a success callback uses the one stored by an earlier request", async () => {
    const first = vi.fn();
    api.showRewardedVideoAd(first);
    await vi.runAllTimersAsync();
    api.showRewardedVideoAd();
    await vi.runAllTimersAsync();
    expect(first).toHaveBeenCalledTimes(2);
    // Each request asks the host for an ad, while the close handler is attached on the first
    // request alone and reads the stored callback.
    expect(host.log.count("createRewardedVideoAd")).toBe(2);
  });
});

describe("banner, custom ads, share menu and vibration", () => {
  it("the first banner call creates it hidden, the second shows it", async () => {
    api.showBannerAd("b1");
    await vi.runAllTimersAsync();
    const banner = host.ads[0]!;
    // On the 375 by 667 screen this gives left 37.5 and top about 466.9.
    expect(banner.style).toMatchObject({ width: 300, left: (375 - 300) / 2, top: 667 - 667 * 0.3 });
    expect(banner.visible).toBe(false);
    api.showBannerAd("b1");
    await vi.runAllTimersAsync();
    expect(banner.visible).toBe(true);
    api.hideBannerAd();
    expect(banner.visible).toBe(false);
  });

  it.each([
    [true, false, 50],
    [false, false, 667 - 150],
    [true, true, 667 / 2 - 180],
  ])("a custom ad at top %s, centred %s is placed at %d, created once and shown twice", async (atTop, centred, top) => {
    api.showCustom("c1", atTop, centred);
    // The second call comes before the ad has loaded and still finds the entry, because showCustom
    // stores it synchronously.
    api.showCustom("c1", atTop, centred);
    await vi.runAllTimersAsync();
    expect(host.log.count("createCustomAd")).toBe(1);
    expect(host.log.count("custom.show")).toBe(2);
    expect(host.ads[0]!.style).toMatchObject({ left: 0, top, fixed: true });
    api.hideCustom();
    expect(host.ads[0]!.visible).toBe(false);
    // Hiding keeps the entry, so a later show would reuse the ad.
    expect(api.customAd).toHaveLength(1);
  });

  it("the share menu answers with empty texts; the shake is heavy", () => {
    api.initAD();
    expect(host.log.named("showShareMenu")[0]!.args[0]).toEqual({
      withShareTicket: true,
      menus: ["shareAppMessage", "shareTimeline"],
    });
    expect(host.triggerShareMenu()).toEqual({ title: "", imageUrl: "" });
    api.shortShake();
    expect(host.log.named("vibrateShort")[0]!.args[0]).toEqual({ type: "heavy" });
  });

  it("the interstitial is created once for the first unit", async () => {
    api.showInterstitialAd("i1");
    api.showInterstitialAd("i2");
    await vi.runAllTimersAsync();
    // The second unit is ignored because an interstitial already exists; its call shows the first
    // one again.
    expect(host.log.named("createInterstitialAd").map((c) => c.args[0])).toEqual([{ adUnitId: "i1" }]);
    expect(host.log.count("interstitial.show")).toBe(2);
  });
});
