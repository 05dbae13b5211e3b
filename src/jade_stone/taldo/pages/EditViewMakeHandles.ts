// The make stage's previews handled: placement applied and its handles laid out and raised, selection, the
// controls bound (body drag, scale and rotate handles, delete, hit test), the zoom, and a blank tap's deselect.
import { type EventContext, Events, type GLoader, type GObject } from "@uikit";
import { JadeRes, playAudio, TaldoLog } from "../data/index.ts";
import { previewRingReceivesHitAtLoader, TaldoPolygonStore } from "../workbench/index.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import { onLoaderResize } from "./EditViewMakeHulls.ts";
import { clampScale, HANDLE_NAMES, handleSpot, type MakePreview } from "./MakePreview.ts";

interface HitMark {
  own: (x: number, y: number) => boolean;
  preview: MakePreview;
}

const hitMarks = new WeakMap<GLoader, HitMark>();

export function applyPreviewTransform(
  make: EditViewMake,
  p: MakePreview,
  options: { skipPriceDirty?: boolean } = {},
): void {
  const c = make._workSlotCentre();
  const l = make._loaderLocal(p);
  p.ctrl.setXY(c.x + p.x - l.x, c.y + p.y - l.y);
  const loader = p.ctrl.m_preview;
  if (loader) {
    loader.setScale(p.scale, p.scale);
    loader.rotation = (p.rot * 180) / Math.PI;
  }
  if (!options.skipPriceDirty) p.priceDirty = true;
  make._layoutPreviewHandles(p);
}

export function layoutPreviewHandles(make: EditViewMake, p: MakePreview): void {
  const l = make._loaderLocal(p);
  for (const name of HANDLE_NAMES) {
    const h = make._handle(p, name);
    if (!h) continue;
    const at = handleSpot(l.x, l.y, p.handleRel[name], p.scale, p.rot);
    h.setXY(at.x, at.y);
  }
  make._raisePreviewHandles(p);
}

export function raisePreviewHandles(p: MakePreview): void {
  const ctrl = p.ctrl;
  const top = ctrl.numChildren - 1;
  const order: [GObject | undefined, number][] = [
    [ctrl.m_rotate, top],
    [ctrl.m_scale, top - 1],
    [ctrl.m_close, top - 2],
  ];
  for (const [h, at] of order) if (h && h.parent === ctrl) ctrl.setChildIndex(h, Math.max(0, at));
}

export function selectPreview(make: EditViewMake, p: MakePreview | null): void {
  if (!make.inMake) return;
  make._activePreview = p;
  const view = make.view;
  if (p && p.ctrl.parent === view) view.setChildIndex(p.ctrl, view.numChildren - 1);
  make._syncPreviewEditUi();
}

export function syncPreviewEditUi(make: EditViewMake): void {
  for (const p of make._previews) {
    const on = p === make._activePreview;
    for (const name of HANDLE_NAMES) {
      const h = make._handle(p, name);
      if (!h) continue;
      h.visible = on;
      h.touchable = on;
    }
  }
}

export function beginPreviewBodyDrag(make: EditViewMake, p: MakePreview, event: unknown): void {
  make._touchSelectPreview(p);
  make.drag.begin(p, "body", event);
  playAudio("shiqu");
}

export function bindPreviewCtrl(make: EditViewMake, p: MakePreview): void {
  const ctrl = p.ctrl;
  const loader = ctrl.m_preview;
  if (loader) {
    p.previewLocalX = loader.x;
    p.previewLocalY = loader.y;
    for (const name of HANDLE_NAMES) {
      const h = make._handle(p, name);
      p.handleRel[name] = h ? { x: h.x - loader.x, y: h.y - loader.y } : { x: 0, y: 0 };
    }
    loader.draggable = false;
    loader.touchable = true;
    loader.on(Events.TouchBegin, (e: EventContext) => make._beginPreviewBodyDrag(p, e));
    loader.on(Events.Click, () => make._touchSelectPreview(p));
    loader.on(Events.DragStart, () => make._touchSelectPreview(p));
    make._installPreviewHitTest(p);
    // The send button waits for every picture: a placement read before it arrived would be worthless.
    onLoaderResize(loader, () => make.collision.refreshSendEnabled());
  }
  ctrl.touchable = true;
  ctrl.on(Events.TouchBegin, (e: EventContext) => {
    const from = e.initiator as GObject | null;
    if (!from) return;
    if (from === ctrl.m_rotate || from === ctrl.m_scale || from === ctrl.m_close) return;
    if (loader && make.view._isDescendantOf(from, loader)) return;
    if (from === ctrl) make._beginPreviewBodyDrag(p, e);
  });
  ctrl.on(Events.Click, () => make._touchSelectPreview(p));
  ctrl.on(Events.DragStart, () => make._touchSelectPreview(p));
  for (const name of HANDLE_NAMES) {
    const h = make._handle(p, name);
    if (h) h.visible = false;
  }
  if (ctrl.m_scale) {
    ctrl.m_scale.draggable = false;
    ctrl.m_scale.on(Events.TouchBegin, (e: EventContext) => make._beginCtrlDrag(p, "scale", e));
  }
  if (ctrl.m_rotate) {
    ctrl.m_rotate.draggable = false;
    ctrl.m_rotate.on(Events.TouchBegin, (e: EventContext) => make._beginCtrlDrag(p, "rotate", e));
  }
  ctrl.m_close?.onClick(() => make._removePreview(p));
}

export function installPreviewHitTest(make: EditViewMake, p: MakePreview): void {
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
    const s = make.spaces.contentMetrics(p).uniformScale;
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

export function beginCtrlDrag(make: EditViewMake, p: MakePreview, kind: "scale" | "rotate", event: unknown): void {
  make._selectPreview(p);
  make.drag.begin(p, kind, event);
  if (kind === "scale") playAudio("TXsuofang");
}

export function removePreview(make: EditViewMake, p: MakePreview): void {
  const active = p === make._activePreview;
  if (active) make.drag.unbindStage();
  const i = make._previews.indexOf(p);
  if (i >= 0) make._previews.splice(i, 1);
  if (active) make._selectPreview(null);
  p.ctrl.dispose();
  for (const other of make._previews) other._collOverlap?.delete(p);
  make.collision.refresh();
  make.collision.refreshSendEnabled();
  make.view._refreshPricing();
  playAudio("TXyichu");
  TaldoLog.debug("make", `删除 preview type=${p.type}`);
}

export function applyZoomRatio(make: EditViewMake, ratio: number, zoom: number): void {
  for (const p of make._previews) {
    p.x *= ratio;
    p.y *= ratio;
    p.scale = clampScale(p.cfg, zoom, p.scale * ratio);
    make._applyPreviewTransform(p, { skipPriceDirty: true });
  }
  make.collision.refresh();
  make.collision.refreshSendEnabled();
}

export function onBlankClickInMake(make: EditViewMake, event: unknown): void {
  if (!make.inMake) return;
  if (make.drag.blankDeselectBlocked()) return;
  const from = (event as EventContext | null)?.initiator as GObject | null | undefined;
  if (from && make._hitMakeInteractiveUi(from)) return;
  make._selectPreview(null);
}

export function hitMakeInteractiveUi(make: EditViewMake, obj: GObject | null | undefined): boolean {
  const view = make.view;
  if (view._isDescendantOf(obj, view.m_jade_list)) return true;
  return make._previews.some((p) => view._isDescendantOf(obj, p.ctrl));
}
