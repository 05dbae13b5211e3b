import { Node, type Quat } from "@engine";

export interface Pose {
  pos?: [number, number];
  angle?: number;
  scale?: [number, number];
}

/** A child of `parent` at the given local pose. */
export function make(parent: Node, pose: Pose = {}): Node {
  const n = new Node("n");
  parent.addChild(n);
  const [x, y] = pose.pos ?? [0, 0];
  n.setPosition(x, y, 0);
  n.angle = pose.angle ?? 0;
  const [sx, sy] = pose.scale ?? [1, 1];
  n.setScale(sx, sy, 1);
  return n;
}

/** Components rounded to 1e-6, -0 read as 0. */
export const r6 = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((c) => Math.round(c * 1e6) / 1e6 + 0);
export const rq = (q: Readonly<Quat>) => [q.x, q.y, q.z, q.w].map((c) => Math.round(c * 1e6) / 1e6 + 0);
