/*
 * Positions a node, and stretches it when opposite edges are both aligned, against the box of a
 * target node. Enabling aligns once and subscribes to view resizes; resizes and late updates then
 * realign as `alignMode` permits, all through `updateAlignment`. Changing a flag or margin has no
 * effect until that method next runs.
 */
import type { Node } from "../core/index.ts";
import { Component, registerClass } from "../core/index.ts";
import { Vec3 } from "../math/index.ts";
import { UITransform } from "./UITransform.ts";
import { View, view } from "./View.ts";

/**
 * ONCE still aligns on each enable, and ALWAYS also reacts to resizes. A direct `updateAlignment`
 * call works in every mode.
 */
export const AlignMode = {
  ONCE: 0,
  ON_WINDOW_RESIZE: 1,
  ALWAYS: 2,
} as const;

export type AlignModeValue = (typeof AlignMode)[keyof typeof AlignMode];

/** Keeps its node's edges at fixed margins from its target's box (the parent by default). */
export class Widget extends Component {
  isAlignLeft = false;
  isAlignRight = false;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  /**
   * Margins point inwards and are measured in the parent's space, even with another `target`.
   */
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignModeValue = AlignMode.ON_WINDOW_RESIZE;
  target: Node | null = null;

  /** Stretches to the target's box on all four edges with the given margins. */
  alignAll(margin = 0): void {
    this.isAlignLeft = this.isAlignRight = this.isAlignTop = this.isAlignBottom = true;
    this.left = this.right = this.top = this.bottom = margin;
    this.updateAlignment();
  }

  override onEnable(): void {
    view.on(View.EVENT_RESIZE, this.onResize, this);
    this.updateAlignment();
  }

  override onDisable(): void {
    view.off(View.EVENT_RESIZE, this.onResize, this);
  }

  override lateUpdate(): void {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  private onResize(): void {
    if (this.alignMode !== AlignMode.ONCE) this.updateAlignment();
  }

  updateAlignment(): void {
    const node = this.node;
    const target = this.target ?? node?.parent;
    if (!node || !target) return;
    const box = target.getComponent(UITransform);
    const own = node.getComponent(UITransform);
    if (!box) return;
    // Target box in the target's space; this node is placed in its parent's space.
    const r = box.getLocalRect();
    let x0 = r.xMin;
    let y0 = r.yMin;
    let x1 = r.xMax;
    let y1 = r.yMax;
    if (target !== node.parent) {
      const a = target.transformPoint(new Vec3(), { x: x0, y: y0 });
      const b = target.transformPoint(new Vec3(), { x: x1, y: y1 });
      if (node.parent) {
        node.parent.inverseTransformPoint(a, a);
        node.parent.inverseTransformPoint(b, b);
      }
      // The corners can swap order on the way, for example under a negative scale, so they are
      // sorted again.
      x0 = Math.min(a.x, b.x);
      x1 = Math.max(a.x, b.x);
      y0 = Math.min(a.y, b.y);
      y1 = Math.max(a.y, b.y);
    }
    // A zero scale counts as 1, because the size is divided by it below.
    const sx = node.scale.x || 1;
    const sy = node.scale.y || 1;
    const ax = own?.anchorX ?? 0.5;
    const ay = own?.anchorY ?? 0.5;
    let w = (own?.width ?? 0) * sx;
    let h = (own?.height ?? 0) * sy;
    let x = node.position.x;
    let y = node.position.y;
    if (this.isAlignLeft && this.isAlignRight) {
      // The width is replaced before x is derived from it. With a box from -375 to 375, margins 20
      // and 30 and anchor 0.5, w is 700 and x is -5.
      w = x1 - this.right - (x0 + this.left);
      x = x0 + this.left + ax * w;
    } else if (this.isAlignLeft) x = x0 + this.left + ax * w;
    else if (this.isAlignRight) x = x1 - this.right - (1 - ax) * w;
    else if (this.isAlignHorizontalCenter) x = (x0 + x1) / 2 + this.horizontalCenter + (ax - 0.5) * w;
    if (this.isAlignBottom && this.isAlignTop) {
      h = y1 - this.top - (y0 + this.bottom);
      y = y0 + this.bottom + ay * h;
    } else if (this.isAlignBottom) y = y0 + this.bottom + ay * h;
    else if (this.isAlignTop) y = y1 - this.top - (1 - ay) * h;
    else if (this.isAlignVerticalCenter) y = (y0 + y1) / 2 + this.verticalCenter + (ay - 0.5) * h;
    if (own && ((this.isAlignLeft && this.isAlignRight) || (this.isAlignTop && this.isAlignBottom))) {
      // Back to unscaled units; margins wider than the box give 0, not a negative size.
      own.setContentSize(Math.max(0, w / sx), Math.max(0, h / sy));
    }
    node.setPosition(x, y, node.position.z);
  }
}

registerClass("Widget")(Widget);
