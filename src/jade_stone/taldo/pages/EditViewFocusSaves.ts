// The focus stage's mask saves: the brushed windows stored on a timer, on hide and at exit, one save after the
// other. It keeps whether anything was brushed since the last store, the chain of this visit's saves and the
// timer; the stage tells it when a stroke ends and when the skin is done.
import { Game, game } from "@engine";
import { GameData } from "../../framework/save/index.ts";
import { cacheMaskTexBySeed, removeTexFromLocal, type StoneRecord, storeTexNow, TaldoData } from "../data/index.ts";
import type { StoneSlotHandle, TaldoMask } from "../stone/index.ts";
import type { EditView } from "./EditView.ts";
import type { Interval } from "./EditViewFocus.ts";
import { alive, TAG } from "./EditViewFocusShared.ts";

const TAG_SAVE = "[EditView:MaskSave]";
const AUTO_SAVE_MS = 30000;
const SAVE_SAMPLE_S = 0.12;

/** What the saves ask of the stage. */
export interface FocusSavesHost {
  readonly view: EditView;
  every(ms: number, fn: () => void): Interval;
  stop(timer: Interval | null): void;
}

/** A stone skinned or sold while its save waited keeps no mask image. */
function stillUnskinnedInStock(rec: StoneRecord): boolean {
  if (rec.skinned || !(TaldoData.inst?.stock.includes(rec) ?? true)) {
    console.log(`${TAG_SAVE} seed=${rec.seed} 保存途中已去皮或卖出，不再存图`);
    return false;
  }
  return true;
}

export class FocusMaskSaves {
  private dirtyNow = false;
  private timer: Interval | null = null;
  /** The saves of this visit, one after the other; the exit waits for the last. */
  private chain: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly host: FocusSavesHost) {}

  /** Whether anything was brushed since the last store. */
  get dirty(): boolean {
    return this.dirtyNow;
  }

  /** Whether the timed save runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  markDirty(): void {
    this.dirtyNow = true;
  }

  clearDirty(): void {
    this.dirtyNow = false;
  }

  /** A new visit starts its own chain of saves. */
  beginVisit(): void {
    this.chain = Promise.resolve(false);
  }

  /** The last save of this visit, settled. */
  settled(): Promise<boolean> {
    return this.chain;
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = this.host.every(AUTO_SAVE_MS, () => {
      const slot = this.host.view._activeSlot;
      if (!this.dirtyNow || !slot) return;
      console.log(`${TAG} 脏标记触发节流自动保存`);
      void this.saveNow(slot, "auto");
    });
    game.on(Game.EVENT_HIDE, this.onHide, this);
  }

  stopTimer(): void {
    this.host.stop(this.timer);
    this.timer = null;
    game.off(Game.EVENT_HIDE, this.onHide, this);
  }

  /** A page hidden or left may never get another turn: the brushed windows and the record are written now. */
  private onHide(): void {
    const slot = this.host.view._activeSlot;
    if (!this.dirtyNow || !slot || slot.data.skinned) return;
    const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
    if (!alive(mask)) return;
    mask.finishStroke();
    if (this.persist(slot, mask, "hide")) GameData.GameInfo.instance.flush();
  }

  /** Queues a save behind the running one, so one stone's saves never overlap. */
  saveNow(slot: StoneSlotHandle, reason = "auto"): Promise<boolean> {
    const run = this.chain.then(() => this.saveOnce(slot, reason));
    this.chain = run.catch((e) => {
      console.error(`${TAG_SAVE} ${reason} 保存异常 seed=${slot.data.seed}`, e);
      return false;
    });
    return this.chain;
  }

  private async saveOnce(slot: StoneSlotHandle, reason: string): Promise<boolean> {
    const rec = slot.data;
    if (rec.skinned) {
      this.dirtyNow = false;
      return false;
    }
    const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
    if (!alive(mask)) {
      console.warn(`${TAG_SAVE} ${reason} seed=${rec.seed} mask 无效`);
      return false;
    }
    mask.finishStroke();
    if (!this.dirtyNow) return false;
    if (mask.isPaintRuntimeActive) await mask.awaitFillRateSample(SAVE_SAMPLE_S);
    return this.persist(slot, mask, reason);
  }

  /** Stores the mask's image and names it in the record, within the call. */
  private persist(slot: StoneSlotHandle, mask: TaldoMask, reason: string): boolean {
    const rec = slot.data;
    if (!this.dirtyNow || !stillUnskinnedInStock(rec)) return false;
    const tex = mask.exportMaskTextureForPersist();
    if (!tex) {
      console.warn(
        `${TAG_SAVE} ${reason} seed=${rec.seed} 无可存纹理 fill=${mask.fillRate.toFixed(3)} rt=${!!mask.paintRT}`,
      );
      this.dirtyNow = false;
      return false;
    }
    cacheMaskTexBySeed(rec.seed, tex);
    // The new image is stored before the old one goes: a failed store keeps the stone's last windows.
    const key = storeTexNow(tex as never);
    if (!key) {
      console.warn(`${TAG_SAVE} ${reason} seed=${rec.seed} 存储失败，保留 ${rec.mask || "-"}`);
      return false;
    }
    const old = rec.mask;
    if (old && old !== key) removeTexFromLocal(old);
    rec.mask = key;
    if (mask.isPaintRuntimeActive) mask.importPaintSnapshotFromTexture(tex);
    else mask.applyStaticMaskTexture(tex);
    TaldoData.save();
    this.dirtyNow = false;
    console.log(
      `${TAG_SAVE} ${reason} seed=${rec.seed} key=${key} fill=${mask.fillRate.toFixed(3)} ${tex.width}x${tex.height}`,
    );
    return true;
  }
}
