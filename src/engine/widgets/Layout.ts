import type { Node } from "../core/index.ts";
import { Component, NodeEventType, registerClass } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1 } as const;

/**
 * Lines up the active children (left to right, top to bottom) with padding and spacing, after any
 * child change, at the end of the frame. With CONTAINER resizing the node grows to hold them.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;

  type: number = LayoutType.VERTICAL;
  resizeMode: number = LayoutResizeMode.NONE;
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  private dirty = true;

  override onEnable(): void {
    for (const ev of [NodeEventType.CHILD_ADDED, NodeEventType.CHILD_REMOVED, NodeEventType.SIBLING_ORDER_CHANGED]) {
      this.node.on(ev, this.markDirty, this);
    }
    this.dirty = true;
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }

  markDirty(): void {
    this.dirty = true;
  }

  override lateUpdate(): void {
    if (this.dirty) this.updateLayout();
  }

  updateLayout(): void {
    this.dirty = false;
    // A container resize moves its edges around the anchor, so place the children again after it.
    if (this.place(true)) this.place(false);
  }

  /** Places the children; returns whether the container was resized. */
  private place(resize: boolean): boolean {
    const box = this.node.getComponent(UITransform);
    if (!box || this.type === LayoutType.NONE) return false;
    const kids: [Node, UITransform][] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(UITransform);
      if (c.active && t) kids.push([c, t]);
    }
    const r = box.getLocalRect();
    let x = r.xMin + this.paddingLeft;
    let y = r.yMax - this.paddingTop;
    let rowH = 0;
    let maxX = x;
    for (const [n, t] of kids) {
      const w = t.width * Math.abs(n.scale.x);
      const h = t.height * Math.abs(n.scale.y);
      if (this.type === LayoutType.GRID && x > r.xMin + this.paddingLeft && x + w > r.xMax - this.paddingRight) {
        x = r.xMin + this.paddingLeft;
        y -= rowH + this.spacingY;
        rowH = 0;
      }
      n.setPosition(x + t.anchorX * w, y - (1 - t.anchorY) * h, n.position.z);
      if (this.type === LayoutType.VERTICAL) y -= h + this.spacingY;
      else {
        x += w + this.spacingX;
        rowH = Math.max(rowH, h);
        maxX = Math.max(maxX, x - this.spacingX);
      }
    }
    if (!resize || this.resizeMode !== LayoutResizeMode.CONTAINER || kids.length === 0) return false;
    const w0 = box.width;
    const h0 = box.height;
    if (this.type === LayoutType.HORIZONTAL) box.setContentSize(maxX - r.xMin + this.paddingRight, box.height);
    else {
      const used = this.type === LayoutType.VERTICAL ? r.yMax - y - this.spacingY : r.yMax - y + rowH;
      box.setContentSize(box.width, used + this.paddingBottom);
    }
    return box.width !== w0 || box.height !== h0;
  }
}

registerClass("Layout")(Layout);
