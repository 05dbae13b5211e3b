/*
 * Runs the loading helpers against the real asset manager, with files served from memory instead
 * of a disk or server. Before each test a fresh scene and loader are made, the shared asset
 * manager is reset, and it is initialised with that loader, so no bundle carries over. Tests that
 * need more files put them into the loader before asking for them. They cover prefab instances,
 * failed loads, UI packages with their atlases, and bundle addresses on a UI loader.
 */
import { type AssetManager, assetManager, MemoryLoader, Node, type Scene } from "@engine";
import { GLoader } from "@uikit";
import { encode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bindLoaderPrefab,
  dynamicLoadInst,
  dynamicLoadRes,
  dynamicLoadUIPackage,
  getSpriteFrameFromFgui,
  loadUIPage,
} from "./loading.ts";
import "./util.ts";
import { freshScene } from "./test/engine.ts";

/**
 * The content size of 200 by 100 is what the loader fitting test computes its scale and position
 * from.
 */
const jade = {
  type: "prefab",
  root: { name: "Jade", id: "j", components: [{ type: "UITransform", props: { contentSize: { $size: [200, 100] } } }] },
};

/**
 * The child lets the tests tell a full copy of the tree from a bare root.
 */
const prefab = {
  type: "prefab",
  root: { name: "Spark", id: "s", position: [1, 2], children: [{ name: "glow", id: "g" }] },
};

let scene: Scene;
let loader: MemoryLoader;
beforeEach(() => {
  scene = freshScene();
  loader = new MemoryLoader();
  loader.put("jade_stone", "taldo", "prefab/particle.prefab.json", JSON.stringify(prefab));
  loader.put("jade_stone", "taldo", "config/table.json", JSON.stringify({ rows: [1, 2] }));
  loader.put("jade_stone", "taldo", "prefab/jade.prefab.json", JSON.stringify(jade));
  (assetManager as AssetManager).reset();
  assetManager.init({ game: "jade_stone", loader });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  (assetManager as AssetManager).reset();
  vi.restoreAllMocks();
});

describe("on the engine's own bundles", () => {
  it("dynamicLoadInst instantiates a prefab from a combined address under the scene", async () => {
    const inst = await dynamicLoadInst("taldo/prefab/particle");
    expect(inst?.name).toBe("Spark");
    expect(inst?.parent).toBe(scene);
    expect(inst?.children.map((c: Node) => c.name)).toEqual(["glow"]);
  });

  // The last check loads a real asset from the same bundle, which shows that the undefined before
  // it comes from the path and not from the bundle.
  it("a missing bundle or asset resolves with null or nothing, never rejects", async () => {
    expect(await dynamicLoadInst("nowhere", "prefab/particle")).toBeNull();
    expect(await dynamicLoadRes("taldo", "config/none", null)).toBeUndefined();
    expect(await dynamicLoadRes("taldo", "config/table", null)).toBeTruthy();
  });

  it("a parent gone during the load gives null, and the prefab still instantiates afterwards", async () => {
    const parent = new Node("parent");
    scene.addChild(parent);
    // Not awaited yet, so the parent is destroyed while the load is still under way.
    const late = dynamicLoadInst("taldo", "prefab/particle", parent);
    parent.destroy();
    expect(await late).toBeNull();
    // A second load shows that the abandoned one did not leave the prefab unusable.
    const again = await dynamicLoadInst("taldo", "prefab/particle");
    expect(again?.name).toBe("Spark");
    expect(again?.children.map((c: Node) => c.name)).toEqual(["glow"]);
  });

  // The table loads well but is neither a prefab nor a node, so instantiateAsset refuses it.
  it("dynamicLoadInst of an asset that is no prefab resolves with null and adds nothing", async () => {
    const before = scene.children.length;
    expect(await dynamicLoadInst("taldo", "config/table")).toBeNull();
    expect(scene.children).toHaveLength(before);
  });
});

describe("UI packages from the engine's bundles", () => {
  const atlasPackage = (name: string, id: string) => ({
    format: 1,
    id,
    name,
    atlases: [{ id: "a0", file: `ui/${name}_atlas0.png` }],
    images: { i0: { name: "star", atlas: "a0", rect: [1, 1, 3, 2] } },
    components: { c0: { name: "box", kind: "component", size: [10, 10], children: [] } },
  });
  // 4 by 4 pixels with 4 channels make the 64 bytes; the star's rect, 3 by 2 at (1, 1), fits
  // inside.
  const png = encode({ width: 4, height: 4, data: new Uint8Array(64).fill(255), channels: 4, depth: 8 });

  // Separate names and ids keep one case's package from answering the other's lookup.
  it.each([
    ["dynamicLoadUIPackage", "AtlasOne", "atlas001", () => dynamicLoadUIPackage("taldo", "ui/AtlasOne")],
    ["loadUIPage", "AtlasTwo", "atlas002", () => loadUIPage("AtlasTwo", () => {})],
  ])("%s brings the package's atlas pictures in too", async (_, name, id, load) => {
    const bundle = name === "AtlasTwo" ? "resources" : "taldo";
    loader.put("jade_stone", bundle, `ui/${name}.json`, JSON.stringify(atlasPackage(name, id)));
    loader.put("jade_stone", bundle, `ui/${name}_atlas0.png`, png);
    // Only the loadUIPage case gets its bundle loaded beforehand; dynamicLoadUIPackage is given
    // the bundle name and brings it in itself.
    if (bundle === "resources") await new Promise<void>((r) => assetManager.loadBundle("resources", () => r()));
    await load();
    const frame = getSpriteFrameFromFgui(`ui://${name}/star`) as { rect: { x: number; width: number } } | undefined;
    expect([frame?.rect.x, frame?.rect.width]).toEqual([1, 3]);
  });
});

describe("bundle addresses on a UI loader, from the engine's bundles", () => {
  it("bindLoaderPrefab fits an engine prefab into the loader by its content size", async () => {
    const l = new GLoader();
    l.setSize(100, 100);
    l.fill = "scale";
    const inst = await bindLoaderPrefab(l, "taldo://prefab/jade");
    expect(inst?.name).toBe("Jade");
    expect(inst?.parent).toBe(l.content);
    // The 200 by 100 prefab in a 100 by 100 loader is limited by its width: 100 / 200 = 0.5 on
    // both axes.
    expect([l.content.scale.x, l.content.scale.y]).toEqual([0.5, 0.5]);
    // Half the content size, 200 / 2 and 100 / 2, with y negated.
    expect([inst!.position.x, inst!.position.y]).toEqual([100, -50]);
  });

  it("shows the picture's sprite frame", async () => {
    const png = encode({ width: 3, height: 2, data: new Uint8Array(24).fill(255), channels: 4, depth: 8 });
    loader.put("jade_stone", "taldo", "img/icon.png", png);
    await new Promise<void>((r) => assetManager.loadBundle("taldo", () => r()));
    const l = new GLoader();
    l.url = "taldo://img/icon";
    // The in-memory loader answers in later turns; let them run.
    for (let i = 0; i < 50 && !l.texture; i++) await new Promise((r) => setImmediate(r));
    // If the picture has not come within the 50 turns, both values are undefined and the test
    // fails instead of hanging.
    expect([l.texture?.originalSize.width, l.texture?.originalSize.height]).toEqual([3, 2]);
  });
});
