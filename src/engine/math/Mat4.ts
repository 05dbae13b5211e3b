/*
 * Builds, combines, inverts and decomposes 4 x 4 transforms kept in one flat array. The static
 * operations write their result into `out` and return it, so a caller can reuse the same objects.
 * Points are column vectors, so in `multiply(out, a, b)` the transform b acts first, then a.
 * `fromRTS` and `toRTS` are opposites: the second reads translation from the last column, scale
 * from the column lengths, and rotation from the columns once that scale is divided out.
 */
import { Quat } from "./Quat.ts";
import { Vec3 } from "./Vec3.ts";

/**
 * z is required here, since translation and scale need all three axes.
 */
interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** 4 x 4 matrix in doubles, column-major: `m[12..14]` hold the translation. */
const scratch = new Float64Array(16);

export class Mat4 {
  /**
   * `readonly` fixes the reference, not the numbers: the elements stay writable, even through a
   * `Readonly<Mat4>`.
   */
  readonly m: Float64Array;

  constructor(values?: ArrayLike<number>) {
    this.m = new Float64Array(16);
    // Copies the values, so the caller's array is not shared. Fewer than 16 leave the rest at 0;
    // more than 16 make the typed array's `set` throw a RangeError.
    if (values) this.m.set(values);
    else this.identity();
  }

  identity(): this {
    this.m.fill(0);
    this.m[0] = this.m[5] = this.m[10] = this.m[15] = 1;
    return this;
  }

  set(o: Readonly<Mat4>): this {
    this.m.set(o.m);
    return this;
  }

  clone(): Mat4 {
    return new Mat4(this.m);
  }

  equals(o: Readonly<Mat4>, epsilon = 1e-9): boolean {
    // The tolerance is absolute and applies to each element separately, however large the elements
    // are.
    for (let i = 0; i < 16; i++) if (Math.abs(this.m[i]! - o.m[i]!) > epsilon) return false;
    return true;
  }

  /**
   * Scales first, then rotates, then translates. The formulas expect r to have unit length. For 90
   * degrees about z, z and w are both √½, so zz and wz are 1; with s.x = 2 the first column is (0,
   * 2, 0), the x axis turned onto y and doubled.
   */
  static fromRTS(out: Mat4, r: Readonly<Quat>, t: Readonly<XYZ>, s: Readonly<XYZ>): Mat4 {
    const { x, y, z, w } = r;
    const x2 = x + x;
    const y2 = y + y;
    const z2 = z + z;
    const xx = x * x2;
    const xy = x * y2;
    const xz = x * z2;
    const yy = y * y2;
    const yz = y * z2;
    const zz = z * z2;
    const wx = w * x2;
    const wy = w * y2;
    const wz = w * z2;
    const m = out.m;
    m[0] = (1 - (yy + zz)) * s.x;
    m[1] = (xy + wz) * s.x;
    m[2] = (xz - wy) * s.x;
    m[3] = 0;
    m[4] = (xy - wz) * s.y;
    m[5] = (1 - (xx + zz)) * s.y;
    m[6] = (yz + wx) * s.y;
    m[7] = 0;
    m[8] = (xz + wy) * s.z;
    m[9] = (yz - wx) * s.z;
    m[10] = (1 - (xx + yy)) * s.z;
    m[11] = 0;
    m[12] = t.x;
    m[13] = t.y;
    m[14] = t.z;
    m[15] = 1;
    return out;
  }

  static fromTranslation(out: Mat4, t: Readonly<XYZ>): Mat4 {
    // Clears what `out` held before, so a reused matrix keeps no old rotation or scale.
    out.identity();
    out.m[12] = t.x;
    out.m[13] = t.y;
    out.m[14] = t.z;
    return out;
  }

  static multiply(out: Mat4, a: Readonly<Mat4>, b: Readonly<Mat4>): Mat4 {
    const A = a.m;
    const B = b.m;
    // One scratch for every product: out may be a or b, and a matrix per call is garbage each frame.
    const r = scratch;
    for (let c = 0; c < 4; c++) {
      const b0 = B[c * 4]!;
      const b1 = B[c * 4 + 1]!;
      const b2 = B[c * 4 + 2]!;
      const b3 = B[c * 4 + 3]!;
      for (let row = 0; row < 4; row++) {
        // Column c of the product is a applied to column c of b. Storage is column-major, so row 1
        // of column 3 lands at index 13, the y translation.
        r[c * 4 + row] = A[row]! * b0 + A[4 + row]! * b1 + A[8 + row]! * b2 + A[12 + row]! * b3;
      }
    }
    out.m.set(r);
    return out;
  }

  /** A singular matrix inverts to all zeros. */
  static invert(out: Mat4, a: Readonly<Mat4>): Mat4 {
    // Every element is read into a local before `out` is written, so `out` may be the matrix being
    // inverted.
    const m = a.m;
    const a00 = m[0]!;
    const a01 = m[1]!;
    const a02 = m[2]!;
    const a03 = m[3]!;
    const a10 = m[4]!;
    const a11 = m[5]!;
    const a12 = m[6]!;
    const a13 = m[7]!;
    const a20 = m[8]!;
    const a21 = m[9]!;
    const a22 = m[10]!;
    const a23 = m[11]!;
    const a30 = m[12]!;
    const a31 = m[13]!;
    const a32 = m[14]!;
    const a33 = m[15]!;
    // 2 x 2 minors: b00 to b05 come from the first two columns, b06 to b11 from the last two. The
    // determinant pairs complementary ones, and the cofactors below reuse them.
    const b00 = a00 * a11 - a01 * a10;
    const b01 = a00 * a12 - a02 * a10;
    const b02 = a00 * a13 - a03 * a10;
    const b03 = a01 * a12 - a02 * a11;
    const b04 = a01 * a13 - a03 * a11;
    const b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30;
    const b07 = a20 * a32 - a22 * a30;
    const b08 = a20 * a33 - a23 * a30;
    const b09 = a21 * a32 - a22 * a31;
    const b10 = a21 * a33 - a23 * a31;
    const b11 = a22 * a33 - a23 * a32;
    const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    const o = out.m;
    // An exact test: a nearly singular matrix still goes on to the division and gets very large
    // entries.
    if (det === 0) {
      o.fill(0);
      return out;
    }
    const d = 1 / det;
    // Each entry is a cofactor over the determinant. For a pure scale of (2, 1, 1) the determinant
    // is 2 and the first entry is 1 * 0.5 = 0.5.
    o[0] = (a11 * b11 - a12 * b10 + a13 * b09) * d;
    o[1] = (a02 * b10 - a01 * b11 - a03 * b09) * d;
    o[2] = (a31 * b05 - a32 * b04 + a33 * b03) * d;
    o[3] = (a22 * b04 - a21 * b05 - a23 * b03) * d;
    o[4] = (a12 * b08 - a10 * b11 - a13 * b07) * d;
    o[5] = (a00 * b11 - a02 * b08 + a03 * b07) * d;
    o[6] = (a32 * b02 - a30 * b05 - a33 * b01) * d;
    o[7] = (a20 * b05 - a22 * b02 + a23 * b01) * d;
    o[8] = (a10 * b10 - a11 * b08 + a13 * b06) * d;
    o[9] = (a01 * b08 - a00 * b10 - a03 * b06) * d;
    o[10] = (a30 * b04 - a31 * b02 + a33 * b00) * d;
    o[11] = (a21 * b02 - a20 * b04 - a23 * b00) * d;
    o[12] = (a11 * b07 - a10 * b09 - a12 * b06) * d;
    o[13] = (a00 * b09 - a01 * b07 + a02 * b06) * d;
    o[14] = (a31 * b01 - a30 * b03 - a32 * b00) * d;
    o[15] = (a20 * b03 - a21 * b01 + a22 * b00) * d;
    return out;
  }

  static getTranslation(out: Vec3, a: Readonly<Mat4>): Vec3 {
    return out.set(a.m[12]!, a.m[13]!, a.m[14]!);
  }

  /** Column lengths; the sign of a mirrored axis is not recovered. */
  static getScaling(out: Vec3, a: Readonly<Mat4>): Vec3 {
    const m = a.m;
    return out.set(Math.hypot(m[0]!, m[1]!, m[2]!), Math.hypot(m[4]!, m[5]!, m[6]!), Math.hypot(m[8]!, m[9]!, m[10]!));
  }

  static getRotation(out: Quat, a: Readonly<Mat4>): Quat {
    const s = Mat4.getScaling(new Vec3(), a);
    const m = a.m;
    // An axis scaled to zero has no direction left; 0 keeps its column at zeros where 1 / 0 would
    // turn it into NaN.
    const ix = s.x ? 1 / s.x : 0;
    const iy = s.y ? 1 / s.y : 0;
    const iz = s.z ? 1 / s.z : 0;
    const r00 = m[0]! * ix;
    const r01 = m[1]! * ix;
    const r02 = m[2]! * ix;
    const r10 = m[4]! * iy;
    const r11 = m[5]! * iy;
    const r12 = m[6]! * iy;
    const r20 = m[8]! * iz;
    const r21 = m[9]! * iz;
    const r22 = m[10]! * iz;
    const trace = r00 + r11 + r22;
    // For a rotation the trace is 4w² - 1, so a positive one means w is large enough to divide by;
    // S is then 4w. The identity has trace 3, giving S = 4 and w = 1.
    if (trace > 0) {
      const S = Math.sqrt(trace + 1) * 2;
      out.set((r12 - r21) / S, (r20 - r02) / S, (r01 - r10) / S, 0.25 * S);
    } else if (r00 > r11 && r00 > r22) {
      const S = Math.sqrt(1 + r00 - r11 - r22) * 2;
      out.set(0.25 * S, (r01 + r10) / S, (r20 + r02) / S, (r12 - r21) / S);
    } else if (r11 > r22) {
      const S = Math.sqrt(1 + r11 - r00 - r22) * 2;
      out.set((r01 + r10) / S, 0.25 * S, (r12 + r21) / S, (r20 - r02) / S);
    } else {
      const S = Math.sqrt(1 + r22 - r00 - r11) * 2;
      out.set((r20 + r02) / S, (r12 + r21) / S, 0.25 * S, (r01 - r10) / S);
    }
    // Brings the length back to 1 after rounding, or when the columns were not quite
    // perpendicular.
    return Quat.normalize(out, out);
  }

  /** Splits into rotation, translation and scale (no shear, positive scales). */
  static toRTS(a: Readonly<Mat4>, r: Quat, t: Vec3, s: Vec3): void {
    Mat4.getTranslation(t, a);
    Mat4.getScaling(s, a);
    Mat4.getRotation(r, a);
  }

  /**
   * A missing z counts as 0, and `out` may be p itself.
   */
  transformPoint(out: Vec3, p: Readonly<{ x: number; y: number; z?: number }>): Vec3 {
    return Vec3.transformMat4(out, p, this);
  }
}

export function mat4(values?: ArrayLike<number>): Mat4 {
  return new Mat4(values);
}
