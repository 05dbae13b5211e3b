// The make stage: jade shapes laid on a skinned stone. The shape list (with its rewarded-video lock), the
// previews with their handles, the search for each preview's outline, and the verdict of every preview against
// the stone's outline, its deep cracks and the other previews, shown as a tint and on the send button. This class
// keeps the previews, the selection and the shape list, creates previews and reads their placement from the
// scene; the spaces, the verdict, the prices, the outline search, the drag, the controls and the sending are
// parts of their own (EditViewMake*.ts), each given what it needs of the stage.
import { type Node, Vec3 } from "@engine";
import { type EventContext, Events, type GObject } from "@uikit";
import { UI_jade_ctrl, type UI_jade_item } from "../../bindings/Taldo/index.ts";
import { getWorldEuler } from "../../components/index.ts";
import {
  JadeConfig,
  type JadeConfigRow,
  type JadeLoc,
  JadeRes,
  type MadeJadeRecord,
  stopAudio,
  TaldoData,
  TaldoLog,
  TaldoPagePerf,
  type WorldLoc,
  watchVideo,
} from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import { clearHullCache, type Point, sampleJadeLocInStone, TaldoDebugDraw } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { MakeCollision } from "./EditViewMakeCollision.ts";
import { MakeDrag } from "./EditViewMakeDrag.ts";
import { MakeControls } from "./EditViewMakeHandles.ts";
import { MakeHulls } from "./EditViewMakeHulls.ts";
import { MakePricing } from "./EditViewMakePricing.ts";
import { MakeSend } from "./EditViewMakeSend.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import { MakeSpaces, sizeOf } from "./EditViewMakeSpaces.ts";
import { Guide } from "./Guide.ts";
import { type MakePreview, type PreviewPlacement, rowMeanScale, wrapAngle } from "./MakePreview.ts";

/**
 * Cap on correction rounds, so a placement that can't be reached ends the loop instead of hanging
 * it.
 */
const FIT_ROUNDS = 24;
/**
 * Largest accepted error for x and for y separately, in stone units.
 */
const FIT_POS_TOL = 0.25;
const FIT_ROT_TOL = 0.002;
/**
 * Relative, not absolute: the wanted scale divided by the sampled one may differ from 1 by less
 * than 0.2 %.
 */
const FIT_SCALE_TOL = 0.002;
const UNLOCK_AD_POINT = "广告玉器";

/**
 * Owns the state its parts share and hands it to them as callbacks, because the preview array is
 * replaced on exit and the selection changes at any time; a part that stored either would work on
 * stale data. A new preview is created, transformed and selected, then its outline is resolved,
 * and only after that does it get a verdict and a final price. enter() needs an active slot on the
 * view, and exit() undoes the listeners and previews.
 */
export class EditViewMake {
  readonly view: EditView;
  readonly spaces: MakeSpaces;
  readonly collision: MakeCollision;
  readonly pricing: MakePricing;
  readonly hulls: MakeHulls;
  readonly drag: MakeDrag;
  readonly controls: MakeControls;
  readonly sending: MakeSend;
  /**
   * In order of creation. exit() assigns a new array, so read it afresh instead of keeping a
   * reference.
   */
  _previews: MakePreview[] = [];
  /**
   * Null when nothing is selected. The controls part writes it too, through setActive.
   */
  _activePreview: MakePreview | null = null;
  /** Rows whose unlocking video is running; taps on them wait for it. */
  private readonly _pendingUnlock = new Set<number>();

  /**
   * The handlers are arrow fields so each keeps one identity: off() removes only the very function
   * that on() was given.
   */
  readonly _onJadeSizeChanged = (): void => this._renderJadeListForSize();
  /**
   * The item is taken from the first extra argument, or from event.data when there is none.
   */
  readonly _onJadeListItemClick = (event: EventContext, ...rest: unknown[]): void =>
    void this._onJadeListClick((rest[0] ?? event?.data) as UI_jade_item | null, event);
  readonly _onCtrlStageDrag = (event: EventContext): void => {
    // Stage moves count only while a preview is selected and a drag kind is set; others are
    // ignored.
    const p = this._activePreview;
    if (p && this.drag.kind) this.drag.move(p, event);
  };
  readonly _onCtrlStageDragEnd = (): void => {
    // The stage listeners go before the drag ends, so no later move reaches a finished drag.
    this.drag.unbindStage();
    this.drag.end();
    this.drag.blockBlankDeselectBriefly();
    if (this._activePreview) this.controls.syncEditUi();
  };

  constructor(view: EditView) {
    this.view = view;
    // Construction order matters: each part takes the earlier ones by value, so spaces comes first
    // and sending, which needs four others, last. The handler fields already exist here, since
    // class fields are initialised before the constructor body.
    this.spaces = new MakeSpaces(() => view.node);
    this.collision = new MakeCollision({
      view,
      spaces: this.spaces,
      inMake: () => this.inMake,
      previews: () => this._previews,
      frameLoaded: (p) => this._previewFrameLoaded(p),
    });
    this.pricing = new MakePricing({ view, spaces: this.spaces, previews: () => this._previews });
    this.drag = new MakeDrag({
      view,
      clock: () => view.env.clock,
      collision: this.collision,
      activePreview: () => this._activePreview,
      // The controls are built after the drag, so they can be reached only through a closure that
      // looks them up when called.
      centreInRoot: (p) => this.controls.centreInRoot(p),
      applyTransform: (p) => this._applyPreviewTransform(p),
      onStageMove: this._onCtrlStageDrag,
      onStageEnd: this._onCtrlStageDragEnd,
    });
    this.controls = new MakeControls({
      view,
      spaces: this.spaces,
      collision: this.collision,
      drag: this.drag,
      inMake: () => this.inMake,
      previews: () => this._previews,
      active: () => this._activePreview,
      // The selection lives in this class, so the controls change it through this setter instead
      // of keeping their own copy.
      setActive: (p) => {
        this._activePreview = p;
      },
    });
    this.hulls = new MakeHulls({
      clock: () => view.env.clock,
      spaces: this.spaces,
      collision: this.collision,
      installHitTest: (p) => this.controls.installHitTest(p),
      applyTransform: (p, options) => this._applyPreviewTransform(p, options),
    });
    this.sending = new MakeSend({
      view,
      pricing: this.pricing,
      collision: this.collision,
      controls: this.controls,
      hulls: this.hulls,
      inMake: () => this.inMake,
      previews: () => this._previews,
      frameLoaded: (p) => this._previewFrameLoaded(p),
      applyTransform: (p) => this._applyPreviewTransform(p),
      createPreview: (row) => this._createPreview(row),
      fitToStoredLoc: (p, slot, loc) => this._fitPreviewToStoredLoc(p, slot, loc),
      sampleStoneWorld: (p, slot) => this._sampleStoneWorldFromScene(p, slot),
      sampleJadeWorld: (p, slot) => this._sampleJadeWorldFromScene(p, slot),
    });
  }

  get clock() {
    return this.view.env.clock;
  }

  get inMake(): boolean {
    // Read from the view each time, so work that resumes after an await sees whether the stage has
    // been left meanwhile.
    return this.view._curState === "make";
  }

  // ---- entry and exit

  enter(): void {
    const view = this.view;
    const slot = view._activeSlot;
    TaldoPagePerf.pagePerfBegin("edit.make", `seed=${slot?.data.seed ?? "-"}`);
    // Without a stone there is nothing to lay shapes on: control goes to the show stage before any
    // state, list or listener has been touched.
    if (!slot) {
      console.warn(`${TAG} 无 activeSlot，回 show`);
      view.show.enter();
      return;
    }
    const seed = slot.data.seed;
    stopAudio("kaichuang");
    // From here inMake is true, which has to hold before the list and the stored previews are
    // built, as the parts ask for it.
    view._setState("make");
    view.show.stopEndPulse();
    console.log(`${TAG} enter seed=${seed}`);
    // Outlines kept from an earlier visit are dropped before restore() starts asking for new ones.
    this.collision.invalidateHulls();
    clearHullCache();
    for (const other of view.show._slots) if (other !== slot) other.gcom.visible = false;
    view._ensureActiveStoneUnderWorkSlot(slot);
    view._registerZoomSlider();
    TaldoPagePerf.pagePerfMark("make 原石摆位");
    TaldoPagePerf.pagePerfWhenVisible("make 原石", slot.gcom, slot.stoneNode);
    TaldoPagePerf.pagePerfMark("fillJadeList 开始");
    this._fillJadeList();
    TaldoPagePerf.pagePerfMark("fillJadeList 完成");
    TaldoPagePerf.pagePerfMark("restorePreviews 开始", `jades=${slot.data.jades?.length ?? 0}`);
    // Restoring comes before the price setup and the send button's refresh, so both already see
    // the stored jades' previews.
    this.sending.restore(slot.data);
    TaldoPagePerf.pagePerfMark("restorePreviews 完成", `previews=${this._previews.length}`);
    this.pricing.setup(slot);
    this.collision.refreshSendEnabled();
    this.sending.scheduleStoneHullRefresh(slot);
    view.m_withList.selectedIndex = 1;
    if (Guide.isActive && Guide.step === 4) Guide.updateStep(4);
    else Guide.scheduleRefresh();
    // Both the component and the method may be absent; entry then finishes without the sweep.
    slot.stoneComp?.playSkinnedSweep?.();
  }

  exit(): void {
    const view = this.view;
    TaldoLog.debug("make", "exit");
    // Overlays are cleared while the previews' nodes still exist; the controls are disposed
    // further down.
    TaldoDebugDraw.clearAll();
    view._unregisterZoomSlider();
    this.pricing.clear();
    this.collision.reset();
    this.drag.unbindStage();
    const list = view.m_jade_list;
    // Takes off the same function objects that _fillJadeList() put on; the list itself may be
    // missing.
    list?.m_size?.off(Events.Changed, this._onJadeSizeChanged);
    list?.m_jade_list?.off(Events.ClickItem, this._onJadeListItemClick);
    // Disposed in a plain loop, with the array replaced afterwards, so nothing is removed from it
    // during the iteration.
    for (const p of this._previews) p.ctrl.dispose();
    this._previews = [];
    this._activePreview = null;
    this.drag.cancel();
    const slot = view._activeSlot;
    // The stored position is both the condition and the source for this restore, so it is set to
    // null only at the end.
    if (slot && view._focusOrigPos) view._restoreFocusOrigPos(slot, false);
    if (slot) view._restoreActiveFromWorkSlot(slot);
    view._focusOrigPos = null;
  }

  // ---- prices

  sumJadePrice(): number {
    return this.pricing.sum();
  }

  // ---- sending

  onSendMake(): void {
    this.sending.send();
  }

  /**
   * The previews are passed in rather than taken from the stage, so records can be built for just
   * some of them.
   */
  _buildMadeJades(slot: StoneSlotHandle, previews: readonly MakePreview[]): MadeJadeRecord[] {
    return this.sending.buildMadeJades(slot, previews);
  }

  // ---- the shape list

  private rows(): JadeConfigRow[] | null {
    const rows = JadeConfig.dataList;
    // A missing and an empty config both become null, which leaves callers a single check.
    return rows && rows.length > 0 ? rows : null;
  }

  _fillJadeList(): void {
    const comp = this.view.m_jade_list;
    const list = comp?.m_jade_list;
    if (!comp || !list) return;
    if (!this.rows()) {
      console.warn(`${TAG} JadeConfig.dataList 为空`);
      // Clears the list and returns before any handler is attached, so an empty config leaves
      // nothing to tap.
      list.numItems = 0;
      return;
    }
    // Off before on makes a repeated fill harmless: without it a second call would add another
    // listener, and one tap would be handled twice.
    list.off(Events.ClickItem, this._onJadeListItemClick);
    list.on(Events.ClickItem, this._onJadeListItemClick);
    comp.m_size?.off(Events.Changed, this._onJadeSizeChanged);
    comp.m_size?.on(Events.Changed, this._onJadeSizeChanged);
    this._renderJadeListForSize();
  }

  _shownRows(): JadeConfigRow[] {
    const rows = this.rows() ?? [];
    // No selected page means small, and a row without a size counts as small too, so neither drops
    // out of the list.
    const size = this.view.m_jade_list?.m_size?.selectedPage || "small";
    // filter() returns a new array, so the sort leaves the config's own order alone. A row without
    // an id sorts as 0.
    return rows.filter((r) => (r.size || "small") === size).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  _isRowLocked(row: JadeConfigRow): boolean {
    // Without player data every row with the ad flag is locked. A row with no such flag is open
    // whatever the list holds; with the flag, id 5 opens once 5 is in unlockedJadeType.
    const unlocked = TaldoData.inst?.unlockedJadeType ?? [];
    return !!row.ad && !unlocked.includes(row.id ?? -1);
  }

  _renderJadeListForSize(): void {
    const list = this.view.m_jade_list?.m_jade_list;
    if (!list || !this.rows()) return;
    const shown = this._shownRows();
    // Must be in place before numItems is set, because that makes the list render. The closure
    // holds this page's rows, so each size change needs a new renderer.
    list.itemRenderer = (i, obj) => {
      const row = shown[i];
      if (!row) return;
      const item = obj as UI_jade_item;
      const type = row.type ?? "";
      item.icon = JadeRes.uiUrl(type);
      // Also the lock as the tap handler sees it: it reads this index and does not ask
      // _isRowLocked() again.
      item.m_withAD.selectedIndex = this._isRowLocked(row) ? 1 : 0;
      item.title = row.name ?? "";
      // Ties the item to its row for the tap; after a size change the same item may carry another
      // row.
      item.data = row;
    };
    list.numItems = shown.length;
    list.scrollPane?.setPosX(0, false);
  }

  async _onJadeListClick(item: UI_jade_item | null, _event?: unknown): Promise<void> {
    const row = (item?.data ?? null) as JadeConfigRow | null;
    if (!item || !row) return;
    // Comes before the pending and lock checks, so the tutorial's tap counts even on a locked
    // shape whose video is then declined.
    if (Guide.isActive && Guide.step === 5) Guide.updateStep(5);
    const id = row.id ?? -1;
    // Stops a second tap from starting another video for the same shape; other shapes stay
    // available.
    if (this._pendingUnlock.has(id)) return;
    console.log(`${TAG} 点击列表项 type=${row.type}`);
    if (item.m_withAD.selectedIndex !== 1) {
      this._spawnPreview(row);
      return;
    }
    // Remembered before the wait, to tell afterwards whether the player is still on the same
    // stone.
    const slot = this.view._activeSlot;
    this._pendingUnlock.add(id);
    let watched: unknown = false;
    try {
      watched = await watchVideo(UNLOCK_AD_POINT);
    } finally {
      // In finally, so a video that fails also frees the id; otherwise the shape would ignore taps
      // for as long as this object lives.
      this._pendingUnlock.delete(id);
    }
    if (!watched) return;
    const data = TaldoData.inst;
    // The check keeps the stored list free of duplicates.
    if (data && !data.unlockedJadeType.includes(id)) data.unlockedJadeType.push(id);
    // During the video the item may have been disposed or given another row by a size change.
    // Opening it then would show the wrong shape as free; the right one is drawn from the unlocked
    // list at its next render.
    if (!item.isDisposed && item.data === row) item.m_withAD.selectedIndex = 0;
    // Saved before the stage is checked, so leaving early does not lose the unlock.
    TaldoData.save();
    // The player may have left the stone while the video ran: the shape stays unlocked, nothing is laid.
    if (this.inMake && this.view._activeSlot === slot && slot) this._spawnPreview(row);
  }

  getGuideJadeListItem(): GObject | null {
    const list = this.view.m_jade_list?.m_jade_list;
    if (!list || list.numItems < 1) return null;
    // Brings pending layout up to date first, since the guide needs the item's real size and
    // place.
    list.ensureBoundsCorrect?.();
    const first = list.getChildAt(0);
    // An item under one pixel counts as not laid out yet, and null tells the caller there is
    // nothing to point at.
    if (!first || first.width < 1 || first.height < 1) return null;
    return first;
  }

  // ---- previews

  _bindPreview(ctrl: UI_jade_ctrl, type: string): void {
    // The picture loads after this line, so texture can stay null for a while; see
    // _previewFrameLoaded().
    if (ctrl.m_preview) ctrl.m_preview.url = JadeRes.previewUrl(type);
  }

  /** A preview of a row at the work slot's centre, bound to its control, appended to the list. */
  _createPreview(row: JadeConfigRow): MakePreview {
    // Only builds and registers the preview: it neither selects nor transforms it nor looks for an
    // outline. That lets restoring set a stored placement before those steps, while
    // _spawnPreview() does them itself.
    const view = this.view;
    const type = row.type ?? "";
    const ctrl = UI_jade_ctrl.createInstance();
    this._bindPreview(ctrl, type);
    view.addChild(ctrl);
    const loader = ctrl.m_preview;
    // x and y are offsets from the slot's centre with y down. The scale includes the current zoom:
    // mean 0.975 at zoom 0.5 gives 0.4875. valid stays false until a verdict, and the loader's own
    // position is read before any transform is applied.
    const p: MakePreview = {
      type,
      cfg: row,
      ctrl,
      x: 0,
      y: 0,
      rot: 0,
      scale: rowMeanScale(row) * view._currentFocusZoom,
      valid: false,
      hull: null,
      concaveHull: null,
      subHulls: null,
      previewLocalX: loader ? loader.x : 0,
      previewLocalY: loader ? loader.y : 0,
      handleRel: { rotate: { x: 0, y: 0 }, scale: { x: 0, y: 0 }, close: { x: 0, y: 0 } },
    };
    this._previews.push(p);
    this.controls.bind(p);
    return p;
  }

  _spawnPreview(row: JadeConfigRow): MakePreview {
    const view = this.view;
    const p = this._createPreview(row);
    const ctrl = p.ctrl;
    this._applyPreviewTransform(p);
    this._activePreview = p;
    // Moves the control to the top, above earlier previews, provided it is still a child of the
    // page.
    if (ctrl.parent === view) view.setChildIndex(ctrl, view.numChildren - 1);
    this.controls.syncEditUi();
    this.drag.blockBlankDeselectBriefly();
    // The outline may be found only later, so the layout, verdict and price that depend on it wait
    // in this callback.
    this._resolvePreviewHull(p, () => {
      this._finalizePreviewLayoutAndCollision(p);
      view._refreshPricing();
    });
    // Run without waiting for the outline: the new preview is not valid yet, so the send button
    // has to go off now.
    this.collision.refreshSendEnabled();
    view._refreshPricing();
    return p;
  }

  /** Whether the preview's picture has arrived, so its placement can be read from the scene. */
  _previewFrameLoaded(p: MakePreview): boolean {
    return !!p.ctrl.m_preview?.texture;
  }

  // ---- spaces

  _previewContentNode(p: MakePreview): Node | null {
    return this.spaces.contentNode(p);
  }

  _stoneDisplaySize(slot: StoneSlotHandle): { w: number; h: number } {
    return this.spaces.stoneDisplaySize(slot);
  }

  // ---- transform, handles and selection

  _applyPreviewTransform(p: MakePreview, options: { skipPriceDirty?: boolean } = {}): void {
    this.controls.applyTransform(p, options);
  }

  /** The loader's spot in page space; drags turn and scale about it. */
  _previewCenter(p: MakePreview): Point {
    return this.controls.centre(p);
  }

  _selectPreview(p: MakePreview | null): void {
    this.controls.select(p);
  }

  _beginPreviewBodyDrag(p: MakePreview, event: unknown): void {
    this.controls.beginBodyDrag(p, event);
  }

  // ---- placement read from the scene

  _sampleStoneWorldFromScene(p: MakePreview, slot: StoneSlotHandle): WorldLoc {
    const stone = slot.stoneNode;
    // When either node is gone the result is an identity placement; its scale of 1 keeps it usable
    // as a divisor.
    if (!this.spaces.contentNode(p) || !live(stone)) return { x: 0, y: 0, rot: 0, scale: 1 };
    const pos = stone.worldPosition;
    // The x scale stands for both axes, so this holds for a stone scaled evenly.
    return { x: pos.x, y: pos.y, rot: getWorldEuler(stone, new Vec3()).z, scale: stone.worldScale.x };
  }

  _sampleJadeWorldFromScene(p: MakePreview, _slot: StoneSlotHandle): WorldLoc {
    // The assertions are preconditions: call this only once the picture has loaded and the content
    // node exists, or it throws.
    const loader = p.ctrl.m_preview!;
    const content = this.spaces.contentNode(p)!;
    const frame = loader.texture!;
    const pos = loader.node!.worldPosition;
    // Prefers the picture's original width over the frame's rect; a missing or zero width falls
    // through to the rect.
    const fw = frame.originalSize?.width || frame.rect.width;
    const cw = sizeOf(content)?.width ?? fw;
    // The scale is per picture pixel: a 200 px picture on content 100 wide at world scale 0.8
    // gives 100 / 200 × 0.8 = 0.4.
    return {
      x: pos.x,
      y: pos.y,
      rot: getWorldEuler(loader.node!, new Vec3()).z,
      scale: (cw / fw) * content.worldScale.x,
    };
  }

  _sampleJadeLocFromScene(p: MakePreview, slot: StoneSlotHandle): JadeLoc {
    const content = this.spaces.contentNode(p);
    const loc = content && live(slot.stoneNode) ? sampleJadeLocInStone(slot.stoneNode, content) : null;
    // Fallback from the preview's own numbers when the scene can't be read. Page y runs down and
    // stone y up, so y and rotation change sign: (30, -20) turned by 0.5 becomes (30, 20) turned
    // by -0.5.
    return loc ?? { x: p.x, y: -p.y, rot: -p.rot, scale: p.scale };
  }

  /** Moves the preview until the scene shows it at the stored spot; at most 24 rounds. */
  _fitPreviewToStoredLoc(p: MakePreview, slot: StoneSlotHandle, loc: JadeLoc): number {
    // The guess is kept apart from the preview, so each round applies the previous round's
    // correction in one piece.
    const guess: PreviewPlacement = { x: p.x, y: p.y, rot: p.rot, scale: p.scale };
    for (let round = 1; round <= FIT_ROUNDS; round++) {
      Object.assign(p, guess);
      this._applyPreviewTransform(p);
      const s = this._sampleJadeLocFromScene(p, slot);
      const dx = loc.x - s.x;
      const dy = loc.y - s.y;
      // Wrapped so that two angles a full turn apart count as equal and the correction takes the
      // short way round.
      const dr = wrapAngle(loc.rot - s.rot);
      // EPS keeps the quotient finite when the sampled scale is 0.
      const q = loc.scale / Math.max(EPS, s.scale);
      if (Math.abs(dx) < FIT_POS_TOL && Math.abs(dy) < FIT_POS_TOL && Math.abs(dr) < FIT_ROT_TOL) {
        if (Math.abs(q - 1) < FIT_SCALE_TOL) return round;
      }
      // The error is in stone units but is added as page pixels, so a round closes just part of
      // it. At 1.25 pixels per unit, a gap of 10 units needs 12.5 pixels; adding 10 leaves 2
      // units, and the next round 0.4.
      guess.x += dx;
      // Subtracted, as is the rotation below, because page and stone run opposite ways for both.
      // Scale is corrected by a factor instead of a sum.
      guess.y -= dy;
      guess.rot -= dr;
      guess.scale *= q;
    }
    // The preview keeps the 24th applied placement; the correction computed after it is not
    // applied. Success in the last round returns 24 as well, so the number alone does not prove a
    // failure.
    return FIT_ROUNDS;
  }

  // ---- hull resolution

  _resolvePreviewHull(p: MakePreview, onReady: () => void): void {
    this.hulls.resolve(p, onReady);
  }

  _tryPreviewFrameHull(p: MakePreview, key: string, onReady: () => void): boolean {
    return this.hulls.tryFrameHull(p, key, onReady);
  }

  _finalizePreviewLayoutAndCollision(p: MakePreview): void {
    this.hulls.finalizeLayout(p);
  }

  // ---- controls

  _beginCtrlDrag(p: MakePreview, kind: "scale" | "rotate", event: unknown): void {
    this.controls.beginCtrlDrag(p, kind, event);
  }

  _removePreview(p: MakePreview): void {
    this.controls.remove(p);
  }

  applyZoomRatio(ratio: number, zoom: number): void {
    // A preview's scale contains the zoom it was created at, so previews already lying there have
    // to follow when the zoom changes.
    this.controls.applyZoomRatio(ratio, zoom);
  }

  onBlankClickInMake(event: unknown): void {
    this.controls.onBlankClick(event);
  }

  // ---- collision

  _refreshCollision(): void {
    this.collision.refresh();
  }

  _refreshCollisionForDrag(p: MakePreview): void {
    // Judges the dragged preview against the others, which is enough only while those stay put;
    // after a change to several previews use _refreshCollision().
    this.collision.refreshForDrag(p);
  }

  _refreshSendMakeEnabled(): void {
    this.collision.refreshSendEnabled();
  }
}
