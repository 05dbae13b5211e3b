/*
 * Stores rotations as quaternions and converts them to and from Euler angles in degrees. The
 * static operations compute their whole result before `out.set` writes it, so `out` may also be an
 * input. In `multiply(out, a, b)` the rotation b acts first, which is why the product in
 * `fromEuler` has qx on the right. The constructor and `set` store numbers as given; unit length
 * is up to the caller, or to `normalize`.
 */
import { approx, EPSILON, toDegree, toRadian } from "./utils.ts";
import type { Vec3 } from "./Vec3.ts";

/** Unit quaternion. Euler angles are degrees, applied X first, then Y, then Z. */
export class Quat {
  static readonly IDENTITY: Readonly<Quat> = Object.freeze(new Quat());

  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare x: number;
  declare y: number;
  declare z: number;
  declare w: number;

  /**
   * The default w of 1 makes `new Quat()` the identity, and `set()` without arguments resets to
   * it.
   */
  constructor(x = 0, y = 0, z = 0, w = 1) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  set(x: number | Readonly<Quat> = 0, y = 0, z = 0, w = 1): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
      this.z = z;
      this.w = w;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z;
      this.w = x.w;
    }
    return this;
  }

  clone(): Quat {
    return new Quat(this.x, this.y, this.z, this.w);
  }

  /**
   * Compares component by component, so q and -q are not treated as one although they describe the
   * same rotation.
   */
  equals(o: Readonly<Quat>, epsilon = EPSILON): boolean {
    return (
      approx(this.x, o.x, epsilon) &&
      approx(this.y, o.y, epsilon) &&
      approx(this.z, o.z, epsilon) &&
      approx(this.w, o.w, epsilon)
    );
  }

  strictEquals(o: Readonly<Quat>): boolean {
    return this.x === o.x && this.y === o.y && this.z === o.z && this.w === o.w;
  }

  /** Rotation about z by `degrees`. */
  static fromAngleZ(out: Quat, degrees: number): Quat {
    // A quaternion holds half the angle: 90 degrees gives z = sin 45° and w = cos 45°, both about
    // 0.707.
    const h = toRadian(degrees) / 2;
    return out.set(0, 0, Math.sin(h), Math.cos(h));
  }

  static fromEuler(out: Quat, x: number, y: number, z: number): Quat {
    const hx = toRadian(x) / 2;
    const hy = toRadian(y) / 2;
    const hz = toRadian(z) / 2;
    const sx = Math.sin(hx);
    const cx = Math.cos(hx);
    const sy = Math.sin(hy);
    const cy = Math.cos(hy);
    const sz = Math.sin(hz);
    const cz = Math.cos(hz);
    // q = qz * qy * qx
    return out.set(
      sx * cy * cz - cx * sy * sz,
      cx * sy * cz + sx * cy * sz,
      cx * cy * sz - sx * sy * cz,
      cx * cy * cz + sx * sy * sz,
    );
  }

  /** Inverse of `fromEuler`; a pure z rotation gives (0, 0, 2·atan2(z, w)) in degrees. */
  static toEuler(out: Vec3, q: Readonly<Quat>): Vec3 {
    const { x, y, z, w } = q;
    // Keeps turns beyond 180 degrees: 270 is stored as z ≈ 0.707, w ≈ -0.707 and comes back as
    // 270, where the general formula below would give -90.
    if (x === 0 && y === 0) return out.set(0, 0, toDegree(2 * Math.atan2(z, w)));
    const sinp = 2 * (w * y - z * x);
    // Rounding can push the sine slightly past 1, where `asin` returns NaN, so the pole is pinned
    // to 90 or -90.
    const ey = Math.abs(sinp) >= 1 ? Math.sign(sinp) * 90 : toDegree(Math.asin(sinp));
    const ex = toDegree(Math.atan2(2 * (w * x + y * z), 1 - 2 * (x * x + y * y)));
    const ez = toDegree(Math.atan2(2 * (w * z + x * y), 1 - 2 * (y * y + z * z)));
    return out.set(ex, ey, ez);
  }

  static multiply(out: Quat, a: Readonly<Quat>, b: Readonly<Quat>): Quat {
    return out.set(
      a.x * b.w + a.w * b.x + a.y * b.z - a.z * b.y,
      a.y * b.w + a.w * b.y + a.z * b.x - a.x * b.z,
      a.z * b.w + a.w * b.z + a.x * b.y - a.y * b.x,
      a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
    );
  }

  /**
   * The conjugate over the squared length, so it also holds for non-unit input. A zero quaternion
   * gives zeros, not NaN.
   */
  static invert(out: Quat, a: Readonly<Quat>): Quat {
    const d = a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w;
    const inv = d ? 1 / d : 0;
    return out.set(-a.x * inv, -a.y * inv, -a.z * inv, a.w * inv);
  }

  static normalize(out: Quat, a: Readonly<Quat>): Quat {
    const len = Math.hypot(a.x, a.y, a.z, a.w);
    // Zero length has no direction to keep, so the identity stands in.
    if (len === 0) return out.set(0, 0, 0, 1);
    return out.set(a.x / len, a.y / len, a.z / len, a.w / len);
  }

  static slerp(out: Quat, a: Readonly<Quat>, b: Readonly<Quat>, t: number): Quat {
    let bx = b.x;
    let by = b.y;
    let bz = b.z;
    let bw = b.w;
    let cos = a.x * bx + a.y * by + a.z * bz + a.w * bw;
    // q and -q are the same rotation; flipping b when the dot product is negative takes the
    // shorter way round.
    if (cos < 0) {
      cos = -cos;
      bx = -bx;
      by = -by;
      bz = -bz;
      bw = -bw;
    }
    let s0 = 1 - t;
    let s1 = t;
    // When the two nearly coincide, sin(omega) approaches 0 and the division breaks down, so the
    // linear weights above stand. This also keeps a cosine rounded past 1 away from `acos`.
    if (1 - cos > EPSILON) {
      const omega = Math.acos(cos);
      const sin = Math.sin(omega);
      // Halfway between quaternions 45° apart, both weights are sin 22.5° / sin 45° ≈ 0.541.
      s0 = Math.sin((1 - t) * omega) / sin;
      s1 = Math.sin(t * omega) / sin;
    }
    return out.set(s0 * a.x + s1 * bx, s0 * a.y + s1 * by, s0 * a.z + s1 * bz, s0 * a.w + s1 * bw);
  }

  /** Angle about z in degrees: 2·atan2(z, w). */
  static angleZ(q: Readonly<Quat>): number {
    return toDegree(2 * Math.atan2(q.z, q.w));
  }
}

export function quat(x = 0, y = 0, z = 0, w = 1): Quat {
  return new Quat(x, y, z, w);
}
