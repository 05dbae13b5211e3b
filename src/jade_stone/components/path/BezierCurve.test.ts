/*
 * Checks the curve on three levels: sampling and measuring from the stored node list, editing
 * through child nodes, and the mirroring done by a handle. Sampling tests assign the list directly
 * and need no child nodes. Editing tests add nodes, refresh the working list, and then look at
 * what was stored or drawn. Every test gets a fresh scene, and game.step is called where start or
 * the deferred destruction of children has to take effect.
 */
import { game, Node, type Scene, Vec3 } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { BezierCurve, BezierHandle, type BezierNodeEntry, HandleMode, type XYZ } from "./BezierCurve.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

const v = (x: number, y: number, z = 0): XYZ => ({ x, y, z });
/**
 * The overrides are spread last, so a test adds only the controls it needs. Controls are offsets
 * from the entry's own position, not points in the curve's space.
 */
const entry = (x: number, y: number, z = 0, ctl: Partial<BezierNodeEntry> = {}): BezierNodeEntry => ({
  name: "n",
  position: v(x, y, z),
  handleMode: "Balanced",
  ...ctl,
});

/**
 * Gives a curve whose stored list is set by hand with stamp 0, so a later write under a positive
 * clock counts as newer.
 */
function curve(nodes: BezierNodeEntry[]): BezierCurve {
  const n = new Node("curve");
  scene.addChild(n);
  const c = n.addComponent(BezierCurve)!;
  c._serializedData = { timestamp: 0, nodes };
  return c;
}

/**
 * Rounds to nine decimals to hide floating-point noise. The final + 0 turns -0 into 0, which
 * toEqual would otherwise treat as different.
 */
const xyzOf = (p: Vec3): number[] => [p.x, p.y, p.z].map((a) => Math.round(a * 1e9) / 1e9 + 0);

describe("BezierCurve sampling", () => {
  // At 0.5 the cubic weights are 0.125, 0.375, 0.375 and 0.125, so x is 37.5 + 12.5 = 50 and y is
  // 37.5 + 37.5 = 75. At 0.25 the inner weights are 0.421875 and 0.140625, so two offsets of 10
  // give y = 5.625. With three entries, 0.5 scales to 1 and hits the middle entry exactly, because
  // t is shared out by index and not by distance.
  it.each<[string, BezierNodeEntry[], number, number[]]>([
    [
      "cubic with both controls",
      [entry(0, 0, 0, { nextControl: v(0, 100) }), entry(100, 0, 0, { prevControl: v(0, 100) })],
      0.5,
      [50, 75, 0],
    ],
    [
      "one control gives a straight segment",
      [entry(0, 0, 0, { nextControl: v(0, 100) }), entry(100, 0)],
      0.5,
      [50, 0, 0],
    ],
    ["straight keeps z", [entry(0, 0, 0), entry(100, 0, 10)], 0.25, [25, 0, 2.5]],
    [
      "cubic forces z to 0",
      [entry(0, 0, 4, { nextControl: v(0, 10, 3) }), entry(100, 0, 10, { prevControl: v(0, 10, 3) })],
      0.25,
      [15.625, 5.625, 0],
    ],
    ["three entries: middle at 0.5 whatever the lengths", [entry(0, 0), entry(5, 0), entry(500, 70)], 0.5, [5, 0, 0]],
    ["t at 1", [entry(0, 0), entry(7, 8, 9)], 1, [7, 8, 9]],
    ["t past 1", [entry(0, 0), entry(7, 8, 9)], 2, [7, 8, 9]],
    ["one entry gives the origin", [entry(7, 8, 9)], 0.5, [0, 0, 0]],
    ["no entries gives the origin", [], 0.5, [0, 0, 0]],
  ])("%s", (_name, nodes, t, want) => {
    expect(xyzOf(curve(nodes).getPointAt(t))).toEqual(want);
  });

  it("the end point is a copy", () => {
    const c = curve([entry(0, 0), entry(7, 8, 9)]);
    c.getPointAt(1).x = 99;
    expect(c._serializedData.nodes[1]!.position.x).toBe(7);
  });

  // Calling the inner method skips the guard in getPointAt, which answers the origin for fewer
  // than two entries.
  it("a single entry read straight from the list gives its position and length 0", () => {
    const c = curve([entry(7, 8, 9)]);
    expect(xyzOf(c.getPointAtFromSerializedData(0.3))).toEqual([7, 8, 9]);
    expect(c.getLengthFromSerializedData()).toBe(0);
  });

  it("measures by chords; segments at 0 gives 0; after start one node gives 0", () => {
    const c = curve([entry(0, 0), entry(100, 0)]);
    expect(c.getLength()).toBeCloseTo(100, 9);
    c.segments = 0;
    expect(c.getLength()).toBe(0);
    const one = curve([entry(3, 4)]);
    game.step(16);
    expect(one.getLength()).toBe(0);
    // A quarter circle-like cubic is longer than its chord.
    const bent = curve([entry(0, 0, 0, { nextControl: v(0, 100) }), entry(100, 0, 0, { prevControl: v(0, 100) })]);
    expect(bent.getLength()).toBeGreaterThan(100);
  });

  // Only the child nodes and the working list are dropped; the midpoint of 0 and 10 still comes
  // from the stored list.
  it("start and enable drop child nodes but keep the stored list", () => {
    const c = curve([entry(0, 0), entry(10, 0)]);
    c.addPathNode(new Vec3(1, 2, 0));
    game.step(16);
    game.step(16);
    expect(c.node.children.length).toBe(0);
    expect(c._pathNodes).toEqual([]);
    expect(xyzOf(c.getPointAt(0.5))).toEqual([5, 0, 0]);
  });
});

describe("BezierCurve editing", () => {
  it("writes a list once, keeps the stamp when unchanged, and a future stamp blocks writes", () => {
    const c = curve([]);
    c.addPathNode(new Vec3(0, 0, 0), "a");
    c.addPathNode(new Vec3(10, 0, 0), "b");
    // addPathNode does not touch the working list, so without this refresh there would be nothing
    // to serialize.
    c.updatePathNodes();
    const now = vi.spyOn(Date, "now").mockReturnValue(1000);
    c.serializeCurrentNodes();
    expect(c._serializedData.timestamp).toBe(1000);
    expect(c._serializedData.nodes.map((e) => e.name)).toEqual(["a", "b"]);
    // The exact text matters because the curve detects changes by comparing JSON. Nodes without
    // control children carry no control keys.
    expect(JSON.stringify(c._serializedData.nodes[0])).toBe(
      '{"name":"a","position":{"x":0,"y":0,"z":0},"handleMode":"Balanced"}',
    );
    now.mockReturnValue(2000);
    c.serializeCurrentNodes();
    expect(c._serializedData.timestamp).toBe(1000);
    c._pathNodes[1]!.setPosition(20, 0, 0);
    // The clock reads 2000, so a stamp of 5000 makes the stored list the newer one, and the move
    // to 20 is not written.
    c._serializedData.timestamp = 5000;
    c.serializeCurrentNodes();
    expect(c._serializedData.nodes[1]!.position.x).toBe(10);
    now.mockRestore();
  });

  it("rebuilds nodes with modes by exact name and writes controls back when children exist", () => {
    const c = curve([
      { name: "a", position: v(1, 2), handleMode: "Balanced", nextControl: v(5, 0) },
      { name: "b", position: v(3, 4), handleMode: "balanced" },
      { name: "c", position: v(5, 6) } as BezierNodeEntry,
    ]);
    const setup = vi.spyOn(BezierHandle.prototype, "setupControlPoints").mockImplementation(function (
      this: BezierHandle,
    ) {
      if (this.node.children.length === 0) {
        this.node.addChild(new Node("prev"));
        this.node.addChild(new Node("next"));
      }
    });
    c.rebuildFromSerializedData();
    setup.mockRestore();
    expect(c._pathNodes.map((n) => n.name)).toEqual(["a", "b", "c"]);
    const modes = c._pathNodes.map((n) => n.getComponent(BezierHandle)!.handleMode);
    // Only the exact text "Balanced" selects that mode; lower case and a missing value both end as
    // Independent.
    expect(modes).toEqual([HandleMode.Balanced, HandleMode.Independent, HandleMode.Independent]);
    const h = c._pathNodes[0]!.getComponent(BezierHandle)!;
    expect(h.getControlPoints().next!.position.x).toBe(5);
  });

  it("rebuild without data changes nothing", () => {
    const c = curve([]);
    c.addPathNode(new Vec3(0, 0, 0));
    c.rebuildFromSerializedData();
    expect(c.node.children.length).toBe(1);
  });

  // Both 1.004 and 1.001 become "1.00", so the second node goes. -0.001 becomes "-0.00" and 0.001
  // becomes "0.00", so those keys differ and both nodes stay.
  it.each<[string, number, number, number]>([
    ["same key after two decimals", 1.004, 1.001, 1],
    ["minus zero differs from zero", -0.001, 0.001, 2],
  ])("removes duplicate names and positions: %s", (_name, x1, x2, kept) => {
    const c = curve([]);
    c.addPathNode(new Vec3(x1, 5, 0), "p");
    const second = c.addPathNode(new Vec3(x2, 5, 0), "p");
    c.updatePathNodes();
    expect(c._pathNodes.length).toBe(kept);
    expect(second.parent === null).toBe(kept === 1);
    // A duplicate is only detached from its parent, not destroyed, so a held reference remains
    // usable.
    expect(second.isValid).toBe(true);
  });

  it("names an unnamed node after the child count", () => {
    const c = curve([]);
    for (let i = 0; i < 3; i++) c.addPathNode(new Vec3(i, 0, 0), `x${i}`);
    expect(c.addPathNode(new Vec3(9, 0, 0)).name).toBe("PathNode_3");
    // An empty name counts as no name, and the node added just above raises the count to 4.
    expect(c.addPathNode(new Vec3(9, 0, 0), "").name).toBe("PathNode_4");
    expect(c._pathNodes).toEqual([]);
  });

  it("clearPathNodes drops nodes and the stored list", () => {
    const c = curve([entry(0, 0), entry(1, 1)]);
    c._serializedData.timestamp = 77;
    c.addPathNode(new Vec3(0, 0, 0));
    c.clearPathNodes();
    expect(c._serializedData).toEqual({ timestamp: 0, nodes: [] });
    game.step(16);
    expect(c.node.children.length).toBe(0);
  });

  it("draws a one-control segment bent while it samples straight", () => {
    const c = curve([]);
    c.setupGraphics();
    const a = c.addPathNode(new Vec3(0, 0, 0), "a");
    const b = c.addPathNode(new Vec3(100, 0, 0), "b");
    // This child has to come first so that the bent control lands at index 1, where the handle
    // looks for the next control.
    a.addChild(new Node("prev"));
    const next = new Node("next");
    next.setPosition(0, 100, 0);
    a.addChild(next);
    const g = c._graphics!;
    g.moveTo(0, 0);
    c.drawBezierSegment(a, b, a.getComponent(BezierHandle)!, b.getComponent(BezierHandle)!);
    g.stroke();
    const path = g.ops[0]!.paths[0]!;
    // One point comes from moveTo and 50 from the default segments. Index 25 is t = 0.5, where y
    // is 0.375 * 100 = 37.5.
    expect(path.xs.length).toBe(51);
    expect(path.ys[25]).toBeGreaterThan(10);
  });
});

describe("BezierHandle", () => {
  function handle(prev: XYZ, next: XYZ): { h: BezierHandle; prev: Node; next: Node } {
    const n = new Node("h");
    scene.addChild(n);
    const p = new Node("prev");
    p.setPosition(prev.x, prev.y, prev.z);
    const q = new Node("next");
    q.setPosition(next.x, next.y, next.z);
    n.addChild(p);
    n.addChild(q);
    const h = n.addComponent(BezierHandle)!;
    // The references must be found before the positions are recorded, since recording skips a
    // control that is still null.
    h.updateControlPoints();
    h.updateLastPositions();
    return { h, prev: p, next: q };
  }

  // A shift of 0.005 stays under the threshold, so the other control keeps -3. The second shift is
  // about 11.18 long, so the other control becomes the negated position.
  it.each<[string, XYZ, number[]]>([
    ["a move within 0.01 mirrors nothing", v(10, 0.005), [-3, 0, 0]],
    ["a real move mirrors the other control", v(20, 5), [-20, -5, 0]],
  ])("%s", (_name, moved, want) => {
    const { h, prev, next } = handle(v(10, 0), v(-3, 0));
    prev.setPosition(moved.x, moved.y, moved.z);
    h.balanceControlPoints();
    expect(xyzOf(next.position.clone())).toEqual(want);
  });

  it("mode text maps to the enumeration", () => {
    const { h } = handle(v(0, 0), v(0, 0));
    h.mode = "Independent";
    expect(h.handleMode).toBe(HandleMode.Independent);
    h.mode = "Balanced";
    expect(h.mode).toBe("Balanced");
  });

  // The references are overwritten only when a child exists at that index, so removing both
  // children leaves the old ones in place.
  it("keeps a control reference after its child is removed", () => {
    const { h, prev } = handle(v(1, 0), v(2, 0));
    prev.removeFromParent();
    h.node.children[0]!.removeFromParent();
    expect(h.getControlPoints().prev).toBe(prev);
    expect(h.hasControlPoints()).toBe(true);
  });
});
