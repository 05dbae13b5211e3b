// The stone's build: the first build once the pool holds its sprites, the layers laid from the layout (base shape,
// display sizes, outline, skin and interior, the mask's base shape) and the interior and skin textures set.
import { type Node, SizeMode, Sprite, type SpriteFrame, scheduler, UITransform } from "@engine";
import { getKW } from "../../util/index.ts";
import { MaterialKind, TaldoAssetPool, TaldoData } from "../data/index.ts";
import type { Frames, ShapeDisplaySize, StoneAssetRequest, TaldoStone } from "./TaldoStone.ts";
import { clearChildren } from "./TaldoStonePieces.ts";

// Waits for frame ticks on the framework's time manager when the page has one, else on the engine's own.
const TICK_TARGET = {};
function nextTick(): Promise<void> {
  const timer = getKW()?.timer;
  return new Promise<void>((resolve) => {
    if (timer) timer.scheduleOnce(resolve, 0);
    else scheduler.scheduleOnce(() => resolve(), TICK_TARGET, 0);
  });
}

/** The first build, run once; `ready` settles when it ends, whichever way. */
export function ensureStoneAssetsAsync(stone: TaldoStone): Promise<void> {
  return stone.buildState.once(
    () => {
      stone._clearLeftoverVisuals();
      return stone._firstBuild();
    },
    (e) => console.error(`${stone.tag()} _ensureStoneAssetsAsync 失败`, e),
  );
}

export async function firstBuild(stone: TaldoStone): Promise<void> {
  let pool = stone._assetPool;
  if (!pool) pool = await TaldoAssetPool.ensureLoaded();
  if (!pool || !stone.isValid) return;
  pool.ensureSlotsInited();
  stone._assetPool = pool;
  stone._syncConfigRolls();
  await pool.ensureAssets(stone._collectAssetRequests());
  if (!stone.isValid) return;
  await nextTick();
  if (!stone.isValid) return;
  if (stone.enabledInHierarchy) {
    stone.buildState.markAssetsReady();
    stone._buildIfAssetsReady();
  } else {
    // Only the flag: the next onEnable or start builds once.
    console.error(`${stone.tag()} _ensureStoneAssetsAsync ==> disable`);
    stone.buildState.markAssetsReady();
  }
}

/** Base shape, every piece, then the interior and skin textures; slot 0 of a texture pool when none is fixed. */
export function collectAssetRequests(stone: TaldoStone): StoneAssetRequest[] {
  const data = stone._getStoneData();
  const out: StoneAssetRequest[] = [{ key: "baseShapes", index: data.baseShapeIndex }];
  for (const p of data.seeds) out.push({ key: "seedSprites", index: p.spriteIndex });
  for (const p of data.ses) out.push({ key: "seSprites", index: p.spriteIndex });
  for (const p of data.shallowCracks) out.push({ key: "shallowCrackSprites", index: p.spriteIndex });
  for (const p of data.deepCracks) out.push({ key: "deepCrackSprites", index: p.spriteIndex });
  const r = stone.record.rolls;
  // Without a fixed texture the build takes the first loaded slot: ask for slot 0, so stone stone does not
  // depend on what other stones happened to load.
  const stoneTex = r?.stoneTexSpriteIndex;
  const skinTex = r?.skinTexSpriteIndex;
  out.push({ key: "stoneTexSprites", index: stoneTex !== undefined && stoneTex >= 0 ? stoneTex : 0 });
  out.push({ key: "skinTexSprites", index: skinTex !== undefined && skinTex >= 0 ? skinTex : 0 });
  return out;
}

export function clearLeftoverVisuals(stone: TaldoStone): void {
  stone._resolveLayerNodes();
  for (const n of [stone.outlineNode, stone.baseNode]) {
    const sp = n?.getComponent(Sprite);
    if (sp) sp.spriteFrame = null;
  }
  if (stone.stoneTexSprite) stone.stoneTexSprite.spriteFrame = null;
  if (stone.skinTexSprite) stone.skinTexSprite.spriteFrame = null;
  for (const c of [stone.seedContainer, stone.jadeContainer, stone.crackContainer]) if (c) clearChildren(c);
}

export function regenerate(stone: TaldoStone): void {
  stone._resolveLayerNodes();
  const pool = stone._assetPool;
  if (!pool) {
    console.warn(`${stone.tag()} assetPool 未绑定 → 跳过生成（保留场景里现有子节点）`);
    return;
  }
  stone._syncConfigRolls();
  const data = stone._getStoneData();
  stone._freezeGenIfNeeded(data);
  const s = stone._resolveAndPersistStoneScale(data.baseScale);
  if (pool.baseShapes.length === 0) {
    console.warn(`${stone.tag()} assetPool.baseShapes 为空 → 不切形状`);
  } else {
    const shape = pool.baseShapes[data.baseShapeIndex % pool.baseShapes.length];
    if (shape) stone._applyLayoutWithShape(shape);
  }
  stone.baseShapeIndex = data.baseShapeIndex || 0;
  stone.node.setScale(s, s, 1);
  stone.node.angle = (data.baseRotation * 180) / Math.PI;
  stone._applyStoneTexFromConfig(pool);
  stone._applySkinTexFromConfig(pool);
  if (stone.skinTexSprite && stone.baseNode)
    stone._applyTexOffset(stone.skinTexSprite, stone.baseNode, data.skinTexNormOffset);
  if (stone.stoneTexSprite && stone.maskNode)
    stone._applyTexOffset(stone.stoneTexSprite, stone.maskNode, data.stoneTexNormOffset);
  stone._fillContainer(stone.seedContainer, data.seeds, pool.seedSprites, MaterialKind.SEED, "seedSprites");
  stone._fillContainer(stone.jadeContainer, data.ses, pool.seSprites, MaterialKind.SE, "seSprites");
  stone._fillCrackContainer(stone.crackContainer, data.shallowCracks, data.deepCracks, pool);
  stone._applyColors();
  stone.trinket.apply();
}

export function resolveAndPersistStoneScale(stone: TaldoStone, baseScale: number): number {
  const rec = stone.record.data;
  if (!rec) return baseScale;
  if (rec.scale > 0) return rec.scale;
  rec.scale = baseScale;
  TaldoData.save();
  return baseScale;
}

export function currentBaseShape(stone: TaldoStone): SpriteFrame | null {
  const shapes = stone._assetPool?.baseShapes;
  if (!shapes || shapes.length === 0) return null;
  return shapes[stone._getStoneData().baseShapeIndex % shapes.length] ?? null;
}

export function shapeDisplaySize(frame: SpriteFrame | null | undefined): ShapeDisplaySize {
  const rectW = frame?.rect?.width ?? 0;
  const rectH = frame?.rect?.height ?? 0;
  const origW = frame?.originalSize?.width ?? 0;
  const origH = frame?.originalSize?.height ?? 0;
  return {
    w: rectW > 0 ? rectW : Math.max(1, origW),
    h: rectH > 0 ? rectH : Math.max(1, origH),
    rectW,
    rectH,
    origW,
    origH,
  };
}

export function setupLayer(node: Node | null, frame: SpriteFrame, w: number, h: number): void {
  if (!node) return;
  node.getComponent(UITransform)?.setContentSize(Math.max(1, w), Math.max(1, h));
  const sp = node.getComponent(Sprite);
  if (sp) {
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = frame;
  }
}

export function syncMaskBaseShape(
  stone: TaldoStone,
  shape: SpriteFrame,
  maskW: number,
  maskH: number,
  shapeW: number,
  shapeH: number,
): void {
  const mask = stone._resolveMask();
  if (!mask) return;
  stone.mask = mask;
  mask.stone = stone;
  mask.applyBaseShape(shape, maskW, maskH, shapeW, shapeH);
}

/**
 * Outline at the shape's own size, the base inset by the outline width, the mask inset again by the skin width.
 * The sizes come from the shape and the two widths only, so the mask radius (and with it every spawn radius
 * of a stone generated from its seed) is the same at every rebuild.
 */
export function applyLayoutWithShape(stone: TaldoStone, shape: SpriteFrame): void {
  const { w, h } = stone._shapeDisplaySize(shape);
  const ow = stone._outlineWidth;
  const sw = stone._skinWidth;
  const bw = w - 2 * ow;
  const bh = h - 2 * ow;
  const mw = Math.max(1, bw - 2 * sw);
  const mh = Math.max(1, bh - 2 * sw);
  stone._setupLayer(stone.outlineNode, shape, w, h);
  stone._setupLayer(stone.baseNode, shape, bw, bh);
  stone._setupLayerSizeOnly(stone.maskNode, mw, mh);
  stone._syncMaskBaseShape(shape, mw, mh, mw, mh);
}

export function applyLayout(stone: TaldoStone): void {
  stone._resolveLayerNodes();
  const shape = stone._currentBaseShape();
  if (shape) stone._applyLayoutWithShape(shape);
}

export function ensureGetSpriteFrame(frames: Frames, index?: number): SpriteFrame | null {
  if (frames.length === 0) return null;
  let i = index;
  if (i === undefined || i === null || i < 0) {
    i = frames.findIndex((f) => !!f);
    if (i < 0) return null;
  }
  return frames[i % frames.length] ?? null;
}

export function applyTexOffset(
  stone: TaldoStone,
  textureSprite: Sprite,
  layerNode: Node,
  offset: { x: number; y: number },
): void {
  const frame = textureSprite.spriteFrame;
  const layer = layerNode.getComponent(UITransform);
  if (!frame || !layer || !textureSprite.node) return;
  const tex = stone._shapeDisplaySize(frame);
  const slackX = Math.max(0, (tex.w - layer.width) / 2);
  const slackY = Math.max(0, (tex.h - layer.height) / 2);
  textureSprite.node.setPosition(slackX * offset.x, slackY * offset.y, 0);
}
