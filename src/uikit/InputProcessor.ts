import type { Node } from "@engine";
import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import type { GObject, Rect } from "./GObject.ts";
import { UIConfig } from "./UIConfig.ts";

interface TouchRecord {
  touchId: number;
  x: number;
  y: number;
  down: boolean;
  downX: number;
  downY: number;
  /** The object the touch began on; null for an empty hit. */
  target: GObject | null;
  /** The engine node the touch began on; later events of the touch keep it as their target. */
  targetNode: Node | null;
  beginChain: Set<GObject>;
  clickCancelled: boolean;
  monitors: GObject[];
  over: GObject[];
  dragCandidate: GObject | null;
  dragging: GObject | null;
  dragStart: { objX: number; objY: number; x: number; y: number } | null;
}

interface RootLike extends GComponent {
  closePopupsOutside(hit: GObject | null): void;
}

/**
 * Turns touches (from the engine or simulated in tests) into kit events: hit test, bubbling, capture,
 * clicks, roll over and out, dragging and the wheel.
 */
export class InputProcessor {
  readonly root: RootLike;
  private readonly touches = new Map<number, TouchRecord>();

  constructor(root: RootLike) {
    this.root = root;
  }

  /** The topmost touchable object at a root-space point, or null. */
  hitTest(x: number, y: number): GObject | null {
    const r = this.root;
    const c = r.localToChild(x, y);
    for (let i = r.numChildren - 1; i >= 0; i--) {
      const h = hitObject(r.getChildAt(i)!, c.x, c.y);
      if (h) return h;
    }
    return null;
  }

  /** Feeds one touch event; `type` is "touchBegin", "touchMove" or "touchEnd" ("touchCancel" ends without a click). */
  dispatchTouch(type: string, x: number, y: number, touchId = 0): void {
    switch (type) {
      case Events.TouchBegin:
        this.begin(x, y, touchId);
        return;
      case Events.TouchMove:
        this.move(x, y, touchId);
        return;
      case Events.TouchEnd:
        this.end(x, y, touchId, false);
        return;
      case "touchCancel":
        this.end(x, y, touchId, true);
        return;
      default:
        console.warn(`[InputProcessor] unknown touch type ${type}`);
    }
  }

  /** A wheel turn at a point; the delta keeps its sign. */
  dispatchWheel(delta: number, x: number, y: number): void {
    const hit = this.hitTest(x, y);
    const ctx = this.context(Events.MouseWheel, hit, x, y, 0);
    ctx.mouseWheelDelta = delta;
    this.bubble(ctx, hit, null);
  }

  /** Touches currently pressed, in root space. */
  getAllTouches(): { touchId: number; x: number; y: number }[] {
    return [...this.touches.values()].filter((t) => t.down).map((t) => ({ touchId: t.touchId, x: t.x, y: t.y }));
  }

  isTouchDown(touchId: number): boolean {
    return this.touches.get(touchId)?.down ?? false;
  }

  /** Later moves and the end of that touch also reach obj, wherever the touch goes. */
  addTouchMonitor(touchId: number, obj: GObject): void {
    const rec = this.touches.get(touchId);
    if (rec && !rec.monitors.includes(obj)) rec.monitors.push(obj);
  }

  removeTouchMonitor(obj: GObject): void {
    for (const rec of this.touches.values()) {
      const i = rec.monitors.indexOf(obj);
      if (i >= 0) rec.monitors.splice(i, 1);
    }
  }

  /** The release of that touch clicks nothing. */
  cancelClick(touchId: number): void {
    const rec = this.touches.get(touchId);
    if (rec) rec.clickCancelled = true;
  }

  // --- dragging, driven by GObject.startDrag and draggable objects ---

  startDrag(obj: GObject, touchId: number): void {
    const rec = this.touches.get(touchId);
    if (!rec?.down) {
      console.warn(`[InputProcessor] startDrag of ${obj.name}: touch ${touchId} is not down`);
      return;
    }
    this.beginDrag(rec, obj);
  }

  stopDrag(obj: GObject): void {
    for (const rec of this.touches.values()) if (rec.dragging === obj) this.endDrag(rec);
  }

  isDragging(obj: GObject): boolean {
    for (const rec of this.touches.values()) if (rec.dragging === obj) return true;
    return false;
  }

  /** (fromX, fromY): where the finger was when the object was still in place. */
  private beginDrag(rec: TouchRecord, obj: GObject, fromX = rec.x, fromY = rec.y): void {
    if (rec.dragging) this.endDrag(rec);
    rec.dragging = obj;
    rec.dragCandidate = null;
    rec.clickCancelled = true;
    rec.dragStart = { objX: obj.x, objY: obj.y, x: fromX, y: fromY };
    obj.emit(Events.DragStart, this.context(Events.DragStart, obj, rec.x, rec.y, rec.touchId));
  }

  private endDrag(rec: TouchRecord): void {
    const obj = rec.dragging;
    if (!obj) return;
    rec.dragging = null;
    rec.dragStart = null;
    if (!obj.isDisposed) obj.emit(Events.DragEnd, this.context(Events.DragEnd, obj, rec.x, rec.y, rec.touchId));
  }

  private dragTo(rec: TouchRecord): void {
    const obj = rec.dragging!;
    const s = rec.dragStart!;
    const parent = obj.parent;
    const a = parent ? parent.globalToLocal(s.x, s.y) : { x: s.x, y: s.y };
    const b = parent ? parent.globalToLocal(rec.x, rec.y) : { x: rec.x, y: rec.y };
    let x = s.objX + b.x - a.x;
    let y = s.objY + b.y - a.y;
    if (obj.dragBounds) {
      const r = boundsInParent(obj, obj.dragBounds);
      x = Math.max(r.x, Math.min(x, r.x + r.width - obj.width));
      y = Math.max(r.y, Math.min(y, r.y + r.height - obj.height));
    }
    obj.setXY(x, y);
    obj.emit(Events.DragMove, this.context(Events.DragMove, obj, rec.x, rec.y, rec.touchId));
  }

  // --- touch phases ---

  private begin(x: number, y: number, touchId: number): void {
    const old = this.touches.get(touchId);
    if (old?.down) this.end(old.x, old.y, touchId, true);
    const hit = this.hitTest(x, y);
    this.root.closePopupsOutside(hit);
    const chain = chainOf(hit);
    const rec: TouchRecord = {
      touchId,
      x,
      y,
      down: true,
      downX: x,
      downY: y,
      target: hit,
      targetNode: hit?.node ?? this.root.node,
      beginChain: new Set(chain),
      clickCancelled: false,
      monitors: [],
      over: old?.over ?? [],
      dragCandidate: chain.find((o) => o.draggable) ?? null,
      dragging: null,
      dragStart: null,
    };
    this.touches.set(touchId, rec);
    this.updateRoll(rec, chain);
    this.bubble(this.context(Events.TouchBegin, hit, x, y, touchId), hit, rec);
  }

  private move(x: number, y: number, touchId: number): void {
    let rec = this.touches.get(touchId);
    if (!rec?.down) {
      // Hover: only roll over and out.
      rec ??= this.idleRecord(touchId);
      rec.x = x;
      rec.y = y;
      this.updateRoll(rec, chainOf(this.hitTest(x, y)));
      return;
    }
    rec.x = x;
    rec.y = y;
    if (rec.dragCandidate && Math.hypot(x - rec.downX, y - rec.downY) >= UIConfig.touchDragSensitivity) {
      this.beginDrag(rec, rec.dragCandidate, rec.downX, rec.downY);
    }
    if (rec.dragging) this.dragTo(rec);
    this.deliver(Events.TouchMove, rec);
  }

  private end(x: number, y: number, touchId: number, cancelled: boolean): void {
    const rec = this.touches.get(touchId);
    if (!rec?.down) return;
    // A release away from the last point seen is a move there first, so drags end under the finger.
    if (!cancelled && (rec.x !== x || rec.y !== y)) this.move(x, y, touchId);
    rec.x = x;
    rec.y = y;
    rec.down = false;
    if (rec.dragging) this.endDrag(rec);
    this.deliver(Events.TouchEnd, rec);
    const hit = this.hitTest(x, y);
    if (!cancelled && !rec.clickCancelled) {
      const clicked = chainOf(hit).find((o) => rec.beginChain.has(o)) ?? null;
      if (clicked) this.bubble(this.context(Events.Click, clicked, x, y, touchId), clicked, null);
    }
    rec.monitors = [];
    this.updateRoll(rec, chainOf(hit));
  }

  private idleRecord(touchId: number): TouchRecord {
    const rec: TouchRecord = {
      touchId,
      x: 0,
      y: 0,
      down: false,
      downX: 0,
      downY: 0,
      target: null,
      targetNode: null,
      beginChain: new Set(),
      clickCancelled: false,
      monitors: [],
      over: [],
      dragCandidate: null,
      dragging: null,
      dragStart: null,
    };
    this.touches.set(touchId, rec);
    return rec;
  }

  /** Moves and ends go up from the object the touch began on, then to capturers outside that chain. */
  private deliver(type: string, rec: TouchRecord): void {
    const ctx = this.context(type, rec.target, rec.x, rec.y, rec.touchId);
    ctx.target = rec.targetNode;
    // An object taken off the root mid-touch no longer leads up to it; the root still hears the touch.
    const from = rec.target && this.leadsToRoot(rec.target) ? rec.target : null;
    const reached = this.bubble(ctx, from, rec);
    // A touch no one monitors (even after the listeners above ran) has nothing more to reach.
    if (rec.monitors.length === 0) return;
    const monitors = rec.monitors.slice();
    for (let i = 0; i < monitors.length; i++) {
      const m = monitors[i]!;
      if (reached.includes(m) || m.isDisposed) continue;
      ctx.sender = m;
      ctx.isPropagationStopped = false;
      m.emit(type, ctx);
    }
  }

  private leadsToRoot(obj: GObject): boolean {
    for (let o: GObject | null = obj; o; o = o.findParent()) if (o === this.root) return true;
    return false;
  }

  private context(type: string, hit: GObject | null, x: number, y: number, touchId: number): EventContext {
    const ctx = new EventContext(type);
    ctx.initiator = hit ?? this.root;
    ctx.target = hit?.node ?? this.root.node;
    ctx.pos = { x, y };
    ctx.touchId = touchId;
    return ctx;
  }

  /** Runs listeners from the hit object up to the root; captures become monitors of the touch. */
  private bubble(ctx: EventContext, hit: GObject | null, rec: TouchRecord | null): GObject[] {
    // A chain from one object up to the root: a few objects, each reached once.
    const reached: GObject[] = [];
    for (let o: GObject | null = hit ?? this.root; o; o = o.findParent()) {
      reached.push(o);
      ctx.sender = o;
      o.emit(ctx.type, ctx);
      if (ctx.captured) {
        ctx.captured = false;
        if (rec && !rec.monitors.includes(o)) rec.monitors.push(o);
      }
      if (ctx.isPropagationStopped) break;
      if (o === this.root) break;
    }
    return reached;
  }

  private updateRoll(rec: TouchRecord, chain: GObject[]): void {
    const now = new Set(chain);
    const before = rec.over;
    for (const o of before) {
      if (!now.has(o) && !o.isDisposed)
        o.emit(Events.RollOut, this.context(Events.RollOut, o, rec.x, rec.y, rec.touchId));
    }
    const was = new Set(before);
    for (const o of [...chain].reverse()) {
      if (!was.has(o)) o.emit(Events.RollOver, this.context(Events.RollOver, o, rec.x, rec.y, rec.touchId));
    }
    rec.over = chain;
  }
}

/** Hit object and its ancestors, deepest first. */
function chainOf(hit: GObject | null): GObject[] {
  const out: GObject[] = [];
  for (let o = hit; o; o = o.findParent()) out.push(o);
  return out;
}

/** (x, y) are in obj's parent content space. */
function hitObject(obj: GObject, x: number, y: number): GObject | null {
  if (obj.isDisposed || !obj.internalVisible || !obj.touchable) return null;
  const p = obj.parentToLocal(x, y);
  if (!(obj instanceof GComponent)) return obj.hitTest(p.x, p.y) ? obj : null;
  const inside = p.x >= 0 && p.y >= 0 && p.x < obj.width && p.y < obj.height;
  if ((obj.clip || obj.scrollPane) && !inside) return null;
  // A hit test replaced on the instance gates the whole component.
  if (Object.hasOwn(obj, "hitTest") && !obj.hitTest(p.x, p.y)) return null;
  // Scroll bars lie over the content and do not scroll with it.
  for (const bar of obj.scrollPane?.bars ?? []) {
    const h = hitObject(bar, p.x, p.y);
    if (h) return h;
  }
  const c = obj.localToChild(p.x, p.y);
  for (let i = obj.numChildren - 1; i >= 0; i--) {
    const h = hitObject(obj.getChildAt(i)!, c.x, c.y);
    if (h) return h;
  }
  return obj.opaque && obj.hitTest(p.x, p.y) ? obj : null;
}

function boundsInParent(obj: GObject, r: Rect): Rect {
  const parent = obj.parent;
  if (!parent) return r;
  const a = parent.globalToLocal(r.x, r.y);
  const b = parent.globalToLocal(r.x + r.width, r.y + r.height);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}
