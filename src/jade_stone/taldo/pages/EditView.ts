// The workshop page "edit": owns the show, focus and make stages, runs one at a time, and keeps what they share
// (the active slot, the price bar, the popup mark, the key flags). The day is ended and the auction run from here.
import { type EventKeyboard, fetchAhead, Input, importChunk, input, KeyCode } from "@engine";
import { Events, GButton, type GComponent, type GObject, type GTextField } from "@uikit";
import { UI_Workshop } from "../../bindings/index.ts";
import { ViewManager } from "../../ui/index.ts";
import {
  bootstrapSellCustomers,
  getGold,
  getTotalDueToday,
  playAudio,
  settleDayEnd,
  TaldoConst,
  TaldoData,
  TaldoPagePerf,
  watchVideo,
} from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import type { EditViewFocus } from "./EditViewFocus.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import type { EditViewShow } from "./EditViewShow.ts";
import { loadedStoneCode, loadStoneCode } from "./stoneCode.ts";
import { type WorkshopEnv, workshopEnv } from "./WorkshopEnv.ts";
import workshopStagesUrl from "./workshopStages.ts?chunk-url";

export enum WorkshopState {
  show = "show",
  focus = "focus",
  make = "make",
}

const _gmSpEdition = true;
const TAG_MAKE = "[EditView:Make]";
const TAG_FOCUS = "[EditView:Focus]";
const PROFIT_UP = "#2b9c1e";
const PROFIT_DOWN = "#e30016";
const PANEL_CHEAT_CLICKS = 10;
const LOSE_BONUS_GOLD = 2000;

/** A slot component's layout before it entered the work slot. */
export interface FocusOrigPos {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  pivotX: number;
  pivotY: number;
  pivotAsAnchor: boolean;
  draggable: boolean;
  touchable: boolean;
}

/** A slider's own range and value. */
type SliderRange = { min: number; max: number; value: number };

const ZOOM_EPS = 0.000001;
const FIT_MARGIN = 10;

const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));

/** The stage classes, once their module has loaded. */
type StageClasses = Pick<typeof import("./workshopStages.ts"), "EditViewFocus" | "EditViewMake" | "EditViewShow">;
let stageClasses: StageClasses | null = null;

/** Called by the stages' module as it loads: a workshop made after that has its stages from the start. */
export function registerWorkshopStages(classes: StageClasses): void {
  stageClasses = classes;
}

type PricePanel = { m_buy_price: GTextField; m_cur_price: GTextField; m_profit: GTextField; visible: boolean };

/** Rounds to the nearest integer, halves upwards. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

class EditViewPage extends UI_Workshop {
  /** The stages, made by `prepare` before the page is first entered. */
  show!: EditViewShow;
  focus!: EditViewFocus;
  make!: EditViewMake;
  private stages: Promise<void> | null = null;
  _curState: WorkshopState = WorkshopState.show;
  _activeSlot: StoneSlotHandle | null = null;
  _focusOrigPos: FocusOrigPos | null = null;
  _focusActiveOrigParent: GComponent | null = null;
  /** Where among the table's stones the active one lay: it goes back under the stones above it. */
  _focusActiveOrigIndex = -1;
  _focusBaseFit = 1;
  _currentFocusZoom: number = TaldoConst.FOCUS_ZOOM_MAX;
  _focusWorkSlotOrigTouchable = true;
  _activePopup: "auction" | "buyer" | null = null;
  _zoomSliderChangeHandler: (() => void) | null = null;
  _lastMakePricingMs = 0;
  _makePricingTrailingPending = false;
  _ctrlHeld = false;
  _altHeld = false;
  _onCtrlKeyDown = (e: EventKeyboard): void => this.keyDown(e.keyCode);
  _onCtrlKeyUp = (e: EventKeyboard): void => this.keyUp(e.keyCode);

  /** What the page reaches outside itself; tests swap it. */
  env: WorkshopEnv = workshopEnv;
  private panelClicks = 0;
  private profitColor = PROFIT_DOWN;
  private makePricingTimer: unknown = null;
  private endDayRunning = false;
  private keysBound = false;
  private gone = false;

  get _gmSpEdition(): boolean {
    return _gmSpEdition;
  }

  get guideWorkshopState(): WorkshopState {
    return this._curState;
  }

  override onConstruct(): void {
    super.onConstruct();
    EditView.inst = this;
    if (stageClasses) this.makeStages(stageClasses);
    this.m_end.onClick(() => this._onEndDay());
    this.m_work_done?.onClick(() => {
      if (this._curState === WorkshopState.focus) this.show.enter();
    });
    this.m_work_done_2?.onClick(() => {
      if (this._curState === WorkshopState.make) this.show.enter();
    });
    this.m_send_make?.onClick(() => this.make.onSendMake());
    // The page is on screen before its stages' code has come: a tap then has no make stage to go to.
    this.onClick((e) => {
      if (this._curState === WorkshopState.make) this.make.onBlankClickInMake(e);
    });
    this.m_withList.on("changed", () => playAudio(this.m_withList.selectedBool ? "TXkai" : "TXguan"));
    this.m_auction.onClick(() => void this._onAuctionAsync());
    this.m_pricing.onClick(() => this.onPricePanelClick());
    this.m_pricing_sp.onClick(() => this.onPricePanelClick());
    const gm = this.env.isGM();
    const vp = (globalThis as { KW?: { viewportSize?: { width: number; height: number } } }).KW?.viewportSize;
    if (gm && vp && vp.width > 0 && vp.height / vp.width > 1.8) this.m_pricing.y = this.m_work_slot.y - 250;
    const n42 = this.m_auction.getChild("n42");
    if (n42) n42.visible = !gm;
    (globalThis as { editview?: unknown }).editview = this;
    this.m_is_sp.selectedBool = _gmSpEdition;
    for (const s of [this.m_slider_size, this.m_slider_zoom]) {
      if (!s) continue;
      s.visible = _gmSpEdition;
      s.touchable = _gmSpEdition;
    }
    this.m_withZoom.on("changed", () => {
      if (this.m_withZoom.selectedBool) this.m_withSize.selectedBool = false;
    });
    this.m_withSize.on("changed", () => {
      if (this.m_withSize.selectedBool) this.m_withZoom.selectedBool = false;
    });
    if (gm) {
      this.m_gm_hide?.onClick(() => {
        if (this._curState === WorkshopState.focus) this.focus.forceSpawnBuyer();
      });
    }
    this.m_pricing_sp.visible = !this.env.isInCheck();
  }

  // ---- page life

  private makeStages({ EditViewFocus, EditViewMake, EditViewShow }: StageClasses): void {
    this.show = new EditViewShow(this);
    this.focus = new EditViewFocus(this);
    this.make = new EditViewMake(this);
    // The pieces' outlines load with the stages that carve against them.
    void loadedStoneCode().TaldoPolygonStore.ensureLoaded();
  }

  /**
   * Loads the stages' code and makes the stages, once; the shell awaits it before the page is entered, and nothing
   * is awaited once they are made. A failed load is tried again at the next call.
   */
  prepare(): Promise<void> | undefined {
    if (this.show) return undefined;
    // The stages import the stone's code: it is loaded first, so that a dropped request of it is made again, and
    // the stages' own file comes meanwhile.
    this.stages ??= Promise.all([loadStoneCode(), fetchAhead([workshopStagesUrl])])
      .then(() => importChunk(() => import("./workshopStages.ts"), workshopStagesUrl))
      .then(
        () => {
          if (!this.show && stageClasses) this.makeStages(stageClasses);
        },
        (e: unknown) => {
          this.stages = null;
          throw e;
        },
      );
    return this.stages;
  }

  onEnter(): void {
    if (!this.keysBound) {
      input.on(Input.EventType.KEY_DOWN, this._onCtrlKeyDown);
      input.on(Input.EventType.KEY_UP, this._onCtrlKeyUp);
      this.keysBound = true;
    }
    TaldoPagePerf.pagePerfMark("EditView.onEnter→show 开始");
    this.show.enter();
  }

  async flushBeforePageExit(): Promise<void> {
    await this._exitCurrentStateAsync();
  }

  onExit(): void {
    this.unbindKeys();
    this.cancelPricingRefresh();
    this.show.detachAllSlots();
    this.show.stopEndPulse();
    this.env.hideCustomer();
    this._activeSlot = null;
    this._syncHomeTopBar(true);
  }

  disposeAllStoneSlots(): void {
    // A workshop never prepared has no stages and no stones.
    const made = !!this.show;
    // A focus stage that never exited must not save or bid on a disposed stone.
    if (made) this.focus.stopTimers();
    this.cancelPricingRefresh();
    if (!made) return;
    this.show.stopEndPulse();
    this.show.disposeAllStoneSlots();
  }

  override dispose(): void {
    this.gone = true;
    this.unbindKeys();
    this.cancelPricingRefresh();
    if (EditView.inst === this) EditView.inst = null;
    super.dispose();
  }

  private unbindKeys(): void {
    if (!this.keysBound) return;
    input.off(Input.EventType.KEY_DOWN, this._onCtrlKeyDown);
    input.off(Input.EventType.KEY_UP, this._onCtrlKeyUp);
    this.keysBound = false;
  }

  getGuideStockGcom(): GComponent | null {
    return this.show?.getGuideStockGcom() ?? null;
  }

  getGuideJadeListItem(): unknown {
    return this.make?.getGuideJadeListItem() ?? null;
  }

  /** What takes taps in the stage on show: the tutorial's tip stands clear of it. */
  getGuideKeepClear(): GObject[] {
    if (this._curState === WorkshopState.make) {
      // The list's size tabs and its items.
      const widget = this.m_jade_list;
      const list = widget?.m_jade_list;
      const items: GObject[] = [...(widget?.children ?? [])].filter((c) => c !== list && c instanceof GButton);
      for (let i = 0; list && i < list.numChildren; i++) items.push(list.getChildAt(i)!);
      return [...items, this.m_send_make, this.m_work_done_2].filter((o): o is GObject => !!o);
    }
    const stock: GObject[] = this.show?.guideStockGcoms() ?? [];
    return [...stock, this.m_end].filter((o): o is GObject => !!o);
  }

  // ---- keys: the flags are always kept; the test keys answer only in GM mode

  private keyDown(code: number): void {
    if (code === KeyCode.CTRL_LEFT) this._ctrlHeld = true;
    else if (code === KeyCode.ALT_LEFT) this._altHeld = true;
    else if (code === KeyCode.KEY_Q) {
      // handled below with the Alt flag
    } else if (code === KeyCode.SPACE && this._curState === WorkshopState.focus && this.env.isGM()) {
      this.focus.forceSpawnBuyer();
    }
    if (code === KeyCode.KEY_Q && this._altHeld && this._curState === WorkshopState.show && this.env.isGM()) {
      this.show.sellAllStock();
    }
  }

  private keyUp(code: number): void {
    if (code === KeyCode.CTRL_LEFT) this._ctrlHeld = false;
    else if (code === KeyCode.ALT_LEFT) this._altHeld = false;
  }

  private onPricePanelClick(): void {
    if (this._curState !== WorkshopState.focus) {
      this.panelClicks = 0;
      return;
    }
    if (!this.env.isGM()) return;
    this.panelClicks++;
    if (this.panelClicks < PANEL_CHEAT_CLICKS) return;
    this.panelClicks = 0;
    console.log(`${TAG_FOCUS} cheat: 10 clicks → 强制 skinned`);
    this.focus.forceSkinnedToMake();
  }

  // ---- stages and popups

  _setState(state: WorkshopState | `${WorkshopState}`): void {
    this._curState = state as WorkshopState;
    if (this.m_state) this.m_state.selectedPage = state;
    this._syncHomeTopBar(state === WorkshopState.show);
  }

  _syncHomeTopBar(visible: boolean): void {
    const shell = this.env.home()?.view;
    if (!shell?.m_withTop) return;
    shell.m_withTop.selectedBool = visible;
    if (shell.m_withMenu) shell.m_withMenu.selectedBool = visible;
  }

  async _exitCurrentStateAsync(): Promise<void> {
    if (this._curState === WorkshopState.focus) await this.focus.exitAsync();
    else if (this._curState === WorkshopState.make) this.make.exit();
  }

  _setActivePopup(kind: "auction" | "buyer" | null): void {
    if (kind !== null && this._curState === WorkshopState.focus) this.focus.releaseFocusTouchHold();
    this._activePopup = kind;
  }

  _hidePopups(): void {
    this.env.hideCustomer();
    this._setActivePopup(null);
  }

  _isDescendantOf(node: GObject | null | undefined, ancestor: GObject | null | undefined): boolean {
    if (!ancestor) return false;
    for (let n: GObject | null = node ?? null; n; n = n.parent as GObject | null) if (n === ancestor) return true;
    return false;
  }

  // ---- the work slot and its zoom

  _focusFitMaxBounds(): { maxW: number; maxH: number } {
    const ws = this.m_work_slot;
    const w = ws.width > 0 ? ws.width : this.width > 0 ? this.width : 1;
    const h = ws.height > 0 ? ws.height : this.height > 0 ? this.height : 1;
    return { maxW: Math.max(1, w - 2 * FIT_MARGIN), maxH: Math.max(1, h - 2 * FIT_MARGIN) };
  }

  _computeFocusBaseFit(slot: StoneSlotHandle): number {
    loadedStoneCode().syncStoneSlotVisualBounds(slot);
    const { maxW, maxH } = this._focusFitMaxBounds();
    const w = slot.gcom.width || 1;
    const h = slot.gcom.height || 1;
    return Math.min(maxW / w, maxH / h);
  }

  _syncFocusFitScale(slot: StoneSlotHandle): void {
    this._focusBaseFit = this._computeFocusBaseFit(slot);
    const zoom = this._currentFocusZoom || this._entryFocusZoom();
    const s = this._focusBaseFit * zoom;
    slot.gcom.setScale(s, s);
  }

  _focusFitToWorkSlot(slot: StoneSlotHandle): void {
    const g = slot.gcom;
    this._focusOrigPos = {
      x: g.x,
      y: g.y,
      scaleX: g.scaleX,
      scaleY: g.scaleY,
      pivotX: g.pivotX,
      pivotY: g.pivotY,
      pivotAsAnchor: g.pivotAsAnchor,
      draggable: g.draggable,
      touchable: g.touchable,
    };
    this._focusBaseFit = this._computeFocusBaseFit(slot);
    g.setPivot(0.5, 0.5, true);
    this._currentFocusZoom = this._entryFocusZoom();
    const s = this._focusBaseFit * this._currentFocusZoom;
    g.setScale(s, s);
    const ws = this.m_work_slot;
    if (g.parent === ws) g.setXY(ws.width / 2, ws.height / 2);
    else g.setXY(ws.x + ws.width / 2, ws.y + ws.height / 2);
    g.draggable = false;
    g.touchable = false;
    g.visible = true;
    this._focusWorkSlotOrigTouchable = ws.touchable !== false;
    ws.touchable = false;
  }

  _reparentActiveUnderWorkSlot(slot: StoneSlotHandle): void {
    const g = slot?.gcom;
    const ws = this.m_work_slot;
    if (!g || g.parent === ws) return;
    this._focusActiveOrigParent = g.parent as GComponent | null;
    this._focusActiveOrigIndex = this._focusActiveOrigParent?.getChildIndex(g) ?? -1;
    if (ws && typeof ws.addChild === "function") {
      try {
        ws.addChild(g);
        console.log(`${TAG_FOCUS} active slot reparent → m_work_slot 成功`);
        return;
      } catch (err) {
        console.warn(`${TAG_FOCUS} active slot reparent 失败`, err);
      }
    } else {
      console.warn(`${TAG_FOCUS} m_work_slot 不能挂子节点`, typeof ws);
    }
    if (this.m_mask && g.parent === this) {
      const at = Math.min(this.getChildIndex(this.m_mask) + 1, this.numChildren - 1);
      this.setChildIndex(g, at);
    }
  }

  _ensureActiveStoneUnderWorkSlot(slot: StoneSlotHandle): void {
    this._reparentActiveUnderWorkSlot(slot);
    this._focusFitToWorkSlot(slot);
  }

  _restoreActiveFromWorkSlot(slot: StoneSlotHandle | null): void {
    const g = slot?.gcom;
    if (!g) return;
    const parent = this._focusActiveOrigParent;
    if (parent && g.parent !== parent) {
      try {
        const at = this._focusActiveOrigIndex;
        if (at >= 0) parent.addChildAt(g, Math.min(at, parent.numChildren));
        else parent.addChild(g);
      } catch (err) {
        console.warn(`${TAG_FOCUS} 还原 active parent 失败：`, err);
      }
    }
    this._focusActiveOrigParent = null;
    this._focusActiveOrigIndex = -1;
  }

  /** Gives the slot its layout from before the work slot; with the flags, its touch flags and the work slot's too. */
  _restoreFocusOrigPos(slot: StoneSlotHandle, flags: boolean): void {
    const orig = this._focusOrigPos;
    if (!orig) return;
    const g = slot.gcom;
    g.setPivot(orig.pivotX, orig.pivotY, orig.pivotAsAnchor);
    g.setXY(orig.x, orig.y);
    g.setScale(orig.scaleX, orig.scaleY);
    if (flags) {
      g.draggable = orig.draggable;
      g.touchable = orig.touchable;
      this.m_work_slot.touchable = this._focusWorkSlotOrigTouchable;
    }
    this._focusOrigPos = null;
  }

  _entryFocusZoom(): number {
    return TaldoConst.FOCUS_ZOOM_MAX;
  }

  _zoomToSliderValue(zoom: number, slider: SliderRange): number {
    const { FOCUS_ZOOM_MIN: min, FOCUS_ZOOM_MAX: max } = TaldoConst;
    const t = clamp01((zoom - min) / Math.max(ZOOM_EPS, max - min));
    return slider.min + t * (slider.max - slider.min);
  }

  _sliderValueToZoom(slider: SliderRange): number {
    const { FOCUS_ZOOM_MIN: min, FOCUS_ZOOM_MAX: max } = TaldoConst;
    const range = slider.max - slider.min;
    const t = clamp01(range > 0 ? (slider.value - slider.min) / range : 0);
    return min + t * (max - min);
  }

  _registerZoomSlider(): void {
    this._unregisterZoomSlider();
    const z = this._entryFocusZoom();
    const slider = this.m_slider_zoom;
    if (slider) {
      slider.value = this._zoomToSliderValue(z, slider);
      this._zoomSliderChangeHandler = () => this._applyZoomFromSlider();
      slider.on(Events.Changed, this._zoomSliderChangeHandler);
    }
    this._applyFocusZoom(z);
  }

  _unregisterZoomSlider(): void {
    if (this.m_slider_zoom && this._zoomSliderChangeHandler)
      this.m_slider_zoom.off(Events.Changed, this._zoomSliderChangeHandler);
    this._zoomSliderChangeHandler = null;
  }

  _applyZoomFromSlider(): void {
    if (this.m_slider_zoom) this._applyFocusZoom(this._sliderValueToZoom(this.m_slider_zoom));
  }

  _applyFocusZoom(requested: number): void {
    const g = this._activeSlot?.gcom;
    if (!g) return;
    const previous = this._currentFocusZoom || requested;
    const { maxW, maxH } = this._focusFitMaxBounds();
    const fit = this._focusBaseFit;
    const cap = Math.min(maxW / ((g.width || 1) * fit), maxH / ((g.height || 1) * fit));
    const zoom = Math.min(requested, cap);
    const ratio = zoom / Math.max(ZOOM_EPS, previous);
    this._currentFocusZoom = zoom;
    g.setScale(fit * zoom, fit * zoom);
    this.focus.applyBrushFromSlider();
    if (this._curState === WorkshopState.make) this.make.applyZoomRatio(ratio, zoom);
  }

  // ---- price bar

  _computeCurPrice(): number {
    if (!this._activeSlot) return 0;
    if (this._curState === WorkshopState.make) return roundHalfUp(this.make.sumJadePrice());
    const cal = this.focus.focusValueCal;
    return cal ? roundHalfUp(cal.estimatedValue) : 0;
  }

  _refreshPricing(): void {
    if (this.gone || !this._activeSlot || !this.m_pricing) return;
    if (this._curState === WorkshopState.make) {
      const now = this.env.clock.now();
      const elapsed = now - this._lastMakePricingMs;
      if (elapsed < TaldoConst.MAKE_PRICING_THROTTLE_MS) {
        if (!this._makePricingTrailingPending) {
          this._makePricingTrailingPending = true;
          this.makePricingTimer = this.env.clock.setTimeout(() => {
            this.makePricingTimer = null;
            this._makePricingTrailingPending = false;
            if (this.gone) return;
            this._refreshPricing();
          }, TaldoConst.MAKE_PRICING_THROTTLE_MS - elapsed);
        }
        return;
      }
      this._lastMakePricingMs = now;
    }
    const buy = this._activeSlot.data.price ?? 0;
    const cur = this._computeCurPrice();
    const profit = cur - buy;
    this.profitColor = profit > 0 ? PROFIT_UP : PROFIT_DOWN;
    this.fillPanel(this.m_pricing, buy, cur, profit, 1);
    this.fillPanel(this.m_pricing_sp, buy, cur, profit, this.env.vipRate());
    this.m_pricing_sp.visible = !this.env.isInCheck();
    this.focus.onPricingUpdated(cur);
  }

  private fillPanel(panel: PricePanel, buy: number, cur: number, profit: number, rate: number): void {
    panel.m_buy_price.text = String(buy * rate);
    panel.m_cur_price.text = String(cur * rate);
    panel.m_profit.text = String(profit * rate);
    panel.m_profit.color = this.profitColor;
  }

  private cancelPricingRefresh(): void {
    if (this.makePricingTimer !== null) this.env.clock.clearTimeout(this.makePricingTimer);
    this.makePricingTimer = null;
    this._makePricingTrailingPending = false;
  }

  // ---- end of the day and the auction

  _onEndDay(): void {
    void this._onEndDayAsync();
  }

  async _onEndDayAsync(): Promise<void> {
    if (this.endDayRunning) return;
    this.endDayRunning = true;
    try {
      // A tap while the stages' code is still on its way ends the day once it has come; a failed load is the
      // shell's to say, and the day stays.
      try {
        await this.prepare();
      } catch (e) {
        console.warn(`${TAG_MAKE} 工坊代码未到，今天没有结束`, e);
        return;
      }
      const data = TaldoData.inst;
      if (!data) return;
      const dues = getTotalDueToday();
      let free = false;
      if (data.gold < dues) {
        const res = await this.env.showLose({ ok: false });
        if (!res.ok) {
          console.log(`${TAG_MAKE} 余额不足 ${data.gold}/${dues} 且未复活 → 留在当日`);
          return;
        }
        free = true;
        getGold(LOSE_BONUS_GOLD);
        console.log(`${TAG_MAKE} 余额不足 ${data.gold}/${dues}，看广告复活 → 免今日支付翻天`);
      }
      await this._exitCurrentStateAsync();
      this.show.disposeAllStoneSlots();
      this._activeSlot = null;
      this._setState(WorkshopState.show);
      const boost = this._ctrlHeld && this.env.isGM();
      const r = settleDayEnd(free, boost);
      bootstrapSellCustomers();
      console.log(
        `${TAG_MAKE} 日结 day→${r.newDay} 扣款=${r.totalPaid} (租${r.rent}+贷${r.loan}) 玉器=${r.jadeCount}${free ? " [免付]" : ""}`,
      );
      this.env.home()?.changePage("sell");
    } finally {
      this.endDayRunning = false;
    }
  }

  async _onAuctionAsync(): Promise<void> {
    const slot = this._activeSlot;
    if (this._curState !== WorkshopState.focus || this._activePopup !== null || !slot) return;
    if (!(await watchVideo("竞价"))) return;
    // The player may have left the stone while the video ran.
    if (!this.stillOn(slot)) return;
    const currentValue = this.focus.focusValueCal?.estimatedValue ?? 0;
    this._setActivePopup("auction");
    try {
      const res = await this.env.showAuction({ pricing: 0, currentValue });
      if (res.pricing > 0 && this._activeSlot === slot) this.focus.sellActiveStone(res.pricing);
    } finally {
      if (this._activePopup === "auction") this._setActivePopup(null);
    }
  }

  private stillOn(slot: StoneSlotHandle): boolean {
    return this._curState === WorkshopState.focus && this._activePopup === null && this._activeSlot === slot;
  }
}

/** The workshop page class, registered for its binder's URL. */
export const EditView = ViewManager(EditViewPage);
export type EditView = EditViewPage;
export default EditView;
