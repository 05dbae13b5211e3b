/*
 * Checks LRTB's hit test, measures and random point, and the lookup from an EffectFollowMode
 * number back to its name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EffectFollowMode } from "./EffectFollowMode.ts";
import { LRTB } from "./LRTB.ts";
import { stubRandom } from "./test/random.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LRTB", () => {
  // The arguments run left, right, top, bottom, with top the larger y. Points on an edge count as
  // inside, and a margin pushes the edges outwards.
  const r = new LRTB(0, 10, 10, 0);
  it.each([
    [{ x: 10, y: 0 }, 0, true],
    [{ x: 5, y: 5 }, 0, true],
    [{ x: 11, y: 5 }, 0, false],
    [{ x: 11, y: 5 }, 1, true],
    [{ x: 5, y: -1.5 }, 1, false],
  ])("inRect(%j, %f)", (p, margin, out) => {
    expect(r.inRect(p, margin)).toBe(out);
  });

  it("measures from its edges and draws inside them", () => {
    const q = new LRTB(-4, 6, 8, 2);
    expect([q.width, q.height]).toEqual([10, 6]);
    expect(q.center).toEqual({ x: 1, y: 5 });
    expect(q.center).not.toBe(q.center);
    stubRandom(0.5, 0.25);
    // x = -4 + 0.5 * 10 and y = 2 + 0.25 * 6, with x drawn first.
    expect(q.randomPos()).toEqual({ x: 1, y: 3.5 });
  });
});

it("a follow mode turns back into its name", () => {
  expect(EffectFollowMode[EffectFollowMode.transform]).toBe("transform");
  expect(EffectFollowMode[3]).toBe("angle");
});
