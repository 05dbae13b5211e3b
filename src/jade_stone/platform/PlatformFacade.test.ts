/*
 * Drives the facade, the factory and the server link together, from choosing a configuration entry
 * to the logins, the analytics start and the clock. Each test gets a fresh layer stubbed as the
 * global VERiriri, because the factory looks that global up at call time and would otherwise miss
 * the layer under test. A case sets the platform and host globals first, then runs initPlatform,
 * which fixes adapter, entry and back-end client, and then onSeverConnected, which needs all
 * three. Console errors are collected as text, so a test can tell which fallback was taken.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginMgr } from "../net/index.ts";
import { GravityDataSdk } from "./DataSdk.ts";
import type { PlatformEntry } from "./PlatformBase.ts";
import { PlatformFactory } from "./PlatformFactory.ts";
import { SdkClient } from "./SdkClient.ts";
import { ApiSdkClient, LocalSdkClient } from "./SdkClients.ts";
import { createVERiriri, type VERiririLayer } from "./VERiriri.ts";

const entry = (appId: string, extra: Partial<PlatformEntry> = {}): PlatformEntry => ({
  appId,
  logo: `logo://${appId}`,
  adConfig: { rewardvideoId: [] },
  ...extra,
});

let layer: VERiririLayer;
let errors: string[];
/**
 * Read once before any test, since sys is a shared object that vi.unstubAllGlobals does not
 * restore.
 */
const platformBefore = sys.platform;

beforeEach(() => {
  errors = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Keeps only the first argument of each call, which is enough because the errors checked here
  // are single strings.
  vi.spyOn(console, "error").mockImplementation((m) => void errors.push(String(m)));
  layer = createVERiriri();
  vi.stubGlobal("VERiriri", layer);
  // Drops the cached adapter; otherwise load() would hand the previous test's adapter to this one.
  PlatformFactory.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sys.platform = platformBefore;
  PlatformFactory.reset();
});

/**
 * Each entry has its own appId, so the appId alone tells which one was chosen. IOS,
 * DESKTOP_BROWSER and TAOBAO_MINI_GAME have no key here and fall to DEFAULT.
 */
const FILE = {
  WECHAT_GAME: entry("wx"),
  KS_MINI_GAME: entry("ks"),
  BILI_MINI_GAME: entry("bl"),
  BYTEDANCE_MINI_GAME: entry("tt"),
  BYTEDANCE_MINI_GAME4: entry("tt4"),
  OPPO_MINI_GAME: entry("oppo"),
  MOBILE_BROWSER: entry("mb"),
  DEFAULT: entry("def"),
};
/**
 * Has to match the text in chooseEntry exactly, since errors.includes compares whole strings.
 */
const NO_DEFAULT_LINE = (p: string) => `未配置平台参数,请在platform/platform.json 配置 当前：${p}`;

describe("PlatformFactory entry choice", () => {
  // The last two columns are the chosen appId and whether the missing-entry error is logged. A
  // present host global overwrites the earlier choice even with undefined: with ks and bl both set
  // and no Bilibili entry, the choice goes wx, ks, undefined and ends at def. A custom_plat key
  // the file lacks is skipped instead, so NOPE leaves tt.
  it.each([
    ["WeChat", "WECHAT_GAME", {}, FILE, "wx", false],
    ["JD (no entry of its own)", "WECHAT_GAME", { jd: {} }, FILE, "wx", false],
    ["Kuaishou", "WECHAT_GAME", { ks: {} }, FILE, "ks", false],
    [
      "Kuaishou before Bilibili",
      "WECHAT_GAME",
      { ks: {}, bl: {} },
      { ...FILE, BILI_MINI_GAME: undefined },
      "def",
      true,
    ],
    ["Bilibili", "WECHAT_GAME", { bl: {} }, FILE, "bl", false],
    [
      "Kuaishou without its entry: DEFAULT, not WeChat",
      "WECHAT_GAME",
      { ks: {} },
      { ...FILE, KS_MINI_GAME: undefined },
      "def",
      true,
    ],
    ["custom_plat on Douyin", "BYTEDANCE_MINI_GAME", { custom_plat: "BYTEDANCE_MINI_GAME4" }, FILE, "tt4", false],
    ["custom_plat the file lacks", "BYTEDANCE_MINI_GAME", { custom_plat: "NOPE" }, FILE, "tt", false],
    ["iOS", "IOS", {}, FILE, "def", true],
    ["a mobile browser", "MOBILE_BROWSER", {}, FILE, "mb", false],
    ["a desktop browser", "DESKTOP_BROWSER", {}, FILE, "def", true],
  ])("%s", async (_n, platform, globals, file, appId, missing) => {
    sys.platform = platform as typeof sys.platform;
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    await layer.platform.initPlatform(file as Record<string, PlatformEntry>, "H5");
    // The adapter and the back-end client receive the appId separately, so both are checked.
    expect([layer.platform.platform?.config?.appId, SdkClient.Inst.appId]).toEqual([appId, appId]);
    expect(errors.includes(NO_DEFAULT_LINE(platform))).toBe(missing);
  });

  it("a file without DEFAULT still starts, with an empty entry and its error", async () => {
    sys.platform = "IOS" as typeof sys.platform;
    await layer.platform.initPlatform({ WECHAT_GAME: entry("wx") });
    expect(layer.platform.platform?.config?.appId).toBe("");
    expect(errors).toContain("[PlatformFactory] platform.json has no DEFAULT entry");
  });
});

describe("PlatformFactory back-end client, GM flag and host login", () => {
  // The last three columns are the client class, the GM flag after init and the local argument of
  // the login. The class is picked before a browser turns GM on, so the first row gets
  // ApiSdkClient and still ends with GM true. On OPPO and Taobao account and code are both unset,
  // which compares as equal and makes the login local.
  it.each([
    [
      "a browser, ZV, GM off: maker's client, GM on afterwards, local login",
      "DESKTOP_BROWSER",
      false,
      "ZV",
      ApiSdkClient,
      true,
      true,
    ],
    [
      "a browser, ZV, GM on: the notice and the local client",
      "DESKTOP_BROWSER",
      true,
      "ZV",
      LocalSdkClient,
      true,
      true,
    ],
    ["a browser, H5", "DESKTOP_BROWSER", false, "H5", LocalSdkClient, true, true],
    ["OPPO, ZV: no host login, code null", "OPPO_MINI_GAME", false, "ZV", ApiSdkClient, false, true],
    ["Taobao, ZV", "TAOBAO_MINI_GAME", false, "ZV", ApiSdkClient, false, true],
  ])("%s", async (_n, platform, gm, channel, cls, gmAfter, local) => {
    sys.platform = platform as typeof sys.platform;
    layer.platform.init(gm);
    await layer.platform.initPlatform(FILE, channel);
    const adapter = layer.platform.platform!;
    expect(SdkClient.Inst).toBeInstanceOf(cls);
    expect(layer.platform.sdk).toBe(SdkClient.Inst);
    expect(layer.platform.isGM).toBe(gmAfter);
    // Compared with the flag handed in, not gmAfter: chooseEntry logs the notice before a browser
    // sets the flag.
    expect(errors.includes("注意！！！当前版本为免广告版本！！！！！仅供测试！！！")).toBe(gm);
    if (platform.endsWith("BROWSER")) expect(adapter.code).toMatch(/^[A-Za-z0-9]{16}$/);
    else expect(adapter.code).toBeNull();
    // Spied only after initPlatform, which creates the client instance; the real login still runs
    // and supplies openId for the last check.
    const login = vi.spyOn(SdkClient.Inst, "login");
    await layer.platform.onSeverConnected();
    expect(login.mock.calls[0]?.[1]).toBe(local);
    expect(adapter.account).toBe(SdkClient.Inst.openId);
  });

  it("getLoginCode is the adapter's login; a login code that is not text counts as no code", async () => {
    sys.platform = "WECHAT_GAME" as typeof sys.platform;
    // Loading first gives access to the very adapter initPlatform will reuse, so its login can be
    // replaced in time.
    const adapter = await PlatformFactory.load();
    vi.spyOn(adapter, "login").mockResolvedValue({ code: "x" } as unknown as string);
    await layer.platform.initPlatform(FILE, "ZV");
    expect(adapter.code).toBeNull();
    const get = vi.spyOn(SdkClient.Inst, "get" as never);
    await layer.platform.onSeverConnected();
    expect(get).not.toHaveBeenCalled();
    // The facade passes the adapter's raw answer through; only the code kept on the adapter is
    // narrowed to text or null.
    expect(await layer.platform.getLoginCode?.()).toEqual({ code: "x" });
  });

  it("a second init keeps the adapter, takes the new entry and replaces the back-end client", async () => {
    await layer.platform.initPlatform({ DEFAULT: entry("one") }, "H5");
    const [adapter, sdk] = [layer.platform.platform, SdkClient.Inst];
    await layer.platform.initPlatform({ DEFAULT: entry("two") }, "H5");
    expect(layer.platform.platform).toBe(adapter);
    expect(SdkClient.Inst).not.toBe(sdk);
    expect([adapter?.config?.appId, SdkClient.Inst.appId]).toEqual(["two", "two"]);
  });

  it.each([1, 0, "", "yes", true, false, null])("init(%j) keeps the GM flag as it was handed in", (gm) => {
    // init also starts loading the adapter without waiting; the reset after the test keeps a late
    // one from being stored.
    layer.platform.init(gm);
    expect(layer.platform.isGM).toBe(gm);
  });

  it("reports its milestone through the adapter before init", async () => {
    const seen: unknown[] = [];
    const adapter = await PlatformFactory.load();
    // Records adapter.config at the moment of the call; undefined there proves the report came
    // before adapter.init.
    vi.spyOn(adapter, "reportEvent").mockImplementation((...a) => void seen.push([...a, adapter.config]));
    await layer.platform.initPlatform({ DEFAULT: entry("d") }, "H5");
    expect(seen).toEqual([["game_event", { id: "初始化平台" }, undefined]]);
  });

  it.each([
    ["no GEToken: never started", { GEToken: "" }, null],
    ["GEVersion 2", { GEToken: "t".repeat(32), GEVersion: 2 }, [2, true]],
    ["GEVersion absent counts as 1", { GEToken: "t".repeat(32) }, [1, true]],
    ["GEVersion 0 counts as 1", { GEToken: "t".repeat(32), GEVersion: 0 }, [1, true]],
  ])("analytics start: %s", async (_n, extra, args) => {
    // The layer already holds its GravityDataSdk, so the method is replaced on the prototype,
    // where that instance finds it.
    const init = vi.spyOn(GravityDataSdk.prototype, "Init").mockResolvedValue();
    await layer.platform.initPlatform({ DEFAULT: entry("d", extra) }, "H5");
    await layer.platform.onSeverConnected();
    expect(init.mock.calls[0] ?? null).toEqual(args);
  });
});

describe("the clock members", () => {
  it("without the server: the local clock, whole seconds cut off, not rounded", async () => {
    // 1,700,000,000.999 seconds would round up to 1,700,000,001; the expected 1,700,000,000 shows
    // that the fraction is cut.
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    await layer.platform.initPlatform({ DEFAULT: entry("d") }, "H5");
    expect(layer.platform.getCurrentTime).toBeUndefined();
    expect(await layer.login.createServer(false, "", "")).toBe(true);
    expect([layer.login.net, layer.login.rpc]).toEqual([null, null]);
    await layer.platform.onSeverConnected();
    expect([layer.platform.getCurrentTime?.(), layer.platform.getCurrentTimeSec?.()]).toEqual([
      1_700_000_000_999, 1_700_000_000,
    ]);
  });

  it("with the server: the connection's ticker, bound to it", async () => {
    await layer.platform.initPlatform({ DEFAULT: entry("d") }, "H5");
    const ticker = {
      ms: 5_000_123,
      // Reads this.ms, so a method stored on the facade without bind would give NaN instead of
      // 5000.
      getTimestamp() {
        return Math.floor(this.ms / 1000);
      },
      getTimestampMs() {
        return this.ms;
      },
    };
    // Set after initPlatform, which would otherwise ask the client for a token.
    layer.login.use_server = true;
    // Without isLogin true, loginServer would close the link and the local clock would be used.
    layer.login.loginData = { account: "a", platform: 0, isLogin: true };
    layer.login.net = { Connect: { ticker }, close() {} } as never;
    vi.spyOn(SdkClient.Inst, "login").mockResolvedValue("id");
    await layer.platform.onSeverConnected();
    expect([layer.platform.getCurrentTimeSec?.(), layer.platform.getCurrentTime?.()]).toEqual([5000, 5_000_123]);
  });
});

describe("LoginMgr.createServer", () => {
  it.each([
    ["off: true at once, nothing made", false, "wss://h", true],
    ["on with no host: false, nothing dialled", true, "wss://", false],
    ["on with a malformed address", true, "not a url", false],
  ])("%s", async (_n, flag, address, result) => {
    const login = new LoginMgr();
    // The flag is kept in use_server even when the call fails, so a true flag alone does not mean
    // a connection exists.
    expect(await login.createServer(flag, address, "http://g")).toBe(result);
    expect([login.use_server, login.net, login.rpc]).toEqual([flag, null, null]);
  });

  it("a refused server login leaves the server unused for the run", async () => {
    await layer.platform.initPlatform({ DEFAULT: entry("d") }, "H5");
    layer.login.use_server = true;
    const close = vi.fn();
    // No login data marks the player as logged in, so loginServer clears use_server and closes the
    // link once. The facade reads use_server after that and falls back to the local clock.
    layer.login.net = { Connect: null, close } as never;
    await layer.platform.onSeverConnected();
    expect([layer.login.use_server, close.mock.calls.length]).toEqual([false, 1]);
    expect(layer.platform.getCurrentTimeSec?.()).toBe((Date.now() / 1000) | 0);
  });
});
