// The appraisal mode's market page: gold, the stone mode's dues, the re-roll countdown and the objects for
// sale in a grid. A tap asks for confirmation in the offer pop-up; a confirmed purchase opens the workshop.
import { SpriteFrame } from "@engine";
import { GComponent, GRoot } from "@uikit";
import { UI_Home, UI_priceTag } from "../bindings/Jianbao/index.ts";
import { getTotalDueToday, TALDO_STATE } from "../taldo/data/index.ts";
import { ViewManager } from "../ui/index.ts";
import { Snippet } from "../util/index.ts";
import { JIANBAO_BUNDLE, JIANBAO_OBJ_DIR, JIANBAO_PREFAB_BAITAN, MARKET_ITEM_SIZE } from "./JianbaoConst.ts";
import { rollRandomCustomer } from "./JianbaoCustomer.ts";
import { JianbaoCustomerView } from "./JianbaoCustomerView.ts";
import {
  buyObjAt,
  discardStock,
  JianbaoData,
  type ObjData,
  refreshObjsForBuy,
  refreshRemainMs,
  shouldAutoRefresh,
  watchVideo,
} from "./JianbaoData.ts";
import { jianbaoPages } from "./JianbaoPages.ts";
import { JianbaoWindowSettings } from "./JianbaoWindowSettings.ts";
import { changeState, vipRate } from "./jianbaoHost.ts";
import { fitSpriteNode } from "./sprites.ts";

export const BUY_OFFER_TEXT = "你要[color=#cd5801]{price=9999}[/color]购买这件宝物吗?";
const TICK_MS = 1000;
const RENT_SHORT = "#ff5050";
const RENT_OK = "#000000";

/** The countdown text: whole minutes without a leading zero, seconds with one. */
export function countdownText(remainMs: number): string {
  // Rounds up so 0:00 appears only when no time is left: 1,199,001 ms makes 1200 s, shown as
  // 20:00, while 1,199,000 ms shows 19:59.
  const s = Math.ceil(Math.max(0, remainMs) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** Grid of n market cells in a slot: columns ⌈√n⌉, rows ⌈n / columns⌉, each item centred in its cell. */
export function marketCellOrigin(i: number, n: number, slotW: number, slotH: number): { x: number; y: number } {
  // Five objects give ⌈2.24⌉ = 3 columns and ⌈5 / 3⌉ = 2 rows; the last row fills from the left.
  const c = Math.ceil(Math.sqrt(n));
  const r = Math.ceil(n / c);
  const w = slotW / c;
  const h = slotH / r;
  const col = i % c;
  const row = Math.floor(i / c);
  // A cell smaller than the item gives a negative offset, so the item stays centred and overlaps
  // its neighbours evenly.
  return { x: col * w + (w - MARKET_ITEM_SIZE) / 2, y: row * h + (h - MARKET_ITEM_SIZE) / 2 };
}

function data(): JianbaoData {
  return JianbaoData.inst as JianbaoData;
}

/**
 * Draws the saved market and keeps it in step with time and gold. Items hold their list index, so
 * every change of the list must be followed by _renderMarket while the page lives.
 */
class JianbaoHomePage extends UI_Home {
  _items: GComponent[] = [];
  /**
   * Index of the object under confirmation, −1 when none is.
   */
  _pendingBuyIdx = -1;
  _timeTimer: ReturnType<typeof setInterval> | null = null;

  override onConstruct(): void {
    super.onConstruct();
    this.m_back?.onClick(() => changeState(TALDO_STATE));
    this.m_gallary?.onClick(() => jianbaoPages.showGallary());
    this.m_settings?.onClick(() => void this._openSettings());
    this.m_refresh?.onClick(() => void this._onClickRefresh());
    this.refresh();
    this._startTimeTimer();
    if (this.m_role_slot)
      void Snippet.bindLoaderPrefab(this.m_role_slot, `${JIANBAO_BUNDLE}://${JIANBAO_PREFAB_BAITAN}`);
  }

  refresh(): void {
    // Comes first so that the drawing below shows the new objects and the full countdown.
    if (shouldAutoRefresh()) this._reroll();
    this._refreshGold();
    this._refreshRent();
    this._renderMarket();
    this._updateTime();
  }

  override dispose(): void {
    // The interval holds on to the page and would go on firing after it is gone.
    this._stopTimeTimer();
    super.dispose();
  }

  private async _openSettings(): Promise<void> {
    const arg = await JianbaoWindowSettings.showWithArg({ back: false });
    if (arg.back) changeState(TALDO_STATE);
  }

  /** A re-roll voids an open purchase confirmation: its index would name another object at another price. */
  private _reroll(): void {
    refreshObjsForBuy();
    if (this._pendingBuyIdx >= 0) {
      this._pendingBuyIdx = -1;
      JianbaoCustomerView.hide();
    }
  }

  /**
   * Re-rolls early in return for a watched video; an unfinished one changes nothing.
   */
  async _onClickRefresh(): Promise<void> {
    const watched = await watchVideo("视频");
    // The page may have been disposed while the video ran, so its state is checked after the wait.
    if (!watched || this.isDisposed) return;
    this._reroll();
    this._refreshGold();
    this._renderMarket();
    this._updateTime();
  }

  _startTimeTimer(): void {
    // Keeps a single interval running even if this is called twice.
    this._stopTimeTimer();
    this._timeTimer = setInterval(() => this._updateTime(true), TICK_MS);
  }

  _stopTimeTimer(): void {
    if (this._timeTimer !== null) clearInterval(this._timeTimer);
    this._timeTimer = null;
  }

  /**
   * Runs each second with tick set, and without it right after a redraw, when just the countdown
   * text needs writing.
   */
  _updateTime(tick = false): void {
    if (tick && shouldAutoRefresh()) {
      this._reroll();
      this._renderMarket();
    }
    // Gold and dues belong to the stone mode and can change without notice to this page, so they
    // are read again each second.
    if (tick) {
      this._refreshGold();
      this._refreshRent();
    }
    if (this.m_time) this.m_time.text = countdownText(refreshRemainMs());
  }

  _refreshGold(): void {
    if (this.m_gold) this.m_gold.text = String(data().gold);
  }

  _refreshRent(): void {
    if (!this.m_rent) return;
    const due = getTotalDueToday();
    const rate = vipRate();
    this.m_rent.text = String(Math.floor(rate * due));
    this.m_rent.color = data().gold < due ? RENT_SHORT : RENT_OK;
  }

  /**
   * Items are disposed, not just detached; that also tells a picture still loading to give up,
   * through the isDisposed check.
   */
  _clearItems(): void {
    for (const item of this._items) {
      item.removeFromParent();
      item.dispose();
    }
    this._items = [];
  }

  _renderMarket(): void {
    const slot = this.m_slot;
    if (!slot) return;
    this._clearItems();
    const list = data().buy ?? [];
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const item = this._makeMarketItem(list[i] as ObjData, i);
      const at = marketCellOrigin(i, n, slot.width, slot.height);
      item.setXY(at.x, at.y);
      slot.addChild(item);
      this._items.push(item);
    }
  }

  /**
   * Returns at once with the price tag and tap handler in place; the picture joins when its load
   * ends.
   */
  _makeMarketItem(obj: ObjData, index: number): GComponent {
    const item = new GComponent();
    item.setSize(MARKET_ITEM_SIZE, MARKET_ITEM_SIZE);
    item.opaque = true;
    const holder = new GComponent();
    item.addChild(holder);
    void this._loadMarketSprite(obj).then((frame) => {
      const host = holder.displayObject;
      // By now a re-roll or purchase may have removed the item, or the load may have failed;
      // either way it stays without a picture.
      if (!frame || item.isDisposed || !host) return;
      const node = fitSpriteNode(
        `market_${obj.objConfigId}`,
        frame,
        this.displayObject?.layer ?? host.layer,
        MARKET_ITEM_SIZE,
      );
      // The centre of the item; y is negative because the engine node counts upward while setXY
      // counts downward.
      node.setPosition(MARKET_ITEM_SIZE / 2, -MARKET_ITEM_SIZE / 2, 0);
      host.addChild(node);
    });
    const tag = UI_priceTag.createInstance() as UI_priceTag | null;
    if (tag) {
      tag.title = String(obj.buyPrice);
      tag.setPivot(0.5, 0.5, true);
      // The pivot is the tag's middle, so at an item side of 220 that middle lies at (110, 187),
      // near the lower edge.
      tag.setXY(MARKET_ITEM_SIZE / 2, MARKET_ITEM_SIZE * 0.85);
      item.addChild(tag);
    }
    item.onClick(() => this._onClickBuy(index));
    return item;
  }

  async _loadMarketSprite(obj: ObjData): Promise<SpriteFrame | null> {
    // Base "vase" with market picture "vase_market" ends in vase/vase_market/spriteFrame.
    const path = `${JIANBAO_OBJ_DIR}/${obj.base_img}/${obj.market_img}/spriteFrame`;
    const frame = await Snippet.dynamicLoadRes(JIANBAO_BUNDLE, path, SpriteFrame);
    return frame instanceof SpriteFrame ? frame : null;
  }

  _onClickBuy(index: number): void {
    const rec = data();
    const obj = rec.buy?.[index];
    if (!obj) return;
    if (rec.stock) {
      discardStock();
      jianbaoPages.hideWorkshop();
    }
    // An early refusal that spares the pop-up; buyObjAt checks again, as gold may change before
    // the answer.
    if (rec.gold < obj.buyPrice) {
      console.log("[JianbaoHomeView] 金币不足，无法购买", obj.buyPrice);
      return;
    }
    const item = this._items[index];
    if (!item) return;
    const target = this._itemHandTarget(item);
    const customer = rollRandomCustomer();
    // Remembered on the page rather than in the callback, so that _reroll can void it while the
    // pop-up is open.
    this._pendingBuyIdx = index;
    JianbaoCustomerView.show({
      text: BUY_OFFER_TEXT,
      price: obj.buyPrice,
      handTargetX: target.x,
      handTargetY: target.y,
      customerId: customer?.id,
      handKind: "hand",
      onYes: () => this._onConfirmBuy(),
      onNo: () => {
        this._pendingBuyIdx = -1;
      },
    });
  }

  /**
   * The item's middle in root coordinates, where the pop-up points its hand; with no root yet, the
   * global point is used as it is.
   */
  _itemHandTarget(item: GComponent): { x: number; y: number } {
    const p = item.localToGlobal(item.width / 2, item.height / 2);
    return GRoot.hasInstance ? GRoot.inst.globalToLocal(p.x, p.y) : p;
  }

  _onConfirmBuy(): void {
    const i = this._pendingBuyIdx;
    // Cleared before the purchase, so a second confirmation finds −1 and buys nothing.
    this._pendingBuyIdx = -1;
    if (i < 0) return;
    // A refused purchase leaves the page open; only a completed one moves on to the workshop and
    // disposes of this page.
    if (!buyObjAt(i)) return;
    this._refreshGold();
    jianbaoPages.enterWorkshop();
    this.dispose();
  }
}

export const JianbaoHomeView = ViewManager(JianbaoHomePage);
export type JianbaoHomeView = JianbaoHomePage;
