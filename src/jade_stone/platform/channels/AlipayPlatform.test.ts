import { describe, expect, it } from "vitest";
import { installHost } from "../../../hosts/index.ts";
import { AlipayPlatform } from "./AlipayPlatform.ts";
import { settled, stubFacade, useChannelTestEnv } from "./test/setup.ts";

useChannelTestEnv();

/**
 * The host is installed before the adapter is made, because the constructor looks up the host
 * global. The facade stub is also in place before init runs.
 */
function start(script = {}) {
  const host = installHost("alipay", script);
  const adapter = new AlipayPlatform();
  stubFacade(adapter);
  adapter.init({ appId: "my-app", gameName: "宝石铺", adConfig: { rewardvideoId: ["my-unit"] } });
  return { host, adapter };
}

describe("Alipay adapter", () => {
  it("sets the share content as the host's property, not through a call", () => {
    const { host } = start();
    expect(Object.hasOwn(host, "onShareAppMessage")).toBe(true);
    expect(host.log.count("onShareAppMessage")).toBe(0);
    expect(host.triggerShareMenu()).toMatchObject({ title: "宝石铺", desc: "这个小游戏真好玩" });
  });

  it("loads the one rewarded ad before every show", async () => {
    const { host, adapter } = start();
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    expect(await settled(adapter.ads!.showRewardVideoAd())).toBe(true);
    // Two shows share one created ad but load twice, so a cached ad must not skip its load.
    expect(host.log.calls.map((c) => c.api).filter((a) => /Rewarded/.test(a))).toEqual([
      "createRewardedAd",
      "RewardedVideoAd.load",
      "RewardedVideoAd.show",
      "RewardedVideoAd.load",
      "RewardedVideoAd.show",
    ]);
  });

  // Columns are the player's answer, the toasts after the first notice, and the number of updates
  // applied. Declining adds the cold-start toast and applies nothing.
  it.each([
    [true, [], 1],
    [false, ["小程序下一次「冷启动」时会使用新版本"], 0],
  ])("update ready, restart confirmed %s", async (confirm, toasts, applied) => {
    const { host } = start({ updateAvailable: true, modalConfirm: confirm });
    host.emitShow();
    await settled(Promise.resolve());
    expect(host.toasts.map((t) => t.title)).toEqual(["即将有更新请留意", ...toasts]);
    expect(host.log.count("UpdateManager.applyUpdate")).toBe(applied);
  });

  it("keeps the screen on with empty callbacks", () => {
    const { host } = start();
    expect(host.log.named("setKeepScreenOn")[0]!.args[0]).toMatchObject({ keepScreenOn: true });
  });
});
