/*
 * Exercises the stone sprite pools from table rows to loaded frames. Most cases fill ResConfig
 * with a tiny row and serve pictures from memory, so indices, read counts and failures can be
 * forced. The last group runs on the shipped table, and partly on the real asset folder. A case
 * has to set its table and loader before it first touches the pool, because the manifest is kept
 * from the first successful read and a pool lays its slots out only once. Frames then arrive
 * through ensureAssets, which shares loads in flight between callers. The pool's state is static,
 * so it is cleared before each case.
 */
import { fileURLToPath } from "node:url";
import {
  assetManager,
  type Bundle,
  director,
  FileSystemLoader,
  game,
  MemoryLoader,
  Node,
  Scene,
  SpriteFrame,
  Texture2D,
} from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoPolygonStore } from "../workbench/index.ts";
import { aabbOfPoly, buildStoneContainmentHull } from "../workbench/TaldoCollision.ts";
import { polygonInside } from "../workbench/TaldoConvexHull.ts";
import { emptyTable, fillTable, loadShipped } from "./config/test/tables.ts";
import { JadeConfig, JadeRes, ResConfig } from "./index.ts";
import { POOL_KEYS, TaldoAssetPool } from "./TaldoAssetPool.ts";

/**
 * Resolved from this module's own URL, so the working directory of the test run doesn't matter.
 * Four levels up from the data folder is the folder that holds src, with assets beside it.
 */
const ASSETS = fileURLToPath(new URL("../../../../assets", import.meta.url));

/** A one-pixel PNG, enough for a sprite frame. */
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

/** A bundle of the given pictures and a colour-piece row naming A, B and C. */
function bundleWith(files: string[]): MemoryLoader {
  // Each listed path gets the same one-pixel picture. Names left out of the list stay in the table
  // but have no file, which is how a case gets an empty slot or a failing load.
  const loader = new MemoryLoader();
  for (const f of files) loader.put("jade_stone", "taldo", f, PNG);
  assetManager.init({ game: "jade_stone", loader });
  // Row id 3 lands on entry 2 of POOL_KEYS, which is seSprites. The other six pools have no row
  // and so keep empty slot arrays.
  fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B", "C"], olds: ["A"] } });
  return loader;
}

// Without clear, a manifest built from an earlier case's table would be returned again and the new
// rows ignored. clear does not touch a mounted pool, so a case that mounts one has to destroy it
// itself.
beforeEach(() => {
  vi.restoreAllMocks();
  TaldoAssetPool.clear();
  assetManager.reset();
});

describe("stone asset pool manifest", () => {
  it("maps a name listed twice to its later index", () => {
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B", "a"], olds: [] } });
    // Names are lower-cased before they are stored, so "A" writes 0 under the key "a" and the
    // third name overwrites it with 2.
    expect(TaldoAssetPool.indexByName("seSprites", "A", true)).toBe(2);
  });

  it("is not kept while the table is missing, so a later call builds it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    emptyTable(ResConfig);
    // Each of the five accessors reads the manifest getter once and falls back to its own value
    // for absence: null, 0 or -1.
    expect([
      TaldoAssetPool.entryOf("seSprites"),
      TaldoAssetPool.poolSizeOf("seSprites", true),
      TaldoAssetPool.loadPathOf("seSprites", 0),
      TaldoAssetPool.nameByIndex("seSprites", 0),
      TaldoAssetPool.indexByName("seSprites", "A", true),
    ]).toEqual([null, 0, null, null, -1]);
    // One warning per read of the manifest.
    expect(warn).toHaveBeenCalledTimes(5);
    expect(warn).toHaveBeenCalledWith("[TaldoAssetPool] ResConfig 尚未加载，清单为空（配置应在场景加载前就绪）");
    // The empty result was not stored, so this table is picked up without a clear. Id 8 exceeds
    // the seven pool keys, and its row is skipped with a warning while row 3 is kept.
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] }, 8: { id: 8, dir: "x" } });
    expect(TaldoAssetPool.entryOf("seSprites")?.dir).toBe("d");
    expect(warn).toHaveBeenCalledWith("[TaldoAssetPool] ResConfig.id=8 无对应池字段，跳过");
    expect(TaldoAssetPool.manifest.map((e) => e.key)).toEqual(["seSprites"]);
  });

  // "b" exists only in the current list, so the old list answers -1. The empty name is turned away
  // before any lookup.
  it.each([
    ["b", true, 1],
    ["b", false, -1],
    ["A", false, 0],
    ["", true, -1],
  ])("finds %s (current list %s) at %i, letter case ignored", (name, isNew, index) => {
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] } });
    expect(TaldoAssetPool.indexByName("seSprites", name, isNew)).toBe(index);
  });

  it("answers names, sizes and paths by list", () => {
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] } });
    expect([TaldoAssetPool.nameByIndex("seSprites", 1), TaldoAssetPool.nameByIndex("seSprites", 1, false)]).toEqual([
      "B",
      null,
    ]);
    expect([TaldoAssetPool.poolSizeOf("seSprites", true), TaldoAssetPool.poolSizeOf("seSprites", false)]).toEqual([
      2, 1,
    ]);
    // Index 2 equals the number of names and yields null. Path lookup does not wrap around, unlike
    // ensureAssets, which takes the index modulo the pool size.
    expect([TaldoAssetPool.loadPathOf("seSprites", 1), TaldoAssetPool.loadPathOf("seSprites", 2)]).toEqual([
      "d/B",
      null,
    ]);
    expect(TaldoAssetPool.poolSizeOf("nope", true)).toBe(0);
  });
});

describe("loading frames on demand", () => {
  it("loads a requested slot once, modulo the pool, however often it is asked for", async () => {
    const loader = bundleWith(["d/A.png", "d/B.png", "d/C.png"]);
    const pool = await TaldoAssetPool.ensureLoaded();
    expect(await TaldoAssetPool.ensureLoaded()).toBe(pool);
    // With three slots, 4 % 3 = 1, so the first two requests mean the same slot and the second is
    // dropped by its tag. A negative index and an unknown key are skipped. The other call runs
    // alongside and joins the load already in flight, so the file is read once.
    await Promise.all([
      pool.ensureAssets([
        { key: "seSprites", index: 4 },
        { key: "seSprites", index: 1 },
        { key: "seSprites", index: -1 },
        { key: "nope", index: 0 },
      ]),
      pool.ensureAssets([{ key: "seSprites", index: 1 }]),
    ]);
    expect(pool.seSprites.map((f) => f?.name ?? null)).toEqual([null, "B", null]);
    expect(loader.reads.get("jade_stone/taldo/d/B.png")).toBe(1);
    expect(pool.baseShapes).toEqual([]);
  });

  it("leaves a slot that fails empty, and tries it again on the next request", async () => {
    const loader = bundleWith(["d/B.png"]);
    // The file exists but cannot be decoded, so the failure comes from the picture itself and not
    // from a missing path.
    loader.put("jade_stone", "taldo", "d/A.png", "not a picture");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pool = await TaldoAssetPool.ensureLoaded();
    await pool.ensureAssets([{ key: "seSprites", index: 0 }]);
    expect(pool.seSprites[0]).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoAssetPool] 按需加载失败 d/A → 跳过", expect.any(Error));
    // A settled load has to leave the in-flight map even on failure. Otherwise the next request
    // would be handed the old finished promise and the slot would stay empty for good.
    expect(pool._inflight?.size).toBe(0);
    loader.put("jade_stone", "taldo", "d/A.png", PNG);
    await pool.ensureAssets([{ key: "seSprites", index: 0 }]);
    expect(pool.seSprites[0]?.name).toBe("A");
  });

  it("answers a request once the frame's pixels are made, so that a stone built on it decodes nothing", async () => {
    bundleWith(["d/B.png"]);
    let made!: () => void;
    const ahead = vi
      .spyOn(Texture2D.prototype, "pixelsAhead")
      .mockImplementation(() => new Promise<void>((resolve) => (made = resolve)));
    const pool = await TaldoAssetPool.ensureLoaded();
    let answered = false;
    const request = pool.ensureAssets([{ key: "seSprites", index: 1 }]).then(() => (answered = true));
    await vi.waitFor(() => expect(ahead).toHaveBeenCalledTimes(1));
    // A timer turn lets every queued promise callback run first. If the request did not wait for
    // the pixels, answered would already be true here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The slot is filled in the same step that resolves the load, so no other reader can pick up
    // the frame before its pixels are ready.
    expect([answered, pool.seSprites[1]]).toEqual([false, null]);
    expect(ahead.mock.contexts[0]).toBeInstanceOf(Texture2D);
    made();
    await request;
    expect(pool.seSprites[1]?.texture).toBe(ahead.mock.contexts[0]);
  });

  it("resolves with nothing loaded when the bundle is missing", async () => {
    assetManager.init({ game: "jade_stone", loader: new MemoryLoader() });
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A"], olds: ["A"] } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const pool = await TaldoAssetPool.ensureLoaded();
    await pool.ensureAssets([{ key: "seSprites", index: 0 }]);
    // The slots come from the table alone, so the pool still has its one place. ensureAssets
    // returns early when the bundle resolves to null.
    expect(pool.seSprites).toEqual([null]);
    expect(error.mock.calls[0]![0]).toBe('[TaldoAssetPool] loadBundle("taldo") 失败');
  });
});

describe("pool edge cases", () => {
  it("a load that throws or rejects resolves, leaves no pending entry, and the next request loads again", async () => {
    bundleWith(["d/A.png"]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pool = await TaldoAssetPool.ensureLoaded();
    // The pool keeps the bundle it obtains here, so the spy sits on the very object that
    // ensureAssets will use.
    const bundle = (await TaldoAssetPool._getBundle()) as Bundle;
    // A synchronous throw happens while the job's promise is still being constructed. The pool
    // therefore reports it one microtask later, once the job is registered and can be removed
    // again.
    const load = vi.spyOn(bundle, "load").mockImplementationOnce(() => {
      throw new Error("boom");
    });
    await pool.ensureAssets([{ key: "seSprites", index: 0 }]);
    expect([pool.seSprites[0], pool._inflight?.size]).toEqual([null, 0]);
    expect(warn).toHaveBeenCalledWith("[TaldoAssetPool] 按需加载失败 d/A → 跳过", expect.any(Error));
    load.mockRestore();
    await pool.ensureAssets([{ key: "seSprites", index: 0 }]);
    expect(pool.seSprites[0]?.name).toBe("A");
  });

  it("two calls in flight for one frame start one bundle load and one frame load, and both resolve after it", async () => {
    const loader = bundleWith(["d/B.png"]);
    // ensureLoaded only looks up a bundle that is already there, so the single call counted below
    // comes from the two ensureAssets calls sharing one pending promise.
    const bundleLoads = vi.spyOn(assetManager, "loadBundle");
    const pool = await TaldoAssetPool.ensureLoaded();
    const order: string[] = [];
    await Promise.all([
      pool.ensureAssets([{ key: "seSprites", index: 1 }]).then(() => order.push(`a ${pool.seSprites[1]?.name}`)),
      pool.ensureAssets([{ key: "seSprites", index: 4 }]).then(() => order.push(`b ${pool.seSprites[1]?.name}`)),
    ]);
    // The names are read at the moment each call resolves, which shows that the frame was in place
    // for both callers and not just afterwards.
    expect(order).toEqual(["a B", "b B"]);
    expect(bundleLoads).toHaveBeenCalledTimes(1);
    expect(loader.reads.get("jade_stone/taldo/d/B.png")).toBe(1);
  });

  it("a scene pool keeps the frames its inspector held, up to its row's size, and prefers itself to a dynamic pool", async () => {
    bundleWith([]);
    // The dynamic pool is made first so that both kinds exist at once and the preference for the
    // mounted one can be seen.
    const dynamic = await TaldoAssetPool.ensureLoaded();
    director.reset();
    game.reset();
    const scene = new Scene();
    director.runScene(scene);
    const node = new Node("pool");
    const mounted = node.addComponent(TaldoAssetPool)!;
    const frames = ["x", "y", "z", "w"].map((n) => Object.assign(new SpriteFrame(), { name: n }));
    // The frames have to be set before the node joins the scene, because onLoad then lays the
    // slots out, and does so once. The row has three names, so the fourth frame is dropped.
    mounted.seSprites = frames;
    scene.addChild(node);
    expect(mounted.seSprites.map((f) => f?.name)).toEqual(["x", "y", "z"]);
    expect([TaldoAssetPool.inst, await TaldoAssetPool.ensureLoaded()]).toEqual([mounted, mounted]);
    // onDestroy releases the mounted pool, and inst falls back to the dynamic one. Leaving the
    // node alive would carry the mounted pool into later cases.
    node.destroy();
    game.step(16);
    expect(TaldoAssetPool.inst).toBe(dynamic);
  });

  it("clear drops the dynamic pool: the next pool is new, laid out by a fresh manifest", async () => {
    bundleWith(["d/A.png"]);
    const first = await TaldoAssetPool.ensureLoaded();
    await first.ensureAssets([{ key: "seSprites", index: 0 }]);
    TaldoAssetPool.clear();
    expect(TaldoAssetPool.inst).toBeNull();
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] } });
    // clear dropped the pool's own bundle reference, but the asset manager still holds the bundle,
    // so the new layout finds the loaded "A" there.
    const second = await TaldoAssetPool.ensureLoaded();
    expect(second).not.toBe(first);
    // Only what the bundle already holds is taken; the old pool keeps its frames.
    expect([second.seSprites.map((f) => f?.name ?? null), first.seSprites.length]).toEqual([["A", null], 3]);
  });

  it("leaves no page-global handle behind", async () => {
    bundleWith([]);
    await TaldoAssetPool.ensureLoaded();
    expect("pool" in globalThis).toBe(false);
  });
});

describe("the shipped stone bundle", () => {
  // The defaults differ: poolSizeOf without a flag counts the old list (16), while nameByIndex
  // without one reads the current list. Index 20 is therefore "Se_20" by default but null in the
  // old list.
  it.each([
    ["indexByName", () => TaldoAssetPool.indexByName("baseShapes", "SHITOU2", true), 1],
    ["indexByName of an empty name", () => TaldoAssetPool.indexByName("baseShapes", "", true), -1],
    ["a new deep crack, current list", () => TaldoAssetPool.indexByName("deepCrackSprites", "Lie_13", true), 12],
    ["a new deep crack, old list", () => TaldoAssetPool.indexByName("deepCrackSprites", "Lie_13", false), -1],
    ["poolSizeOf without a flag", () => TaldoAssetPool.poolSizeOf("seSprites"), 16],
    ["poolSizeOf of the current list", () => TaldoAssetPool.poolSizeOf("seSprites", true), 47],
    ["nameByIndex by default", () => TaldoAssetPool.nameByIndex("seSprites", 20), "Se_20"],
    ["nameByIndex in the old list", () => TaldoAssetPool.nameByIndex("seSprites", 20, false), null],
    ["loadPathOf", () => TaldoAssetPool.loadPathOf("baseShapes", 0), "res/总/石头/Shitou1"],
    ["loadPathOf past the end", () => TaldoAssetPool.loadPathOf("baseShapes", 4), null],
    ["an old name in both lists", () => TaldoAssetPool.indexByName("seedSprites", "nuo_hl4", false), 38],
  ])("%s", (_what, call, expected) => {
    // The rows above hold functions because they are evaluated while tests are collected, before
    // the table is loaded here.
    loadShipped(ResConfig);
    expect(call()).toBe(expected);
  });

  it("keeps every old list a prefix of its current list", () => {
    loadShipped(ResConfig);
    // Slots are filled from current names only, so an old index picks the right picture only while
    // both lists agree up to the old length.
    for (const e of TaldoAssetPool.manifest) expect(e.names.slice(0, e.olds.length)).toEqual(e.olds);
    expect(TaldoAssetPool.bundleName).toBe("taldo");
  });

  it("loads slot 2 for index 49 of the 47 colour pieces", async () => {
    loadShipped(ResConfig);
    assetManager.init({ game: "jade_stone", loader: new FileSystemLoader(ASSETS) });
    const pool = await TaldoAssetPool.ensureLoaded();
    await pool.ensureAssets([{ key: "seSprites", index: 49 }]);
    // 49 % 47 = 2, and the third name is Se_3. Index 20 holds Se_20, so a name's number can't be
    // worked out from its index.
    expect(pool.seSprites.map((f, i) => (f ? `${i} ${f.name}` : null)).filter(Boolean)).toEqual(["2 Se_3"]);
  });

  it("sizes every pool by its table row, per generation", () => {
    loadShipped(ResConfig);
    const sizes = POOL_KEYS.map((k) => [TaldoAssetPool.poolSizeOf(k, true), TaldoAssetPool.poolSizeOf(k, false)]);
    // The pairs follow the order of POOL_KEYS, current size first and old size second.
    expect(sizes).toEqual([
      [4, 4],
      [42, 39],
      [47, 16],
      [12, 12],
      [13, 12],
      [11, 8],
      [7, 5],
    ]);
  });

  it("resolves every table name to a frame and every outline name to a baked polygon", async () => {
    loadShipped(ResConfig, JadeConfig);
    assetManager.init({ game: "jade_stone", loader: new FileSystemLoader(ASSETS) });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pool = await TaldoAssetPool.ensureLoaded();
    await pool.ensureAssets(
      POOL_KEYS.flatMap((key) =>
        Array.from({ length: TaldoAssetPool.poolSizeOf(key, true) }, (_, index) => ({ key, index })),
      ),
    );
    for (const key of POOL_KEYS) {
      const names = TaldoAssetPool.entryOf(key)!.names;
      expect(pool[key].map((f) => f?.name)).toEqual(names);
    }
    await TaldoPolygonStore.ensureLoaded();
    // Failed loads are only warned about, never thrown, so silence here is part of the proof that
    // nothing was skipped.
    expect(warn).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("[TaldoPolygonStore] 预加载完成 共 72 个（凹轮廓 72，仅凸块 0）");
    const outlined = [
      ...JadeConfig.dataList!.map((r) => JadeRes.bakedPolygonName(r.type!)),
      ...["baseShapes", "shallowCrackSprites", "deepCrackSprites"].flatMap((k) => TaldoAssetPool.entryOf(k)!.names),
    ];
    // Comparing the list of missing names with an empty one makes a failure print the names
    // concerned.
    expect(outlined.filter((n) => !TaldoPolygonStore.getOutlineHullMeta(n))).toEqual([]);
    expect(TaldoPolygonStore.getOutlineHullMeta("shouzhuo_di")!.holes.length).toBeGreaterThan(0);
    // A stone's containment outline: its baked ring sized to the node, y turned up, inside the node's box.
    const hull = buildStoneContainmentHull(pool.baseShapes[0], 240, 240)!;
    expect(hull.length).toBeGreaterThanOrEqual(3);
    const box = aabbOfPoly(hull)!;
    // The node is 240 wide and centred on the origin, so the outline may reach at most 120 on each
    // side.
    expect(Math.max(-box.minX, box.maxX, -box.minY, box.maxY)).toBeLessThanOrEqual(120);
    expect(
      polygonInside(
        [
          { x: 0, y: 0 },
          { x: 60, y: -60 },
        ],
        hull,
      ),
    ).toBe(true);
    // This point lies inside the node's box but outside the stone, which tells a real outline from
    // a plain rectangle.
    expect(polygonInside([{ x: 119, y: 119 }], hull)).toBe(false);
  }, 60_000);
});
