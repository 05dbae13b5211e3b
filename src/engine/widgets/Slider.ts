/*
 * Turns touches on the node's box into a progress between 0 and 1 and places an optional handle to
 * match. Touch start and touch move share one handler, which assigns `progress` and then notifies
 * listeners. Assigning `progress` from code moves the handle too, but notifies nobody.
 */
import type { Node } from "../core/index.ts";
import { Component, NodeEventType, registerClass } from "../core/index.ts";
import type { EventTouch } from "../input/index.ts";
import { UITransform } from "../transform/index.ts";
import type { ClickHandler } from "./Button.ts";
import { emitHandlers } from "./Button.ts";

export const SliderDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;

/** A value from 0 to 1 set by dragging along the node's box; every change by touch emits "slide". */
export class Slider extends Component {
  static readonly EventType = { SLIDE: "slide" } as const;
  static readonly Direction = SliderDirection;

  direction: number = SliderDirection.HORIZONTAL;
  /** Moved along the bar to show the value, if set. */
  handle: Node | null = null;
  slideEvents: ClickHandler[] = [];
  private _progress = 0.5;

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.placeHandle();
  }

  override onLoad(): void {
    // Both touch mapping and handle placement need the box size, so a missing transform is added.
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouch, this);
    this.placeHandle();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouch, this);
  }

  private onTouch(e: EventTouch): void {
    e.stopPropagation();
    const box = this.node.getComponent(UITransform);
    const t = e.touch;
    if (!box || !t) return;
    const p = box.worldToLocal(t.uiLocation);
    // The point is measured from the box's lower left corner: 100 up a 400 high box gives 0.25. A
    // size of 0 is replaced by 1 to avoid dividing by zero; values past the ends are clamped by
    // the setter.
    const v = this.direction === SliderDirection.VERTICAL ? p.y / (box.height || 1) : p.x / (box.width || 1);
    this.progress = v;
    // Handlers run after the assignment, so they read the new progress.
    emitHandlers(this.slideEvents, this);
    this.node.emit(Slider.EventType.SLIDE, this);
  }

  private placeHandle(): void {
    // `progress` may be assigned before the component has a node, hence the optional access.
    const box = this.node?.getComponent(UITransform);
    if (!this.handle || !box) return;
    // The rectangle's origin depends on the anchor and can be negative: from -200 with height 400,
    // progress 0.25 places the handle at -100. The other coordinate is kept.
    const r = box.getLocalRect();
    if (this.direction === SliderDirection.VERTICAL)
      this.handle.setPosition(this.handle.position.x, r.y + r.height * this._progress);
    else this.handle.setPosition(r.x + r.width * this._progress, this.handle.position.y);
  }
}

registerClass("Slider")(Slider);
