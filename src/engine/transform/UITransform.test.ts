/*
 * Pins down the geometry of a node's box: hit tests, conversions between world and local points,
 * change events and world bounds. The `box` helper builds a node with a given size and anchor, and
 * each test then places it so that the expected numbers can be worked out by hand. The last group
 * adds child nodes to check how bounds are gathered over a subtree.
 */
import { describe, expect, it, vi } from "vitest";
import { Node, NodeEventType } from "../core/index.ts";
import { Vec3 } from "../math/index.ts";
import { UITransform } from "./UITransform.ts";

function box(w: number, h: number, ax = 0.5, ay = 0.5): [Node, UITransform] {
  const n = new Node("box");
  const t = n.addComponent(UITransform)!;
  t.setContentSize(w, h);
  t.setAnchorPoint(ax, ay);
  return [n, t];
}

describe("UITransform", () => {
  it.each([
    ["centre anchor, inside", 0.5, 0.5, { x: 149, y: 124 }, true],
    ["centre anchor, just outside", 0.5, 0.5, { x: 151, y: 100 }, false],
    ["lower-left anchor, inside", 0, 0, { x: 199, y: 149 }, true],
    ["lower-left anchor, left of the box", 0, 0, { x: 99, y: 110 }, false],
    ["upper-right anchor, inside", 1, 1, { x: 60, y: 60 }, true],
  ])("hit test with %s", (_name, ax, ay, pt, hit) => {
    const [n, t] = box(100, 50, ax, ay);
    // With the node at (100, 100), the centred box spans x 50 to 150 and y 75 to 125, the
    // lower-left one x 100 to 200 and y 100 to 150, and the upper-right one x 0 to 100 and y 50 to
    // 100.
    n.setPosition(100, 100);
    expect(t.hitTest(pt)).toBe(hit);
  });

  it("hit tests through the parent's rotation and scale", () => {
    const parent = new Node("p");
    parent.setPosition(300, 300);
    parent.angle = 90;
    parent.setScale(2, 2);
    const [n, t] = box(100, 20);
    parent.addChild(n);
    // The box is 200 x 40 in the world, turned upright.
    expect(t.hitTest({ x: 300, y: 395 })).toBe(true);
    expect(t.hitTest({ x: 395, y: 300 })).toBe(false);
    const bb = t.getBoundingBoxToWorld();
    // The bounds run from 280 to 320 in x and from 200 to 400 in y; rounding absorbs the small
    // errors of the rotation.
    expect([bb.x, bb.y, bb.width, bb.height].map((v) => Math.round(v))).toEqual([280, 200, 40, 200]);
  });

  it("converts between world and anchor-relative or corner-relative local points", () => {
    const [n, t] = box(100, 50, 0.25, 0.5);
    n.setPosition(10, 20);
    expect(t.worldToLocalAR({ x: 15, y: 25 }).equals(new Vec3(5, 5, 0))).toBe(true);
    // The corner lies 0.25 · 100 = 25 left of the anchor and 0.5 · 50 = 25 below it, so the
    // anchor-relative (5, 5) becomes (30, 30).
    expect(t.worldToLocal({ x: 15, y: 25 }).equals(new Vec3(30, 30, 0))).toBe(true);
    expect(t.localToWorld({ x: 30, y: 30 }).equals(new Vec3(15, 25, 0))).toBe(true);
    expect(t.localToWorldAR({ x: 5, y: 5 }).equals(new Vec3(15, 25, 0))).toBe(true);
  });

  it("a zero-size box is never hit", () => {
    const [, t] = box(0, 10);
    // The point is on the node's position and edges count as inside, so only the size check
    // rejects it.
    expect(t.hitTest({ x: 0, y: 0 })).toBe(false);
  });

  it("emits size and anchor changes once per real change", () => {
    const [n, t] = box(10, 10);
    const sized = vi.fn();
    const anchored = vi.fn();
    n.on(NodeEventType.SIZE_CHANGED, sized);
    n.on(NodeEventType.ANCHOR_CHANGED, anchored);
    // Equal to the size `box` already set, so it returns before emitting; the repeated anchor
    // below does the same.
    t.setContentSize(10, 10);
    t.width = 20;
    t.anchorPoint = { x: 0, y: 0 };
    t.setAnchorPoint(0, 0);
    expect([sized.mock.calls.length, anchored.mock.calls.length]).toEqual([1, 1]);
    expect([t.width, t.height]).toEqual([20, 10]);
  });
});

describe("united world box", () => {
  it("unites the node's box with its active descendants' boxes, through their transforms", () => {
    const [root, t] = box(60, 60);
    root.setPosition(100, 100);
    root.setScale(2, 2, 1);
    const [wide] = box(90, 10);
    wide.setPosition(0, -40);
    root.addChild(wide);
    // This node has no box of its own, yet the search must still go through it to reach `deep`.
    const bare = new Node("bare");
    root.addChild(bare);
    const [deep] = box(10, 10);
    deep.setPosition(0, 50);
    bare.addChild(deep);
    const [hidden] = box(500, 500);
    hidden.active = false;
    root.addChild(hidden);
    expect(t.getBoundingBoxToWorld()).toMatchObject({ x: 40, y: 40, width: 120, height: 120 });
    // x: the wide child spans 100 ± 90; y: from 100 − 2·45 up to 100 + 2·55; the hidden child adds nothing.
    expect(t.getUnitedBoundingBoxToWorld()).toMatchObject({ x: 10, y: 10, width: 180, height: 200 });
    bare.active = false;
    // Without `deep` the top falls back to the root's own edge, 100 + 2·30 = 160, so the height is
    // 160 − 10 = 150.
    expect(t.getUnitedBoundingBoxToWorld()).toMatchObject({ x: 10, y: 10, width: 180, height: 150 });
  });
});
