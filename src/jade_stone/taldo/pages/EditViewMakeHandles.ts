// The make stage's previews handled: placement applied and its handles laid out and raised, selection, the
// controls bound (body drag, scale and rotate handles, delete, hit test), the zoom, and a blank tap's deselect.
// It keeps which loaders carry a preview's own hit test; the stage keeps the previews and which one is selected.
import { type EventContext, Events, type GLoader, type GObject } from "@uikit";
import { JadeRes, playAudio, TaldoLog } from "../data/index.ts";
import { type Point, previewRingReceivesHitAtLoader, TaldoPolygonStore } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import type { MakeCollision } from "./EditViewMakeCollision.ts";
import type { MakeDrag } from "./EditViewMakeDrag.ts";
import { onLoaderResize } from "./EditViewMakeHulls.ts";
import type { MakeSpaces } from "./EditViewMakeSpaces.ts";
import { clampScale, HANDLE_NAMES, handleSpot, type MakePreview } from "./MakePreview.ts";

interface HitMark {
  own: (x: number, y: number) => boolean;
  preview: MakePreview;
}

/** What the controls ask of the stage. */
export interface MakeControlsHost {
  readonly view: EditView;
  readonly spaces: MakeSpaces;
  readonly collision: MakeCollision;
  readonly drag: MakeDrag;
  inMake(): boolean;
  /** The stage's previews, in laying order; a removal takes one out. */
  previews(): MakePreview[];
  active(): MakePreview | null;
  setActive(p: MakePreview | null): void;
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

export function previewHandle(p: MakePreview, name: (typeof HANDLE_NAMES)[number]): GObject | undefined {
  const c = p.ctrl;
  return name === "rotate" ? c.m_rotate : name === "scale" ? c.m_scale : c.m_close;
}

export class MakeControls {
  private readonly hitMarks = new WeakMap<GLoader, HitMark>();

  constructor(private readonly host: MakeControlsHost) {}

  workSlotCentre(): Point {
    const ws = this.host.view.m_work_slot;
    return { x: ws.x + ws.width / 2, y: ws.y + ws.height / 2 };
  }

  loaderLocal(p: MakePreview): Point {
    const l = p.ctrl.m_preview;
    return l ? { x: l.x, y: l.y } : { x: p.previewLocalX, y: p.previewLocalY };
  }

  /** The loader's spot in page space; drags turn and scale about it. */
  centre(p: MakePreview): Point {
    const l = this.loaderLocal(p);
    return { x: p.ctrl.x + l.x, y: p.ctrl.y + l.y };
  }

  centreInRoot(p: MakePreview): Point {
    const c = this.centre(p);
    return this.host.view.localToRoot(c.x, c.y);
  }

  applyTransform(p: MakePreview, options: { skipPriceDirty?: boolean } = {}): void {
    const c = this.workSlotCentre();
    const l = this.loaderLocal(p);
    p.ctrl.setXY(c.x + p.x - l.x, c.y + p.y - l.y);
    const loader = p.ctrl.m_preview;
    if (loader) {
      loader.setScale(p.scale, p.scale);
      loader.rotation = (p.rot * 180) / Math.PI;
    }
    if (!options.skipPriceDirty) p.priceDirty = true;
    this.layoutHandles(p);
  }

  layoutHandles(p: MakePreview): void {
    const l = this.loaderLocal(p);
    for (const name of HANDLE_NAMES) {
      const h = previewHandle(p, name);
      if (!h) continue;
      const at = handleSpot(l.x, l.y, p.handleRel[name], p.scale, p.rot);
      h.setXY(at.x, at.y);
    }
    raisePreviewHandles(p);
  }

  select(p: MakePreview | null): void {
    if (!this.host.inMake()) return;
    this.host.setActive(p);
    const view = this.host.view;
    if (p && p.ctrl.parent === view) view.setChildIndex(p.ctrl, view.numChildren - 1);
    this.syncEditUi();
  }

  touchSelect(p: MakePreview): void {
    this.select(p);
    this.host.drag.blockBlankDeselectBriefly();
  }

  syncEditUi(): void {
    const active = this.host.active();
    for (const p of this.host.previews()) {
      const on = p === active;
      for (const name of HANDLE_NAMES) {
        const h = previewHandle(p, name);
        if (!h) continue;
        h.visible = on;
        h.touchable = on;
      }
    }
  }

  beginBodyDrag(p: MakePreview, event: unknown): void {
    this.touchSelect(p);
    this.host.drag.begin(p, "body", event);
    playAudio("shiqu");
  }

  beginCtrlDrag(p: MakePreview, kind: "scale" | "rotate", event: unknown): void {
    this.select(p);
    this.host.drag.begin(p, kind, event);
    if (kind === "scale") playAudio("TXsuofang");
  }

  bind(p: MakePreview): void {
    const ctrl = p.ctrl;
    const loader = ctrl.m_preview;
    if (loader) {
      p.previewLocalX = loader.x;
      p.previewLocalY = loader.y;
      for (const name of HANDLE_NAMES) {
        const h = previewHandle(p, name);
        p.handleRel[name] = h ? { x: h.x - loader.x, y: h.y - loader.y } : { x: 0, y: 0 };
      }
      loader.draggable = false;
      loader.touchable = true;
      loader.on(Events.TouchBegin, (e: EventContext) => this.beginBodyDrag(p, e));
      loader.on(Events.Click, () => this.touchSelect(p));
      loader.on(Events.DragStart, () => this.touchSelect(p));
      this.installHitTest(p);
      // The send button waits for every picture: a placement read before it arrived would be worthless.
      onLoaderResize(loader, () => this.host.collision.refreshSendEnabled());
    }
    ctrl.touchable = true;
    ctrl.on(Events.TouchBegin, (e: EventContext) => {
      const from = e.initiator as GObject | null;
      if (!from) return;
      if (from === ctrl.m_rotate || from === ctrl.m_scale || from === ctrl.m_close) return;
      if (loader && this.host.view._isDescendantOf(from, loader)) return;
      if (from === ctrl) this.beginBodyDrag(p, e);
    });
    ctrl.on(Events.Click, () => this.touchSelect(p));
    ctrl.on(Events.DragStart, () => this.touchSelect(p));
    for (const name of HANDLE_NAMES) {
      const h = previewHandle(p, name);
      if (h) h.visible = false;
    }
    if (ctrl.m_scale) {
      ctrl.m_scale.draggable = false;
      ctrl.m_scale.on(Events.TouchBegin, (e: EventContext) => this.beginCtrlDrag(p, "scale", e));
    }
    if (ctrl.m_rotate) {
      ctrl.m_rotate.draggable = false;
      ctrl.m_rotate.on(Events.TouchBegin, (e: EventContext) => this.beginCtrlDrag(p, "rotate", e));
    }
    ctrl.m_close?.onClick(() => this.remove(p));
  }

  installHitTest(p: MakePreview): void {
    const loader = p.ctrl.m_preview;
    if (!loader) return;
    const key = JadeRes.bakedPolygonName(p.type);
    const polygon = TaldoPolygonStore.has(key) || !!p.concaveHull;
    if (!polygon && !JadeRes.previewNeedsSubHulls(p.type)) return;
    const mark = this.hitMarks.get(loader);
    if (mark?.preview === p) return;
    const own = mark?.own ?? loader.hitTest.bind(loader);
    this.hitMarks.set(loader, { own, preview: p });
    loader.hitTest = (x: number, y: number): boolean => {
      const s = this.host.spaces.contentMetrics(p).uniformScale;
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

  remove(p: MakePreview): void {
    const active = p === this.host.active();
    if (active) this.host.drag.unbindStage();
    const list = this.host.previews();
    const i = list.indexOf(p);
    if (i >= 0) list.splice(i, 1);
    if (active) this.select(null);
    p.ctrl.dispose();
    for (const other of list) other._collOverlap?.delete(p);
    this.host.collision.refresh();
    this.host.collision.refreshSendEnabled();
    this.host.view._refreshPricing();
    playAudio("TXyichu");
    TaldoLog.debug("make", `删除 preview type=${p.type}`);
  }

  applyZoomRatio(ratio: number, zoom: number): void {
    for (const p of this.host.previews()) {
      p.x *= ratio;
      p.y *= ratio;
      p.scale = clampScale(p.cfg, zoom, p.scale * ratio);
      this.applyTransform(p, { skipPriceDirty: true });
    }
    this.host.collision.refresh();
    this.host.collision.refreshSendEnabled();
  }

  onBlankClick(event: unknown): void {
    if (!this.host.inMake()) return;
    if (this.host.drag.blankDeselectBlocked()) return;
    const from = (event as EventContext | null)?.initiator as GObject | null | undefined;
    if (from && this.hitInteractiveUi(from)) return;
    this.select(null);
  }

  hitInteractiveUi(obj: GObject | null | undefined): boolean {
    const view = this.host.view;
    if (view._isDescendantOf(obj, view.m_jade_list)) return true;
    return this.host.previews().some((p) => view._isDescendantOf(obj, p.ctrl));
  }
}
