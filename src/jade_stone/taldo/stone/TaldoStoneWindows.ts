// The windows of a stone that is not being edited: its view mask from the cache, the stored image or fresh random
// holes, the bakes of holes and of an open share into a stored image, one window job after another.
import { UITransform, Vec3 } from "@engine";
import {
  cacheMaskTexBySeed,
  hashSeed,
  loadTexFromLocal,
  type MaskTexture,
  peekMaskTexCache,
  removeTexFromLocal,
  type StoneRecord,
  saveTexToLocal,
  TaldoConst,
  TaldoData,
} from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { alive } from "./TaldoStoneHelpers.ts";

// The cache and the image store hand back engine textures, typed loosely in the data layer.
type StaticMaskTexture = Parameters<TaldoMask["applyStaticMaskTexture"]>[0];

/**
 * Window jobs of this stone run one at a time: a refresh or bake that starts while another runs waits for it and
 * then checks its own entry conditions afresh, so a failed stored image is baked over once, under one key.
 */
function runWindowJob(stone: TaldoStone, job: () => Promise<void>): Promise<void> {
  const prev = stone._windowJob;
  const run = (prev ? prev.then(job, job) : job()).finally(() => {
    if (stone._windowJob === run) stone._windowJob = null;
  });
  stone._windowJob = run;
  return run;
}

function wait(stone: TaldoStone, seconds: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!stone.isValid) return resolve();
    stone.scheduleOnce(() => resolve(), seconds);
  });
}

/** Shows the record's opening state on the mask: peeled, cached, stored, new holes, or nothing opened. */
export function refreshStockMaskView(stone: TaldoStone, openHoles = 0): Promise<void> {
  return runWindowJob(stone, () => stone._refreshStockMaskViewAsync(openHoles));
}

export async function refreshStockMaskViewAsync(stone: TaldoStone, openHoles: number): Promise<void> {
  const rec = stone.record.data;
  const mask = stone._resolveMask();
  if (!rec || !alive(mask) || !TaldoConst.isTaldoRuntime()) return;
  if (mask.isInputEnabled || mask.isPaintRuntimeActive) return;
  stone._syncMaskBaseShapeFromLayout();
  if (rec.skinned) {
    if (rec.mask) {
      removeTexFromLocal(rec.mask);
      delete rec.mask;
      TaldoData.save();
    }
    mask.setSkinned(true);
    mask.applyViewDisplay();
    return;
  }
  mask.setSkinned(false);
  const cached = peekMaskTexCache(rec.seed);
  if (cached && mask.applyStaticMaskTexture(cached as StaticMaskTexture)) {
    console.log(`[TaldoStone] refreshMask seed=${rec.seed} ← 内存缓存`);
    return;
  }
  if (rec.mask) {
    const key = rec.mask;
    const tex = await loadTexFromLocal(key);
    if (tex && alive(mask) && mask.applyStaticMaskTexture(tex as unknown as StaticMaskTexture)) {
      cacheMaskTexBySeed(rec.seed, tex as MaskTexture);
      console.log(`[TaldoStone] refreshMask seed=${rec.seed} ← 本地 ${key}`);
      return;
    }
    removeTexFromLocal(key);
    if (rec.mask === key) delete rec.mask;
    TaldoData.save();
  }
  if (openHoles > 0) await stone._bakeRandomHolesAndSave(rec, openHoles);
  else if (alive(mask)) mask.applyViewDisplay();
}

/** Sets the live canvas up afresh, with one more try 0.12 s later; false after the second failure. */
async function enterPaintRuntimeWithRetry(stone: TaldoStone, mask: TaldoMask): Promise<boolean> {
  if (mask.enterPaintRuntime(true)) return true;
  await wait(stone, 0.12);
  return alive(mask) && mask.enterPaintRuntime(true);
}

/** Export, teardown, static view, the old image replaced by the new one, cache and save; null without export. */
async function storeBakedWindow(mask: TaldoMask, rec: StoneRecord): Promise<string | null> {
  const tex = mask.exportPaintSnapshotToTexture();
  mask.leavePaintRuntime(false);
  if (!tex) {
    mask.applyViewDisplay();
    return null;
  }
  mask.applyStaticMaskTexture(tex);
  if (rec.mask) removeTexFromLocal(rec.mask);
  const key = await saveTexToLocal(tex);
  rec.mask = key;
  cacheMaskTexBySeed(rec.seed, tex);
  TaldoData.save();
  return key;
}

export async function bakeRandomHolesAndSave(stone: TaldoStone, rec: StoneRecord, holes: number): Promise<void> {
  const mask = stone._resolveMask();
  if (!alive(mask)) return;
  if (!(await enterPaintRuntimeWithRetry(stone, mask))) {
    console.warn(`${stone.tag()} bakeOpenHoles: enterPaintRuntime 失败 seed=${rec.seed}`);
    if (alive(mask)) mask.applyViewDisplay();
    return;
  }
  mask.applyRandomCircularHoles(holes, hashSeed(rec.seed));
  const rate = await mask.awaitFillRateSample(0.35);
  if (!alive(mask)) return;
  if (!(rate > 0)) {
    console.warn(
      `${stone.tag()} bakeOpenHoles: fillRate≈0 seed=${rec.seed} holes=${holes} rt=${!!mask.paintRT} canvas=${mask.canvasPixelWidth}x${mask.canvasPixelHeight}`,
    );
    mask.leavePaintRuntime(false);
    mask.applyViewDisplay();
    return;
  }
  const key = await storeBakedWindow(mask, rec);
  if (key) console.log(`[TaldoStone] bakeOpenHoles 已保存 seed=${rec.seed} mask=${key}`);
}

/** Opens a window of about `targetRate` around the nearest SE piece and stores it. */
export function bakeOpenWindowToRate(stone: TaldoStone, targetRate: number): Promise<void> {
  return runWindowJob(stone, () => bakeOpenWindowAsync(stone, targetRate));
}

async function bakeOpenWindowAsync(stone: TaldoStone, targetRate: number): Promise<void> {
  const rec = stone.record.data;
  if (!rec || rec.skinned || !TaldoConst.isTaldoRuntime()) return;
  const mask = stone._resolveMask();
  if (!alive(mask)) return;
  if (mask.isInputEnabled || mask.isPaintRuntimeActive) return;
  stone._syncMaskBaseShapeFromLayout();
  mask.setSkinned(false);
  if (!(await enterPaintRuntimeWithRetry(stone, mask))) {
    console.warn(`${stone.tag()} bakeOpenWindow: enterPaintRuntime 失败 seed=${rec.seed}`);
    if (alive(mask)) mask.applyViewDisplay();
    return;
  }
  const near = stone._pickSeMaskLocal(mask);
  mask.applyScratchWindow(targetRate, hashSeed(rec.seed), near ?? undefined);
  const rate = await mask.awaitFillRateSample(0.35);
  if (!alive(mask)) return;
  if (!(rate > 0)) {
    console.warn(`${stone.tag()} bakeOpenWindow: fillRate≈0 seed=${rec.seed}`);
    mask.leavePaintRuntime(false);
    mask.applyViewDisplay();
    return;
  }
  const key = await storeBakedWindow(mask, rec);
  if (key) console.log(`[TaldoStone] bakeOpenWindow 已保存 seed=${rec.seed} fillRate=${rate.toFixed(2)} mask=${key}`);
}

/** The active SE piece nearest the mask sprite's anchor, in that node's local space; the earlier one on a tie. */
export function pickSeMaskLocal(stone: TaldoStone, mask: TaldoMask): { x: number; y: number } | null {
  const jade = stone.jadeContainer;
  const sn = mask.maskSprite?.node;
  if (!alive(jade) || !alive(sn) || !sn.getComponent(UITransform)) return null;
  let best: { x: number; y: number } | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  const p = new Vec3();
  for (const c of jade.children) {
    if (!c.isValid || !c.activeInHierarchy) continue;
    sn.inverseTransformPoint(p, c.worldPosition);
    const d = p.x * p.x + p.y * p.y;
    if (d < bestD) {
      bestD = d;
      best = { x: p.x, y: p.y };
    }
  }
  return best;
}

/** 0.1 s after a reset, the mask's live canvas gets this stone's random holes; nothing is stored. */
export function scheduleRandomOpenHoles(stone: TaldoStone, mask: TaldoMask): void {
  const count = Math.trunc(stone._randomOpenHoleCount);
  if (count <= 0) return;
  const seed = stone._randomSeed;
  stone.scheduleOnce(() => {
    if (alive(mask)) mask.applyRandomCircularHoles(count, seed);
  }, 0.1);
}
