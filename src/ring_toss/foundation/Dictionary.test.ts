/*
 * Checks the text-keyed map through its public methods: the order in which entries are visited,
 * how keys are matched, and how the size follows insertions and removals. Each case builds its own
 * map, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { Dictionary } from "./Dictionary.ts";

describe("Dictionary", () => {
  it("visits whole-number keys ascending, then other keys in insertion order", () => {
    const d = new Dictionary<string>();
    // "12" is a whole-number key and moves ahead of "b", while the leading zero makes "03101" an
    // ordinary text key that keeps its insertion place.
    for (const k of [3, 1, "b", 2, "a", "03101", "12"]) d.set(k, `v${k}`);
    const keys: string[] = [];
    d.forEach((k) => {
      keys.push(k);
    });
    expect(keys).toEqual(["1", "2", "3", "12", "b", "a", "03101"]);
    expect(d.toArray()[0]).toBe("v1");
    expect(d.getFirstKey()).toBe("v1");
    expect(d.clone().toArray()).toEqual(d.toArray());
  });

  it("treats a number and its decimal text as one key", () => {
    const d = new Dictionary<number>([
      { key: 7, value: 1 },
      { key: "7", value: 2 },
    ]);
    // Both pairs become the text "7", so the second overwrites the value without raising the size.
    expect(d.size).toBe(1);
    expect(d.get(7)).toBe(2);
    expect(d.has("7")).toBe(true);
  });

  it("counts only new keys, removes and clears", () => {
    const d = new Dictionary<number>();
    d.set("a", 1);
    d.set("a", 2);
    expect(d.size).toBe(1);
    expect(d.remove("missing")).toBe(false);
    expect(d.remove("a")).toBe(true);
    expect(d.size).toBe(0);
    d.set(1, 1);
    d.set(2, 2);
    d.clear();
    expect(d.size).toBe(0);
    expect(d.getFirstKey()).toBeNull();
  });

  it("stops forEach at the first callback that gives true", () => {
    const d = new Dictionary<number>();
    for (const k of [1, 2, 3]) d.set(k, k);
    const seen: string[] = [];
    const stopAtTwo = (k: string): boolean => {
      seen.push(k);
      return k === "2";
    };
    d.forEach(stopAtTwo);
    expect(seen).toEqual(["1", "2"]);
  });

  it("keeps keys that collide with object members apart", () => {
    const d = new Dictionary<number>();
    d.set("toString", 1);
    // On an ordinary object this assignment would reach the prototype setter and store no entry;
    // the map's items have no prototype.
    d.set("__proto__", 2);
    expect(d.size).toBe(2);
    expect(d.get("__proto__")).toBe(2);
    expect(new Dictionary<number>().has("toString")).toBe(false);
  });
});
