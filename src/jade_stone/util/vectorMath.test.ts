/*
 * Checks rotations, angles, damping, sector tests and curves against results that can be worked
 * out by hand, using plain objects with x, y and z as vectors. Besides the values, several cases
 * pin object identity: which calls hand back an input itself, which give a new object, and which
 * write into an argument passed in. Code that changes a result in place depends on that
 * difference.
 */
import { describe, expect, it } from "vitest";
import {
  _getBezierPoint,
  angle,
  bezier,
  bezier3,
  bezierDir,
  bezierWithDir,
  clampMagnitude,
  isArrival,
  isInSector,
  type QuatLike,
  reflect,
  rotate,
  rotateAround,
  rotateDirXY,
  rotateDirXZ,
  rotateTo,
  signedAngle,
  slerp,
  smoothDamp,
} from "./vectorMath.ts";
import type { Vec3Like } from "./vectors.ts";

const v = (x: number, y: number, z = 0): Vec3Like => ({ x, y, z });
/**
 * Sine and cosine of 45 degrees, about 0.7071.
 */
const H = Math.SQRT1_2;
function near(a: Vec3Like, b: Vec3Like) {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
  expect(a.z).toBeCloseTo(b.z, 9);
}

describe("rotations", () => {
  // A positive angle takes x to y in the XY plane, but x to minus z in XZ, the right-handed turn
  // about y. The axis of length 2 shows that an axis need not be a unit vector.
  it.each([
    ["XY by 90", () => rotateDirXY(v(1, 0), 90), v(0, 1)],
    ["XZ by 90", () => rotateDirXZ(v(1, 0), 90), v(0, 0, -1)],
    ["about x by 90", () => rotate(v(0, 1, 0), v(2, 0, 0), 90), v(0, 0, 1)],
    ["XY by -45", () => rotateDirXY(v(2, 0), -45), v(2 * H, -2 * H)],
  ])("%s", (_, f, out) => {
    near(f(), out);
  });

  it("rotate by 0 is an exact copy, written into out when given", () => {
    const src = v(0.1, 0.2, 0.3);
    const out = v(9, 9, 9);
    expect(rotate(src, v(0, 0, 1), 0, out)).toBe(out);
    expect(out).toEqual(src);
    expect(rotate(src, v(0, 0, 1), 0)).not.toBe(src);
  });

  it("rotateTo turns towards the target keeping the length, or returns the target itself", () => {
    near(rotateTo(v(1, 0), v(0, 1), 45), v(H, H));
    // Only the target's direction counts here: the result keeps length 3 and doesn't take on 5.
    near(rotateTo(v(3, 0), v(0, 5), 90), v(0, 3));
    const to = v(2, 0);
    // When the turn reaches the target, the target object itself comes back, here with length 2
    // instead of 1. Changing that result would change the target.
    expect(rotateTo(v(1, 0), to, 30)).toBe(to);
  });

  it("slerp interpolates direction and length, returning the ends themselves", () => {
    near(slerp(v(2, 0), v(0, 4), 0.5), v(3 * H, 3 * H));
    near(slerp(v(1, 0), v(3, 0), 0.5), v(2, 0));
    const from = v(1, 0);
    const to = v(0, 1);
    expect(slerp(from, to, 0)).toBe(from);
    expect(slerp(from, to, -1)).toBe(from);
    expect(slerp(from, to, 1.2)).toBe(to);
  });

  it("rotateAround turns the local rotation after the current one", () => {
    let rot: QuatLike = { x: 0, y: 0, z: 0, w: 1 };
    const node = {
      getRotation: (out?: QuatLike) => Object.assign(out ?? { x: 0, y: 0, z: 0, w: 1 }, rot),
      setRotation: (q: QuatLike) => {
        rot = { ...q };
      },
    };
    rotateAround(node, v(0, 0, 5), 90);
    expect(rot.z).toBeCloseTo(H, 12);
    expect(rot.w).toBeCloseTo(H, 12);
    rotateAround(node, v(0, 0, 1), 90);
    // A quaternion and its negative are the same rotation, so the sign is left out of the
    // comparison.
    expect(Math.abs(rot.z)).toBeCloseTo(1, 12);
    rotateAround(node, v(1, 0, 0), 180);
    // z by 180, then x by 180 in the parent's space: the product x*z gives (0, -1, 0, 0) up to sign.
    expect(Math.abs(rot.y)).toBeCloseTo(1, 12);
  });
});

describe("angles", () => {
  // The sign follows the cross product of the two vectors along the axis. From x to y it points to
  // +z, so the axis -z turns 90 into -90.
  it.each([
    [v(1, 0), v(0, 1), v(0, 0, 1), 90, 90],
    [v(1, 0), v(0, 1), v(0, 0, -1), 90, -90],
    [v(1, 0), v(-1, 1), v(0, 0, 1), 135, 135],
    [v(2, 0), v(5, 0), v(0, 0, 1), 0, 0],
    // Opposite directions or an axis in their plane: the side can't be told, so the angle stays positive.
    [v(1, 0), v(-1, 0), v(0, 0, 1), 180, 180],
    [v(1, 0), v(0, 1), v(1, 0, 0), 90, 90],
  ])("angle/signedAngle of %j, %j about %j", (a, b, axis, unsigned, signed) => {
    expect(angle(a, b)).toBeCloseTo(unsigned, 9);
    expect(signedAngle(a, b, axis)).toBeCloseTo(signed, 9);
  });
});

describe("lengths and damping", () => {
  // Length 5 is within the limit of 5, while a limit of 2 scales by 2/5 to (1.2, 1.6). Both cases
  // must give a new object.
  it.each([
    [v(3, 4), 5, v(3, 4)],
    [v(3, 4), 2, v(1.2, 1.6)],
  ])("clampMagnitude(%j, %f)", (vec, max, out) => {
    const r = clampMagnitude(vec, max);
    near(r, out);
    expect(r).not.toBe(vec);
  });

  it("a frame time of 0 keeps the position and the velocity", () => {
    const vel = v(1, 2, 3);
    const r = smoothDamp(v(5, 5), v(0, 0), vel, 0.3, 100, 0);
    near(r, v(5, 5));
    expect(vel).toEqual(v(1, 2, 3));
  });

  it("a step past the target lands on it and stops", () => {
    const vel = v(-1000, 0);
    // At -1000 per second, half a second would cover 500 units where only 1 is left.
    const r = smoothDamp(v(1, 0), v(0, 0), vel, 0.1, 1e6, 0.5);
    expect(r).toEqual(v(0, 0));
    expect(vel).toEqual(v(0, 0));
  });

  it("approaches the target step by step", () => {
    // One velocity object goes through all three steps, since smoothDamp carries its state from
    // call to call in it.
    const vel = v(0, 0);
    let pos = v(10, 0);
    for (let i = 0; i < 3; i++) {
      const next = smoothDamp(pos, v(0, 0), vel, 0.5, 100, 0.1);
      expect(next.x).toBeLessThan(pos.x);
      expect(next.x).toBeGreaterThan(0);
      pos = next;
    }
    expect(vel.x).toBeLessThan(0);
  });

  it.each([0, -1])("a smooth time of %f gives a finite step", (st) => {
    const vel = v(0, 0);
    const r = smoothDamp(v(10, 0), v(0, 0), vel, st, 100, 0.02);
    expect(Number.isFinite(r.x) && Number.isFinite(vel.x)).toBe(true);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.x).toBeLessThanOrEqual(10);
  });
});

describe("tests", () => {
  // Arrival is judged along the line from start to target, so (10, 3) counts in spite of its
  // sideways 3. When start and target coincide there is no direction to measure, and the result is
  // true.
  it.each([
    [v(0, 0), v(10, 0), v(5, 0), false],
    [v(0, 0), v(10, 0), v(10, 3), true],
    [v(0, 0), v(10, 0), v(12, 0), true],
    [v(4, 4), v(4, 4), v(0, 0), true],
  ])("isArrival(%j, %j, %j)", (s, t, c, out) => {
    expect(isArrival(s, t, c)).toBe(out);
  });

  const up = v(0, 1, 0);
  const fwd = v(0, 0, 1);
  // The first point lies about 5.83 from the origin, beyond the radius of 5, and still counts:
  // height along the up axis is left out, which leaves 3. The tiny excess over 45 degrees absorbs
  // rounding at the exact edge.
  it.each([
    ["on the forward axis", v(0, 5, 3), true],
    ["exactly at the radius", v(0, 0, 5), true],
    ["beyond the radius", v(0, 0, 5.01), false],
    ["exactly at the half angle", v(Math.sin(Math.PI / 4) * 2, 0, Math.cos(Math.PI / 4) * 2), true],
    ["outside the half angle", v(2, 0, 1), false],
    ["straight behind", v(0, 0, -2), false],
  ])("isInSector: %s", (_, p, out) => {
    expect(isInSector(v(0, 0, 0), p, 5, 45.0000001, fwd, up)).toBe(out);
  });

  it("reflect gives a unit vector", () => {
    near(reflect(v(1, -1), v(0, 1)), v(H, H));
    near(reflect(v(3, 0), v(-2, 0)), v(-1, 0));
  });
});

describe("curves", () => {
  const p0 = v(0, 0);
  const p1 = v(1, 2);
  const p2 = v(3, 0);
  const p3 = v(4, 4);
  // At 0.5 the weights are 0.25, 0.5 and 0.25, so x = 0.5 + 0.75 = 1.25 and y = 1. Outside 0 to 1
  // the result stays at the nearer end.
  it.each([
    [0, p0],
    [0.5, v(1.25, 1)],
    [1.5, p2],
    [-1, p0],
  ])("bezier at %f", (t, out) => {
    near(bezier(p0, p1, p2, t), out);
  });

  it.each([
    [-1, p0],
    [1, p3],
    [0.5, v(2, 1.25)],
  ])("bezier3 at %f", (t, out) => {
    near(bezier3(p0, p1, p2, p3, t), out);
  });

  it("bezierWithDir extends the curve past its ends and gives the unit tangent", () => {
    const point = v(0, 0);
    const dir = v(0, 0);
    bezierWithDir(p0, p1, p2, 2, point, dir);
    // Here t isn't clamped: at 2 the weights are 1, -4 and 4, which gives (8, -8).
    near(point, v(p0.x - 4 * p1.x + 4 * p2.x, p0.y - 4 * p1.y + 4 * p2.y));
    near(dir, bezierDir(p0, p1, p2, 2));
    bezierWithDir(p0, p1, p2, 0.5, point);
    near(point, bezier(p0, p1, p2, 0.5));
    near(bezierDir(p0, p1, p2, 0), v(1 / Math.sqrt(5), 2 / Math.sqrt(5)));
    const out = v(0, 0);
    _getBezierPoint(v(0, 0), v(10, 10), 1.5, out);
    expect(out).toEqual(v(15, 15));
  });

  it("accepts an input as out", () => {
    const a = v(1, 0);
    expect(rotateDirXY(a, 90, a)).toBe(a);
    // Both components must be read before either is written: with x already overwritten by 0, y
    // would come out as 0 instead of 1.
    near(a, v(0, 1));
  });
});
