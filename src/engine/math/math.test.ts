/*
 * Tests the maths classes mainly through properties that must hold, such as round trips and
 * products with an inverse, plus some worked values. Approximate results are compared with the
 * classes' own `equals`, so its tolerance decides what passes. Where exactness is the point, as
 * with doubles and colour channels, the checks are exact.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./Color.ts";
import { Mat4 } from "./Mat4.ts";
import { Quat } from "./Quat.ts";
import { Rect } from "./Rect.ts";
import { Vec3 } from "./Vec3.ts";

describe("quaternions and euler angles", () => {
  // Each y stays within 90 degrees either way, clear of the pole where x and z can no longer be
  // told apart.
  it.each([
    [0, 0, 30],
    [0, 0, -170],
    [20, 0, 0],
    [10, 20, 30],
    [-35, 60, 120],
  ])("euler (%d, %d, %d) round-trips", (x, y, z) => {
    const q = Quat.fromEuler(new Quat(), x, y, z);
    const e = Quat.toEuler(new Vec3(), q);
    // Compares the rebuilt quaternion, not the angles, because different Euler triples can
    // describe one rotation.
    expect(Quat.fromEuler(new Quat(), e.x, e.y, e.z).equals(q)).toBe(true);
  });

  it("the z angle of a z rotation is 2·atan2(z, w)", () => {
    const q = Quat.fromAngleZ(new Quat(), 135);
    expect(Quat.angleZ(q)).toBeCloseTo(135, 10);
    expect(Quat.toEuler(new Vec3(), q).z).toBeCloseTo(135, 10);
  });

  it("multiplying by the inverse gives the identity", () => {
    const q = Quat.fromEuler(new Quat(), 10, 20, 30);
    const r = Quat.multiply(new Quat(), q, Quat.invert(new Quat(), q));
    expect(r.equals(Quat.IDENTITY)).toBe(true);
  });
});

describe("4 x 4 matrices", () => {
  // Shared by the tests in this block, which read these values without changing them; a test that
  // wrote to one would affect those after it.
  const r = Quat.fromEuler(new Quat(), 0, 0, 40);
  const t = new Vec3(3, -4, 5);
  // Positive, because `getScaling` returns lengths, and different per axis, so that mixed-up
  // columns would show.
  const s = new Vec3(2, 0.5, 1);
  const m = Mat4.fromRTS(new Mat4(), r, t, s);

  it("decomposes what fromRTS composed", () => {
    const r2 = new Quat();
    const t2 = new Vec3();
    const s2 = new Vec3();
    Mat4.toRTS(m, r2, t2, s2);
    expect([r2.equals(r), t2.equals(t), s2.equals(s)]).toEqual([true, true, true]);
  });

  it("inverts: m · m⁻¹ = I, and points map back", () => {
    const inv = Mat4.invert(new Mat4(), m);
    expect(Mat4.multiply(new Mat4(), m, inv).equals(new Mat4())).toBe(true);
    const p = Vec3.transformMat4(new Vec3(), { x: 7, y: 8, z: 0 }, m);
    expect(Vec3.transformMat4(new Vec3(), p, inv).equals(new Vec3(7, 8, 0))).toBe(true);
  });

  it("a singular matrix inverts to zeros instead of infinities", () => {
    // A zero x scale empties the first column, which makes the determinant exactly 0.
    const flat = Mat4.fromRTS(new Mat4(), Quat.IDENTITY, Vec3.ZERO, new Vec3(0, 1, 1));
    expect(Array.from(Mat4.invert(new Mat4(), flat).m).every((v) => v === 0)).toBe(true);
  });

  it("keeps doubles: no float32 rounding", () => {
    const p = Vec3.transformMat4(
      new Vec3(),
      { x: 0.1, y: 0.2, z: 0 },
      Mat4.fromTranslation(new Mat4(), { x: 0.3, y: 0, z: 0 }),
    );
    // `toBe` demands the identical double; a matrix storing 0.3 as float32 would miss it in the
    // later digits.
    expect(p.x).toBe(0.1 + 0.3);
  });
});

describe("colours and rects", () => {
  it.each([
    ["#ff8000", [255, 128, 0, 255]],
    ["ff800080", [255, 128, 0, 128]],
    ["#abc", [170, 187, 204, 255]],
    ["not a colour", [1, 2, 3, 4]],
  ])("fromHEX(%s)", (hex, rgba) => {
    // `Object.values` follows the order in which the numeric constructor branch first assigns the
    // fields: r, g, b, a.
    expect(Object.values(new Color(1, 2, 3, 4).fromHEX(hex))).toEqual(rgba);
  });

  it("channels are clamped integers", () => {
    expect(Object.values(new Color(300, -5, 12.6, Number.NaN))).toEqual([255, 0, 13, 0]);
  });

  it("rect containment includes edges; intersection needs overlap", () => {
    const a = new Rect(0, 0, 10, 10);
    expect([a.contains({ x: 10, y: 10 }), a.contains({ x: 10.01, y: 5 })]).toEqual([true, false]);
    // The first rect begins at x = 10, where a ends, so they only touch; the second shares a 1 x 1
    // corner with a.
    expect([a.intersects(new Rect(10, 0, 5, 5)), a.intersects(new Rect(9, 9, 5, 5))]).toEqual([false, true]);
    expect([a.xMax, a.yMax]).toEqual([10, 10]);
  });
});
