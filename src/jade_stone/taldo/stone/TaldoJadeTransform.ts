// Placement helpers between workshop, stone and jade that the market needs.
import { Mat4, type Node, type UITransform, Vec3 } from "@engine";
import type { JadeLoc } from "../data/index.ts";

/** A market piece's loose placement: a small random offset and any rotation. */
export function rollSellJadeDisplayLoc(): JadeLoc {
  const x = (Math.random() * 2 - 1) * 24;
  const y = (Math.random() * 2 - 1) * 24;
  const rot = Math.random() * Math.PI * 2;
  return { x, y, rot, scale: 1 };
}

const scratchMat = new Mat4();
const scratchVec = new Vec3();

function live(node: Node | null | undefined): node is Node {
  return !!node?.isValid;
}

/** Points of `from`'s local space in `to`'s; the given list itself when a node is missing, copies for one node. */
export function hullPointsBetweenNodes<P extends { x: number; y: number }>(
  from: Node | null | undefined,
  to: Node | null | undefined,
  points: P[],
): P[] | { x: number; y: number }[] {
  if (!live(from) || !live(to)) return points;
  if (from === to) return points.map((p) => ({ x: p.x, y: p.y }));
  Mat4.invert(scratchMat, to.worldMatrix);
  Mat4.multiply(scratchMat, scratchMat, from.worldMatrix);
  return points.map((p) => {
    Vec3.transformMat4(scratchVec, p, scratchMat);
    return { x: scratchVec.x, y: scratchVec.y };
  });
}

/** World x and y of a node's local points; copies when the node is missing. */
export function hullPointsToWorldXY(node: Node | null | undefined, points: { x: number; y: number }[]) {
  if (!live(node)) return points.map((p) => ({ x: p.x, y: p.y }));
  const m = node.worldMatrix;
  return points.map((p) => {
    Vec3.transformMat4(scratchVec, p, m);
    return { x: scratchVec.x, y: scratchVec.y };
  });
}

/** Centre-origin, y-up points placed into a node's local space whatever its anchor; nothing is scaled. */
export function hullYUpCenterToNodeLocal(
  points: { x: number; y: number }[],
  w: number,
  h: number,
  size: UITransform,
): { x: number; y: number }[] {
  const W = Math.max(1, size.width || w);
  const H = Math.max(1, size.height || h);
  const dx = W * (0.5 - size.anchorX);
  const dy = H * (0.5 - size.anchorY);
  return points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
}

/** A length along `from`'s x axis in `to`'s units; 0 for no length or a missing node. */
export function localLengthBetweenNodes(from: Node | null | undefined, to: Node | null | undefined, length: number) {
  if (!(length > 0) || !live(from) || !live(to)) return 0;
  if (from === to) return length;
  const [a, b] = hullPointsBetweenNodes(from, to, [
    { x: 0, y: 0 },
    { x: length, y: 0 },
  ]);
  return Math.hypot(b!.x - a!.x, b!.y - a!.y);
}
