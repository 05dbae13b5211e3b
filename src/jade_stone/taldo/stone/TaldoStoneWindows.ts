// The windows of a stone that is not being edited: its view mask from the cache, the stored image or fresh random
// holes, the bakes of holes and of an open share into a stored image, one window job after another. Only this part
// holds the job under way.
import { type Node, UITransform, Vec3 } from "@engine";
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
import { alive } from "./TaldoStoneHelpers.ts";

// The cache and the image store hand back engine textures, typed loosely in the data layer.
type StaticMaskTexture = Parameters<TaldoMask["applyStaticMaskTexture"]>[0];

/** The stone's side: its record, its SE pieces, its hole settings and its clock. */
export interface WindowStone {
  readonly isValid: boolean;
  readonly record: { readonly data: StoneRecord | null };
  readonly jadeContainer: Node | null;
  readonly randomOpenHoleCount: number;
  readonly randomSeed: number;
  tag(): string;
  scheduleOnce(callback: () => void, delay: number): void;
}

export class TaldoStoneWindows {
  private _job: Promise<void> | null = null;

  constructor(
    private readonly stone: WindowStone,
    private readonly resolveMask: () => TaldoMask | null,
    private readonly layOutMask: () => void,
  ) {}

  /** The refresh or bake under way, if any. */
  get job(): Promise<void> | null {
    return this._job;
  }

  /**
   * Window jobs of this stone run one at a time: a refresh or bake that starts while another runs waits for it and
   * then checks its own entry conditions afresh, so a failed stored image is baked over once, under one key.
   */
  private runJob(job: () => Promise<void>): Promise<void> {
    const prev = this._job;
    const run = (prev ? prev.then(job, job) : job()).finally(() => {
      if (this._job === run) this._job = null;
    });
    this._job = run;
    return run;
  }

  private wait(seconds: number): Promise<void> {
    const stone = this.stone;
    return new Promise<void>((resolve) => {
      if (!stone.isValid) return resolve();
      stone.scheduleOnce(() => resolve(), seconds);
    });
  }

  /** Shows the record's opening state on the mask: peeled, cached, stored, new holes, or nothing opened. */
  refresh(openHoles = 0): Promise<void> {
    return this.runJob(() => this.refreshNow(openHoles));
  }

  private async refreshNow(openHoles: number): Promise<void> {
    const rec = this.stone.record.data;
    const mask = this.resolveMask();
    if (!rec || !alive(mask) || !TaldoConst.isTaldoRuntime()) return;
    if (mask.isInputEnabled || mask.isPaintRuntimeActive) return;
    this.layOutMask();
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
    if (openHoles > 0) await this.bakeHoles(rec, openHoles);
    else if (alive(mask)) mask.applyViewDisplay();
  }

  /** Sets the live canvas up afresh, with one more try 0.12 s later; false after the second failure. */
  private async enterPaintRuntimeWithRetry(mask: TaldoMask): Promise<boolean> {
    if (mask.enterPaintRuntime(true)) return true;
    await this.wait(0.12);
    return alive(mask) && mask.enterPaintRuntime(true);
  }

  private async bakeHoles(rec: StoneRecord, holes: number): Promise<void> {
    const stone = this.stone;
    const mask = this.resolveMask();
    if (!alive(mask)) return;
    if (!(await this.enterPaintRuntimeWithRetry(mask))) {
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
  bakeOpenWindow(targetRate: number): Promise<void> {
    return this.runJob(() => this.bakeOpenWindowNow(targetRate));
  }

  private async bakeOpenWindowNow(targetRate: number): Promise<void> {
    const stone = this.stone;
    const rec = stone.record.data;
    if (!rec || rec.skinned || !TaldoConst.isTaldoRuntime()) return;
    const mask = this.resolveMask();
    if (!alive(mask)) return;
    if (mask.isInputEnabled || mask.isPaintRuntimeActive) return;
    this.layOutMask();
    mask.setSkinned(false);
    if (!(await this.enterPaintRuntimeWithRetry(mask))) {
      console.warn(`${stone.tag()} bakeOpenWindow: enterPaintRuntime 失败 seed=${rec.seed}`);
      if (alive(mask)) mask.applyViewDisplay();
      return;
    }
    const near = this.seNear(mask);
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
  seNear(mask: TaldoMask): { x: number; y: number } | null {
    const jade = this.stone.jadeContainer;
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
  scheduleRandomHoles(mask: TaldoMask): void {
    const count = Math.trunc(this.stone.randomOpenHoleCount);
    if (count <= 0) return;
    const seed = this.stone.randomSeed;
    this.stone.scheduleOnce(() => {
      if (alive(mask)) mask.applyRandomCircularHoles(count, seed);
    }, 0.1);
  }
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
