/*
 * Checks that waits started through the host run on its component and end with a cancel, and that
 * loading the utility module leaves engine errors visible. Each test gets a fresh scene, and the
 * waits advance as frames are stepped.
 */
import { Component, error, Node, type Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import UpdaterHost from "./updater.ts";
import "./util.ts";
import { frames, freshScene } from "./test/engine.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("UpdaterHost", () => {
  it("adds a plain component and waits through it", async () => {
    const n = new Node("n");
    scene.addChild(n);
    const h = UpdaterHost.create(n);
    expect(h.script).toBeInstanceOf(Component);
    expect(h.script.node).toBe(n);
    const order: string[] = [];
    h.delay(0.03, () => order.push("cb")).then(() => order.push("done"));
    h.nextFrame(() => order.push("next"));
    await frames(1);
    expect(order).toEqual(["next"]);
    await frames(2);
    // The host runs the callback before it resolves the promise, so "cb" comes before "done".
    expect(order).toEqual(["next", "cb", "done"]);
  });

  it("cancel ends every pending wait for good", async () => {
    const n = new Node("n");
    scene.addChild(n);
    const h = UpdaterHost.create(n);
    const done = vi.fn();
    h.delay(0.02).then(done);
    // The callback stays falsy, so this updater has no end of its own and only the cancel can stop
    // it.
    h.update(() => false, 0).then(done);
    h.cancel();
    await frames(5);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("engine error reports", () => {
  it("still reach the console once the utility module has loaded", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    error("[Test] broken", new Error("x"));
    expect(spy).toHaveBeenCalledWith("[Test] broken", expect.any(Error));
  });
});
