// Stones built from the shipped stone prefab and pictures, in a running scene, for tests and benchmarks.
import { fileURLToPath } from "node:url";
import {
  assetManager,
  type Bundle,
  Camera,
  ClearFlag,
  director,
  FileSystemLoader,
  game,
  instantiate,
  Layers,
  Node,
  Prefab,
  RenderTexture,
  Scene,
} from "@engine";
import { loadShipped } from "../../data/config/test/tables.ts";
import {
  GameConst,
  ResConfig,
  SeConfig,
  StoneConfig,
  StoneConfigSkin,
  type StoneRecord,
  TaldoAssetPool,
  TaldoGame,
} from "../../data/index.ts";
import { hashSeed } from "../../data/TaldoStoneTypes.ts";
import { TaldoStone } from "../TaldoStone.ts";

const ASSETS = fileURLToPath(new URL("../../../../../assets", import.meta.url));
export const STONE_PREFAB = "prefab/stone";

/** Tables, a fresh asset manager over the shipped bundle, a fresh pool, a running scene. */
export async function stoneWorld(): Promise<{ scene: Scene; bundle: Bundle; prefab: Prefab }> {
  director.reset();
  game.reset();
  loadShipped(ResConfig, GameConst, StoneConfig, StoneConfigSkin, SeConfig);
  TaldoAssetPool.clear();
  assetManager.reset();
  assetManager.init({ game: "jade_stone", loader: new FileSystemLoader(ASSETS) });
  const bundle = (await assetManager.loadBundleAsync("taldo")) as Bundle;
  const prefab = (await bundle.loadAsync<Prefab>(STONE_PREFAB, Prefab)) as Prefab;
  const scene = new Scene("stones");
  director.runScene(scene);
  return { scene, bundle, prefab };
}

/** `stoneWorld` with the scene's prefab holder in it, as in the game: stones and jade shapes from the shipped prefabs. */
export async function stoneAndJadeWorld(): Promise<{ scene: Scene; bundle: Bundle }> {
  const { scene, bundle, prefab } = await stoneWorld();
  const holder = new Node("game");
  scene.addChild(holder);
  const tg = holder.addComponent(TaldoGame)!;
  tg.stonePrefab = prefab;
  tg.jadePrefab = (await bundle.loadAsync<Prefab>("prefab/jade", Prefab)) as Prefab;
  TaldoGame.inst = tg;
  return { scene, bundle };
}

/** A stone record of the current generation, with no configuration row. */
export function stoneRecord(seed: string, extra: Partial<StoneRecord> = {}): StoneRecord {
  return { seed, price: 0, stoneConfigId: 0, with_skin: false, skinned: false, scale: 0, sent: false, ...extra };
}

/** Instantiates a stone as the stone slot does: seed, record, holes, then into the scene. */
export function placeStone(parent: Node, prefab: Prefab, record: StoneRecord | null, seedCode = "s"): TaldoStone {
  const node = instantiate(prefab);
  const stone = node.getComponent(TaldoStone)!;
  const code = record?.seed ?? seedCode;
  stone.randomSeed = hashSeed(code);
  stone.seedCode = code;
  if (record) stone.bindStockData(record);
  stone.randomOpenHoleCount = 0;
  parent.addChild(node);
  return stone;
}

/** Steps frames until every stone's first build has settled. */
export async function settle(stones: readonly TaldoStone[], maxFrames = 200): Promise<void> {
  let done = false;
  void Promise.all(stones.map((s) => s.ready)).then(() => {
    done = true;
  });
  for (let i = 0; i < maxFrames && !done; i++) {
    game.step(16);
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!done) throw new Error("stones never settled");
}

/** An offscreen camera over a w × h region centred at (x, y), drawing into a render texture. */
export function offscreenCamera(scene: Scene, x: number, y: number, w: number, h: number): RenderTexture {
  const n = new Node("cam");
  scene.addChild(n);
  n.setPosition(x, y, 0);
  const cam = n.addComponent(Camera)!;
  cam.orthoHeight = h / 2;
  cam.clearFlags = ClearFlag.SOLID_COLOR;
  cam.visibility = Layers.UI_2D;
  const rt = new RenderTexture({ width: w, height: h });
  cam.targetTexture = rt;
  return rt;
}

/** Steps `n` frames, letting promises run between them. */
export async function stepFrames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    game.step(16);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Steps frames until `cond` holds; throws after `max` frames. */
export async function stepUntil(cond: () => boolean, max = 300): Promise<void> {
  for (let i = 0; i < max && !cond(); i++) await stepFrames(1);
  if (!cond()) throw new Error("condition never held");
}
