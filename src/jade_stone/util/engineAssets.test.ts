import { type AssetManager, assetManager, MemoryLoader, type Node, type Scene } from "@engine";
import { GLoader } from "@uikit";
import { encode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dynamicLoadInst, dynamicLoadRes } from "./loading.ts";
import "./util.ts";
import { freshScene } from "./testEngine.ts";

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

  it("a missing bundle or asset resolves with null or nothing, never rejects", async () => {
    expect(await dynamicLoadInst("nowhere", "prefab/particle")).toBeNull();
    expect(await dynamicLoadRes("taldo", "config/none", null)).toBeUndefined();
    expect(await dynamicLoadRes("taldo", "config/table", null)).toBeTruthy();
  });
});

describe("bundle addresses on a UI loader, from the engine's bundles", () => {
  it("shows the picture's sprite frame", async () => {
    const png = encode({ width: 3, height: 2, data: new Uint8Array(24).fill(255), channels: 4, depth: 8 });
    loader.put("jade_stone", "taldo", "img/icon.png", png);
    await new Promise<void>((r) => assetManager.loadBundle("taldo", () => r()));
    const l = new GLoader();
    l.url = "taldo://img/icon";
    // The in-memory loader answers in later turns; let them run.
    for (let i = 0; i < 50 && !l.texture; i++) await new Promise((r) => setImmediate(r));
    expect([l.texture?.originalSize.width, l.texture?.originalSize.height]).toEqual([3, 2]);
  });
});
