/*
 * Checks that a node's world rotation is cancelled after each frame, once at start, or only about
 * the up axis. The first two tests drive the component through engine frames, while the limitY
 * cases call reset directly and need no frame.
 */
import { game, Quat, type Scene } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { make, rq } from "../test/pose.ts";
import { noRotation } from "./noRotation.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe("noRotation", () => {
  const turned = (x: number, y: number, z: number) => Quat.fromEuler(new Quat(), x, y, z);

  it("cancels all world rotation after every frame's updates", () => {
    const p = make(scene, { angle: 30 });
    const n = make(p, { angle: 20 });
    n.addComponent(noRotation);
    game.step(16);
    expect(rq(n.worldRotation)).toEqual([0, 0, 0, 1]);
    // Turning the parent spoils the child's neutral world rotation again, so only a correction
    // repeated in lateUpdate can pass.
    p.angle = 70;
    game.step(16);
    expect(rq(n.worldRotation)).toEqual([0, 0, 0, 1]);
  });

  it("with once acts only at start", () => {
    const n = make(scene, { angle: 20 });
    n.addComponent(noRotation)!.once = true;
    game.step(16);
    expect(n.angle).toBeCloseTo(0, 9);
    n.angle = 33;
    game.step(16);
    expect(n.angle).toBe(33);
  });

  it.each([
    ["a turn about up alone ends unturned", turned(0, 40, 0), [0, 0, 0, 1]],
    ["a turn about x alone stays", turned(35, 0, 0), rq(turned(35, 0, 0))],
    ["a turn about z within 90 degrees stays", turned(0, 0, 60), rq(turned(0, 0, 60))],
    [
      "a turn about z beyond 90 degrees reads half a turn of yaw",
      turned(0, 0, 120),
      rq(Quat.multiply(new Quat(), turned(0, 0, 120), new Quat(0, -1, 0, 0))),
    ],
  ])("with limitY, %s", (_name, q, want) => {
    const n = make(scene);
    n.setRotation(q);
    const c = n.addComponent(noRotation)!;
    c.limitY = true;
    // At 120 degrees about z, z is 0.866, so the second atan2 argument is 1 - 2 * 0.75 = -0.5 with
    // the first at 0, and the yaw reads 180 degrees. At 60 degrees it is +0.5 and the yaw is 0.
    c.reset();
    expect(rq(n.worldRotation)).toEqual(want);
  });
});
