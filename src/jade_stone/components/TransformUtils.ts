// Node transform helpers shared by the scene components: one node's placement in another's frame, and
// placing a node by a world matrix that may mirror an axis.
import { Mat4, type Node, Quat, Vec3 } from "@engine";

export interface RelativeTransform {
  position: Vec3;
  rotation: Quat;
  /** Degrees, taken from `rotation`. */
  eulerAngles: Vec3;
  /** Per axis, positive. */
  scale: Vec3;
}

const tmpInv = new Mat4();
const tmpRel = new Mat4();

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

export class TransformUtils {
  /** inverse(a's world matrix) x b's world matrix taken apart; identity when either node is gone. */
  static getRelativeTransform(a: Node | null | undefined, b: Node | null | undefined): RelativeTransform {
    const out: RelativeTransform = {
      position: new Vec3(),
      rotation: new Quat(),
      eulerAngles: new Vec3(),
      scale: new Vec3(1, 1, 1),
    };
    if (!live(a) || !live(b)) return out;
    Mat4.multiply(tmpRel, Mat4.invert(tmpInv, a.worldMatrix), b.worldMatrix);
    Mat4.toRTS(tmpRel, out.rotation, out.position, out.scale);
    Quat.toEuler(out.eulerAngles, out.rotation);
    return out;
  }
}

function det3(m: Readonly<Mat4>): number {
  const a = m.m;
  return (
    a[0]! * (a[5]! * a[10]! - a[6]! * a[9]!) -
    a[4]! * (a[1]! * a[10]! - a[2]! * a[9]!) +
    a[8]! * (a[1]! * a[6]! - a[2]! * a[5]!)
  );
}

/**
 * Gives the node the world matrix `m`. A mirrored matrix cannot be taken apart with positive scales, so its
 * x axis is flipped for the split and the node's local x scale negated afterwards.
 */
export function setWorldMatrix(node: Node, m: Readonly<Mat4>): void {
  if (det3(m) >= 0) {
    node.setWorldMatrix(m);
    return;
  }
  const flipped = new Mat4().set(m);
  for (const k of [0, 1, 2]) flipped.m[k] = -flipped.m[k]!;
  node.setWorldMatrix(flipped);
  const s = node.scale;
  node.setScale(-s.x, s.y, s.z);
}
