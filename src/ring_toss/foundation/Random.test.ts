/*
 * Pins down seeded and scripted draws, the tools that take them, and the injected clock. The tests
 * share `randomSource` and `clock`, which are put back after each one; separate `RandomSource`
 * instances with the same seed give the values to compare against.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clock, RandomSource, randomSource } from "./Random.ts";
import { Tools } from "./Tools.ts";

afterEach(() => {
  randomSource.reset();
  clock.reset();
});

describe("the random source", () => {
  it("a seed replays the same draws; another seed gives others", () => {
    const a = new RandomSource();
    const b = new RandomSource();
    a.seed(42);
    b.seed(42);
    const first = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(first);
    b.seed(43);
    expect(b.next()).not.toBe(first[0]);
    for (const v of first) expect(v >= 0 && v < 1).toBe(true);
  });

  it("scripted values serve their own call site in order, then the generator takes over", () => {
    randomSource.seed(1);
    randomSource.script("wear", [0.25, 0.5]);
    const other = new RandomSource();
    other.seed(1);
    // Nothing is scripted for "hit.u1", so this is the generator's first draw. The scripted draws
    // below don't advance it, so the last comparison meets the second draw of `other`.
    expect(randomSource.next("hit.u1")).toBe(other.next());
    expect([randomSource.next("wear"), randomSource.next("wear")]).toEqual([0.25, 0.5]);
    expect(randomSource.pending("wear")).toBe(0);
    expect(randomSource.next("wear")).toBe(other.next());
  });

  it.each([1, -0.1, Number.NaN])("refuses a scripted value of %d", (v) => {
    expect(() => randomSource.script("wear", [v])).toThrow(RangeError);
  });

  // The first weights sum to 6: a draw of 0.5 comes to 3, which the running sums 0, 0, 1, 3 reach
  // at index 3.
  it.each([
    // A draw of exactly 0 stops at the first entry, weighted or not.
    [[0, 0, 1, 2, 3], 0, 0],
    [[0, 0, 1, 2, 3], 0.5, 3],
    [[0, 0, 1, 2, 3], 0.99, 4],
    [[5, 5, 5, 5, 1], 0.2, 0],
  ])("weights %j with draw %d pick index %d", (weights, u, index) => {
    randomSource.script("wear", [u]);
    expect(Tools.getWeightRandom(weights, "wear")).toBe(index);
  });

  it("GetRandom scales a scripted draw; isYestday reads the injected clock", () => {
    randomSource.script("x", [0.5]);
    expect(Tools.GetRandom(-15, 15, "x")).toBe(0);
    // Month 11 is December. Thirteen hours before noon is 23:00 on the 29th; one hour before is
    // 11:00 the same day.
    const noon = new Date(2026, 11, 30, 12).getTime();
    clock.set(() => noon);
    expect(Tools.isYestday(noon - 13 * 3600_000)).toBe(true);
    expect(Tools.isYestday(noon - 3600_000)).toBe(false);
  });
});
