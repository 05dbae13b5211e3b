/*
 * Checks the coordinate, reparenting, tree-search and layer helpers of nodes.ts against real
 * engine nodes and UI objects, with expected values worked out by hand. The setup before a test
 * makes a scene and a UI root in a window twice the design size, so a result that mixes up window
 * pixels and UI units is off by a factor of two. Conversions are mostly run there and back, which
 * catches a wrong y flip in either direction. Afterwards the UI root is emptied, because it is
 * shared through GRoot.inst.
 */
import { Camera, Canvas, Component, Layers, Node, type Scene, Vec3 } from "@engine";
import { GComponent, GObject, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CameraLike,
  convertToLocal,
  defaultCamera,
  findNodeByName,
  getBasePos,
  getComponentInParents,
  getNodePath,
  getNodeUIPos,
  getRelativePos,
  getRelativePosNode,
  getUINodePos,
  getWorld2DPos,
  nodeAngle,
  nodeAngleWorld,
  reparentNode,
  reparentUI,
  setLayer,
  setLayerByName,
  UIPosToScreen,
} from "./nodes.ts";
import { freshScene, placedNode as node } from "./test/engine.ts";

class Mark extends Component {}
/** A camera that maps world to screen by a plain offset. */
class OffsetCamera extends Component implements CameraLike {
  /**
   * Having no pictureWidth or pictureHeight, this camera makes the helpers measure its points in
   * window pixels, 1500 x 2668 here.
   */
  worldToScreen(w: { x: number; y: number; z: number }) {
    return new Vec3(w.x + 100, w.y + 50, 0);
  }
  /**
   * Must stay the exact inverse of worldToScreen, or the round trip back to (200, 1000) fails.
   */
  screenToWorld(s: { x: number; y: number; z: number }) {
    return new Vec3(s.x - 100, s.y - 50, 0);
  }
}

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
  GRoot.create();
  // A window twice the design size: the root stays 750 x 1334.
  GRoot.inst.setWindowSize(1500, 2668);
});
afterEach(() => {
  GRoot.inst.removeChildren(0, -1, true);
  vi.restoreAllMocks();
});

describe("world, UI root and screen", () => {
  it("finds the scene's first camera and converts both ways", () => {
    const holder = node("cam", scene);
    // No camera is passed below, so the helpers find this one through defaultCamera, which accepts
    // a component that has both conversion methods.
    holder.addComponent(OffsetCamera);
    expect(defaultCamera()).toBeInstanceOf(OffsetCamera);
    const target = node("t", scene, 200, 1000);
    // Screen (300, 1050) in a 1500 x 2668 window is UI (150, 1334 - 525).
    expect(getNodeUIPos(target)).toEqual(expect.objectContaining({ x: 150, y: 809 }));
    // The way back: x is 150 * 2 = 300, y is 2668 - 809 * 2 = 1050, and taking off the camera's
    // offset gives (200, 1000).
    const back = getUINodePos({ x: 150, y: 809 });
    expect([back.x, back.y]).toEqual([200, 1000]);
  });

  it("with the engine's camera, whose points are design pixels", () => {
    // Centred on (375, 667) with a half height of 667, the view's bottom edge lies at world y 0,
    // so world y 100 becomes UI y 1334 - 100 = 1234.
    const camNode = node("cam", scene, 375, 667);
    const cam = camNode.addComponent(Camera)!;
    cam.orthoHeight = 667;
    const target = node("t", scene, 75, 100);
    const ui = getNodeUIPos(target, cam);
    expect([ui.x, ui.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([75, 1234]);
    const back = getUINodePos({ x: 75, y: 1234 }, cam);
    expect([back.x, back.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([75, 100]);
  });

  it("UIPosToScreen flips y and scales to the window", () => {
    // UI y 0 is the top edge, which is the full 2668 in screen points counted from the bottom. The
    // numbers hold for a device pixel ratio of 1 or none.
    expect(UIPosToScreen({ x: 375, y: 0 })).toEqual(expect.objectContaining({ x: 750, y: 2668 }));
  });
});

describe("UI objects", () => {
  function placed(x: number, y: number) {
    const o = new GComponent();
    o.setXY(x, y);
    return o;
  }

  it("getRelativePos gives b's origin in a's space, or zero for a disposed object", () => {
    const a = placed(100, 100);
    const b = placed(130, 150);
    GRoot.inst.addChild(a);
    GRoot.inst.addChild(b);
    expect(getRelativePos(a, b)).toEqual(expect.objectContaining({ x: 30, y: 50 }));
    b.dispose();
    expect(getRelativePos(a, b)).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    expect(getRelativePos(null, a)).toEqual(expect.objectContaining({ x: 0, y: 0 }));
  });

  it("getBasePos sums positions up to the base", () => {
    const base = placed(1000, 1000);
    const mid = placed(10, 20);
    const leaf = new GObject();
    leaf.setXY(1, 2);
    mid.addChild(leaf);
    base.addChild(mid);
    const acc = { x: 5, y: 5 };
    // The sum goes into the passed object itself: x is 5 + 1 + 10 and y is 5 + 2 + 20, while the
    // base's own 1000 stays out.
    expect(getBasePos(base, leaf, acc)).toBe(acc);
    expect(acc).toEqual({ x: 16, y: 27 });
  });

  it("reparentUI keeps the object's origin where it was", () => {
    const from = placed(50, 60);
    const to = placed(200, 10);
    const obj = new GObject();
    obj.setXY(5, 5);
    from.addChild(obj);
    GRoot.inst.addChild(from);
    GRoot.inst.addChild(to);
    const before = obj.localToGlobal(0, 0);
    // The offset has to be measured before the parent changes: (55, 65) under the root becomes
    // (-145, 55) inside the new parent.
    reparentUI(to, obj);
    expect(obj.parent).toBe(to);
    expect(obj.localToGlobal(0, 0)).toEqual(before);
  });
});

describe("engine nodes", () => {
  it("angles of local and world rotations about z", () => {
    const p = node("p", scene);
    p.angle = 30;
    const n = node("n", p);
    n.angle = 45;
    expect(nodeAngle(n)).toBeCloseTo(Math.PI / 4, 9);
    expect(nodeAngleWorld(n)).toBeCloseTo((75 * Math.PI) / 180, 9);
  });

  it("relative and canvas-relative positions", () => {
    const c = node("canvas", scene, 375, 667);
    c.addComponent(Canvas);
    const n = node("n", c, 10, 20);
    // The order is first minus second, so this is n seen from c, whereas getRelativePos gives its
    // second object seen from the first.
    expect(getRelativePosNode(n, c)).toEqual(expect.objectContaining({ x: 10, y: 20, z: 0 }));
    expect(getWorld2DPos(n)).toEqual(expect.objectContaining({ x: 10, y: 20 }));
    n.destroy();
    expect(getRelativePosNode(n, c)).toEqual(expect.objectContaining({ x: 0, y: 0, z: 0 }));
  });

  it("convertToLocal goes into the parent's space, or returns the very point without a parent", () => {
    const p = node("p", scene, 100, 0);
    p.setScale(2, 2, 1);
    const n = node("n", p);
    const local = convertToLocal(n, { x: 120, y: 40 });
    // Undoes the parent's offset, then its scale: (120 - 100) / 2 = 10 and 40 / 2 = 20.
    expect([local.x, local.y]).toEqual([10, 20]);
    const lone = new Node("lone");
    const pt = { x: 1, y: 2 };
    expect(convertToLocal(lone, pt)).toBe(pt);
  });

  it("reparentNode keeps the world position", () => {
    const a = node("a", scene, 10, 10);
    const b = node("b", scene, -50, 5);
    const n = node("n", a, 1, 1);
    reparentNode(n, b);
    expect(n.parent).toBe(b);
    expect([n.worldPosition.x, n.worldPosition.y]).toEqual([11, 11]);
  });

  it("findNodeByName takes the first in depth-first order, which may lie deeper", () => {
    const a = node("a", scene);
    const deep = node("x", node("b", a));
    // Added after "a", so the walk goes through the whole branch of "a" first and meets the deeper
    // "x" before this one.
    node("x", scene);
    expect(findNodeByName(scene, "x")).toBe(deep);
    expect(findNodeByName(scene, "none")).toBeUndefined();
  });

  it("getComponentInParents skips the node itself", () => {
    const top = node("top", scene);
    const upper = top.addComponent(Mark);
    const n = node("n", node("mid", top));
    n.addComponent(Mark);
    expect(getComponentInParents(n, Mark)).toBe(upper);
    // The Mark on top itself doesn't count, and the scene above it has none.
    expect(getComponentInParents(top, Mark)).toBeNull();
    expect(getNodePath(n)).toBe("top/mid/n");
  });

  it("layers are set on the whole subtree, by value or by name", () => {
    const a = node("a", scene);
    const b = node("b", a);
    const comp = a.addComponent(Mark)!;
    // Given a component, setLayer starts from the node that holds it. The layer is a bit mask, so
    // 1 << 3 reads back as 8.
    setLayer(comp, 1 << 3);
    expect([a.layer, b.layer]).toEqual([8, 8]);
    setLayerByName(a, "UI_2D");
    expect([a.layer, b.layer]).toEqual([Layers.UI_2D, Layers.UI_2D]);
  });
});
