/*
 * Checks the helpers for maps of sets and the small predicates, mostly at their edges. The map
 * tests build their data through addToSetMap and read it back through the other helpers, so they
 * rely on sets and maps keeping insertion order. The ratio tests fix Math.random, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addToSetMap,
  clearSetMap,
  isDoubleWord,
  isNullOrEmpty,
  randomRatio01,
  randomRatio0100,
  shiftFromSetMap,
  shiftSet,
  sign,
} from "./setMaps.ts";
import { stubRandom } from "./test/random.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("set maps", () => {
  it("shiftSet takes the oldest value, or null", () => {
    const s = new Set(["a", "b"]);
    expect(shiftSet(s)).toBe("a");
    expect([...s]).toEqual(["b"]);
    expect(shiftSet(new Set())).toBeNull();
  });

  it("shiftFromSetMap leaves an empty set under a missing key", () => {
    const m = new Map<string, Set<number>>();
    expect(shiftFromSetMap(m, "k")).toBeNull();
    // Asking for a value has a side effect: the missing key now holds an empty set.
    expect(m.get("k")).toEqual(new Set());
    addToSetMap(m, "k", 4);
    expect(shiftFromSetMap(m, "k")).toBe(4);
  });

  // Falsy values are turned away before the set is made, so even a real 0 or false can't be
  // stored.
  it.each([0, "", false, null, undefined])("addToSetMap ignores %j and creates no set", (v) => {
    const m = new Map<string, Set<unknown>>();
    addToSetMap(m, "k", v);
    expect(m.size).toBe(0);
  });

  it("addToSetMap keeps a value once", () => {
    const m = new Map<string, Set<string>>();
    addToSetMap(m, "k", "x");
    addToSetMap(m, "k", "x");
    expect([...m.get("k")!]).toEqual(["x"]);
  });

  it("clearSetMap hands over every value in order, then empties the map but not the sets", () => {
    const m = new Map<string, Set<number>>();
    addToSetMap(m, "b", 1);
    addToSetMap(m, "a", 2);
    addToSetMap(m, "b", 3);
    const kept = m.get("b")!;
    const seen: number[] = [];
    clearSetMap(m, (v) => seen.push(v));
    // The order follows the keys first and the values second: b came before a, so both of b's
    // values precede 2.
    expect(seen).toEqual([1, 3, 2]);
    expect(m.size).toBe(0);
    expect(kept.size).toBe(2);
    const cb = vi.fn();
    clearSetMap(new Map(), cb);
    clearSetMap(null, cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("predicates", () => {
  it.each([
    [0, 1],
    [-0, 1],
    [3, 1],
    [-2, -1],
    [Number.NaN, -1],
  ])("sign(%f) = %i", (n, out) => {
    expect(sign(n)).toBe(out);
  });

  // The draw must be strictly below the chance. At 12.5 percent, 0.124 becomes 12.4 and hits,
  // while 0.125 becomes 12.5 and misses.
  it.each([
    [randomRatio01, 0, 0, false],
    [randomRatio01, 0.5, 0.49, true],
    [randomRatio01, 0.5, 0.5, false],
    [randomRatio01, 1, 0.9999, true],
    [randomRatio0100, 100, 0.9999, true],
    [randomRatio0100, 12.5, 0.124, true],
    [randomRatio0100, 12.5, 0.125, false],
    [randomRatio0100, -5, 0, false],
  ])("%o(%f) with u=%f", (fn, p, draw, out) => {
    stubRandom(draw);
    expect(fn(p)).toBe(out);
  });

  // The limit is character code 255, which ÿ has exactly, so it still counts as single.
  it.each([
    ["plain ascii", false],
    ["café ÿ", false],
    ["jade 玉", true],
    ["", false],
  ])("isDoubleWord(%j)", (t, out) => {
    expect(isDoubleWord(t)).toBe(out);
  });

  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [" ", false],
    [0, false],
  ])("isNullOrEmpty(%j)", (v, out) => {
    expect(isNullOrEmpty(v)).toBe(out);
  });
});
