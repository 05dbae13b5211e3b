import { type Node, type Opacity, Rect, sys, UITransform, Vec3, view } from "@engine";

/** Clear space kept between a goose's remark and what else it would cover, in world units. */
export const BUBBLE_GAP = 8;

/** A goose's remark bubble and where its prefab lays it on the goose. */
export interface GooseBubble {
  node: Node;
  opacity: Opacity | null;
  rest: Vec3;
}

const shownBubble = (b: GooseBubble): boolean => b.node.activeInHierarchy && (b.opacity?.opacity ?? 255) > 0;

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * Moves `r` the least that puts it inside `screen`, a gap from its edges, but no farther than keeps it on its
 * goose's picture `goose`: a goose out of sight takes its remark with it.
 */
function onScreen(r: Rect, screen: Rect, goose: Rect | null): void {
  const x = clamp(r.x, screen.x + BUBBLE_GAP, screen.xMax - BUBBLE_GAP - r.width);
  const y = clamp(r.y, screen.y + BUBBLE_GAP, screen.yMax - BUBBLE_GAP - r.height);
  r.x = goose ? clamp(x, Math.min(r.x, goose.x - r.width), Math.max(r.x, goose.xMax)) : x;
  r.y = goose ? clamp(y, Math.min(r.y, goose.y - r.height), Math.max(r.y, goose.yMax)) : y;
}

/**
 * What the player sees of the play scene, in world units: the page draws the design area (its camera frames it and
 * never moves), less what the screen's safe area leaves out.
 */
export function safeScreen(): Rect {
  const d = view.designResolution;
  const safe = sys.safeAreaRect();
  const o = view.visibleOrigin;
  const left = Math.max(0, o.x + safe.x);
  const right = Math.min(d.width, o.x + safe.x + safe.width);
  const safeTop = o.y + view.visibleSize.height - safe.y;
  const top = Math.min(d.height, safeTop);
  const bottom = Math.max(0, safeTop - safe.height);
  return new Rect(left, bottom, right - left, top - bottom);
}

/**
 * Lays the showing remarks so none covers another nor the strength bar: a bubble over the bar moves left of it, and
 * one over a nearer goose's bubble rises above it. The others stand where the prefab lays them. Each stays on
 * `screen` while its goose shows, though the goose may walk past the screen's edge.
 */
export function layGooseBubbles(bubbles: GooseBubble[], keepOut: Rect | null, screen: Rect): void {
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
    // The bubble stands on the goose's picture, its parent.
    const goose = b.node.parent?.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null;
    if (keepOut && at.intersects(keepOut)) at.x = keepOut.x - BUBBLE_GAP - at.width;
    onScreen(at, screen, goose);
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
    onScreen(at, screen, goose);
    placed.push(at);
    if (at.x === box.x && at.y === box.y) continue;
    const s = b.node.parent?.worldScale;
    const sx = Math.abs(s?.x ?? 1) || 1;
    const sy = Math.abs(s?.y ?? 1) || 1;
    b.node.setPosition(new Vec3(b.rest.x + (at.x - box.x) / sx, b.rest.y + (at.y - box.y) / sy, b.rest.z));
  }
}
