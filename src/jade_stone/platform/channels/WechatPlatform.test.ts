/*
 * Runs the WeChat adapter against a scripted host and judges it by the calls the host logs. The
 * cases cover the choice of ads by launch scene, the reuse of one rewarded ad, repeated logins and
 * the share menus. Each case goes through `start`, and promises that depend on timers are awaited
 * through `settled`, which runs the fake timers first.
 */
import { describe, expect, it } from "vitest";
import { installHost } from "../../../hosts/index.ts";
import { AdsBase } from "../AdsBase.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { settled, stubFacade, useChannelTestEnv } from "./test/setup.ts";
import { WechatAds } from "./WechatAds.ts";
import { WechatPlatform } from "./WechatPlatform.ts";

useChannelTestEnv();

const ENTRY: PlatformEntry = { appId: "wx-app", adConfig: { rewardvideoId: ["wx-unit"], bannerIdMain: "b1" } };

/**
 * The host has to be installed before the adapter is built, because the constructor looks up `wx`
 * at once. The facade stub is in place before init for the code that reads it at call time.
 */
function start(scene: number) {
  const host = installHost("wechat", { launchOptions: { scene, query: { from: "x" } }, preload: true });
  const adapter = new WechatPlatform();
  const facade = stubFacade(adapter);
  adapter.init(ENTRY);
  return { host, adapter, facade };
}

describe("WeChat launch scene", () => {
  it.each([
    [1387, "a scene ending 1387 plays without ads", AdsBase],
    [101387, "a longer scene ending 1387 too", AdsBase],
    [1001, "any other scene has the host's ads", WechatAds],
  ])("%i: %s", async (scene, _n, kind) => {
    const { host, adapter } = start(scene);
    expect(adapter.enterScene).toBe(String(scene));
    expect(adapter.query).toEqual({ from: "x" });
    expect(adapter.ads?.constructor).toBe(kind);
    // Clearing the log drops the calls made during init, so only what the two ad requests cause is
    // compared below.
    host.log.clear();
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    adapter.ads!.showInterstitialAd();
    // Both ad classes resolve the reward to true, so the result alone can't tell them apart; the
    // host's create calls do.
    const hostAds = host.log.calls.filter((c) => /^create\w*Ad$/.test(c.api)).map((c) => c.api);
    expect(hostAds).toEqual(kind === AdsBase ? [] : ["createRewardedVideoAd", "createInterstitialAd"]);
  });
});

describe("WeChat rewarded video", () => {
  it("creates and loads the ad once; later requests only show it and report their own unit", async () => {
    const { host, adapter, facade } = start(1001);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    expect(host.log.count("createRewardedVideoAd")).toBe(1);
    expect(host.log.count("RewardedVideoAd.load")).toBe(1);
    expect(host.log.count("RewardedVideoAd.show")).toBe(2);
    // The unit is reported per request, so two shows give two reports although the ad was created
    // once.
    expect(facade.dataSdk.reportAdshow.mock.calls).toEqual([["wx-unit"], ["wx-unit"]]);
  });

  it("logs in with a fresh host code each time", async () => {
    const { host, adapter } = start(1001);
    await settled(adapter.login());
    await settled(adapter.login());
    expect(host.log.count("login")).toBe(2);
  });

  it("registers one share provider for both share menus", () => {
    // ENTRY sets neither a share title nor an image, so the provider falls back to empty strings.
    const { host } = start(1001);
    expect(host.triggerShareMenu()).toEqual({ title: "", imageUrl: "" });
    expect(host.triggerShareTimeline()).toEqual({ title: "", imageUrl: "" });
    expect(host.log.named("showShareMenu")[0]!.args[0]).toEqual({
      withShareTicket: true,
      menus: ["shareAppMessage", "shareTimeline"],
    });
  });
});
