/*
 * Checks the bundle registry, the late loading and the two loading helpers against a fake asset
 * manager, then runs the launch bundle through the engine's own manager. The fake holds requests
 * in a queue until `flush` answers them, so a test decides when, and in which order, callbacks
 * arrive. The registry lives in static members, so every test starts by replacing its maps and
 * clearing the end flag.
 */
import { fileURLToPath } from "node:url";
import { assetManager, FileSystemLoader, JsonAsset, nextTask } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetSource, engineAssets } from "./AssetTypes.ts";
import { Dictionary } from "./Dictionary.ts";
import { LoadBundle } from "./LoadBundle.ts";
import { LoadJson } from "./LoadJson.ts";
import { LoadSprite } from "./LoadSprite.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { soundHooks } from "./SoundHooks.ts";
import { FakeAssetManager } from "./test/FakeAssets.ts";

let am: FakeAssetManager;

/** Answers every load, task after task, until the late loading has had time for all its steps. */
async function drain(): Promise<void> {
  // Late loading needs five tasks: two registrations, two full loads and the closing step. Twelve
  // rounds leave room to spare.
  for (let i = 0; i < 12; i++) {
    am.flush();
    await nextTask();
  }
  // Answers whatever the last awaited task has queued.
  am.flush();
}

/**
 * Keeps the late loading's own messages, since a full load also logs its directory. It reads the
 * spy on `console.log`, so it works only once `beforeEach` has installed that.
 */
const lateLogs = (): string[] =>
  (console.log as ReturnType<typeof vi.fn>).mock.calls.map((c) => c.join(" ")).filter((l) => /资源|加载完成/.test(l));

beforeEach(() => {
  am = new FakeAssetManager();
  assetSource.manager = am;
  ResourcesMgr.m_BundleMap = new Dictionary();
  ResourcesMgr.m_ResMap = new Dictionary();
  // The private `_lateLoading` flag isn't reset here. A test that starts the late loading must let
  // it run to its end, or the next test's call would join the old run and start nothing.
  ResourcesMgr.IsLoadEndAssest = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  assetSource.manager = engineAssets;
  vi.restoreAllMocks();
});

describe("ResourcesMgr bundles", () => {
  // With no names the loop would never run and nothing would call back, hence the early answer.
  it("answers an empty LoadBundles at once with null", () => {
    const cb = vi.fn();
    ResourcesMgr.LoadBundles([], cb);
    expect(cb).toHaveBeenCalledWith(null);
  });

  // The success count stops at 1 of 2, so the null answer can't come. The bundle that did load
  // stays registered.
  it("answers two bundles of which one fails once, with that error, and never with null", () => {
    am.add("art", {});
    const cb = vi.fn();
    ResourcesMgr.LoadBundles(["art", "missing"], cb);
    am.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect((cb.mock.calls[0]![0] as Error).message).toBe("no bundle missing");
    expect(ResourcesMgr.m_BundleMap.has("art")).toBe(true);
    expect(ResourcesMgr.m_BundleMap.has("missing")).toBe(false);
  });

  // The error arrives through the callback, in the same call. `afterEach` puts a manager back.
  it("reports a missing asset manager instead of throwing", () => {
    assetSource.manager = null;
    const cb = vi.fn();
    ResourcesMgr.LoadBundle("art", cb);
    expect((cb.mock.calls[0]![0] as Error).message).toBe("asset manager not installed");
  });

  it("finishes a full load of an unregistered bundle at once without progress", () => {
    const progress = vi.fn();
    const done = vi.fn();
    ResourcesMgr.LoadBundleAllRes("nope", progress, done);
    expect(done).toHaveBeenCalledWith(null);
    expect(progress).not.toHaveBeenCalled();
  });

  // Each bundle owns half of the bar. The first of the two assets in "a" gives 0.5 * 0.5 = 0.25,
  // the second 0.5, and the single asset of "b" fills the rest to 1.
  it("combines the progress of several bundles by equal shares and completes once", () => {
    am.add("a", { x: 1, y: 2 });
    am.add("b", { z: 3 });
    ResourcesMgr.LoadBundles(["a", "b"], () => {});
    am.flush();
    const progress: number[] = [];
    const done = vi.fn();
    ResourcesMgr.LoadBundlesAllRes(["a", "b"], (p) => progress.push(p), done);
    am.flush();
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ResourcesMgr.Get("y", "a")).toBe(2);
  });

  it("completes the combined load with the result of the last bundle to finish", () => {
    const a = am.add("a", { x: 1 });
    am.add("b", { z: 3 });
    a.dirError = new Error("bad a");
    ResourcesMgr.LoadBundles(["a", "b"], () => {});
    am.flush();
    const done = vi.fn();
    ResourcesMgr.LoadBundlesAllRes(["a", "b"], null, done);
    // Reversing the answers makes "a" finish last, so its error is the one handed on. If "b" came
    // last, the result would be its null.
    am.flushReversed();
    expect(done.mock.calls).toEqual([[a.dirError]]);
  });

  // Registering a bundle loads none of its assets, and `Get` starts no load, so the frame can be
  // had only after the full load.
  it("gets loaded assets only, and null for unregistered bundles", () => {
    am.add("art", { "Icon/prize_03101/spriteFrame": "frame" });
    ResourcesMgr.LoadBundle("art", () => {});
    am.flush();
    expect(ResourcesMgr.Get("Icon/prize_03101/spriteFrame", "art")).toBeNull();
    ResourcesMgr.LoadBundleAllRes("art", null, null);
    am.flush();
    expect(ResourcesMgr.Get("Icon/prize_03101/spriteFrame", "art")).toBe("frame");
    expect(ResourcesMgr.Get("x", "other")).toBeNull();
  });

  // "p" isn't registered yet, so `Load` first loads the bundle and then calls itself again. The
  // single flush has to answer both requests.
  it("loads one asset, registering its bundle first, and reduces a list to its first element", () => {
    am.add("p", { one: ["first", "second"] });
    const cb = vi.fn();
    ResourcesMgr.Load("one", "p", cb);
    am.flush();
    expect(cb).toHaveBeenCalledWith(null, "first");
    ResourcesMgr.Load("gone", "p", cb);
    am.flush();
    expect(cb.mock.calls[1]![1]).toBeNull();
    expect(console.error).toHaveBeenCalledWith("no asset gone");
  });

  // The cache key of an object is its JSON text, so a second, equal object hits the entry. That
  // answer comes within the call itself and queues nothing.
  it("caches LoadAny requests", () => {
    const cb = vi.fn();
    ResourcesMgr.LoadAny({ url: "a" }, cb);
    am.flush();
    ResourcesMgr.LoadAny({ url: "a" }, cb);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb.mock.calls[1]).toEqual([null, { request: { url: "a" } }]);
    expect(am.queue).toHaveLength(0);
  });

  // Removing from an unregistered bundle does nothing. `RemoveBundle` releases the assets, drops
  // the registry entry and tells the manager. `Clear` takes the same path for each bundle left, so
  // "c" follows "b" in the manager's list and "b" isn't removed twice.
  it("removes assets and bundles and clears the registry", () => {
    const b = am.add("b", {});
    am.add("c", {});
    ResourcesMgr.LoadBundles(["b", "c"], () => {});
    am.flush();
    ResourcesMgr.Remove("x", "b");
    ResourcesMgr.Remove("x", "none");
    expect(b.released).toEqual(["x"]);
    ResourcesMgr.RemoveBundle("b");
    expect([b.releasedAll, am.removed, ResourcesMgr.m_BundleMap.has("b")]).toEqual([true, ["b"], false]);
    ResourcesMgr.Clear();
    expect(am.removed).toEqual(["b", "c"]);
    expect(ResourcesMgr.m_BundleMap.size).toBe(0);
  });

  it("sums an object's values", () => {
    expect(ResourcesMgr.TableSum({ a: 1, b: 2.5 })).toBe(3.5);
  });
});

describe("late loading", () => {
  it("registers then fully loads prefabs and Sound in turn, starts the music and sets the flag", async () => {
    am.add("prefabs", { "uiPfb/Shop": 1 });
    am.add("Sound", { bgm: 2 });
    const music = vi.spyOn(soundHooks, "playMusic");
    ResourcesMgr.DelayLoadAsseat();
    // The second call finds a run going on and joins it: each bundle is requested once and the
    // music starts once.
    ResourcesMgr.DelayLoadAsseat();
    await drain();
    expect(am.requests).toEqual(["prefabs", "Sound"]);
    expect(music).toHaveBeenCalledTimes(1);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    expect(ResourcesMgr.Get("bgm", "Sound")).toBe(2);
    expect(lateLogs()).toEqual([
      "加载资源 prefabs",
      "加载资源完成 prefabs",
      "加载资源 Sound",
      "加载资源完成 Sound",
      "推资源 prefabs",
      "推资源完成 prefabs",
      "推资源 Sound",
      "推资源完成 Sound",
      "加载完成",
    ]);
    // After the end flag is set, a further call returns at once.
    ResourcesMgr.DelayLoadAsseat();
    expect(am.queue).toHaveLength(0);
  });

  // Each round answers the queue, notes the new messages and then lets one task pass. A step logs
  // its start in that task and its completion at the next flush, so both land in the same row. The
  // first row is empty because even the first registration is deferred, and the last shows that
  // nothing follows the end.
  it("starts nothing in the task that asks for it, and each step in a task of its own, in the same order", async () => {
    am.add("prefabs", { "uiPfb/Shop": 1 });
    am.add("Sound", { bgm: 2 });
    ResourcesMgr.DelayLoadAsseat();
    const perTask: string[][] = [];
    let seen = 0;
    for (let task = 0; task < 7; task++) {
      am.flush();
      const logs = lateLogs();
      perTask.push(logs.slice(seen));
      seen = logs.length;
      await nextTask();
    }
    expect(perTask).toEqual([
      [],
      ["加载资源 prefabs", "加载资源完成 prefabs"],
      ["加载资源 Sound", "加载资源完成 Sound"],
      ["推资源 prefabs", "推资源完成 prefabs"],
      ["推资源 Sound", "推资源完成 Sound"],
      ["加载完成"],
      [],
    ]);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
  });

  // "prefabs" is unknown to the manager. The registration step goes on whatever the answer, and
  // the full load of an unregistered bundle completes at once, so the chain still reaches its end.
  it("still ends, and sets the flag, when a bundle fails to register", async () => {
    am.add("Sound", {});
    ResourcesMgr.DelayLoadAsseat();
    await drain();
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    expect(ResourcesMgr.m_BundleMap.has("prefabs")).toBe(false);
  });
});

describe("LoadBundle and LoadSprite", () => {
  it("loads a bundle's asset by callback, and drops the request on an error of either step", () => {
    am.add("necessaryAssest", { rewardItem: "pfb" });
    const cb = vi.fn();
    const lb = LoadBundle._instance;
    expect(LoadBundle._instance).toBe(lb);
    lb.loadBundle("necessaryAssest", "rewardItem", cb);
    lb.loadBundle("necessaryAssest", "missing", cb);
    lb.loadBundle("nope", "x", cb);
    lb.resourcesLoad("x", cb);
    am.flush();
    // Of the four requests just the first is answered. The unknown asset, the unknown bundle and
    // `resourcesLoad` each leave an error in the console and no callback.
    expect(cb.mock.calls).toEqual([["pfb"]]);
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  // Unlike `ResourcesMgr.LoadBundles`, which passes on an error as it comes, this waits for all
  // the answers and gives the errors as a list, or null when there are none.
  it("answers loadSubpackages once, when every bundle has answered, with the errors", () => {
    am.add("a", {});
    const cb = vi.fn();
    new LoadBundle().loadSubpackages(["a", "b", "c"], cb);
    am.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect((cb.mock.calls[0]![0] as Error[]).map((e) => e.message)).toEqual(["no bundle b", "no bundle c"]);
    const one = vi.fn();
    new LoadBundle().loadSubpackage("a", one);
    am.flush();
    expect(one).toHaveBeenCalledWith(null);
  });

  // The caller's path leaves out the "/spriteFrame" ending under which the asset is stored. When
  // the frame can't be found the old one is cleared, so a sprite doesn't go on showing its former
  // picture.
  it("sets a frame out of art, or none when art does not hold it", () => {
    am.add("art", { "Icon/prize_03101/spriteFrame": "frame" });
    ResourcesMgr.LoadBundles(["art"], () => {});
    am.flush();
    ResourcesMgr.LoadBundleAllRes("art", null, null);
    am.flush();
    const sprite = { spriteFrame: "old" as unknown };
    LoadSprite.Instance.LoadSprite("Icon/prize_03101", sprite);
    expect(sprite.spriteFrame).toBe("frame");
    LoadSprite.Instance.LoadSprite("Icon/prize_99999", sprite);
    expect(sprite.spriteFrame).toBeNull();
    expect(LoadSprite.Instance.GetSpriteFrame("Icon/prize_03101")).toBe("frame");
  });
});

describe("on the engine's asset manager", () => {
  it("registers the launch bundle, loads it whole and hands its tables to LoadJson", async () => {
    assetSource.manager = engineAssets;
    // Three levels up from this test's folder lies the project root with its assets, so this test
    // reads real files.
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    try {
      // The callback resolves the promise with an error as well as with null, so a failed load
      // shows up in the check below and not as a rejection.
      const registered = await new Promise<Error | null>((ok) => ResourcesMgr.LoadBundles(["main"], ok));
      expect(registered).toBeNull();
      const progress: number[] = [];
      const loaded = await new Promise<Error | null>((ok) =>
        ResourcesMgr.LoadBundlesAllRes(["main"], (p) => progress.push(p), ok),
      );
      expect(loaded).toBeNull();
      // A lone bundle has a share of 1, so its last report is the whole bar.
      expect(progress.at(-1)).toBe(1);
      const cfg = ResourcesMgr.Get<JsonAsset>("config/GameCfg", "main");
      const layout = ResourcesMgr.Get<JsonAsset>("config/prizeNodeData", "main");
      expect(cfg).toBeInstanceOf(JsonAsset);
      const tables = new LoadJson();
      tables.StartSet(cfg!, layout!);
      // Both tables hold 45 entries in the shipped data; adding or removing a prize there means
      // changing these counts.
      expect(tables.GoodJsonDic.size).toBe(45);
      expect(tables.prizeNodeDataDic.size).toBe(45);
      const viaLoadBundle = await new Promise<unknown>((ok) =>
        LoadBundle._instance.loadBundle("main", "config/prizeNodeData", ok),
      );
      expect((viaLoadBundle as JsonAsset).json).toHaveLength(45);
      const missing = await new Promise<Error | null>((ok) => ResourcesMgr.LoadBundle("nope", ok));
      expect(missing).toBeInstanceOf(Error);
    } finally {
      // The engine's manager is global, so it is reset even when a check above throws.
      assetManager.reset();
    }
  });
});
