// The market page "sell": every item on sale as a draggable slot with its price tag, a long press for the lock
// tag (or, with Ctrl held, the observe view), and the market's customers presented one at a time with their bids.

import { type EventKeyboard, Input, input, KeyCode } from "@engine";
import { type EventContext, Events, type GComponent, type GObject, GRoot } from "@uikit";
import { UI_lock_tag, UI_Market, UI_priceTag } from "../../bindings/index.ts";
import { ViewManager } from "../../ui/index.ts";
import {
  bootstrapSellCustomers,
  calcSellBidForJade,
  ensureSellJadeDisplayLocs,
  filterBySkin,
  findSellCustomerForJade,
  getSellCustomerArrivedToday,
  getSellCustomerCap,
  getSellCustomerQueue,
  getTrinketConfigById,
  incSellCustomerCap,
  isHollowJadeType,
  isTrinketItem,
  type JadeDescMeta,
  type JadeRecord,
  onSellCustomerHandled,
  playAudio,
  pruneStaleSellCustomers,
  recordSellCustomerShown,
  refreshSellCustomerBids,
  rollRandomCustomer,
  type SellItem,
  SkinFilter,
  sellJadeAt,
  TaldoConst,
  TaldoData,
  TaldoPagePerf,
  tryRefreshSellCustomers,
  vipRate,
} from "../data/index.ts";
import type { buildJadeRender, JadeRenderHandle } from "../stone/index.ts";
import { CustomerView } from "./CustomerView.ts";
import { genJadeDesc } from "./GenJadeDesc.ts";
import { attachTag } from "./SellTag.ts";
import { loadedStoneCode, prepareStoneCode } from "./stoneCode.ts";
import { WindowMoreCustomer } from "./VideoWindows.ts";

const TAG = "[SellView]";
/**
 * A press becomes a hold after this many milliseconds; releasing, moving too far or starting a
 * drag sooner cancels it.
 */
const HOLD_MS = 300;
/**
 * Compared with dx² + dy², so no square root is needed: a finger that moved 6 and 5 units (61)
 * still counts as holding, one that moved 6 and 6 (72) cancels the press.
 */
const HOLD_SLOP_SQ = 64;
const SWEEP_MS = 3000;
/**
 * Taken off the width and the height of the observe area before a piece is fitted; as the piece is
 * centred, 40 units stay free on each side along the tighter axis.
 */
const SHOW_MARGIN = 80;
const JADE_OFFER = "买家出价[color=#cd5801]{price=9999}[/color]购买这块玉器,同意吗？";
const TRINKET_OFFER = "买家出价[color=#cd5801]{price=9999}[/color]购买这件珍品,同意吗？";

type Timer = ReturnType<typeof setTimeout>;

/** One displayed sale item. */
export interface SellSlot {
  gcom: GComponent;
  priceTag: UI_priceTag | null;
  jade: SellItem;
  jadeNode: JadeRenderHandle["jadeNode"];
  stoneNode: JadeRenderHandle["stoneNode"];
  render: JadeRenderHandle;
  /**
   * The customer's bid before the VIP rate; the rate is multiplied in only when the offer is
   * shown.
   */
  bid: number;
  hasCustomer: boolean;
  /**
   * rx and ry are fractions of the free room in the slot area, not pixels, so a position survives
   * a change of area or piece size. A piece dropped partly outside gives a value below 0 or above
   * 1.
   */
  rx: number;
  ry: number;
  /**
   * Until this is true the slot neither answers a long press nor has its customer presented.
   */
  laidOut: boolean;
  /** The pending long-press timer and where the press began. */
  holdTimer?: Timer | null;
  holdAt?: { x: number; y: number };
}

/**
 * What the observe view changes on a host, captured on entry so that leaving can put the same node
 * back as it was.
 */
interface ObserveOrig {
  parent: GComponent | null;
  scaleX: number;
  scaleY: number;
  pivotX: number;
  pivotY: number;
  pivotAsAnchor: boolean;
  draggable: boolean;
}

/**
 * Trinkets have no jade type and give an empty string, as does a jade record without one, so
 * callers can log or compare the result without a null check.
 */
const typeOf = (item: SellItem): string => (isTrinketItem(item) ? "" : ((item as JadeRecord).type ?? ""));
const alive = <T extends GObject>(o: T | null | undefined): o is T => !!o && !o.isDisposed;

class SellViewPage extends UI_Market {
  /** The render factory, the random fractions and the piece description; tests pass their own. */
  static buildRender: typeof buildJadeRender = (o) => loadedStoneCode().buildJadeRender(o);
  static random: () => number = Math.random;
  static describeJade: (meta: unknown, type: string, key: string) => string = (meta, type, key) =>
    genJadeDesc(meta as JadeDescMeta | null, type, key);

  _slots: SellSlot[] = [];
  /**
   * The slot whose offer is open, null otherwise. It is set and cleared together with
   * _customerPopupOpen, and the refresh code checks both before touching a bid.
   */
  _activeSlot: SellSlot | null = null;
  _customerRefreshTimer: Timer | null = null;
  _sellPollTimer: ReturnType<typeof setInterval> | null = null;
  _customerPopupOpen = false;
  _observing: SellSlot | null = null;
  _observeOrig: ObserveOrig | null = null;
  _observeFlowTimer: ReturnType<typeof setInterval> | null = null;
  _lockTag: UI_lock_tag | null = null;
  _lockTagSlot: SellSlot | null = null;
  _ctrlHeld = false;
  /**
   * The handlers are arrow properties so that the same function object goes to both on and off; a
   * fresh closure in dispose would leave the old listener registered.
   */
  _onCtrlKeyDown = (e: EventKeyboard): void => {
    if (e.keyCode === KeyCode.CTRL_LEFT) this._ctrlHeld = true;
  };
  _onCtrlKeyUp = (e: EventKeyboard): void => {
    if (e.keyCode === KeyCode.CTRL_LEFT) this._ctrlHeld = false;
  };
  /**
   * Closes the lock tag on a touch anywhere outside it. A touch inside is let through, because
   * hiding the tag at touch begin would remove it before its own click could toggle the lock.
   */
  _onStageTouchForLock = (e: EventContext): void => {
    const tag = this._lockTag;
    if (!tag?.visible) return;
    const pos = e?.pos;
    if (pos) {
      const p = tag.globalToLocal(pos.x, pos.y);
      if (p.x >= 0 && p.y >= 0 && p.x <= tag.width && p.y <= tag.height) return;
    }
    this._hideLockTag();
  };
  /** The bid shown in the open offer: what a yes credits, whatever re-roll came meanwhile. */
  private shownBid = 0;
  /** Items of this visit that could not be drawn: their customers are sent away as they come. */
  private undrawable = new Set<SellItem>();

  override onConstruct(): void {
    super.onConstruct();
    // The state tears the market's renders down through its live instance.
    SellView.inst = this;
    input.on(Input.EventType.KEY_DOWN, this._onCtrlKeyDown);
    input.on(Input.EventType.KEY_UP, this._onCtrlKeyUp);
    this.m_customer?.onClick(() => void this._onMoreCustomers());
    this.m_mask?.onClick(() => {
      if (this._observing) this._exitObserve();
    });
  }

  /** The pieces are drawn by the stone's code, which comes after the first screen. */
  prepare(): Promise<void> | undefined {
    // New slots use the loaded stone code synchronously, so this has to be finished before onEnter
    // builds any.
    return prepareStoneCode();
  }

  /**
   * The data is put in order before anything is drawn: broken records go first, then display
   * positions, the customer queue and the bids are settled, and only then are slots built from
   * them. Building earlier would give slots bids and positions that the later steps replace.
   */
  onEnter(): void {
    TaldoPagePerf.pagePerfMark("SellView.onEnter 开始");
    this._hideInteractive();
    this._cancelCustomerRefresh();
    this._purgeStaleSellData();
    TaldoPagePerf.pagePerfMark("purgeStaleSellData");
    ensureSellJadeDisplayLocs();
    bootstrapSellCustomers();
    pruneStaleSellCustomers();
    refreshSellCustomerBids();
    TaldoPagePerf.pagePerfMark("bootstrapSellCustomers");
    // Cleared before the respawn, which fills it again: an item that failed on an earlier visit
    // gets a new attempt at being drawn.
    this.undrawable.clear();
    TaldoPagePerf.pagePerfMark("respawnAllSlots 开始");
    this._respawnAllSlots();
    TaldoPagePerf.pagePerfMark("respawnAllSlots 完成", `slots=${this._slots.length}`);
    this._refreshCustomerCount();
    this._startSellPoll();
    // The first offer waits 0.2 s after the slots are placed. If the head customer's piece is
    // still not laid out by then, the poll tries again.
    void this.delay(0.2, () => {
      TaldoPagePerf.pagePerfMark("delay(0.2) 顾客弹窗");
      this._tryPresentNextCustomer();
    });
    console.log(`${TAG} onEnter slots=${this._slots.length} sell=${TaldoData.inst?.sell?.length ?? 0}`);
  }

  /**
   * Keeps trinkets as they are, but drops jade records lacking a stone or a type, since both are
   * needed to draw them. A missing list becomes an empty one, and the save is written only when
   * something was dropped.
   */
  _purgeStaleSellData(): void {
    const rec = TaldoData.inst;
    if (!rec) return;
    const before = rec.sell ?? [];
    const kept = before.filter((i) => isTrinketItem(i) || (!!(i as JadeRecord).stone && !!(i as JadeRecord).type));
    rec.sell = kept;
    const dropped = before.length - kept.length;
    if (dropped > 0) {
      console.warn(`${TAG} 清理 ${dropped} 条旧 sell（缺 stone/type）→ 剩余 ${kept.length}`);
      TaldoData.save();
    }
  }

  onExit(): void {
    console.warn("离开sell");
    // Leaving the observe view comes before the slots are detached: it gives the host its old
    // parent, scale and pivot, so the slot kept for the next visit is in its normal state.
    if (this._observing) this._exitObserve();
    this._hideLockTag();
    this._cancelCustomerRefresh();
    this._stopSellPoll();
    this._detachAllSlots();
    this._hideInteractive();
    this._activeSlot = null;
    this._customerPopupOpen = false;
    this._ctrlHeld = false;
  }

  /**
   * Brings the slots in line with the sale list. Slots are matched by the identity of the item
   * object: those whose item is gone are disposed, those still on sale are reused with their
   * render, and only the rest are built.
   */
  _respawnAllSlots(): void {
    const items = filterBySkin(TaldoData.inst?.sell ?? [], SkinFilter.Both);
    const keep = new Set(items);
    // Runs backwards because splice shifts the later entries down; a forward loop would skip the
    // slot after each one removed.
    for (let i = this._slots.length - 1; i >= 0; i--) {
      const slot = this._slots[i]!;
      if (keep.has(slot.jade)) continue;
      this._disposeSlot(slot);
      this._slots.splice(i, 1);
    }
    if (items.length === 0) {
      console.warn(`${TAG} sell[] 为空 —— 需 EditView 加工并经日结流入 sell[]`);
      return;
    }
    const byItem = new Map(this._slots.map((s) => [s.jade, s]));
    console.log(
      `${TAG} _respawnAllSlots jades=${items.length} customers=${TaldoData.inst?.sellCustomerQueue?.length ?? 0} reuse=${byItem.size}`,
    );
    let placed = 0;
    let built = 0;
    for (const item of items) {
      const entry = findSellCustomerForJade(item);
      // With no customer waiting for the item, its own price stands in as the bid.
      const bid = entry ? entry.bid : item.price;
      let slot = byItem.get(item);
      if (slot) {
        // onExit took the host off the stage without disposing it, so a reused slot only has to be
        // added back.
        if (!slot.gcom.parent) this.m_slots.addChild(slot.gcom);
        TaldoPagePerf.pagePerfWhenVisible(`复用玉器 type=${typeOf(item)}`, slot.gcom, slot.jadeNode);
      } else {
        TaldoPagePerf.pagePerfMark("新建玉器 slot", `type=${typeOf(item)}`);
        const made = this._buildSlot(item, bid, !!entry, entry?.rx, entry?.ry);
        if (!made) {
          this.dropUndrawable(item);
          continue;
        }
        slot = made;
        built++;
        this._slots.push(slot);
      }
      this._placeSlotInSlots(slot);
      placed++;
    }
    TaldoPagePerf.pagePerfMark("sell 槽位同步", `新建=${built} 复用=${byItem.size} 合计=${placed}`);
    this._syncSlotsFromQueue();
    if (placed === 0)
      console.warn(`${TAG} sell 有 ${items.length} 件但均未实例化：检查 TaldoGame.jadePrefab/stonePrefab`);
  }

  /** An item without a picture would hold the queue's head for good: its customer leaves, now and on arrival. */
  private dropUndrawable(item: SellItem): void {
    this.undrawable.add(item);
    this._syncUndrawable();
  }

  /**
   * Takes the hosts off the stage but keeps them and their renders in _slots, which is what lets
   * the next visit reuse them.
   */
  _detachAllSlots(): void {
    for (const s of this._slots) s.gcom.removeFromParent();
  }

  /**
   * Gives each waiting customer a newly rolled identity and the bid that goes with it, writing
   * both to the queue entry and the slot so they agree. Slots without a queue entry are left
   * alone: this changes customers, it does not add any.
   */
  _refreshBids(): void {
    let n = 0;
    for (const slot of this._slots) {
      // The open offer keeps the customer and the bid it was shown with.
      if (this._customerPopupOpen && slot === this._activeSlot) continue;
      const entry = findSellCustomerForJade(slot.jade);
      if (!entry) continue;
      const row = rollRandomCustomer();
      if (!row) continue;
      entry.customerId = row.id;
      slot.bid = calcSellBidForJade(slot.jade, row.id);
      entry.bid = slot.bid;
      slot.hasCustomer = true;
      this._applySlotPriceTag(slot);
      n++;
    }
    console.log(`${TAG} _refreshBids 更新出价 slot=${n}`);
  }

  /**
   * Each sale restarts the wait, so several quick sales lead to one re-roll, counted from the last
   * of them.
   */
  _scheduleCustomerRefreshAfterSell(): void {
    this._cancelCustomerRefresh();
    this._customerRefreshTimer = setTimeout(() => {
      this._customerRefreshTimer = null;
      this._refreshBids();
      this._refreshCustomerCount();
    }, 1000 * TaldoConst.SELL_CUSTOMER_REFRESH_AFTER_SELL_SEC);
  }

  _cancelCustomerRefresh(): void {
    if (this._customerRefreshTimer !== null) clearTimeout(this._customerRefreshTimer);
    this._customerRefreshTimer = null;
  }

  /**
   * Stops a running poll first, so entering twice cannot leave two intervals going. Each tick
   * updates the slots before it tries to present a customer, so the offer opens with the current
   * bid.
   */
  _startSellPoll(): void {
    this._stopSellPoll();
    this._sellPollTimer = setInterval(() => {
      this._syncSlotsFromQueue();
      this._tryPresentNextCustomer();
    }, TaldoConst.SELL_CUSTOMER_REFRESH_INTERVAL_MS);
  }

  _stopSellPoll(): void {
    if (this._sellPollTimer !== null) clearInterval(this._sellPollTimer);
    this._sellPollTimer = null;
  }

  /**
   * Makes the slots follow the customer queue. Stale entries and customers of undrawable items are
   * removed first, so the loop marks a slot as having a customer only if that customer is staying.
   */
  _syncSlotsFromQueue(): void {
    pruneStaleSellCustomers();
    this._syncUndrawable();
    for (const slot of this._slots) {
      const entry = findSellCustomerForJade(slot.jade);
      slot.hasCustomer = !!entry;
      // The slot with the open offer keeps its bid, but its hasCustomer flag is still updated
      // above; a yes checks that flag.
      if (entry && !(this._customerPopupOpen && slot === this._activeSlot)) {
        slot.bid = calcSellBidForJade(slot.jade, entry.customerId);
        entry.bid = slot.bid;
      }
      this._applySlotPriceTag(slot);
    }
  }

  /**
   * Decides whether the price is seen: an observed piece is left alone, a locked one has its tag
   * hidden, and the others show the price times the VIP rate. A price of 200 at a rate of 1.5
   * reads 300.
   */
  _applySlotPriceTag(slot: SellSlot): void {
    if (slot === this._observing) return;
    if (slot.jade.locked) {
      if (alive(slot.priceTag)) slot.priceTag.visible = false;
      return;
    }
    // If the remembered tag was disposed, a live one is looked for among the host's children and
    // remembered again; with none found, the slot goes without.
    let tag = alive(slot.priceTag) ? slot.priceTag : null;
    if (!tag) {
      tag = (slot.gcom.children.find((c) => c instanceof UI_priceTag && !c.isDisposed) as UI_priceTag) ?? null;
      slot.priceTag = tag;
    }
    if (!tag) return;
    this.attachTag(slot.gcom, tag);
    tag.visible = true;
    tag.m_title.text = String(vipRate() * slot.jade.price);
  }

  _refreshCustomerCount(): void {
    const label = this.m_customer?.m_customer_count;
    if (label) label.text = `${getSellCustomerArrivedToday()}/${getSellCustomerCap()}`;
  }

  /** Puts the tag on its piece, clear of an open offer's panel and hand: the price is read against the bid. */
  private attachTag(host: GComponent, tag: UI_priceTag): void {
    attachTag(host, tag, CustomerView.standingBoxes());
  }

  /**
   * Builds the render, its price tag and the input handlers for one item. Returns null when no
   * render comes back, after disposing the tag, which has no host to belong to by then.
   */
  _buildSlot(jade: SellItem, bid: number, hasCustomer: boolean, rx?: number, ry?: number): SellSlot | null {
    const type = typeOf(jade);
    const tag = UI_priceTag.createInstance();
    tag.m_title.text = String(vipRate() * jade.price);
    tag.visible = !jade.locked;
    tag.setScale(0.5, 0.5);
    const label = `玉器 type=${type}`;
    TaldoPagePerf.pagePerfMark("_buildSlot 开始", label);
    let slot: SellSlot | null = null;
    const render = SellView.buildRender({
      jade,
      parent: this.m_slots,
      debugMaskDisabled: false,
      perfLabel: label,
      onLaidOut: (h) => {
        // A render may report its layout while buildRender is still running, when there is no slot
        // to place yet. That report is passed over here and made up for at the end of the method.
        if (!slot) return;
        this.attachTag(h.host, tag);
        this._placeSlotInSlots(slot);
        slot.laidOut = true;
        TaldoPagePerf.pagePerfWhenVisible(label, h.host, h.jadeNode);
      },
    });
    if (!render) {
      tag.dispose();
      return null;
    }
    const host = render.host;
    void host.delay(0.1, () => this.attachTag(host, tag));
    // The position is taken from the item's saved place, then from the queue entry, then at
    // random. The test is for null or undefined, so a saved 0, meaning the left or top edge, is
    // kept.
    slot = {
      gcom: host,
      priceTag: tag,
      jade,
      jadeNode: render.jadeNode,
      stoneNode: render.stoneNode,
      render,
      bid,
      hasCustomer,
      rx: jade.sellSlotRx ?? rx ?? SellView.random(),
      ry: jade.sellSlotRy ?? ry ?? SellView.random(),
      laidOut: false,
    };
    this._bindSlotDrag(slot);
    this._bindSlotObserveHold(slot);
    // A render that laid itself out at once reported before the slot existed.
    if (render.laidOut && !slot.laidOut) {
      this.attachTag(host, tag);
      this._placeSlotInSlots(slot);
      slot.laidOut = true;
    }
    return slot;
  }

  /**
   * Takes the centre of the host through global coordinates into those of the root, where the
   * offer places its hand.
   */
  _getJadeHandTargetInRoot(slot: SellSlot): { x: number; y: number } {
    const host = slot.gcom;
    if (isHollowJadeType(typeOf(slot.jade))) host.getChildAt(0)?.node?.setPosition(0, 0, 0);
    const g = host.localToGlobal(host.width / 2, host.height / 2);
    return GRoot.inst.globalToLocal(g.x, g.y);
  }

  _bindSlotDrag(slot: SellSlot): void {
    const host = slot.gcom;
    host.draggable = true;
    host.dragBounds = null;
    // The dragged piece becomes the last child of its parent, so it is drawn above the others
    // while it moves.
    host.on(Events.DragStart, () => {
      const parent = host.parent as GComponent | null;
      if (parent) parent.setChildIndex(host, parent.numChildren - 1);
      playAudio("shiqu");
    });
    // The dropped position is saved at once, so it outlasts both the slot and the visit.
    host.on(Events.DragEnd, () => {
      this._persistSlotPosition(slot);
      playAudio("fangxia");
    });
  }

  /**
   * Starts a timer on touch begin and opens the lock tag, or with Ctrl the observe view, if the
   * touch is still there when it fires. The release and the start of a drag share one cancel, so a
   * tap or a drag never ends in a hold.
   */
  _bindSlotObserveHold(slot: SellSlot): void {
    const host = slot.gcom;
    const cancel = () => {
      if (slot.holdTimer) clearTimeout(slot.holdTimer);
      slot.holdTimer = null;
    };
    host.on(Events.TouchBegin, (e: EventContext) => {
      cancel();
      if (this._observing) return;
      slot.holdAt = { x: e?.pos?.x ?? 0, y: e?.pos?.y ?? 0 };
      slot.holdTimer = setTimeout(() => {
        slot.holdTimer = null;
        // Checked again when the timer fires, since in the meantime another piece may have entered
        // the observe view or this host may have been disposed.
        if (this._observing || !slot.laidOut || host.isDisposed) return;
        if (this._ctrlHeld) this._enterObserve(slot);
        else this._showLockTag(slot);
      }, HOLD_MS);
    });
    host.on(Events.TouchMove, (e: EventContext) => {
      if (!slot.holdTimer || !e?.pos || !slot.holdAt) return;
      const dx = e.pos.x - slot.holdAt.x;
      const dy = e.pos.y - slot.holdAt.y;
      if (dx * dx + dy * dy > HOLD_SLOP_SQ) cancel();
    });
    host.on(Events.TouchEnd, cancel);
    host.on(Events.DragStart, cancel);
  }

  /**
   * Moves the slot's own host into the show area instead of drawing a copy, so whatever is changed
   * here has to be undone by _exitObserve. Does nothing if a piece is already being observed.
   */
  _enterObserve(slot: SellSlot): void {
    const show = this.m_show_slot;
    if (this._observing || !show) return;
    const host = slot.gcom;
    this._observing = slot;
    // Captured before the host is moved and rescaled; later the old values would already be lost.
    this._observeOrig = {
      parent: host.parent as GComponent | null,
      scaleX: host.scaleX,
      scaleY: host.scaleY,
      pivotX: host.pivotX,
      pivotY: host.pivotY,
      pivotAsAnchor: host.pivotAsAnchor,
      draggable: host.draggable,
    };
    if (this.m_isShowing) this.m_isShowing.selectedIndex = 1;
    show.addChild(host);
    host.draggable = false;
    host.setPivot(0.5, 0.5, true);
    const w = host.width || 1;
    const h = host.height || 1;
    // The smaller ratio makes the whole piece fit. In a 680 by 480 area a 200 by 200 piece gets
    // min(600 / 200, 400 / 200) = 2. The floor of 1 keeps the scale positive when the area is
    // smaller than the margin.
    const scale = Math.min(Math.max(1, show.width - SHOW_MARGIN) / w, Math.max(1, show.height - SHOW_MARGIN) / h);
    host.setScale(scale, scale);
    host.setXY(show.width / 2, show.height / 2);
    if (alive(slot.priceTag)) slot.priceTag.visible = false;
    const item = slot.jade;
    const type = typeOf(item);
    let desc = "";
    let meta: unknown = null;
    if (isTrinketItem(item)) desc = getTrinketConfigById(item.trinket.id)?.desc ?? "";
    else {
      const jade = item as JadeRecord;
      meta = jade.descMeta ?? null;
      desc = SellView.describeJade(meta, type, `${jade.stone?.seed ?? ""}_${type}`);
    }
    console.log(
      `${TAG} 观察描述 hasField=${!!this.m_show_desc} type=${type} meta=${JSON.stringify(meta)} desc=${desc}`,
    );
    if (this.m_show_desc) this.m_show_desc.text = desc;
    playAudio("shiqu");
    this._startObserveFlow();
    console.log(`${TAG} 进入观察 type=${type} fit=${scale.toFixed(2)}`);
  }

  _startObserveFlow(): void {
    this._stopObserveFlow();
    // Stops its own interval once no slot is observed or the jade node is no longer valid, so no
    // sweep is played on a destroyed node.
    const tick = () => {
      const slot = this._observing;
      const node = slot?.jadeNode;
      if (!slot || !node?.isValid) {
        this._stopObserveFlow();
        return;
      }
      slot.render.jadeComp?.playSweep();
    };
    this._observeFlowTimer = setInterval(tick, SWEEP_MS);
    // The interval first fires after a full period, so the first sweep is started by hand.
    tick();
  }

  _stopObserveFlow(): void {
    if (this._observeFlowTimer !== null) clearInterval(this._observeFlowTimer);
    this._observeFlowTimer = null;
  }

  /**
   * Undoes _enterObserve in place: same host, old parent, pivot, scale and draggable flag. Without
   * an observed slot it returns at once, so callers may call it freely.
   */
  _exitObserve(): void {
    const slot = this._observing;
    if (!slot) return;
    this._stopObserveFlow();
    if (this.m_isShowing) this.m_isShowing.selectedIndex = 0;
    if (this.m_show_desc) this.m_show_desc.text = "";
    const host = slot.gcom;
    const orig = this._observeOrig;
    const parent = orig?.parent ?? this.m_slots;
    if (host.parent !== parent) parent.addChild(host);
    if (orig) {
      host.setPivot(orig.pivotX, orig.pivotY, orig.pivotAsAnchor);
      host.setScale(orig.scaleX, orig.scaleY);
      host.draggable = orig.draggable;
    }
    // Has to be cleared before the price tag is applied, because _applySlotPriceTag skips the
    // observed slot and the tag would stay hidden.
    this._observing = null;
    this._observeOrig = null;
    this._placeSlotInSlots(slot);
    this._applySlotPriceTag(slot);
    console.log(`${TAG} 退出观察 type=${typeOf(slot.jade)}`);
  }

  /**
   * One tag is made on first use and shared by all slots; _lockTagSlot says which one it acts on.
   * It sits on the root, above the page, centred on the top edge of the piece.
   */
  _showLockTag(slot: SellSlot): void {
    if (!this._lockTag) {
      const tag = UI_lock_tag.createInstance();
      tag.setPivot(0.5, 0.5, true);
      tag.onClick(() => this._toggleLock());
      this._lockTag = tag;
    }
    const tag = this._lockTag;
    const root = GRoot.inst;
    if (tag.parent !== root) root.addChild(tag);
    root.setChildIndex(tag, root.numChildren - 1);
    this._lockTagSlot = slot;
    tag.selected = !!slot.jade.locked;
    const host = slot.gcom;
    const g = host.localToGlobal(host.width / 2, 0);
    const p = root.globalToLocal(g.x, g.y);
    tag.setXY(p.x, p.y);
    tag.visible = true;
    // Removed before being added, so showing the tag for a second piece while it is still open
    // does not register the listener twice.
    root.off(Events.TouchBegin, this._onStageTouchForLock);
    root.on(Events.TouchBegin, this._onStageTouchForLock);
  }

  _toggleLock(): void {
    const slot = this._lockTagSlot;
    if (!slot) {
      this._hideLockTag();
      return;
    }
    const item = slot.jade;
    item.locked = !item.locked;
    if (this._lockTag) this._lockTag.selected = item.locked;
    // A locked item is not for sale, so its waiting customer is sent away. Unlocking brings nobody
    // back; the item waits for a new customer.
    if (item.locked) onSellCustomerHandled(item);
    TaldoData.save();
    this._applySlotPriceTag(slot);
    this._syncSlotsFromQueue();
    console.log(`${TAG} 切换锁定 type=${typeOf(item)} locked=${item.locked}`);
    this._hideLockTag();
  }

  _hideLockTag(): void {
    // Asking for the root could create one, so the listener is removed only if a root exists.
    if (GRoot.hasInstance) GRoot.inst.off(Events.TouchBegin, this._onStageTouchForLock);
    const tag = this._lockTag;
    if (tag) {
      tag.visible = false;
      tag.removeFromParent();
    }
    this._lockTagSlot = null;
  }

  /**
   * The free room is the area minus the piece, never below 0. Area 1000 and piece 200 leave 800.
   */
  private spans(slot: SellSlot): { spanX: number; spanY: number; ox: number; oy: number } {
    const area = this.m_slots;
    const host = slot.gcom;
    const spanX = Math.max(0, area.width - host.width);
    const spanY = Math.max(0, area.height - host.height);
    // When the host is not a child of the slot area, its coordinates include the area's own
    // offset, which is then added on placing and taken off on saving.
    const beside = host.parent !== area;
    return { spanX, spanY, ox: beside ? area.x : 0, oy: beside ? area.y : 0 };
  }

  /**
   * The inverse of _placeSlotInSlots: with 800 of free room, x = 200 is stored as 0.25 and placed
   * at 200 again. Without free room the fraction is 0, which avoids dividing by zero.
   */
  _persistSlotPosition(slot: SellSlot): void {
    const { spanX, spanY, ox, oy } = this.spans(slot);
    const host = slot.gcom;
    // Not clamped: an item dropped partly outside is put back there.
    slot.rx = spanX > 0 ? (host.x - ox) / spanX : 0;
    slot.ry = spanY > 0 ? (host.y - oy) / spanY : 0;
    slot.jade.sellSlotRx = slot.rx;
    slot.jade.sellSlotRy = slot.ry;
    TaldoData.save();
  }

  _placeSlotInSlots(slot: SellSlot): void {
    const { spanX, spanY, ox, oy } = this.spans(slot);
    slot.gcom.setXY(ox + slot.rx * spanX, oy + slot.ry * spanY);
  }

  /**
   * Opens the offer for the head of the queue, one at a time and never over an observed piece. The
   * delays after an answer, the poll and the extra customer window all come through here, so
   * calling it too often is harmless.
   */
  _tryPresentNextCustomer(): void {
    if (this._customerPopupOpen || this._observing) return;
    this._syncUndrawable();
    pruneStaleSellCustomers();
    const queue = getSellCustomerQueue();
    const head = queue[0];
    if (!head) return;
    // Compares queue entries by identity, so the slot found is the one whose customer stands
    // first, not just one that has a customer.
    const find = () => this._slots.find((s) => findSellCustomerForJade(s.jade) === head);
    let slot = find();
    if (!slot) {
      this._syncSlotsFromQueue();
      slot = find();
    }
    // Nothing is skipped or removed here: the head keeps its place and a later poll tick tries
    // again.
    if (!slot?.hasCustomer || !slot.laidOut) return;
    this._activeSlot = slot;
    this._customerPopupOpen = true;
    recordSellCustomerShown(head);
    this._refreshCustomerCount();
    const at = this._getJadeHandTargetInRoot(slot);
    // Frozen now so that a yes is settled at the bid the player saw.
    this.shownBid = slot.bid;
    CustomerView.show({
      text: isTrinketItem(slot.jade) ? TRINKET_OFFER : JADE_OFFER,
      price: vipRate() * slot.bid,
      handTargetX: at.x,
      handTargetY: at.y,
      customerId: head.customerId,
      onYes: () => this._onConfirmYes(),
      onNo: () => this._onConfirmNo(),
    });
    // The piece's price, read against the bid, is not to lie under the offer.
    this._applySlotPriceTag(slot);
  }

  /** Customers who came for an item that could not be drawn leave at once; the others keep their order. */
  private _syncUndrawable(): void {
    for (const item of this.undrawable) if (findSellCustomerForJade(item)) onSellCustomerHandled(item);
  }

  _closeCustomerPopup(): void {
    this._customerPopupOpen = false;
    this._activeSlot = null;
    this._hideInteractive();
  }

  _onConfirmYes(): void {
    const slot = this._activeSlot;
    // A sync during the offer may have found the customer gone, for instance after the item was
    // locked; the yes then closes the offer without a sale.
    if (!slot?.hasCustomer) {
      this._closeCustomerPopup();
      return;
    }
    const item = slot.jade;
    const bid = this.shownBid;
    const what = isTrinketItem(item) ? `trinket=${item.trinket.id}` : `type=${typeOf(item)}`;
    console.log(`${TAG} 成交 ${what} bid=${bid}`);
    onSellCustomerHandled(item);
    const rec = TaldoData.inst;
    // The index is looked up at the moment of sale, as the list may have changed while the offer
    // stood open. An item no longer in it is not sold.
    const i = rec?.sell?.indexOf(item) ?? -1;
    if (i >= 0) sellJadeAt(i, bid);
    for (let k = this._slots.length - 1; k >= 0; k--) {
      const s = this._slots[k]!;
      if (s.jade !== item) continue;
      this._disposeSlot(s);
      this._slots.splice(k, 1);
    }
    this._closeCustomerPopup();
    this._syncSlotsFromQueue();
    this._refreshCustomerCount();
    if ((TaldoData.inst?.sell?.length ?? 0) > 0) this._scheduleCustomerRefreshAfterSell();
    void this.delay(0.15, () => this._tryPresentNextCustomer());
  }

  /**
   * The customer leaves the queue but the item and its slot stay, so another customer may still
   * come for it.
   */
  _onConfirmNo(): void {
    const slot = this._activeSlot;
    if (!slot) {
      this._closeCustomerPopup();
      return;
    }
    console.log(`${TAG} 拒绝 bid=${this.shownBid}（玉器保留）`);
    onSellCustomerHandled(slot.jade);
    this._closeCustomerPopup();
    this._syncSlotsFromQueue();
    this._refreshCustomerCount();
    void this.delay(0.15, () => this._tryPresentNextCustomer());
  }

  _hideInteractive(): void {
    CustomerView.hide();
  }

  async _onMoreCustomers(): Promise<void> {
    const arg = await WindowMoreCustomer.showWithArg({ ok: false });
    // Closing the window without its ok leaves the cap and the queue as they were.
    if (arg.ok !== true) return;
    incSellCustomerCap();
    tryRefreshSellCustomers();
    this._refreshCustomerCount();
    this._syncSlotsFromQueue();
    this._tryPresentNextCustomer();
  }

  /**
   * Clears the hold timer first, so it cannot fire for a slot that is gone. Removing the slot from
   * _slots is left to the caller.
   */
  _disposeSlot(slot: SellSlot): void {
    if (slot.holdTimer) clearTimeout(slot.holdTimer);
    slot.holdTimer = null;
    slot.render.dispose();
    if (alive(slot.priceTag)) slot.priceTag.dispose();
    slot.stoneNode = null;
    slot.jadeNode = null;
  }

  disposeAllSlots(): void {
    for (const s of this._slots) this._disposeSlot(s);
    this._slots = [];
    this._activeSlot = null;
    this._observing = null;
    this._lockTagSlot = null;
  }

  /**
   * Undoes what reaches beyond the page itself: global key listeners, timers, and the lock tag,
   * which hangs on the root or on nothing and so is not disposed with the page's children.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    input.off(Input.EventType.KEY_DOWN, this._onCtrlKeyDown);
    input.off(Input.EventType.KEY_UP, this._onCtrlKeyUp);
    this._stopSellPoll();
    this._cancelCustomerRefresh();
    this._stopObserveFlow();
    this._hideLockTag();
    this._lockTag?.dispose();
    // A newer page may already have registered itself; only the page's own entry is cleared.
    if (SellView.inst === this) SellView.inst = null;
    super.dispose();
  }
}

/**
 * The value and the type share one name, so importers can use SellView both for the managed class
 * and for its instances.
 */
export const SellView = ViewManager(SellViewPage);
export type SellView = SellViewPage;
