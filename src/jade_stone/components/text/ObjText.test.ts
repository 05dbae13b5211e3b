/*
 * Checks how a text row is laid out, which characters a change rebuilds, and how the registry
 * behind it behaves. A stub loader records each prefab path requested, and a wrapper around the
 * return method records each character handed back, so tests can compare both lists with the
 * expected edits. The manager is a shared singleton, so its registry is emptied and refilled
 * before each test.
 */
import { Node, type Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { type ObjText, ObjTextManager } from "./ObjText.ts";

let scene: Scene;
let made: string[];
let returned: string[];
const mgr = ObjTextManager.instance;

beforeEach(() => {
  scene = freshScene();
  made = [];
  returned = [];
  mgr.Free();
  // Each bundle "glyphs" prefab is a node named after its path; the page's loader hands it over.
  (globalThis as { KW?: unknown }).KW = {
    res: {
      get: (path: string) => {
        made.push(path);
        return new Node(path);
      },
    },
  };
  // Bound before the spy is installed; calling the method by name inside the mock would call the
  // mock again.
  const ret = mgr.ReturnCharObj.bind(mgr);
  vi.spyOn(mgr, "ReturnCharObj").mockImplementation((c) => {
    // The name is noted before the real method destroys the node.
    returned.push((c.viewObj as Node).name);
    ret(c);
  });
  // The digits 0 to 4 map to g0 to g4, all with the default width 0.6; "5" stays unregistered.
  for (const ch of "01234") mgr.Regist(`g${ch}`, "glyphs", ch.charCodeAt(0));
});
afterEach(() => {
  // Puts the real return method back, so the next setup binds that and not this test's wrapper.
  vi.restoreAllMocks();
  delete (globalThis as { KW?: unknown }).KW;
});

const row = (t: ObjText) =>
  t._cacheChars.map((c) => [(c.viewObj as Node).name, Math.round((c.viewObj as Node).position.x * 1e6) / 1e6]);
/**
 * The root's first child holds the row and carries the centring shift. Adding 0 turns -0 into 0,
 * which toBe would tell apart.
 */
const shift = (t: ObjText) => Math.round(t.rootObj.children[0]!.position.x * 1e6) / 1e6 + 0;

describe("ObjText", () => {
  // For "12" the widths sum to 1.2; taking off half of the first and last leaves 0.6, so the shift
  // is -0.3.
  it.each<[string, string, [string, number][], number]>([
    [
      "two of width 0.6",
      "12",
      [
        ["g1", 0],
        ["g2", 0.6],
      ],
      -0.3,
    ],
    ["one character", "3", [["g3", 0]], 0],
    ["empty", "", [], 0],
  ])("lays out %s centred on the root", (_name, text, want, sub) => {
    const t = mgr.createText(text, scene);
    expect(row(t)).toEqual(want);
    expect(shift(t)).toBe(sub);
    expect(t.rootObj.name).toBe(text);
  });

  it("advances by each width and shifts by half the first and last", () => {
    // Codes 50 and 49 are "2" and "1", replacing the entries from the setup.
    mgr.Regist("wide", "glyphs", 50, 3);
    mgr.Regist("thin", "glyphs", 49, 1);
    const t = mgr.createText("12", scene);
    expect(row(t)).toEqual([
      ["thin", 0],
      ["wide", 1],
    ]);
    // Widths 1 and 3 sum to 4; less 0.5 and 1.5 that leaves 2, and half of it is the shift.
    expect(shift(t)).toBe(-1);
  });

  // Only a common beginning is kept. "312" shares none with "123", so all three are returned and
  // made again although the same digits occur.
  it.each<[string, string, string[], string[], number]>([
    ["a changed last character", "124", ["g3"], ["g4"], -0.6],
    ["a shorter text", "12", ["g3"], [], -0.3],
    ["a changed first character", "312", ["g1", "g2", "g3"], ["g3", "g1", "g2"], -0.6],
    ["the same text", "123", [], [], -0.6],
  ])("from 123, %s rebuilds only the changed end", (_name, next, back, fresh, sub) => {
    const t = mgr.createText("123", scene);
    const kept = t._cacheChars[0]!.viewObj;
    // Forgets the prefabs requested for "123", so only those of the change are counted.
    made.length = 0;
    t.text = next;
    expect([returned, made]).toEqual([back, fresh]);
    expect(shift(t)).toBeCloseTo(sub, 9);
    if (next.startsWith("1")) expect(t._cacheChars[0]!.viewObj).toBe(kept);
    // The root keeps the name it was constructed with.
    expect(t.rootObj.name).toBe("123");
  });

  it("a code registered again takes the new entry; a string code is never found", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    mgr.Regist("other1", "glyphs", 49);
    // The cast gets a string key past the type check. The map treats "5" and 53 as different keys,
    // so the lookup for "5" fails.
    (mgr.Regist as (p: string, b: string, c: unknown) => void)("s5", "glyphs", "5");
    const t = mgr.createText("15", scene);
    expect(made).toEqual(["other1"]);
    expect(logged.mock.calls.flat().join(" ")).toContain("charcode未注册:53");
    // The unknown character still has a node, so the row stays whole.
    expect(t.rootObj.children[0]!.children.length).toBe(2);
  });

  it("after Free existing texts keep their characters and new ones log", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = mgr.createText("12", scene);
    mgr.Free();
    expect(row(t).length).toBe(2);
    // The "1" is kept without a lookup; only the new "3", code 51, reaches the emptied registry.
    t.text = "13";
    expect(logged.mock.calls.flat().join(" ")).toContain("charcode未注册:51");
  });

  it("preloads every prefab in order, and Destory hands back every character", () => {
    const entries: [string, string][] = [];
    mgr.Preload({ add: (p, b) => entries.push([p, b]) });
    // The registry is a Map, so entries come out in the order they were registered.
    expect(entries.map((e) => e[0])).toEqual(["g0", "g1", "g2", "g3", "g4"]);
    const t = mgr.createText("21", scene);
    t.Destory();
    expect(returned).toEqual(["g2", "g1"]);
    expect(t.rootObj.isValid).toBe(false);
  });

  it("createText resets the root's transform under its parent", () => {
    const parent = new Node("p");
    scene.addChild(parent);
    const t = mgr.createText("1", parent);
    expect(t.rootObj.parent).toBe(parent);
    expect(t.rootObj.position.x).toBe(0);
  });
});
