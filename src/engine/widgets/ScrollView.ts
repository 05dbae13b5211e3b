/*
 * Moves a content node inside a view node in answer to touch drags, wheel turns and scroll calls.
 * The offset is not stored: it is worked out from the content's position each time, and
 * `setOffset` turns an offset back into a position, so the two formulas must stay exact inverses.
 * Timed scrolls live in `anim` and advance in `update`; a drag drops them. Capture listeners see
 * touches before the items do, which lets a drag take the touch away from the item it began on.
 */
import type { Node } from "../core/index.ts";
import { Component, NodeEventType, registerClass } from "../core/index.ts";
import { type EventMouse, EventTouch } from "../input/index.ts";
import { Vec2 } from "../math/index.ts";
import { UITransform } from "../transform/index.ts";

/**
 * A view onto a larger content node, dragged or scrolled along y (and x when horizontal). Offsets are
 * measured from the top-left: 0 shows the content's top edge at the view's top edge.
 */
export class ScrollView extends Component {
  static readonly EventType = { SCROLLING: "scrolling", SCROLL_ENDED: "scroll-ended" } as const;

  content: Node | null = null;
  vertical = true;
  horizontal = false;
  /** Design units per wheel step. */
  wheelStep = 0.1;
  /** A drag longer than this turns a touch into a scroll: the item under it hears a cancel, not an end. */
  dragThreshold = 7;
  private dragged = false;
  private anim: { from: Vec2; to: Vec2; t: number; duration: number } | null = null;

  override onEnable(): void {
    // The final `true` asks for the capture phase, so these two run before the touched item's own
    // listeners; the rest run after the item has had its turn.
    this.node.on(NodeEventType.TOUCH_START, this.onCaptureStart, this, true);
    this.node.on(NodeEventType.TOUCH_END, this.onCaptureEnd, this, true);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onEndTouch, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onEndTouch, this);
    this.node.on(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
  }

  override onDisable(): void {
    // Each removal repeats the arguments given in `onEnable`, capture flag included, so that it
    // names the same registration.
    this.node.off(NodeEventType.TOUCH_START, this.onCaptureStart, this, true);
    this.node.off(NodeEventType.TOUCH_END, this.onCaptureEnd, this, true);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onEndTouch, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onEndTouch, this);
    this.node.off(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
  }

  /** How far the content can move: content size minus view size, never below 0. */
  getMaxScrollOffset(): Vec2 {
    const v = this.node.getComponent(UITransform);
    const c = this.content?.getComponent(UITransform);
    // With no content or a missing transform the maximum is zero, which clamps every requested
    // offset to 0.
    if (!v || !c) return new Vec2();
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  getScrollOffset(): Vec2 {
    const v = this.node.getComponent(UITransform);
    const c = this.content?.getComponent(UITransform);
    if (!v || !c || !this.content) return new Vec2();
    const vr = v.getLocalRect();
    // The content's top edge is its position plus the part of its height above the anchor. With
    // anchor 1, position 300 and a view top of 200, the offset is 300 - 200 = 100. This compares
    // the content's position with the view's local rectangle, so it expects the content to be an
    // unscaled direct child of the view node.
    const top = this.content.position.y + (1 - c.anchorY) * c.height;
    const left = this.content.position.x - c.anchorX * c.width;
    return new Vec2(vr.xMin - left, top - vr.yMax);
  }

  /** Moves to an offset (clamped), over `seconds` when positive. */
  scrollToOffset(offset: { x: number; y: number }, seconds = 0): void {
    const max = this.getMaxScrollOffset();
    const to = new Vec2(Math.max(0, Math.min(max.x, offset.x)), Math.max(0, Math.min(max.y, offset.y)));
    // The start is read once here; `update` interpolates from it rather than from the current
    // position. An untimed scroll instead moves and reports its end before this method returns.
    if (seconds > 0) this.anim = { from: this.getScrollOffset(), to, t: 0, duration: seconds };
    else {
      this.anim = null;
      this.setOffset(to);
      this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    }
  }

  scrollToTop(seconds = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, seconds);
  }

  scrollToBottom(seconds = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, seconds);
  }

  stopAutoScroll(): void {
    // The content stays where the last frame put it, and no end event is emitted.
    this.anim = null;
  }

  override update(dt: number): void {
    const a = this.anim;
    if (!a) return;
    a.t += dt;
    // The cap makes a long frame land on the target instead of passing it. Halfway through, k =
    // 0.5 gives e = 1 - 0.5 × 0.5 = 0.75, so a 600 unit scroll has covered 450.
    const k = Math.min(1, a.t / a.duration);
    // Ease out: fast first, settling at the target.
    const e = 1 - (1 - k) * (1 - k);
    this.setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
    if (k >= 1) {
      // Cleared before the event, so a listener may start another timed scroll without having it
      // wiped here.
      this.anim = null;
      this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    }
  }

  private setOffset(o: Vec2): void {
    const v = this.node.getComponent(UITransform);
    const c = this.content?.getComponent(UITransform);
    if (!v || !c || !this.content) return;
    const vr = v.getLocalRect();
    // An axis that is switched off keeps the content's present coordinate, whatever offset was
    // asked for.
    const x = this.horizontal ? vr.xMin - o.x + c.anchorX * c.width : this.content.position.x;
    const y = this.vertical ? vr.yMax + o.y - (1 - c.anchorY) * c.height : this.content.position.y;
    this.content.setPosition(x, y, this.content.position.z);
    this.node.emit(ScrollView.EventType.SCROLLING, this);
  }

  private onCaptureStart(): void {
    this.dragged = false;
  }

  private onCaptureEnd(e: EventTouch): void {
    const target = e.target as Node | null;
    // Touches that never became a drag go on to the item as a normal end. A touch on the view node
    // itself is left to `onEndTouch`.
    if (!this.dragged || !target || target === this.node) return;
    this.dragged = false;
    // The end event must stop here, or the item would also receive it and could treat the drag as
    // a click.
    e.stopPropagation();
    target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, e.touches, true, e.allTouches));
    this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
  }

  private onMove(e: EventTouch): void {
    const d = e.touch?.getUIDelta();
    if (!d) return;
    const t = e.touch!;
    // Measured from where the touch began, not per move, so many small moves add up. The flag
    // stays set even if the finger returns to its start. The content follows from the first move;
    // the threshold only decides whether the item is cancelled.
    if (Math.hypot(t.uiLocation.x - t.startUILocation.x, t.uiLocation.y - t.startUILocation.y) > this.dragThreshold) {
      this.dragged = true;
    }
    e.stopPropagation();
    this.anim = null;
    const o = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const nx = this.horizontal ? Math.max(0, Math.min(max.x, o.x - d.x)) : o.x;
    // Moving up raises the y offset, while moving right lowers the x offset. From 550 with a
    // maximum of 600, a move of 100 stops at 600.
    const ny = this.vertical ? Math.max(0, Math.min(max.y, o.y + d.y)) : o.y;
    this.setOffset(new Vec2(nx, ny));
  }

  private onEndTouch(): void {
    this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
  }

  private onWheel(e: EventMouse): void {
    e.stopPropagation();
    const o = this.getScrollOffset();
    // A positive wheel reading lowers the offset. Going through `scrollToOffset` clamps the
    // result, drops a running timed scroll and emits the end event on each wheel event.
    this.scrollToOffset({ x: o.x, y: o.y - e.getScrollY() * this.wheelStep });
  }
}

registerClass("ScrollView")(ScrollView);
