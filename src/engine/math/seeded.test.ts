/*
 * Pins the output of the two seeding functions, so a change that would make a stored seed replay
 * differently fails here. Streams are compared exactly, either with literal draws or with a second
 * generator started from an equivalent seed.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "./seeded.ts";

function stream(seed: number, n: number): number[] {
  const draw = mulberry32(seed);
  return Array.from({ length: n }, () => draw());
}

describe("mulberry32", () => {
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
    [42, [0.6011037519201636, 0.44829055899754167, 0.8524657934904099]],
  ])("seed %d gives its published stream", (seed, values) => {
    expect(stream(seed, 3)).toEqual(values);
  });

  // Seeds wrap modulo 2^32 after truncation: -1 becomes 4294967295, 2^32 + 1 becomes 1, and -0.5
  // becomes 0.
  it.each([
    [-1, 4294967295],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1.9, 1],
    [-0.5, 0],
    [2 ** 32 + 1, 1],
  ])("seed %d starts from the same state as %d", (seed, state) => {
    expect(stream(seed, 4)).toEqual(stream(state, 4));
  });

  it("two generators of one seed draw alike without touching each other", () => {
    const a = mulberry32(7);
    const b = mulberry32(7);
    const fromA = [a(), a()];
    expect([b(), b()]).toEqual(fromA);
  });

  it("stays in [0, 1) over a long run", () => {
    const draw = mulberry32(123456789);
    for (let i = 0; i < 10000; i++) {
      const v = draw();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});

describe("fnv1a32", () => {
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("fnv1a32(%j) is the published value", (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  // The XOR comes out negative as a signed 32-bit number, hence `>>> 0`, and the product can pass
  // 2^53, hence BigInt.
  it("hashes whole UTF-16 code units, not bytes", () => {
    // One unit 0x7389: ((basis ^ 0x7389) * prime) mod 2^32.
    const expected = Number((BigInt((0x811c9dc5 ^ 0x7389) >>> 0) * 16777619n) % 2n ** 32n);
    expect(fnv1a32("玉")).toBe(expected);
  });
});
