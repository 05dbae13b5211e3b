/*
 * Provides 3D vector arithmetic and applies matrices and quaternions to vectors. Instance
 * operations such as `add` work in place, and the static ones write a finished result to `out`,
 * which may therefore also be an input. `Mat4` and `Quat` are imported as types alone: Mat4.ts
 * needs `Vec3` at run time, and a value import back would create a cycle between the modules.
 * `ZERO` and `ONE` are frozen, so in-place operations on them throw.
 */
import type { Mat4 } from "./Mat4.ts";
import type { Quat } from "./Quat.ts";
import { approx, EPSILON } from "./utils.ts";

/**
 * The optional z lets a 2D vector be passed where a point is expected; a missing z is read as 0.
 */
interface XYZ {
  x: number;
  y: number;
  z?: number;
}

export class Vec3 {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare x: number;
  declare y: number;
  declare z: number;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  set(x: number | Readonly<XYZ> = 0, y = 0, z = 0): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
      this.z = z;
    } else {
      this.x = x.x;
      this.y = x.y;
      // Copying from a 2D source resets z to 0 and does not keep the old one.
      this.z = x.z ?? 0;
    }
    return this;
  }

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  add(o: Readonly<XYZ>): this {
    this.x += o.x;
    this.y += o.y;
    this.z += o.z ?? 0;
    return this;
  }

  subtract(o: Readonly<XYZ>): this {
    this.x -= o.x;
    this.y -= o.y;
    this.z -= o.z ?? 0;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  /**
   * Component by component, as for applying a scale; neither a dot nor a cross product. (1, 2, 3)
   * by (2, 2, 0) gives (2, 4, 0).
   */
  multiply(o: Readonly<Vec3>): this {
    this.x *= o.x;
    this.y *= o.y;
    this.z *= o.z;
    return this;
  }

  /**
   * The ratio is not clamped, and at 1 the result can differ from `to` by rounding.
   */
  lerp(to: Readonly<Vec3>, ratio: number): this {
    this.x += (to.x - this.x) * ratio;
    this.y += (to.y - this.y) * ratio;
    this.z += (to.z - this.z) * ratio;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  normalize(): this {
    const len = this.length();
    // A zero vector is left unchanged, since 1 / 0 would turn its components into NaN.
    if (len > 0) this.multiplyScalar(1 / len);
    return this;
  }

  dot(o: Readonly<Vec3>): number {
    return this.x * o.x + this.y * o.y + this.z * o.z;
  }

  distance(o: Readonly<Vec3>): number {
    return Math.hypot(this.x - o.x, this.y - o.y, this.z - o.z);
  }

  equals(o: Readonly<Vec3>, epsilon = EPSILON): boolean {
    return approx(this.x, o.x, epsilon) && approx(this.y, o.y, epsilon) && approx(this.z, o.z, epsilon);
  }

  strictEquals(o: Readonly<Vec3>): boolean {
    return this.x === o.x && this.y === o.y && this.z === o.z;
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)})`;
  }

  static add(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static subtract(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  static multiplyScalar(out: Vec3, a: Readonly<Vec3>, s: number): Vec3 {
    return out.set(a.x * s, a.y * s, a.z * s);
  }

  static lerp(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): Vec3 {
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }

  static distance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  /**
   * Right-handed: x cross y is z, so (1, 0, 0) with (0, 1, 0) gives (0, 0, 1). Swapping a and b
   * flips the sign.
   */
  static cross(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
  }

  /** Point transform (w = 1), with the projective divide when the matrix has one. */
  static transformMat4(out: Vec3, a: Readonly<XYZ>, m: Readonly<Mat4>): Vec3 {
    const x = a.x;
    const y = a.y;
    const z = a.z ?? 0;
    const e = m.m;
    // The matrix's bottom row. For matrices from `fromRTS` or `fromTranslation` it is (0, 0, 0,
    // 1), so w is 1 and the division changes nothing.
    let w = e[3]! * x + e[7]! * y + e[11]! * z + e[15]!;
    // A w of 0 has no finite point to divide to; using 1 returns the undivided coordinates instead
    // of infinities.
    w = w || 1;
    return out.set(
      (e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) / w,
      (e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) / w,
      (e[2]! * x + e[6]! * y + e[10]! * z + e[14]!) / w,
    );
  }

  /** Direction transform (w = 0): no translation. */
  static transformMat4Normal(out: Vec3, a: Readonly<XYZ>, m: Readonly<Mat4>): Vec3 {
    const x = a.x;
    const y = a.y;
    const z = a.z ?? 0;
    const e = m.m;
    // Scale still applies and the result is not renormalised: under a scale of 2, (1, 0, 0)
    // becomes (2, 0, 0).
    return out.set(
      e[0]! * x + e[4]! * y + e[8]! * z,
      e[1]! * x + e[5]! * y + e[9]! * z,
      e[2]! * x + e[6]! * y + e[10]! * z,
    );
  }

  /**
   * Computes q * a * conjugate(q), with a taken as a quaternion whose w is 0. q should have unit
   * length, as otherwise the result is also scaled by its squared length.
   */
  static transformQuat(out: Vec3, a: Readonly<Vec3>, q: Readonly<Quat>): Vec3 {
    const { x, y, z } = a;
    // First half, q * a. For 90 degrees about z and a = (1, 0, 0), ix and iy are about 0.707 and
    // the others 0; the second half then gives (0, 1, 0).
    const ix = q.w * x + q.y * z - q.z * y;
    const iy = q.w * y + q.z * x - q.x * z;
    const iz = q.w * z + q.x * y - q.y * x;
    const iw = -q.x * x - q.y * y - q.z * z;
    return out.set(
      ix * q.w + iw * -q.x + iy * -q.z - iz * -q.y,
      iy * q.w + iw * -q.y + iz * -q.x - ix * -q.z,
      iz * q.w + iw * -q.z + ix * -q.y - iy * -q.x,
    );
  }
}

/**
 * Copies an object argument into a new vector, filling a missing z with 0.
 */
export function v3(x: number | Readonly<XYZ> = 0, y = 0, z = 0): Vec3 {
  return typeof x === "number" ? new Vec3(x, y, z) : new Vec3(x.x, x.y, x.z ?? 0);
}
