/*
 * Checks which adapter class the factory makes for each simulated host, and that one run keeps one
 * adapter. A test installs a host, refreshes sys.platform from it and then calls load(), in that
 * order, because load() picks the channel when it is called and caches the result. Hosts, platform
 * and cached adapter are shared state, so they are undone after each test.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostKind, installHost, installShell, type ShellKind, uninstallHosts } from "../../hosts/index.ts";
import { AlipayPlatform } from "./channels/AlipayPlatform.ts";
import { BilibiliPlatform } from "./channels/BilibiliPlatform.ts";
import { DouyinPlatform } from "./channels/DouyinPlatform.ts";
import { JdPlatform } from "./channels/JdPlatform.ts";
import { KuaishouPlatform } from "./channels/KuaishouPlatform.ts";
import { AndroidPlatform, IosPlatform } from "./channels/NativePlatform.ts";
import { OppoPlatform, VivoPlatform } from "./channels/QuickGamePlatform.ts";
import { TaobaoPlatform } from "./channels/TaobaoPlatform.ts";
import { WechatPlatform } from "./channels/WechatPlatform.ts";
import { PlatformBase } from "./PlatformBase.ts";
import { PlatformFactory } from "./PlatformFactory.ts";

beforeEach(() => {
  PlatformFactory.reset();
  // Adapters write 0, 1 or 2 here, so a remaining -1 would show that none was written.
  vi.stubGlobal("VERiriri", { login: { loginType: -1 } });
});
afterEach(() => {
  PlatformFactory.reset();
  uninstallHosts();
  vi.unstubAllGlobals();
  // Runs after the hosts are gone, so the platform is worked out again without them.
  sys.refreshPlatform();
});

describe("PlatformFactory.load", () => {
  // JD, Kuaishou and Bilibili report WECHAT_GAME just as WeChat does, so only their host globals
  // tell them apart.
  it.each<[HostKind | ShellKind | null, string, typeof PlatformBase, number]>([
    ["wechat", "WECHAT_GAME", WechatPlatform, 2],
    ["jd", "WECHAT_GAME", JdPlatform, 0],
    ["douyin", "BYTEDANCE_MINI_GAME", DouyinPlatform, 1],
    ["alipay", "ALIPAY_MINI_GAME", AlipayPlatform, 0],
    ["taobao", "TAOBAO_MINI_GAME", TaobaoPlatform, 0],
    ["kuaishou", "WECHAT_GAME", KuaishouPlatform, 0],
    ["bilibili", "WECHAT_GAME", BilibiliPlatform, 0],
    ["oppo", "OPPO_MINI_GAME", OppoPlatform, 0],
    ["vivo", "VIVO_MINI_GAME", VivoPlatform, 0],
    ["ios", "IOS", IosPlatform, 0],
    ["android", "ANDROID", AndroidPlatform, 0],
    [null, "DESKTOP_BROWSER", PlatformBase, 0],
  ])("host %s (%s) gets its adapter and login type", async (kind, platform, cls, loginType) => {
    if (kind === "ios" || kind === "android") installShell(kind);
    else if (kind) installHost(kind);
    expect(sys.refreshPlatform()).toBe(platform);
    const adapter = await PlatformFactory.load();
    // Compares the exact class; instanceof PlatformBase would also accept a channel's subclass in
    // the browser row.
    expect(adapter.constructor).toBe(cls);
    expect((globalThis as unknown as { VERiriri: { login: { loginType: number } } }).VERiriri.login.loginType).toBe(
      loginType,
    );
  });

  // Hosts add up within the test: jd with bilibili gives Bilibili, and adding kuaishou gives
  // Kuaishou. The reset between them is needed, or load() would return the cached Bilibili
  // adapter.
  it("the Kuaishou host wins over Bilibili, and Bilibili over JD", async () => {
    installHost("jd");
    installHost("bilibili");
    sys.refreshPlatform();
    expect((await PlatformFactory.load()).constructor).toBe(BilibiliPlatform);
    PlatformFactory.reset();
    installHost("kuaishou");
    expect((await PlatformFactory.load()).constructor).toBe(KuaishouPlatform);
  });

  it("never replaces the adapter it made", async () => {
    installHost("wechat");
    sys.refreshPlatform();
    const first = await PlatformFactory.load();
    // A changed host has no effect once an adapter is stored; only reset() lets load() choose
    // again.
    installHost("douyin");
    sys.refreshPlatform();
    expect(await PlatformFactory.load()).toBe(first);
    expect(PlatformFactory.Inst).toBe(first);
  });
});
