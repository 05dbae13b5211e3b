// The focus stage: one stone in the work slot, its skin brushed open under the pointer, the price felt at the
// brush, buyers bidding while it is half open, its windows saved, and at a full skin the way on to make. The price
// feedback, the offers, the end of the skin and the mask saves live in EditViewFocusPrice.ts, EditViewFocusOffers.ts,
// EditViewFocusSkin.ts and EditViewFocusSaves.ts; this class keeps the entry and exit, the painting input and the
// stage's state but what those parts keep of their own.
import { UITransform, Vec3 } from "@engine";
import { type EventContext, type GComponent, type GObject, GRoot } from "@uikit";
import { playAudio, stopAudio, TaldoConst, TaldoPagePerf } from "../data/index.ts";
import type { StoneSlotHandle, TaldoMask, TaldoStone } from "../stone/index.ts";
import { TALDO_VALUE_EVENT_UPDATED, TaldoDebugDraw, TaldoValueCal } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { FocusOffers, refreshTrinketDebugDraw } from "./EditViewFocusOffers.ts";
import { FocusPressParticle, FocusPriceWaves, WAVE_MIN_DELTA } from "./EditViewFocusPrice.ts";
import { FocusMaskSaves } from "./EditViewFocusSaves.ts";
import { alive, TAG } from "./EditViewFocusShared.ts";
import { FocusSkin } from "./EditViewFocusSkin.ts";

export type { WaveDirection } from "./EditViewFocusPrice.ts";

export { SKIN_COMPLETE_FILL } from "./EditViewFocusSkin.ts";

const PAINT_READY_POLL_MS = 50;
const SCRATCH_LEAD_MS = 120;
const SCRATCH_TAIL_MS = 200;
const GUIDE_REFRESH_S = 0.35;
const TRINKET_DRAW_DELAY_S = 0.35;
/**
 * Smallest diameter of the ring in view units, so a small brush on a shrunken mask stays visible.
 * It applies only when the mask sprite can be measured.
 */
const RING_MIN = 4;
const SCRATCH_TIP = "点击开出顶级翡翠";

/**
 * What the exit needs to put back a stone that was sunk on entry. `origIndex` is -1 for a stone
 * that was not a direct child of the show box; such a stone gets only its touchable flag back.
 */
interface ReorderedSlot {
  slot: StoneSlotHandle;
  origIndex: number;
  origTouchable: boolean;
}

/**
 * The very function objects given to the paint layer, kept because the same ones are needed to
 * take the listeners off again.
 */
interface PaintHandlers {
  onBegin: (e: EventContext) => void;
  onMove: (e: EventContext) => void;
  onEnd: (e: EventContext) => void;
}

/** A repeating timer on the page's clock. */
export interface Interval {
  /**
   * The timeout armed at the moment. Each tick replaces it, so it has to be read from here when
   * stopping and not from an earlier copy.
   */
  handle: unknown;
  /**
   * Looked at inside the callback as well, so a tick that still arrives after the stop neither
   * runs nor arms another.
   */
  stopped: boolean;
}

/**
 * A visit has two halves. `enter` moves the stones at once, and `_setupFocusEdit` follows a frame
 * later, or after stored windows have loaded, to resolve the mask and attach input and timers.
 * `_exit` may therefore run when only the first half has happened, which is why the unregister
 * methods tolerate finding nothing to remove.
 */
export class EditViewFocus {
  _focusValueCal: TaldoValueCal | null = null;
  /**
   * Set from the set-up until the end of the exit, null otherwise. The register methods and the
   * painting return early without it.
   */
  _focusMask: TaldoMask | null = null;
  _focusReorderedSlots: ReorderedSlot[] = [];
  /**
   * True while a touch that began on the paint layer is held. `_focusDrawing` covers the stroke
   * itself, and only that flag leads to a `finishStroke`.
   */
  _focusTouchActive = false;
  _focusDrawing = false;
  /**
   * The id of the latest touch to begin, -1 when none is held. Moves and lifts are not compared
   * with it; it serves to cancel the click of a touch that a popup interrupts.
   */
  _focusTouchId = -1;
  _valueUpdatedHandler: (() => void) | null = null;
  _sliderChangeHandler: (() => void) | null = null;
  _brushWheelHandler: ((e: EventContext) => void) | null = null;
  _paintHandlers: PaintHandlers | null = null;
  readonly waves: FocusPriceWaves;
  readonly particle: FocusPressParticle;
  readonly offers: FocusOffers;
  readonly saves: FocusMaskSaves;
  readonly skin: FocusSkin;
  readonly view: EditView;
  /** The latest exit, for a completion whose stone was left meanwhile. */
  _exitPromise: Promise<void> = Promise.resolve();

  constructor(view: EditView) {
    this.view = view;
    // The parts are given functions instead of values, because the environment, the mask and the
    // drawing state all change after this constructor has run.
    const priceHost = {
      view,
      clock: () => view.env.clock,
      drawing: () => this._focusDrawing,
      ring: () => this.ring(),
      pointerWorldPos: () => this._pointerAnchorWorldPos(),
    };
    this.waves = new FocusPriceWaves(priceHost);
    this.particle = new FocusPressParticle(priceHost);
    this.saves = new FocusMaskSaves({
      view,
      every: (ms, fn) => this.every(ms, fn),
      stop: (timer) => this.stop(timer),
    });
    this.offers = new FocusOffers({
      view,
      env: () => view.env,
      inFocus: () => this.inFocus(),
      now: () => this.now(),
      every: (ms, fn) => this.every(ms, fn),
      stop: (timer) => this.stop(timer),
      mask: () => this._focusMask,
      valueCal: () => this._focusValueCal,
      releaseTouchHold: () => this.releaseFocusTouchHold(),
      sellActiveStone: (price) => this.sellActiveStone(price),
    });
    // Built last, since it takes the saves and the offers as finished objects.
    this.skin = new FocusSkin({
      view,
      env: () => view.env,
      saves: this.saves,
      offers: this.offers,
      inFocus: () => this.inFocus(),
      mask: () => this._focusMask,
      releaseTouchHold: () => this.releaseFocusTouchHold(),
      unregisterPaintForwarding: () => this._unregisterPaintForwarding(),
      forceSkinnedToMake: () => this.forceSkinnedToMake(),
      exitAsync: () => this.exitAsync(),
      lastExit: () => this._exitPromise,
    });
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

  get env() {
    return this.view.env;
  }

  get guide() {
    return this.view.env.guide();
  }

  now(): number {
    return this.env.clock.now();
  }

  inFocus(): boolean {
    return this.view._curState === "focus";
  }

  /**
   * Leaving the stage does not cancel this wait, so a caller must check `inFocus` again after it.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.env.clock.setTimeout(resolve, ms));
  }

  every(ms: number, fn: () => void): Interval {
    const timer: Interval = { handle: null, stopped: false };
    const arm = (): void => {
      timer.handle = this.env.clock.setTimeout(() => {
        if (timer.stopped) return;
        // The next tick is armed before `fn` runs. That way `fn` may stop its own timer, which
        // clears the new timeout, and a throw in `fn` does not end the repetition.
        arm();
        fn();
      }, ms);
    };
    arm();
    return timer;
  }

  stop(timer: Interval | null): void {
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
    this.offers.beginVisit();
    this.saves.beginVisit();
    const guide = this.guide;
    if (guide.isActive && guide.step === 3) guide.updateStep(3);
    console.log(`${TAG} enter seed=${slot.data.seed} mask=${slot.data.mask || "-"}`);
    // Sinks the others while the active stone is still where the table had it, so the stored
    // indices count it. The exit keeps to the mirrored order: active stone first, then the others.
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
    // Runs a frame after entry or later still, once windows have loaded. By then the stage may
    // have been left or another stone made active, and setting up the old one would attach input
    // and timers to the wrong visit.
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
      // A load already under way is joined first. Otherwise one is requested only for a record
      // that has a stored mask and is not skinned yet; with neither, the set-up runs straight
      // away.
      const loading = stone._windowJob ?? (rec.mask && !rec.skinned ? stone.refreshStockMaskView?.() : null) ?? null;
      // A failed load goes on to the set-up too, or the stone would stay uneditable for the whole
      // visit.
      if (loading) void loading.then(setup, setup);
      else setup();
    }, 0);
  }

  _setupFocusEdit(stone: TaldoStone, _slot: StoneSlotHandle): void {
    const view = this.view;
    stone.editable = true;
    // The mask and the valuation must be in their fields before the register calls below:
    // painting, slider and value listener each return without attaching when the mask is null.
    this._focusMask = (stone.mask as TaldoMask | null) ?? null;
    this._focusValueCal =
      (stone.valueCal as TaldoValueCal | null) ?? stone.node?.getComponentInChildren(TaldoValueCal) ?? null;
    if (!this._focusMask) console.warn(`${TAG} mask 未解析；触摸转发会失败`);
    this._registerPaintForwarding();
    this._registerBrushSlider();
    view._registerZoomSlider();
    this._registerValueUpdated();
    this.skin.registerStrokeEnd();
    const pointer = view.m_pointer;
    if (pointer) {
      pointer.visible = true;
      // The pointer may still show the pressed look, so it starts each visit raised.
      if (pointer.m_isDown) pointer.m_isDown.selectedIndex = 0;
    }
    view._refreshPricing();
    this.saves.startTimer();
    this.offers.startTimer();
    this.guide.scheduleRefresh(GUIDE_REFRESH_S);
    stone.scheduleOnce(() => {
      // Read again after the delay, because an exit in between has set the field to null and there
      // is then nothing to draw.
      const mask = this._focusMask;
      if (mask) refreshTrinketDebugDraw(stone, mask);
    }, TRINKET_DRAW_DELAY_S);
  }

  _sinkOtherSlotsBelowMask(active: StoneSlotHandle): void {
    this._focusReorderedSlots = [];
    const box = this.view.m_show_slot;
    for (const slot of this.view.show._slots) {
      if (slot === active || !slot.gcom) continue;
      const g = slot.gcom;
      // Read just before this stone is moved. For slots in child order the earlier moves to 0 do
      // not shift it: with children a, b, c and a active, b is stored as 1 and goes to 0, and c
      // still reads 2.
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
      // A stone disposed or taken out of its parent during the visit is left as it is, its
      // touchable flag included.
      if (!g || g.isDisposed || !g.parent) continue;
      g.touchable = origTouchable;
      // The box may hold fewer children than on entry, so the index is cut to the last one: a
      // stored 4 among three children becomes 2.
      if (box && origIndex >= 0 && g.parent === box) box.setChildIndex(g, Math.min(origIndex, box.numChildren - 1));
    }
    this._focusReorderedSlots = [];
  }

  /** Stops the stage's timers; the page calls it when it drops its slots without leaving focus. */
  stopTimers(): void {
    this.saves.stopTimer();
    this.offers.stopTimer();
  }

  exitAsync(): Promise<void> {
    // `_exit` runs up to its first await inside this call, so timers and input are already off
    // when the promise is returned. The skin part reads the stored promise through `lastExit`.
    this._exitPromise = this._exit();
    return this._exitPromise;
  }

  private async _exit(): Promise<void> {
    const view = this.view;
    console.log(`${TAG} exit`);
    // Timers and input go first. The save below is awaited, and no tick or stamp of this visit
    // should come in while it runs.
    this.stopTimers();
    this.offers.endVisit();
    this._unregisterPaintForwarding();
    this._unregisterBrushSlider();
    view._unregisterZoomSlider();
    // Needs `_focusMask` to find the node, so it has to come before the field is cleared further
    // down.
    this._unregisterValueUpdated();
    this.skin.unregisterStrokeEnd();
    const slot = view._activeSlot;
    // An unskinned stone has its windows saved now, while mask and stone are still in place. A
    // skinned one, or no stone at all, only waits for saves already begun.
    if (slot && !slot.data.skinned) await this.saves.saveNow(slot, "exitFocus");
    else await this.saves.settled();
    this.saves.clearDirty();
    // Editing ends after the save, not before it.
    if (slot?.stoneComp) slot.stoneComp.editable = false;
    if (slot) {
      view._restoreActiveFromWorkSlot(slot);
      view._restoreFocusOrigPos(slot, true);
    } else if (view.m_work_slot) view.m_work_slot.touchable = view._focusWorkSlotOrigTouchable;
    view._focusOrigPos = null;
    // Comes after the active stone's return, so the clamping in there counts that stone as well.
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
      // The first check is made at once, so a canvas that is ready costs no delay. Readiness is
      // tested ahead of the stage and the time limit, and the promise only ever resolves. With a
      // limit of 1 s and checks every 50 ms the wait ends at about 1050 ms.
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
    // The mask can be handed over although focus was just left, hence the second condition. The
    // same question is asked after each pause, since an exit can fall into any of them.
    if (mask && this.inFocus()) {
      await this.wait(SCRATCH_LEAD_MS);
      if (!this.inFocus()) return;
      this._simulateCenterScratch(mask);
      await this.wait(SCRATCH_TAIL_MS);
    }
    if (!this.inFocus()) return;
    const guide = this.guide;
    // Set even when the canvas never became ready, so the tutorial goes on without the scratch.
    guide.step = 4;
    guide.scheduleRefresh(0);
    guide.showMsg(SCRATCH_TIP);
  }

  _simulateCenterScratch(mask: TaldoMask): void {
    const W = mask.maskContentWidth;
    const H = mask.maskContentHeight;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // sizes.
    if (!(W > 0) || !(H > 0)) return;
    const view = this.view;
    const before = view._computeCurPrice();
    // Gives the waves the price before the scratch to compare with, as the start of a touch does.
    this.waves.lastPrice = before;
    const b0 = mask.brushSize;
    // Half the player's radius, but at least a tenth of the shorter side. On a side of 200, radius
    // 15 gives max(7.5, 20) = 20 and radius 50 gives 25.
    const b = Math.max(0.5 * b0, 0.1 * Math.min(W, H));
    mask.brushSize = b;
    const p = mask.findUnopenedLocal();
    if (p) {
      mask.paintAtLocal(p.x, p.y);
      // The centres lie about 1.18 radii apart, less than two, so the two stamps overlap into one
      // opening.
      mask.paintAtLocal(p.x + 1.1 * b, p.y + 0.44 * b);
    }
    mask.paintAtLocal(0, 0);
    // The player's radius comes back before the stroke is finished; the ring was never resized, so
    // the two still agree.
    mask.brushSize = b0;
    mask.finishStroke();
    // The price has to be worked out now. Without this, `after` could still be the value from
    // before the scratch.
    this._focusValueCal?.recalculateNow();
    view._refreshPricing();
    const after = view._computeCurPrice();
    const d = Math.abs(after - before);
    if (d >= WAVE_MIN_DELTA) {
      // The price can move either way; the sign picks the direction, while the wave is given the
      // absolute difference.
      this.waves.spawnWave(after > before ? "up" : "down", d);
      this.waves.lastWaveMs = this.now();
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
      // Ignores touches while a popup is open and those that began on another object. An event
      // that names no initiator is let through.
      if (this.view._activePopup || (e.initiator && e.initiator !== layer)) return;
      this._focusTouchActive = true;
      this._focusTouchId = e.touchId ?? 0;
      this.setPointerDown(false);
      e.captureTouch();
      // The stamp is taken from the ring's world position and not from the event, so the pointer
      // has to be moved before painting.
      if (e.pos) this._snapPointerToGlobal(e.pos.x, e.pos.y);
      this._focusDrawing = true;
      // Each stroke compares prices from its own start, so a change made between strokes does not
      // count towards its first wave.
      this.waves.lastPrice = this.view._computeCurPrice();
      this.setPointerDown(true);
      playAudio("kaichuang");
      void this.particle.show();
      this._paintAtPointer();
    };
    const onMove = (e: EventContext): void => {
      if (this.view._activePopup || !this._focusTouchActive || !e.pos) return;
      this._snapPointerToGlobal(e.pos.x, e.pos.y);
      // The pointer follows a held touch even when no stroke is running; only the stamp depends on
      // the drawing flag.
      if (!this._focusDrawing) return;
      // The particle is placed once, where the stroke paints.
      this._paintAtPointer();
    };
    // Unlike begin and move this does not look at the popup, so a hold can be ended whatever is
    // open.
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
    // A second call finds no handlers and returns. The skin part is given this method too, so they
    // may already be gone when the exit calls it.
    if (!layer || !h) return;
    layer.off("touchBegin", h.onBegin);
    layer.off("touchMove", h.onMove);
    layer.off("touchEnd", h.onEnd);
    this._paintHandlers = null;
    this._focusTouchActive = false;
    this._focusDrawing = false;
    this._focusTouchId = -1;
    // Feedback of a running touch is cleared here as well, because with the listeners gone no lift
    // will arrive to do it.
    this.waves.clear();
    this.particle.hide();
  }

  private setPointerDown(down: boolean): void {
    const c = this.view.m_pointer?.m_isDown;
    if (c) c.selectedIndex = down ? 1 : 0;
  }

  _endFocusTouchHold(mask: TaldoMask | null): void {
    this._focusTouchActive = false;
    this._focusTouchId = -1;
    if (this._focusDrawing) {
      // Cleared before `finishStroke`, so whatever runs inside that call already sees the stroke
      // as over and a nested release cannot finish it twice.
      this._focusDrawing = false;
      this.setPointerDown(false);
      stopAudio("kaichuang");
      mask?.finishStroke();
    }
    // Outside the condition: waves and particle are cleared for a hold without a stroke too.
    this.waves.clear();
    this.particle.hide();
  }

  releaseFocusTouchHold(): void {
    if (!this.inFocus()) return;
    const wasTouch = this._focusTouchActive;
    const wasDrawing = this._focusDrawing;
    const pointerDown = this.view.m_pointer?.m_isDown?.selectedIndex === 1;
    // With nothing held and the pointer up there is nothing to release, so repeated calls do not
    // cancel clicks or write logs.
    if (!wasTouch && !wasDrawing && !pointerDown) return;
    stopAudio("kaichuang");
    // Copied first, because ending the hold resets the field to -1 and the click could no longer
    // be cancelled.
    const touchId = this._focusTouchId;
    this._endFocusTouchHold(this._focusMask);
    // A pointer left down without a stroke is lifted too.
    this.setPointerDown(false);
    if (touchId >= 0 && GRoot.hasInstance) GRoot.inst.inputProcessor.cancelClick(touchId);
    console.log(`${TAG} 弹窗前释放按住 wasTouch=${wasTouch} wasDrawing=${wasDrawing} pointerDown=${pointerDown}`);
  }

  /** The pointer's ring, or the pointer itself when it has none. */
  ring(): GObject | null {
    const pointer = this.view.m_pointer as GComponent | undefined;
    if (!pointer) return null;
    return pointer.getChild("size") ?? pointer.getChild("m_size") ?? pointer;
  }

  _snapPointerToGlobal(x: number, y: number): void {
    const pointer = this.view.m_pointer;
    const ring = this.ring();
    if (!pointer || !ring) return;
    // Measures where the ring's centre is now and shifts the whole pointer by the gap. With the
    // centre at (100, 200) and a touch at (130, 190) the pointer moves by +30 and -10. The gap is
    // added unscaled, so the pointer's parent must share the global scale.
    const c = ring.localToGlobal(ring.width / 2, ring.height / 2);
    const dx = x - c.x;
    const dy = y - c.y;
    if (dx === 0 && dy === 0) return;
    pointer.setXY(pointer.x + dx, pointer.y + dy);
  }

  private readonly _anchorScratch = new Vec3();

  _pointerAnchorWorldPos(out?: Vec3): Vec3 | null {
    const node = this.ring()?.node;
    if (!node) return null;
    // With `out` given, the result is that same vector, and the next call with it overwrites the
    // point.
    const o = out ?? new Vec3();
    node.getWorldPosition(o);
    return o;
  }

  _paintAtPointer(): void {
    const mask = this._focusMask;
    if (!mask) return;
    const guide = this.guide;
    // Asked at every stamp, so the tutorial hears of the scratch from the first one made while
    // step 4 is current. The scripted scratch paints on the mask directly and does not pass here.
    if (guide.isActive && guide.step === 4) guide.onFocusScratchStarted();
    // Read within this call: the particle and the mask copy the point, so one vector serves every move.
    const at = this._pointerAnchorWorldPos(this._anchorScratch);
    if (!at) return;
    // `show` is not awaited at the start of the stroke, so early stamps may find no live particle
    // and then paint without moving one.
    const particle = this.particle.node;
    if (alive(particle)) particle.setWorldPosition(at);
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
    // Assigning the slider's value does not bring the radius along, so it is applied by hand here
    // and in the wheel handler.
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
      // Only the sign of the delta counts, so a fast spin of the wheel moves one step per event.
      // The result is held within the slider's own range, whatever the layout gave it.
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
    // The position as a share of the range, held to 0 to 1. A range of 0 to 40 at 10 gives 0.25. A
    // slider without any span counts as 0, the smallest brush, instead of dividing by zero.
    const t = span > 0 ? Math.min(1, Math.max(0, (s.value - s.min) / span)) : 0;
    const radius = TaldoConst.BRUSH_MIN_R + TaldoConst.BRUSH_SPAN_R * t;
    mask.brushSize = radius;
    // The mask takes the radius in its own space, while the ring needs the diameter as it appears
    // in the view.
    const d = this._maskBrushDiameterInView(radius);
    this.ring()?.setSize(d, d);
  }

  _maskBrushDiameterInView(r: number): number {
    const t = this._focusMask?.maskSprite?.node?.getComponent(UITransform);
    // Without a live sprite to measure, or with no positive radius, the plain diameter is returned
    // and the lower limit does not apply.
    if (!t || !alive(t.node) || !(r > 0)) return 2 * r;
    const c = t.localToWorldAR({ x: 0, y: 0 });
    const e = t.localToWorldAR({ x: r, y: 0 });
    // The radius is measured as a length between two world points, so the sprite's scale and
    // rotation are both accounted for. At a scale of 0.6 a radius of 10 becomes 6, and the ring 12
    // where view and world units match.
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
    // Needs both the mask and the handler, so a visit left before its set-up passes through here
    // without effect.
    if (!mask || !this._valueUpdatedHandler) return;
    mask.node?.off(TALDO_VALUE_EVENT_UPDATED, this._valueUpdatedHandler);
    this._valueUpdatedHandler = null;
  }

  // ---- price feedback

  onPricingUpdated(price: number): void {
    const stone = this.view._activeSlot?.stoneComp;
    const mask = this._focusMask;
    // The trinket is sampled at each price refresh, even under an open popup, so its open share
    // keeps up with the paint. Only the offer for it is held back until the popup is gone.
    if (mask && stone?.hasUncollectedTrinket) {
      this.offers.sampleTrinketOpenRate(stone, mask, "估价刷新");
      if (!this.view._activePopup) this.offers.maybeFireTrinketBuyer(stone, mask);
    }
    // Runs with or without a trinket, and with a crack area of 0 when no valuation was found.
    this.waves.onPriceUpdated(price, this._focusValueCal?.crackArea ?? 0);
  }

  // ---- offers during work

  _maybeFireBuyer(): void {
    this.offers.maybeFireBuyer();
  }

  sellActiveStone(price: number): void {
    // The offers call back into this method through their host, so a replacement set on the stage
    // is what they reach.
    this.offers.sellActiveStone(price);
  }

  _sampleTrinketOpenRate(stone: TaldoStone, mask: TaldoMask, reason: string): number {
    return this.offers.sampleTrinketOpenRate(stone, mask, reason);
  }

  forceSpawnBuyer(): void {
    this.offers.forceSpawnBuyer();
  }

  // ---- skin completion and mask saves

  forceSkinnedToMake(): void {
    // The skin part comes back to its own method by way of this one, through the callback given in
    // the constructor.
    this.skin.forceSkinnedToMake();
  }
}
