// UI transforms gain getRelativePos: a point of this transform's anchor space seen from another's.
import { UITransform, Vec3 } from "@engine";

declare module "@engine" {
  interface UITransform {
    getRelativePos(target: UITransform, localPos?: { x: number; y: number }, out?: Vec3): Vec3;
  }
}

const scratchWorld = new Vec3();
const ZERO = { x: 0, y: 0 };

function getRelativePos(
  this: UITransform,
  target: UITransform,
  localPos: { x: number; y: number } = ZERO,
  out: Vec3 = new Vec3(),
): Vec3 {
  this.localToWorldAR(localPos, scratchWorld);
  return target.worldToLocalAR(scratchWorld, out);
}

(UITransform.prototype as unknown as { getRelativePos: typeof getRelativePos }).getRelativePos = getRelativePos;
