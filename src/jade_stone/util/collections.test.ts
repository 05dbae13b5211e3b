/*
 * Pins the exact behaviour of the list, record and copy helpers, above all at the edges where they
 * differ: which ends a range includes, strict or loose equality, and whether the argument itself
 * is changed. For objects toBe proves that the same one came back, and for numbers it demands the
 * exact value including the sign of zero; toEqual compares contents only.
 */
import { Color } from "@engine";
import { Controller } from "@uikit";
import { describe, expect, it } from "vitest";
import {
  ArrRemoveEles,
  arrAdd,
  arrayCover,
  arrayOverlap,
  arraySame,
  arraySetEleIndex,
  arraySwitchEle,
  arrFlatten,
  arrNoRepeat,
  arrReplace,
  bool2num,
  deepCloneWithPrototype,
  deepCopy,
  deleteObjectValue,
  fetchArrEle,
  getArrEleCount,
  isArrNull,
  isEmpty,
  KV,
  KV_array,
  loopValue,
  loopValuef,
  mapMerge,
  mapMul,
  ObjectApplyTo,
  removeZeroElements,
  toSafeInt,
  wrap,
} from "./collections.ts";

describe("wrap-around values", () => {
  // The result lies from 0 up to but not including n. In JavaScript -8 % 4 is -0, which toBe(0)
  // rejects, so the row for -8 also demands a positive zero.
  it.each([
    [-1, 4, 3],
    [5.5, 4, 1.5],
    [-8, 4, 0],
    [3, 4, 3],
  ])("wrap(%f, %f) = %f", (v, n, out) => {
    expect(wrap(v, n)).toBe(out);
  });

  // Both ends belong to the range, so a turn is hi - lo + 1 long: 1 to 6 has six steps, and 0 goes
  // back to 6. That is also why 4.5 in 0 to 4 comes back unchanged, as it is still below 5.
  it.each([
    [5, 0, 4, 0],
    [-1, 0, 4, 4],
    [7, 1, 6, 1],
    [0, 1, 6, 6],
    [4.5, 0, 4, 4.5],
  ])("loopValue(%f, %f, %f) = %f", (v, lo, hi, out) => {
    expect(loopValue(v, lo, hi)).toBe(out);
  });

  // Here a turn is hi - lo, so -10 becomes 350. The upper end itself stays 360, but two full turns
  // give 0, and a value only 1e-11 above the end is returned as it is. Equal bounds leave a turn
  // of length zero and must still give the bound, not NaN.
  it.each([
    [360, 0, 360, 360],
    [370, 0, 360, 10],
    [-10, 0, 360, 350],
    [720, 0, 360, 0],
    [-360, 0, 360, 0],
    [5, 3, 3, 3],
    [360 + 1e-11, 0, 360, 360 + 1e-11],
  ])("loopValuef(%f, %f, %f) = %f", (v, lo, hi, out) => {
    expect(loopValuef(v, lo, hi)).toBe(out);
  });

  // 2.00001 is close enough to be snapped, while 1.23456 passes unchanged. The expectation for
  // 0.57 is written as 0.01 * 57 because toBe needs the exact double, and that product need not be
  // the same double as the literal.
  it.each([
    [2.00001, 2],
    [1.23456, 1.23456],
    [0.1 + 0.2, 0.3],
    [0.57, 0.01 * 57],
    [-2.00001, -2],
  ])("toSafeInt(%f) = %f", (x, out) => {
    expect(toSafeInt(x)).toBe(out);
  });

  it.each([
    [true, 1],
    ["x", 1],
    [[], 1],
    [false, 0],
    [0, 0],
    [Number.NaN, 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
  ])("bool2num(%j) = %i", (v, out) => {
    expect(bool2num(v)).toBe(out);
  });
});

describe("list edits in place", () => {
  it("arrNoRepeat keeps first occurrences in the same list", () => {
    const list = [3, 1, 3, 2, 1];
    expect(arrNoRepeat(list)).toBe(list);
    expect(list).toEqual([3, 1, 2]);
  });

  it("ArrRemoveEles removes every equal value, NaN included", () => {
    const list = [1, Number.NaN, 2, Number.NaN];
    expect(ArrRemoveEles(list, Number.NaN)).toBe(list);
    expect(list).toEqual([1, 2]);
    const untouched = [1, 2];
    expect(ArrRemoveEles(untouched)).toEqual([1, 2]);
    expect(ArrRemoveEles(null, 1)).toBeNull();
  });

  it("fetchArrEle removes the first identical element or returns null", () => {
    const o = { id: 1 };
    const list = [o, 2, { id: 1 }, 2];
    expect(fetchArrEle(list, 2)).toBe(2);
    expect(fetchArrEle(list, o)).toBe(o);
    expect(list).toEqual([{ id: 1 }, 2]);
    expect(fetchArrEle(list, { id: 1 })).toBeNull();
    expect(fetchArrEle(list, Number.NaN)).toBeNull();
    expect(list).toHaveLength(2);
  });

  // Adding to the front moves an element that is already present, while adding at the back leaves
  // it where it is. A missing element is inserted either way.
  it.each([
    [["a", "b", "c"], "b", true, ["b", "a", "c"]],
    [["a", "b", "c"], "b", false, ["a", "b", "c"]],
    [["a", "b"], "z", true, ["z", "a", "b"]],
    [["a", "b"], "z", false, ["a", "b", "z"]],
  ])("arrAdd(%j, %s, toFront=%s)", (list, e, front, out) => {
    arrAdd(list, e, front);
    expect(list).toEqual(out);
  });

  // The index applies after c has been taken out, to [a, b, d]. So 9 ends at the back, -1 goes
  // before d, which restores the old order, and -2 goes before b.
  it.each([
    [0, ["c", "a", "b", "d"]],
    [9, ["a", "b", "d", "c"]],
    [-1, ["a", "b", "c", "d"]],
    [-2, ["a", "c", "b", "d"]],
  ])("arraySetEleIndex moves c to %i", (index, out) => {
    const list = ["a", "b", "c", "d"];
    arraySetEleIndex(list, "c", index);
    expect(list).toEqual(out);
  });

  it("replace and swap work on first occurrences", () => {
    const list = [1, 2, 1, 3];
    arrReplace(list, 1, 9);
    expect(list).toEqual([9, 2, 1, 3]);
    arraySwitchEle(list, 2, 3);
    expect(list).toEqual([9, 3, 1, 2]);
  });
});

describe("list tests", () => {
  it.each([
    ["overlap", arrayOverlap, [1, 2], [2, 3], true],
    ["no overlap", arrayOverlap, [1], [2, 3], false],
    ["empty overlaps nothing", arrayOverlap, [], [1], false],
    ["cover", arrayCover, [1, 2], [2, 1, 3], true],
    ["no cover", arrayCover, [1, 4], [1, 2], false],
    ["empty is covered", arrayCover, [], [], true],
  ])("%s", (_, fn, a, b, out) => {
    expect(fn(a, b)).toBe(out);
  });

  it("arraySame only asks whether the first is covered, after deduplicating both", () => {
    const a = [1, 1];
    expect(arraySame(a, [1, 2])).toBe(true);
    expect(a).toEqual([1]);
    expect(arraySame([1, 2], [1, 1])).toBe(false);
    // This list is longer than the second, so the answer is false before any duplicates are
    // removed, although [1] would be covered.
    const shortA = [1, 1, 1];
    expect(arraySame(shortA, [1])).toBe(false);
    expect(shortA).toEqual([1, 1, 1]);
  });

  it("flattens at any depth and counts loosely", () => {
    const inner = { k: 1 };
    expect(arrFlatten([1, [2, [3, [4]]], inner])).toEqual([1, 2, 3, 4, inner]);
    // The count uses loose equality: 1, "1" and true all equal 1, and null equals undefined but
    // not 0.
    expect(getArrEleCount([1, "1", 2, true], 1)).toBe(3);
    expect(getArrEleCount([null, undefined, 0], null)).toBe(2);
    expect(isArrNull(null)).toBe(true);
    expect(isArrNull([])).toBe(true);
    expect(isArrNull([0])).toBe(false);
  });
});

describe("records", () => {
  // Values under a shared key are added, 2 + 3 = 5, and NaN counts as 0.
  it.each([
    [
      { x: 1, y: 2 },
      { y: 3, z: 4 },
      { x: 1, y: 5, z: 4 },
    ],
    [{ x: Number.NaN }, { x: 2 }, { x: 2 }],
    [{}, {}, {}],
  ])("mapMerge(%j, %j)", (a, b, out) => {
    expect(mapMerge(a, b)).toEqual(out);
  });

  it("mapMul keeps only fields that read as numbers", () => {
    expect(mapMul({ a: 2, b: "3", c: "x", d: 1.5 }, 2)).toEqual({ a: 4, b: 6, d: 3 });
  });

  it("removeZeroElements and deleteObjectValue change the record itself", () => {
    const r = { a: 0, b: 1, c: "", d: false, e: null, f: Number.NaN };
    expect(removeZeroElements(r)).toBe(r);
    expect(r).toEqual({ b: 1 });
    const s: Record<string, unknown> = { a: 1, b: "1", c: 2, d: null, e: undefined };
    // Loose equality here too: 1 also removes "1", and null further down removes both null and
    // undefined.
    deleteObjectValue(s, 1);
    expect(s).toEqual({ c: 2, d: null, e: undefined });
    deleteObjectValue(s, null);
    expect(s).toEqual({ c: 2 });
  });

  // JavaScript lists integer-like keys first in ascending order, then the others as inserted, so
  // the order is 2, 10, b, and index 0 is not b.
  it.each([
    [{ b: 1, 10: "ten", 2: "two" }, 0, { key: "2", value: "two" }],
    [{ b: 1, 10: "ten", 2: "two" }, 2, { key: "b", value: 1 }],
    [{ a: 5 }, 1, undefined],
    [{ a: 5 }, -1, undefined],
    [{}, 0, undefined],
    [{ "": 3 }, 0, undefined],
  ])("KV(%j, %i)", (r, i, out) => {
    expect(KV(r, i)).toEqual(out);
  });

  it("KV_array and isEmpty", () => {
    expect(KV_array({ a: 5 })).toEqual(["a", 5]);
    expect(KV_array({})).toBeUndefined();
    expect(isEmpty({})).toBe(true);
    expect(isEmpty([])).toBe(true);
    expect(isEmpty({ a: undefined })).toBe(false);
  });
});

describe("copies", () => {
  it("deepCopy makes new plain levels and keeps null", () => {
    class P {
      constructor(
        public x: number,
        public y: number,
      ) {}
    }
    const src = { a: null, b: [1, { c: 2 }], p: new P(1, 2) };
    const out = deepCopy(src);
    expect(out).toEqual({ a: null, b: [1, { c: 2 }], p: { x: 1, y: 2 } });
    expect(out.b).not.toBe(src.b);
    expect(out.b[1]).not.toBe(src.b[1]);
    // toEqual ignores the class, so the prototype is checked separately to show that the copy of P
    // is a plain object.
    expect(Object.getPrototypeOf(out.p)).toBe(Object.prototype);
  });

  it("deepCloneWithPrototype keeps classes, flags, accessors, sharing and cycles", () => {
    class Box {
      items: unknown[] = [];
      self?: Box;
      get count() {
        return this.items.length;
      }
    }
    const shared = { v: 1 };
    const box = new Box();
    box.items.push(shared, shared);
    // box now contains itself and holds shared twice, so the copier has to remember what it has
    // copied: without that it would recurse without end, and the two items would become separate
    // objects.
    box.self = box;
    Object.defineProperty(box, "hidden", { value: { h: 1 }, enumerable: false, writable: false });
    Object.defineProperty(box, "size", { get: () => 7, enumerable: true, configurable: true });
    const clone = deepCloneWithPrototype(box);
    expect(clone).toBeInstanceOf(Box);
    expect(clone).not.toBe(box);
    expect(clone.self).toBe(clone);
    expect(clone.items).not.toBe(box.items);
    expect(clone.items[0]).toBe(clone.items[1]);
    expect(clone.items[0]).not.toBe(shared);
    expect(clone.count).toBe(2);
    const hidden = Object.getOwnPropertyDescriptor(clone, "hidden")!;
    expect(hidden).toMatchObject({ enumerable: false, writable: false, value: { h: 1 } });
    expect(Object.getOwnPropertyDescriptor(clone, "size")?.get).toBeTypeOf("function");
    expect(deepCloneWithPrototype(5)).toBe(5);
    expect(deepCloneWithPrototype(null)).toBeNull();
  });

  it("ObjectApplyTo copies texts, numbers, controller pages and colour copies", () => {
    const colour = { r: 1, g: 2, b: 3, a: 4 };
    // The leading underscore excludes _private but not _ctrl, which is handled as a controller
    // although it is a plain object here. tint is created although the target has no such field.
    const src = {
      title: "hi",
      n: 3,
      _private: "no",
      flag: true,
      list: [1],
      _ctrl: { selectedIndex: 2, pageCount: 3 },
      tint: colour,
    };
    const target = {
      title: "",
      n: 0,
      _private: "keep",
      flag: false,
      list: [],
      _ctrl: { selectedIndex: 0, pageCount: 3 },
    };
    ObjectApplyTo(src, target);
    expect(target).toEqual({
      title: "hi",
      n: 3,
      _private: "keep",
      flag: false,
      list: [],
      _ctrl: { selectedIndex: 2, pageCount: 3 },
      tint: { r: 1, g: 2, b: 3, a: 4 },
    });
    expect((target as Record<string, unknown>).tint).not.toBe(colour);
  });

  it("ObjectApplyTo recognises the kit's controllers and the engine's colours", () => {
    const ctrl = (page: number) => {
      const c = new Controller();
      c.setup("state", ["a", "b", "c"], page);
      return c;
    };
    const tint = new Color(10, 20, 30, 255);
    const target = { state: ctrl(0), tint: new Color() };
    // The controller is remembered because it must stay the same object while its page moves from
    // 0 to 2. The colour has the opposite rule: equal to the source, but not the source's own
    // object.
    const kept = target.state;
    ObjectApplyTo({ state: ctrl(2), tint }, target);
    expect(target.state).toBe(kept);
    expect(kept.selectedIndex).toBe(2);
    expect(target.tint).toBeInstanceOf(Color);
    expect(target.tint).not.toBe(tint);
    expect(target.tint.equals(tint)).toBe(true);
  });
});
