// Taking a world matrix apart and putting a node back on it. A mirror is carried as a negative x scale;
// the local scale's signs are chosen so that the node's world scale shows the same pattern.
import { type Mat4, type Node, Quat, Vec3 } from "@engine";

// One set of temporaries for the whole module: the world-matrix setter runs every frame for followers.
const inv = new Float64Array(16);
const local = new Float64Array(16);
const q = new Quat();
const t = new Vec3();
const s = new Vec3();

type Cells = Float64Array;

// Math.hypot guards against overflow at several times the cost; matrix cells here are far from it. Lengths
// go through a typed array: a number stored in a vector field may be boxed, one in a typed array never is.
const lengths = new Float64Array(3);

/** Basis lengths of `e` into `lengths`; false when one is zero or not a finite number. */
function basisLengths(e: Cells): boolean {
  const x = Math.sqrt(e[0]! * e[0]! + e[1]! * e[1]! + e[2]! * e[2]!);
  const y = Math.sqrt(e[4]! * e[4]! + e[5]! * e[5]! + e[6]! * e[6]!);
  const z = Math.sqrt(e[8]! * e[8]! + e[9]! * e[9]! + e[10]! * e[10]!);
  lengths[0] = x;
  lengths[1] = y;
  lengths[2] = z;
  return x > 0 && y > 0 && z > 0 && x + y + z < Number.POSITIVE_INFINITY;
}

function mirrors(e: Cells): boolean {
  const det =
    e[0]! * (e[5]! * e[10]! - e[6]! * e[9]!) -
    e[4]! * (e[1]! * e[10]! - e[2]! * e[9]!) +
    e[8]! * (e[1]! * e[6]! - e[2]! * e[5]!);
  return det < 0;
}

/**
 * Basis lengths of `e` into `out`, x negated when `e` mirrors. False when a basis vector is zero or not a
 * number: such a matrix has no rotation to take.
 */
export function signedScale(e: Cells, out: Vec3): boolean {
  if (!basisLengths(e)) return false;
  out.set(mirrors(e) ? -lengths[0]! : lengths[0]!, lengths[1]!, lengths[2]!);
  return true;
}

/**
 * Unit quaternion of the basis of `e` with the signed scale `k` divided out. Without shear that
 * basis is a rotation; with shear the nearest the formula gives, normalised.
 */
function quatOf(out: Quat, e: Cells, k: Readonly<Vec3>): Quat {
  const ix = 1 / k.x;
  const iy = 1 / k.y;
  const iz = 1 / k.z;
  // mRC: row R, column C of the rotation.
  const m00 = e[0]! * ix;
  const m10 = e[1]! * ix;
  const m20 = e[2]! * ix;
  const m01 = e[4]! * iy;
  const m11 = e[5]! * iy;
  const m21 = e[6]! * iy;
  const m02 = e[8]! * iz;
  const m12 = e[9]! * iz;
  const m22 = e[10]! * iz;
  const trace = m00 + m11 + m22;
  let x: number;
  let y: number;
  let z: number;
  let w: number;
  if (trace > 0) {
    x = m21 - m12;
    y = m02 - m20;
    z = m10 - m01;
    w = trace + 1;
  } else if (m00 > m11 && m00 > m22) {
    x = 1 + m00 - m11 - m22;
    y = m01 + m10;
    z = m02 + m20;
    w = m21 - m12;
  } else if (m11 > m22) {
    x = m01 + m10;
    y = 1 + m11 - m00 - m22;
    z = m12 + m21;
    w = m02 - m20;
  } else {
    x = m02 + m20;
    y = m12 + m21;
    z = 1 + m22 - m00 - m11;
    w = m10 - m01;
  }
  // Each branch gives the quaternion times 4 times its largest component; normalising removes the factor.
  // w kept non-negative, so that an angle read back from it lies within half a turn either way.
  const n = (w < 0 ? -1 : 1) / Math.sqrt(x * x + y * y + z * z + w * w);
  out.x = x * n;
  out.y = y * n;
  out.z = z * n;
  out.w = w * n;
  return out;
}

/**
 * Splits `m` into translation, rotation and signed scale (see `signedScale`). False, with the outputs
 * untouched, for a matrix with a zero basis vector.
 */
export function splitMatrix(m: Readonly<Mat4>, tOut: Vec3, rOut: Quat, sOut: Vec3): boolean {
  const e = m.m;
  if (!signedScale(e, s)) return false;
  quatOf(rOut, e, s);
  sOut.set(s);
  tOut.set(e[12]!, e[13]!, e[14]!);
  return true;
}

const DEG = 180 / Math.PI;

/**
 * Euler angles in degrees of the basis of `e` with the signed scale `k` divided out, for the rotation
 * (about z) x (about x) x (about y): the y turn applied first. Adding 0 turns -0 into 0.
 */
function eulerYXZ(out: Vec3, e: Cells, k: Readonly<Vec3>): Vec3 {
  const m21 = e[6]! / k.y;
  if (Math.abs(m21) < 1 - 1e-12) {
    return out.set(
      Math.asin(m21) * DEG + 0,
      Math.atan2(-e[2]! / k.x, e[10]! / k.z) * DEG + 0,
      Math.atan2(-e[4]! / k.y, e[5]! / k.y) * DEG + 0,
    );
  }
  // Turned a quarter about x: only the sum of the y and z turns is known, all of it goes to z.
  return out.set(m21 > 0 ? 90 : -90, 0, Math.atan2(e[1]! / k.x, e[0]! / k.x) * DEG + 0);
}

/** The node's world rotation in degrees, read from its world matrix; (0, 0, 0) when that matrix is degenerate. */
export function getWorldEuler(node: Node, out: Vec3 = new Vec3()): Vec3 {
  const e = node.worldMatrix.m;
  if (!signedScale(e, s)) return out.set(0, 0, 0);
  return eulerYXZ(out, e, s);
}

/** a x b for affine matrices: the bottom row is taken as (0, 0, 0, 1) and not written. */
function multiplyAffine(out: Float64Array, a: Cells, b: Cells): void {
  const a00 = a[0]!;
  const a10 = a[1]!;
  const a20 = a[2]!;
  const a01 = a[4]!;
  const a11 = a[5]!;
  const a21 = a[6]!;
  const a02 = a[8]!;
  const a12 = a[9]!;
  const a22 = a[10]!;
  for (let c = 0; c < 16; c += 4) {
    const b0 = b[c]!;
    const b1 = b[c + 1]!;
    const b2 = b[c + 2]!;
    out[c] = a00 * b0 + a01 * b1 + a02 * b2;
    out[c + 1] = a10 * b0 + a11 * b1 + a12 * b2;
    out[c + 2] = a20 * b0 + a21 * b1 + a22 * b2;
  }
  out[12] += a[12]!;
  out[13] += a[13]!;
  out[14] += a[14]!;
}

function refuse(node: Node): void {
  console.warn(`[NodeExt] setWorldMatrix: 矩阵退化（基向量长度为零），节点 ${node.name} 保持不变`);
}

/** Inverse of an affine matrix (bottom row 0, 0, 0, 1) into `out`; false when it has none. */
function invertAffine(out: Float64Array, e: Cells): boolean {
  const a00 = e[0]!;
  const a10 = e[1]!;
  const a20 = e[2]!;
  const a01 = e[4]!;
  const a11 = e[5]!;
  const a21 = e[6]!;
  const a02 = e[8]!;
  const a12 = e[9]!;
  const a22 = e[10]!;
  const c00 = a11 * a22 - a12 * a21;
  const c01 = a02 * a21 - a01 * a22;
  const c02 = a01 * a12 - a02 * a11;
  const det = a00 * c00 + a10 * c01 + a20 * c02;
  if (det === 0 || !Number.isFinite(det)) return false;
  const d = 1 / det;
  const i00 = c00 * d;
  const i01 = c01 * d;
  const i02 = c02 * d;
  const i10 = (a12 * a20 - a10 * a22) * d;
  const i11 = (a00 * a22 - a02 * a20) * d;
  const i12 = (a02 * a10 - a00 * a12) * d;
  const i20 = (a10 * a21 - a11 * a20) * d;
  const i21 = (a01 * a20 - a00 * a21) * d;
  const i22 = (a00 * a11 - a01 * a10) * d;
  const tx = e[12]!;
  const ty = e[13]!;
  const tz = e[14]!;
  out[0] = i00;
  out[1] = i10;
  out[2] = i20;
  out[4] = i01;
  out[5] = i11;
  out[6] = i21;
  out[8] = i02;
  out[9] = i12;
  out[10] = i22;
  out[12] = -(i00 * tx + i01 * ty + i02 * tz);
  out[13] = -(i10 * tx + i11 * ty + i12 * tz);
  out[14] = -(i20 * tx + i21 * ty + i22 * tz);
  return true;
}

/**
 * The local rotation `q`, position `t` and scale `s` that give `node` the world matrix `e`; false when `e` or
 * the parent is degenerate. Kept apart from the write, so that the engine can inline the node's setter (and
 * the setters it calls with plain numbers) into the small caller instead of boxing those numbers.
 */
function localPose(node: Node, e: Cells): boolean {
  let gx = mirrors(e) ? -1 : 1;
  let gy = 1;
  let gz = 1;
  let src: Cells = e;
  const parent = node.parent;
  if (parent) {
    if (!invertAffine(inv, parent.worldMatrix.m)) return false;
    multiplyAffine(local, inv, e);
    src = local;
    // The world scale the engine reports is the product of the local scales up the tree.
    for (let n: Node | null = parent; n; n = n.parent) {
      const ps = n.scale;
      if (ps.x < 0) gx = -gx;
      if (ps.y < 0) gy = -gy;
      if (ps.z < 0) gz = -gz;
    }
  }
  // Under an invertible parent a zero or broken basis of `e` shows here too.
  if (!basisLengths(src) || !Number.isFinite(src[12]! + src[13]! + src[14]!)) return false;
  s.x = lengths[0]! * gx;
  s.y = lengths[1]! * gy;
  s.z = lengths[2]! * gz;
  quatOf(q, src, s);
  t.x = src[12]!;
  t.y = src[13]!;
  t.z = src[14]!;
  return true;
}

/**
 * Gives the node the world position, rotation and scale of `m`: its world matrix becomes `m` wherever the
 * parent allows it (no shear), mirrored parents and mirrored matrices included, and its world scale carries
 * the mirror on the same axis as the split of `m`. A degenerate `m` (or parent) leaves the node as it was.
 */
export function setWorldMatrix(node: Node, m: Readonly<Mat4>): void {
  if (localPose(node, m.m)) node.setRTS(q, t, s);
  else refuse(node);
}
