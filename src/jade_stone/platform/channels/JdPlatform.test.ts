import { describe, expect, it } from "vitest";
import { installHost } from "../../../hosts/index.ts";
import { JdPlatform } from "./JdPlatform.ts";
import { settled, stubFacade, useChannelTestEnv } from "./test/setup.ts";

useChannelTestEnv();

function start(script = {}) {
  const host = installHost("jd", script);
  const adapter = new JdPlatform();
  stubFacade(adapter);
  adapter.init({ appId: "jd-app", adConfig: { rewardvideoId: ["timer-7", "link-3"] } });
  return { host, adapter };
}

describe("JD adapter", () => {
  it("asks for each rewarded ad with the link id and the timer id from their list positions", async () => {
    const { host, adapter } = start();
    await settled(adapter.ads!.showRewardVideoAd());
    await settled(adapter.ads!.showRewardVideoAd());
    const asked = host.log.named("createRewardedAd").map((c) => c.args[0]);
    expect(asked).toEqual([
      { linkId: "link-3", advTimerId: "timer-7" },
      { linkId: "link-3", advTimerId: "timer-7" },
    ]);
    expect(Object.keys(asked[0] as object)).toEqual(["linkId", "advTimerId"]);
  });

  it.each([
    [["only-one"], "a list without the link id"],
    [[], "an empty list"],
  ])("%o (%s) answers false without a host call", async (ids) => {
    const host = installHost("jd");
    const adapter = new JdPlatform();
    stubFacade(adapter);
    adapter.init({ appId: "jd-app", adConfig: { rewardvideoId: ids } });
    expect(await adapter.ads!.showRewardVideoAd()).toBe(false);
    expect(host.log.count("createRewardedAd")).toBe(0);
  });

  it("logs in with the empty text and asks the host nothing", async () => {
    const { host, adapter } = start();
    host.log.clear();
    expect(await adapter.login()).toBe("");
    expect(host.log.calls).toEqual([]);
  });

  it("shares through the host's text call, installed beside the WeChat global", () => {
    const { host } = start();
    expect((globalThis as { wx?: unknown }).wx).toBe(host);
    expect(host.shareTexts).toEqual([["这个游戏还挺好玩的，快来试试！", ""]]);
  });

  it.each([
    [{ shortcutExists: true }, true],
    [{ shortcutExists: false }, false],
    [{ shortcutCheckFails: true, shortcutExists: true }, false],
  ])("shortcut query %o gives %s", async (script, expected) => {
    const { adapter } = start(script);
    expect(await settled(adapter.hasShortcutInstalled())).toBe(expected);
  });
});
