// A stone built from a record in the running page, for the browser test: the same steps as a stone slot.
import { assetManager, type Bundle, director, instantiate, type Node, Prefab, Sprite } from "@engine";
import { hashSeed, type StoneRecord } from "../data/index.ts";
import { TaldoStone } from "./TaldoStone.ts";

export interface StoneSummary {
  baseShapeIndex: number;
  scale: number;
  pieces: Record<string, string[]>;
  frozen: number;
}

/** What a built stone shows: shape, scale and each container's pieces with their frames. */
export function summarizeStone(stone: TaldoStone): StoneSummary {
  const of = (n: Node | null) =>
    n?.children.map((c) => `${c.name}:${c.getComponent(Sprite)?.spriteFrame?.name ?? ""}`) ?? [];
  return {
    baseShapeIndex: stone.baseShapeIndex,
    scale: stone.node.scale.x,
    pieces: { seeds: of(stone.seedContainer), ses: of(stone.jadeContainer), cracks: of(stone.crackContainer) },
    frozen: stone.stockData?.gen?.pieces.length ?? 0,
  };
}

function bundle(): Promise<Bundle | null> {
  return new Promise((resolve) => assetManager.loadBundle("taldo", (err, b) => resolve(err ? null : b)));
}

/** Shows a stone for `record` at world (x, y) under the current scene's canvas node; resolves once it is built. */
export async function showStone(record: StoneRecord, x = 375, y = 667): Promise<StoneSummary | null> {
  const b = await bundle();
  const prefab = b ? await b.loadAsync<Prefab>("prefab/stone", Prefab) : null;
  const scene = director.getScene();
  if (!prefab || !scene) return null;
  const node = instantiate(prefab);
  const stone = node.getComponent(TaldoStone)!;
  stone.randomSeed = hashSeed(record.seed);
  stone.seedCode = record.seed;
  stone.bindStockData(record);
  (scene.getChildByName("Canvas") ?? scene).addChild(node);
  node.setWorldPosition(x, y, 0);
  await stone.ready;
  return summarizeStone(stone);
}
