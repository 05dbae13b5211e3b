import type { Node } from "../core/index.ts";
import { Component, error, getClassByName, NodeEventType, registerClass } from "../core/index.ts";
import type { EventTouch } from "../input/index.ts";
import { UITransform } from "../transform/index.ts";

/** A handler named in scene data: a method of a component on a node. */
export interface ClickHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Runs a handler named in scene data; a missing one is reported, not thrown. */
export function emitHandlers(list: readonly ClickHandler[], ...args: unknown[]): void {
  for (const h of list) {
    const ctor = getClassByName(h.component);
    const comp = h.target && ctor ? (h.target.getComponent(ctor as never) as Record<string, unknown> | null) : null;
    const fn = comp?.[h.handler];
    if (typeof fn !== "function") {
      error(`[Button] handler ${h.component}.${h.handler} not found on "${h.target?.name ?? "?"}"`);
      continue;
    }
    try {
      fn.call(comp, ...args, h.customEventData ?? "");
    } catch (err) {
      error(`[Button] handler ${h.component}.${h.handler} failed`, err);
    }
  }
}

/**
 * A tap target: a touch that starts and ends on the node emits "click" on the node (with the button)
 * and runs the click handlers. While not interactable it takes touches and does nothing.
 */
export class Button extends Component {
  static readonly EventType = { CLICK: "click" } as const;

  clickEvents: ClickHandler[] = [];
  /** Scale while pressed (1 for none). */
  zoomScale = 1;
  private _interactable = true;
  private pressed = false;
  private baseScale: [number, number] | null = null;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!v) this.release();
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  override onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onStart, this);
    this.node.on(NodeEventType.TOUCH_END, this.onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onStart, this);
    this.node.off(NodeEventType.TOUCH_END, this.onEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    this.release();
  }

  private onStart(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable) return;
    this.pressed = true;
    if (this.zoomScale !== 1) {
      this.baseScale = [this.node.scale.x, this.node.scale.y];
      this.node.setScale(this.baseScale[0] * this.zoomScale, this.baseScale[1] * this.zoomScale);
    }
  }

  private onEnd(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable || !this.pressed) return;
    this.release();
    emitHandlers(this.clickEvents, e);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private onCancel(): void {
    this.release();
  }

  private release(): void {
    this.pressed = false;
    if (this.baseScale) {
      this.node.setScale(this.baseScale[0], this.baseScale[1]);
      this.baseScale = null;
    }
  }
}

registerClass("Button")(Button);
