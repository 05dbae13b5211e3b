/*
 * Checks the placement of one node read from another node's space: the neutral result, plain child
 * poses, scaled and turned first nodes, missing or destroyed nodes, and the independence of
 * returned values. Each test builds its nodes in a new scene and reads them through one shared
 * helper, or calls the method directly where the raw values matter.
 */
import type { Node, Scene } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { make, type Pose, r6, rq } from "../test/pose.ts";
import { TransformUtils } from "./TransformUtils.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe("getRelativeTransform", () => {
  const NEUTRAL = { position: [0, 0, 0], rotation: [0, 0, 0, 1], euler: [0, 0, 0], scale: [1, 1, 1] };
  // Gives the four values in the shape of NEUTRAL, so a single toEqual covers a whole result.
  const read = (a: Node | null, b: Node | null) => {
    const t = TransformUtils.getRelativeTransform(a, b);
    return { position: r6(t.position), rotation: rq(t.rotation), euler: r6(t.eulerAngles), scale: r6(t.scale) };
  };

  it("of a node with itself is neutral", () => {
    const a = make(scene, { pos: [10, 20], angle: 40, scale: [2, 3] });
    expect(read(a, a)).toEqual(NEUTRAL);
  });

  it("of a direct child is its local pose", () => {
    const a = make(scene, { pos: [10, 20], angle: 40, scale: [2, 2] });
    const b = make(a, { pos: [3, 4], angle: 25 });
    // The inverse of a's world matrix cancels a's own part of b's world matrix, so the 40 degrees
    // and the scale of 2 drop out and b's local pose is left.
    const t = read(a, b);
    expect(t.position).toEqual([3, 4, 0]);
    expect(t.rotation).toEqual(rq(b.rotation));
    expect(t.scale).toEqual([1, 1, 1]);
  });

  it("divides the first node's scale out of the position", () => {
    const a = make(scene, { scale: [2, 2] });
    const b = make(scene, { pos: [100, 0] });
    // The inverse of a halves both values: 100 / 2 = 50 for the position and 1 / 2 = 0.5 for the
    // scale.
    expect(read(a, b)).toMatchObject({ position: [50, 0, 0], scale: [0.5, 0.5, 1] });
  });

  it.each([
    [{ pos: [0, 0], angle: 0, scale: [1, 1] }, 30, 1.5, [40, -10]],
    [{ pos: [200, 100], angle: 60, scale: [0.5, 0.5] }, -135, 0.8, [-25, 70]],
    [{ pos: [-40, 10], angle: -170, scale: [3, 3] }, 170, 2.25, [5, 5]],
  ] as [Pose, number, number, [number, number]][])(
    "reads a move, turn and size in the stone's space (%#)",
    (stonePose, turn, size, at) => {
      const stone = make(scene, stonePose);
      const holder = make(scene);
      // The jade is placed through a child of the stone, then moved out to a node of its own.
      const probe = make(stone, { pos: at, angle: turn, scale: [size, size] });
      const jade = make(holder);
      // The jade gets the probe's exact world placement while its parent is the unposed holder, so
      // the result cannot depend on the two nodes being parent and child.
      jade.setWorldMatrix(probe.worldMatrix);
      const t = TransformUtils.getRelativeTransform(stone, jade);
      expect(t.position.x).toBeCloseTo(at[0], 6);
      expect(t.position.y).toBeCloseTo(at[1], 6);
      expect(t.eulerAngles.z).toBeCloseTo(turn, 6);
      // With equal x and y scale, the hypotenuse over the root of 2 gives that scale back: for 1.5
      // it is 2.1213 / 1.4142 = 1.5.
      expect(Math.max(1e-6, Math.hypot(t.scale.x, t.scale.y) / Math.SQRT2)).toBeCloseTo(size, 6);
    },
  );

  it.each([
    ["a missing first node", true, false],
    ["a missing second node", false, true],
  ])("with %s is neutral", (_n, dropA, dropB) => {
    const a = make(scene, { pos: [1, 1] });
    const b = make(scene, { pos: [5, 1] });
    expect(read(dropA ? null : a, dropB ? null : b)).toEqual(NEUTRAL);
  });

  it("with a node marked for destruction in this frame is neutral", () => {
    const a = make(scene, { pos: [1, 1] });
    const b = make(scene, { pos: [5, 1] });
    // The node stops being valid within the same frame, which is what sends the method down its
    // early return.
    b.destroy();
    expect(read(a, b)).toEqual(NEUTRAL);
  });

  it("gives fresh values on every call", () => {
    const a = make(scene);
    const one = TransformUtils.getRelativeTransform(a, a);
    // If the method handed out a shared vector, this write would show up in the next result.
    one.position.x = 99;
    expect(TransformUtils.getRelativeTransform(a, a).position.x).toBe(0);
  });
});
