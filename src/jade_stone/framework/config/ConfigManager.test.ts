/*
 * Exercises table registration and loading, first against a fake engine whose requests the tests
 * complete by hand, then against the real asset folders. A test registers tables, starts a load,
 * lets the requests finish and looks at the filled tables, the progress fractions and the
 * completion callback. The registration map is static, so it is cleared before each test, and the
 * progress list is renewed with a fresh `KW`. The table objects of the config modules are shared
 * too, and keep their rows from one test to the next.
 */
import { readFileSync } from "node:fs";
import { assetManager, FileSystemLoader, JsonAsset } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { useEngineAssets } from "../loading/EngineAssets.ts";
import { FakeEngineAssets } from "../loading/test/FakeEngineAssets.ts";
import { AutoConfigSetter, bundleTables } from "../tables/AutoConfigSetter.ts";
import { AudioConfig } from "./AudioConfig.ts";
import { AudioConfig as ResourcesAudio } from "./AudioConfig2.ts";
import { ConfigManager } from "./ConfigManager.ts";
import { type ConfigTable, defineConstTable, defineTable } from "./ConfigTable.ts";
import { CustomerConfig } from "./CustomerConfig.ts";
import { ResConfig } from "./ResConfig2.ts";
import { SampleConfig } from "./SampleConfig.ts";

class Row {
  declare id: number;
}

/**
 * Reads real table files relative to the working directory, keyed "config/" plus the name so that
 * they match each table's `path`.
 */
function shipped(bundle: string, names: string[]): Record<string, unknown> {
  const files: Record<string, unknown> = {};
  for (const n of names) {
    files[`config/${n}`] = JSON.parse(readFileSync(`assets/jade_stone/${bundle}/config/${n}.json`, "utf8"));
  }
  return files;
}

let engine: FakeEngineAssets;
let progress: number[];

afterEach(() => vi.restoreAllMocks());

function useFiles(files: Record<string, Record<string, unknown>>): void {
  engine = new FakeEngineAssets(files);
  useEngineAssets(engine);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  ConfigManager._configMap.clear();
  progress = [];
  // Subscribes after `initKW`, because the listener has to sit on the message bus of the `KW` just
  // created.
  KW.message.on(gEvents.on_load_progress_changed, (f: number) => progress.push(f));
});

describe("ConfigManager registration", () => {
  it("keeps one entry per bundle and refuses a table without path", () => {
    const t = defineTable(Row, "T");
    ConfigManager.AddConfig(t, "a");
    ConfigManager.AddConfig(t, "a");
    ConfigManager.AddConfig(t, "b");
    // The spread makes a different object, but the path check comes before the duplicate check, so
    // it is rejected and "a" still lists only `t`.
    ConfigManager.AddConfig({ ...t, path: undefined } as unknown as ConfigTable, "a");
    expect(ConfigManager._configMap.get("a")).toEqual([t]);
    expect(ConfigManager._configMap.get("b")).toEqual([t]);
    expect(console.error).toHaveBeenCalledWith("错误的配置字段", expect.anything());
  });

  it("SetConfig registers the fixed lists once and nothing for an unknown bundle", () => {
    AutoConfigSetter.SetConfig();
    AutoConfigSetter.SetConfig("resources");
    // "toString" exists on every plain object by inheritance, so this passes only because the
    // lookup asks for own properties.
    AutoConfigSetter.SetConfig("toString");
    expect(ConfigManager._configMap.get("resources")).toEqual(bundleTables.resources);
    expect(bundleTables.resources.map((t) => t.path)).toEqual([
      "config/AudioConfig",
      "config/ResConfig",
      "config/SampleConfig",
      "config/SubGameConfig",
    ]);
    expect(ConfigManager._configMap.has("toString")).toBe(false);
    const done = vi.fn();
    // With no tables registered, the callback runs at once and no bundle is requested.
    ConfigManager.StartLoad(done, "toString");
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("ConfigManager loading", () => {
  it("orders rows by whole-number key, skips null rows and sets lastData", async () => {
    useFiles({
      b: {
        "config/T": { "2": { id: 2 }, x: { id: "x" }, "101": { id: 101 }, "1": { id: 1 }, "007": { id: 7 }, n: null },
      },
    });
    const t = defineTable(Row, "T");
    ConfigManager.AddConfig(t, "b");
    const done = vi.fn();
    // The bundle isn't loaded yet, so the load pauses on it and sends the file requests only
    // afterwards. Hence two flushes: one for the bundle, one for the files.
    const run = ConfigManager.StartLoad(done, "b");
    engine.flush();
    await run;
    engine.flush();
    // "1", "2" and "101" sort as numbers. "x" and "007" follow in file order, since a leading zero
    // disqualifies "007" as a whole-number key. The null row "n" is left out here but stays in
    // `data`.
    expect(t.dataList!.map((r) => r.id)).toEqual([1, 2, 101, "x", 7]);
    expect(t.lastData!.id).toBe(7);
    expect(Object.keys(t.data!)).toContain("n");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("reports progress per table in completion order and fills only after the last", async () => {
    const files = { "config/A": { "1": { id: 1 } }, "config/B": {}, "config/C": {}, "config/D": {} };
    useFiles({ b: files });
    engine.preload("b");
    const tables = ["A", "B", "C", "D"].map((n) => defineTable(Row, n));
    for (const t of tables) ConfigManager.AddConfig(t, "b");
    const seenAtFill: number[][] = [];
    // Copies the fractions at the moment of completion, which shows that 1 is reported before the
    // callback runs.
    ConfigManager.StartLoad(() => seenAtFill.push([...progress]), "b");
    engine.finish("asset b/config/C");
    engine.finish("asset b/config/A");
    // A's file has arrived, but with two of four requests done nothing is filled yet, so
    // `dataList` still has its initial null.
    expect(tables[0].dataList).toBeNull();
    engine.flush();
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(seenAtFill).toEqual([[0.25, 0.5, 0.75, 1]]);
    expect(tables[0].dataList).toHaveLength(1);
    // An empty object is valid content, not a failure: the table gets an empty list.
    expect(tables[1].dataList).toEqual([]);
    expect(tables[1].lastData).toBeNull();
  });

  it("completes before returning when every file is cached", () => {
    useFiles({ b: { "config/A": { "1": { id: 1 } } } });
    engine.preload("b", ["config/A"]);
    const t = defineTable(Row, "A");
    ConfigManager.AddConfig(t, "b");
    const done = vi.fn();
    // Not awaited on purpose: with bundle and file at hand, the request calls back inside `load`,
    // so everything is done before the promise is returned.
    ConfigManager.StartLoad(done, "b");
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.lastData!.id).toBe(1);
  });

  it("gives a const table its record and an empty list", () => {
    useFiles({ b: { "config/K": { STOCK_MAX: 8 } } });
    engine.preload("b");
    const k = defineConstTable(class {}, "K");
    ConfigManager.AddConfig(k, "b");
    ConfigManager.StartLoad(null, "b");
    engine.flush();
    // The whole record becomes `data`; 8 is a constant and not a row, so it never reaches
    // `dataList`.
    expect(k.data).toEqual({ STOCK_MAX: 8 });
    expect(k.dataList).toEqual([]);
  });

  // An `extPath` replaces the normal path only while GM is off, and that choice is logged. Just
  // one of the two files is requested.
  it.each([
    [false, "config/Ext", true],
    [true, "config/T", false],
  ])("with GM %s loads %s", (gm, loadedPath, logged) => {
    (globalThis as { __GM?: unknown }).__GM = gm;
    useFiles({ b: { "config/T": {}, "config/Ext": {} } });
    const bundle = engine.preload("b");
    const t = defineTable(Row, "T");
    t.extPath = "config/Ext";
    ConfigManager.AddConfig(t, "b");
    ConfigManager.StartLoad(null, "b");
    engine.flush();
    // Removed before the assertions, so that a failing one can't leave the flag set for later
    // tests.
    delete (globalThis as { __GM?: unknown }).__GM;
    expect(bundle.loads).toEqual([loadedPath]);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === "使用玩家配置")).toBe(logged);
  });
});

describe("ConfigManager failures", () => {
  it("leaves a failed table empty, logs bundle and path, and completes once", () => {
    useFiles({ b: { "config/A": { "1": { id: 1 } } } });
    engine.preload("b");
    const ok = defineTable(Row, "A");
    const broken = defineTable(Row, "Missing");
    // A stale row planted to show that a failed load clears `lastData` as well.
    broken.lastData = { id: 99 };
    ConfigManager.AddConfig(ok, "b");
    ConfigManager.AddConfig(broken, "b");
    const done = vi.fn();
    ConfigManager.StartLoad(done, "b");
    engine.flush();
    expect(done).toHaveBeenCalledTimes(1);
    // The failed request counts like a successful one, giving 1/2 and 2/2; otherwise the load
    // would never complete.
    expect(progress).toEqual([0.5, 1]);
    expect(ok.dataList).toHaveLength(1);
    expect([broken.data, broken.dataList, broken.lastData]).toEqual([{}, [], null]);
    expect(console.error).toHaveBeenCalledWith("[ConfigManager] 配置加载失败", "b", "config/Missing");
  });

  // The file requests still go out after the bundle fails, and each calls back without an asset,
  // so the count reaches the total and the table is emptied.
  it("completes once with empty tables when the bundle can't be loaded", async () => {
    useFiles({});
    const t = defineTable(Row, "A");
    ConfigManager.AddConfig(t, "gone");
    const done = vi.fn();
    const run = ConfigManager.StartLoad(done, "gone");
    engine.flush();
    await run;
    engine.flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.dataList).toEqual([]);
  });
});

describe("shipped tables", () => {
  it("fill the resources bundle's four tables", async () => {
    useFiles({ resources: shipped("resources", ["AudioConfig", "ResConfig", "SampleConfig", "SubGameConfig"]) });
    AutoConfigSetter.SetConfig();
    const done = vi.fn();
    const run = ConfigManager.StartLoad(done);
    engine.flush();
    await run;
    engine.flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ResourcesAudio.dataList).toEqual([]);
    expect(ResourcesAudio.lastData).toBeNull();
    expect(ResConfig.dataList!.map((r) => r.id)).toEqual([1, 2, 101]);
    expect(ResConfig.dataList!.find((r) => r.res === ResConfig.E_res.diamond)!.icon).toBe("resources://diamond");
    const [a, b] = SampleConfig.dataList!;
    // These values lie far above the largest safe integer, so they are compared as floating-point
    // numbers.
    expect([a.intArr[0], b.intArr[0], a.intArr2[0][0], b.intArr2[0][0]]).toEqual([1e20, 1e21, 1e200, 1e201]);
    expect(bundleTables.resources[3].dataList).toHaveLength(1);
  });

  it("give the stone mode's sounds and buyers", async () => {
    // Only three of the fourteen registered tables get a file. The other eleven fail and stay
    // empty, which doesn't hold up the three under test.
    useFiles({ taldo: shipped("taldo", ["AudioConfig", "CustomerConfig", "CustomerConfigSkin"]) });
    AutoConfigSetter.SetConfig("taldo");
    const run = ConfigManager.StartLoad(null, "taldo");
    engine.flush();
    await run;
    engine.flush();
    const byType = (t: number) => AudioConfig.dataList!.filter((r) => r.type === t).map((r) => r.id);
    // Two music rows, three looping effects and eleven plain effects make sixteen, matching the
    // sixteen names in `E_path`.
    expect([byType(0), byType(2), byType(1).length]).toEqual([[1, 14], [3, 6, 8], 11]);
    expect(AudioConfig.dataList!.map((r) => r.path)).toEqual(Object.values(AudioConfig.E_path));
    const seven = CustomerConfig.data!["7"];
    // Readers can't rely on `fillMin` being at most `fillMax`; row 7 has them the other way round.
    expect(seven.fillMin > seven.fillMax).toBe(true);
    expect(CustomerConfig.dataList).toHaveLength(13);
    // Index 2 is `CustomerConfigSkin`, so this breaks if the registration order changes.
    expect(bundleTables.taldo[2].dataList).toEqual(CustomerConfig.dataList);
  });
});

describe("tables through the engine's bundles", () => {
  it("load the shipped resources and stone-mode tables from the asset folders", async () => {
    useEngineAssets(null);
    assetManager.reset();
    assetManager.init({ game: "jade_stone", loader: new FileSystemLoader("assets") });
    AutoConfigSetter.SetConfig("resources");
    AutoConfigSetter.SetConfig("taldo");
    // The loads run one after the other, and each ends its own count at 1, hence the two 1s
    // expected in `progress`.
    await new Promise<void>((resolve) => ConfigManager.StartLoad(resolve, "resources"));
    await new Promise<void>((resolve) => ConfigManager.StartLoad(resolve, "taldo"));
    expect(ResConfig.dataList!.map((r) => r.res)).toEqual(["gold", "diamond", "energy"]);
    expect(CustomerConfig.lastData!.id).toBe(13);
    expect(progress.filter((p) => p === 1)).toHaveLength(2);
    expect(KW.res.get("config/ResConfig", "resources", JsonAsset)).toBeInstanceOf(JsonAsset);
    assetManager.reset();
  });
});
