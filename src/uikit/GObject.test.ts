/*
 * Checks how UI objects drive the engine nodes beneath them: placement in y-up space, mirrored
 * properties, names, child order, disposal and move events. Tests build a small tree, change it
 * through the UI setters, then read the nodes. Several groups count engine calls or transform
 * events as well as the end state, because a redundant write leaves the same picture and would
 * otherwise go unnoticed.
 */
import { Node } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { GComponent, GGraph, GObject } from "./index.ts";

function placed(parent: GComponent, x: number, y: number, w = 10, h = 10): GGraph {
  const g = parent.addChild(new GGraph());
  g.setXY(x, y);
  g.setSize(w, h);
  return g;
}

describe("engine nodes under UI objects", () => {
  // The node sits at the pivot point. For a 10x10 child at (10, 20) inside a parent at (100, 200),
  // a middle pivot adds 5 each way: 115 and -225. When the pivot is also the anchor, x and y
  // already name that point, so nothing is added.
  it.each([
    [[0, 0], false, [110, -220]],
    [[0.5, 0.5], false, [115, -225]],
    [[0.5, 0.5], true, [110, -220]],
  ] as const)("pivot %j (as anchor %s) puts the node at %j in y-up space", (pivot, asAnchor, world) => {
    const outer = new GComponent();
    outer.setXY(100, 200);
    outer.setSize(300, 300);
    const g = placed(outer, 10, 20);
    g.setPivot(pivot[0], pivot[1], asAnchor);
    const p = g.node!.worldPosition;
    expect([p.x, p.y]).toEqual(world);
    // The vertical anchor is flipped because the pivot is measured from the top and the engine's
    // anchor from the bottom.
    expect([g.uiTransform.anchorX, g.uiTransform.anchorY]).toEqual([pivot[0], 1 - pivot[1]]);
  });

  it("mirrors visibility, alpha, scale and rotation", () => {
    const outer = new GComponent();
    outer.setSize(100, 100);
    const g = placed(outer, 0, 50);
    g.visible = false;
    g.alpha = 0.25;
    g.setScale(2, 3);
    g.rotation = 30;
    const n = g.node!;
    // Flipping the y axis also reverses the turning direction, so rotation 30 becomes angle -30.
    expect([n.active, n.localOpacity, n.scale.x, n.scale.y, n.angle]).toEqual([false, 0.25, 2, 3, -30]);
  });

  it("finds the UI parent through engine nodes that code placed in between", () => {
    const outer = new GComponent();
    const holder = new Node("holder");
    outer.container.addChild(holder);
    const loose = new GGraph();
    holder.addChild(loose.node!);
    // `parent` is not set by attaching engine nodes directly; `findParent` has to climb the node
    // tree past the holder.
    expect(loose.parent).toBeNull();
    expect(loose.findParent()).toBe(outer);
    expect(GObject.cast(holder)).toBeNull();
    expect(GObject.cast(outer.node)).toBe(outer);
    outer.addChild(new GGraph());
    // Child nodes come after the foreign node, in child order.
    expect(outer.container.children.map((c) => c.name)).toEqual(["holder", "GGraph"]);
  });
});

describe("node names", () => {
  it("engine nodes carry editor names, so node paths follow the UI tree", () => {
    const outer = new GComponent();
    outer.name = "panel";
    const ok = placed(outer, 0, 0);
    expect(ok.node!.name).toBe("GGraph");
    ok.name = "ok";
    new Node("scene").addChild(outer.node!);
    // The path leaves out the topmost node, "scene", and includes the container node that sits
    // between a component and its children.
    expect(ok.node!.path).toBe("panel/container/ok");
  });
});

describe("tree", () => {
  it("keeps children sorted by sortingOrder, stable within a run", () => {
    const c = new GComponent();
    const [a, b, d] = ["a", "b", "d"].map((name) => Object.assign(c.addChild(new GGraph()), { name }));
    // Raising the order of a child already in the tree must move it at once, here past "d".
    b!.sortingOrder = 5;
    const top = Object.assign(new GGraph(), { name: "top" });
    top.sortingOrder = Number.MAX_SAFE_INTEGER;
    c.addChild(top);
    // Index 99 is past the end, and "e" has order 0, so it lands at the end of the order-0 run,
    // before "b", rather than last.
    c.addChildAt(Object.assign(new GGraph(), { name: "e" }), 99);
    expect(c.children.map((x) => x.name)).toEqual(["a", "d", "e", "b", "top"]);
    c.setChildIndex(a!, 10);
    expect(c.children.map((x) => x.name)).toEqual(["d", "e", "a", "b", "top"]);
    // The engine children must follow the same order as the UI list, so both are compared.
    expect(c.container.children.map((n) => GObject.cast(n)?.name)).toEqual(["d", "e", "a", "b", "top"]);
    expect(d!.parent).toBe(c);
  });

  it("removeChildren keeps children unless told to dispose; a disposed object is inert", () => {
    const c = new GComponent();
    const kids = [placed(c, 0, 0), placed(c, 0, 0), placed(c, 0, 0)];
    // The end index is inclusive, so this removes just the first child; an end of -1 below means
    // through the last one.
    c.removeChildren(0, 0);
    expect(kids[0]!.isDisposed).toBe(false);
    c.removeChildren(0, -1, true);
    expect(c.numChildren).toBe(0);
    const g = kids[1]!;
    expect([g.isDisposed, g.node, g.findParent()]).toEqual([true, null, null]);
    // A setter called after disposal must neither throw nor change the stored value.
    g.setScale(3, 3);
    expect(g.scaleX).toBe(1);
  });
});

describe("a write of the value already there", () => {
  // Drags write a piece's whole placement on every move; what did not change must reach no node.
  it.each([
    ["scale", (g: GGraph) => g.setScale(1.5, 0.5)],
    [
      "rotation",
      (g: GGraph) => {
        g.rotation = 30;
      },
    ],
    ["child index", (g: GGraph, outer: GComponent) => outer.setChildIndex(g, 1)],
  ] as const)("%s: touches no engine node", (_what, write: (g: GGraph, outer: GComponent) => void) => {
    const outer = new GComponent();
    outer.setSize(100, 100);
    placed(outer, 0, 0);
    const g = placed(outer, 10, 10);
    placed(outer, 20, 20);
    // The first write puts the value in place; the spies are added after it, so they count only
    // the repeated write.
    write(g, outer);
    const n = g.node!;
    const touched = [vi.spyOn(n, "setPosition"), vi.spyOn(n, "setScale"), vi.spyOn(n, "setSiblingIndex")];
    write(g, outer);
    expect(touched.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    expect(outer.getChildIndex(g)).toBe(1);
  });
});

describe("a move's engine writes", () => {
  // The node ends as a whole sync would leave it, with its scale written only when it differs.
  type Step = ["xy" | "scale", number, number];
  // The last column is the number of `setScale` calls expected on the node. The row changing y
  // alone would catch a comparison that looks only at x.
  it.each<[string, Step[], number]>([
    ["a move", [["xy", 30, 40]], 0],
    [
      "a move after a scale",
      [
        ["scale", 2, 3],
        ["xy", 30, 40],
      ],
      1,
    ],
    [
      "a scale back to 1",
      [
        ["scale", 2, 3],
        ["scale", 1, 1],
      ],
      2,
    ],
    [
      "a scale of y alone",
      [
        ["scale", 2, 3],
        ["scale", 2, 1],
      ],
      2,
    ],
    [
      "moves of a scaled object",
      [
        ["scale", 0.5, 0.5],
        ["xy", 1, 2],
        ["xy", 3, 4],
      ],
      1,
    ],
  ])("%s", (_name, steps, scaleWrites) => {
    const outer = new GComponent();
    outer.setSize(100, 100);
    const g = placed(outer, 10, 10);
    // Set before the spy and the steps, so the final angle of -15 shows that moving and scaling
    // leave the rotation intact.
    g.rotation = 15;
    const n = g.node!;
    const writes = vi.spyOn(n, "setScale");
    for (const [what, a, b] of steps)
      if (what === "xy") g.setXY(a, b);
      else g.setScale(a, b);
    expect(writes.mock.calls.length).toBe(scaleWrites);
    expect([n.scale.x, n.scale.y, n.scale.z, n.angle]).toEqual([g.scaleX, g.scaleY, 1, -15]);
    expect([n.position.x, n.position.y]).toEqual([g.x, -g.y]);
  });
});

describe("the transform writes of a sync", () => {
  // Each engine transform write marks the node changed and dirties every world matrix below it: a component
  // dragged every frame writes its node's position once and leaves its container, which stays put inside it.
  it.each<[string, (g: GComponent) => void, [number, number]]>([
    ["a move", (g) => g.setXY(30, 40), [1, 0]],
    ["a turn", (g) => (g.rotation = 20), [1, 0]],
    ["a fade", (g) => (g.alpha = 0.5), [0, 0]],
    ["a resize about the pivot", (g) => g.setSize(60, 60), [0, 1]],
  ])("%s", (_name, change, want) => {
    const outer = new GComponent();
    outer.setSize(200, 200);
    const g = outer.addChild(new GComponent()) as GComponent;
    g.setSize(40, 40);
    g.setPivot(0.5, 0.5);
    g.setXY(10, 10);
    const writes = [0, 0];
    // Both listeners are attached after the setup, so its own transform writes are not counted.
    g.node!.on(Node.EventType.TRANSFORM_CHANGED, () => writes[0]!++);
    g.container.on(Node.EventType.TRANSFORM_CHANGED, () => writes[1]!++);
    change(g);
    expect(writes).toEqual(want);
    const p = g.node!.position;
    expect([p.x, p.y, g.node!.angle]).toEqual([g.x + 0.5 * g.width, -(g.y + 0.5 * g.height), -g.rotation]);
    expect([g.container.position.x, g.container.position.y]).toEqual([-0.5 * g.width, 0.5 * g.height]);
  });

  it("a node turned about another axis by code is turned back flat", () => {
    const outer = new GComponent();
    const g = outer.addChild(new GGraph());
    g.node!.setRotationFromEuler(30, 0, 0);
    // A plain move must also notice the tilt about x, which comparing the flat angle alone could
    // miss.
    g.setXY(5, 5);
    const q = g.node!.rotation;
    // `toEqual` tells 0 from -0, so the absolute value accepts either sign of zero for z.
    expect([q.x, q.y, Math.abs(q.z), q.w]).toEqual([0, 0, 0, 1]);
  });
});

describe("a move's position event", () => {
  // The event's record is made only while someone listens: each listener still hears every move it was there for.
  it.each<[string, number[], number[]]>([
    ["listening throughout", [0, 1, 2, 3], [1, 2, 3]],
    ["from the second move on", [2, 3], [2, 3]],
    ["until the second move", [0, 1], [1]],
    ["never", [], []],
  ])("%s", (_name, listening, want) => {
    const outer = new GComponent();
    outer.setSize(100, 100);
    const g = placed(outer, 0, 0);
    const heard: number[] = [];
    const onMove = () => heard.push(g.x);
    for (let k = 0; k <= 3; k++) {
      // The same function is passed to `on` at each listening step, yet each move is expected
      // once, so repeating the call must not register it twice.
      if (listening.includes(k)) g.on("positionChanged", onMove);
      else g.off("positionChanged", onMove);
      // x equals the step number, so every call is a real change and each heard value identifies
      // its move.
      if (k > 0) g.setXY(k, 0);
    }
    expect(heard).toEqual(want);
  });
});
