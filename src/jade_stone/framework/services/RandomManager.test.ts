/*
 * Checks the number ranges, list builders and seeding of RandomManager. Outside the seeding test,
 * getRandom is replaced by a fixed list of draws, so each expected value can be worked out by hand
 * and one draw too many throws.
 */
import { describe, expect, it, vi } from "vitest";
import { RandomManager } from "./RandomManager.ts";

/** A manager whose draws come from a fixed list, so results and draw counts are exact. */
function scripted(...draws: number[]) {
  const rm = new (RandomManager as unknown as new () => RandomManager)();
  const spy = vi.spyOn(rm, "getRandom").mockImplementation(() => {
    const d = draws.shift();
    if (d === undefined) throw new Error("no draw left");
    return d;
  });
  return { rm, spy };
}

describe("RandomManager.getRandomInt", () => {
  // The ends are rounded inwards first: 1.5 and 4.5 become 2 and 4, so mode 2 turns 0.999 into
  // floor(0.999 * 3) + 2 = 4. In the last two rows the draw is multiplied by 0, so 0.7 has no
  // effect.
  it.each([
    [1.5, 4.5, 2, [0, 0.999], [2, 4]],
    [2, 5, 1, [0, 0.999], [2, 4]],
    [2, 5, 3, [0, 0.999], [3, 4]],
    [2, 2, 1, [0.7], [2]],
    [2, 3, 3, [0.7], [3]],
  ])("(%s, %s, mode %i) spans its ends", (min, max, mode, draws, expected) => {
    const { rm } = scripted(...draws);
    expect(draws.map(() => rm.getRandomInt(min, max, mode))).toEqual(expected);
  });

  it("an unknown mode gives 0 without a draw", () => {
    const { rm, spy } = scripted();
    expect(rm.getRandomInt(2, 5, 7)).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("RandomManager lists", () => {
  // The last part takes what remains: for sum 10, floor(0.99 * 9) + 1 = 9 leaves 1. It still uses
  // up a draw, which the call count confirms.
  it.each([
    [3, 2, [0.5, 0.5, 0.5], [1, 1, 0]],
    [1, 7, [0.3], [7]],
    [2, 10, [0.99, 0.1], [9, 1]],
    [0, 10, [], []],
  ])("getRandomBySumList(%i, %i) with draws %o gives %o", (count, sum, draws, expected) => {
    const { rm, spy } = scripted(...draws);
    expect(rm.getRandomBySumList(count, sum)).toEqual(expected);
    expect(spy).toHaveBeenCalledTimes(draws.length);
  });

  it("picks every element once without touching the caller's list", () => {
    const list = ["a", "b", "c", "d", "e"];
    // The index is floor(draw * remaining length): 0.99 * 5 picks e, 0 picks a, then 0.5 * 3 picks
    // c from b, c, d. The sixth draw serves the one-element list, which ends after one pick.
    const { rm } = scripted(0.99, 0, 0.5, 0.5, 0, 0);
    expect(rm.getRandomByObjectList(list, 5)).toEqual(["e", "a", "c", "d", "b"]);
    expect(list).toEqual(["a", "b", "c", "d", "e"]);
    expect(rm.getRandomByObjectList(["x"], 3)).toEqual(["x"]);
  });

  it("builds min-max lists in mode 2 and nothing for a count of 0", () => {
    const { rm, spy } = scripted(0, 0.999);
    expect(rm.getRandomByMinMaxList(1, 3, 2)).toEqual([1, 3]);
    expect(rm.getRandomByMinMaxList(1, 3, 0)).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe("RandomManager seeding", () => {
  it("repeats a sequence for the same seed and differs for another", () => {
    const rm = RandomManager.instance;
    expect(RandomManager.instance).toBe(rm);
    const run = () => [rm.getRandomInt(0, 100), rm.getRandomFloat(1, 2), ...rm.getRandomBySumList(3, 20)];
    rm.setSeed(42);
    const first = run();
    rm.setSeed(42);
    expect(run()).toEqual(first);
    rm.setSeed(43);
    expect(run()).not.toEqual(first);
    for (let i = 0; i < 1000; i++) {
      const r = rm.getRandom();
      expect(r >= 0 && r < 1).toBe(true);
    }
  });
});
