// Vector, rotation and curve math of GameUtils. Angles are degrees. Every intermediate lives in the
// module's scratch values, so with `out` given nothing is allocated: fit for every frame.
import { makeVec3, type Vec3Like } from "./vectors.ts";

export interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** A node whose local rotation can be read and set. */
export interface RotatableNode {
  getRotation(out?: QuatLike): QuatLike;
  setRotation(q: QuatLike): void;
}

const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;

/**
 * Scratch for rotate: a 3×3 matrix stored row by row, so m3[3] to m3[5] produce y. It is
 * overwritten by each call that builds one.
 */
const m3 = new Float64Array(9);
const q1: QuatLike = { x: 0, y: 0, z: 0, w: 1 };
const q2: QuatLike = { x: 0, y: 0, z: 0, w: 1 };
/**
 * Scratch slots are shared by the whole module, so a function must not call another that writes a
 * slot it still needs. rotate takes sB, angle takes sC and sD, signedAngle adds sE, rotateTo holds
 * sF, slerp holds sG and isInSector holds sH. Check these nestings before reusing a slot.
 */
const s: Vec3Like[] = Array.from({ length: 8 }, () => makeVec3(0, 0, 0));
const [sA, sB, sC, sD, sE, sF, sG, sH] = s as [
  Vec3Like,
  Vec3Like,
  Vec3Like,
  Vec3Like,
  Vec3Like,
  Vec3Like,
  Vec3Like,
  Vec3Like,
];

const target = (out?: Vec3Like) => out ?? makeVec3(0, 0, 0);
const set = (o: Vec3Like, x: number, y: number, z: number) => {
  o.x = x;
  o.y = y;
  o.z = z;
  return o;
};
const copy = (o: Vec3Like, v: Vec3Like) => set(o, v.x, v.y, v.z);
const dot = (a: Vec3Like, b: Vec3Like) => a.x * b.x + a.y * b.y + a.z * b.z;
const len = (v: Vec3Like) => Math.sqrt(dot(v, v));
const sub = (o: Vec3Like, a: Vec3Like, b: Vec3Like) => set(o, a.x - b.x, a.y - b.y, a.z - b.z);
const cross = (o: Vec3Like, a: Vec3Like, b: Vec3Like) =>
  set(o, a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
/**
 * A zero vector stays zero instead of becoming NaN. The length is taken before anything is
 * written, so o may be v itself.
 */
const normalize = (o: Vec3Like, v: Vec3Like) => {
  const l = len(v);
  return l > 0 ? set(o, v.x / l, v.y / l, v.z / l) : set(o, 0, 0, 0);
};
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

export function rotateAround(node: RotatableNode, axis: Vec3Like, angle: number): void {
  const cur = node.getRotation(q1);
  normalize(sA, axis);
  // A quaternion carries half the angle: a turn of 90 degrees uses the sine and cosine of 45.
  const h = (angle * D2R) / 2;
  const sn = Math.sin(h);
  const ax = sA.x * sn;
  const ay = sA.y * sn;
  const az = sA.z * sn;
  const aw = Math.cos(h);
  // The turn is applied after the current rotation, about an axis of the parent's space.
  q2.x = aw * cur.x + ax * cur.w + ay * cur.z - az * cur.y;
  q2.y = aw * cur.y - ax * cur.z + ay * cur.w + az * cur.x;
  q2.z = aw * cur.z + ax * cur.y - ay * cur.x + az * cur.w;
  q2.w = aw * cur.w - ax * cur.x - ay * cur.y - az * cur.z;
  node.setRotation(q2);
}

/**
 * Builds the axis-angle matrix and multiplies v by it. Turning (1, 0, 0) by 90 about (0, 1, 0)
 * gives c = 0 and sn = 1, so m3[6] is -1 and the result is (0, 0, -1) up to rounding.
 */
export function rotate(v: Vec3Like, axis: Vec3Like, angle: number, out?: Vec3Like): Vec3Like {
  const o = target(out);
  if (angle === 0) return copy(o, v);
  normalize(sB, axis);
  const { x, y, z } = sB;
  const c = Math.cos(angle * D2R);
  const sn = Math.sin(angle * D2R);
  const t = 1 - c;
  m3[0] = t * x * x + c;
  m3[1] = t * x * y - sn * z;
  m3[2] = t * x * z + sn * y;
  m3[3] = t * x * y + sn * z;
  m3[4] = t * y * y + c;
  m3[5] = t * y * z - sn * x;
  m3[6] = t * x * z - sn * y;
  m3[7] = t * y * z + sn * x;
  m3[8] = t * z * z + c;
  const vx = v.x;
  const vy = v.y;
  const vz = v.z;
  // All three sums are computed before set stores the first one, so out may be the same object as
  // v.
  return set(
    o,
    m3[0] * vx + m3[1] * vy + m3[2] * vz,
    m3[3] * vx + m3[4] * vy + m3[5] * vz,
    m3[6] * vx + m3[7] * vy + m3[8] * vz,
  );
}

const AXIS_Y = makeVec3(0, 1, 0);
const AXIS_Z = makeVec3(0, 0, 1);

/**
 * The y component is kept. A positive angle turns +x towards -z.
 */
export function rotateDirXZ(v: Vec3Like, angle: number, out?: Vec3Like): Vec3Like {
  return rotate(v, AXIS_Y, angle, out);
}

/**
 * The z component is kept. A positive angle turns +x towards +y.
 */
export function rotateDirXY(v: Vec3Like, angle: number, out?: Vec3Like): Vec3Like {
  return rotate(v, AXIS_Z, angle, out);
}

/**
 * Gives 0 to 180 without a side. A zero vector has dot product 0 with anything and so counts as 90
 * degrees.
 */
export function angle(a: Vec3Like, b: Vec3Like): number {
  normalize(sC, a);
  normalize(sD, b);
  // Rounding can push the dot product of two unit vectors just past 1, where acos would return
  // NaN; hence the clamp.
  return Math.acos(Math.min(1, Math.max(-1, dot(sC, sD)))) * R2D;
}

/**
 * The sign tells whether the cross product of from and to points along the axis or against it.
 * From (1, 0, 0) to (0, 0, -1) about +y the cross product is (0, 1, 0), giving 90; swapping the
 * two gives -90.
 */
export function signedAngle(from: Vec3Like, to: Vec3Like, axis: Vec3Like): number {
  const unsigned = angle(from, to);
  normalize(sC, from);
  normalize(sD, to);
  cross(sE, sC, sD);
  normalize(sE, sE);
  // When the side can't be told (parallel directions, or the axis in their plane) the angle counts as positive.
  return dot(axis, sE) < 0 ? -unsigned : unsigned;
}

export function rotateTo(from: Vec3Like, to: Vec3Like, deg: number, out?: Vec3Like): Vec3Like {
  if (angle(from, to) === 0) return to;
  cross(sF, from, to);
  normalize(sF, sF);
  return rotate(from, sF, deg, out);
}

/**
 * Turns the direction and blends the length separately. From (2, 0, 0) to (0, 4, 0) at t = 0.5 the
 * turn is 45 degrees and the length 3, giving about (2.12, 2.12, 0). At or beyond either end the
 * input object itself is returned and out is left unwritten.
 */
export function slerp(from: Vec3Like, to: Vec3Like, t: number, out?: Vec3Like): Vec3Like {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const length = (1 - t) * len(from) + t * len(to);
  // The returned vector is used rather than sG, because rotateTo hands back `to` itself when the
  // directions already agree.
  const dir = rotateTo(from, to, angle(from, to) * t, sG);
  normalize(sG, dir);
  const o = target(out);
  return set(o, sG.x * length, sG.y * length, sG.z * length);
}

/**
 * Only shortens, keeping the direction: (3, 4, 0) with max 2.5 is scaled by 0.5 to (1.5, 2, 0). It
 * uses no scratch and may write onto its input, and smoothDamp relies on both.
 */
export function clampMagnitude(v: Vec3Like, max: number, out?: Vec3Like): Vec3Like {
  const o = target(out);
  const l = len(v);
  if (l <= max) return copy(o, v);
  const k = max / l;
  return set(o, v.x * k, v.y * k, v.z * k);
}

/** Smallest smooth time taken; it is divided by. */
const MIN_SMOOTH_TIME = 0.0001;

/**
 * Moves like a damped spring towards the target. velocity is both input and output, so the caller
 * keeps one vector per moving thing and passes it again on the next step.
 */
export function smoothDamp(
  current: Vec3Like,
  targetPos: Vec3Like,
  velocity: Vec3Like,
  smoothTime: number,
  maxSpeed: number,
  deltaTime: number,
  out?: Vec3Like,
): Vec3Like {
  smoothTime = Math.max(MIN_SMOOTH_TIME, smoothTime);
  const omega = 2 / smoothTime;
  const x = omega * deltaTime;
  const k = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
  // The target is copied before out is written, so out may be targetPos itself.
  const T = copy(sA, targetPos);
  const change = sub(sB, current, targetPos);
  // Limiting the remaining distance is what limits the speed. t2 below is then the point actually
  // steered for, which equals the target when nothing was cut.
  clampMagnitude(change, maxSpeed * smoothTime, change);
  const t2 = sub(sC, current, change);
  const temp = set(
    sD,
    (velocity.x + omega * change.x) * deltaTime,
    (velocity.y + omega * change.y) * deltaTime,
    (velocity.z + omega * change.z) * deltaTime,
  );
  set(
    velocity,
    (velocity.x - omega * temp.x) * k,
    (velocity.y - omega * temp.y) * k,
    (velocity.z - omega * temp.z) * k,
  );
  const o = target(out);
  set(o, t2.x + (change.x + temp.x) * k, t2.y + (change.y + temp.y) * k, t2.z + (change.z + temp.z) * k);
  const toTarget = sub(sE, T, current);
  const past = sub(sF, o, T);
  // A positive product means the step went beyond the target, so it lands exactly there and stops
  // instead of swinging back.
  if (dot(toTarget, past) > 0) {
    copy(o, T);
    set(velocity, 0, 0, 0);
  }
  return o;
}

/**
 * True once current is level with the target or past it along the line from start. With start 0,
 * target 10 and current 12 on one axis the product is 10 * -2 = -20, so it has arrived; at 8 it is
 * 20, so it has not.
 */
export function isArrival(start: Vec3Like, targetPos: Vec3Like, current: Vec3Like): boolean {
  return dot(sub(sA, targetPos, start), sub(sB, targetPos, current)) <= 0;
}

export function isInSector(
  centre: Vec3Like,
  point: Vec3Like,
  radius: number,
  halfAngle: number,
  forward: Vec3Like,
  up: Vec3Like,
): boolean {
  const off = sub(sH, point, centre);
  // Flattens the offset along up, which must be a positive unit axis for this: with (0, 1, 0) the
  // height difference is dropped and x and z stay.
  set(off, off.x * (1 - up.x), off.y * (1 - up.y), off.z * (1 - up.z));
  if (dot(off, off) > radius * radius) return false;
  const a = signedAngle(forward, off, up);
  return a >= -halfAngle && a <= halfAngle;
}

/**
 * Returns a unit direction; the length of the input is not kept. (1, -1, 0) on normal (0, 1, 0)
 * gives about (0.71, 0.71, 0), and the opposite normal gives the same.
 */
export function reflect(direction: Vec3Like, normal: Vec3Like, out?: Vec3Like): Vec3Like {
  const d = normalize(sA, direction);
  const n = normalize(sB, normal);
  const k = 2 * dot(n, d);
  const o = target(out);
  set(o, d.x - k * n.x, d.y - k * n.y, d.z - k * n.z);
  return normalize(o, o);
}

/**
 * Quadratic curve; the weights add up to 1, at t = 0.5 being 0.25, 0.5 and 0.25.
 */
export function bezier(p0: Vec3Like, p1: Vec3Like, p2: Vec3Like, t: number, out?: Vec3Like): Vec3Like {
  t = clamp01(t);
  const u = 1 - t;
  const a = u * u;
  const b = 2 * u * t;
  const c = t * t;
  return set(
    target(out),
    a * p0.x + b * p1.x + c * p2.x,
    a * p0.y + b * p1.y + c * p2.y,
    a * p0.z + b * p1.z + c * p2.z,
  );
}

/**
 * Cubic curve; at t = 0.5 the weights are 0.125, 0.375, 0.375 and 0.125.
 */
export function bezier3(p0: Vec3Like, p1: Vec3Like, p2: Vec3Like, p3: Vec3Like, t: number, out?: Vec3Like): Vec3Like {
  t = clamp01(t);
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return set(
    target(out),
    a * p0.x + b * p1.x + c * p2.x + d * p3.x,
    a * p0.y + b * p1.y + c * p2.y + d * p3.y,
    a * p0.z + b * p1.z + c * p2.z + d * p3.z,
  );
}

/**
 * A straight blend of two points. Unlike bezier, it does not clamp t.
 */
export function _getBezierPoint(a: Vec3Like, b: Vec3Like, t: number, out: Vec3Like): void {
  set(out, a.x * (1 - t) + b.x * t, a.y * (1 - t) + b.y * t, a.z * (1 - t) + b.z * t);
}

/**
 * The line between the two blended points is the curve's tangent. Where those points coincide the
 * result is the zero vector.
 */
export function bezierDir(p0: Vec3Like, p1: Vec3Like, p2: Vec3Like, t: number, out?: Vec3Like): Vec3Like {
  _getBezierPoint(p0, p1, t, sA);
  _getBezierPoint(p1, p2, t, sB);
  const o = target(out);
  return normalize(o, sub(o, sB, sA));
}

/**
 * Both blends sit in scratch before either output is written, so point and direction may be
 * control points. Blending the two blends at t gives the point on the curve.
 */
export function bezierWithDir(
  p0: Vec3Like,
  p1: Vec3Like,
  p2: Vec3Like,
  t: number,
  point: Vec3Like,
  direction?: Vec3Like,
): void {
  _getBezierPoint(p0, p1, t, sA);
  _getBezierPoint(p1, p2, t, sB);
  if (direction) normalize(direction, sub(direction, sB, sA));
  _getBezierPoint(sA, sB, t, point);
}
