import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostKind, installHost, uninstallHosts } from "../../hosts/index.ts";
import { AlipayPlatform } from "./channels/AlipayPlatform.ts";
import { DouyinPlatform } from "./channels/DouyinPlatform.ts";
import { JdPlatform } from "./channels/JdPlatform.ts";
import { WechatPlatform } from "./channels/WechatPlatform.ts";
import { PlatformBase } from "./PlatformBase.ts";
import { PlatformFactory } from "./PlatformFactory.ts";

beforeEach(() => {
  PlatformFactory._inst = undefined;
  vi.stubGlobal("VERiriri", { login: { loginType: -1 } });
});
afterEach(() => {
  PlatformFactory._inst = undefined;
  uninstallHosts();
  vi.unstubAllGlobals();
  sys.refreshPlatform();
});

describe("PlatformFactory.createInst", () => {
  it.each<[HostKind | null, string, typeof PlatformBase, number]>([
    ["wechat", "WECHAT_GAME", WechatPlatform, 2],
    ["jd", "WECHAT_GAME", JdPlatform, 0],
    ["douyin", "BYTEDANCE_MINI_GAME", DouyinPlatform, 1],
    ["alipay", "ALIPAY_MINI_GAME", AlipayPlatform, 0],
    [null, "DESKTOP_BROWSER", PlatformBase, 0],
  ])("host %s (%s) gets its adapter and login type", (kind, platform, cls, loginType) => {
    if (kind) installHost(kind);
    expect(sys.refreshPlatform()).toBe(platform);
    const adapter = PlatformFactory.Inst;
    expect(adapter.constructor).toBe(cls);
    expect((globalThis as unknown as { VERiriri: { login: { loginType: number } } }).VERiriri.login.loginType).toBe(
      loginType,
    );
  });

  it("never replaces the adapter it made", () => {
    installHost("wechat");
    sys.refreshPlatform();
    const first = PlatformFactory.Inst;
    installHost("douyin");
    sys.refreshPlatform();
    PlatformFactory.createInst();
    expect(PlatformFactory.Inst).toBe(first);
  });
});
