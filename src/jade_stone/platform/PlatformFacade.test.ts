import { game, sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginMgr } from "../net/index.ts";
import { PlatformFacade } from "./PlatformFacade.ts";

const entry = (appId: string) => ({ appId, logo: `logo://${appId}` });

let logs: unknown[][];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a) => {
    logs.push(a);
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  game.reset();
});

describe("PlatformFacade.initPlatform", () => {
  it.each([
    ["the running platform's entry", { [sys.platform]: entry("run"), DEFAULT: entry("def") }, "run", false],
    ["DEFAULT when the running platform has none", { OTHER: entry("o"), DEFAULT: entry("def") }, "def", true],
  ])("selects %s", async (_n, file, appId, missing) => {
    const p = new PlatformFacade();
    await p.initPlatform(file, "H5");
    expect(p.platform?.config?.appId).toBe(appId);
    expect(p.sdk?.appId).toBe(appId);
    expect(console.error).toHaveBeenCalledTimes(missing ? 1 : 0);
  });

  it("with the GM flag warns of the test build before it reports the missing entry", async () => {
    const order: string[] = [];
    vi.mocked(console.warn).mockImplementation((m) => void order.push(`warn ${m}`));
    vi.mocked(console.error).mockImplementation((m) => void order.push(`error ${m}`));
    const p = new PlatformFacade();
    p.init(true);
    await p.initPlatform({ DEFAULT: entry("def") });
    expect(order.slice(0, 2)).toEqual([
      "warn [PlatformFacade] 当前为无广告测试版本",
      `error [PlatformFacade] 平台配置缺少当前平台 ${sys.platform}，使用 DEFAULT`,
    ]);
    expect(p.sdk?.appId).toBe("def");
  });

  it("a custom platform setting picks its entry when it exists", async () => {
    vi.stubGlobal("custom_plat", "MINE");
    const p = new PlatformFacade();
    await p.initPlatform({ MINE: entry("mine"), DEFAULT: entry("def") }, "H5");
    expect(p.platform?.config?.appId).toBe("mine");
  });

  it("reports its milestone through the channel adapter and logs in locally on H5", async () => {
    const p = new PlatformFacade();
    await p.initPlatform({ DEFAULT: entry("def") }, "H5");
    expect(logs[0]).toEqual(["数据上报 当前平台不支持", "game_event", '{"id":"初始化平台"}']);
    expect(p.platform?.account).toBe(p.sdk?.localOpenId);
    await p.onSeverConnected();
    expect(p.sdk?.openId).toBe(p.sdk?.localOpenId);
    expect(p.sdk?.canUseCloudStorage).toBe(false);
  });

  it("analytics add the player's id unless the fields carry one", async () => {
    const p = new PlatformFacade();
    await p.initPlatform({ DEFAULT: entry("def") }, "H5");
    await p.onSeverConnected();
    p.dataSdk.reportEvent("feedback", { feed_type: "x" });
    p.dataSdk.reportEvent("e", { user_id: "u" });
    expect(logs.slice(-2)).toEqual([
      ["track", "feedback", JSON.stringify({ feed_type: "x", user_id: p.sdk?.openId })],
      ["track", "e", '{"user_id":"u"}'],
    ]);
  });
});

describe("PlatformAds.showRewardvideoAdAsync", () => {
  it.each([
    [true, true, []],
    [false, false, ["before", "paused", "after"]],
  ])("GM %s rewards %s with hooks %j", async (gm, result, calls) => {
    const p = new PlatformFacade();
    p.init(gm);
    await p.initPlatform({ DEFAULT: entry("def") }, "H5");
    const seen: string[] = [];
    p.beforeVideoAd = () => seen.push("before");
    p.afterVideoAd = () => seen.push("after");
    game.on("game-on-pause", () => seen.push("paused"));
    expect(await p.platform?.ads?.showRewardvideoAdAsync()).toBe(result);
    expect(seen).toEqual(calls);
    expect(game.isPaused()).toBe(false);
  });
});

describe("LoginMgr.createServer", () => {
  it.each([
    [false, true],
    [true, false],
  ])("socket flag %s resolves %s and makes no connection", async (flag, result) => {
    const login = new LoginMgr();
    expect(await login.createServer(flag, "wss://h", "http://g")).toBe(result);
    expect(login.use_server).toBe(flag);
    expect(login.net).toBeNull();
  });
});
