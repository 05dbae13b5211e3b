/*
 * Checks that updater and delay run on a TimeManager once it is published as KW.timer, and that
 * finished work is removed from it.
 */
import { Node } from "@engine";
import { afterEach, describe, expect, it } from "vitest";
import { TimeManager } from "../framework/index.ts";
import { frames, freshScene } from "./test/engine.ts";
import { delay, updater } from "./timing.ts";

afterEach(() => {
  delete (globalThis as { KW?: unknown }).KW;
});

describe("module waits on the framework's time manager", () => {
  it("an updater and a delay run on its frames and end by their own rule", async () => {
    const scene = freshScene();
    const app = new Node("App");
    scene.addChild(app);
    const timer = app.addComponent(TimeManager)!;
    (globalThis as { KW?: unknown }).KW = { timer };
    const seen: number[] = [];
    let resumed = false;
    updater((dt) => {
      seen.push(dt);
      return seen.length === 3;
    }, 0.04).then(() => {
      resumed = true;
    });
    const order: string[] = [];
    delay(0.05, () => order.push("cb")).then(() => order.push("resumed"));
    await frames(10, 25);
    // With frames of 25 ms and an interval of 40, the first call gets 50 and carries 10 over; 10 +
    // 50 gives 60, carrying 20; 20 + 25 gives 45.
    expect(seen.map((v) => Math.round(v * 1000))).toEqual([50, 60, 45]);
    expect(resumed).toBe(true);
    expect(timer._updates).toHaveLength(0);
    expect(order).toEqual(["cb", "resumed"]);
  });
});
