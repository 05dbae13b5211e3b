/*
 * Checks the tree walks by collecting the visited names in order, the vector makers by tables of
 * arguments and results, and the page flags by changing what they read. The walks run on small
 * hand-made trees, not engine nodes. The flag tests replace globals, which are restored after each
 * test, so a case does not depend on the one before it.
 */
import { sys } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  isEditor,
  isGM,
  isIOS,
  isStandalone,
  return_true,
  through,
  throughFGUI,
  throughUp,
  vec2,
  vec3,
} from "./walks.ts";

interface T {
  name: string;
  children: T[];
  parent: T | null;
}
/**
 * Builds a with children b and c, and d under b. Children are made before their parent, so mk can
 * set their parent links as it wraps them.
 */
function tree(): T {
  const mk = (name: string, children: T[] = []): T => {
    const n: T = { name, children, parent: null };
    for (const c of children) c.parent = n;
    return n;
  };
  return mk("a", [mk("b", [mk("d")]), mk("c")]);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("walks", () => {
  it("through visits a node before its children, children in order", () => {
    const seen: string[] = [];
    through(tree(), (n) => seen.push(n.name));
    expect(seen).toEqual(["a", "b", "d", "c"]);
  });

  it("throughUp climbs to the top", () => {
    const d = tree().children[0]!.children[0]!;
    const seen: string[] = [];
    throughUp(d, (n) => seen.push(n.name));
    expect(seen).toEqual(["d", "b", "a"]);
  });

  it("throughFGUI descends only into components", () => {
    type O = { name: string; numChildren?: number; getChildAt?: (i: number) => O | null };
    const leaf = (name: string): O => ({ name });
    const comp = (name: string, kids: O[]): O => ({
      name,
      numChildren: kids.length,
      // An index outside the list gives null, which the walk skips.
      getChildAt: (i: number) => kids[i] ?? null,
    });
    const root = comp("root", [leaf("x"), comp("list", [leaf("y")]), leaf("z")]);
    const seen: string[] = [];
    throughFGUI(root, (o) => seen.push(o.name));
    expect(seen).toEqual(["root", "x", "list", "y", "z"]);
  });
});

describe("vector makers", () => {
  // The first entry is the whole argument list and is spread into the call, so [[1, 2]] passes one
  // array while [3, 4] passes two numbers. toEqual ignores the class, so an engine vector matches
  // a plain object.
  it.each([
    [[], { x: 0, y: 0 }],
    [[3], { x: 3, y: 3 }],
    [[3, 4], { x: 3, y: 4 }],
    [[[1, 2]], { x: 1, y: 2 }],
    [[{ x: 4, y: 5 }], { x: 4, y: 5 }],
    [[{ x: 4 }], { x: 4, y: 0 }],
  ])("vec2(...%j)", (args, out) => {
    expect(vec2(...(args as Parameters<typeof vec2>))).toEqual(out);
  });

  // A left out y or z copies a numeric first argument, but is 0 when the first argument is an
  // object.
  it.each([
    [[2], { x: 2, y: 2, z: 2 }],
    [[1, undefined, 5], { x: 1, y: 1, z: 5 }],
    [[{ x: 1 }], { x: 1, y: 0, z: 0 }],
    [[], { x: 0, y: 0, z: 0 }],
  ])("vec3(...%j)", (args, out) => {
    expect(vec3(...(args as Parameters<typeof vec3>))).toEqual(out);
  });
});

describe("page flags", () => {
  it.each([
    [0, false],
    [1, true],
    [undefined, false],
  ])("isGM with __GM = %j", (flag, out) => {
    vi.stubGlobal("__GM", flag);
    expect(isGM()).toBe(out);
  });

  it("isStandalone and isEditor read their globals", () => {
    expect(isStandalone()).toBe(true);
    expect(isEditor()).toBe(false);
    vi.stubGlobal("KW", {});
    vi.stubGlobal("Editor", {});
    expect(isStandalone()).toBe(false);
    expect(isEditor()).toBe(true);
    expect(return_true()).toBe(true);
    // sys.os is a field of the engine's object, not a stubbed global, so the clean-up hook does
    // not cover it and it is put back by hand.
    const os = sys.os;
    sys.os = "iOS";
    expect(isIOS()).toBe(true);
    sys.os = "Android";
    expect(isIOS()).toBe(false);
    sys.os = os;
  });
});
