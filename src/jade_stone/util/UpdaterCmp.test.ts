/*
 * Drives the frame updaters through the engine's own loop: a UI object's node is put in a fresh
 * scene, a list of frame times advances the game, and the recorded calls are compared. Each frame
 * also lets pending promises run, so a resolution can be checked right after it. The Emitter cases
 * come first because updaters and delays rest on its rule of emitting over a copy.
 */
import { game, type Scene } from "@engine";
import { GComponent, type GObject } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "./Emitter.ts";
import "./util.ts";
import { freshScene } from "./test/engine.ts";
import { installUIObjectUpdaters, UpdaterCmp } from "./UpdaterCmp.ts";

installUIObjectUpdaters();

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/** A UI object whose engine node is in the running scene. */
function shown(): GObject {
  const o = new GComponent();
  scene.addChild(o.node!);
  return o;
}

async function frames(list: number[]) {
  for (const dt of list) {
    // The lists hold seconds while game.step takes milliseconds. The microtask turns that follow
    // let then callbacks run before the next frame.
    game.step(dt * 1000);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe("Emitter", () => {
  it("calls over a copy: removals and additions during an emit take effect at the next", () => {
    const e = new Emitter("me");
    const seen: string[] = [];
    const late = () => seen.push("late");
    const b = () => seen.push("b");
    e.on("x", () => {
      seen.push("a");
      e.off("x", b);
      e.on("x", late);
    });
    e.on("x", b);
    e.emit("x");
    expect(seen).toEqual(["a", "b"]);
    seen.length = 0;
    // The first listener runs again here and adds late a second time, but the copy for this emit
    // was already [a, late], so late is seen once.
    e.emit("x");
    expect(seen).toEqual(["a", "late"]);
  });

  it("off removes one copy; a missing listener changes nothing; dispose during emit spares the copy", () => {
    const e = new Emitter(null);
    const f = vi.fn();
    e.on("x", f);
    e.on("x", f);
    e.off("x", f);
    e.off("x", () => {});
    expect(e.all.get("x")).toHaveLength(1);
    const g = vi.fn();
    e.on("y", () => e.dispose());
    e.on("y", g);
    e.emit("y", 1, 2);
    expect(g).toHaveBeenCalledWith(1, 2);
    e.emit("y");
    expect(g).toHaveBeenCalledTimes(1);
  });
});

describe("UI-object updaters", () => {
  // In the first row acc goes 0.75, 1.5 (call, 0.5 left), 1.25 (call, 0.25 left), 1.0 (call, 0
  // left), 0.75. A step runs at most once a frame, so the one-second frame of the second row is
  // paid off by 0.25 per call over the frames after it.
  it.each([
    ["interval 1 over frames of 0.75", 1, [0.75, 0.75, 0.75, 0.75, 0.75], [1.5, 1.25, 1.0]],
    ["interval 0.25 over one long frame", 0.25, [1, 0.1, 0.1, 0.1, 0.1], [1, 0.85, 0.7, 0.55, 0.4]],
    ["interval -2 runs every frame", -2, [0.1, 0.2], [0.1, 0.2]],
  ])("%s", async (_, interval, list, calls) => {
    const o = shown();
    const seen: number[] = [];
    o.updater((d) => {
      seen.push(d!);
    }, interval);
    await frames(list);
    expect(seen.map((v) => Math.round(v * 100) / 100)).toEqual(calls);
  });

  it("an immediate call with 0 doesn't end it, a true later does", async () => {
    const o = shown();
    const seen: number[] = [];
    const done = vi.fn();
    o.updater(
      (d) => {
        seen.push(d!);
        return true;
      },
      0,
      true,
    ).then(done);
    // The immediate call happens inside updater itself, before any frame, and its true is ignored;
    // the true returned on the 0.1 frame is what ends it.
    expect(seen).toEqual([0]);
    await frames([0.1, 0.1]);
    expect(seen).toEqual([0, 0.1]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("interval -1 calls once on the next frame with no argument, and clearUpdater doesn't stop it", async () => {
    const o = shown();
    const step = vi.fn(() => false);
    // With -1 the step goes to scheduleOnce instead of the emitter, so clearing the emitter can't
    // reach it, and the promise resolves whatever the step returns.
    o.updater(step, -1);
    o.clearUpdater();
    await frames([0.1, 0.1]);
    expect(step).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenCalledWith();
  });

  it("delay(0) calls back at the first update; clearUpdater ends the others unresolved", async () => {
    const o = shown();
    const soon = vi.fn();
    const later = vi.fn();
    const resumed = vi.fn();
    o.delay(0, soon);
    o.delay(1, later).then(resumed);
    await frames([0.1]);
    expect(soon).toHaveBeenCalledTimes(1);
    await o.clearUpdater();
    await frames([1, 1]);
    expect(later).not.toHaveBeenCalled();
    expect(resumed).not.toHaveBeenCalled();
    expect(o.node!.getComponents(UpdaterCmp)).toHaveLength(1);
  });

  it("pauses while the node is out of the displayed tree", async () => {
    const o = new GComponent();
    const step = vi.fn();
    o.updater(step);
    await frames([0.1, 0.1]);
    expect(step).not.toHaveBeenCalled();
    scene.addChild(o.node!);
    await frames([0.1]);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("on a disposed object everything resolves at once and nothing is called", async () => {
    const o = shown();
    // A disposed object has no node, so cmpOf gives null and the three methods return an already
    // resolved promise.
    o.dispose();
    const step = vi.fn();
    await expect(o.updater(step)).resolves.toBeUndefined();
    await expect(o.delay(0, step)).resolves.toBeUndefined();
    await expect(o.clearUpdater()).resolves.toBeUndefined();
    await frames([0.1]);
    expect(step).not.toHaveBeenCalled();
  });
});
