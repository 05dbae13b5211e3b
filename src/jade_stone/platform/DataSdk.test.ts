import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsService, installAnalytics, uninstallAnalytics } from "../../hosts/index.ts";
import { GravityDataSdk } from "./DataSdk.ts";
import { MemoryStore } from "./LocalStore.ts";
import { SdkClient } from "./SdkClient.ts";
import { LocalSdkClient } from "./SdkClients.ts";

const TOKEN = "a".repeat(32);
const platformBefore = sys.platform;
let service: AnalyticsService;

/**
 * The extra configuration is spread last, so a test can override GEToken. The platform is assigned
 * directly and not stubbed, which is why the teardown restores it by hand.
 */
function onPlatform(name: string, config: Record<string, unknown> = {}, code: unknown = "host-code"): void {
  sys.platform = name as typeof sys.platform;
  vi.stubGlobal("VERiriri", { platform: { platform: { config: { GEToken: TOKEN, ...config }, code } } });
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  service = installAnalytics();
  await SdkClient.CreateInstance(LocalSdkClient, "app", "1");
  // Set by hand because no login runs here; the fixed value can be told apart from the id that the
  // analytics service resolves.
  SdkClient.Inst.openId = "backend-id";
});
afterEach(() => {
  uninstallAnalytics();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sys.platform = platformBefore;
});

/**
 * Init does not wait for the registration, so its handlers can run after Init has resolved. A zero
 * timer fires once the pending promise callbacks are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("GravityDataSdk gating by engine platform", () => {
  // The two traits are gated apart: BYTEDANCE_MINI_GAME tracks events without ad shows, and
  // ALIPAY_MINI_GAME does the reverse.
  it.each([
    ["WECHAT_GAME", true, true],
    ["BYTEDANCE_MINI_GAME", true, false],
    ["ALIPAY_MINI_GAME", false, true],
    ["OPPO_MINI_GAME", false, false],
    ["VIVO_MINI_GAME", false, false],
    ["TAOBAO_MINI_GAME", false, false],
    ["IOS", false, false],
    ["ANDROID", false, false],
    ["DESKTOP_BROWSER", false, false],
    ["MOBILE_BROWSER", false, false],
  ])("%s: events tracked %s, ad shows reported %s", async (platform, tracked, adShown) => {
    onPlatform(platform);
    const data = new GravityDataSdk(undefined, new MemoryStore());
    // Sent while there is no client yet, so it must be missing from the log even where events are
    // tracked.
    data.reportEvent("before_init", {});
    await data.Init(1, false);
    data.reportEvent("feedback", { feed_type: "x" });
    data.reportAdshow("unit-1");
    data.userSet({ level: 3 });
    expect(service.log.named("track").map((c) => c.args[0])).toEqual(tracked ? ["feedback"] : []);
    expect(service.log.count("userSet")).toBe(tracked ? 1 : 0);
    expect(service.log.named("adShowEvent").map((c) => c.args)).toEqual(adShown ? [["reward", "unit-1", {}]] : []);
  });

  it("before Init nothing is sent; user_id is filled in the caller's record unless it carries one", () => {
    onPlatform("WECHAT_GAME");
    const data = new GravityDataSdk(undefined, new MemoryStore());
    // A missing id, an empty text and the number 0 are filled in; "u" stays as the caller gave it.
    const cases = [{ feed_type: "x" }, { user_id: "" }, { user_id: 0 }, { user_id: "u" }];
    for (const c of cases) data.reportEvent("e", c);
    expect(cases.map((c) => (c as { user_id?: unknown }).user_id)).toEqual([
      "backend-id",
      "backend-id",
      "backend-id",
      "u",
    ]);
    expect(service.log.calls).toEqual([]);
  });
});

describe("GravityDataSdk.Init", () => {
  it("registers once per device and token; a new token registers again", async () => {
    onPlatform("WECHAT_GAME");
    const store = new MemoryStore();
    await new GravityDataSdk(undefined, store).Init(2, false);
    // The flag is written when the registration succeeds, so the second start has to wait for that
    // or it would register as well.
    await settle();
    await new GravityDataSdk(undefined, store).Init(2, false);
    await settle();
    expect(service.log.named("initialize").map((c) => c.args)).toEqual([["playerbackend-id", 2, "backend-id", false]]);
    expect([service.log.count("registerEvent"), store.getItem(`${TOKEN}registerGE`)]).toEqual([1, "1"]);
    // The token is part of the flag's key, so the flag kept for the first token does not cover
    // this one.
    onPlatform("WECHAT_GAME", { GEToken: "b".repeat(32) });
    await new GravityDataSdk(undefined, store).Init(2, false);
    await settle();
    expect(service.log.count("initialize")).toBe(2);
  });

  it("a failed registration leaves the flag unset, so the next start registers again", async () => {
    onPlatform("DESKTOP_BROWSER");
    // With the registration refused, neither the flag nor registerEvent may follow, as both belong
    // to the success handler.
    service.script.registerFails = true;
    const store = new MemoryStore();
    await new GravityDataSdk(undefined, store).Init(1, true);
    await settle();
    expect([store.getItem(`${TOKEN}registerGE`), service.log.count("registerEvent")]).toEqual([null, 0]);
    expect(console.log).toHaveBeenCalledWith("initialize failed, error is ", expect.any(Error));
  });

  it.each([
    ["WECHAT_GAME", "getWechatOpenId"],
    ["BYTEDANCE_MINI_GAME", "getDouyinOpenId"],
  ])("local login on %s: made without a client id, started with the resolved openid", async (platform, api) => {
    onPlatform(platform);
    await new GravityDataSdk(undefined, new MemoryStore()).Init(1, true);
    const client = service.clients[0]!;
    // The id is not settled when the client is built, so it is handed over in setupAndStart
    // instead.
    expect(client.options.clientId).toBeUndefined();
    expect(service.log.count(api)).toBe(1);
    expect(service.log.named("setupAndStart")[0]?.args).toEqual(["analytics-openid"]);
    expect(SdkClient.Inst.openId).toBe("analytics-openid");
  });

  it("an openid answer without an id keeps the local id", async () => {
    onPlatform("WECHAT_GAME");
    // The answer then carries no usable id, and the id from the setup has to survive.
    service.script.openid = null;
    await new GravityDataSdk(undefined, new MemoryStore()).Init(1, true);
    expect(SdkClient.Inst.openId).toBe("backend-id");
  });

  it("WeChat options carry the attribution data; the access token never reaches the call log in the clear", async () => {
    onPlatform("WECHAT_GAME", { uasid: 123, secret: "", appId: "wxapp" });
    await new GravityDataSdk(undefined, new MemoryStore()).Init(1, false);
    const options = service.clients[0]!.options;
    expect(options).toMatchObject({ accessToken: TOKEN, clientId: "backend-id", debugMode: "none" });
    expect(options.attribution).toMatchObject({
      user_action_set_id: 123,
      secret_key: "",
      appid: "wxapp",
      silent_period: 14,
    });
    expect(JSON.stringify(service.log.calls)).not.toContain(TOKEN);
  });

  it("without the analytics library the start logs an error and nothing throws", async () => {
    onPlatform("WECHAT_GAME");
    // Takes the library away before Init looks it up; the teardown uninstalls again, so
    // uninstalling has to bear a repeat.
    uninstallAnalytics();
    const data = new GravityDataSdk(undefined, new MemoryStore());
    await expect(data.Init()).resolves.toBeUndefined();
    expect(data.sdk).toBeUndefined();
  });
});
