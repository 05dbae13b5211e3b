/*
 * Checks the state machine's switching order, which packages and bundles a switch gives up, and
 * how it copes with unknown names and failed entries. Logging states, message listeners and
 * stubbed loading calls write into one shared log, so a single array comparison shows the sequence
 * across all of them. Package removals and bundle releases are collected separately. The log is
 * often emptied after the first start, so that it holds the tested switch alone.
 */
import { game } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { regSubGame } from "../../gallery/index.ts";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { LoadUIPack } from "../loading/LoadUIPack.ts";
import { GameManager } from "./GameManager.ts";
import { GameStateBase } from "./GameStateBase.ts";
import { bindStateLater, StateBinder } from "./StateRegistry.ts";

let log: string[];

/** A state whose whole entry is one logged step, so the machine's own order shows. */
class LoggedState extends GameStateBase {
  /**
   * Names listed here make entry throw after it has been logged but before the state becomes
   * ready.
   */
  static failing = new Set<string>();
  override async onEnterState(...args: unknown[]): Promise<void> {
    log.push(`enter ${this.stateName}${args.length ? ` ${args.join(",")}` : ""}`);
    if (LoggedState.failing.has(this.stateName)) throw new Error("entry broke");
    this._isReady = true;
  }
  override destroy(): void {
    log.push(`destroy ${this.stateName}`);
    this._enable = false;
  }
  override update(dt: number, frameTime: number): void {
    log.push(`update ${dt} ${frameTime}`);
  }
}

/**
 * Each call makes a new subclass, because the resource fields are set in the constructor before
 * the machine reads them. Tests bind the same names again with other resources and rely on the
 * newest binding being used.
 */
function bind(name: string, bundle: string, packages: string[] | undefined, keepBundle = false): void {
  StateBinder(name)(
    class extends LoggedState {
      constructor(n: string) {
        super(n);
        this.bundle = bundle;
        this.uiPackages = packages;
        this.keepBundle = keepBundle;
      }
    },
  );
}

let removed: string[][];
let released: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  log = [];
  removed = [];
  released = [];
  LoggedState.failing.clear();
  KW.message.on(gEvents.on_invoke_loading, () => log.push("invoke loading"));
  KW.message.on(gEvents.on_remove_loading, () => log.push("remove loading"));
  // Nothing is really unloaded; the calls are recorded, with a missing list counted as an empty
  // one.
  vi.spyOn(LoadUIPack, "removeUIPack").mockImplementation((list) => {
    removed.push((list ?? []).map(String));
  });
  vi.spyOn(KW.res, "releaseBundle").mockImplementation((name) => {
    released.push(name);
  });
  // Resolves at once, so a switch needs no running engine loop, and the log still shows where the
  // wait falls.
  vi.spyOn(KW, "nextFrame").mockImplementation(async () => {
    log.push("next frame");
  });
  vi.stubGlobal("VERiriri", {
    platform: {
      platform: {
        recorder: { start: () => log.push("recorder start"), stop: () => log.push("recorder stop") },
      },
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("GameManager.changeState", () => {
  it("opens, destroys the old state, enters the new one with its arguments, then closes", async () => {
    bind("a", "ba", undefined);
    bind("b", "bb", undefined);
    const gm = new GameManager("a");
    await gm.onGameStart();
    // No state exists yet on the first start, so there is no destroy step, and no frame wait since
    // no bundle is released.
    expect(log).toEqual(["invoke loading", "recorder stop", "enter a", "remove loading", "recorder start"]);
    expect(gm.updatable).toBe(true);
    log = [];
    await gm.changeState("b", 7, "x");
    // The old state is destroyed before the new one enters, but the wait that goes with releasing
    // bundle "ba" comes after entry, while the loading screen is still up.
    expect(log).toEqual([
      "invoke loading",
      "destroy a",
      "recorder stop",
      "enter b 7,x",
      "next frame",
      "remove loading",
      "recorder start",
    ]);
    expect(gm.state?.constructor).not.toBe(undefined);
    expect((gm.state as GameStateBase).stateName).toBe("b");
  });

  // Packages are dropped as "bundle@package". Staying in bundle B with only Q still needed drops
  // B@P and keeps the bundle; moving to C drops both packages and releases B. A state with
  // keepBundle drops no packages, yet its bundle is released when the next state uses another. The
  // "resources" bundle is left alone.
  it.each([
    // old bundle, old packages, keepBundle, new bundle, new packages, dropped, released
    ["taldo", ["Taldo"], true, "taldo", ["Taldo"], [], []],
    ["taldo", ["Taldo"], true, "jianbao", ["Jianbao"], [], ["taldo"]],
    ["B", ["P", "Q"], false, "B", ["Q"], [["B@P"]], []],
    ["B", ["P", "Q"], false, "C", undefined, [["B@P", "B@Q"]], ["B"]],
    ["B", ["P", "Q"], false, "C", [], [["B@P", "B@Q"]], ["B"]],
    ["resources", ["P"], false, "C", ["P"], [], []],
  ] as const)("from %s %j (keep %s) to %s %j drops %j and releases %j", async (ob, op, keep, nb, np, dropped, rel) => {
    bind("old", ob, [...op], keep);
    bind("new", nb, np ? [...np] : undefined);
    const gm = new GameManager("old");
    await gm.onGameStart();
    log = [];
    await gm.changeState("new");
    expect(removed).toEqual(dropped);
    expect(released).toEqual(rel);
    // The frame wait goes with a bundle release, not with package removal: the third row drops B@P
    // and still has no wait.
    expect(log.includes("next frame")).toBe(rel.length > 0);
  });

  it("switching to the running state's own name builds and enters a fresh one", async () => {
    bind("t", "tb", ["P"], true);
    const gm = new GameManager("t");
    await gm.onGameStart();
    const first = gm.state;
    log = [];
    await gm.changeState("t", 2);
    expect(log).toEqual([
      "invoke loading",
      "destroy t",
      "recorder stop",
      "enter t 2",
      "remove loading",
      "recorder start",
    ]);
    // The instance is replaced even though the name is the same, so nothing stored on the old
    // state object carries over.
    expect(gm.state).not.toBe(first);
    expect((gm.state as GameStateBase)._isReady).toBe(true);
    expect(removed).toEqual([]);
    expect(released).toEqual([]);
  });

  it("a name that no class is bound to changes nothing", async () => {
    bind("a", "ba", undefined);
    const gm = new GameManager("a");
    await gm.onGameStart();
    const running = gm.state;
    log = [];
    await gm.changeState("nobody");
    // The lookup comes before the loading message and the destroy step, so a wrong name leaves the
    // running state untouched.
    expect(log).toEqual([]);
    expect(gm.state).toBe(running);
    expect(console.error).toHaveBeenCalledWith("先通过StateBinder，绑定目标状态: nobody");
  });

  it("a failed entry is logged with the state's name and leaves no loading screen and no state", async () => {
    bind("a", "ba", undefined);
    bind("bad", "bb", undefined);
    LoggedState.failing.add("bad");
    const gm = new GameManager("a");
    await gm.onGameStart();
    log = [];
    // The promise resolves although entry threw, so a caller learns of the failure from the log or
    // from the null state, not from a rejection.
    await expect(gm.changeState("bad")).resolves.toBeUndefined();
    // The half-entered state is destroyed as well, and the loading screen is removed and the
    // recorder restarted as after a successful switch.
    expect(log).toEqual([
      "invoke loading",
      "destroy a",
      "recorder stop",
      "enter bad",
      "destroy bad",
      "remove loading",
      "recorder start",
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("bad"), expect.any(Error));
    expect(gm.state).toBeNull();
    expect(gm.updatable).toBe(false);
    // The machine still switches afterwards.
    await gm.changeState("a");
    expect(gm.updatable).toBe(true);
  });

  it("forwards the frame with the scaled and the engine's unscaled frame time", async () => {
    bind("a", "ba", undefined);
    const gm = new GameManager("a");
    await gm.onGameStart();
    // Stands for the engine's stored, unscaled time; 0.032 is the same frame at scale 2.
    game.deltaTime = 0.016;
    log = [];
    gm.update(0.032);
    expect(log).toEqual(["update 0.032 0.016"]);
  });
});

describe("GameManager.onEnterMoreGame", () => {
  it("refuses an unregistered side game before the running state is torn down", async () => {
    bind("a", "ba", undefined);
    const gm = new GameManager("a");
    await gm.onGameStart();
    const running = gm.state;
    log = [];
    // The rejection comes before any loading message, so the running state stays in place and
    // updatable.
    await expect(gm.onEnterMoreGame(7, 1)).rejects.toThrow("错误的游戏id=7");
    expect(console.error).toHaveBeenCalledWith("需要在对应的子游戏State类上 @regSubGame 注册");
    expect(log).toEqual([]);
    expect(gm.state).toBe(running);
    expect(gm.updatable).toBe(true);
  });

  it("enters a registered side game with every argument and reports it", async () => {
    const report = vi.fn();
    // This replaces the whole stub from the setup, recorder included, which is why no recorder
    // steps appear in the log below.
    vi.stubGlobal("VERiriri", { platform: { dataSdk: { reportEvent: report } } });
    regSubGame(41, "sub41")(LoggedState);
    const gm = new GameManager("a");
    gm.pause();
    await gm.onEnterMoreGame(41, 3, "z");
    // A plain switch logs one loading message, so the other comes from onEnterMoreGame itself. The
    // game id is passed on as the first entry argument, and nothing is destroyed because the
    // manager was never started.
    expect(log).toEqual(["invoke loading", "invoke loading", "enter sub41 41,3,z", "remove loading"]);
    expect(report).toHaveBeenCalledWith("subgame_start", { game_name: "" });
    // A pause set before the switch is still in force after it.
    expect(gm.isPause).toBe(true);
  });
});

describe("bindStateLater", () => {
  it("defines the class on the first switch to its name, once", async () => {
    let defined = 0;
    bindStateLater("late", () => {
      defined++;
      return class extends LoggedState {};
    });
    expect(defined).toBe(0);
    const gm = new GameManager("late");
    await gm.onGameStart();
    await gm.changeState("late");
    // The class is kept after the first switch, while each switch still enters a state, hence two
    // entries for one definition.
    expect(defined).toBe(1);
    expect(log.filter((l) => l === "enter late")).toHaveLength(2);
  });
});
