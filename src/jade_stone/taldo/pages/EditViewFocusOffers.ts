// The focus stage's offers during work: a buyer for the stone on the offer tick, a buyer for a trinket the skin
// has opened far enough, their popups, the sale, and where the hand of each offer points.
import { type GObject, GRoot } from "@uikit";
import {
  clearStoneMaskTexture,
  getGold,
  getTrinketConfigById,
  isFillRateInEditBuyerRange,
  rollEditBuyerOffer,
  rollRandomCustomer,
  rollTrinketPrice,
  type StoneRecord,
  TaldoConst,
  TaldoData,
} from "../data/index.ts";
import type { TaldoMask, TaldoStone } from "../stone/index.ts";
import { buildPieceDisplayRectHull, TaldoDebugDraw } from "../workbench/index.ts";
import type { EditViewFocus } from "./EditViewFocus.ts";
import { alive, roundHalfUp, TAG } from "./EditViewFocusShared.ts";

const STONE_OFFER_TEXT = "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？";
const TRINKET_OFFER_TEXT = "稀世珍宝，要卖{price=0}么？";

export function startBuyerTimer(focus: EditViewFocus): void {
  focus._stopBuyerTimer();
  focus._buyerTimer = focus.every(TaldoConst.EDIT_BUYER_TICK_MS, () => focus._maybeFireBuyer());
}

export function stopBuyerTimer(focus: EditViewFocus): void {
  focus.stop(focus._buyerTimer);
  focus._buyerTimer = null;
}

function requiresAd(focus: EditViewFocus, price: number, record: StoneRecord): boolean {
  return price > (record.price ?? 0) / 2 && !focus.env.isGM();
}

export function maybeFireBuyer(focus: EditViewFocus): void {
  const view = focus.view;
  const slot = view._activeSlot;
  const mask = focus._focusMask;
  if (!focus.inFocus() || view._activePopup || !slot || !mask) return;
  const stone = slot.stoneComp;
  if (stone?.hasUncollectedTrinket) {
    focus._maybeFireTrinketBuyer(stone, mask);
    return;
  }
  const fill = mask.fillRate;
  if (!isFillRateInEditBuyerRange(fill)) return;
  if (focus._focusBuyerCount >= TaldoConst.EDIT_BUYER_PER_FOCUS_MAX) return;
  const last = focus._lastEditBuyerPopupMs;
  if (last !== 0 && focus.now() - last < TaldoConst.EDIT_BUYER_MIN_INTERVAL_MS) return;
  if (focus.env.random() > TaldoConst.EDIT_BUYER_CHANCE_PER_SEC) return;
  const offer = rollEditBuyerOffer(focus._focusValueCal?.estimatedValue ?? 0, fill, focus.env.random);
  if (!offer) return;
  focus._focusBuyerCount++;
  focus._activeBuyerPrice = offer.price;
  console.log(`${TAG} 买家出价 customer=${offer.customerId} price=${offer.price} fill=${fill.toFixed(2)}`);
  view._setActivePopup("buyer");
  focus._showBuyInfoPopup(offer.price, requiresAd(focus, offer.price, slot.data), offer.customerId);
}

export function showBuyInfoPopup(focus: EditViewFocus, price: number, requireAd: boolean, customerId: number): void {
  focus.releaseFocusTouchHold();
  const g = focus.view._activeSlot?.gcom;
  if (!g) return;
  focus._lastEditBuyerPopupMs = focus.now();
  const target = focus._stoneHandTargetInRoot(g);
  focus.env.showCustomer({
    text: STONE_OFFER_TEXT,
    price: price * focus.env.vipRate(),
    handTargetX: target.x,
    handTargetY: target.y,
    customerId,
    handKind: "action_hand",
    onYes: () => focus._onPopupYes(),
    onNo: () => focus._onPopupNo(),
    adPoint: requireAd ? "买家" : undefined,
  });
}

export function onPopupYes(focus: EditViewFocus): void {
  if (focus.view._activePopup !== "buyer") return;
  console.log(`${TAG} 买家成交 price=${focus._activeBuyerPrice}`);
  focus.sellActiveStone(focus._activeBuyerPrice);
}

export function onPopupNo(focus: EditViewFocus): void {
  if (focus.view._activePopup !== "buyer") return;
  console.log(`${TAG} 买家被拒`);
  focus.view._hidePopups();
}

/** A sale: the gold rises by the price, the stone leaves stock and the page returns to show. */
export function sellActiveStone(focus: EditViewFocus, price: number): void {
  const view = focus.view;
  const slot = view._activeSlot;
  if (!slot) return;
  getGold(price);
  const data = TaldoData.inst;
  const i = data ? data.stock.indexOf(slot.data) : -1;
  if (data && i >= 0) data.stock.splice(i, 1);
  clearStoneMaskTexture(slot.data);
  TaldoData.save();
  view._hidePopups();
  view.show.removeSlot(slot);
  view.show.enter();
}

export function sampleTrinketOpenRate(
  focus: EditViewFocus,
  stone: TaldoStone,
  mask: TaldoMask,
  reason: string,
): number {
  if (!stone.hasUncollectedTrinket) return 0;
  const node = stone.trinketNode;
  if (!node) {
    if (!focus._trinketHullWarned) {
      focus._trinketHullWarned = true;
      console.warn(`${TAG} 珍品节点缺失，开窗率按 0`);
    }
    return 0;
  }
  const region = mask.regionPaintedDebugForPiece(node, { hullMode: "display" });
  const total = region?.total ?? 0;
  const open = region?.open ?? 0;
  const rate = total > 0 ? open / total : 0;
  console.log(
    `${TAG} 珍品开窗 ${(rate * 100).toFixed(1)}% 石头 ${(mask.fillRate * 100).toFixed(1)}% cells=${open}/${total} paint=${mask.paintCoordNode?.name ?? "-"} (${reason})`,
  );
  if (total === 0 && !focus._trinketHullWarned) {
    focus._trinketHullWarned = true;
    console.warn(`${TAG} 珍品外框与网格无交集`);
  }
  focus._refreshTrinketDebugDraw(stone, mask);
  return rate;
}

export function refreshTrinketDebugDraw(stone: TaldoStone, mask: TaldoMask): void {
  if (!TaldoDebugDraw.enabled || !stone.hasUncollectedTrinket) {
    TaldoDebugDraw.clearTrinket();
    return;
  }
  const root = GRoot.hasInstance ? GRoot.inst.node : stone.node;
  const paint = mask.paintCoordNode;
  const node = stone.trinketNode;
  const region = node ? mask.regionPaintedDebugForPiece(node, { hullMode: "display" }) : null;
  const rect = node ? buildPieceDisplayRectHull(node) : null;
  if (!alive(root)) {
    TaldoDebugDraw.clearTrinket();
    return;
  }
  if (!paint || !node || !region || !rect) {
    TaldoDebugDraw.clearTrinket(root);
    return;
  }
  TaldoDebugDraw.drawTrinketRegion({
    overlayRoot: root,
    paintRoot: paint,
    detectHullPaintLocal: region.hullPaintLocal,
    trinketNode: node,
    visualHullLocal: rect,
    cells: region.cells,
    cellW: region.cellW,
    cellH: region.cellH,
  });
}

export function maybeFireTrinketBuyer(focus: EditViewFocus, stone: TaldoStone, mask: TaldoMask): void {
  const rate = focus._sampleTrinketOpenRate(stone, mask, "买家检测");
  if (rate < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
  const last = focus._lastTrinketBuyerMs;
  if (last !== 0 && focus.now() - last < TaldoConst.TRINKET_BUYER_INTERVAL_MS) return;
  focus._spawnTrinketBuyer(stone);
}

export function spawnTrinketBuyer(focus: EditViewFocus, stone: TaldoStone): void {
  const view = focus.view;
  if (view._activePopup) return;
  const trinket = view._activeSlot?.data.trinket;
  if (!trinket || trinket.collected) return;
  const config = getTrinketConfigById(trinket.id);
  if (!config) return;
  const customer = rollRandomCustomer(undefined, focus.env.random);
  if (!customer) return;
  const p = rollTrinketPrice(config, focus.env.random);
  const bid = roundHalfUp(focus.env.vipRate() * Math.max(1, roundHalfUp(p * (customer.pricing ?? 1))));
  focus._activeTrinketBid = bid;
  const mask = focus._focusMask;
  const rate = mask ? focus._sampleTrinketOpenRate(stone, mask, "买家上门") : 0;
  console.log(`${TAG} 珍品买家 customer=${customer.id} bid=${bid} open=${rate.toFixed(2)}`);
  view._setActivePopup("buyer");
  focus._showTrinketBuyPopup(config, bid, customer.id);
}

export function showTrinketBuyPopup(
  focus: EditViewFocus,
  config: { buy_content?: string },
  bid: number,
  customerId: number,
): void {
  focus.releaseFocusTouchHold();
  const slot = focus.view._activeSlot;
  const g = slot?.gcom;
  const stone = slot?.stoneComp;
  if (!g || !stone) return;
  focus._lastEditBuyerPopupMs = focus.now();
  const target = focus._trinketHandTargetInRoot(g, stone);
  focus.env.showCustomer({
    text: config.buy_content || TRINKET_OFFER_TEXT,
    price: bid,
    handTargetX: target.x,
    handTargetY: target.y,
    customerId,
    handKind: "action_hand",
    onYes: () => focus._onTrinketSold(),
    onNo: () => focus._onTrinketBuyNo(),
    adPoint: "珍品",
  });
}

export function onTrinketSold(focus: EditViewFocus): void {
  if (focus.view._activePopup !== "buyer") return;
  getGold(focus._activeTrinketBid);
  focus.view._activeSlot?.stoneComp?.markTrinketCollected();
  console.log(`${TAG} 珍品卖出 bid=${focus._activeTrinketBid}`);
  focus._lastTrinketBuyerMs = focus.now();
  focus.view._hidePopups();
}

export function onTrinketBuyNo(focus: EditViewFocus): void {
  if (focus.view._activePopup !== "buyer") return;
  console.log(`${TAG} 珍品买家被拒`);
  focus._lastTrinketBuyerMs = focus.now();
  focus.view._hidePopups();
}

export function forceSpawnBuyer(focus: EditViewFocus): void {
  const view = focus.view;
  const slot = view._activeSlot;
  const mask = focus._focusMask;
  if (!focus.inFocus() || view._activePopup || !slot || !mask) return;
  const stone = slot.stoneComp;
  if (stone?.hasUncollectedTrinket) {
    if (focus._sampleTrinketOpenRate(stone, mask, "GM刷新") < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
    focus._spawnTrinketBuyer(stone);
    return;
  }
  const value = focus._focusValueCal?.estimatedValue ?? 0;
  let offer = rollEditBuyerOffer(value, mask.fillRate, focus.env.random);
  if (!offer) {
    const row = rollRandomCustomer(undefined, focus.env.random);
    if (!row) return;
    offer = { customerId: row.id, price: Math.max(1, roundHalfUp(value * (row.pricing ?? 1))) };
  }
  focus._activeBuyerPrice = offer.price;
  console.log(`${TAG} GM刷新买家 customer=${offer.customerId} price=${offer.price}`);
  view._setActivePopup("buyer");
  focus._showBuyInfoPopup(offer.price, requiresAd(focus, offer.price, slot.data), offer.customerId);
}

function rootOf(g: GObject, x: number, y: number): { x: number; y: number } {
  const p = g.localToGlobal(x, y);
  return GRoot.hasInstance ? GRoot.inst.globalToLocal(p.x, p.y) : p;
}

export function stoneHandTargetInRoot(g: GObject): { x: number; y: number } {
  return g.pivotAsAnchor ? rootOf(g, 0, 0) : rootOf(g, g.width / 2, g.height / 2);
}

export function trinketHandTargetInRoot(focus: EditViewFocus, g: GObject, stone: TaldoStone): { x: number; y: number } {
  const base = focus._stoneHandTargetInRoot(g);
  const t = stone.trinketNode;
  const s = stone.node;
  if (!alive(t) || !alive(s)) return base;
  const tw = t.worldPosition;
  const sw = s.worldPosition;
  return { x: base.x + (tw.x - sw.x), y: base.y - (tw.y - sw.y) };
}
