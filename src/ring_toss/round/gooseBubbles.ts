import { type Node, type Opacity, Rect, UITransform, Vec3 } from "@engine";

/** Clear space kept between a goose's remark and what else it would cover, in world units. */
export const BUBBLE_GAP = 8;

/** A goose's remark bubble and where its prefab lays it on the goose. */
export interface GooseBubble {
  node: Node;
  opacity: Opacity | null;
  rest: Vec3;
}

const shownBubble = (b: GooseBubble): boolean => b.node.activeInHierarchy && (b.opacity?.opacity ?? 255) > 0;

/**
 * Lays the showing remarks so none covers another nor the strength bar: a bubble over the bar moves left of it, and
 * one over a nearer goose's bubble rises above it. The others stand where the prefab lays them.
 */
export function layGooseBubbles(bubbles: GooseBubble[], keepOut: Rect | null): void {
  for (const b of bubbles) b.node.setPosition(b.rest);
  const showing = bubbles.filter(shownBubble);
  // The nearer goose, lower on the screen, keeps its bubble's place.
  const boxOf = (b: GooseBubble) => b.node.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null;
  const boxes = showing.map((b) => ({ b, box: boxOf(b) })).filter((e) => e.box !== null) as {
    b: GooseBubble;
    box: Rect;
  }[];
  boxes.sort((p, q) => p.box.y - q.box.y);
  const placed: Rect[] = [];
  for (const { b, box } of boxes) {
    const at = new Rect(box.x, box.y, box.width, box.height);
    if (keepOut && at.intersects(keepOut)) at.x = keepOut.x - BUBBLE_GAP - at.width;
    for (let moved = true, n = 0; moved && n <= placed.length; n++) {
      moved = false;
      for (const other of placed) {
        if (!at.intersects(other)) continue;
        at.y = other.y + other.height + BUBBLE_GAP;
        moved = true;
      }
    }
    // Risen beside the bar, it steps left of it as well.
    if (keepOut && at.intersects(keepOut)) at.x = keepOut.x - BUBBLE_GAP - at.width;
    placed.push(at);
    if (at.x === box.x && at.y === box.y) continue;
    const s = b.node.parent?.worldScale;
    const sx = Math.abs(s?.x ?? 1) || 1;
    const sy = Math.abs(s?.y ?? 1) || 1;
    b.node.setPosition(new Vec3(b.rest.x + (at.x - box.x) / sx, b.rest.y + (at.y - box.y) / sy, b.rest.z));
  }
}
