// Carving collision rings: bounding boxes, a node's display rectangle and a stone's containment outline.
import { type Node, type SpriteFrame, UITransform, Vec2 } from "@engine";
import { spriteFramePolygonName, TaldoPolygonStore } from "../stone/index.ts";

type XY = Readonly<{ x: number; y: number }>;

export interface CollisionAABB {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function aabbOfPoly(points: readonly XY[]): CollisionAABB | null {
  if (points.length === 0) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
  }
  return { minX, minY, maxX, maxY };
}

/** The node's content rectangle about its origin, whatever its anchor. */
export function buildPieceDisplayRectHull(node: Node | null | undefined): Vec2[] | null {
  if (!node?.isValid) return null;
  const ui = node.getComponent(UITransform);
  if (!ui) return null;
  const hw = ui.width / 2;
  const hh = ui.height / 2;
  if (!(hw > 0) || !(hh > 0)) return null;
  return [new Vec2(-hw, -hh), new Vec2(hw, -hh), new Vec2(hw, hh), new Vec2(-hw, hh)];
}

/** A baked outline (image pixels, y down) sized to a w x h node centred on its origin, y up. */
export function buildStoneContainmentHullFromBaked(key: string, w: number, h: number): Vec2[] | null {
  const meta = TaldoPolygonStore.get(key);
  if (!meta || meta.outlines.length === 0) return null;
  let ring = meta.outlines[0]!;
  for (const r of meta.outlines) if (r.length > ring.length) ring = r;
  if (ring.length < 3) return null;
  const ow = Math.max(1, meta.originalWidth || meta.width || 0);
  const oh = Math.max(1, meta.originalHeight || meta.height || 0);
  const ox = meta.offsetX ?? 0;
  const oy = meta.offsetY ?? 0;
  return ring.map((p) => new Vec2(((p.x + ox) * w) / ow, ((oy - p.y) * h) / oh));
}

/** The stone's outline in the node's units; only the baked outline is used here, so a shape without one has none. */
export function buildStoneContainmentHull(
  shapeFrame: SpriteFrame | null | undefined,
  w: number,
  h: number,
): Vec2[] | null {
  if (!shapeFrame) return null;
  const key = spriteFramePolygonName(shapeFrame);
  return key ? buildStoneContainmentHullFromBaked(key, w, h) : null;
}
