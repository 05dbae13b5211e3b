import { Component, registerClass } from "../core/index.ts";
import { sys } from "../sys/index.ts";
import { UITransform } from "./UITransform.ts";
import { View, view } from "./View.ts";

/**
 * Fits its node to the screen's safe area. `updateArea` runs when enabled and on every resize or
 * orientation change; subclasses may replace it.
 */
export class SafeArea extends Component {
  override onEnable(): void {
    view.on(View.EVENT_RESIZE, this.updateArea, this);
    view.on(View.EVENT_ORIENTATION, this.updateArea, this);
    this.updateArea();
  }

  override onDisable(): void {
    view.off(View.EVENT_RESIZE, this.updateArea, this);
    view.off(View.EVENT_ORIENTATION, this.updateArea, this);
  }

  /** Default fit: the node covers the safe part of its parent's box, which is taken to fill the screen. */
  updateArea(): void {
    const node = this.node;
    const own = node?.getComponent(UITransform);
    const parentBox = node?.parent?.getComponent(UITransform);
    if (!own || !parentBox) return;
    const safe = sys.safeAreaRect();
    const v = view.visibleSize;
    const box = parentBox.getLocalRect();
    const kx = box.width / (v.width || 1);
    const ky = box.height / (v.height || 1);
    const w = safe.width * kx;
    const h = safe.height * ky;
    // safe.y is the top inset: measure down from the top edge.
    const left = box.xMin + safe.x * kx;
    const top = box.yMax - safe.y * ky;
    own.setContentSize(w, h);
    node.setPosition(left + own.anchorX * w, top - h + own.anchorY * h, node.position.z);
  }
}

registerClass("SafeArea")(SafeArea);
