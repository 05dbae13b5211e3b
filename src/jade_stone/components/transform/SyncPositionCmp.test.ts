/*
 * Checks that SyncPositionCmp adds its offset in world axes, applies a changed offset only at the
 * next frame and leaves the node in place once the target is gone.
 */
import { game, type Scene, Vec3 } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { make, r6 } from "../test/pose.ts";
import { SyncPositionCmp } from "./SyncPositionCmp.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe("SyncPositionCmp", () => {
  it("follows the target's world position plus the offset", () => {
    const target = make(make(scene, { pos: [100, 100], angle: 90 }), { pos: [10, 0] });
    const f = make(scene);
    const cmp = SyncPositionCmp.AddSync(f, target, new Vec3(0, 5, 0));
    game.step(16);
    game.step(16);
    // The parent's 90° turn puts the target at (100, 110); the offset adds 5 to y without being
    // turned.
    expect(r6(f.worldPosition)).toEqual([100, 115, 0]);
    cmp.fixOffset(1, 2, 3);
    expect(r6(f.worldPosition)).toEqual([100, 115, 0]);
    game.step(16);
    // The new offset replaces the old one: 110 + 2 = 112, not 117.
    expect(r6(f.worldPosition)).toEqual([101, 112, 3]);
    target.destroy();
    game.step(16);
    target.parent?.setPosition(0, 0, 0);
    game.step(16);
    expect(r6(f.worldPosition)).toEqual([101, 112, 3]);
  });
});
