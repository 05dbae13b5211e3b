/*
 * Exercises the base state's entry pipeline, its teardown and the steps that load records, UI
 * packages and preloads. `StepState` replaces the steps with log entries, so the order tests see
 * just the sequence the base imposes. The later groups run one real step at a time, with
 * `LoadingManager` stubbed where assets would load. `log`, `host` and the global `KW` are rebuilt
 * before each test, and console output is silenced but still recorded by the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiPackageBinders } from "../../ui/index.ts";
import { KWAudioMgr } from "../audio/index.ts";
import { initKW } from "../boot/KW.ts";
import type { LoadingGroup } from "../loading/LoadingData.ts";
import { LoadingManager } from "../loading/LoadingManager.ts";
import type { LoadUIPack } from "../loading/LoadUIPack.ts";
import { GameData } from "../save/GameDataDef.ts";
import { SaveDataBase } from "../save/SaveDataDef.ts";
import { installHost, type TestHost } from "../save/test/saveHost.ts";
import { GameStateBase } from "./GameStateBase.ts";

let log: string[];

class Record1 extends SaveDataBase {
  coins = 3;
}

/** Every step logged; the pipeline itself is the base's. */
class StepState extends GameStateBase {
  override async _onPreEnter(...args: unknown[]) {
    log.push(`pre ${args.join(",")}`);
  }
  override async loadData() {
    log.push("data");
  }
  override async _loadBundle() {
    log.push("bundle");
  }
  override async _loadConfigs() {
    log.push("configs");
  }
  override async _initGameData() {
    log.push("gamedata");
  }
  override async _loadUIPackage() {
    log.push("packages");
  }
  override async _doPreload() {
    log.push("preload");
  }
  override async _loadScene() {
    // Logging the flag here proves that a state is not yet ready while its scene loads.
    log.push(`scene ready=${this._isReady}`);
  }
  override async _addAudio() {
    log.push("audio");
  }
  override async _doEnterState(...args: unknown[]) {
    log.push(`enter ${args.join(",")}`);
  }
  override _doDestroy() {
    // `_enable` is logged to show that `destroy` switches the state off before calling this hook.
    log.push(`own destroy enable=${this._enable}`);
  }
}

let host: TestHost;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  log = [];
  host = installHost();
  initKW();
  // Drops the save helper's singleton; records registered by one test would otherwise show up in
  // the next one's `datas`.
  (GameData.GameInfo as unknown as { _instance: unknown })._instance = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { KW?: unknown }).KW;
});

describe("GameStateBase.onEnterState", () => {
  it("runs every step in order, arguments reaching only the first and the last", async () => {
    const s = new StepState("t");
    await s.onEnterState(4, "b");
    expect(log).toEqual([
      "pre 4,b",
      "data",
      "bundle",
      "configs",
      "gamedata",
      "packages",
      "preload",
      "scene ready=false",
      "audio",
      "enter 4,b",
    ]);
    expect(s.updatable).toBe(true);
  });

  it("a failing step ends the entry there and the state never becomes ready", async () => {
    const s = new StepState("t");
    // Set on the instance, this shadows the logging override, so the last entry stays "packages"
    // and neither scene, audio nor enter follows.
    s._doPreload = async () => {
      throw new Error("preload broke");
    };
    await expect(s.onEnterState()).rejects.toThrow("preload broke");
    expect(log.at(-1)).toBe("packages");
    expect(s.updatable).toBe(false);
  });

  it("destroy runs the state's own teardown after disabling, then the audio, and drops the record", () => {
    const s = new StepState("t");
    s._data = new Record1();
    // The stub writes to the same log as `_doDestroy`, which makes the relative order of the two
    // visible.
    const audio = vi.spyOn(KWAudioMgr, "Destroy").mockImplementation(() => log.push("audio destroy"));
    s.destroy();
    expect(log).toEqual(["own destroy enable=false", "audio destroy"]);
    expect(audio).toHaveBeenCalledOnce();
    expect(s._data).toBeNull();
  });
});

describe("GameStateBase.loadData", () => {
  class RecordState extends GameStateBase {
    constructor(n: string) {
      super(n);
      this._dataCls = Record1;
    }
  }

  // The current version is "1". A stored "1" keeps its 9 coins; a stored "0", or nothing stored,
  // gives a renewed record with the class default of 3.
  it.each([
    ["a stored record of the current version", '{"version":"1","coins":9}', false, 9],
    ["a first launch", null, true, 3],
    ["a record of an older version", '{"version":"0","coins":9}', true, 3],
  ])("%s", async (_n, stored, renewed, coins) => {
    // The key has to agree with the `_appId` set below and with the state name "t", or the stored
    // record would not be found.
    if (stored) host.store.setItem("app1_gamedata_t", stored);
    const helper = GameData.GameInfo.instance;
    helper._appId = "app1";
    // With the helper saying no day has passed, a true `_isCrossDay` on the state can come just
    // from the renewal.
    helper.isCrossDay = false;
    const s = new RecordState("t");
    await s.loadData();
    const rec = s._data as Record1;
    expect(rec.version).toBe("1");
    expect(rec.coins).toBe(coins);
    expect(s._isNewData).toBe(renewed);
    expect(s._isCrossDay).toBe(renewed);
    expect(rec.save).toBe(renewed);
    expect(helper.datas).toContain(rec);
    // `_oldData` was copied before the renewal, so it still carries the outdated version.
    if (renewed) expect((s._oldData as Record1).version).not.toBe("1");
    // A later entry of the same state gets the same record back.
    const again = new RecordState("t");
    await again.loadData();
    expect(again._data).toBe(rec);
    // Both states registered the same record, yet the helper lists it once.
    expect(helper.datas.filter((d) => d === rec)).toHaveLength(1);
  });

  it("a state without a record class loads and registers nothing", async () => {
    const s = new GameStateBase("plain");
    await s.loadData();
    expect(s._data).toBeNull();
    // Undefined rather than false: `loadData` returns before it touches the flags.
    expect(s._isNewData).toBeUndefined();
    expect(GameData.GameInfo.instance.datas).toEqual([]);
  });
});

describe("GameStateBase._loadUIPackage", () => {
  // An undefined list skips the loader, while an empty one still goes through it; both end with
  // nothing loaded or bound. For bundle "st" and name "P" the pack path is "st@/P".
  it.each([
    [undefined, [], []],
    [[], [], []],
    [
      ["P", "Q"],
      ["st@/P", "st@/Q"],
      ["P", "Q"],
    ],
  ])("packages %j load %j and bind %j", async (packages, loaded, bound) => {
    const paths: string[] = [];
    vi.spyOn(LoadingManager.instance, "loadUIPackages").mockImplementation((done, list) => {
      paths.push(...(list as LoadUIPack[]).map((p) => p.packPath));
      // The step's promise resolves from this callback, and the binders run in it; without the
      // call the test would hang.
      done?.();
    });
    const binds: string[] = [];
    for (const n of ["P", "Q"]) uiPackageBinders().set(n, () => binds.push(n));
    const s = new GameStateBase("t");
    s.bundle = "st";
    s.uiPackages = packages;
    await s._loadUIPackage();
    expect(paths).toEqual(loaded);
    expect(binds).toEqual(bound);
  });
});

describe("GameStateBase._doPreload", () => {
  // Adding the same picture twice gives one entry, so the group merges duplicates; an empty group
  // is still handed to the loader, hence a count of 0.
  it.each([
    ["nothing", [], 0],
    [
      "one picture twice",
      [
        ["p/a", "st", null],
        ["p/a", "st", null],
      ],
      1,
    ],
    [
      "two pictures",
      [
        ["p/a", "st", null],
        ["p/b", "st", null],
      ],
      2,
    ],
  ] as const)("with %s to preload loads %i entries and logs them", async (_n, adds, count) => {
    class PreloadState extends GameStateBase {
      override _getPreloads(group: LoadingGroup): void {
        for (const [path, bundle, type] of adds) group.add(path, bundle, type);
      }
    }
    const loaded: number[] = [];
    vi.spyOn(LoadingManager.instance, "startLoad").mockImplementation((group, done, showProgress) => {
      loaded.push((group as LoadingGroup).datas.length);
      expect(showProgress).toBe(true);
      done?.();
    });
    await new PreloadState("t")._doPreload();
    expect(loaded).toEqual([count]);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(` 预加载 ${count} 项 `);
    // The elapsed time varies from run to run, so the pattern fixes just the wording and whole
    // milliseconds.
    expect(lines.some((l) => /^ 预加载耗时: \d+ms$/.test(l))).toBe(true);
  });
});
