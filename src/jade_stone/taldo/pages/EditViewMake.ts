// The make stage: jade shapes laid on a skinned stone. The shape list (with its rewarded-video lock), the
// previews with their handles, the search for each preview's outline, and the verdict of every preview against
// the stone's outline, its deep cracks and the other previews, shown as a tint and on the send button. The prices
// and sending, the spaces a preview's outline is taken between, the outline search and the verdict live in
// EditViewMakeSend.ts, EditViewMakeSpaces.ts, EditViewMakeHulls.ts and EditViewMakeCollision.ts; this class keeps
// the stage's state, the shape list, the previews and their controls, and answers the other files' methods.
import { type Node, Vec3 } from "@engine";
import { type EventContext, Events, type GComponent, type GLoader, type GObject, GRoot } from "@uikit";
import { UI_jade_ctrl, type UI_jade_item } from "../../bindings/Taldo/index.ts";
import { getWorldEuler } from "../../components/index.ts";
import {
  JadeConfig,
  type JadeConfigRow,
  type JadeLoc,
  JadeRes,
  type MadeJadeRecord,
  playAudio,
  type StoneRecord,
  stopAudio,
  TaldoData,
  TaldoLog,
  TaldoPagePerf,
  type WorldLoc,
  watchVideo,
} from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import {
  type ConcaveRegion,
  type CraftJadeBreakdown,
  clearHullCache,
  DeepCrackHullCache,
  type DeepCrackHullEntry,
  type MakeCollisionPiece,
  type Point,
  previewRingReceivesHitAtLoader,
  type Ring,
  StoneContainmentHullCache,
  sampleJadeLocInStone,
  TaldoDebugDraw,
  TaldoPolygonStore,
  type TaldoValueCal,
} from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import {
  applyCollValid,
  applyPreviewValidColor,
  beginCollision,
  buildPreviewCollPoly,
  collisionGapMaskLocal,
  collisionRefZoom,
  getDeepCrackHulls,
  getStoneContainmentHull,
  getStoneContainmentHullStoneLocal,
  type MakeCollisionContext,
  recomputePreviewColl,
  refreshCollision,
  refreshCollisionForDrag,
  refreshDebugDraw,
  refreshSendMakeEnabled,
} from "./EditViewMakeCollision.ts";
import {
  bindPreviewHullRetry,
  finalizePreviewLayoutAndCollision,
  onLoaderResize,
  resolvePreviewHull,
  resolvePreviewHullAsync,
  syncPreviewLoaderLayout,
  tryPreviewFrameHull,
} from "./EditViewMakeHulls.ts";
import {
  buildMadeJades,
  onSendMake,
  previewBreakdown,
  previewCraftPrice,
  previewCraftScale,
  restorePreviewsFromData,
  scheduleStoneHullRefresh,
  setupMakePricing,
  sumJadePrice,
} from "./EditViewMakeSend.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import {
  maskContentSize,
  previewBaseConcave,
  previewBasePolys,
  previewConcaveInStoneLocal,
  previewContentMetrics,
  previewContentNode,
  previewHullInMaskLocal,
  previewHullInStoneLocalForCollision,
  previewPolysInContentLocal,
  previewPolysInMaskLocal,
  previewPolysInStoneLocalForCollision,
  sizeOf,
  stoneDisplaySize,
  stoneMaskDisplaySize,
  workPxToMaskLocal,
} from "./EditViewMakeSpaces.ts";
import { Guide } from "./Guide.ts";
import {
  type ContentMetrics,
  clampScale,
  dragPlacement,
  HANDLE_NAMES,
  handleSpot,
  type MakePreview,
  type PreviewPlacement,
  rowMeanScale,
  wrapAngle,
} from "./MakePreview.ts";

export type { MakeCollisionContext } from "./EditViewMakeCollision.ts";

const BLANK_DESELECT_BLOCK_MS = 100;
const FIT_ROUNDS = 24;
const FIT_POS_TOL = 0.25;
const FIT_ROT_TOL = 0.002;
const FIT_SCALE_TOL = 0.002;
const UNLOCK_AD_POINT = "广告玉器";

type DragKind = "body" | "scale" | "rotate";

interface HitMark {
  own: (x: number, y: number) => boolean;
  preview: MakePreview;
}

const hitMarks = new WeakMap<GLoader, HitMark>();

/** The root-space position a touch event carries, or null. */
function touchPos(event: unknown): Point | null {
  const pos = (event as EventContext | null)?.pos;
  return pos && Number.isFinite(pos.x) && Number.isFinite(pos.y) ? { x: pos.x, y: pos.y } : null;
}

function uiRoot(): GComponent | null {
  return GRoot.hasInstance ? GRoot.inst : null;
}

export class EditViewMake {
  readonly view: EditView;
  _previews: MakePreview[] = [];
  _activePreview: MakePreview | null = null;
  _makeValueCal: TaldoValueCal | null = null;
  _stoneHullCache = new StoneContainmentHullCache();
  _deepCrackHullCache = new DeepCrackHullCache();
  _ctrlDragKind: DragKind | null = null;
  _blankDeselectBlockedUntil = 0;
  _ctrlDragStart: Point = { x: 0, y: 0 };
  _ctrlDragOrig: PreviewPlacement = { x: 0, y: 0, scale: 1, rot: 0 };
  /** Rows whose unlocking video is running; taps on them wait for it. */
  private readonly _pendingUnlock = new Set<number>();
  private _stageDragBound = false;

  readonly _onJadeSizeChanged = (): void => this._renderJadeListForSize();
  readonly _onJadeListItemClick = (event: EventContext, ...rest: unknown[]): void =>
    void this._onJadeListClick((rest[0] ?? event?.data) as UI_jade_item | null, event);
  readonly _onCtrlStageDrag = (event: EventContext): void => {
    const p = this._activePreview;
    if (p && this._ctrlDragKind) this._onCtrlDragMove(p, event);
  };
  readonly _onCtrlStageDragEnd = (): void => {
    this._unbindCtrlStageDrag();
    this._onCtrlDragEnd();
    this._blockBlankDeselectBriefly();
    if (this._activePreview) this._syncPreviewEditUi();
  };

  constructor(view: EditView) {
    this.view = view;
  }

  get clock() {
    return this.view.env.clock;
  }

  get inMake(): boolean {
    return this.view._curState === "make";
  }

  // ---- entry and exit

  enter(): void {
    const view = this.view;
    const slot = view._activeSlot;
    TaldoPagePerf.pagePerfBegin("edit.make", `seed=${slot?.data.seed ?? "-"}`);
    if (!slot) {
      console.warn(`${TAG} 无 activeSlot，回 show`);
      view.show.enter();
      return;
    }
    const seed = slot.data.seed;
    stopAudio("kaichuang");
    view._setState("make");
    view.show.stopEndPulse();
    console.log(`${TAG} enter seed=${seed}`);
    this._stoneHullCache.invalidate();
    this._deepCrackHullCache.invalidate();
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
    this._restorePreviewsFromData(slot.data);
    TaldoPagePerf.pagePerfMark("restorePreviews 完成", `previews=${this._previews.length}`);
    this._setupMakePricing(slot);
    this._refreshSendMakeEnabled();
    this._scheduleStoneHullRefresh(slot);
    view.m_withList.selectedIndex = 1;
    if (Guide.isActive && Guide.step === 4) Guide.updateStep(4);
    else Guide.scheduleRefresh();
    slot.stoneComp?.playSkinnedSweep?.();
  }

  exit(): void {
    const view = this.view;
    TaldoLog.debug("make", "exit");
    TaldoDebugDraw.clearAll();
    view._unregisterZoomSlider();
    this._makeValueCal = null;
    this._stoneHullCache.invalidate();
    this._deepCrackHullCache.invalidate();
    this._unbindCtrlStageDrag();
    const list = view.m_jade_list;
    list?.m_size?.off(Events.Changed, this._onJadeSizeChanged);
    list?.m_jade_list?.off(Events.ClickItem, this._onJadeListItemClick);
    for (const p of this._previews) p.ctrl.dispose();
    this._previews = [];
    this._activePreview = null;
    this._ctrlDragKind = null;
    const slot = view._activeSlot;
    if (slot && view._focusOrigPos) view._restoreFocusOrigPos(slot, false);
    if (slot) view._restoreActiveFromWorkSlot(slot);
    view._focusOrigPos = null;
  }

  // ---- prices

  _previewCraftScale(p: MakePreview): number {
    return previewCraftScale(this, p);
  }

  _previewCraftPrice(p: MakePreview): number {
    return previewCraftPrice(this, p);
  }

  _previewBreakdown(p: MakePreview): CraftJadeBreakdown | null {
    return previewBreakdown(this, p);
  }

  sumJadePrice(): number {
    return sumJadePrice(this);
  }

  _setupMakePricing(slot: StoneSlotHandle): void {
    setupMakePricing(this, slot);
  }

  // ---- sending

  onSendMake(): void {
    onSendMake(this);
  }

  _buildMadeJades(slot: StoneSlotHandle, previews: readonly MakePreview[]): MadeJadeRecord[] {
    return buildMadeJades(this, slot, previews);
  }

  _restorePreviewsFromData(data: StoneRecord): void {
    restorePreviewsFromData(this, data);
  }

  _scheduleStoneHullRefresh(slot: StoneSlotHandle): void {
    scheduleStoneHullRefresh(this, slot);
  }

  // ---- the shape list

  private rows(): JadeConfigRow[] | null {
    const rows = JadeConfig.dataList;
    return rows && rows.length > 0 ? rows : null;
  }

  _fillJadeList(): void {
    const comp = this.view.m_jade_list;
    const list = comp?.m_jade_list;
    if (!comp || !list) return;
    if (!this.rows()) {
      console.warn(`${TAG} JadeConfig.dataList 为空`);
      list.numItems = 0;
      return;
    }
    list.off(Events.ClickItem, this._onJadeListItemClick);
    list.on(Events.ClickItem, this._onJadeListItemClick);
    comp.m_size?.off(Events.Changed, this._onJadeSizeChanged);
    comp.m_size?.on(Events.Changed, this._onJadeSizeChanged);
    this._renderJadeListForSize();
  }

  _shownRows(): JadeConfigRow[] {
    const rows = this.rows() ?? [];
    const size = this.view.m_jade_list?.m_size?.selectedPage || "small";
    return rows.filter((r) => (r.size || "small") === size).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  _isRowLocked(row: JadeConfigRow): boolean {
    const unlocked = TaldoData.inst?.unlockedJadeType ?? [];
    return !!row.ad && !unlocked.includes(row.id ?? -1);
  }

  _renderJadeListForSize(): void {
    const list = this.view.m_jade_list?.m_jade_list;
    if (!list || !this.rows()) return;
    const shown = this._shownRows();
    list.itemRenderer = (i, obj) => {
      const row = shown[i];
      if (!row) return;
      const item = obj as UI_jade_item;
      const type = row.type ?? "";
      item.icon = JadeRes.uiUrl(type);
      item.m_withAD.selectedIndex = this._isRowLocked(row) ? 1 : 0;
      item.title = row.name ?? "";
      item.data = row;
    };
    list.numItems = shown.length;
    list.scrollPane?.setPosX(0, false);
  }

  async _onJadeListClick(item: UI_jade_item | null, _event?: unknown): Promise<void> {
    const row = (item?.data ?? null) as JadeConfigRow | null;
    if (!item || !row) return;
    if (Guide.isActive && Guide.step === 5) Guide.updateStep(5);
    const id = row.id ?? -1;
    if (this._pendingUnlock.has(id)) return;
    console.log(`${TAG} 点击列表项 type=${row.type}`);
    if (item.m_withAD.selectedIndex !== 1) {
      this._spawnPreview(row);
      return;
    }
    const slot = this.view._activeSlot;
    this._pendingUnlock.add(id);
    let watched: unknown = false;
    try {
      watched = await watchVideo(UNLOCK_AD_POINT);
    } finally {
      this._pendingUnlock.delete(id);
    }
    if (!watched) return;
    const data = TaldoData.inst;
    if (data && !data.unlockedJadeType.includes(id)) data.unlockedJadeType.push(id);
    if (!item.isDisposed && item.data === row) item.m_withAD.selectedIndex = 0;
    TaldoData.save();
    // The player may have left the stone while the video ran: the shape stays unlocked, nothing is laid.
    if (this.inMake && this.view._activeSlot === slot && slot) this._spawnPreview(row);
  }

  getGuideJadeListItem(): GObject | null {
    const list = this.view.m_jade_list?.m_jade_list;
    if (!list || list.numItems < 1) return null;
    list.ensureBoundsCorrect?.();
    const first = list.getChildAt(0);
    if (!first || first.width < 1 || first.height < 1) return null;
    return first;
  }

  // ---- previews

  _bindPreview(ctrl: UI_jade_ctrl, type: string): void {
    if (ctrl.m_preview) ctrl.m_preview.url = JadeRes.previewUrl(type);
  }

  /** A preview of a row at the work slot's centre, bound to its control, appended to the list. */
  _createPreview(row: JadeConfigRow): MakePreview {
    const view = this.view;
    const type = row.type ?? "";
    const ctrl = UI_jade_ctrl.createInstance();
    this._bindPreview(ctrl, type);
    view.addChild(ctrl);
    const loader = ctrl.m_preview;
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
    this._bindPreviewCtrl(p);
    return p;
  }

  _spawnPreview(row: JadeConfigRow): MakePreview {
    const view = this.view;
    const p = this._createPreview(row);
    const ctrl = p.ctrl;
    this._applyPreviewTransform(p);
    this._activePreview = p;
    if (ctrl.parent === view) view.setChildIndex(ctrl, view.numChildren - 1);
    this._syncPreviewEditUi();
    this._blockBlankDeselectBriefly();
    this._resolvePreviewHull(p, () => {
      this._finalizePreviewLayoutAndCollision(p);
      view._refreshPricing();
    });
    this._refreshSendMakeEnabled();
    view._refreshPricing();
    return p;
  }

  /** Whether the preview's picture has arrived, so its placement can be read from the scene. */
  _previewFrameLoaded(p: MakePreview): boolean {
    return !!p.ctrl.m_preview?.texture;
  }

  // ---- spaces

  _previewContentNode(p: MakePreview): Node | null {
    return previewContentNode(p);
  }

  _previewContentMetrics(p: MakePreview): ContentMetrics {
    return previewContentMetrics(p);
  }

  _previewBasePolys(p: MakePreview): Point[][] {
    return previewBasePolys(this, p);
  }

  _previewBaseConcave(p: MakePreview): ConcaveRegion | null {
    return previewBaseConcave(this, p);
  }

  _previewPolysInContentLocal(p: MakePreview, polys: readonly Ring[]): Point[][] {
    return previewPolysInContentLocal(this, p, polys);
  }

  _previewHullInMaskLocal(p: MakePreview, hull: Ring, maskNode: Node | null | undefined): Point[] {
    return previewHullInMaskLocal(this, p, hull, maskNode);
  }

  _previewPolysInMaskLocal(p: MakePreview, polys: readonly Ring[], maskNode: Node | null | undefined): Point[][] {
    return previewPolysInMaskLocal(this, p, polys, maskNode);
  }

  _previewHullInStoneLocalForCollision(p: MakePreview, hull: Ring, slot: StoneSlotHandle): Point[] {
    return previewHullInStoneLocalForCollision(this, p, hull, slot);
  }

  _previewPolysInStoneLocalForCollision(p: MakePreview, polys: readonly Ring[], slot: StoneSlotHandle): Point[][] {
    return previewPolysInStoneLocalForCollision(this, p, polys, slot);
  }

  _previewConcaveInStoneLocal(p: MakePreview, concave: ConcaveRegion, slot: StoneSlotHandle): ConcaveRegion | null {
    return previewConcaveInStoneLocal(this, p, concave, slot);
  }

  _stoneDisplaySize(slot: StoneSlotHandle): { w: number; h: number } {
    return stoneDisplaySize(this, slot);
  }

  _stoneMaskDisplaySize(slot: StoneSlotHandle): { w: number; h: number } {
    return stoneMaskDisplaySize(this, slot);
  }

  _maskContentSize(slot: StoneSlotHandle): { w: number; h: number } {
    return maskContentSize(slot);
  }

  _workPxToMaskLocal(slot: StoneSlotHandle, maskNode: Node | null | undefined, length: number): number {
    return workPxToMaskLocal(this, slot, maskNode, length);
  }

  // ---- transform, handles and selection

  private _workSlotCentre(): Point {
    const ws = this.view.m_work_slot;
    return { x: ws.x + ws.width / 2, y: ws.y + ws.height / 2 };
  }

  private _loaderLocal(p: MakePreview): Point {
    const l = p.ctrl.m_preview;
    return l ? { x: l.x, y: l.y } : { x: p.previewLocalX, y: p.previewLocalY };
  }

  _applyPreviewTransform(p: MakePreview, options: { skipPriceDirty?: boolean } = {}): void {
    const c = this._workSlotCentre();
    const l = this._loaderLocal(p);
    p.ctrl.setXY(c.x + p.x - l.x, c.y + p.y - l.y);
    const loader = p.ctrl.m_preview;
    if (loader) {
      loader.setScale(p.scale, p.scale);
      loader.rotation = (p.rot * 180) / Math.PI;
    }
    if (!options.skipPriceDirty) p.priceDirty = true;
    this._layoutPreviewHandles(p);
  }

  /** The loader's spot in page space; drags turn and scale about it. */
  _previewCenter(p: MakePreview): Point {
    const l = this._loaderLocal(p);
    return { x: p.ctrl.x + l.x, y: p.ctrl.y + l.y };
  }

  private _previewCenterInRoot(p: MakePreview): Point {
    const c = this._previewCenter(p);
    return this.view.localToRoot(c.x, c.y);
  }

  _layoutPreviewHandles(p: MakePreview): void {
    const l = this._loaderLocal(p);
    for (const name of HANDLE_NAMES) {
      const h = this._handle(p, name);
      if (!h) continue;
      const at = handleSpot(l.x, l.y, p.handleRel[name], p.scale, p.rot);
      h.setXY(at.x, at.y);
    }
    this._raisePreviewHandles(p);
  }

  _raisePreviewHandles(p: MakePreview): void {
    const ctrl = p.ctrl;
    const top = ctrl.numChildren - 1;
    const order: [GObject | undefined, number][] = [
      [ctrl.m_rotate, top],
      [ctrl.m_scale, top - 1],
      [ctrl.m_close, top - 2],
    ];
    for (const [h, at] of order) if (h && h.parent === ctrl) ctrl.setChildIndex(h, Math.max(0, at));
  }

  private _handle(p: MakePreview, name: (typeof HANDLE_NAMES)[number]): GObject | undefined {
    const c = p.ctrl;
    return name === "rotate" ? c.m_rotate : name === "scale" ? c.m_scale : c.m_close;
  }

  _selectPreview(p: MakePreview | null): void {
    if (!this.inMake) return;
    this._activePreview = p;
    const view = this.view;
    if (p && p.ctrl.parent === view) view.setChildIndex(p.ctrl, view.numChildren - 1);
    this._syncPreviewEditUi();
  }

  _touchSelectPreview(p: MakePreview): void {
    this._selectPreview(p);
    this._blockBlankDeselectBriefly();
  }

  _blockBlankDeselectBriefly(): void {
    this._blankDeselectBlockedUntil = this.clock.now() + BLANK_DESELECT_BLOCK_MS;
  }

  _syncPreviewEditUi(): void {
    for (const p of this._previews) {
      const on = p === this._activePreview;
      for (const name of HANDLE_NAMES) {
        const h = this._handle(p, name);
        if (!h) continue;
        h.visible = on;
        h.touchable = on;
      }
    }
  }

  _beginPreviewBodyDrag(p: MakePreview, event: unknown): void {
    this._touchSelectPreview(p);
    this._startDrag(p, "body", event);
    playAudio("shiqu");
  }

  private _startDrag(p: MakePreview, kind: DragKind, event: unknown): void {
    this._ctrlDragKind = kind;
    const at = touchPos(event);
    if (at) this._ctrlDragStart = at;
    this._ctrlDragOrig = { x: p.x, y: p.y, scale: p.scale, rot: p.rot };
    this._bindCtrlStageDrag();
  }

  private _bindCtrlStageDrag(): void {
    const root = uiRoot();
    if (!root || this._stageDragBound) return;
    root.on(Events.TouchMove, this._onCtrlStageDrag);
    root.on(Events.TouchEnd, this._onCtrlStageDragEnd);
    this._stageDragBound = true;
  }

  _unbindCtrlStageDrag(): void {
    const root = uiRoot();
    if (root) {
      root.off(Events.TouchMove, this._onCtrlStageDrag);
      root.off(Events.TouchEnd, this._onCtrlStageDragEnd);
    }
    this._stageDragBound = false;
  }

  // ---- placement read from the scene

  _sampleStoneWorldFromScene(p: MakePreview, slot: StoneSlotHandle): WorldLoc {
    const stone = slot.stoneNode;
    if (!this._previewContentNode(p) || !live(stone)) return { x: 0, y: 0, rot: 0, scale: 1 };
    const pos = stone.worldPosition;
    return { x: pos.x, y: pos.y, rot: getWorldEuler(stone, new Vec3()).z, scale: stone.worldScale.x };
  }

  _sampleJadeWorldFromScene(p: MakePreview, _slot: StoneSlotHandle): WorldLoc {
    const loader = p.ctrl.m_preview!;
    const content = this._previewContentNode(p)!;
    const frame = loader.texture!;
    const pos = loader.node!.worldPosition;
    const fw = frame.originalSize?.width || frame.rect.width;
    const cw = sizeOf(content)?.width ?? fw;
    return {
      x: pos.x,
      y: pos.y,
      rot: getWorldEuler(loader.node!, new Vec3()).z,
      scale: (cw / fw) * content.worldScale.x,
    };
  }

  _sampleJadeLocFromScene(p: MakePreview, slot: StoneSlotHandle): JadeLoc {
    const content = this._previewContentNode(p);
    const loc = content && live(slot.stoneNode) ? sampleJadeLocInStone(slot.stoneNode, content) : null;
    return loc ?? { x: p.x, y: -p.y, rot: -p.rot, scale: p.scale };
  }

  /** Moves the preview until the scene shows it at the stored spot; at most 24 rounds. */
  _fitPreviewToStoredLoc(p: MakePreview, slot: StoneSlotHandle, loc: JadeLoc): number {
    const guess: PreviewPlacement = { x: p.x, y: p.y, rot: p.rot, scale: p.scale };
    for (let round = 1; round <= FIT_ROUNDS; round++) {
      Object.assign(p, guess);
      this._applyPreviewTransform(p);
      const s = this._sampleJadeLocFromScene(p, slot);
      const dx = loc.x - s.x;
      const dy = loc.y - s.y;
      const dr = wrapAngle(loc.rot - s.rot);
      const q = loc.scale / Math.max(EPS, s.scale);
      if (Math.abs(dx) < FIT_POS_TOL && Math.abs(dy) < FIT_POS_TOL && Math.abs(dr) < FIT_ROT_TOL) {
        if (Math.abs(q - 1) < FIT_SCALE_TOL) return round;
      }
      guess.x += dx;
      guess.y -= dy;
      guess.rot -= dr;
      guess.scale *= q;
    }
    return FIT_ROUNDS;
  }

  // ---- hull resolution

  _resolvePreviewHull(p: MakePreview, onReady: () => void): void {
    resolvePreviewHull(this, p, onReady);
  }

  _tryPreviewFrameHull(p: MakePreview, key: string, onReady: () => void): boolean {
    return tryPreviewFrameHull(this, p, key, onReady);
  }

  _resolvePreviewHullAsync(p: MakePreview, onReady: () => void): Promise<void> {
    return resolvePreviewHullAsync(this, p, onReady);
  }

  _onLoaderResize(loader: GLoader, fn: () => void): () => void {
    return onLoaderResize(loader, fn);
  }

  _bindPreviewHullRetry(p: MakePreview, loader: GLoader, isReady: () => boolean): void {
    bindPreviewHullRetry(this, p, loader, isReady);
  }

  _finalizePreviewLayoutAndCollision(p: MakePreview): void {
    finalizePreviewLayoutAndCollision(this, p);
  }

  _syncPreviewLoaderLayout(p: MakePreview): void {
    syncPreviewLoaderLayout(this, p);
  }

  // ---- controls

  _bindPreviewCtrl(p: MakePreview): void {
    const ctrl = p.ctrl;
    const loader = ctrl.m_preview;
    if (loader) {
      p.previewLocalX = loader.x;
      p.previewLocalY = loader.y;
      for (const name of HANDLE_NAMES) {
        const h = this._handle(p, name);
        p.handleRel[name] = h ? { x: h.x - loader.x, y: h.y - loader.y } : { x: 0, y: 0 };
      }
      loader.draggable = false;
      loader.touchable = true;
      loader.on(Events.TouchBegin, (e: EventContext) => this._beginPreviewBodyDrag(p, e));
      loader.on(Events.Click, () => this._touchSelectPreview(p));
      loader.on(Events.DragStart, () => this._touchSelectPreview(p));
      this._installPreviewHitTest(p);
      // The send button waits for every picture: a placement read before it arrived would be worthless.
      this._onLoaderResize(loader, () => this._refreshSendMakeEnabled());
    }
    ctrl.touchable = true;
    ctrl.on(Events.TouchBegin, (e: EventContext) => {
      const from = e.initiator as GObject | null;
      if (!from) return;
      if (from === ctrl.m_rotate || from === ctrl.m_scale || from === ctrl.m_close) return;
      if (loader && this.view._isDescendantOf(from, loader)) return;
      if (from === ctrl) this._beginPreviewBodyDrag(p, e);
    });
    ctrl.on(Events.Click, () => this._touchSelectPreview(p));
    ctrl.on(Events.DragStart, () => this._touchSelectPreview(p));
    for (const name of HANDLE_NAMES) {
      const h = this._handle(p, name);
      if (h) h.visible = false;
    }
    if (ctrl.m_scale) {
      ctrl.m_scale.draggable = false;
      ctrl.m_scale.on(Events.TouchBegin, (e: EventContext) => this._beginCtrlDrag(p, "scale", e));
    }
    if (ctrl.m_rotate) {
      ctrl.m_rotate.draggable = false;
      ctrl.m_rotate.on(Events.TouchBegin, (e: EventContext) => this._beginCtrlDrag(p, "rotate", e));
    }
    ctrl.m_close?.onClick(() => this._removePreview(p));
  }

  _installPreviewHitTest(p: MakePreview): void {
    const loader = p.ctrl.m_preview;
    if (!loader) return;
    const key = JadeRes.bakedPolygonName(p.type);
    const polygon = TaldoPolygonStore.has(key) || !!p.concaveHull;
    if (!polygon && !JadeRes.previewNeedsSubHulls(p.type)) return;
    const mark = hitMarks.get(loader);
    if (mark?.preview === p) return;
    const own = mark?.own ?? loader.hitTest.bind(loader);
    hitMarks.set(loader, { own, preview: p });
    loader.hitTest = (x: number, y: number): boolean => {
      const s = this._previewContentMetrics(p).uniformScale;
      const w = loader.width;
      const h = loader.height;
      const answer = TaldoPolygonStore.receivesHitAtLoader(key, { x, y }, w, h, s);
      if (answer === false) return false;
      if (answer === null) {
        const sub = p.subHulls;
        if (sub && (sub.ringOuterR ?? 0) > 0 && !previewRingReceivesHitAtLoader({ x, y }, w, h, sub, s)) return false;
      }
      return own(x, y);
    };
  }

  _beginCtrlDrag(p: MakePreview, kind: "scale" | "rotate", event: unknown): void {
    this._selectPreview(p);
    this._startDrag(p, kind, event);
    if (kind === "scale") playAudio("TXsuofang");
  }

  _onCtrlDragMove(p: MakePreview, event: unknown): void {
    const kind = this._ctrlDragKind;
    const at = touchPos(event);
    if (!kind || p !== this._activePreview || !at) return;
    const zoom = this.view._currentFocusZoom;
    const next = dragPlacement(kind, this._ctrlDragOrig, this._ctrlDragStart, at, this._previewCenterInRoot(p), (s) =>
      clampScale(p.cfg, zoom, s),
    );
    Object.assign(p, next);
    this._applyPreviewTransform(p);
    this._refreshCollisionForDrag(p);
    this._refreshSendMakeEnabled();
    this.view._refreshPricing();
  }

  _onCtrlDragEnd(): void {
    const wasBody = this._ctrlDragKind === "body";
    this._ctrlDragKind = null;
    stopAudio("TXyidong");
    stopAudio("TXsuofang");
    if (wasBody) playAudio("fangxia");
  }

  _removePreview(p: MakePreview): void {
    const active = p === this._activePreview;
    if (active) this._unbindCtrlStageDrag();
    const i = this._previews.indexOf(p);
    if (i >= 0) this._previews.splice(i, 1);
    if (active) this._selectPreview(null);
    p.ctrl.dispose();
    for (const other of this._previews) other._collOverlap?.delete(p);
    this._refreshCollision();
    this._refreshSendMakeEnabled();
    this.view._refreshPricing();
    playAudio("TXyichu");
    TaldoLog.debug("make", `删除 preview type=${p.type}`);
  }

  applyZoomRatio(ratio: number, zoom: number): void {
    for (const p of this._previews) {
      p.x *= ratio;
      p.y *= ratio;
      p.scale = clampScale(p.cfg, zoom, p.scale * ratio);
      this._applyPreviewTransform(p, { skipPriceDirty: true });
    }
    this._refreshCollision();
    this._refreshSendMakeEnabled();
  }

  onBlankClickInMake(event: unknown): void {
    if (!this.inMake) return;
    if (this.clock.now() < this._blankDeselectBlockedUntil || this._ctrlDragKind) return;
    const from = (event as EventContext | null)?.initiator as GObject | null | undefined;
    if (from && this._hitMakeInteractiveUi(from)) return;
    this._selectPreview(null);
  }

  _hitMakeInteractiveUi(obj: GObject | null | undefined): boolean {
    const view = this.view;
    if (view._isDescendantOf(obj, view.m_jade_list)) return true;
    return this._previews.some((p) => view._isDescendantOf(obj, p.ctrl));
  }

  // ---- collision

  _collisionRefZoom(): number {
    return collisionRefZoom();
  }

  _collisionGapMaskLocal(slot: StoneSlotHandle, maskNode: Node | null | undefined): number {
    return collisionGapMaskLocal(this, slot, maskNode);
  }

  _getStoneContainmentHull(slot: StoneSlotHandle): Ring {
    return getStoneContainmentHull(this, slot);
  }

  _getStoneContainmentHullStoneLocal(slot: StoneSlotHandle): Ring {
    return getStoneContainmentHullStoneLocal(this, slot);
  }

  _getDeepCrackHulls(slot: StoneSlotHandle): DeepCrackHullEntry[] {
    return getDeepCrackHulls(this, slot);
  }

  _beginCollision(): { slot: StoneSlotHandle; ctx: MakeCollisionContext } | null {
    return beginCollision(this);
  }

  _buildPreviewCollPoly(p: MakePreview, slot: StoneSlotHandle, gapStone: number): MakeCollisionPiece | null {
    return buildPreviewCollPoly(this, p, slot, gapStone);
  }

  _recomputePreviewColl(p: MakePreview, slot: StoneSlotHandle, ctx: MakeCollisionContext): void {
    recomputePreviewColl(this, p, slot, ctx);
  }

  _refreshCollision(): void {
    refreshCollision(this);
  }

  _refreshCollisionForDrag(p: MakePreview): void {
    refreshCollisionForDrag(this, p);
  }

  _applyCollValid(p: MakePreview): void {
    applyCollValid(this, p);
  }

  _applyPreviewValidColor(p: MakePreview, valid: boolean): void {
    applyPreviewValidColor(p, valid);
  }

  _refreshSendMakeEnabled(): void {
    refreshSendMakeEnabled(this);
  }

  _refreshDebugDraw(slot: StoneSlotHandle, outerStone?: Ring, deepCracks?: DeepCrackHullEntry[]): void {
    refreshDebugDraw(this, slot, outerStone, deepCracks);
  }
}
