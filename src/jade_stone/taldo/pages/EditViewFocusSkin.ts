// The focus stage's end of the skin: completion at the fill threshold and the move on to make, and the trinket
// settled or flown to the sell view.
import { Node, Sprite, tween, UITransform, Vec3 } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { clearStoneMaskTexture, playAudio, pushTrinketJadeToSell, TaldoData } from "../data/index.ts";
import { type StoneSlotHandle, TALDO_MASK_EVENT_STROKE_END, type TaldoStone } from "../stone/index.ts";
import type { EditViewFocus } from "./EditViewFocus.ts";
import { alive, TAG } from "./EditViewFocusShared.ts";

export const SKIN_COMPLETE_FILL = 0.92;
const SKIN_TO_MAKE_MS = 150;
const FLY_S = 0.55;
const FLY_SHRINK = 0.85;

export function registerMaskStrokeEnd(focus: EditViewFocus): void {
  const mask = focus._focusMask;
  if (!mask) return;
  const handler = (): void => focus._onMaskStrokeEnd();
  mask.node.on(TALDO_MASK_EVENT_STROKE_END, handler);
  focus._maskStrokeEndHandler = handler;
}

export function unregisterMaskStrokeEnd(focus: EditViewFocus): void {
  const mask = focus._focusMask;
  if (mask && focus._maskStrokeEndHandler) mask.node?.off(TALDO_MASK_EVENT_STROKE_END, focus._maskStrokeEndHandler);
  focus._maskStrokeEndHandler = null;
}

export function onMaskStrokeEnd(focus: EditViewFocus): void {
  const view = focus.view;
  focus.saves.markDirty();
  view._refreshPricing();
  const mask = focus._focusMask;
  const slot = view._activeSlot;
  if (!mask || !slot || slot.data.skinned) return;
  const stone = slot.stoneComp;
  if (stone?.hasUncollectedTrinket) {
    focus.offers.sampleTrinketOpenRate(stone, mask, "抬笔");
    if (!view._activePopup) focus.offers.maybeFireTrinketBuyer(stone, mask);
  }
  const fill = mask.fillRate;
  if (fill >= SKIN_COMPLETE_FILL) {
    console.log(`${TAG} 抬笔 fillRate=${fill.toFixed(2)} ≥ ${SKIN_COMPLETE_FILL} → 去皮完成`);
    focus.forceSkinnedToMake();
  }
}

export function forceSkinnedToMake(focus: EditViewFocus): void {
  const view = focus.view;
  const mask = focus._focusMask;
  const slot = view._activeSlot;
  if (!mask || !slot || slot.data.skinned || !focus.inFocus() || focus._skinning) return;
  const stone = slot.stoneComp;
  if (stone) focus._settleTrinketOnSkinned(stone);
  // The press ends with a stroke end, whose reaction must not start a second completion.
  focus._skinning = true;
  try {
    focus.releaseFocusTouchHold();
  } finally {
    focus._skinning = false;
  }
  // The trinket has gone to the market: an offer for it can't stand.
  view._hidePopups();
  focus._unregisterPaintForwarding();
  slot.data.skinned = true;
  focus.saves.stopTimer();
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
  focus.saves.clearDirty();
  focus.env.clock.setTimeout(() => void focus._continueToMake(slot), SKIN_TO_MAKE_MS);
}

/** Make opens only for the stone that was completed, while the page still shows it in focus. */
export async function continueToMake(focus: EditViewFocus, slot: StoneSlotHandle): Promise<void> {
  const view = focus.view;
  if (view._activeSlot !== slot || !focus.inFocus()) {
    await focus._exitPromise;
    return;
  }
  await focus.exitAsync();
  if (view._activeSlot !== slot) return;
  view._refreshPricing();
  view.make.enter();
}

export function settleTrinketOnSkinned(focus: EditViewFocus, stone: TaldoStone): void {
  if (!stone.hasUncollectedTrinket) return;
  try {
    focus._flyTrinketToSell(stone);
  } catch (e) {
    console.error(`${TAG} 珍品入市失败`, e);
  }
}

export function flyTrinketToSell(focus: EditViewFocus, stone: TaldoStone): void {
  const trinket = focus.view._activeSlot?.data.trinket;
  if (!trinket) return;
  const node = stone.trinketNode;
  const frame = node?.getComponent(Sprite)?.spriteFrame ?? null;
  const start = alive(node) ? node.worldPosition.clone() : null;
  const scale = alive(node) ? node.worldScale.clone() : new Vec3(1, 1, 1);
  pushTrinketJadeToSell(trinket.id);
  stone.markTrinketCollected();
  const btn = focus.env.home()?.view as { m_sell_btn?: GObject } | null | undefined;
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
