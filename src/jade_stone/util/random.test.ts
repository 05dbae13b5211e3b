/*
 * Checks the random helpers against exact results by replacing Math.random with chosen draws. A
 * test calls stubRandom first, whose last draw repeats once the list runs out, and then the
 * helper, so the order in which a helper draws is part of what is pinned. Adding, dropping or
 * swapping a draw inside a helper can shift the results expected here. The hook after each test
 * restores Math.random and Date.now so that one test's draws don't reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  arrayShuffle,
  arrayShuffle2,
  fetchRandom,
  fisherYatesShuffle,
  generateRandomId,
  HslToRgb,
  irange,
  pickByWeight,
  pickByWeightMap,
  pickRandom,
  pickRandomByArrWeight,
  pickRandomByArrWeightCount,
  pickRandomItems,
  pickRandomItemsByWeight,
  pickRandomKV,
  pickRandomMap,
  randomAttrPoints,
  randomInt,
  randomIntByFloat,
  randomNormal,
  randomRange,
  randomVec2Dir,
  randomVec2Range,
  randomVec2RangeLTRB,
} from "./random.ts";
import { stubRandom } from "./test/random.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("weight-record picks", () => {
  // The draw is scaled by the weight total and compared with a running sum using <=. With weights
  // 10 and 30, 0.25 becomes 10 and stays on key 3, while 0.26 becomes 10.4 and moves on to key 7.
  // The same <= lets a leading zero weight win on a draw of exactly 0. A NaN weight makes the
  // comparisons false, which leads to the first key.
  it.each([
    ["zero then positive, u>0", { 1: 0, 2: 5 }, 0.01, 2],
    ["zero then positive, u=0", { 1: 0, 2: 5 }, 0, 1],
    ["positive then zero", { 1: 5, 2: 0 }, 0.999, 1],
    ["all zero", { 4: 0, 9: 0 }, 0.5, 4],
    ["tie on a running sum goes to the earlier key", { 3: 10, 7: 30 }, 0.25, 3],
    ["later key", { 3: 10, 7: 30 }, 0.26, 7],
    ["missing weight falls back to the first key", { 3: 10, 7: Number.NaN }, 0.5, 3],
  ])("%s", (_, weights, draw, id) => {
    stubRandom(draw);
    expect(pickByWeightMap(weights)).toBe(id);
  });

  it("an empty record yields no id", () => {
    expect(pickByWeightMap({})).toBeNaN();
  });
});

describe("weighted entries", () => {
  const a = { weight: 0, n: "a" };
  const b = { weight: -3, n: "b" };
  const c = { weight: 2, n: "c" };
  const d = { weight: 2, n: "d" };
  // Entries without a positive weight are dropped before the total is taken, unlike in the record
  // version. For c and d the total is 4, so 0.5 gives 2, which c's running sum already reaches,
  // and 0.51 gives 2.04, which falls to d.
  it.each([
    ["only the positive entry can win", [a, b, c], 0.999, c],
    ["tie goes to the earlier entry", [c, d], 0.5, c],
    ["past the tie", [c, d], 0.51, d],
    ["no positive weight", [a, b], 0.5, undefined],
  ])("%s", (_, entries, draw, expected) => {
    stubRandom(draw);
    expect(pickByWeight(entries)).toBe(expected);
  });

  it("parallel lists pick by position and ignore extra weights", () => {
    // Only the first two weights count, so the total is 2 and the target 1.4, past x's share of 1.
    stubRandom(0.7);
    expect(pickRandomByArrWeight(["x", "y"], [1, 1, 100])).toBe("y");
  });

  it("parallel draws without replacement re-sum the remaining weights", () => {
    // Round one has total 4 and target 3.96, giving z. Round two has total 2 and target 1.98,
    // giving y. The last round has only x left, so its draw doesn't matter.
    stubRandom(0.99, 0.99, 0);
    const items = ["x", "y", "z"];
    expect(pickRandomByArrWeightCount(items, [1, 1, 2], 3)).toEqual(["z", "y", "x"]);
    expect(items).toEqual(["x", "y", "z"]);
  });

  it("draws without replacement take entries out of the caller's list and pad with missing values", () => {
    const e = [{ weight: 0 }, { weight: 5 }, { weight: -1 }];
    const [zero, five, neg] = e;
    stubRandom(0.3);
    // Only the entry of weight 5 can be drawn. The second round finds no positive weight and still
    // fills its place with undefined, so the result keeps the requested length.
    expect(pickRandomItemsByWeight(e, 2)).toEqual([five, undefined]);
    expect(e).toEqual([zero, neg]);
  });
});

describe("uniform picks", () => {
  it.each([
    [[10, 20, 30], 0, 10],
    [[10, 20, 30], 0.34, 20],
    [[10, 20, 30], 0.999, 30],
    [[], 0.5, undefined],
  ])("pickRandom(%j) with u=%f", (list, draw, expected) => {
    stubRandom(draw);
    expect(pickRandom(list)).toBe(expected);
  });

  it("fetchRandom removes the pick, and gives null for an empty list", () => {
    // 0.5 * 3 = 1.5, floored to index 1.
    stubRandom(0.5);
    const list = ["a", "b", "c"];
    expect(fetchRandom(list)).toBe("b");
    expect(list).toEqual(["a", "c"]);
    expect(fetchRandom([])).toBeNull();
  });

  it("pickRandomItems draws every element once when asked for more, skipping nulls", () => {
    // The copy shrinks as it is drawn from: 0.9 of four gives c, 0 of three gives a, 0.5 of two
    // gives b. The fourth draw lands on null and the fifth adds nothing, so five rounds return
    // three items.
    stubRandom(0.9, 0, 0.5, 0, 0);
    const list = ["a", null, "b", "c"];
    expect(pickRandomItems(list, 5)).toEqual(["c", "a", "b"]);
    expect(list).toEqual(["a", null, "b", "c"]);
  });

  it("pickRandomKV gives key and value, or both missing", () => {
    stubRandom(0.6);
    expect(pickRandomKV({ a: 1, b: 2 })).toEqual({ k: "b", v: 2 });
    expect(pickRandomKV({})).toEqual({ k: undefined, v: undefined });
  });

  // With at least one each, both keys start at 1 and the other 3 of 5 draws all land on a, giving
  // 4 and 1. With count 1 for three elements the minimum is dropped, and 0.9 * 3 = 2.7 picks c.
  it.each([
    ["plain draws", ["a", "b"], 3, false, [0, 0.9, 0.9], { a: 1, b: 2 }],
    ["at least one each", ["a", "b"], 5, true, [0, 0, 0], { a: 4, b: 1 }],
    ["no minimum when count is below the length", ["a", "b", "c"], 1, true, [0.9], { c: 1 }],
    ["empty list", [], 3, false, [0.5], {}],
  ])("pickRandomMap: %s", (_, list, count, atLeastOne, draws, tally) => {
    stubRandom(...draws);
    expect(pickRandomMap(list, count, atLeastOne)).toEqual(tally);
  });
});

describe("shuffles", () => {
  it.each([
    ["arrayShuffle2", arrayShuffle2],
    ["fisherYatesShuffle", fisherYatesShuffle],
    [
      "arrayShuffle",
      (l: number[]) => {
        arrayShuffle(l);
        return l;
      },
    ],
  ])("%s with draws 0 rotates and keeps the list object", (_, shuffle) => {
    // Draws of 0 swap the last open position with index 0 each time: 1234 becomes 4231, then 3241,
    // then 2341.
    stubRandom(0);
    const list = [1, 2, 3, 4];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual([2, 3, 4, 1]);
  });

  it("arrayShuffle gives every permutation of three with equal chance", () => {
    const counts = new Map<string, number>();
    // Enumerate every pair of draws on a grid: an unbiased shuffle maps them evenly.
    const grid = [0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6];
    for (const d1 of grid)
      for (const d2 of grid) {
        // The first draw chooses among three positions and the second among two. Six grid values
        // divide evenly by both, so the 36 pairs must spread as 6 for each of the 6 orders.
        stubRandom(d1, d2);
        const l = ["a", "b", "c"];
        expect(arrayShuffle(l)).toBeUndefined();
        counts.set(l.join(""), (counts.get(l.join("")) ?? 0) + 1);
        vi.restoreAllMocks();
      }
    expect([...counts.values()]).toEqual([6, 6, 6, 6, 6, 6]);
  });
});

describe("numbers", () => {
  // One argument counts from 0 up to the last integer below it, so 2.5 and 3 both end at 2. Two
  // arguments include both ends and widen fractions outwards, so 0.5 to 2.1 becomes 0 to 3.
  it.each([
    [
      [2, 5],
      [2, 3, 4, 5],
    ],
    [[5, 2], []],
    [[2.5], [0, 1, 2]],
    [[3], [0, 1, 2]],
    [
      [0.5, 2.1],
      [0, 1, 2, 3],
    ],
  ])("irange(%j)", (args, out) => {
    expect(irange(...(args as [number, number?]))).toEqual(out);
  });

  it.each([
    [[3], 0.999, 2],
    [[0, 3], 0.999, 3],
    [[1, 6], 0, 1],
    [[5, 2], 0.5, undefined],
  ])("randomInt(%j) with u=%f", (args, draw, out) => {
    stubRandom(draw);
    expect(randomInt(...(args as [number, number?]))).toBe(out);
  });

  it.each([
    [5, 5, 0.7, 5],
    [2, 4, 0.5, 3],
    [4, 2, 0.5, 3],
    [4, 2, 0, 4],
  ])("randomRange(%f, %f) with u=%f", (a, b, draw, out) => {
    stubRandom(draw);
    expect(randomRange(a, b)).toBe(out);
  });

  // The fraction above the floor is the chance of rounding up. For -1.3 the floor is -2 and the
  // fraction 0.7, so 0.69 gives -1 and 0.7 gives -2.
  it.each([
    [2, 0.999, 2],
    [2.25, 0.2, 3],
    [2.25, 0.25, 2],
    [-1.3, 0.69, -1],
    [-1.3, 0.7, -2],
  ])("randomIntByFloat(%f) with u=%f", (x, draw, out) => {
    stubRandom(draw);
    expect(randomIntByFloat(x)).toBe(out);
  });

  it("randomNormal uses the cosine branch with deviation 2 by default", () => {
    // exp(-0.5) makes the square root term exactly 1 in theory, so the result is the mean plus or
    // minus one deviation, depending on whether the cosine is 1 or -1.
    stubRandom(Math.exp(-0.5), 0);
    expect(randomNormal()).toBeCloseTo(2, 12);
    stubRandom(Math.exp(-0.5), 0.5);
    expect(randomNormal(10, 1)).toBeCloseTo(9, 12);
  });
});

describe("points and directions", () => {
  it("square, circle and corner ranges", () => {
    stubRandom(0, 0.75);
    expect(randomVec2Range({ x: 10, y: 10 }, 4)).toEqual({ x: 6, y: 12 });
    // A quarter turn and half of range 4 put the point 2 away from the center along y. The cosine
    // is not exactly 0 there, hence the close comparison.
    stubRandom(0.25, 0.5);
    const p = randomVec2Range({ x: 1, y: 1 }, 4, true);
    expect(p.x).toBeCloseTo(1, 12);
    expect(p.y).toBeCloseTo(3, 12);
    stubRandom(0.5, 0.25);
    expect(randomVec2RangeLTRB({ x: 0, y: 0 }, { x: 10, y: 20 })).toEqual({ x: 5, y: 5 });
  });

  it.each([0, 0.1, 0.37, 0.5, 0.99])("randomVec2Dir is a unit vector (u=%f)", (draw) => {
    stubRandom(draw);
    const v = randomVec2Dir();
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(1, 12);
  });
});

describe("randomAttrPoints", () => {
  it("fewer points than attributes leaves exactly that many at 1", () => {
    // The first draw zeroes b, which brings the sum from 3 down to 2 and ends the loop. The
    // starting values of 9 play no part.
    stubRandom(0.5, 0.5, 0);
    const attrs = { a: 9, b: 9, c: 9 };
    expect(randomAttrPoints(attrs, 2)).toBe(attrs);
    expect(attrs).toEqual({ a: 1, b: 0, c: 1 });
  });

  it("hands out the rest one by one, counting a fraction as a whole point", () => {
    // After 1 for each attribute, 2.5 points remain. Three rounds run, the last on the remaining
    // 0.5, and go to a, c and c, so the record adds up to 6.
    stubRandom(0, 0.9, 0.9);
    expect(randomAttrPoints({ a: 0, b: 0, c: 0 }, 5.5)).toEqual({ a: 2, b: 1, c: 3 });
  });

  it.each([
    ["no attributes", {}, 5],
    ["zero points", { a: 7 }, 0],
    ["negative points", { a: 7, b: 2 }, -3],
  ])("%s: the record comes back unchanged", (_, attrs, points) => {
    const before = { ...attrs };
    expect(randomAttrPoints(attrs, points)).toEqual(before);
  });
});

describe("generateRandomId", () => {
  it("is four base-36 time characters and twelve drawn ones", () => {
    // In base 36 this time reads 100001, of which the last four characters, 0001, are kept.
    vi.spyOn(Date, "now").mockReturnValue(36 ** 5 + 1);
    // Indexes 0, 26 and 61 are the first capital, the first small letter and the last digit.
    stubRandom(0, 26 / 62, 61 / 62);
    const id = generateRandomId();
    expect(id).toBe("0001Aa9999999999");
  });

  it("keeps a short time text whole", () => {
    // 35 is the single character z, so fifteen drawn characters follow to reach the length of 16.
    vi.spyOn(Date, "now").mockReturnValue(35);
    stubRandom(0);
    expect(generateRandomId()).toBe("zAAAAAAAAAAAAAAA");
  });
});

describe("HslToRgb", () => {
  it.each([
    [0, 1, 0.5, { r: 255, g: 0, b: 0, a: 255 }],
    [1 / 3, 1, 0.5, { r: 0, g: 255, b: 0, a: 255 }],
    [2 / 3, 1, 0.5, { r: 0, g: 0, b: 255, a: 255 }],
    [0.5, 0, 1, { r: 255, g: 255, b: 255, a: 255 }],
  ])("h=%f s=%f l=%f", (h, s, l, rgba) => {
    expect(HslToRgb(h, s, l)).toEqual(rgba);
  });
});
