/*
 * Carries changes of a target over to the objects placed against it. Relations keeps the owner's
 * items and registers each one in its target's relationWatchers, so both sides must be updated
 * together. When a target changes, its deltas go to onTargetChanged, which adds them to the
 * owner's current place and size. Adding a relation therefore moves nothing by itself.
 */
import type { GObject } from "./GObject.ts";
import type { RelationKind } from "./package/PackageSchema.ts";

/** Relation kinds by the names code uses. */
export const RelationType = {
  Left_Left: "left-left",
  Right_Right: "right-right",
  Top_Top: "top-top",
  Bottom_Bottom: "bottom-bottom",
  Center_Center: "center-center",
  Middle_Middle: "middle-middle",
  Width: "width-width",
  Height: "height-height",
  Size: "size",
} as const satisfies Record<string, RelationKind>;

/** Keeps an object placed against a target (its parent or a sibling) as the target moves or resizes. */
export class RelationItem {
  readonly owner: GObject;
  readonly target: GObject;
  readonly types: RelationKind[] = [];

  constructor(owner: GObject, target: GObject) {
    this.owner = owner;
    this.target = target;
  }

  onTargetChanged(dx: number, dy: number, dw: number, dh: number): void {
    const o = this.owner;
    // A parent's own position never moves its children inside it.
    if (this.target === o.parent) {
      dx = 0;
      dy = 0;
    }
    let x = o.x;
    let y = o.y;
    let w = o.width;
    let h = o.height;
    // Kinds add up in these locals, so the owner gets at most one setSize and one setXY however
    // many are held. With dw = 100 and dh = 50, center-center and middle-middle together shift it
    // by 50 and 25.
    for (const t of this.types) {
      switch (t) {
        case "left-left":
          x += dx;
          break;
        case "right-right":
          x += dx + dw;
          break;
        case "center-center":
          x += dx + dw / 2;
          break;
        case "top-top":
          y += dy;
          break;
        case "bottom-bottom":
          y += dy + dh;
          break;
        case "middle-middle":
          y += dy + dh / 2;
          break;
        case "width-width":
          w += dw;
          break;
        case "height-height":
          h += dh;
          break;
        case "size":
          w += dw;
          h += dh;
          break;
      }
    }
    if (w !== o.width || h !== o.height) o.setSize(w, h);
    if (x !== o.x || y !== o.y) o.setXY(x, y);
  }
}

/** The relations an object holds, one item per target. */
export class Relations {
  readonly owner: GObject;
  readonly items: RelationItem[] = [];

  constructor(owner: GObject) {
    this.owner = owner;
  }

  add(target: GObject, type: RelationKind): void {
    let item = this.items.find((i) => i.target === target);
    if (!item) {
      item = new RelationItem(this.owner, target);
      this.items.push(item);
      target.relationWatchers.add(item);
    }
    // A kind listed twice would apply its delta twice.
    if (!item.types.includes(type)) item.types.push(type);
  }

  /**
   * Without a type the whole item goes; with one, the item stays registered until its last kind is
   * gone. An unknown target is ignored.
   */
  remove(target: GObject, type?: RelationKind): void {
    const i = this.items.findIndex((it) => it.target === target);
    if (i < 0) return;
    const item = this.items[i]!;
    if (type !== undefined) {
      const k = item.types.indexOf(type);
      if (k >= 0) item.types.splice(k, 1);
      if (item.types.length > 0) return;
    }
    this.items.splice(i, 1);
    target.relationWatchers.delete(item);
  }

  clearAll(): void {
    // Targets are reached through the items, so they must let go before the list is emptied.
    for (const item of this.items) item.target.relationWatchers.delete(item);
    this.items.length = 0;
  }
}
