/*
 * Loads the whole taldo bundle through the framework's own start-up path and checks what ends up
 * in the table namespaces. The setup reads the shipped JSON from disk, hands it to a fake asset
 * engine, registers the tables and runs one load. The cases then only read the shared result: the
 * registration map, the progress reports, the completion count and the filled tables. They depend
 * on that single load and change nothing themselves.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AutoConfigSetter, ConfigManager, gEvents, initKW, KW, useEngineAssets } from "../../framework/index.ts";
import { FakeEngineAssets } from "../../framework/loading/test/FakeEngineAssets.ts";
import { GallaryRoomConfig } from "../../gallery/index.ts";
import {
  GameConst,
  JadeConfig,
  LayerConfig,
  RentConfig,
  ResConfig,
  SeConfig,
  StoneConfigSkin,
  TrinketConfig,
} from "./index.ts";

const dir = fileURLToPath(new URL("../../../../assets/jade_stone/taldo/config/", import.meta.url));
const ORDER = [
  "AudioConfig",
  "CustomerConfig",
  "CustomerConfigSkin",
  "GallaryRoomConfig",
  "GameConst",
  "JadeConfig",
  "LayerConfig",
  "PriceConfig",
  "RentConfig",
  "ResConfig",
  "SeConfig",
  "StoneConfig",
  "StoneConfigSkin",
  "TrinketConfig",
];

describe("the taldo bundle's tables", () => {
  const progress: number[] = [];
  let done = 0;

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // No replacement is given, so errors still print while the spy records them for the check
    // below.
    vi.spyOn(console, "error");
    delete (globalThis as { KW?: unknown }).KW;
    initKW();
    // The map is shared static state; entries left in it would spoil the order and count checks.
    ConfigManager._configMap.clear();
    KW.message.on(gEvents.on_load_progress_changed, (f: number) => progress.push(f));
    const files: Record<string, unknown> = {};
    for (const f of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
      // Dropping the five characters of ".json" gives the registered path: "JadeConfig.json"
      // becomes "config/JadeConfig".
      files[`config/${f.slice(0, -5)}`] = JSON.parse(readFileSync(dir + f, "utf8"));
    }
    const engine = new FakeEngineAssets({ taldo: files });
    useEngineAssets(engine);
    AutoConfigSetter.SetConfig("taldo");
    // The repeat is deliberate: the registration test still expects fourteen paths, not
    // twenty-eight.
    AutoConfigSetter.SetConfig("taldo");
    const run = ConfigManager.StartLoad(() => done++, "taldo");
    // The load is started but not awaited yet, because the fake engine's pending work has to be
    // flushed first.
    engine.flush();
    await run;
    engine.flush();
  });

  afterAll(() => {
    useEngineAssets(null);
    vi.restoreAllMocks();
  });

  it("registers the fourteen tables once, in their order, and ships a file for each", () => {
    const paths = ConfigManager._configMap.get("taldo")!.map((t) => t.path);
    expect(paths).toEqual(ORDER.map((n) => `config/${n}`));
    expect(
      readdirSync(dir)
        .filter((n) => n.endsWith(".json"))
        .sort(),
    ).toEqual(ORDER.map((n) => `${n}.json`).sort());
  });

  it("loads every file, then fills and calls back once", () => {
    expect(done).toBe(1);
    // One report per table, with the last at exactly 1.
    expect(progress).toHaveLength(14);
    expect(progress.at(-1)).toBe(1);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    ["GallaryRoomConfig", GallaryRoomConfig, 20],
    ["JadeConfig", JadeConfig, 43],
    ["LayerConfig", LayerConfig, 0],
    ["RentConfig", RentConfig, 10],
    ["ResConfig", ResConfig, 7],
    ["SeConfig", SeConfig, 16],
    ["StoneConfigSkin", StoneConfigSkin, 49],
    ["TrinketConfig", TrinketConfig, 5],
  ] as const)("fills %s with its rows in ascending id order", (_name, ns, count) => {
    const ids = (ns.dataList as { id?: number }[]).map((r) => r.id!);
    expect(ids).toHaveLength(count);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // LayerConfig has no rows, so its last row must be null, not undefined as at(-1) would give.
    expect(ns.lastData).toBe(count ? ns.dataList!.at(-1) : null);
  });

  it("ends the skin stones on the supplier rows and the rents on day 10", () => {
    // Index 41 is the 42nd of 49 rows, which leaves eight: id 42 and the seven repeated-digit ids.
    expect(StoneConfigSkin.dataList!.slice(41).map((r) => r.id)).toEqual([42, 111, 222, 333, 444, 555, 666, 777]);
    expect(RentConfig.lastData!.rent).toBe(18000);
    expect(JadeConfig.lastData!.type).toBe("zhu");
  });

  it("gives the constant table its record and an empty list", () => {
    expect(GameConst.data!.seedPrefix).toEqual(["nuo", "boli"]);
    expect(GameConst.dataList).toEqual([]);
  });
});
