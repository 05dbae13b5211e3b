/*
 * While enabled, routes the touch and mouse events listed below to one shared handler that keeps
 * them from reaching the node's ancestors.
 */
import type { Event } from "../core/index.ts";
import { Component, NodeEventType, registerClass } from "../core/index.ts";
import { UITransform } from "./UITransform.ts";

const SWALLOWED = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
  NodeEventType.MOUSE_DOWN,
  NodeEventType.MOUSE_MOVE,
  NodeEventType.MOUSE_UP,
  NodeEventType.MOUSE_WHEEL,
];

function swallow(e: Event): void {
  e.stopPropagation();
}

/** Takes every touch on its node's box, so nothing under it is hit, and lets none bubble. */
export class InputBlocker extends Component {
  override onLoad(): void {
    // A box added here starts at 100 x 100, so a larger area needs its size set.
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  override onEnable(): void {
    for (const t of SWALLOWED) this.node.on(t, swallow, this);
  }

  override onDisable(): void {
    // Must name the same handler and target as `onEnable`.
    for (const t of SWALLOWED) this.node.off(t, swallow, this);
  }
}

registerClass("InputBlocker")(InputBlocker);
