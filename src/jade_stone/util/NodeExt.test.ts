/*
 * Checks moving a node to another parent, component lookups on a node being destroyed, and mapping
 * points between UI transforms. The moves are judged by world positions before and after, by the
 * order of child names, and by whether console.warn was called, which tells a silent refusal from
 * a reported one. A fresh scene and a muted warn spy are set up before each test.
 */
import { Component, Node, type Scene, Vec3 } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./util.ts";
import { frames, freshScene, placedNode as node } from "./test/engine.ts";

/**
 * Has no behaviour of its own; lookups by this class find just the instances a test adds.
 */
class Mark extends Component {}

let scene: Scene;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  scene = freshScene();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const names = (n: Node) => n.children.map((c) => c.name);
function world(n: Node) {
  const p = n.worldPosition;
  // Rounds to nine decimals, so tiny float errors from converting between spaces don't fail
  // toEqual.
  return [p.x, p.y, p.z].map((v) => Math.round(v * 1e9) / 1e9);
}

describe("reparent", () => {
  it("keeps the world transform and appends to the new parent", () => {
    const a = node("a", scene, 10, 0);
    a.setScale(2, 2, 1);
    const b = node("b", scene, 100, 50);
    b.angle = 90;
    const n = node("n", a, 5, 5);
    // Here n sits at 10 + 5 * 2 = 20, 5 * 2 = 10 with a world scale of 2 taken from a; under the
    // rotated b, both its local position and its local scale have to change to keep that.
    const before = world(n);
    n.reparent(b);
    expect(n.parent).toBe(b);
    expect(world(n)).toEqual(before);
    expect(n.worldScale.x).toBeCloseTo(2, 9);
  });

  it("to the current parent does nothing, not even reorder", () => {
    const p = node("p", scene);
    const n = node("n", p);
    node("m", p);
    n.reparent(p);
    // Removing and appending again would have given m, n.
    expect(names(p)).toEqual(["n", "m"]);
  });

  // The targets are functions because the scene and the node exist only once a test runs.
  it.each([
    ["missing parent", () => null],
    ["the node itself", (n: Node) => n],
    [
      "a parent being destroyed",
      () => {
        const d = node("d", scene);
        d.destroy();
        return d;
      },
    ],
  ])("refuses silently: %s", (_, target) => {
    const p = node("p", scene);
    const n = node("n", p);
    n.reparent(target(n) as Node);
    expect(n.parent).toBe(p);
    expect(warn).not.toHaveBeenCalled();
  });

  it("into its own child: the child is first lifted right after the node", () => {
    const p = node("P", scene, 3, 3);
    const n = node("N", p, 10, 0);
    node("after", p);
    const mid = node("mid", n, 1, 1);
    const child = node("child", mid, 2, 2);
    const [wn, wc] = [world(n), world(child)];
    n.reparent(child);
    // child leaves mid for a slot beside N in P; once N has moved under child, P holds child and
    // after. Without the lift, N would sit below its own descendant and form a loop.
    expect(names(p)).toEqual(["child", "after"]);
    expect(names(child)).toEqual(["N"]);
    expect(child.children[0]).toBe(n);
    // N stays at 13, 3 and child at 16, 6, though both changed parent.
    expect([world(n), world(child)]).toEqual([wn, wc]);
  });

  it("into its own child with neither parent nor scene: refused with a warning", () => {
    const n = node("N", scene);
    node("other", scene);
    const child = node("child", n);
    // Once detached, n has no parent that could receive the lifted child, so the move is called
    // off with the tree as it was.
    n.parent!.removeChild(n);
    n.reparent(child);
    expect(warn).toHaveBeenCalledWith("[Node.reparent] 无法提升目标父节点，已取消 reparent");
    expect(child.parent).toBe(n);
  });

  it("with a rise node: the rise node takes the node's place and the side branches follow it", () => {
    const p = node("P", scene);
    node("x", p);
    node("y", p);
    const a = node("A", p, 50, 0);
    node("z", p);
    const b = node("B", a, 1, 0);
    const c = node("C", a, 2, 0);
    const d = node("D", a, 3, 0);
    const target = node("T", scene);
    const worlds = [b, c, d].map(world);
    a.reparent(target, c);
    // C takes A's slot after x and y, then A's other children follow in their old order, ahead of
    // z.
    expect(names(p)).toEqual(["x", "y", "C", "B", "D", "z"]);
    expect(a.parent).toBe(target);
    expect(a.children).toHaveLength(0);
    expect([b, c, d].map(world)).toEqual(worlds);
  });

  it("with a deeper rise node the chain stays with the node, emptied below", () => {
    const p = node("P", scene);
    const a = node("A", p);
    const b = node("B", a);
    const side = node("S", a);
    const r = node("R", b);
    const sib = node("Q", b);
    const target = node("T", scene);
    a.reparent(target, r);
    expect(a.parent).toBe(target);
    // B lies between A and R, so it stays in A. S branches off A and Q off B; both land after R,
    // the upper level first.
    expect(names(p)).toEqual(["R", "S", "Q"]);
    expect(names(a)).toEqual(["B"]);
    expect(names(b)).toEqual([]);
    expect([side.parent, sib.parent, r.parent]).toEqual([p, p, p]);
  });

  it.each([
    ["the node itself", "[Node.reparent] riseNode 不能是自身", (n: Node) => n],
    ["outside the subtree", "[Node.reparent] riseNode 须为本节点子孙", () => node("far", scene)],
  ])("a rise node that is %s warns and moves nothing", (_, text, rise) => {
    const p = node("P", scene);
    const n = node("N", p);
    node("kid", n);
    const target = node("T", scene);
    n.reparent(target, rise(n));
    expect(warn).toHaveBeenCalledWith(text);
    // The rise node is checked before anything moves, so n keeps both its parent and its kid.
    expect(n.parent).toBe(p);
    expect(names(n)).toEqual(["kid"]);
  });

  it("a rise node on a node with no parent and no scene warns", () => {
    // Made without a parent or a scene, which leaves kid nowhere to be lifted to.
    const n = new Node("N");
    const kid = node("kid", n);
    n.reparent(new Node("T"), kid);
    expect(warn).toHaveBeenCalledWith("[Node.reparent] riseNode: 无有效父节点可承接，已取消 reparent");
    expect(kid.parent).toBe(n);
  });

  it("a rise node that is being destroyed counts as none", () => {
    const p = node("P", scene);
    const n = node("N", p);
    const kid = node("kid", n);
    kid.destroy();
    const target = node("T", scene);
    n.reparent(target, kid);
    expect(n.parent).toBe(target);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("guarded lookups", () => {
  it("answer a missing value for a node being destroyed, not a search", async () => {
    const n = node("n", scene);
    const kid = node("kid", n);
    const own = n.addComponent(Mark)!;
    const deep = kid.addComponent(Mark)!;
    expect(n.getComponent(Mark)).toBe(own);
    expect(n.getComponentInChildren(Mark)).toBe(own);
    expect(n.getComponentsInChildren(Mark)).toEqual([own, deep]);
    n.destroy();
    expect(n.getComponent(Mark)).toBeUndefined();
    expect(n.getComponentInChildren(Mark)).toBeUndefined();
    // Even the list lookup answers undefined, so callers can't count on an array from a node being
    // destroyed.
    expect(n.getComponentsInChildren(Mark)).toBeUndefined();
    await frames(1);
    expect(n.getComponentsInChildren(Mark)).toBeUndefined();
  });

  it("the first component below comes from the children when the node has none", () => {
    const n = node("n", scene);
    const kid = node("kid", n);
    const deep = kid.addComponent(Mark)!;
    expect(n.getComponentInChildren(Mark)).toBe(deep);
    expect(n.getComponentsInChildren(Mark)).toEqual([deep]);
  });
});

describe("UI transform relative positions", () => {
  it("maps a point of one transform's anchor space into another's", async () => {
    const { UITransform } = await import("@engine");
    await import("./UITransformExt.ts");
    const a = node("a", scene, 100, 100);
    const b = node("b", scene, 40, 10);
    b.setScale(2, 2, 1);
    const ta = a.addComponent(UITransform)!;
    const tb = b.addComponent(UITransform)!;
    const out = new Vec3();
    expect(ta.getRelativePos(tb, { x: 10, y: 0 }, out)).toBe(out);
    // The point 10, 0 in a is 110, 100 in the world; less b's 40, 10 and halved by b's scale, that
    // is 35, 45.
    expect([out.x, out.y]).toEqual([35, 45]);
    // With no point given, a's own origin at 100, 100 is mapped.
    const r = ta.getRelativePos(tb);
    expect([r.x, r.y]).toEqual([30, 45]);
  });
});
