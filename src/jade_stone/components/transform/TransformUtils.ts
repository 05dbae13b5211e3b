// One node's placement seen from another node's space.
import { Mat4, type Node, Quat, Vec3 } from "@engine";
import { splitMatrix } from "../ext/index.ts";

/** Where the second node sits in the first one's local space; every value belongs to the caller. */
export interface RelativeTransform {
  position: Vec3;
  rotation: Quat;
  /** `rotation` as Euler angles, degrees. */
  eulerAngles: Vec3;
  /** Per axis; a mirror between the two shows as a negative x. */
  scale: Vec3;
}

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

export class TransformUtils {
  /**
   * b's world matrix brought into a's local space (the inverse of a's whole world matrix times b's), taken
   * apart. Neutral when either node is missing or going away.
   */
  static getRelativeTransform(a: Node | null | undefined, b: Node | null | undefined): RelativeTransform {
    const out: RelativeTransform = {
      position: new Vec3(),
      rotation: new Quat(),
      eulerAngles: new Vec3(),
      scale: new Vec3(1, 1, 1),
    };
    if (!live(a) || !live(b)) return out;
    const m = Mat4.multiply(new Mat4(), Mat4.invert(new Mat4(), a.worldMatrix), b.worldMatrix);
    // A first node of zero scale inverts to zeros; its translation is all that can be read.
    if (!splitMatrix(m, out.position, out.rotation, out.scale)) {
      Mat4.getTranslation(out.position, m);
      out.scale.set(0, 0, 0);
      return out;
    }
    Quat.toEuler(out.eulerAngles, out.rotation);
    return out;
  }
}
