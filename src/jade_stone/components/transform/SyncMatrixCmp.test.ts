/*
 * Checks what SyncMatrixCmp copies and in which frame. Most tests bind to an active node and step
 * twice: enabling uses up the first sync before a target is set, the first update only clears the
 * flag, and the second moves the node.
 */
import { game, type Scene } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { make, r6 } from "../test/pose.ts";
import { SyncMatrixCmp } from "./SyncMatrixCmp.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe("SyncMatrixCmp", () => {
  it("copies the whole world matrix, mirror included, and stops when the target goes", () => {
    // Parents with different rotations, one of them mirrored, make a copy of local values fail;
    // only matching world matrices pass.
    const target = make(make(scene, { angle: 30, scale: [-2, 2] }), { pos: [5, 5], angle: 15 });
    const f = make(make(scene, { pos: [-40, 0], angle: -60 }));
    SyncMatrixCmp.AddSync(f, target);
    game.step(16);
    game.step(16);
    for (let i = 0; i < 16; i++) expect(f.worldMatrix.m[i]!).toBeCloseTo(target.worldMatrix.m[i]!, 6);
    target.destroy();
    game.step(16);
    const cmp = f.getComponent(SyncMatrixCmp)!;
    // The target's destroy event unbinds it, so no reference to a dead node is kept.
    expect(cmp._target).toBeNull();
  });

  it("without rotation takes position and scale and leaves the rotation", () => {
    const target = make(scene, { pos: [10, 20], angle: 45, scale: [3, 3] });
    const f = make(scene, { angle: 12 });
    SyncMatrixCmp.AddSync(f, target, false, true);
    game.step(16);
    game.step(16);
    expect(r6(f.worldPosition)).toEqual([10, 20, 0]);
    expect(r6(f.worldScale)).toEqual([3, 3, 1]);
    // The follower's own 12° must survive, not become the target's 45°.
    expect(f.angle).toBeCloseTo(12, 9);
  });

  it("keeps a mirrored scale's sign when copying only position and scale", () => {
    const target = make(scene, { scale: [-2, 2] });
    const f = make(scene);
    SyncMatrixCmp.AddSync(f, target, false, true);
    game.step(16);
    game.step(16);
    // The world scale has to keep the minus on x, which fixSigns restores through the local scale
    // if it came out positive.
    expect(r6(f.worldScale)).toEqual([-2, 2, 1]);
  });

  it("added to an active node spends its first sync on the enabling: the second update moves it", () => {
    const target = make(scene, { pos: [50, 0] });
    const f = make(scene);
    SyncMatrixCmp.AddSync(f, target);
    expect(f.worldPosition.x).toBe(0);
    game.step(16);
    expect(f.worldPosition.x).toBe(0);
    game.step(16);
    expect(f.worldPosition.x).toBeCloseTo(50, 9);
  });

  it("bound while its node is inactive moves at bind", () => {
    const target = make(scene, { pos: [50, 0] });
    const f = make(scene);
    f.active = false;
    const cmp = f.addComponent(SyncMatrixCmp)!;
    // onEnable hasn't run on the inactive node, so _synced is still false and bind() follows at
    // once, without a frame.
    cmp.bind(target);
    expect(f.worldPosition.x).toBeCloseTo(50, 9);
  });
});
