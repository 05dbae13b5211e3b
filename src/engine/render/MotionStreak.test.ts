/*
 * Checks the streak component on its own numbers and then through two ways of drawing it. The
 * first two cases move a node through whole frames of the running game and read the kept positions
 * and the recorded fill operations. The last two call lateUpdate by hand with a chosen time step,
 * then render the scene into a pixel buffer or onto a fake page canvas. Director and game are
 * shared module state, so both are reset before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, game } from "../core/index.ts";
import { Layers } from "../core/Layers.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { Color } from "../math/Color.ts";
import { Camera } from "./Camera.ts";
import { CanvasPresenter } from "./CanvasPresenter.ts";
import { MotionStreak } from "./MotionStreak.ts";
import { RenderSystem } from "./RenderSystem.ts";
import { rtRig } from "./test/scene.ts";

beforeEach(() => {
  director.reset();
  game.reset();
});

/** A running scene with a streak node moving right by `step` units each frame. */
function moving(parentScale = 1) {
  const scene = new Scene("streak");
  const holder = new Node("holder");
  holder.setScale(parentScale, parentScale, 1);
  scene.addChild(holder);
  const n = new Node("ring");
  n.layer = Layers.DEFAULT;
  holder.addChild(n);
  const streak = n.addComponent(MotionStreak)!;
  streak.fadeTime = 0.1;
  streak.strokeWidth = 8;
  streak.color = new Color(153, 0, 255, 255);
  director.runScene(scene);
  // Moves the node before stepping the game, so each frame's lateUpdate sees the new place. The
  // step is in the holder's units: under a parent of scale 2, a step of 5 is 10 in the world.
  const run = (frames: number, step: number) => {
    for (let i = 0; i < frames; i++) {
      n.setPosition(n.position.x + step, 0, 0);
      game.step(20);
    }
  };
  return { scene, n, streak, run };
}

describe("MotionStreak", () => {
  it("keeps the positions of the last fade time, thins and fades them out and forgets them on reset", () => {
    const { streak, run } = moving();
    run(10, 5);
    // 20 ms frames and a 0.1 s fade: the five newest positions.
    expect(streak.pointCount).toBe(5);
    expect(streak.ops).toHaveLength(4);
    const alphas = streak.ops.map((op) => op.color.a);
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b));
    // The newest segment joins points of life 0.8 and 1, so its alpha is about 255 · 0.9 = 229.
    expect(alphas[alphas.length - 1]).toBeGreaterThan(200);
    // Standing still adds no point while one remains, since the distance 0 is below minSeg. The
    // last point expires after five frames, and the same lateUpdate then puts a new one in its
    // place, so the count ends at 1 and no segment can be formed.
    run(10, 0);
    expect(streak.pointCount).toBe(1);
    expect(streak.ops).toHaveLength(0);
    run(3, 5);
    streak.reset();
    expect([streak.pointCount, streak.ops.length]).toEqual([0, 0]);
  });

  it("lays the strip in world units whatever the scale above it", () => {
    const { streak, run } = moving(2);
    run(4, 5);
    // The node moves 10 world units a frame under a parent of scale 2; its local strip spans 5 a frame.
    const xs = streak.ops.flatMap((op) => op.paths[0]!.xs);
    // Four frames keep four points, hence three segments of 5 local units.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(5 * 3, 5);
    const ys = streak.ops.flatMap((op) => op.paths[0]!.ys);
    // Half the stroke width is 4 world units, which is 2 in the node's local space at scale 2.
    expect(Math.max(...ys)).toBeLessThanOrEqual(2 + 1e-9);
  });

  it("the rasterizer draws the strip in its colour, strongest at the newest end", () => {
    const { scene, rt } = rtRig(40, 10);
    const n = new Node("ring");
    n.layer = Layers.DEFAULT;
    scene.addChild(n);
    const streak = n.addComponent(MotionStreak)!;
    streak.fadeTime = 1;
    streak.strokeWidth = 6;
    streak.color = new Color(0, 255, 31, 255);
    // Seven positions 0.1 s apart with a 1 s fade: the oldest has life 0.4 and the newest 1, so
    // none has expired at the time of the draw.
    for (let x = -15; x <= 15; x += 5) {
      n.setPosition(x, 0, 0);
      streak.lateUpdate(0.1);
    }
    new RenderSystem().render(scene);
    const px = rt.readPixels()!;
    const at = (x: number, y: number) => Array.from(px.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4));
    const newest = at(33, 5);
    const oldest = at(8, 5);
    expect(newest[1]).toBeGreaterThan(oldest[1]!);
    expect(newest[0]).toBe(0);
    // The tint's green to blue ratio is 255 / 31, about 8.2; the bound of 5 leaves room for
    // rounding, and the max avoids dividing by zero.
    expect(newest[1]! / Math.max(1, newest[2]!)).toBeGreaterThan(5);
    // The strip reaches at most 3 units either side of its middle, so the top row must match an
    // untouched corner.
    expect(at(33, 0)[3]).toBe(at(0, 0)[3]);
  });

  it("the page presenter fills the strip with the tint's colour", () => {
    const fills: { style: unknown; alpha: unknown }[] = [];
    const state: Record<string | symbol, unknown> = {};
    const ctx = new Proxy(state, {
      // Properties the presenter has set win; fill records the style and alpha in force at that
      // moment, and other names act as methods that do nothing.
      get: (t, k) => {
        if (k in t) return t[k];
        if (k === "fill") return () => fills.push({ style: t.fillStyle, alpha: t.globalAlpha });
        if (k === "measureText") return () => ({ width: 0 });
        return () => {};
      },
      set: (t, k, v) => {
        t[k] = v;
        // A set trap has to return true, or assignments in strict code throw a TypeError.
        return true;
      },
    });
    const canvas = { width: 0, height: 0, clientWidth: 750, clientHeight: 1334, getContext: () => ctx };
    const g = globalThis as { OffscreenCanvas?: unknown };
    const had = g.OffscreenCanvas;
    g.OffscreenCanvas = class {
      getContext = () => new Proxy({}, { get: () => () => {}, set: () => true });
    };
    const presenter = new CanvasPresenter(canvas as unknown as HTMLCanvasElement);
    g.OffscreenCanvas = had;
    const sys = new RenderSystem();
    presenter.attach(sys);
    const scene = new Scene("screen");
    scene._setRunning(true);
    const cam = new Node("cam");
    scene.addChild(cam);
    cam.addComponent(Camera)!.visibility = Layers.DEFAULT;
    const n = new Node("ring");
    n.layer = Layers.DEFAULT;
    scene.addChild(n);
    const streak = n.addComponent(MotionStreak)!;
    streak.color = new Color(153, 0, 255, 255);
    for (const x of [0, 10, 20]) {
      n.setPosition(x, 0, 0);
      streak.lateUpdate(0.01);
    }
    sys.render(scene);
    expect(fills).toHaveLength(2);
    expect(String(fills[1]!.style).replace(/\s/g, "")).toMatch(/153,0,255/);
    // With the default 0.3 s fade the two segments have alphas of 242 and 251 out of 255, the
    // older one filled first.
    expect(Number(fills[1]!.alpha)).toBeGreaterThan(Number(fills[0]!.alpha));
  });
});
