// The focus stage: one stone in the work slot, its skin brushed open under the pointer, the price felt at the
// brush, buyers bidding while it is half open, its windows saved, and at a full skin the way on to make.
import { Director, director, Game, game, Node, Sprite, tween, UITransform, Vec3 } from "@engine";
import { type EventContext, type GComponent, type GObject, GRoot, GTween, UIPackage } from "@uikit";
import { GameData } from "../../framework/save/index.ts";
import util from "../../util/index.ts";
import {
  cacheMaskTexBySeed,
  clearStoneMaskTexture,
  getGold,
  getTrinketConfigById,
  isFillRateInEditBuyerRange,
  playAudio,
  pushTrinketJadeToSell,
  removeTexFromLocal,
  rollEditBuyerOffer,
  rollRandomCustomer,
  rollTrinketPrice,
  type StoneRecord,
  stopAudio,
  storeTexNow,
  TaldoConst,
  TaldoData,
  TaldoPagePerf,
} from "../data/index.ts";
import { type StoneSlotHandle, TALDO_MASK_EVENT_STROKE_END, type TaldoMask, type TaldoStone } from "../stone/index.ts";
import {
  buildPieceDisplayRectHull,
  TALDO_VALUE_EVENT_UPDATED,
  TaldoDebugDraw,
  TaldoValueCal,
} from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";

const TAG = "[EditView:Focus]";
const TAG_SAVE = "[EditView:MaskSave]";

export const SKIN_COMPLETE_FILL = 0.92;
const SKIN_TO_MAKE_MS = 150;
const AUTO_SAVE_MS = 30000;
const PAINT_READY_POLL_MS = 50;
const SCRATCH_LEAD_MS = 120;
const SCRATCH_TAIL_MS = 200;
const GUIDE_REFRESH_S = 0.35;
const TRINKET_DRAW_DELAY_S = 0.35;
const SAVE_SAMPLE_S = 0.12;
const WAVE_MIN_DELTA = 30;
const WAVE_SPACING_MS = 200;
const MARKER_RISE = 80;
const MARKER_S = 0.8;
const FLY_S = 0.55;
const FLY_SHRINK = 0.85;
const RING_MIN = 4;
const STONE_OFFER_TEXT = "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？";
const TRINKET_OFFER_TEXT = "稀世珍宝，要卖{price=0}么？";
const SCRATCH_TIP = "点击开出顶级翡翠";

export type WaveDirection = "up" | "down";

interface ReorderedSlot {
  slot: StoneSlotHandle;
  origIndex: number;
  origTouchable: boolean;
}

interface PaintHandlers {
  onBegin: (e: EventContext) => void;
  onMove: (e: EventContext) => void;
  onEnd: (e: EventContext) => void;
}

/** A repeating timer on the page's clock. */
interface Interval {
  handle: unknown;
  stopped: boolean;
}

const alive = <T extends { isValid: boolean }>(o: T | null | undefined): o is T => !!o?.isValid;
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

export class EditViewFocus {
  _focusValueCal: TaldoValueCal | null = null;
  _focusMask: TaldoMask | null = null;
  _focusReorderedSlots: ReorderedSlot[] = [];
  _focusTouchActive = false;
  _focusDrawing = false;
  _priceParticles = new Set<GObject>();
  _pressParticleNode: Node | null = null;
  _pressParticleLoading = false;
  _pressParticleFollowBound = false;
  _priceWaveTimers: unknown[] = [];
  _lastPriceForEffect = 0;
  _lastPriceParticleMs = 0;
  _lastCrackForEffect = 0;
  _focusTouchId = -1;
  _paintDirty = false;
  _autoSaveTimer: Interval | null = null;
  _buyerTimer: Interval | null = null;
  _lastEditBuyerPopupMs = 0;
  _focusBuyerCount = 0;
  _activeBuyerPrice = 0;
  _lastTrinketBuyerMs = 0;
  _activeTrinketBid = 0;
  _trinketHullWarned = false;
  _maskStrokeEndHandler: (() => void) | null = null;
  _valueUpdatedHandler: (() => void) | null = null;
  _sliderChangeHandler: (() => void) | null = null;
  _brushWheelHandler: ((e: EventContext) => void) | null = null;
  _paintHandlers: PaintHandlers | null = null;
  readonly _onPressParticleFollow: () => void;
  readonly view: EditView;
  /** The saves of this visit, one after the other; the exit waits for the last. */
  _saveChain: Promise<boolean> = Promise.resolve(false);
  /** A completion is ending the press. */
  _skinning = false;
  /** The latest exit, for a completion whose stone was left meanwhile. */
  _exitPromise: Promise<void> = Promise.resolve();

  constructor(view: EditView) {
    this.view = view;
    this._onPressParticleFollow = () => {
      if (this._focusDrawing && alive(this._pressParticleNode)) this._syncPressParticlePos();
      else this._stopPressParticleFollow();
    };
  }

  get focusValueCal(): TaldoValueCal | null {
    return this._focusValueCal;
  }

  get focusMask(): TaldoMask | null {
    return this._focusMask;
  }

  get isDrawing(): boolean {
    return this._focusDrawing;
  }

  private get env() {
    return this.view.env;
  }

  private get guide() {
    return this.view.env.guide();
  }

  private now(): number {
    return this.env.clock.now();
  }

  private inFocus(): boolean {
    return this.view._curState === "focus";
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.env.clock.setTimeout(resolve, ms));
  }

  private every(ms: number, fn: () => void): Interval {
    const timer: Interval = { handle: null, stopped: false };
    const arm = (): void => {
      timer.handle = this.env.clock.setTimeout(() => {
        if (timer.stopped) return;
        arm();
        fn();
      }, ms);
    };
    arm();
    return timer;
  }

  private stop(timer: Interval | null): void {
    if (!timer) return;
    timer.stopped = true;
    this.env.clock.clearTimeout(timer.handle);
  }

  // ---- entry and exit

  enter(): void {
    const view = this.view;
    const slot = view._activeSlot;
    TaldoPagePerf.pagePerfBegin("edit.focus", `seed=${slot?.data.seed ?? "-"}`);
    if (!slot) {
      console.warn(`${TAG} 无 activeSlot，回 show`);
      view.show.enter();
      return;
    }
    view._setState("focus");
    view.show.stopEndPulse();
    this._focusBuyerCount = 0;
    this._lastTrinketBuyerMs = 0;
    this._trinketHullWarned = false;
    this._saveChain = Promise.resolve(false);
    const guide = this.guide;
    if (guide.isActive && guide.step === 3) guide.updateStep(3);
    console.log(`${TAG} enter seed=${slot.data.seed} mask=${slot.data.mask || "-"}`);
    this._sinkOtherSlotsBelowMask(slot);
    view._reparentActiveUnderWorkSlot(slot);
    const stone = slot.stoneComp;
    stone?.syncMaskLayoutForFocus();
    view._focusFitToWorkSlot(slot);
    TaldoPagePerf.pagePerfMark("focus 摆位完成");
    TaldoPagePerf.pagePerfWhenVisible("focus 原石", slot.gcom, slot.stoneNode);
    if (!stone) {
      console.warn(`${TAG} stoneComp 缺失`);
      return;
    }
    const setup = (): void => {
      if (!this.inFocus() || view._activeSlot !== slot) return;
      TaldoPagePerf.pagePerfMark("focus scheduleOnce: syncMaskLayout");
      stone.syncMaskLayoutForFocus();
      view._syncFocusFitScale(slot);
      this._setupFocusEdit(stone, slot);
      TaldoPagePerf.pagePerfMark("focus 可绘制就绪");
    };
    stone.scheduleOnce(() => {
      // Windows stored before a reload may still be loading onto the table's stone: brushing starts on them, or a
      // save from a blank canvas would replace them.
      const rec = slot.data;
      const loading = stone._windowJob ?? (rec.mask && !rec.skinned ? stone.refreshStockMaskView?.() : null) ?? null;
      if (loading) void loading.then(setup, setup);
      else setup();
    }, 0);
  }

  _setupFocusEdit(stone: TaldoStone, _slot: StoneSlotHandle): void {
    const view = this.view;
    stone.editable = true;
    this._focusMask = (stone.mask as TaldoMask | null) ?? null;
    this._focusValueCal =
      (stone.valueCal as TaldoValueCal | null) ?? stone.node?.getComponentInChildren(TaldoValueCal) ?? null;
    if (!this._focusMask) console.warn(`${TAG} mask 未解析；触摸转发会失败`);
    this._registerPaintForwarding();
    this._registerBrushSlider();
    view._registerZoomSlider();
    this._registerValueUpdated();
    this._registerMaskStrokeEnd();
    const pointer = view.m_pointer;
    if (pointer) {
      pointer.visible = true;
      if (pointer.m_isDown) pointer.m_isDown.selectedIndex = 0;
    }
    view._refreshPricing();
    this._startAutoSaveTimer();
    this._startBuyerTimer();
    this.guide.scheduleRefresh(GUIDE_REFRESH_S);
    stone.scheduleOnce(() => {
      const mask = this._focusMask;
      if (mask) this._refreshTrinketDebugDraw(stone, mask);
    }, TRINKET_DRAW_DELAY_S);
  }

  _sinkOtherSlotsBelowMask(active: StoneSlotHandle): void {
    this._focusReorderedSlots = [];
    const box = this.view.m_show_slot;
    for (const slot of this.view.show._slots) {
      if (slot === active || !slot.gcom) continue;
      const g = slot.gcom;
      const origIndex = box && g.parent === box ? box.getChildIndex(g) : -1;
      this._focusReorderedSlots.push({ slot, origIndex, origTouchable: g.touchable });
      g.touchable = false;
      if (box && origIndex >= 0) box.setChildIndex(g, 0);
    }
  }

  _restoreOtherSlots(): void {
    const box = this.view.m_show_slot;
    for (const { slot, origIndex, origTouchable } of this._focusReorderedSlots) {
      const g = slot.gcom;
      if (!g || g.isDisposed || !g.parent) continue;
      g.touchable = origTouchable;
      if (box && origIndex >= 0 && g.parent === box) box.setChildIndex(g, Math.min(origIndex, box.numChildren - 1));
    }
    this._focusReorderedSlots = [];
  }

  /** Stops the stage's timers; the page calls it when it drops its slots without leaving focus. */
  stopTimers(): void {
    this._stopAutoSaveTimer();
    this._stopBuyerTimer();
  }

  exitAsync(): Promise<void> {
    this._exitPromise = this._exit();
    return this._exitPromise;
  }

  private async _exit(): Promise<void> {
    const view = this.view;
    console.log(`${TAG} exit`);
    this.stopTimers();
    this._lastEditBuyerPopupMs = 0;
    this._unregisterPaintForwarding();
    this._unregisterBrushSlider();
    view._unregisterZoomSlider();
    this._unregisterValueUpdated();
    this._unregisterMaskStrokeEnd();
    const slot = view._activeSlot;
    if (slot && !slot.data.skinned) await this._saveMaskNow(slot, "exitFocus");
    else await this._saveChain;
    this._paintDirty = false;
    if (slot?.stoneComp) slot.stoneComp.editable = false;
    if (slot) {
      view._restoreActiveFromWorkSlot(slot);
      view._restoreFocusOrigPos(slot, true);
    } else if (view.m_work_slot) view.m_work_slot.touchable = view._focusWorkSlotOrigTouchable;
    view._focusOrigPos = null;
    this._restoreOtherSlots();
    this._focusMask = null;
    this._focusValueCal = null;
    TaldoDebugDraw.clearTrinket();
    view._hidePopups();
    this.guide.onFocusExited();
  }

  /** The mask once its live canvas takes paint; null when focus ends first or the time runs out. */
  _awaitPaintReady(timeoutSeconds: number): Promise<TaldoMask | null> {
    const start = this.now();
    return new Promise((resolve) => {
      const check = (): void => {
        const mask = this._focusMask;
        if (alive(mask) && mask.isInputEnabled && mask.isPaintRuntimeActive) resolve(mask);
        else if (!this.inFocus() || this.now() - start > timeoutSeconds * 1000) resolve(null);
        else this.env.clock.setTimeout(check, PAINT_READY_POLL_MS);
      };
      check();
    });
  }

  async simulateScratchThenGuide(): Promise<void> {
    const mask = await this._awaitPaintReady(1);
    if (mask && this.inFocus()) {
      await this.wait(SCRATCH_LEAD_MS);
      if (!this.inFocus()) return;
      this._simulateCenterScratch(mask);
      await this.wait(SCRATCH_TAIL_MS);
    }
    if (!this.inFocus()) return;
    const guide = this.guide;
    guide.step = 4;
    guide.scheduleRefresh(0);
    guide.showMsg(SCRATCH_TIP);
  }

  _simulateCenterScratch(mask: TaldoMask): void {
    const W = mask.maskContentWidth;
    const H = mask.maskContentHeight;
    if (!(W > 0) || !(H > 0)) return;
    const view = this.view;
    const before = view._computeCurPrice();
    this._lastPriceForEffect = before;
    const b0 = mask.brushSize;
    const b = Math.max(0.5 * b0, 0.1 * Math.min(W, H));
    mask.brushSize = b;
    const p = mask.findUnopenedLocal();
    if (p) {
      mask.paintAtLocal(p.x, p.y);
      mask.paintAtLocal(p.x + 1.1 * b, p.y + 0.44 * b);
    }
    mask.paintAtLocal(0, 0);
    mask.brushSize = b0;
    mask.finishStroke();
    this._focusValueCal?.recalculateNow();
    view._refreshPricing();
    const after = view._computeCurPrice();
    const d = Math.abs(after - before);
    if (d >= WAVE_MIN_DELTA) {
      this._spawnPriceWave(after > before ? "up" : "down", d);
      this._lastPriceParticleMs = this.now();
    }
    const where = p ? `(${Math.round(p.x)},${Math.round(p.y)})` : "全开兜底";
    console.log(`${TAG} 直玩模拟刮石：价格 ${before} → ${after} ${where}`);
  }

  // ---- painting input

  _registerPaintForwarding(): void {
    const layer = this.view.m_mask;
    const mask = this._focusMask;
    if (!layer || !mask) return;
    const onBegin = (e: EventContext): void => {
      if (this.view._activePopup || (e.initiator && e.initiator !== layer)) return;
      this._focusTouchActive = true;
      this._focusTouchId = e.touchId ?? 0;
      this.setPointerDown(false);
      e.captureTouch();
      if (e.pos) this._snapPointerToGlobal(e.pos.x, e.pos.y);
      this._focusDrawing = true;
      this._lastPriceForEffect = this.view._computeCurPrice();
      this.setPointerDown(true);
      playAudio("kaichuang");
      void this._showPressParticle();
      this._paintAtPointer();
    };
    const onMove = (e: EventContext): void => {
      if (this.view._activePopup || !this._focusTouchActive || !e.pos) return;
      this._snapPointerToGlobal(e.pos.x, e.pos.y);
      if (!this._focusDrawing) return;
      this._syncPressParticlePos();
      this._paintAtPointer();
    };
    const onEnd = (): void => {
      if (this._focusTouchActive) this._endFocusTouchHold(mask);
    };
    layer.on("touchBegin", onBegin);
    layer.on("touchMove", onMove);
    layer.on("touchEnd", onEnd);
    this._paintHandlers = { onBegin, onMove, onEnd };
  }

  _unregisterPaintForwarding(): void {
    const layer = this.view.m_mask;
    const h = this._paintHandlers;
    if (!layer || !h) return;
    layer.off("touchBegin", h.onBegin);
    layer.off("touchMove", h.onMove);
    layer.off("touchEnd", h.onEnd);
    this._paintHandlers = null;
    this._focusTouchActive = false;
    this._focusDrawing = false;
    this._focusTouchId = -1;
    this._clearPriceChangeEffect();
    this._hidePressParticle();
  }

  private setPointerDown(down: boolean): void {
    const c = this.view.m_pointer?.m_isDown;
    if (c) c.selectedIndex = down ? 1 : 0;
  }

  _endFocusTouchHold(mask: TaldoMask | null): void {
    this._focusTouchActive = false;
    this._focusTouchId = -1;
    if (this._focusDrawing) {
      this._focusDrawing = false;
      this.setPointerDown(false);
      stopAudio("kaichuang");
      mask?.finishStroke();
    }
    this._clearPriceChangeEffect();
    this._hidePressParticle();
  }

  releaseFocusTouchHold(): void {
    if (!this.inFocus()) return;
    const wasTouch = this._focusTouchActive;
    const wasDrawing = this._focusDrawing;
    const pointerDown = this.view.m_pointer?.m_isDown?.selectedIndex === 1;
    if (!wasTouch && !wasDrawing && !pointerDown) return;
    stopAudio("kaichuang");
    const touchId = this._focusTouchId;
    this._endFocusTouchHold(this._focusMask);
    // A pointer left down without a stroke is lifted too.
    this.setPointerDown(false);
    if (touchId >= 0 && GRoot.hasInstance) GRoot.inst.inputProcessor.cancelClick(touchId);
    console.log(`${TAG} 弹窗前释放按住 wasTouch=${wasTouch} wasDrawing=${wasDrawing} pointerDown=${pointerDown}`);
  }

  /** The pointer's ring, or the pointer itself when it has none. */
  private ring(): GObject | null {
    const pointer = this.view.m_pointer as GComponent | undefined;
    if (!pointer) return null;
    return pointer.getChild("size") ?? pointer.getChild("m_size") ?? pointer;
  }

  _snapPointerToGlobal(x: number, y: number): void {
    const pointer = this.view.m_pointer;
    const ring = this.ring();
    if (!pointer || !ring) return;
    const c = ring.localToGlobal(ring.width / 2, ring.height / 2);
    const dx = x - c.x;
    const dy = y - c.y;
    if (dx === 0 && dy === 0) return;
    pointer.setXY(pointer.x + dx, pointer.y + dy);
    if (this._focusDrawing) this._syncPressParticlePos();
  }

  _pointerAnchorWorldPos(out?: Vec3): Vec3 | null {
    const node = this.ring()?.node;
    if (!node) return null;
    const o = out ?? new Vec3();
    node.getWorldPosition(o);
    return o;
  }

  _paintAtPointer(): void {
    const mask = this._focusMask;
    if (!mask) return;
    const guide = this.guide;
    if (guide.isActive && guide.step === 4) guide.onFocusScratchStarted();
    const at = this._pointerAnchorWorldPos();
    if (!at) return;
    this._syncPressParticlePos();
    mask.paintAtWorld(at);
  }

  /** The brush slider of the current layout. */
  _brushSlider(): { value: number; min: number; max: number; on: GObject["on"]; off: GObject["off"] } | null {
    return (this.view._gmSpEdition ? this.view.m_slider_size : this.view.m_slider) ?? null;
  }

  _registerBrushSlider(): void {
    const slider = this._brushSlider();
    if (!slider || !this._focusMask) return;
    slider.value = slider.min;
    this.applyBrushFromSlider(slider);
    const onChange = (): void => {
      const from = this._brushSlider();
      if (from) this.applyBrushFromSlider(from);
    };
    slider.on("changed", onChange);
    this._sliderChangeHandler = onChange;
    const layer = this.view.m_mask;
    if (!layer) return;
    const onWheel = (e: EventContext): void => {
      if (this.view._activePopup) return;
      const s = this._brushSlider();
      const delta = e?.mouseWheelDelta;
      if (!s || !delta) return;
      const next = Math.min(s.max, Math.max(s.min, s.value + TaldoConst.BRUSH_WHEEL_STEP * Math.sign(delta)));
      if (next === s.value) return;
      s.value = next;
      this.applyBrushFromSlider(s);
    };
    layer.on("mouseWheel", onWheel);
    this._brushWheelHandler = onWheel;
  }

  _unregisterBrushSlider(): void {
    const onChange = this._sliderChangeHandler;
    if (onChange) this._brushSlider()?.off("changed", onChange);
    if (this._brushWheelHandler && this.view.m_mask) this.view.m_mask.off("mouseWheel", this._brushWheelHandler);
    this._sliderChangeHandler = null;
    this._brushWheelHandler = null;
  }

  applyBrushFromSlider(slider?: { value: number; min: number; max: number }): void {
    const mask = this._focusMask;
    if (!mask) return;
    const s = slider ?? this._brushSlider();
    if (!s) return;
    const span = s.max - s.min;
    const t = span > 0 ? Math.min(1, Math.max(0, (s.value - s.min) / span)) : 0;
    const radius = TaldoConst.BRUSH_MIN_R + TaldoConst.BRUSH_SPAN_R * t;
    mask.brushSize = radius;
    const d = this._maskBrushDiameterInView(radius);
    this.ring()?.setSize(d, d);
  }

  _maskBrushDiameterInView(r: number): number {
    const t = this._focusMask?.maskSprite?.node?.getComponent(UITransform);
    if (!t || !alive(t.node) || !(r > 0)) return 2 * r;
    const c = t.localToWorldAR({ x: 0, y: 0 });
    const e = t.localToWorldAR({ x: r, y: 0 });
    const rw = Math.hypot(e.x - c.x, e.y - c.y);
    const a = this.view.globalToLocal(c.x - rw, c.y);
    const b = this.view.globalToLocal(c.x + rw, c.y);
    return Math.max(RING_MIN, Math.hypot(b.x - a.x, b.y - a.y));
  }

  _registerValueUpdated(): void {
    const mask = this._focusMask;
    if (!mask) return;
    const handler = (): void => this.view._refreshPricing();
    mask.node.on(TALDO_VALUE_EVENT_UPDATED, handler);
    this._valueUpdatedHandler = handler;
  }

  _unregisterValueUpdated(): void {
    const mask = this._focusMask;
    if (!mask || !this._valueUpdatedHandler) return;
    mask.node?.off(TALDO_VALUE_EVENT_UPDATED, this._valueUpdatedHandler);
    this._valueUpdatedHandler = null;
  }

  // ---- price feedback

  onPricingUpdated(price: number): void {
    const stone = this.view._activeSlot?.stoneComp;
    const mask = this._focusMask;
    if (mask && stone?.hasUncollectedTrinket) {
      this._sampleTrinketOpenRate(stone, mask, "估价刷新");
      if (!this.view._activePopup) this._maybeFireTrinketBuyer(stone, mask);
    }
    const crack = this._focusValueCal?.crackArea ?? 0;
    if (!this._focusDrawing) {
      this._lastPriceForEffect = price;
      this._lastCrackForEffect = crack;
      return;
    }
    if (crack > this._lastCrackForEffect) {
      this._spawnPriceWave("down", 1);
      this._lastCrackForEffect = crack;
    }
    if (price === this._lastPriceForEffect) return;
    const now = this.now();
    if (now - this._lastPriceParticleMs < WAVE_SPACING_MS) return;
    const delta = Math.abs(price - this._lastPriceForEffect);
    if (delta < WAVE_MIN_DELTA) return;
    this._spawnPriceWave(price > this._lastPriceForEffect ? "up" : "down", delta);
    this._lastPriceForEffect = price;
    this._lastPriceParticleMs = now;
  }

  _spawnPriceWave(direction: WaveDirection, delta: number): void {
    const n = Math.max(1, Math.min(8, Math.floor(delta / 10)));
    const gap = n === 1 ? 0 : Math.min(0.1, 0.5 / (n - 1));
    this._spawnPriceParticle(direction);
    for (let i = 1; i < n; i++) {
      const h = this.env.clock.setTimeout(
        () => {
          this._priceWaveTimers = this._priceWaveTimers.filter((x) => x !== h);
          if (this._focusDrawing) this._spawnPriceParticle(direction);
        },
        1000 * gap * i,
      );
      this._priceWaveTimers.push(h);
    }
  }

  _spawnPriceParticle(direction: WaveDirection): void {
    const view = this.view;
    const pointer = view.m_pointer;
    if (!pointer) return;
    const marker = UIPackage.createObjectFromURL(`ui://Taldo/${direction}`);
    if (!marker) return;
    const anchor = this.ring() ?? pointer;
    const g = anchor.localToGlobal(anchor.width / 2, anchor.height / 2);
    const at = view.globalToLocal(g.x, g.y);
    marker.setPivot(0.5, 0.5, true);
    marker.setXY(at.x, at.y);
    marker.alpha = 1;
    view.addChild(marker);
    this._priceParticles.add(marker);
    const y0 = at.y;
    const t = GTween.to(
      MARKER_S,
      (r) => {
        marker.y = y0 - MARKER_RISE * r;
        marker.alpha = 1 - r;
      },
      marker,
    ).setEase("linear");
    t.onComplete = () => this._disposePriceParticle(marker);
  }

  _disposePriceParticle(marker: GObject): void {
    if (!this._priceParticles.delete(marker)) return;
    GTween.kill(marker);
    if (!marker.isDisposed) marker.dispose();
  }

  _clearPriceWaveTimers(): void {
    for (const h of this._priceWaveTimers) this.env.clock.clearTimeout(h);
    this._priceWaveTimers = [];
  }

  _clearPriceChangeEffect(): void {
    this._clearPriceWaveTimers();
    for (const m of this._priceParticles) {
      GTween.kill(m);
      if (!m.isDisposed) m.dispose();
    }
    this._priceParticles.clear();
  }

  async _showPressParticle(): Promise<void> {
    if (alive(this._pressParticleNode) || this._pressParticleLoading) {
      this._syncPressParticlePos();
      if (this._pressParticleNode) this._startPressParticleFollow();
      return;
    }
    const host = this.view.node;
    if (!alive(host)) return;
    this._pressParticleLoading = true;
    let node: Node | null = null;
    try {
      node = await util.dynamicLoadInst("taldo", "prefab/particle", host);
    } finally {
      this._pressParticleLoading = false;
    }
    if (!node) return;
    if (!this._focusDrawing || !alive(this.view.node)) {
      node.destroy();
      return;
    }
    this._pressParticleNode = node;
    this._syncPressParticlePos();
    this._startPressParticleFollow();
  }

  _syncPressParticlePos(): void {
    const node = this._pressParticleNode;
    if (!alive(node)) return;
    const at = this._pointerAnchorWorldPos();
    if (at) node.setWorldPosition(at);
  }

  _startPressParticleFollow(): void {
    if (this._pressParticleFollowBound) return;
    this._pressParticleFollowBound = true;
    director.on(Director.EVENT_AFTER_UPDATE, this._onPressParticleFollow);
  }

  _stopPressParticleFollow(): void {
    if (!this._pressParticleFollowBound) return;
    this._pressParticleFollowBound = false;
    director.off(Director.EVENT_AFTER_UPDATE, this._onPressParticleFollow);
  }

  _hidePressParticle(): void {
    this._stopPressParticleFollow();
    if (alive(this._pressParticleNode)) this._pressParticleNode.destroy();
    this._pressParticleNode = null;
  }

  // ---- offers during work

  _startBuyerTimer(): void {
    this._stopBuyerTimer();
    this._buyerTimer = this.every(TaldoConst.EDIT_BUYER_TICK_MS, () => this._maybeFireBuyer());
  }

  _stopBuyerTimer(): void {
    this.stop(this._buyerTimer);
    this._buyerTimer = null;
  }

  private requiresAd(price: number, record: StoneRecord): boolean {
    return price > (record.price ?? 0) / 2 && !this.env.isGM();
  }

  _maybeFireBuyer(): void {
    const view = this.view;
    const slot = view._activeSlot;
    const mask = this._focusMask;
    if (!this.inFocus() || view._activePopup || !slot || !mask) return;
    const stone = slot.stoneComp;
    if (stone?.hasUncollectedTrinket) {
      this._maybeFireTrinketBuyer(stone, mask);
      return;
    }
    const fill = mask.fillRate;
    if (!isFillRateInEditBuyerRange(fill)) return;
    if (this._focusBuyerCount >= TaldoConst.EDIT_BUYER_PER_FOCUS_MAX) return;
    const last = this._lastEditBuyerPopupMs;
    if (last !== 0 && this.now() - last < TaldoConst.EDIT_BUYER_MIN_INTERVAL_MS) return;
    if (this.env.random() > TaldoConst.EDIT_BUYER_CHANCE_PER_SEC) return;
    const offer = rollEditBuyerOffer(this._focusValueCal?.estimatedValue ?? 0, fill, this.env.random);
    if (!offer) return;
    this._focusBuyerCount++;
    this._activeBuyerPrice = offer.price;
    console.log(`${TAG} 买家出价 customer=${offer.customerId} price=${offer.price} fill=${fill.toFixed(2)}`);
    view._setActivePopup("buyer");
    this._showBuyInfoPopup(offer.price, this.requiresAd(offer.price, slot.data), offer.customerId);
  }

  _showBuyInfoPopup(price: number, requireAd: boolean, customerId: number): void {
    this.releaseFocusTouchHold();
    const g = this.view._activeSlot?.gcom;
    if (!g) return;
    this._lastEditBuyerPopupMs = this.now();
    const target = this._stoneHandTargetInRoot(g);
    this.env.showCustomer({
      text: STONE_OFFER_TEXT,
      price: price * this.env.vipRate(),
      handTargetX: target.x,
      handTargetY: target.y,
      customerId,
      handKind: "action_hand",
      onYes: () => this._onPopupYes(),
      onNo: () => this._onPopupNo(),
      adPoint: requireAd ? "买家" : undefined,
    });
  }

  _onPopupYes(): void {
    if (this.view._activePopup !== "buyer") return;
    console.log(`${TAG} 买家成交 price=${this._activeBuyerPrice}`);
    this.sellActiveStone(this._activeBuyerPrice);
  }

  _onPopupNo(): void {
    if (this.view._activePopup !== "buyer") return;
    console.log(`${TAG} 买家被拒`);
    this.view._hidePopups();
  }

  /** A sale: the gold rises by the price, the stone leaves stock and the page returns to show. */
  sellActiveStone(price: number): void {
    const view = this.view;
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

  _sampleTrinketOpenRate(stone: TaldoStone, mask: TaldoMask, reason: string): number {
    if (!stone.hasUncollectedTrinket) return 0;
    const node = stone.trinketNode;
    if (!node) {
      if (!this._trinketHullWarned) {
        this._trinketHullWarned = true;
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
    if (total === 0 && !this._trinketHullWarned) {
      this._trinketHullWarned = true;
      console.warn(`${TAG} 珍品外框与网格无交集`);
    }
    this._refreshTrinketDebugDraw(stone, mask);
    return rate;
  }

  _refreshTrinketDebugDraw(stone: TaldoStone, mask: TaldoMask): void {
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

  _maybeFireTrinketBuyer(stone: TaldoStone, mask: TaldoMask): void {
    const rate = this._sampleTrinketOpenRate(stone, mask, "买家检测");
    if (rate < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
    const last = this._lastTrinketBuyerMs;
    if (last !== 0 && this.now() - last < TaldoConst.TRINKET_BUYER_INTERVAL_MS) return;
    this._spawnTrinketBuyer(stone);
  }

  _spawnTrinketBuyer(stone: TaldoStone): void {
    const view = this.view;
    if (view._activePopup) return;
    const trinket = view._activeSlot?.data.trinket;
    if (!trinket || trinket.collected) return;
    const config = getTrinketConfigById(trinket.id);
    if (!config) return;
    const customer = rollRandomCustomer(undefined, this.env.random);
    if (!customer) return;
    const p = rollTrinketPrice(config, this.env.random);
    const bid = roundHalfUp(this.env.vipRate() * Math.max(1, roundHalfUp(p * (customer.pricing ?? 1))));
    this._activeTrinketBid = bid;
    const mask = this._focusMask;
    const rate = mask ? this._sampleTrinketOpenRate(stone, mask, "买家上门") : 0;
    console.log(`${TAG} 珍品买家 customer=${customer.id} bid=${bid} open=${rate.toFixed(2)}`);
    view._setActivePopup("buyer");
    this._showTrinketBuyPopup(config, bid, customer.id);
  }

  _showTrinketBuyPopup(config: { buy_content?: string }, bid: number, customerId: number): void {
    this.releaseFocusTouchHold();
    const slot = this.view._activeSlot;
    const g = slot?.gcom;
    const stone = slot?.stoneComp;
    if (!g || !stone) return;
    this._lastEditBuyerPopupMs = this.now();
    const target = this._trinketHandTargetInRoot(g, stone);
    this.env.showCustomer({
      text: config.buy_content || TRINKET_OFFER_TEXT,
      price: bid,
      handTargetX: target.x,
      handTargetY: target.y,
      customerId,
      handKind: "action_hand",
      onYes: () => this._onTrinketSold(),
      onNo: () => this._onTrinketBuyNo(),
      adPoint: "珍品",
    });
  }

  _onTrinketSold(): void {
    if (this.view._activePopup !== "buyer") return;
    getGold(this._activeTrinketBid);
    this.view._activeSlot?.stoneComp?.markTrinketCollected();
    console.log(`${TAG} 珍品卖出 bid=${this._activeTrinketBid}`);
    this._lastTrinketBuyerMs = this.now();
    this.view._hidePopups();
  }

  _onTrinketBuyNo(): void {
    if (this.view._activePopup !== "buyer") return;
    console.log(`${TAG} 珍品买家被拒`);
    this._lastTrinketBuyerMs = this.now();
    this.view._hidePopups();
  }

  forceSpawnBuyer(): void {
    const view = this.view;
    const slot = view._activeSlot;
    const mask = this._focusMask;
    if (!this.inFocus() || view._activePopup || !slot || !mask) return;
    const stone = slot.stoneComp;
    if (stone?.hasUncollectedTrinket) {
      if (this._sampleTrinketOpenRate(stone, mask, "GM刷新") < TaldoConst.TRINKET_BUYER_FILL_MIN) return;
      this._spawnTrinketBuyer(stone);
      return;
    }
    const value = this._focusValueCal?.estimatedValue ?? 0;
    let offer = rollEditBuyerOffer(value, mask.fillRate, this.env.random);
    if (!offer) {
      const row = rollRandomCustomer(undefined, this.env.random);
      if (!row) return;
      offer = { customerId: row.id, price: Math.max(1, roundHalfUp(value * (row.pricing ?? 1))) };
    }
    this._activeBuyerPrice = offer.price;
    console.log(`${TAG} GM刷新买家 customer=${offer.customerId} price=${offer.price}`);
    view._setActivePopup("buyer");
    this._showBuyInfoPopup(offer.price, this.requiresAd(offer.price, slot.data), offer.customerId);
  }

  private rootOf(g: GObject, x: number, y: number): { x: number; y: number } {
    const p = g.localToGlobal(x, y);
    return GRoot.hasInstance ? GRoot.inst.globalToLocal(p.x, p.y) : p;
  }

  _stoneHandTargetInRoot(g: GObject): { x: number; y: number } {
    return g.pivotAsAnchor ? this.rootOf(g, 0, 0) : this.rootOf(g, g.width / 2, g.height / 2);
  }

  _trinketHandTargetInRoot(g: GObject, stone: TaldoStone): { x: number; y: number } {
    const base = this._stoneHandTargetInRoot(g);
    const t = stone.trinketNode;
    const s = stone.node;
    if (!alive(t) || !alive(s)) return base;
    const tw = t.worldPosition;
    const sw = s.worldPosition;
    return { x: base.x + (tw.x - sw.x), y: base.y - (tw.y - sw.y) };
  }

  // ---- skin completion and mask saves

  _registerMaskStrokeEnd(): void {
    const mask = this._focusMask;
    if (!mask) return;
    const handler = (): void => this._onMaskStrokeEnd();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, handler);
    this._maskStrokeEndHandler = handler;
  }

  _unregisterMaskStrokeEnd(): void {
    const mask = this._focusMask;
    if (mask && this._maskStrokeEndHandler) mask.node?.off(TALDO_MASK_EVENT_STROKE_END, this._maskStrokeEndHandler);
    this._maskStrokeEndHandler = null;
  }

  _onMaskStrokeEnd(): void {
    const view = this.view;
    this._paintDirty = true;
    view._refreshPricing();
    const mask = this._focusMask;
    const slot = view._activeSlot;
    if (!mask || !slot || slot.data.skinned) return;
    const stone = slot.stoneComp;
    if (stone?.hasUncollectedTrinket) {
      this._sampleTrinketOpenRate(stone, mask, "抬笔");
      if (!view._activePopup) this._maybeFireTrinketBuyer(stone, mask);
    }
    const fill = mask.fillRate;
    if (fill >= SKIN_COMPLETE_FILL) {
      console.log(`${TAG} 抬笔 fillRate=${fill.toFixed(2)} ≥ ${SKIN_COMPLETE_FILL} → 去皮完成`);
      this.forceSkinnedToMake();
    }
  }

  forceSkinnedToMake(): void {
    const view = this.view;
    const mask = this._focusMask;
    const slot = view._activeSlot;
    if (!mask || !slot || slot.data.skinned || !this.inFocus() || this._skinning) return;
    const stone = slot.stoneComp;
    if (stone) this._settleTrinketOnSkinned(stone);
    // The press ends with a stroke end, whose reaction must not start a second completion.
    this._skinning = true;
    try {
      this.releaseFocusTouchHold();
    } finally {
      this._skinning = false;
    }
    // The trinket has gone to the market: an offer for it can't stand.
    view._hidePopups();
    this._unregisterPaintForwarding();
    slot.data.skinned = true;
    this._stopAutoSaveTimer();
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
    this._paintDirty = false;
    this.env.clock.setTimeout(() => void this._continueToMake(slot), SKIN_TO_MAKE_MS);
  }

  /** Make opens only for the stone that was completed, while the page still shows it in focus. */
  async _continueToMake(slot: StoneSlotHandle): Promise<void> {
    const view = this.view;
    if (view._activeSlot !== slot || !this.inFocus()) {
      await this._exitPromise;
      return;
    }
    await this.exitAsync();
    if (view._activeSlot !== slot) return;
    view._refreshPricing();
    view.make.enter();
  }

  _settleTrinketOnSkinned(stone: TaldoStone): void {
    if (!stone.hasUncollectedTrinket) return;
    try {
      this._flyTrinketToSell(stone);
    } catch (e) {
      console.error(`${TAG} 珍品入市失败`, e);
    }
  }

  _flyTrinketToSell(stone: TaldoStone): void {
    const trinket = this.view._activeSlot?.data.trinket;
    if (!trinket) return;
    const node = stone.trinketNode;
    const frame = node?.getComponent(Sprite)?.spriteFrame ?? null;
    const start = alive(node) ? node.worldPosition.clone() : null;
    const scale = alive(node) ? node.worldScale.clone() : new Vec3(1, 1, 1);
    pushTrinketJadeToSell(trinket.id);
    stone.markTrinketCollected();
    const btn = this.env.home()?.view as { m_sell_btn?: GObject } | null | undefined;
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

  _startAutoSaveTimer(): void {
    this._stopAutoSaveTimer();
    this._autoSaveTimer = this.every(AUTO_SAVE_MS, () => {
      const slot = this.view._activeSlot;
      if (!this._paintDirty || !slot) return;
      console.log(`${TAG} 脏标记触发节流自动保存`);
      void this._saveMaskNow(slot, "auto");
    });
    game.on(Game.EVENT_HIDE, this._saveOnHide, this);
  }

  _stopAutoSaveTimer(): void {
    this.stop(this._autoSaveTimer);
    this._autoSaveTimer = null;
    game.off(Game.EVENT_HIDE, this._saveOnHide, this);
  }

  /** A page hidden or left may never get another turn: the brushed windows and the record are written now. */
  _saveOnHide(): void {
    const slot = this.view._activeSlot;
    if (!this._paintDirty || !slot || slot.data.skinned) return;
    const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
    if (!alive(mask)) return;
    mask.finishStroke();
    if (this._persistMask(slot, mask, "hide")) GameData.GameInfo.instance.flush();
  }

  /** A stone skinned or sold while its save waited keeps no mask image. */
  private _stillUnskinnedInStock(rec: StoneRecord): boolean {
    if (rec.skinned || !(TaldoData.inst?.stock.includes(rec) ?? true)) {
      console.log(`${TAG_SAVE} seed=${rec.seed} 保存途中已去皮或卖出，不再存图`);
      return false;
    }
    return true;
  }

  /** Queues a save behind the running one, so one stone's saves never overlap. */
  _saveMaskNow(slot: StoneSlotHandle, reason = "auto"): Promise<boolean> {
    const run = this._saveChain.then(() => this._saveMaskOnce(slot, reason));
    this._saveChain = run.catch((e) => {
      console.error(`${TAG_SAVE} ${reason} 保存异常 seed=${slot.data.seed}`, e);
      return false;
    });
    return this._saveChain;
  }

  async _saveMaskOnce(slot: StoneSlotHandle, reason: string): Promise<boolean> {
    const rec = slot.data;
    if (rec.skinned) {
      this._paintDirty = false;
      return false;
    }
    const mask = slot.stoneComp?.mask as TaldoMask | null | undefined;
    if (!alive(mask)) {
      console.warn(`${TAG_SAVE} ${reason} seed=${rec.seed} mask 无效`);
      return false;
    }
    mask.finishStroke();
    if (!this._paintDirty) return false;
    if (mask.isPaintRuntimeActive) await mask.awaitFillRateSample(SAVE_SAMPLE_S);
    return this._persistMask(slot, mask, reason);
  }

  /** Stores the mask's image and names it in the record, within the call. */
  _persistMask(slot: StoneSlotHandle, mask: TaldoMask, reason: string): boolean {
    const rec = slot.data;
    if (!this._paintDirty || !this._stillUnskinnedInStock(rec)) return false;
    const tex = mask.exportMaskTextureForPersist();
    if (!tex) {
      console.warn(
        `${TAG_SAVE} ${reason} seed=${rec.seed} 无可存纹理 fill=${mask.fillRate.toFixed(3)} rt=${!!mask.paintRT}`,
      );
      this._paintDirty = false;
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
    this._paintDirty = false;
    console.log(
      `${TAG_SAVE} ${reason} seed=${rec.seed} key=${key} fill=${mask.fillRate.toFixed(3)} ${tex.width}x${tex.height}`,
    );
    return true;
  }
}
