// The focus stage's offers during work: a buyer for the stone on the offer tick, a buyer for a trinket the skin
// has opened far enough, their popups, the sale, and where the hand of each offer points. It keeps the offer tick,
// the offers of this visit and their bids; the stage lends it the mask, the valuation and the touch release.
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
import type { StoneSlotHandle, TaldoMask, TaldoStone } from "../stone/index.ts";
import type { TaldoValueCal } from "../workbench/index.ts";
import { buildPieceDisplayRectHull, TaldoDebugDraw } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import type { Interval } from "./EditViewFocus.ts";
import { alive, roundHalfUp, TAG } from "./EditViewFocusShared.ts";
import type { WorkshopEnv } from "./WorkshopEnv.ts";

const STONE_OFFER_TEXT = "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？";
const TRINKET_OFFER_TEXT = "稀世珍宝，要卖{price=0}么？";

/** What the offers ask of the stage. */
export interface FocusOffersHost {
  readonly view: EditView;
  env(): WorkshopEnv;
  inFocus(): boolean;
  now(): number;
  every(ms: number, fn: () => void): Interval;
  stop(timer: Interval | null): void;
  /**
   * With no mask no offer is made.
   */
  mask(): TaldoMask | null;
  /**
   * With no valuation the stone is valued at 0.
   */
  valueCal(): TaldoValueCal | null;
  releaseTouchHold(): void;
  /** The stage's sale, so that a sale from a popup goes the stage's way. */
  sellActiveStone(price: number): void;
}

/**
 * Compares the price before the display factor with half the record's price, strictly: for a
 * record of 1000, 500 needs no ad and 501 does. A missing record price counts as 0, so any
 * positive offer then needs one. GM mode never does.
 */
function requiresAd(env: WorkshopEnv, price: number, record: StoneRecord): boolean {
  return price > (record.price ?? 0) / 2 && !env.isGM();
}

/**
 * Draws the measured region only when debug drawing is on, the trinket is uncollected and the
 * node, paint node, region and outline all exist; otherwise it clears the old drawing, so no stale
 * outline stays behind.
 */
export function refreshTrinketDebugDraw(stone: TaldoStone, mask: TaldoMask): void {
  if (!TaldoDebugDraw.enabled || !stone.hasUncollectedTrinket) {
    TaldoDebugDraw.clearTrinket();
    return;
  }
  const root = GRoot.hasInstance ? GRoot.inst.node : stone.node;
  const paint = mask.paintCoordNode;
  const node = stone.trinketNode;
  // Uses the same hull mode as sampleTrinketOpenRate, so the cells drawn are the cells that the
  // rate counts.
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

function rootOf(g: GObject, x: number, y: number): { x: number; y: number } {
  const p = g.localToGlobal(x, y);
  return GRoot.hasInstance ? GRoot.inst.globalToLocal(p.x, p.y) : p;
}

/**
 * The point on the stone where the hand aims, in root coordinates: local (0, 0) when the pivot is
 * the anchor, otherwise the middle, so (100, 50) for a size of 200 by 100.
 */
export function stoneHandTargetInRoot(g: GObject): { x: number; y: number } {
  return g.pivotAsAnchor ? rootOf(g, 0, 0) : rootOf(g, g.width / 2, g.height / 2);
}

/**
 * Both kinds of offer share one popup slot, the view's "buyer", so only one can be open at a time.
 * An offer's price is stored before its popup opens, and the answer handlers settle with that
 * stored price.
 */
export class FocusOffers {
  private timer: Interval | null = null;
  private buyers = 0;
  /**
   * Without the display factor, and the amount credited on a sale.
   */
  private buyerPrice = 0;
  /**
   * When the last popup of either kind opened; 0 means none yet, so no wait applies.
   */
  private lastPopupMs = 0;
  /**
   * When the last trinket offer was answered, not when it opened; 0 lets the first buyer come
   * without a wait.
   */
  private lastTrinketBuyerMs = 0;
  /**
   * Already multiplied by vipRate, unlike buyerPrice, and credited as it stands.
   */
  private trinketBid = 0;
  /**
   * Keeps both trinket warnings to one in total per visit, since the rate may be sampled on every
   * tick.
   */
  private hullWarned = false;

  constructor(private readonly host: FocusOffersHost) {}

  /** Whether the offer tick runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** Stone buyers met on this visit. */
  get buyerCount(): number {
    return this.buyers;
  }

  /** The price of the stone buyer shown now or last. */
  get activeBuyerPrice(): number {
    return this.buyerPrice;
  }

  /** A new visit: its buyers counted from nought, the trinket's buyer and warning anew. */
  beginVisit(): void {
    this.buyers = 0;
    this.lastTrinketBuyerMs = 0;
    this.hullWarned = false;
  }

  /** Leaving: the next visit's first buyer waits for no earlier popup. */
  endVisit(): void {
    this.lastPopupMs = 0;
  }

  startTimer(): void {
    // Stopping first keeps a second start from leaving two ticks running.
    this.stopTimer();
    this.timer = this.host.every(TaldoConst.EDIT_BUYER_TICK_MS, () => this.maybeFireBuyer());
  }

  stopTimer(): void {
    this.host.stop(this.timer);
    this.timer = null;
  }

  /**
   * One tick's decision. The checks run in order: target, trinket, fill range, count, spacing and
   * last the chance draw, so no random number is used up on a tick that could not bring a buyer.
   */
  maybeFireBuyer(): void {
    const target = this.offerTarget();
    if (!target) return;
    const { slot, mask, stone } = target;
    // An uncollected trinket takes the whole tick, even when its own buyer does not come, so the
    // stone gets no offers until the trinket is collected.
    if (stone?.hasUncollectedTrinket) {
      this.maybeFireTrinketBuyer(stone, mask);
      return;
    }
    const fill = mask.fillRate;
    if (!isFillRateInEditBuyerRange(fill)) return;
    if (this.buyers >= TaldoConst.EDIT_BUYER_PER_FOCUS_MAX) return;
    const last = this.lastPopupMs;
    if (last !== 0 && this.host.now() - last < TaldoConst.EDIT_BUYER_MIN_INTERVAL_MS) return;
    if (this.host.env().random() > TaldoConst.EDIT_BUYER_CHANCE_PER_SEC) return;
    const offer = rollEditBuyerOffer(this.host.valueCal()?.estimatedValue ?? 0, fill, this.host.env().random);
    if (!offer) return;
    // Counted when the offer is made, so refused buyers use up the visit's limit too.
    this.buyers++;
    this.openStoneBuyer(
      offer,
      slot,
      `${TAG} 买家出价 customer=${offer.customerId} price=${offer.price} fill=${fill.toFixed(2)}`,
    );
  }

  /** The slot, mask and stone an offer may be made on now; null out of focus, with a popup up, or with no slot or mask. */
  private offerTarget(): { slot: StoneSlotHandle; mask: TaldoMask; stone: StoneSlotHandle["stoneComp"] } | null {
    const view = this.host.view;
    const slot = view._activeSlot;
    const mask = this.host.mask();
    if (!this.host.inFocus() || view._activePopup || !slot || !mask) return null;
    return { slot, mask, stone: slot.stoneComp };
  }

  private openStoneBuyer(offer: { customerId: number; price: number }, slot: StoneSlotHandle, line: string): void {
    // Must be set before the popup opens, because a yes sells at this price.
    this.buyerPrice = offer.price;
    console.log(line);
    this.host.view._setActivePopup("buyer");
    this.showBuyInfoPopup(offer.price, requiresAd(this.host.env(), offer.price, slot.data), offer.customerId);
  }

  /**
   * Shows a stone offer and starts the spacing to the next one. Only the displayed price is
   * multiplied: with a vipRate of 100, a price of 800 shows as 80000, yet the sale credits 800.
   */
  showBuyInfoPopup(price: number, requireAd: boolean, customerId: number): void {
    this.host.releaseTouchHold();
    const g = this.host.view._activeSlot?.gcom;
    if (!g) return;
    this.lastPopupMs = this.host.now();
    const target = stoneHandTargetInRoot(g);
    this.host.env().showCustomer({
      text: STONE_OFFER_TEXT,
      price: price * this.host.env().vipRate(),
      handTargetX: target.x,
      handTargetY: target.y,
      customerId,
      handKind: "action_hand",
      onYes: () => this.onPopupYes(),
      onNo: () => this.onPopupNo(),
      adPoint: requireAd ? "买家" : undefined,
    });
  }

  onPopupYes(): void {
    // An answer that arrives after the popup was hidden must not sell anything.
    if (this.host.view._activePopup !== "buyer") return;
    console.log(`${TAG} 买家成交 price=${this.buyerPrice}`);
    this.host.sellActiveStone(this.buyerPrice);
  }

  onPopupNo(): void {
    if (this.host.view._activePopup !== "buyer") return;
    console.log(`${TAG} 买家被拒`);
    this.host.view._hidePopups();
  }

  /** A sale: the gold rises by the price, the stone leaves stock and the page returns to show. */
  sellActiveStone(price: number): void {
    const view = this.host.view;
    const slot = view._activeSlot;
    // Without an active slot nothing is credited and nothing leaves stock.
    if (!slot) return;
    getGold(price);
    const data = TaldoData.inst;
    const i = data ? data.stock.indexOf(slot.data) : -1;
    // The check on i matters: splice with -1 would remove the last stone of the stock instead.
    if (data && i >= 0) data.stock.splice(i, 1);
    // Comes before the save, so that the saved data no longer refers to the sold stone's mask.
    clearStoneMaskTexture(slot.data);
    TaldoData.save();
    view._hidePopups();
    // The slot goes before show is entered again, so the sold stone is no longer among its slots.
    view.show.removeSlot(slot);
    view.show.enter();
  }

  /**
   * Returns the open share of the trinket's cells, from 0 to 1: 5 of 10 gives 0.5. A collected
   * trinket, a missing node or an outline that meets no cells gives 0, which keeps the buyer away.
   * It also logs the measurement and refreshes the debug drawing.
   */
  sampleTrinketOpenRate(stone: TaldoStone, mask: TaldoMask, reason: string): number {
    if (!stone.hasUncollectedTrinket) return 0;
    const node = stone.trinketNode;
    if (!node) {
      if (!this.hullWarned) {
        this.hullWarned = true;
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
    if (total === 0 && !this.hullWarned) {
      this.hullWarned = true;
      console.warn(`${TAG} 珍品外框与网格无交集`);
    }
    refreshTrinketDebugDraw(stone, mask);
    return rate;
  }

  /**
   * A rate equal to the minimum is enough, and no chance is drawn: once the trinket is open far
   * enough and the wait since the last answer is over, the buyer comes on the next tick.
   */
  maybeFireTrinketBuyer(stone: TaldoStone, mask: TaldoMask): void {
    const rate = this.sampleTrinketOpenRate(stone, mask, "买家检测");
    if (rate < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
    const last = this.lastTrinketBuyerMs;
    if (last !== 0 && this.host.now() - last < TaldoConst.TRINKET_BUYER_INTERVAL_MS) return;
    this.spawnTrinketBuyer(stone);
  }

  /**
   * Checks neither the open rate nor the waiting time; the callers decide on those. It leaves the
   * stone buyers' count alone.
   */
  spawnTrinketBuyer(stone: TaldoStone): void {
    const view = this.host.view;
    if (view._activePopup) return;
    const trinket = view._activeSlot?.data.trinket;
    if (!trinket || trinket.collected) return;
    const config = getTrinketConfigById(trinket.id);
    if (!config) return;
    const customer = rollRandomCustomer(undefined, this.host.env().random);
    if (!customer) return;
    const p = rollTrinketPrice(config, this.host.env().random);
    // The floor of 1 applies before vipRate, and the outer rounding keeps the bid whole if that
    // rate is a fraction. A rolled price of 15000 with a pricing of 0.8 and a rate of 100 gives
    // 12000, then 1200000.
    const bid = roundHalfUp(this.host.env().vipRate() * Math.max(1, roundHalfUp(p * (customer.pricing ?? 1))));
    this.trinketBid = bid;
    const mask = this.host.mask();
    // Sampled again only for the log line and the drawing; the result decides nothing here.
    const rate = mask ? this.sampleTrinketOpenRate(stone, mask, "买家上门") : 0;
    console.log(`${TAG} 珍品买家 customer=${customer.id} bid=${bid} open=${rate.toFixed(2)}`);
    view._setActivePopup("buyer");
    this.showTrinketBuyPopup(config, bid, customer.id);
  }

  showTrinketBuyPopup(config: { buy_content?: string }, bid: number, customerId: number): void {
    this.host.releaseTouchHold();
    const slot = this.host.view._activeSlot;
    const g = slot?.gcom;
    const stone = slot?.stoneComp;
    if (!g || !stone) return;
    // Also holds back stone buyers, so after the trinket is sold the first of them still waits out
    // the interval from this popup.
    this.lastPopupMs = this.host.now();
    const target = this.trinketHandTargetInRoot(g, stone);
    this.host.env().showCustomer({
      text: config.buy_content || TRINKET_OFFER_TEXT,
      price: bid,
      handTargetX: target.x,
      handTargetY: target.y,
      customerId,
      handKind: "action_hand",
      onYes: () => this.onTrinketSold(),
      onNo: () => this.onTrinketBuyNo(),
      adPoint: "珍品",
    });
  }

  onTrinketSold(): void {
    // Hiding the popup clears this state, so a second answer cannot credit the bid twice.
    if (this.host.view._activePopup !== "buyer") return;
    getGold(this.trinketBid);
    // Only the trinket is marked as sold; the stone stays in stock and in focus.
    this.host.view._activeSlot?.stoneComp?.markTrinketCollected();
    console.log(`${TAG} 珍品卖出 bid=${this.trinketBid}`);
    this.lastTrinketBuyerMs = this.host.now();
    this.host.view._hidePopups();
  }

  onTrinketBuyNo(): void {
    if (this.host.view._activePopup !== "buyer") return;
    console.log(`${TAG} 珍品买家被拒`);
    // The next trinket buyer's wait starts at the refusal, however long the popup stood open.
    this.lastTrinketBuyerMs = this.host.now();
    this.host.view._hidePopups();
  }

  /**
   * Brings a buyer without the chance, the spacing or the visit's limit, and does not count it. A
   * popup already open still blocks it, and a trinket must still be open far enough, though its
   * waiting time is skipped.
   */
  forceSpawnBuyer(): void {
    const target = this.offerTarget();
    if (!target) return;
    const { slot, mask, stone } = target;
    if (stone?.hasUncollectedTrinket) {
      if (this.sampleTrinketOpenRate(stone, mask, "GM刷新") < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
      this.spawnTrinketBuyer(stone);
      return;
    }
    const value = this.host.valueCal()?.estimatedValue ?? 0;
    let offer = rollEditBuyerOffer(value, mask.fillRate, this.host.env().random);
    // When the regular roll gives no offer, a random customer bids on the full valuation: a value
    // of 1000 with a pricing of 0.8 gives 800, and a missing pricing counts as 1.
    if (!offer) {
      const row = rollRandomCustomer(undefined, this.host.env().random);
      if (!row) return;
      offer = { customerId: row.id, price: Math.max(1, roundHalfUp(value * (row.pricing ?? 1))) };
    }
    this.openStoneBuyer(offer, slot, `${TAG} GM刷新买家 customer=${offer.customerId} price=${offer.price}`);
  }

  /**
   * Shifts the stone's hand point by the trinket's world offset from the stone, and falls back to
   * the stone's own point when either node is gone.
   */
  trinketHandTargetInRoot(g: GObject, stone: TaldoStone): { x: number; y: number } {
    const base = stoneHandTargetInRoot(g);
    const t = stone.trinketNode;
    const s = stone.node;
    if (!alive(t) || !alive(s)) return base;
    const tw = t.worldPosition;
    const sw = s.worldPosition;
    // World y grows upwards and root y downwards, hence the minus: from (300, 400), a trinket 20
    // to the right and 30 above gives (320, 370).
    return { x: base.x + (tw.x - sw.x), y: base.y - (tw.y - sw.y) };
  }
}
