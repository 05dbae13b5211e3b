/*
 * Boots the real launch scene from the asset folders and checks the order of its milestones, then
 * tests the channel choice, Main.initPlatform and App._onNetConnected on their own with stubs. The
 * console spies feed one shared log list, which is both the evidence for the assertions and the
 * signal that tells boot to stop. Engine, UI and save singletons outlive a test, so beforeEach has
 * to clear them before anything is launched.
 */
import { assetManager, director, game, Node, sys } from "@engine";
import { GRoot, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../bindings/index.ts";
import { createVERiriri } from "../../platform/index.ts";
import "../../taldo/pages/index.ts";
import { gEvents } from "../boot/gEvents.ts";
import { LoadUIPack } from "../loading/LoadUIPack.ts";
import { GameData } from "../save/GameDataDef.ts";
import type { GameManager } from "../state/GameManager.ts";
import "../views/index.ts";
import { EventMessage } from "../boot/EventMessage.ts";
import { GlobalConfig } from "../boot/GlobalConfig.ts";
import { initKW, KW } from "../boot/KW.ts";
import { GUI } from "../views/GUI.ts";
import { chooseChannel, Main } from "./Main.ts";

let logs: string[];

/** Opens the launch scene from the asset folders and runs frames until the start-up has ended. */
async function boot(): Promise<void> {
  const bundle = await assetManager.loadBundleAsync("main");
  expect(bundle).not.toBeNull();
  director.loadScene("Main");
  // Each turn waits for a timer, which lets pending promises and file reads move on, and then
  // steps one 16 ms frame. The last log line of Main._onStartLoaded ends the loop; if a start
  // never gets there, the cap of 400 turns lets the assertions fail instead of hanging.
  for (let i = 0; i < 400 && !logs.includes("游戏初始化结束"); i++) {
    await new Promise((r) => setTimeout(r, 0));
    game.step(16);
  }
}

beforeEach(() => {
  logs = [];
  // Strings are kept as they are and other values become JSON, joined by spaces. The milestone
  // check below relies on this form.
  const keep = (...a: unknown[]) => {
    logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  };
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
  director.reset();
  game.reset();
  assetManager.reset();
  assetManager.init({ game: "jade_stone" });
  if (GRoot.hasInstance) GRoot.inst.dispose();
  UIPackage.removePackage("Main");
  // Has to go together with the package itself: a key left in the cache would make
  // LoadUIPack.startLoad report the package as loaded without loading it.
  LoadUIPack.pack_cache.clear();
  delete (globalThis as { KW?: unknown }).KW;
  vi.stubGlobal("VERiriri", createVERiriri());
  // A lone page: no other tab to ask whether the game is open elsewhere.
  vi.stubGlobal("BroadcastChannel", undefined);
  // Drops the record singleton, so the next start builds a new one instead of reusing what an
  // earlier test loaded.
  (GameData.GameInfo as unknown as { _instance: unknown })._instance = null;
  for (const k of Object.keys((sys.localStorage as unknown as { items?: Map<string, string> }).items ?? {}))
    sys.localStorage.removeItem(k);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (globalThis as { KW?: unknown }).KW;
});

describe("the launch sequence", () => {
  it("reports its milestones in order, signals the net end on the director and enters taldo", async () => {
    let netEnd = 0;
    // Registered after the director reset in beforeEach and before boot, because the event fires
    // in the middle of the launch.
    director.on(gEvents.on_net_connect_end, () => netEnd++);
    await boot();
    // The event's parameters are the last logged argument. JSON.stringify adds no spaces and the
    // ids contain none, so the piece after the last space is the whole object.
    const milestones = logs.filter((l) => l.includes("game_event")).map((l) => JSON.parse(l.split(" ").at(-1)!).id);
    expect(milestones).toEqual(["初始化平台", "配置加载开始", "配置加载完成", "启动资源加载完成", "启动游戏"]);
    expect(logs.filter((l) => l.startsWith("KW Framework"))).toEqual(["KW Framework v1.0.0"]);
    expect(netEnd).toBe(1);
    // Main.initPlatform logs this line only when it isn't in a browser, so its absence shows that
    // the start took the browser path.
    expect(logs.some((l) => l.startsWith("服务器配置"))).toBe(false);
    const logic = KW.logic as GameManager;
    expect([logic.state && (logic.state as { stateName: string }).stateName, logic.updatable]).toEqual(["taldo", true]);
    expect(game.frameRate).toBe(60);
    expect(director.getScene()?.getChildByPath("Canvas/LoadingView")?.active).toBe(false);
  });

  it("runs at 30 frames per second when the stored settings ask for a low rate", async () => {
    // Stored before the boot, since _onStartLoaded reads the settings once and picks 30 or 60 from
    // lowRate. The key contains the appId@package base built there.
    sys.localStorage.setItem("bv-default@com.example.brisvend_common", JSON.stringify({ lowRate: true }));
    await boot();
    expect(game.frameRate).toBe(30);
  });
});

describe("chooseChannel", () => {
  // The roll is multiplied by 100 and gives H5 when it is at or above save_rate. At rate 50, a
  // roll of 0.5 gives 50 and H5, while 0.49 gives 49 and ZV. Rate 0 catches even a roll of 0, and
  // rate 100 is out of reach because 0.999 gives 99.9. Without a save_rate the comparison with
  // undefined is false, which leaves ZV.
  it.each([
    [true, null, 0.99, "H5"],
    [false, null, 0.1, "ZV"],
    [false, { save_rate: 0 }, 0, "H5"],
    [false, { save_rate: 100 }, 0.999, "ZV"],
    [false, { save_rate: 50 }, 0.5, "H5"],
    [false, { save_rate: 50 }, 0.49, "ZV"],
    [false, { save_internal: 180 }, 0.99, "ZV"],
  ])("browser %s, config %j, roll %d: %s", (browser, cfg, roll, channel) => {
    expect(chooseChannel(browser, cfg, () => roll)).toBe(channel);
  });
});

describe("Main.initPlatform", () => {
  const realPlatform = sys.platform;
  afterEach(() => {
    // The property was replaced with defineProperty, which restoreAllMocks doesn't undo.
    Object.defineProperty(sys, "platform", { value: realPlatform, configurable: true, writable: true });
  });

  // Rates 0 and 100 make the outcome certain for any Math.random value, so the roll needs no stub.
  // An expected value of null means that the fetched file itself becomes server_config. After a
  // failed fetch chooseChannel isn't called: the channel stays ZV although the default save_rate
  // is 0.
  it.each([
    ["a browser", "DESKTOP_BROWSER", { save_rate: 100 }, false, "H5", { save_internal: 180, save_rate: 0 }],
    ["a file keeping everyone", "WECHAT_GAME", { save_rate: 100, save_internal: 60 }, false, "ZV", null],
    ["a file without an interval", "WECHAT_GAME", { save_rate: 0 }, false, "H5", null],
    ["a failed fetch", "WECHAT_GAME", { save_rate: 0 }, true, "ZV", { save_internal: 180, save_rate: 0 }],
  ])("on %s chooses its channel and server settings", async (_n, platform, file, fails, channel, expected) => {
    Object.defineProperty(sys, "platform", { value: platform, configurable: true, writable: true });
    const chosen: unknown[][] = [];
    vi.stubGlobal("VERiriri", {
      platform: {
        initPlatform: async (...a: unknown[]) => void chosen.push(a),
        platform: { config: { logo: "logo://logo" } },
      },
    });
    initKW();
    KW.config.game = new GlobalConfig(null);
    const fetched: string[] = [];
    vi.spyOn(KW.res, "loadRemote").mockImplementation(((
      url: string,
      _o: unknown,
      cb: (e: unknown, a: unknown) => void,
    ) => {
      // Answers inside the call, so the promise in initPlatform resolves without any frames being
      // run.
      fetched.push(url);
      cb(fails ? new Error("offline") : null, fails ? null : { json: file });
    }) as never);
    vi.spyOn(KW.res, "loadBundleAsync").mockResolvedValue(null as never);
    const starts: unknown[] = [];
    // The listener must be in place before initPlatform, which dispatches start_load as its last
    // step.
    KW.message.on("start_load", (logo: unknown) => starts.push(logo));
    const main = new Main();
    main.platformConfig = { json: { DEFAULT: {} } } as never;
    await main.initPlatform();
    expect(fetched).toHaveLength(platform === "DESKTOP_BROWSER" ? 0 : 1);
    expect(chosen).toEqual([[{ DEFAULT: {} }, channel]]);
    expect((KW.config.game as GlobalConfig).server_config).toEqual(expected ?? file);
    expect(starts).toEqual(["logo://logo"]);
  });
});

describe("App._onNetConnected", () => {
  const realMobile = sys.isMobile;
  afterEach(() => {
    sys.isMobile = realMobile;
  });

  it.each([
    ["a desktop", false, 1],
    ["a mobile device", true, 0],
  ])("on %s fits the root once and follows %i resize callbacks", async (_n, mobile, callbacks) => {
    // _onNetConnected looks at isMobile once, when it decides whether to listen for resizes, so
    // the flag has to be set first.
    sys.isMobile = mobile;
    const resizes: (() => void)[] = [];
    vi.stubGlobal("window", {
      addEventListener: (type: string, fn: () => void) => {
        if (type === "resize") resizes.push(fn);
      },
    });
    initKW();
    const main = new Main();
    main.ui = new Node("Canvas");
    let resized = 0;
    KW.message.on(EventMessage.GAME_RESIZE, () => resized++);
    await main._onNetConnected();
    const gui = main.ui.getComponent(GUI);
    expect(gui).not.toBeNull();
    expect(KW.viewportSize.width).toBeGreaterThan(0);
    expect(resizes).toHaveLength(callbacks);
    // Installed after the connection step, so it counts only the calls made by the resize
    // callbacks fired below: one on a desktop, none on a mobile device.
    const fit = vi.spyOn(gui!, "resize");
    for (const fn of resizes) fn();
    expect([fit.mock.calls.length, resized]).toEqual([callbacks, callbacks]);
  });
});
