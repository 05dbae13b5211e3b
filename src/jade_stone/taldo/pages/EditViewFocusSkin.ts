// The focus stage's end of the skin: completion at the fill threshold and the move on to make, and the trinket
// settled or flown to the sell view. It keeps its stroke-end listener and the guard of a completion under way; the
// stage lends it the mask, the saves, the offers and its own exit.
import { Node, Sprite, tween, UITransform, Vec3 } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { clearStoneMaskTexture, playAudio, pushTrinketJadeToSell, TaldoData } from "../data/index.ts";
import { type StoneSlotHandle, TALDO_MASK_EVENT_STROKE_END, type TaldoMask, type TaldoStone } from "../stone/index.ts";
import type { EditView } from "./EditView.ts";
import type { FocusOffers } from "./EditViewFocusOffers.ts";
import type { FocusMaskSaves } from "./EditViewFocusSaves.ts";
import { alive, TAG } from "./EditViewFocusShared.ts";
import type { WorkshopEnv } from "./WorkshopEnv.ts";

export const SKIN_COMPLETE_FILL = 0.92;
const SKIN_TO_MAKE_MS = 150;
const FLY_S = 0.55;
const FLY_SHRINK = 0.85;

/** What the end of the skin asks of the stage. */
export interface FocusSkinHost {
  readonly view: EditView;
  env(): WorkshopEnv;
  readonly saves: FocusMaskSaves;
  readonly offers: FocusOffers;
  inFocus(): boolean;
  mask(): TaldoMask | null;
  releaseTouchHold(): void;
  unregisterPaintForwarding(): void;
  /** The stage's completion, so that a stroke end completes the stage's way. */
  forceSkinnedToMake(): void;
  exitAsync(): Promise<void>;
  /** The latest exit, for a completion whose stone was left meanwhile. */
  lastExit(): Promise<void>;
}

export class FocusSkin {
  private strokeEndHandler: (() => void) | null = null;
  /** A completion is ending the press. */
  private skinning = false;

  constructor(private readonly host: FocusSkinHost) {}

  registerStrokeEnd(): void {
    const mask = this.host.mask();
    if (!mask) return;
    const handler = (): void => this.onStrokeEnd();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, handler);
    this.strokeEndHandler = handler;
  }

  unregisterStrokeEnd(): void {
    const mask = this.host.mask();
    if (mask && this.strokeEndHandler) mask.node?.off(TALDO_MASK_EVENT_STROKE_END, this.strokeEndHandler);
    this.strokeEndHandler = null;
  }

  private onStrokeEnd(): void {
    const view = this.host.view;
    this.host.saves.markDirty();
    view._refreshPricing();
    const mask = this.host.mask();
    const slot = view._activeSlot;
    if (!mask || !slot || slot.data.skinned) return;
    const stone = slot.stoneComp;
    if (stone?.hasUncollectedTrinket) {
      this.host.offers.sampleTrinketOpenRate(stone, mask, "抬笔");
      if (!view._activePopup) this.host.offers.maybeFireTrinketBuyer(stone, mask);
    }
    const fill = mask.fillRate;
    if (fill >= SKIN_COMPLETE_FILL) {
      console.log(`${TAG} 抬笔 fillRate=${fill.toFixed(2)} ≥ ${SKIN_COMPLETE_FILL} → 去皮完成`);
      this.host.forceSkinnedToMake();
    }
  }

  forceSkinnedToMake(): void {
    const view = this.host.view;
    const mask = this.host.mask();
    const slot = view._activeSlot;
    if (!mask || !slot || slot.data.skinned || !this.host.inFocus() || this.skinning) return;
    const stone = slot.stoneComp;
    if (stone) this.settleTrinket(stone);
    // The press ends with a stroke end, whose reaction must not start a second completion.
    this.skinning = true;
    try {
      this.host.releaseTouchHold();
    } finally {
      this.skinning = false;
    }
    // The trinket has gone to the market: an offer for it can't stand.
    view._hidePopups();
    this.host.unregisterPaintForwarding();
    slot.data.skinned = true;
    this.host.saves.stopTimer();
    clearStoneMaskTexture(slot.data);
    mask.setSkinned(true);
    stone?.playSkinnedSweep();
    mask.leavePaintRuntime(false);
    mask.applyViewDisplay();
    if (stone) {
      stone.editable = false;
      stone.bindStockData(slot.data);
    }
    TaldoData.save();
    this.host.saves.clearDirty();
    this.host.env().clock.setTimeout(() => void this.continueToMake(slot), SKIN_TO_MAKE_MS);
  }

  /** Make opens only for the stone that was completed, while the page still shows it in focus. */
  private async continueToMake(slot: StoneSlotHandle): Promise<void> {
    const view = this.host.view;
    if (view._activeSlot !== slot || !this.host.inFocus()) {
      await this.host.lastExit();
      return;
    }
    await this.host.exitAsync();
    if (view._activeSlot !== slot) return;
    view._refreshPricing();
    view.make.enter();
  }

  private settleTrinket(stone: TaldoStone): void {
    if (!stone.hasUncollectedTrinket) return;
    try {
      this.flyTrinketToSell(stone);
    } catch (e) {
      console.error(`${TAG} 珍品入市失败`, e);
    }
  }

  private flyTrinketToSell(stone: TaldoStone): void {
    const trinket = this.host.view._activeSlot?.data.trinket;
    if (!trinket) return;
    const node = stone.trinketNode;
    const frame = node?.getComponent(Sprite)?.spriteFrame ?? null;
    const start = alive(node) ? node.worldPosition.clone() : null;
    const scale = alive(node) ? node.worldScale.clone() : new Vec3(1, 1, 1);
    pushTrinketJadeToSell(trinket.id);
    stone.markTrinketCollected();
    const btn = this.host.env().home()?.view as { m_sell_btn?: GObject } | null | undefined;
    const btnNode = btn?.m_sell_btn?.node;
    const target = alive(btnNode) ? btnNode.worldPosition.clone() : start;
    const root = GRoot.hasInstance ? GRoot.inst.node : null;
    if (!frame || !start || !target || !alive(root)) return;
    const fly = new Node("trinket_fly");
    root.addChild(fly);
    fly.layer = root.layer;
    const size = frame.originalSize;
    const ui = fly.addComponent(UITransform);
    ui?.setAnchorPoint(0.5, 0.5);
    ui?.setContentSize(size.width || 100, size.height || 100);
    const sprite = fly.addComponent(Sprite);
    if (sprite) {
      sprite.sizeMode = Sprite.SizeMode.CUSTOM;
      sprite.spriteFrame = frame;
    }
    fly.setWorldPosition(start);
    fly.setWorldScale(scale);
    playAudio("shiqu");
    const sx = scale.x || 1;
    const p = { t: 0 };
    tween(p)
      .to(
        FLY_S,
        { t: 1 },
        {
          easing: "sineIn",
          onUpdate: () => {
            if (!alive(fly)) return;
            const t = p.t;
            fly.setWorldPosition(start.x + (target.x - start.x) * t, start.y + (target.y - start.y) * t, start.z);
            const s = sx * (1 - FLY_SHRINK * t);
            fly.setWorldScale(s, s, 1);
          },
          onComplete: () => {
            if (alive(fly)) fly.destroy();
          },
        },
      )
      .start();
  }
}
