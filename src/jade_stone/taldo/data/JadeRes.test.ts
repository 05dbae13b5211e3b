/*
 * Pins down the asset paths of jade shapes and the behaviour of the two asset loaders. Path
 * builders are compared with literal strings, since the paths must match the names of the assets.
 * The loaders are tested first with a replaceable loader function that records what it is asked
 * for, then with the default loader on fake bundles. The installed loader and the bundles are
 * shared module state, so each group puts them back after every test.
 */
import { ImageAsset, SpriteFrame } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBundles } from "../../util/engineAssets.ts";
import { FakeBundles } from "../../util/test/assets.ts";
import { JadeType } from "./config/JadeConfig.ts";
import {
  assetPrefix,
  bakedPolygonName,
  isHollowJadeType,
  JADE_PREFAB_URL,
  lightPath,
  loadImageAsset,
  loadSpriteFrame,
  maskPath,
  maskUrl,
  outlinePath,
  previewNeedsSubHulls,
  previewPreloadUrl,
  previewUrl,
  resetJadeAssetLoader,
  setJadeAssetLoader,
  splitBundleUrl,
  uiUrl,
} from "./JadeRes.ts";

describe("jade asset paths", () => {
  it("builds every path of a shape from its key", () => {
    expect({
      mask: maskPath("fo"),
      maskUrl: maskUrl("fo"),
      light: lightPath("fo"),
      outline: outlinePath("fo"),
      preview: previewUrl("fo"),
      ui: uiUrl("fo"),
      polygon: bakedPolygonName("fo"),
      prefix: assetPrefix("res/x"),
    }).toEqual({
      mask: "res/加工/fo_di",
      maskUrl: "taldo://res/加工/fo_di",
      light: "res/加工/fo_gaoguang",
      outline: "res/加工/fo_miaobian",
      preview: "taldo://res/加工/fo_yulan",
      ui: "taldo://res/加工/fo_ui",
      polygon: "fo_di",
      prefix: "res/x",
    });
    expect(previewPreloadUrl("fo")).toEqual([
      "res/加工/fo_di",
      "res/加工/fo_gaoguang",
      "res/加工/fo_miaobian",
      "res/加工/fo_yulan",
    ]);
    expect(JADE_PREFAB_URL).toBe("taldo://prefab/jade");
  });

  it("treats only the bangle as hollow", () => {
    const hollow = Object.values(JadeType).filter((t) => isHollowJadeType(t));
    expect(hollow).toEqual(["shouzhuo"]);
    expect(Object.values(JadeType).filter((t) => previewNeedsSubHulls(t))).toEqual(["shouzhuo"]);
  });

  it.each([
    ["taldo://res/加工/fo_di", "taldo", "res/加工/fo_di"],
    ["taldo/res/加工/fo_di", "taldo", "res/加工/fo_di"],
    ["resources://a/b://c", "resources", "a/b://c"],
    ["/abs/path", "", "/abs/path"],
  ])("splits %s into bundle %s and path %s", (url, bundle, path) => {
    expect(splitBundleUrl(url)).toEqual({ bundle, path });
  });
});

describe("jade asset loaders", () => {
  afterEach(() => setJadeAssetLoader(null));

  it("loads the same sprite frame whether bundle and path are joined by :// or /", async () => {
    const calls: string[] = [];
    // Returning the received path lets the result itself show that a sprite frame is requested at
    // `/spriteFrame` below the picture, while an image uses the picture's own path.
    setJadeAssetLoader(async (bundle, path, type) => {
      calls.push(`${type} ${bundle} ${path}`);
      return { path };
    });
    expect(await loadSpriteFrame("taldo://res/加工/fo_di")).toEqual({ path: "res/加工/fo_di/spriteFrame" });
    await loadSpriteFrame("taldo/res/加工/fo_di");
    await loadImageAsset("taldo://res/加工/fo_di");
    expect(calls).toEqual([
      "spriteFrame taldo res/加工/fo_di/spriteFrame",
      "spriteFrame taldo res/加工/fo_di/spriteFrame",
      "image taldo res/加工/fo_di",
    ]);
  });

  it("resolves null when the load fails or no loader is installed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Relies on no loader being installed, the state the afterEach above leaves behind.
    expect(await loadSpriteFrame("taldo://x")).toBeNull();
    setJadeAssetLoader(async () => {
      throw new Error("missing");
    });
    expect(await loadImageAsset("taldo://x")).toBeNull();
    // A loader that answers undefined also gives null, but without a warning: the list below has
    // two entries for three failed loads.
    setJadeAssetLoader(async () => undefined);
    expect(await loadSpriteFrame("taldo://x")).toBeNull();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "[JadeRes] no asset loader installed:",
      "[JadeRes] load failed:",
    ]);
    warn.mockRestore();
  });
});

describe("jade asset loaders on the game's bundles", () => {
  afterEach(() => {
    useBundles(null);
    vi.restoreAllMocks();
  });

  it("load through the bundle by default, a sprite frame below its picture, an image at its path", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const port = new FakeBundles();
    const taldo = port.add("taldo", false);
    const frame = { frame: "fo_di" };
    const image = { image: "fo_di" };
    taldo.assets.set("res/加工/fo_di/spriteFrame", frame);
    taldo.assets.set("res/加工/fo_di", image);
    const kinds: unknown[] = [];
    const load = taldo.load.bind(taldo);
    // Wraps the fake's `load` to note the asset class of each request before passing it on
    // unchanged.
    taldo.load = (path, type, done) => {
      kinds.push(type);
      load(path, type, done);
    };
    useBundles(port);
    // Brings back the default loader, because the group above leaves none installed.
    resetJadeAssetLoader();
    // Not awaited yet: the fake bundles answer when `flush` runs, so awaiting a load here would
    // hang. The third path has no asset and must resolve to null without disturbing the other two.
    const loads = [
      loadSpriteFrame("taldo://res/加工/fo_di"),
      loadImageAsset("taldo/res/加工/fo_di"),
      loadSpriteFrame("taldo://res/加工/none"),
    ];
    await port.flush();
    expect(await Promise.all(loads)).toEqual([frame, image, null]);
    // Requests reach the bundle in call order, the failing one included, each with the engine
    // class that matches its loader.
    expect(kinds).toEqual([SpriteFrame, ImageAsset, SpriteFrame]);
  });
});
