/*
 * Drives RemoteParent through whole frames: a target is moved, turned, scaled or destroyed, and
 * the follower's world pose is read after the next step. Offsets are those taken at sync(), so
 * expected values combine the starting poses with the target's new one.
 */
import { game, type Scene } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import "../ext/index.ts";
import { make, r6 } from "../test/pose.ts";
import { RemoteParent } from "./RemoteParent.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe("RemoteParent", () => {
  // A null target counts as an invalid one in applySync().
  it("destroys its node in the first update when never synced", () => {
    const f = make(scene);
    f.addComponent(RemoteParent);
    game.step(16);
    expect(f.isValid).toBe(false);
  });

  it("turns with the target but keeps its world offset", () => {
    const target = make(scene, { pos: [100, 0] });
    const f = make(scene, { pos: [130, 0], angle: 10 });
    f.addComponent(RemoteParent)!.sync(target, true, true, false);
    game.step(16);
    // The position offset (30, 0) isn't turned, so x stays 130; the rotation offset of 10° gives
    // 90 + 10 = 100.
    target.angle = 90;
    game.step(16);
    expect(r6(f.worldPosition)).toEqual([130, 0, 0]);
    expect(f.getWorldEuler().z).toBeCloseTo(100, 6);
    target.setPosition(0, 50, 0);
    game.step(16);
    expect(r6(f.worldPosition)).toEqual([30, 50, 0]);
  });

  it("follows the scale per axis and moves late in the frame too", () => {
    const target = make(scene, { scale: [2, 4] });
    const f = make(scene, { scale: [1, 2] });
    const rp = f.addComponent(RemoteParent)!;
    rp.sync(target, true, false, true);
    game.step(16);
    target.setScale(3, 2, 1);
    game.step(16);
    // The ratios at sync are 1/2 and 2/4, so the new scale (3, 2) gives (1.5, 1).
    expect(r6(f.worldScale)).toEqual([1.5, 1, 1]);
    // Stops update() but not the before-draw listener that start() registered in the first frame.
    rp.enabled = false;
    target.setPosition(7, 0, 0);
    game.step(16);
    expect(f.worldPosition.x).toBeCloseTo(7, 9);
  });

  it("goes away with the first target even after a sync to a second", () => {
    const first = make(scene);
    const second = make(scene);
    const f = make(scene);
    const rp = f.addComponent(RemoteParent)!;
    rp.sync(first, true, false, false);
    rp.sync(second, true, false, false);
    game.step(16);
    // Each sync() leaves its destroy listener on the target it was given.
    first.destroy();
    game.step(16);
    expect(f.isValid).toBe(false);
  });
});
