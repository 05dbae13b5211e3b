// The digging workshop: the bought object in a work slot, its rock broken by held taps, its dirt brushed off,
// the live price and buyers' offers, and the ways out (sell, sell doubled after a video, collect).
import { instantiate, type Node, Prefab } from "@engine";
import { type EventContext, GComponent, type GObject, GRoot, type GSlider, Events as UIEvents } from "@uikit";
import { UI_brush, UI_pickaxe, UI_Workshop } from "../bindings/Jianbao/index.ts";
import { ViewManager } from "../ui/index.ts";
import { Snippet } from "../util/index.ts";
import { ObjConfig, type ObjConfigRow } from "./config/ObjConfig.ts";
import {
  AD_SELL_PRICE_MULTIPLIER,
  BRUSH_SIZE_DEFAULT,
  BRUSH_SIZE_MAX,
  BRUSH_SIZE_MIN,
  BRUSH_SLIDER_MAX,
  BRUSH_WHEEL_STEP,
  CUSTOMER_BUY_CHANCE,
  CUSTOMER_CHECK_INTERVAL,
  CUSTOMER_OFFER_MAX,
  CUSTOMER_OFFER_MIN,
  JIANBAO_BUNDLE,
  JIANBAO_PREFAB_HUICHEN,
  JIANBAO_PREFAB_OBJECT,
  PROFIT_COLOR_NEGATIVE,
  PROFIT_COLOR_POSITIVE,
  type RGB,
  ROCK_FULL_OPEN_RATIO,
  ROCK_HIT_INTERVAL_MS,
} from "./JianbaoConst.ts";
import { rollRandomCustomer } from "./JianbaoCustomer.ts";
import { JianbaoCustomerView } from "./JianbaoCustomerView.ts";
import { collectStock, JianbaoData, type ObjData, sellStock, watchVideo } from "./JianbaoData.ts";
// The two pages open each other; each reaches the other only when a player leaves it.
import { JianbaoObjNew } from "./JianbaoObjNew.ts";
import { jianbaoPages } from "./JianbaoPages.ts";
import { type JianbaoTouchSample, touchSample } from "./touchSample.ts";

/**
 * The page moves through these in order and does not go back: a full break of the rock leads to
 * "dirt", a finished brushing to "show".
 */
export type WorkshopStage = "rock" | "dirt" | "show";

/**
 * The offered sum is not written in here; `_customerTick` hands it over beside this text as
 * `price`.
 */
export const CUSTOMER_OFFER_TEXT = "有买家出价[color=#cd5801]{price=9999}[/color]购买这件宝物,同意吗?";
const TAG = "[JianbaoWorkshopView]";

/**
 * Each channel becomes two hex digits, padded so that small values keep their place: r 205, g 88,
 * b 1 gives "#cd5801", where an unpadded 1 would shorten the string.
 */
function cssColor(c: RGB): string {
  return `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * Looked up anew at each call, since the record may be absent; callers fall back to 0, an empty
 * text or an early return.
 */
function data(): JianbaoData | undefined {
  return JianbaoData.inst;
}

/**
 * The very function objects given to `slot.on`, kept because `slot.off` must be given the same
 * ones.
 */
interface TouchHandlers {
  onBegin: (e: EventContext) => void;
  onMove: (e: EventContext) => void;
  onEnd: (e: EventContext) => void;
}

/**
 * One visit to the workshop. `_stage` decides what a touch does, which price counts and whether
 * the exit buttons respond; `_obj` and `_slotLayer` stay null until the asynchronous entry has got
 * that far, so methods must cope with both being absent.
 */
class JianbaoWorkshopPage extends UI_Workshop {
  _objNode: Node | null = null;
  _obj: JianbaoObjNew | null = null;
  _slotLayer: GComponent | null = null;
  _touchHandlers: TouchHandlers | null = null;
  _touchActive = false;
  /**
   * Last touch point in UI space. A move's delta is measured from it, and the "end" sample reuses
   * it.
   */
  _lastUiX = 0;
  _lastUiY = 0;
  _stage: WorkshopStage = "rock";
  /**
   * Set when a stroke finishes a stage; the rest of that stroke is then dropped until the next
   * "start" sample clears it.
   */
  _ignoreTouch = false;
  _customerTimer: ReturnType<typeof setInterval> | null = null;
  _bound = false;
  _tool: GComponent | null = null;
  _rockHitTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Where the next pickaxe blow lands, in UI space. Touch samples write it and the repeating hit
   * timer reads it, so a dragged finger moves the blows.
   */
  _rockHitUi = { x: 0, y: 0 };
  _brushSliderHandler: (() => void) | null = null;
  _brushWheelHandler: ((e: EventContext) => void) | null = null;
  _huichenPrefab: Prefab | null = null;
  _huichenNode: Node | null = null;
  /** Set once the page is left: a late step of the entry stops instead of building into a page that is gone. */
  private _left = false;

  /**
   * `_bound` keeps a repeated construction from attaching the click handlers twice, which would
   * run a sale or a collection twice for one click.
   */
  override onConstruct(): void {
    super.onConstruct();
    if (this._bound) return;
    this._bound = true;
    this.m_collect?.onClick(() => this._onCollect());
    this.m_sell?.onClick(() => this._onSell());
    this.m_ad?.onClick(() => void this._onAdSell());
    this.m_win_s?.onClick(() => console.log(`${TAG} 分享功能暂未开放`));
    this._initBrushSizeControls();
  }

  enter(): void {
    void this._enterWorkshop();
  }

  /**
   * Cleanup runs before the base class disposes the page, because the slot and slider handlers are
   * only taken off while those components are still undisposed.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this._cleanup();
    super.dispose();
  }

  private _gone(): boolean {
    return this._left || this.isDisposed;
  }

  /**
   * Builds the page in steps around two waits, the prefab load and the object's preparation. After
   * each wait `_gone()` is asked again, since the player may have left meanwhile. Touches and the
   * buyers' timer start only at the very end, so a failed step leaves a page with neither.
   */
  async _enterWorkshop(): Promise<void> {
    const stock = data()?.stock;
    if (!stock) {
      console.warn(`${TAG} 无 stock 对象`);
      return;
    }
    // Done before the first wait, so that the sell and collect buttons are locked and the buy
    // price is shown while the prefabs load.
    this._setStage("rock");
    this._updatePricing();
    const [objPrefab, dust] = await Promise.all([
      Snippet.dynamicLoadRes(JIANBAO_BUNDLE, JIANBAO_PREFAB_OBJECT, Prefab),
      Snippet.dynamicLoadRes(JIANBAO_BUNDLE, JIANBAO_PREFAB_HUICHEN, Prefab),
    ]);
    if (this._gone()) return;
    // The dust effect is optional: without its prefab `_showHuichen` does nothing and the digging
    // goes on.
    this._huichenPrefab = dust instanceof Prefab ? dust : null;
    if (!(objPrefab instanceof Prefab)) {
      console.error(`${TAG} 找不到对象预制体:`, JIANBAO_PREFAB_OBJECT);
      return;
    }
    const node = instantiate(objPrefab) as Node;
    this._objNode = node;
    // The component may sit on the prefab's root or on one of its descendants; the root is tried
    // first.
    const obj = node.getComponent(JianbaoObjNew) ?? node.getComponentInChildren(JianbaoObjNew);
    if (!obj) {
      console.error(`${TAG} 预制体上未找到 JianbaoObjNew 组件`);
      return;
    }
    this._obj = obj;
    obj.setObjData(stock);
    await obj.prepare();
    if (this._gone()) {
      // The page went while the object was prepared: the fresh instance must not outlive it.
      if (node.isValid) node.destroy();
      return;
    }
    // Measured after `prepare()` has finished, as the slot's size and the object's position both
    // depend on these bounds.
    const bounds = obj.getRockBounds();
    if (!bounds) {
      console.warn(`${TAG} 无法计算石块碎片外包围盒`);
      return;
    }
    // The slot takes the size of the rock, and the object is shifted so that the centre of its
    // bounds falls on the layer's anchor in the middle of the slot. Bounds of 200 by 100 centred
    // at (30, -10) put the layer at (100, 50) and the node at (-30, 10).
    const slot = this.m_slot;
    slot.setSize(bounds.width, bounds.height);
    const layer = new GComponent();
    // The layer lets touches through, so they reach the slot, where the handlers are registered.
    layer.touchable = false;
    layer.opaque = false;
    layer.setPivot(0.5, 0.5, true);
    layer.setXY(bounds.width / 2, bounds.height / 2);
    slot.addChild(layer);
    layer.displayObject?.addChild(node);
    node.setPosition(-bounds.centerX, -bounds.centerY, 0);
    this._slotLayer = layer;
    this._registerTouch();
    // Runs a second time after `onConstruct`; handlers already present are kept, so this only
    // renews the slider's range and fills in a missing value.
    this._initBrushSizeControls();
    this._applyBrushFromSlider(this.m_slider_size);
    this._startCustomerTimer();
  }

  /**
   * Undoes the entry from whatever point it reached. It may run twice, since `_backHome` calls it
   * and then `dispose` does again: each part checks for null or validity first and clears its
   * field afterwards. `_left` is set first so that a pending entry or video stops at its next
   * check.
   */
  _cleanup(): void {
    this._left = true;
    this._stopCustomerTimer();
    this._stopRockHitTimer();
    JianbaoCustomerView.hide();
    this._hideTool();
    this._hideHuichen();
    this._unregisterBrushSizeControls();
    this._unregisterTouch();
    if (this._objNode?.isValid) this._objNode.destroy();
    this._objNode = null;
    this._obj = null;
    const layer = this._slotLayer;
    if (layer && !layer.isDisposed) {
      layer.removeFromParent();
      layer.dispose();
    }
    this._slotLayer = null;
  }

  /** Root coordinates (origin top left, y down) to UI space (origin bottom left, y up). */
  private _toUi(p: { x: number; y: number }): { x: number; y: number } {
    // With a root 1280 high, a point at y 200 from the top becomes 1080 from the bottom. Without a
    // root the height counts as 0.
    const h = GRoot.hasInstance ? GRoot.inst.height : 0;
    return { x: p.x, y: h - p.y };
  }

  _registerTouch(): void {
    const slot = this.m_slot;
    if (!slot) return;
    slot.touchable = true;
    slot.opaque = true;
    // Two coordinate systems are used side by side: the tool and the dust take the event's root
    // point, while the object gets the converted UI point in its sample.
    const onBegin = (e: EventContext) => {
      if (this._stage === "show" || !e.pos) return;
      this._touchActive = true;
      // Capturing keeps the moves and the end coming to the slot when the finger slides off it;
      // otherwise the tool and the hit timer could stay on after the lift.
      e.captureTouch();
      const ui = this._toUi(e.pos);
      this._lastUiX = ui.x;
      this._lastUiY = ui.y;
      this._showTool(e.pos);
      if (this._stage === "dirt") this._showHuichen(e.pos);
      this._onTouch(touchSample("start", ui.x, ui.y));
    };
    const onMove = (e: EventContext) => {
      if (!this._touchActive || this._stage === "show" || !e.pos) return;
      const ui = this._toUi(e.pos);
      // The delta must be taken before the last point is overwritten, or it would always be (0,
      // 0).
      const dx = ui.x - this._lastUiX;
      const dy = ui.y - this._lastUiY;
      this._lastUiX = ui.x;
      this._lastUiY = ui.y;
      this._moveTool(e.pos);
      if (this._stage === "dirt") this._moveHuichen(e.pos);
      this._onTouch(touchSample("move", ui.x, ui.y, dx, dy));
    };
    const onEnd = () => {
      // There is no test for "show" here, unlike in the other two handlers: a stroke that finishes
      // the dirt must still remove its tool and dust when the finger lifts.
      if (!this._touchActive) return;
      this._touchActive = false;
      this._stopRockHitTimer();
      this._hideTool();
      this._hideHuichen();
      if (this._stage === "dirt") this._onTouch(touchSample("end", this._lastUiX, this._lastUiY));
    };
    slot.on(UIEvents.TouchBegin, onBegin);
    slot.on(UIEvents.TouchMove, onMove);
    slot.on(UIEvents.TouchEnd, onEnd);
    this._touchHandlers = { onBegin, onMove, onEnd };
  }

  _unregisterTouch(): void {
    const h = this._touchHandlers;
    const slot = this.m_slot;
    if (h && slot && !slot.isDisposed) {
      slot.off(UIEvents.TouchBegin, h.onBegin);
      slot.off(UIEvents.TouchMove, h.onMove);
      slot.off(UIEvents.TouchEnd, h.onEnd);
    }
    this._touchHandlers = null;
    this._touchActive = false;
  }

  /**
   * The tool is chosen once, at the start of a stroke. A press that breaks the rock therefore
   * keeps its pickaxe until the lift, and the next press brings the brush.
   */
  _showTool(p: { x: number; y: number }): void {
    if (this._stage !== "rock" && this._stage !== "dirt") return;
    this._hideTool();
    const tool = (
      this._stage === "rock" ? UI_pickaxe.createInstance() : UI_brush.createInstance()
    ) as GComponent | null;
    if (!tool) return;
    tool.touchable = false;
    tool.setPivot(0.5, 0.5, true);
    this.addChild(tool);
    this._tool = tool;
    this._moveTool(p);
    // A fresh brush has its circle sized at once, because the slider's handler only resizes the
    // tool that exists when the slider moves.
    if (tool instanceof UI_brush) this._syncBrushVisual(this._brushRadiusFromSlider());
  }

  _moveTool(p: { x: number; y: number }): void {
    if (!this._tool) return;
    const l = this.globalToLocal(p.x, p.y);
    this._tool.setXY(l.x, l.y);
  }

  _hideTool(): void {
    const t = this._tool;
    // The field is emptied before the tool is disposed, so nothing can reach a dying tool through
    // it.
    this._tool = null;
    if (t && !t.isDisposed) {
      t.removeFromParent();
      t.dispose();
    }
  }

  _showHuichen(p: { x: number; y: number }): void {
    if (this._stage !== "dirt" || !this._huichenPrefab) return;
    this._hideHuichen();
    const host = this.displayObject;
    if (!host) return;
    const node = instantiate(this._huichenPrefab) as Node;
    // The node takes over the host's layer so that it is drawn by the same camera as the page.
    node.layer = host.layer;
    host.addChild(node);
    this._huichenNode = node;
    this._moveHuichen(p);
  }

  /** The page's UI coordinates handed to the node as they are; the effect sits where the finger's page point maps. */
  _moveHuichen(p: { x: number; y: number }): void {
    if (!this._huichenNode) return;
    const l = this.globalToLocal(p.x, p.y);
    this._huichenNode.setPosition(l.x, l.y, 0);
  }

  _hideHuichen(): void {
    const n = this._huichenNode;
    this._huichenNode = null;
    if (n?.isValid) n.destroy();
  }

  _setStage(s: WorkshopStage): void {
    this._stage = s;
    // Before the show the live price is not the object's: no sale or collection may be taken then.
    for (const b of [this.m_sell, this.m_ad, this.m_collect]) if (b) b.touchable = s === "show";
    try {
      if (this.m_state) this.m_state.selectedPage = s;
    } catch {
      // A package without that page keeps its own.
    }
  }

  /**
   * Routes a sample by stage. In "rock" it only aims, and a "start" also strikes; in "dirt" it
   * goes to the object's cleaning, which answers whether the object is finished.
   */
  _onTouch(sample: JianbaoTouchSample): void {
    const obj = this._obj;
    if (!obj) return;
    if (sample.phase === "start") this._ignoreTouch = false;
    if (this._ignoreTouch) return;
    if (this._stage === "rock") {
      this._rockHitUi = { x: sample.ui.x, y: sample.ui.y };
      if (sample.phase === "start") {
        // The first blow falls at once, so a short tap counts; holding adds another every
        // `ROCK_HIT_INTERVAL_MS`.
        this._doRockHit();
        this._startRockHitTimer();
      }
    } else if (this._stage === "dirt") {
      const done = obj.cleanInput(sample);
      this._updatePricing();
      if (done) {
        this._enterShow();
        this._ignoreTouch = true;
      }
    }
  }

  /**
   * Called by a touch and by the timer. If the first blow of a press already breaks the rock,
   * `_onTouch` still starts the timer afterwards; its first tick then finds another stage and
   * stops it here.
   */
  _doRockHit(): void {
    const obj = this._obj;
    if (this._stage !== "rock" || !obj) {
      this._stopRockHitTimer();
      return;
    }
    // A true answer ends the rock stage. The object is switched to cleaning and given its brush
    // radius before the stage changes, and the price is refreshed last, so that it is already read
    // by the rule for "dirt".
    if (obj.hitAt(this._rockHitUi)) {
      this._stopRockHitTimer();
      obj.beginClean();
      this._applyBrushFromSlider(this.m_slider_size);
      this._setStage("dirt");
      this._ignoreTouch = true;
    }
    this._updatePricing();
  }

  _startRockHitTimer(): void {
    this._stopRockHitTimer();
    this._rockHitTimer = setInterval(() => this._doRockHit(), ROCK_HIT_INTERVAL_MS);
  }

  _stopRockHitTimer(): void {
    if (this._rockHitTimer !== null) clearInterval(this._rockHitTimer);
    this._rockHitTimer = null;
  }

  /**
   * Unlocks the exits, ends the buyers' visits and fills in the title and description, which the
   * page does not set before this point.
   */
  _enterShow(): void {
    this._setStage("show");
    this._stopCustomerTimer();
    this._updatePricing();
    const stock = data()?.stock;
    if (this.m_title) this.m_title.text = stock ? this._titleOf(stock) : "";
    if (this.m_desc) this.m_desc.text = stock?.desc ?? "";
  }

  /**
   * Looks the row up by id, then by picture path in the list; if neither finds a row with a name,
   * the path itself serves as the title.
   */
  private _titleOf(stock: ObjData): string {
    const byId = (ObjConfig.data as Record<string, ObjConfigRow | null> | null)?.[String(stock.objConfigId)];
    const row = byId ?? (ObjConfig.dataList ?? []).find((r) => r?.path === stock.path);
    return row?.name || stock.path;
  }

  /**
   * While the rock is being broken, the price grows with the opened share of it and is full once
   * `ROCK_FULL_OPEN_RATIO` is reached. Half of that ratio with a rock price of 301 gives 150,
   * rounded down. Later the object states its own price, and without an object it is 0.
   */
  _currentPrice(): number {
    const obj = this._obj;
    if (!obj) return 0;
    if (this._stage === "rock") {
      const rock = data()?.stock?.rockPrice ?? 0;
      return Math.floor(Math.min(1, obj.rockOpenRatio / ROCK_FULL_OPEN_RATIO) * rock);
    }
    return obj.currentPrice;
  }

  _updatePricing(): void {
    if (this.m_gold) this.m_gold.text = String(data()?.gold ?? 0);
    const panel = this.m_pricing;
    if (!panel) return;
    const buy = data()?.stock?.buyPrice ?? 0;
    const cur = this._currentPrice();
    const profit = cur - buy;
    if (panel.m_buy_price) panel.m_buy_price.text = String(buy);
    if (panel.m_cur_price) panel.m_cur_price.text = String(cur);
    if (panel.m_profit) {
      panel.m_profit.text = String(profit);
      // Breaking even counts with the losses: a current price of 150 against 150 paid shows 0 in
      // the negative colour and leaves `m_win_s` unselected.
      panel.m_profit.color = cssColor(profit > 0 ? PROFIT_COLOR_POSITIVE : PROFIT_COLOR_NEGATIVE);
    }
    if (this.m_win_s) this.m_win_s.selected = profit > 0;
  }

  _initBrushSizeControls(): void {
    const slider = this.m_slider_size;
    if (!slider) return;
    slider.min = 0;
    slider.max = BRUSH_SLIDER_MAX;
    // Written as a negation so that NaN is replaced by the default as well as 0.
    if (!(slider.value > 0)) slider.value = BRUSH_SIZE_DEFAULT * BRUSH_SLIDER_MAX;
    if (!this._brushSliderHandler) {
      this._brushSliderHandler = () => this._applyBrushFromSlider(slider);
      slider.on(UIEvents.Changed, this._brushSliderHandler);
    }
    const slot = this.m_slot;
    if (slot && !this._brushWheelHandler) {
      this._brushWheelHandler = (e: EventContext) => {
        // The wheel only works while brushing, and not while a buyer's offer is open.
        if (this._stage !== "dirt" || JianbaoCustomerView.isShowing) return;
        const d = e.mouseWheelDelta;
        if (!d) return;
        // Only the direction of the wheel counts, one fixed step per event however large the
        // delta, and the result stays between 0 and the slider's maximum.
        const next = Math.min(BRUSH_SLIDER_MAX, Math.max(0, slider.value + BRUSH_WHEEL_STEP * Math.sign(d)));
        if (next === slider.value) return;
        slider.value = next;
        this._applyBrushFromSlider(slider);
      };
      slot.on(UIEvents.MouseWheel, this._brushWheelHandler);
    }
  }

  _unregisterBrushSizeControls(): void {
    if (this._brushSliderHandler && this.m_slider_size && !this.m_slider_size.isDisposed)
      this.m_slider_size.off(UIEvents.Changed, this._brushSliderHandler);
    if (this._brushWheelHandler && this.m_slot && !this.m_slot.isDisposed)
      this.m_slot.off(UIEvents.MouseWheel, this._brushWheelHandler);
    this._brushSliderHandler = null;
    this._brushWheelHandler = null;
  }

  /**
   * Maps the slider linearly onto the radius range: 0 gives `BRUSH_SIZE_MIN`, the middle gives the
   * mean of both bounds, and anything past the end is held at `BRUSH_SIZE_MAX`.
   */
  _brushRadiusFromSlider(slider: GSlider | null = this.m_slider_size): number {
    const value = slider ? slider.value : BRUSH_SIZE_DEFAULT * BRUSH_SLIDER_MAX;
    const t = Math.min(1, Math.max(0, value / BRUSH_SLIDER_MAX));
    return BRUSH_SIZE_MIN + t * (BRUSH_SIZE_MAX - BRUSH_SIZE_MIN);
  }

  _applyBrushFromSlider(slider: GSlider | null): void {
    const r = this._brushRadiusFromSlider(slider);
    this._obj?.setBrushRadius(r);
    this._syncBrushVisual(r);
  }

  _syncBrushVisual(r: number): void {
    const size = (this._tool as UI_brush | null)?.m_size as GObject | undefined;
    // The radius is doubled because a component's size is its full width: a radius of 20 gives a
    // 40 by 40 circle.
    if (this._tool instanceof UI_brush && size) size.setSize(2 * r, 2 * r);
  }

  _startCustomerTimer(): void {
    this._stopCustomerTimer();
    this._customerTimer = setInterval(() => this._customerTick(), 1000 * CUSTOMER_CHECK_INTERVAL);
  }

  _stopCustomerTimer(): void {
    if (this._customerTimer !== null) clearInterval(this._customerTimer);
    this._customerTimer = null;
  }

  /**
   * One chance for a buyer to turn up. Most of the early returns leave the timer running, so the
   * next tick simply tries again.
   */
  _customerTick(): void {
    if ((this._stage !== "rock" && this._stage !== "dirt") || JianbaoCustomerView.isShowing) return;
    if (Math.random() >= CUSTOMER_BUY_CHANCE) return;
    const customer = rollRandomCustomer();
    let offer: number;
    if (this._stage === "rock") {
      // A customer without a numeric `pricing` pays the live price. With a price of 200 and a
      // `pricing` of 0.8 the offer is 160.
      const pricing = typeof customer?.pricing === "number" ? customer.pricing : 1;
      offer = Math.floor(this._currentPrice() * pricing);
    } else {
      const f = CUSTOMER_OFFER_MIN + Math.random() * (CUSTOMER_OFFER_MAX - CUSTOMER_OFFER_MIN);
      offer = Math.floor((this._obj?.currentPrice ?? 0) * f);
    }
    // Nothing is offered for an object still worth 0, for instance before the first piece of rock
    // has come off.
    if (offer <= 0) return;
    const target = this._slotHandTarget();
    // Stopped while the offer is open; a refusal starts a full new interval, and an acceptance
    // leaves the page.
    this._stopCustomerTimer();
    JianbaoCustomerView.show({
      text: CUSTOMER_OFFER_TEXT,
      price: offer,
      handTargetX: target.x,
      handTargetY: target.y,
      customerId: customer?.id,
      handKind: "action_hand",
      // Sells at the sum that was shown, even if the live price has changed since.
      onYes: () => this._onCustomerSell(offer),
      onNo: () => this._startCustomerTimer(),
    });
  }

  _slotHandTarget(): { x: number; y: number } {
    const slot = this.m_slot;
    if (!slot) return { x: 0, y: 0 };
    // For a slot 200 wide, a middle pivot and no anchor both give 100; an anchor elsewhere moves
    // the target to that pivot.
    const cx = slot.pivotAsAnchor ? slot.pivotX * slot.width : slot.width / 2;
    const cy = slot.pivotAsAnchor ? slot.pivotY * slot.height : slot.height / 2;
    return slot.localToGlobal(cx, cy);
  }

  _onCustomerSell(price: number): void {
    sellStock(price);
    this._backHome();
  }

  _onCollect(): void {
    if (this._stage !== "show") return;
    collectStock();
    this._backHome();
  }

  /**
   * Without an object the price paid stands in, so the sum is defined even when the entry stopped
   * early.
   */
  private _salePrice(): number {
    if (this._obj) return this._obj.currentPrice;
    return data()?.stock?.buyPrice ?? 0;
  }

  _onSell(): void {
    sellStock(this._salePrice());
    this._backHome();
  }

  async _onAdSell(): Promise<void> {
    // Taken before the video starts, because the page and its object may be gone when it ends.
    const price = this._salePrice();
    const watched = await watchVideo("视频");
    // Leaving during the video cancels the sale; without this check the stock would be sold from a
    // page already closed.
    if (!watched || this._gone()) return;
    sellStock(price * AD_SELL_PRICE_MULTIPLIER);
    this._backHome();
  }

  /**
   * The common way out after each sale or collection. Timers, offer and touches go before the home
   * page is shown, and the page itself is disposed last.
   */
  _backHome(): void {
    this._cleanup();
    jianbaoPages.showHome();
    this.dispose();
  }
}

export const JianbaoWorkshopView = ViewManager(JianbaoWorkshopPage);
/**
 * Shares its name with the value above, so a single import serves both as the manager and as the
 * type of a page.
 */
export type JianbaoWorkshopView = JianbaoWorkshopPage;
