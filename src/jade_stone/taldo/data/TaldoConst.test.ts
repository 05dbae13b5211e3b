/*
 * Checks the canvas slots, offscreen canvas upkeep, camera lookup, seed kinds, SE pick, colour
 * parsing and device values of TaldoConst. Scene functions mostly run on FakeNode trees whose
 * removal and search order mimic a real tree, with one case on engine nodes. The slot map and its
 * counter live in the module and outlast a single test, so slot tests use random keys and compare
 * numbers relative to each other. Table tests load shipped rows before each case and empty them
 * afterwards. The device block has to import the module again, because those values are fixed at
 * load.
 */
import { Color, Node } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { putSnap, snapTag } from "../stone/test/mask.ts";
import { GameConst } from "./config/GameConst.ts";
import { SeConfig } from "./config/SeConfig.ts";
import { emptyTable, fillTable, loadShipped } from "./config/test/tables.ts";
import {
  attachTaldoOffscreenNode,
  detectIOS,
  getSeCount,
  getSeedTypeCount,
  getStoneSeIdBySeed,
  getStoneSePricingBySeed,
  parseStoneColorHex,
  pickSeConfigBySeed,
  pickStoneSeColorBySeed,
  seedKindFromSpriteName,
  type TaldoCameraLike,
  type TaldoNodeLike,
  taldoAllocCanvasSlot,
  taldoCleanupPaintRuntime,
  taldoDestroyOffscreenCanvases,
  taldoDestroyTexture,
  taldoOffscreenCanvasPosition,
  taldoReleaseCanvasSlot,
  taldoResolveMainCamera,
  taldoUiToWorld,
} from "./TaldoConst.ts";

/** A scene node with just what these functions touch. */
class FakeNode implements TaldoNodeLike {
  parent: FakeNode | null = null;
  children: FakeNode[] = [];
  isValid = true;
  /**
   * Each component is stored with its class name, because the functions under test look components
   * up by string.
   */
  components: { kind: string; comp: unknown }[] = [];
  constructor(public name: string) {}
  add(...kids: FakeNode[]): this {
    // The index is read before insertChild detaches the child. For a node already in this list it
    // lies one past the shortened end, and splice then simply appends.
    for (const k of kids) this.insertChild(k, this.children.length);
    return this;
  }
  insertChild(child: FakeNode, index: number): void {
    // Leaving the old parent first keeps a node in one child list at a time, so moving a rig never
    // duplicates it.
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = this;
    this.children.splice(index, 0, child);
  }
  /**
   * Works only on a node that has a parent. The index counts positions after the node itself has
   * been taken out.
   */
  setSiblingIndex(index: number): void {
    const sibs = this.parent!.children;
    sibs.splice(sibs.indexOf(this), 1);
    sibs.splice(index, 0, this);
  }
  destroy(): void {
    this.isValid = false;
    // The node leaves its parent's list at once, so a loop over the live list would skip the next
    // sibling. This makes the copy taken in taldoDestroyOffscreenCanvases matter.
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
  }
  getComponentsInChildren(kind: string): unknown[] {
    const own = this.components.filter((c) => c.kind === kind).map((c) => c.comp);
    // A node's own components come before those of its descendants, in child order. The camera
    // tests depend on this, since taldoResolveMainCamera returns the first match.
    return [...own, ...this.children.flatMap((c) => c.getComponentsInChildren(kind))];
  }
  camera(over: Partial<TaldoCameraLike> = {}): TaldoCameraLike {
    // The defaults describe a usable on-screen camera, so a test overrides just the property that
    // should disqualify it. The same object is stored and returned, which allows identity checks
    // with toBe.
    const cam = { node: this, isValid: true, enabled: true, targetTexture: null, ...over };
    this.components.push({ kind: "Camera", comp: cam });
    return cam;
  }
  canvas(camera: TaldoCameraLike | null): void {
    this.components.push({ kind: "Canvas", comp: { node: this, camera } });
  }
}

describe("canvas slots", () => {
  it("hands out numbers in first-use order, keeps them, and never reuses a released one", () => {
    const a = `A${Math.random()}`;
    const b = `B${Math.random()}`;
    const first = taldoAllocCanvasSlot(a);
    // The array is evaluated left to right: b is new and takes the next number, then a gets its
    // stored one back.
    expect([taldoAllocCanvasSlot(b), taldoAllocCanvasSlot(a)]).toEqual([first + 1, first]);
    taldoReleaseCanvasSlot(a);
    // Release removes the key but does not lower the counter. With first = 0, b holds 1 and the
    // returning a gets 2.
    expect(taldoAllocCanvasSlot(a)).toBe(first + 2);
    expect(taldoAllocCanvasSlot(b)).toBe(first + 1);
  });

  it("ignores the release of an empty key", () => {
    const slot = taldoAllocCanvasSlot("");
    taldoReleaseCanvasSlot("");
    expect(taldoAllocCanvasSlot("")).toBe(slot);
  });

  // Slot 2 gives x = -10000 - 2 * 8000 = -26000 for both kinds. The kind changes only y, so the
  // two canvases of a slot share a column.
  it.each<[number, "brush" | "valuation", number, number]>([
    [0, "brush", -10000, -10000],
    [2, "brush", -26000, -10000],
    [2, "valuation", -26000, -110000],
  ])("slot %d %s canvas stands at (%d, %d)", (slot, kind, x, y) => {
    expect(taldoOffscreenCanvasPosition(slot, kind)).toEqual({ x, y });
  });
});

describe("offscreen canvases", () => {
  it("moves or inserts the rig as the parent's first child", () => {
    const root = new FakeNode("root").add(new FakeNode("a"), new FakeNode("b"));
    const rig = new FakeNode("rig");
    // Starting under another parent forces the insertChild branch. The second attach below finds
    // the rig already under root and takes the setSiblingIndex branch instead.
    new FakeNode("elsewhere").add(rig);
    attachTaldoOffscreenNode(root, rig);
    expect(root.children.map((c) => c.name)).toEqual(["rig", "a", "b"]);
    root.add(root.children[0]!); // back to the end
    attachTaldoOffscreenNode(root, rig);
    expect(root.children.map((c) => c.name)).toEqual(["rig", "a", "b"]);
    const dead = new FakeNode("dead");
    dead.isValid = false;
    attachTaldoOffscreenNode(root, dead);
    expect(root.children).toHaveLength(3);
  });

  it("destroys only the canvases named exactly after the key", () => {
    // seed_71 begins with seed_7, so matching by prefix would destroy the wrong stone's canvases.
    // The two names to be removed are neighbours, which also catches a walk over the shrinking
    // list.
    const names = [
      "_TaldoBrushCanvas_seed_7",
      "_TaldoValuationCanvas_seed_7",
      "_TaldoBrushCanvas_seed_71",
      "_TaldoValuationCanvas_seed_71",
      "seed_7",
    ];
    const root = new FakeNode("root").add(...names.map((n) => new FakeNode(n)));
    taldoDestroyOffscreenCanvases("seed_7", root);
    expect(root.children.map((c) => c.name)).toEqual(names.slice(2));
    taldoDestroyOffscreenCanvases("", root);
    expect(root.children).toHaveLength(3);
  });

  it("cleans up snapshots, slot and canvases; without a parent still snapshots and slot", () => {
    const key = `seed_${Math.random()}`;
    const slot = taldoAllocCanvasSlot(key);
    putSnap(key, "L1", "snap");
    putSnap(key, "L2", "snap");
    // This key merely extends the cleaned one by a digit. Its snapshot has to survive, so clearing
    // must not match by key prefix.
    putSnap(`${key}9`, "L1", "other");
    const root = new FakeNode("root").add(new FakeNode(`_TaldoBrushCanvas_${key}`));
    taldoCleanupPaintRuntime(key, root);
    expect(root.children).toHaveLength(0);
    expect(snapTag(key, "L1")).toBeNull();
    expect(snapTag(key, "L2")).toBeNull();
    expect(snapTag(`${key}9`, "L1")).toBe("other");
    // A higher number proves the slot was released; a key still held would return the old one.
    expect(taldoAllocCanvasSlot(key)).toBeGreaterThan(slot);

    putSnap(key, "L1", "snap");
    const again = taldoAllocCanvasSlot(key);
    // Without a parent the canvas step returns early, but clearing the snapshots and releasing the
    // slot do not depend on it.
    taldoCleanupPaintRuntime(key, null);
    expect(snapTag(key, "L1")).toBeNull();
    expect(taldoAllocCanvasSlot(key)).toBeGreaterThan(again);
  });

  // Confirms that the engine's Node fits TaldoNodeLike and that its sibling order and validity
  // behave as the functions expect.
  it("works on engine nodes", () => {
    const root = new Node("root");
    const ui = new Node("Canvas");
    const rig = new Node("_TaldoValuationCanvas_k");
    root.addChild(ui);
    root.addChild(rig);
    attachTaldoOffscreenNode(root, rig);
    expect(root.children.map((c) => c.name)).toEqual(["_TaldoValuationCanvas_k", "Canvas"]);
    taldoDestroyOffscreenCanvases("k", root);
    expect([rig.isValid, ui.isValid]).toEqual([false, true]);
  });

  it("cleanup with an empty key changes nothing", () => {
    putSnap("", "L", "kept");
    const slot = taldoAllocCanvasSlot("");
    const root = new FakeNode("root").add(new FakeNode("_TaldoBrushCanvas_"));
    taldoCleanupPaintRuntime("", root);
    expect(snapTag("", "L")).toBe("kept");
    expect(taldoAllocCanvasSlot("")).toBe(slot);
    expect(root.children).toHaveLength(1);
  });

  // Only an explicit isValid of false blocks destruction; an absent flag counts as live.
  it.each<[string, { isValid?: boolean; destroy?: () => void } | null, boolean]>([
    ["a live texture", { isValid: true }, true],
    ["one without a validity flag", {}, true],
    ["an invalid one", { isValid: false }, false],
  ])("taldoDestroyTexture destroys %s: %s", (_label, tex, destroyed) => {
    let calls = 0;
    const t = tex ? { ...tex, destroy: () => void calls++ } : null;
    taldoDestroyTexture(t);
    expect(calls).toBe(destroyed ? 1 : 0);
    expect(() => taldoDestroyTexture(null)).not.toThrow();
    // A texture without a destroy method is passed over rather than causing a call on undefined.
    expect(() => taldoDestroyTexture({ isValid: true })).not.toThrow();
  });
});

describe("taldoResolveMainCamera", () => {
  it("prefers the first on-screen canvas camera outside the offscreen rigs", () => {
    const root = new FakeNode("scene");
    const rig = new FakeNode("_TaldoBrushCanvas_k");
    const ui = new FakeNode("Canvas");
    root.add(rig, ui);
    // This camera is valid and has no target texture, and its canvas is found first. The rig's
    // name is therefore the sole reason it is skipped.
    rig.canvas(rig.camera());
    const uiCam = ui.camera();
    ui.canvas(uiCam);
    expect(taldoResolveMainCamera(root)).toBe(uiCam);
  });

  it("falls back to the first plain camera when only a rig canvas carries one", () => {
    const root = new FakeNode("scene");
    const rig = new FakeNode("_TaldoBrushCanvas_k");
    const brushCam = new FakeNode("BrushCamera");
    const valRig = new FakeNode("_TaldoValuationCanvas_k");
    const valCam = new FakeNode("ValuationCamera");
    const off = new FakeNode("Off");
    const rt = new FakeNode("RT");
    const main = new FakeNode("Main Camera");
    // Each camera before the last fails for its own reason: BrushCamera by name, ValuationCamera
    // by its parent's name, Off because it is disabled, and RT because it draws into a texture.
    // Main Camera comes last, so dropping one of these checks would change the result.
    root.add(rig.add(brushCam), valRig.add(valCam), off, rt, main);
    rig.canvas(brushCam.camera());
    valCam.camera();
    off.camera({ enabled: false });
    rt.camera({ targetTexture: {} });
    const mainCam = main.camera();
    expect(taldoResolveMainCamera(root)).toBe(mainCam);
  });

  it("gives none for a scene without a usable camera, or no root", () => {
    // The parent has an ordinary name here, so the camera is rejected by its node name BrushCamera
    // alone.
    const root = new FakeNode("scene").add(new FakeNode("BrushCamera"));
    root.children[0]!.camera();
    expect(taldoResolveMainCamera(root)).toBeNull();
    expect(taldoResolveMainCamera(null)).toBeNull();
  });
});

describe("small helpers", () => {
  it("maps a UI point to the world point at z 0, whatever the camera", () => {
    expect(taldoUiToWorld({ x: 120, y: 640 }, {})).toEqual({ x: 120, y: 640, z: 0 });
    expect(taldoUiToWorld({ x: 120, y: 640 })).toEqual({ x: 120, y: 640, z: 0 });
  });

  // The Macintosh rows differ only in touch points: 5 means iOS, 0 means a desktop. Touch support
  // by itself is not enough, as the Android row shows.
  it.each<[string, number, boolean]>([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, false],
    ["Mozilla/5.0 (Linux; Android 14)", 5, false],
  ])("detectIOS(%s, %d) = %s", (ua, touches, ios) => {
    expect(detectIOS(ua, touches)).toBe(ios);
  });
});

describe("seed kinds", () => {
  beforeEach(() => loadShipped(GameConst));
  afterEach(() => emptyTable(GameConst));

  // Names are lowercased and must begin with the prefix, so Zinuo_1 gives 0 although it contains
  // "nuo". The result is the prefix's index plus one, which keeps 0 free for no match.
  it.each<[string, number]>([
    ["Nuo_2", 1],
    ["nuo_r1", 1],
    ["BoLi_1", 2],
    ["Lie_1", 0],
    ["Zinuo_1", 0],
  ])("seedKindFromSpriteName(%s) = %d", (name, kind) => {
    expect(seedKindFromSpriteName(name)).toBe(kind);
  });

  it("counts the shipped prefixes, and none before the table loads", () => {
    expect(getSeedTypeCount()).toBe(2);
    emptyTable(GameConst);
    expect(getSeedTypeCount()).toBe(0);
    expect(seedKindFromSpriteName("Nuo_1")).toBe(0);
  });
});

describe("SE pick by seed", () => {
  beforeEach(() => loadShipped(SeConfig));
  afterEach(() => emptyTable(SeConfig));

  // The version filter changes both the candidates and the total weight, so one seed lands on
  // different rows. These ids are tied to the shipped weights and row order as well as the random
  // generator.
  it.each<[number, number, number]>([
    [0, 6, 8],
    [1, 5, 7],
    [2, 8, 11],
  ])("seed %d picks row %d among version-0 rows and %d among all", (seed, v0, all) => {
    expect(pickSeConfigBySeed(seed, false)?.id).toBe(v0);
    expect(pickSeConfigBySeed(seed, true)?.id).toBe(all);
    expect(getStoneSeIdBySeed(seed, true)).toBe(all);
  });

  it("takes the picked row's pricing and colour", () => {
    expect(getStoneSePricingBySeed(0, false)).toBe(1.8);
    expect(pickStoneSeColorBySeed(0, false)).toEqual({ r: 0xe6, g: 0xa4, b: 0x23, a: 255 });
    expect(getSeCount()).toBe(16);
  });

  it("treats an unloaded or empty table as no row", () => {
    // A missing list and a list without rows are separate states, and the pick must return null
    // for both. The helpers then supply their neutral values: no colour, pricing 1 and id 0.
    for (const set of [() => emptyTable(SeConfig), () => fillTable(SeConfig, {})]) {
      set();
      expect(pickSeConfigBySeed(0, true)).toBeNull();
      expect(pickStoneSeColorBySeed(0, true)).toBeNull();
      expect(getStoneSePricingBySeed(0, true)).toBe(1);
      expect(getStoneSeIdBySeed(0, true)).toBe(0);
    }
    // The loop ends on the filled but empty table, so the list is removed again. getSeCount
    // answers 1 only when there is no list; an empty one would count as 0.
    emptyTable(SeConfig);
    expect(getSeCount()).toBe(1);
  });

  it("gives the first candidate when every weight is 0 or below, and walks only positive weights", () => {
    // Negative weights count as 0, so the total is 0 and the first candidate wins without a draw.
    // That is row 1 among all versions and row 2 once the filter drops ver 1.
    fillTable(SeConfig, {
      "1": { id: 1, ver: 1, weight: 0 },
      "2": { id: 2, ver: 0, weight: 0 },
      "3": { id: 3, ver: 0, weight: -4 },
    });
    expect(pickSeConfigBySeed(5, true)?.id).toBe(1);
    expect(pickSeConfigBySeed(5, false)?.id).toBe(2);
    // Clamping -9 to 0 leaves a total of 1, and row 2 holds all of it. Summing the raw weights
    // would give -8 and wrongly fall back to row 1.
    fillTable(SeConfig, { "1": { id: 1, ver: 0, weight: -9 }, "2": { id: 2, ver: 0, weight: 1, color: "" } });
    expect(pickSeConfigBySeed(5, false)?.id).toBe(2);
    expect(pickStoneSeColorBySeed(5, false)).toBeNull();
    expect(getStoneSePricingBySeed(5, false)).toBe(1);
  });

  it("reduces the seed to 32 unsigned bits first", () => {
    // 2 ** 32 + 2 wraps to 2 and so picks row 11, as seed 2 does above. Likewise -1 becomes
    // 4294967295.
    expect(pickSeConfigBySeed(2 ** 32 + 2, true)?.id).toBe(11);
    expect(pickSeConfigBySeed(-1, true)).toBe(pickSeConfigBySeed(4294967295, true));
  });
});

describe("parseStoneColorHex", () => {
  // "FFF" reads as FF = 255, then a lone F = 15, then nothing = 0. "##112233" loses one "#",
  // leaving the pairs "#1", "12" and "23", which give 0, 18 and 35; seven characters are too few
  // for alpha, so it stays 255.
  it.each<[string | null | undefined, [number, number, number, number]]>([
    ["429300D9", [66, 147, 0, 217]],
    ["08B900", [8, 185, 0, 255]],
    ["#08B900", [8, 185, 0, 255]],
    ["9670d4", [150, 112, 212, 255]],
    ["FFF", [255, 15, 0, 255]],
    ["", [0, 0, 0, 255]],
    [null, [0, 0, 0, 255]],
    [undefined, [0, 0, 0, 255]],
    ["zz10g0", [0, 16, 0, 255]],
    ["##112233", [0, 18, 35, 255]],
  ])("%s", (text, [r, g, b, a]) => {
    const c = parseStoneColorHex(text);
    expect(c).toBeInstanceOf(Color);
    expect([c.r, c.g, c.b, c.a]).toEqual([r, g, b, a]);
  });
});

describe("device tuning", () => {
  // Restores the real navigator and drops the module copy built under the stub, so later imports
  // do not inherit its device values.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each<[string, boolean, number[]]>([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true, [10, 400, 0.4, 0.75, 24]],
    ["Mozilla/5.0 (Linux; Android 14)", false, [16, 100, 0.5, 1, 48]],
  ])("chooses the values once at load for %s", async (userAgent, ios, values) => {
    vi.stubGlobal("navigator", { userAgent, maxTouchPoints: 5 });
    // The order matters: stub the navigator, clear the module cache, then import. Without the
    // reset, the import would return the copy already evaluated for the static import at the top.
    vi.resetModules();
    const c = await import("./TaldoConst.ts");
    expect(c.IS_IOS).toBe(ios);
    expect([
      c.PREVIEW_RING_SEGMENTS,
      c.MAKE_PRICING_THROTTLE_MS,
      c.STORAGE_MASK_SCALE,
      c.PAINT_STORE_SCALE,
      c.BRUSH_MAX_PER_FRAME,
    ]).toEqual(values);
  });
});
