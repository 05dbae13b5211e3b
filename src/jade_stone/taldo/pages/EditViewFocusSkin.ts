// The focus stage's end of the skin: completion at the fill threshold and the move on to make, the trinket settled
// or flown to the sell view, and the mask image saved on a timer, on hide and at exit, one save after the other.
import { Game, game, Node, Sprite, tween, UITransform, Vec3 } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { GameData } from "../../framework/save/index.ts";
import {
  cacheMaskTexBySeed,
  clearStoneMaskTexture,
  playAudio,
  pushTrinketJadeToSell,
  removeTexFromLocal,
  type StoneRecord,
  storeTexNow,
  TaldoData,
} from "../data/index.ts";
import { type StoneSlotHandle, TALDO_MASK_EVENT_STROKE_END, type TaldoMask, type TaldoStone } from "../stone/index.ts";
import type { EditViewFocus } from "./EditViewFocus.ts";
import { alive, TAG } from "./EditViewFocusShared.ts";

const TAG_SAVE = "[EditView:MaskSave]";
export const SKIN_COMPLETE_FILL = 0.92;
const SKIN_TO_MAKE_MS = 150;
const AUTO_SAVE_MS = 30000;
const SAVE_SAMPLE_S = 0.12;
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
  focus._paintDirty = true;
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
  focus._stopAutoSaveTimer();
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
  focus._paintDirty = false;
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

export function startAutoSaveTimer(focus: EditViewFocus): void {
  focus._stopAutoSaveTimer();
  focus._autoSaveTimer = focus.every(AUTO_SAVE_MS, () => {
    const slot = focus.view._activeSlot;
    if (!focus._paintDirty || !slot) return;
    console.log(`${TAG} 脏标记触发节流自动保存`);
    void focus._saveMaskNow(slot, "auto");
  });
  game.on(Game.EVENT_HIDE, focus._saveOnHide, focus);
}

export function stopAutoSaveTimer(focus: EditViewFocus): void {
  focus.stop(focus._autoSaveTimer);
  focus._autoSaveTimer = null;
  game.off(Game.EVENT_HIDE, focus._saveOnHide, focus);
}

/** A page hidden or left may never get another turn: the brushed windows and the record are written now. */
export function saveOnHide(focus: EditViewFocus): void {
  const slot = focus.view._activeSlot;
  if (!focus._paintDirty || !slot || slot.data.skinned) return;
  const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
  if (!alive(mask)) return;
  mask.finishStroke();
  if (focus._persistMask(slot, mask, "hide")) GameData.GameInfo.instance.flush();
}

/** A stone skinned or sold while its save waited keeps no mask image. */
function stillUnskinnedInStock(rec: StoneRecord): boolean {
  if (rec.skinned || !(TaldoData.inst?.stock.includes(rec) ?? true)) {
    console.log(`${TAG_SAVE} seed=${rec.seed} 保存途中已去皮或卖出，不再存图`);
    return false;
  }
  return true;
}

/** Queues a save behind the running one, so one stone's saves never overlap. */
export function saveMaskNow(focus: EditViewFocus, slot: StoneSlotHandle, reason = "auto"): Promise<boolean> {
  const run = focus._saveChain.then(() => focus._saveMaskOnce(slot, reason));
  focus._saveChain = run.catch((e) => {
    console.error(`${TAG_SAVE} ${reason} 保存异常 seed=${slot.data.seed}`, e);
    return false;
  });
  return focus._saveChain;
}

export async function saveMaskOnce(focus: EditViewFocus, slot: StoneSlotHandle, reason: string): Promise<boolean> {
  const rec = slot.data;
  if (rec.skinned) {
    focus._paintDirty = false;
    return false;
  }
  const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
  if (!alive(mask)) {
    console.warn(`${TAG_SAVE} ${reason} seed=${rec.seed} mask 无效`);
    return false;
  }
  mask.finishStroke();
  if (!focus._paintDirty) return false;
  if (mask.isPaintRuntimeActive) await mask.awaitFillRateSample(SAVE_SAMPLE_S);
  return focus._persistMask(slot, mask, reason);
}

/** Stores the mask's image and names it in the record, within the call. */
export function persistMask(focus: EditViewFocus, slot: StoneSlotHandle, mask: TaldoMask, reason: string): boolean {
  const rec = slot.data;
  if (!focus._paintDirty || !stillUnskinnedInStock(rec)) return false;
  const tex = mask.exportMaskTextureForPersist();
  if (!tex) {
    console.warn(
      `${TAG_SAVE} ${reason} seed=${rec.seed} 无可存纹理 fill=${mask.fillRate.toFixed(3)} rt=${!!mask.paintRT}`,
    );
    focus._paintDirty = false;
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
  focus._paintDirty = false;
  console.log(
    `${TAG_SAVE} ${reason} seed=${rec.seed} key=${key} fill=${mask.fillRate.toFixed(3)} ${tex.width}x${tex.height}`,
  );
  return true;
}
