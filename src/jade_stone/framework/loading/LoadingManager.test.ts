/*
 * Checks the loading layer against a fake engine and a fake UI kit: bulk asset loads, UI packages,
 * configuration files and scenes. Fake loads wait in a queue until flush, which lets a test tell a
 * completion inside the call from a later one. Progress events are collected from KW.message in
 * one shared list, so initKW has to run before the listener is added. Most cases turn on one rule:
 * a failed item counts as completed, and the final callback runs once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiPackageBinders } from "../../ui/index.ts";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { useEngineAssets } from "./EngineAssets.ts";
import { LoadingGroup } from "./LoadingData.ts";
import { LoadingManager } from "./LoadingManager.ts";
import { LoadUIPack } from "./LoadUIPack.ts";
import { FakeEngineAssets, JsonKind, SpriteFrameKind } from "./test/FakeEngineAssets.ts";
import { useUIPackages } from "./UIPackagePort.ts";

let engine: FakeEngineAssets;
let progress: number[];
/**
 * One object shared by all tests and by the fake kit; beforeEach empties its fields, so no paths
 * or failures carry over.
 */
const kit = { loaded: [] as string[], removed: [] as string[], failing: new Set<string>() };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  engine = new FakeEngineAssets({ res: { a: 1, b: 2, c: 3, d: 4 }, resources: {}, taldo: {} });
  useEngineAssets(engine);
  kit.loaded = [];
  kit.removed = [];
  kit.failing.clear();
  useUIPackages({
    loadPackage: (bundle, path) => {
      // A failing path is rejected before it is recorded, so kit.loaded lists successful loads
      // only.
      if (kit.failing.has(path)) return Promise.reject(new Error("bad"));
      kit.loaded.push(`${bundle.name}:${path}`);
      return Promise.resolve({ path });
    },
    removePackage: (path) => kit.removed.push(path),
  });
  // The cache is static and would otherwise turn the next test's loads into cache hits.
  LoadUIPack.pack_cache.clear();
  progress = [];
  KW.message.on(gEvents.on_load_progress_changed, (f: number) => progress.push(f));
});

afterEach(() => vi.restoreAllMocks());

/** Lets queued engine loads and promise continuations run until nothing is left. */
async function settle(): Promise<void> {
  // One pass isn't enough: a flushed bundle load leads to a package promise, whose continuation
  // may start further work. Ten alternating rounds cover the chains used here.
  for (let i = 0; i < 10; i++) {
    engine.flush();
    await Promise.resolve();
  }
}

describe("LoadingGroup", () => {
  it("keeps one entry per path, bundle and type and drops empty ones", () => {
    const g = new LoadingGroup();
    g.add("p", "res", SpriteFrameKind);
    g.add("p", "res", SpriteFrameKind);
    g.add("p", "res", JsonKind);
    g.add("", "res", JsonKind);
    g.add("p", "", JsonKind);
    expect(g.datas).toEqual([
      { path: "p", bundle: "res", type: SpriteFrameKind },
      { path: "p", bundle: "res", type: JsonKind },
    ]);
  });
});

describe("LoadingManager.startLoad", () => {
  const group = () => {
    const g = new LoadingGroup();
    // "missing" isn't among the assets given to the fake engine, so its load fails in the middle
    // of the group.
    for (const p of ["a", "b", "missing", "d"]) g.add(p, "res", JsonKind);
    return g;
  };

  it("reports 0 and then one step per completion, a failed asset included", () => {
    engine.preload("res");
    const done = vi.fn();
    LoadingManager.instance.startLoad(group(), done);
    engine.flush();
    // Four entries make steps of 1/4 after the leading 0. The failed one takes its step like the
    // others, so the total still reaches 1.
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The last column says whether done has already run when startLoad returns. A group with
  // uncached entries has to wait for the flush; an empty or null one has nothing to wait for.
  it.each([
    ["an empty group", () => new LoadingGroup(), true],
    ["no group", () => null, true],
    ["progress switched off", group, false],
  ])("with %s dispatches nothing", (_n, make, immediate) => {
    engine.preload("res");
    const done = vi.fn();
    LoadingManager.instance.startLoad(make(), done, false);
    expect(done).toHaveBeenCalledTimes(immediate ? 1 : 0);
    engine.flush();
    // Still one call after the flush, so the cases that completed at once aren't completed a
    // second time.
    expect(done).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([]);
  });

  it("completes inside the call when every asset is cached", () => {
    engine.preload("res", ["a", "b"]);
    const g = new LoadingGroup();
    g.add("a", "res", JsonKind);
    g.add("b", "res", JsonKind);
    const done = vi.fn();
    LoadingManager.instance.startLoad(g, done);
    // Checked without a flush, which proves that cached entries complete synchronously. Callers
    // must be ready for done to run before startLoad returns.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("completes when the bundle of its entries can't be loaded", () => {
    const g = new LoadingGroup();
    g.add("x", "gone", JsonKind);
    g.add("y", "gone", JsonKind);
    const done = vi.fn();
    LoadingManager.instance.startLoad(g, done);
    engine.flush();
    expect(done).toHaveBeenCalledTimes(1);
    // Each entry of the lost bundle counts by itself: 0, then 1/2, then 2/2.
    expect(progress).toEqual([0, 0.5, 1]);
  });
});

describe("LoadUIPack", () => {
  it.each([
    ["taldo@Taldo", undefined, "taldo", "Taldo", "taldo@/Taldo"],
    ["taldo@Taldo@x", "resources", "taldo", "Taldo", "taldo@/Taldo"],
    ["Main", undefined, "resources", "Main", "resources@/Main"],
    ["Main", "", "resources", "Main", "resources@/Main"],
    ["Taldo", "taldo", "taldo", "Taldo", "taldo@/Taldo"],
  ])("%s with bundle %o", (name, bundle, bundleName, packName, key) => {
    const p = new LoadUIPack(name, bundle);
    expect([p.bundleName, p.packName, p.packPath]).toEqual([bundleName, packName, key]);
  });

  it("hits the cache on a second load and fetches again after removal", async () => {
    const done = vi.fn();
    new LoadUIPack("taldo@Taldo").startLoad(done);
    await settle();
    // Spelled differently from the first request, but both give the key taldo@/Taldo, so this one
    // is answered from the cache.
    new LoadUIPack("Taldo", "taldo").startLoad(done);
    expect(console.log).toHaveBeenCalledWith("UI缓存命中", "taldo@/Taldo");
    LoadUIPack.removeUIPack(["taldo@Taldo"]);
    expect(LoadUIPack.pack_cache.has("taldo@/Taldo")).toBe(false);
    new LoadUIPack("taldo@Taldo").startLoad(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(3);
    // Three requests and two real loads: the second was a cache hit, and the third had to load
    // again because the entry had been removed.
    expect(kit.loaded).toEqual(["taldo:ui/Taldo", "taldo:ui/Taldo"]);
    expect(kit.removed).toEqual(["ui/Taldo"]);
  });

  it("removes plain names from resources and records by their fields", () => {
    LoadUIPack.pack_cache.set("resources@/Main", {});
    LoadUIPack.pack_cache.set("jianbao@/Jianbao", {});
    LoadUIPack.removeUIPack(["Main", { name: "Jianbao", bundle: "jianbao" }, "Never"]);
    expect(LoadUIPack.pack_cache.size).toBe(0);
    // "Never" was not in the cache, yet its removal is still passed on to the kit; a missing entry
    // doesn't stop the list.
    expect(kit.removed).toEqual(["ui/Main", "ui/Jianbao", "ui/Never"]);
  });
});

describe("LoadingManager packages", () => {
  it("reports 0.5 and 1 for two packages, with no leading 0, also when one fails", async () => {
    kit.failing.add("ui/SubGame");
    const done = vi.fn();
    LoadingManager.instance.loadUIPackages(done, [new LoadUIPack("Main"), new LoadUIPack("SubGame")]);
    await settle();
    // Unlike startLoad for assets, this reports no 0 at the beginning. The failed package still
    // brings the second step, 2/2.
    expect(progress).toEqual([0.5, 1]);
    expect(done).toHaveBeenCalledTimes(1);
    // The failed package leaves no entry, so it can be requested again.
    expect([...LoadUIPack.pack_cache.keys()]).toEqual(["resources@/Main"]);
  });

  it("completes a package whose bundle fails", async () => {
    const done = vi.fn();
    LoadingManager.instance.loadUIPackages(done, [new LoadUIPack("gone@X")]);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("loadUIPackage loads, then binds each package in list order", async () => {
    const bound: string[] = [];
    uiPackageBinders().set("Main", () => bound.push("Main"));
    uiPackageBinders().set("Sidebar", () => bound.push("Sidebar"));
    // settle has to run beside the load, not after it: awaiting loadUIPackage first would wait for
    // a queue that nobody flushes.
    await Promise.all([LoadingManager.instance.loadUIPackage(["Sidebar", "Main", "None"]), settle()]);
    // The order is that of the request, not that in which the binders were registered. "None" has
    // no binder and is passed over.
    expect(bound).toEqual(["Sidebar", "Main"]);
    await expect(LoadingManager.instance.loadUIPackage([])).resolves.toBeUndefined();
  });

  it("loadCfgFiles asks for the loading view first", () => {
    const events: string[] = [];
    KW.message.on(gEvents.on_invoke_loading, () => events.push("invoke"));
    const done = vi.fn();
    LoadingManager.instance.loadCfgFiles(done);
    expect(events).toEqual(["invoke"]);
    // No flush comes before this check, so done has run inside the call.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("LoadingManager.loadScene", () => {
  it.each([
    ["S", [{ launched: "scene" }]],
    ["Missing", [undefined]],
  ])("runs scene %s with a leading 0 and hands over what launched", (name, expected) => {
    // Replaces the engine from beforeEach, whose res bundle has no scene S.
    engine = new FakeEngineAssets({ res: { S: "scene" } });
    useEngineAssets(engine);
    engine.preload("res");
    const got: unknown[] = [];
    LoadingManager.instance.loadScene(name, "res", (scene) => got.push(scene));
    engine.flush();
    // The successful and the missing scene both report just the leading 0.
    expect(progress).toEqual([0]);
    // A missing scene still triggers the callback, with undefined, so the caller has to check what
    // it receives.
    expect(got).toEqual(expected);
  });
});
