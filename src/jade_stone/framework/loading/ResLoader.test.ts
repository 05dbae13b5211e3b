/*
 * Checks how `ResLoader` builds asset paths, merges requests, answers them and releases assets.
 * The groups before the last run on `FakeEngineAssets`, which holds engine work back until `flush`
 * or `finish`, so a case can queue several requests and then look at the calls and answers in
 * order. The last group uses the engine's asset manager over in-memory files instead. That manager
 * is shared, so the group resets it before and after use.
 */
import { assetManager, JsonAsset, MemoryLoader } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { ResLoader } from "./ResLoader.ts";
import { FakeEngineAssets, JsonKind, SpriteFrameKind, Texture2DKind } from "./test/FakeEngineAssets.ts";

/**
 * Each value differs, so an answer shows which path was read: `p`, `p/spriteFrame` and
 * `p/spriteFrame/spriteFrame` give "plain", "frame" and "twice".
 */
const files = {
  res: {
    a: 1,
    b: 2,
    c: 3,
    "p/spriteFrame": "frame",
    "p/texture": "tex",
    "p/spriteFrame/spriteFrame": "twice",
    p: "plain",
  },
};

function setup() {
  const engine = new FakeEngineAssets(files);
  return { engine, loader: new ResLoader(engine) };
}

/**
 * Unwraps JSON assets and passes other values through, null included, so expectations can compare
 * plain values.
 */
const content = (asset: unknown) => (asset instanceof JsonKind ? asset.json : asset);

describe("ResLoader path suffix", () => {
  // The suffix is added even when the path already ends with it, as the last row shows, and a kind
  // without one, or null, leaves the path alone.
  it.each([
    ["p", SpriteFrameKind, "p/spriteFrame", "frame"],
    ["p", Texture2DKind, "p/texture", "tex"],
    ["p", JsonKind, "p", "plain"],
    ["p", null, "p", "plain"],
    ["p/spriteFrame", SpriteFrameKind, "p/spriteFrame/spriteFrame", "twice"],
  ])("%s as %o loads %s", (path, kind, loadedPath, value) => {
    const { engine, loader } = setup();
    const bundle = engine.preload("res");
    const got: unknown[] = [];
    loader.load(path, "res", kind, null, (a) => got.push(content(a)));
    engine.flush();
    expect(bundle.loads).toEqual([loadedPath]);
    expect(got).toEqual([value]);
    // `get` must add the same suffix as `load`, or it would look up `p` where `p/spriteFrame` was
    // loaded.
    expect(content(loader.get(path, "res", kind))).toBe(value);
  });
});

describe("ResLoader requests", () => {
  it("merges requests in flight into one engine load and answers in request order", () => {
    const { engine, loader } = setup();
    const bundle = engine.preload("res");
    const order: string[] = [];
    for (const name of ["x", "y", "z"])
      loader.load("a", "res", JsonKind, null, (a) => order.push(`${name}${content(a)}`));
    // Another kind without a suffix joins the same load.
    loader.load("a", "res", null, null, (a) => order.push(`n${content(a)}`));
    expect(loader.get("a", "res", JsonKind)).toBeNull();
    engine.flush();
    expect(bundle.loads).toEqual(["a"]);
    // All four share one waiter list, so the engine sees one load of `a` and the answers keep the
    // order of the calls.
    expect(order).toEqual(["x1", "y1", "z1", "n1"]);
  });

  it("answers a loaded asset inside the call, without progress", () => {
    const { engine, loader } = setup();
    engine.preload("res", ["b"]);
    const progress = vi.fn();
    let got: unknown = "unset";
    loader.load("b", "res", JsonKind, progress, (a) => {
      got = content(a);
    });
    // No flush comes before this check: the callback has already run when `load` returns.
    expect(got).toBe(2);
    expect(progress).not.toHaveBeenCalled();
    expect(engine.pending).toHaveLength(0);
  });

  it("loads a missing bundle once, then each path in first-request order", () => {
    const { engine, loader } = setup();
    const got: string[] = [];
    loader.load("c", "res", JsonKind, null, (a) => got.push(`c${content(a)}`));
    loader.load("a", "res", JsonKind, null, (a) => got.push(`a${content(a)}`));
    loader.load("c", "res", JsonKind, null, (a) => got.push(`c'${content(a)}`));
    expect(engine.bundleLoads).toEqual(["res"]);
    // Only the bundle arrives here, which makes the queued paths start; their assets still wait
    // for the flush.
    engine.finish("bundle res");
    expect(engine.getBundle("res")!.loads).toEqual(["c", "a"]);
    engine.flush();
    // The second request for `c` joined the first one's entry, so both `c` answers come before
    // `a`, though `a` was asked for earlier than `c'`.
    expect(got).toEqual(["c3", "c'3", "a1"]);
  });

  it("reports progress only to waiters that gave a callback", () => {
    const { engine, loader } = setup();
    engine.preload("res");
    const silent = vi.fn();
    const p = vi.fn();
    loader.load("a", "res", JsonKind, null, silent);
    engine.flush();
    loader.load("b", "res", JsonKind, null, null);
    loader.load("b", "res", JsonKind, p, null);
    engine.flush();
    expect(p).toHaveBeenCalledWith(1, 1, "b");
    expect(silent).toHaveBeenCalledTimes(1);
  });

  it("stopLoad silences one request while the other still completes", () => {
    const { engine, loader } = setup();
    engine.preload("res");
    const stopped = vi.fn();
    const kept = vi.fn();
    loader.load("a", "res", JsonKind, null, stopped);
    loader.load("a", "res", JsonKind, null, kept);
    // The request is found by its callback function, so `kept`, waiting on the same load, is
    // untouched.
    loader.stopLoad("a", "res", JsonKind, null, stopped);
    engine.flush();
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("answers null for a failed asset and tries again on the next request", () => {
    const { engine, loader } = setup();
    const bundle = engine.preload("res");
    const got: unknown[] = [];
    loader.load("nope", "res", JsonKind, null, (a) => got.push(a));
    loader.load("nope", "res", JsonKind, null, (a) => got.push(a));
    engine.flush();
    // The failed load left no entry behind, so this request starts a second engine load.
    loader.load("nope", "res", JsonKind, null, (a) => got.push(a));
    engine.flush();
    expect(got).toEqual([null, null, null]);
    expect(bundle.loads).toEqual(["nope", "nope"]);
    expect(engine.errors).toHaveLength(2);
  });
});

describe("ResLoader bundle failures answer every request", () => {
  it("answers null to all requests waiting on a bundle that fails", () => {
    const { engine, loader } = setup();
    engine.broken.add("res");
    const got: unknown[] = [];
    loader.load("a", "res", JsonKind, null, (a) => got.push(a));
    loader.load("b", "res", JsonKind, null, (a) => got.push(a));
    engine.flush();
    expect(got).toEqual([null, null]);
    // Both paths waited on one bundle load, so its failure is reported once though two requests
    // are answered.
    expect(engine.errors).toHaveLength(1);
  });

  it("loads the bundle anew after a failure or a release", () => {
    const { engine, loader } = setup();
    engine.broken.add("res");
    const got: unknown[] = [];
    loader.load("a", "res", JsonKind, null, (a) => got.push(content(a)));
    engine.flush();
    engine.broken.delete("res");
    loader.load("a", "res", JsonKind, null, (a) => got.push(content(a)));
    engine.flush();
    loader.releaseBundle("res");
    loader.load("b", "res", JsonKind, null, (a) => got.push(content(a)));
    engine.flush();
    expect(got).toEqual([null, 1, 2]);
    // Three loads of the bundle: the failed one, the retry that gives 1, and the one after the
    // release that gives 2.
    expect(engine.bundleLoads).toEqual(["res", "res", "res"]);
  });

  it("keeps requests that wait for the bundle when an older asset load of that path completes", () => {
    const { engine, loader } = setup();
    engine.preload("res");
    const got: string[] = [];
    loader.load("a", "res", JsonKind, null, (a) => got.push(`old${content(a)}`));
    // With the bundle gone, the next request for `a` waits for the bundle in the same entry where
    // the old request waits for its asset.
    loader.releaseBundle("res");
    loader.load("a", "res", JsonKind, null, (a) => got.push(`new${content(a)}`));
    engine.finish("asset res/a");
    expect(got).toEqual(["old1"]);
    engine.flush();
    expect(got).toEqual(["old1", "new1"]);
  });

  it("resolves loadBundleAsync with null when the bundle fails", async () => {
    const { engine, loader } = setup();
    engine.broken.add("res");
    const p = loader.loadBundleAsync("res");
    engine.flush();
    await expect(p).resolves.toBeNull();
  });
});

describe("ResLoader release", () => {
  // The third column is the fake's uuid of the asset expected to be released, or null when nothing
  // may be released.
  it.each([
    ["without a bundle name looks in resources", ["t"], "resources:t"],
    ["with a bundle name looks there", ["t", "b"], "b:t"],
    ["ignores a bundle that is not loaded", ["t", "gone"], null],
    ["ignores an asset that is not loaded", ["u"], null],
  ])("%s", (_n, args, released) => {
    const engine = new FakeEngineAssets({ resources: { t: 1, u: 2 }, b: { t: 3 } });
    const loader = new ResLoader(engine);
    engine.preload("resources", ["t"]);
    engine.preload("b", ["t"]);
    loader.release(...(args as [string, string?]));
    expect(engine.released).toEqual(released ? [engine.getAsset(released)] : []);
  });
});

describe("ResLoader scenes and remote files", () => {
  it("refuses a second load of the same scene of the same bundle", () => {
    const engine = new FakeEngineAssets({ res: { S: "scene" }, other: { S: "scene2" } });
    const loader = new ResLoader(engine);
    engine.preload("res");
    engine.preload("other");
    const got: unknown[] = [];
    loader.loadAndRunScene("S", "res", null, (s) => got.push(s));
    loader.loadAndRunScene("S", "res", null, (s) => got.push(`second:${s}`));
    loader.loadAndRunScene("S", "other", null, (s) => got.push(s));
    // Only the repeat of `S` in `res` is refused; the same scene name in `other` counts as a
    // different scene.
    expect(engine.warnings).toEqual([[1208, "S"]]);
    engine.flush();
    // The refusal is answered inside its call, so it stands before the first scene even though it
    // was asked for second.
    expect(got).toEqual(["second:null", { launched: "scene" }, { launched: "scene2" }]);
    expect(loader._loadingScene).toBeNull();
  });

  it("answers null for a scene whose bundle fails", () => {
    const engine = new FakeEngineAssets({});
    const loader = new ResLoader(engine);
    const got: unknown[] = [];
    loader.loadAndRunScene("S", "gone", null, (s) => got.push(s));
    engine.flush();
    expect(got).toEqual([null]);
    // The record must be cleared on failure too, or the next request for this scene would be
    // refused.
    expect(loader._loadingScene).toBeNull();
  });

  // A callback given alone leaves the options undefined, while an explicit null before it is
  // passed on as null.
  it.each([
    [["u", "CB"], undefined],
    [["u", null, "CB"], null],
    [["u", { ext: ".json" }, "CB"], { ext: ".json" }],
  ])("loadRemote %o passes options %o", (args, options) => {
    const { engine, loader } = setup();
    const cb = vi.fn();
    loader.loadRemote(...(args.map((a) => (a === "CB" ? cb : a)) as [string, ...unknown[]]));
    engine.flush();
    expect(cb).toHaveBeenCalledWith(null, { url: "u", options });
  });
});

describe("ResLoader on the engine's asset manager", () => {
  it("merges requests into one read and answers every request, null for what is missing", async () => {
    const files = new MemoryLoader({ g: { b: { "t.json": '{"k":1}' } } });
    assetManager.reset();
    assetManager.init({ game: "g", loader: files });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const loader = new ResLoader();
    const ask = (path: string, bundle: string) =>
      new Promise<unknown>((resolve) => loader.load(path, bundle, JsonAsset, null, resolve));
    // Three requests share one asset, one names a missing file and one a missing bundle; both
    // failures must resolve, or `Promise.all` would never finish.
    const got = await Promise.all([ask("t", "b"), ask("t", "b"), ask("t", "b"), ask("nope", "b"), ask("t", "gone")]);
    expect(got.slice(0, 3).map((a) => (a as JsonAsset).json)).toEqual([{ k: 1 }, { k: 1 }, { k: 1 }]);
    expect(got.slice(3)).toEqual([null, null]);
    expect(files.reads.get("g/b/t.json")).toBe(1);
    let inside: unknown = "later";
    loader.load("t", "b", JsonAsset, null, (a) => {
      inside = a;
    });
    expect(inside).toBe(got[0]);
    loader.release("t", "b");
    expect(loader.get("t", "b", JsonAsset)).toBeNull();
    // Without a bundle name this looks in `resources`, which was not loaded here, so it must do
    // nothing and not throw.
    loader.release("t");
    vi.restoreAllMocks();
    assetManager.reset();
  });
});
