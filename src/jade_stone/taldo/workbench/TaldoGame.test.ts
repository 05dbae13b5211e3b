/*
 * Runs the shipped "Game" scene and jade prefab, read from the assets folder on disk, to check
 * that their serialized references lead to the right objects. Before each test the director, game,
 * pool and asset manager are reset and the configuration tables and the "taldo" bundle are loaded
 * afresh, because all of these are shared state. The tests then run the scene and read the holder,
 * the pool and a jade instance back from it.
 */
import { fileURLToPath } from "node:url";
import { assetManager, type Bundle, director, FileSystemLoader, game, instantiate, Prefab, SceneAsset } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadShipped } from "../data/config/test/tables.ts";
import { ResConfig, TaldoGame } from "../data/index.ts";
import { TaldoAssetPool } from "../data/TaldoAssetPool.ts";
import { TaldoJade } from "./TaldoJade.ts";

const ASSETS = fileURLToPath(new URL("../../../../assets", import.meta.url));

let bundle: Bundle;

beforeEach(async () => {
  director.reset();
  game.reset();
  loadShipped(ResConfig);
  TaldoAssetPool.clear();
  assetManager.reset();
  assetManager.init({ game: "jade_stone", loader: new FileSystemLoader(ASSETS) });
  bundle = (await assetManager.loadBundleAsync("taldo")) as Bundle;
});

afterEach(() => {
  assetManager.reset();
  // Lifts the console.warn spies that the tests set to keep scene loading quiet.
  vi.restoreAllMocks();
});

describe("the stone-mode scene", () => {
  it("publishes its prefab holder with both prefabs and mounts the stone asset pool", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = (await bundle.loadAsync<SceneAsset>("Game", SceneAsset))!;
    director.runScene(scene);
    const holder = TaldoGame.inst!;
    expect(holder.node.name).toBe("TaldoGame");
    // Compared by identity: the holder must refer to the very prefab the bundle has cached, not to
    // an equal one.
    expect(holder.jadePrefab).toBe(bundle.get("prefab/jade", Prefab));
    // The stone prefab is the bundle's; it is missing only while the stone folder has not shipped it.
    expect(holder.stonePrefab).toBe(bundle.get("prefab/stone", Prefab));
    const pool = holder.node.getComponent(TaldoAssetPool)!;
    expect([TaldoAssetPool.inst, pool.seSprites.length]).toEqual([pool, 47]);
    // Readers go on finding the holder while the scene is left.
    holder.node.destroy();
    // One frame is run so that the destruction has been carried out before the two statics are
    // read.
    game.step(16);
    expect([TaldoGame.inst, TaldoAssetPool.inst]).toEqual([holder, null]);
  });

  it("builds jade pieces from a prefab whose root shows the three pictures and whose band is hidden", async () => {
    const prefab = (await bundle.loadAsync<Prefab>("prefab/jade", Prefab))!;
    const scene = (await bundle.loadAsync<SceneAsset>("Game", SceneAsset))!;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    director.runScene(scene);
    const node = instantiate(prefab);
    director.getScene()!.addChild(node);
    const jade = node.getComponent(TaldoJade)!;
    // The order counts too, since siblings are drawn in this order.
    expect(node.children.map((c) => c.name)).toEqual(["mask", "light", "outline", "flow"]);
    expect([jade.maskSprite?.node.name, jade.lightSprite?.node.name, jade.outlineSprite?.node.name]).toEqual([
      "mask",
      "light",
      "outline",
    ]);
    expect([jade.flowSprite?.spriteFrame?.name, jade.flowSprite?.node.active]).toEqual(["jade_flow", false]);
  });
});
