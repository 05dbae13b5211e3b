/*
 * Drives the game's entry component with chosen frame times and checks the interstitial countdown,
 * the published and scaled frame time, and the VIP rate. The state machine is real, but no state
 * is started: its update is replaced by a logger and its updatable flag is set by hand. Some cases
 * call update directly with seconds, others step the engine in milliseconds.
 */
import { director, game, Node, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initKW, KW } from "../boot/KW.ts";
import { AD_INTERVAL, GameEntry } from "./GameEntry.ts";
import type { GameManager } from "./GameManager.ts";

let interstitials: number;
let stateUpdates: number[];

function entry(): GameEntry {
  const scene = new Scene("t");
  director.runScene(scene);
  const node = new Node("launch");
  scene.addChild(node);
  const ge = node.addComponent(GameEntry)!;
  ge.init("none");
  // A running state: updatable, and it logs its frames.
  const ctrl = ge.ctrl as GameManager;
  ctrl._updatable = true;
  ctrl.update = (dt: number) => {
    // The timer is logged along with dt to show whether it was reset before the state's update
    // ran.
    stateUpdates.push(Math.round(ge.adTimer * 1000) / 1000, dt);
  };
  return ge;
}

beforeEach(() => {
  director.reset();
  game.reset();
  // A frame longer than this many seconds is replaced by the nominal frame time.
  game.longFrameThreshold = 1;
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  interstitials = 0;
  stateUpdates = [];
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showInterstitialAd: () => interstitials++ } } } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  game.reset();
});

describe("GameEntry interstitial timer", () => {
  // A request resets the timer to 90 and drops the overshoot: 45 + 45.4 leaves 90, not 89.6.
  it.each([
    // frame times, requests, timer afterwards
    [[30, 30, 29.9], 0, 0.1],
    [[30, 30, 30], 1, 90],
    [[45, 45.4], 1, 90],
    [[90, 89, 1], 2, 90],
    [[60, 60, 60], 1, 30],
  ])("frames %j give %i requests and leave %d s", (frames, requests, left) => {
    const ge = entry();
    for (const dt of frames) ge.update(dt);
    expect(interstitials).toBe(requests);
    expect(ge.adTimer).toBeCloseTo(left, 6);
    expect(KW.deltaTime).toBe(frames[frames.length - 1]);
  });

  it("updates the state after the request in the same frame", () => {
    const ge = entry();
    ge.update(AD_INTERVAL);
    expect(stateUpdates).toEqual([AD_INTERVAL, AD_INTERVAL]);
  });

  it("does not move during a state change or a pause, but still publishes the frame time", () => {
    const ge = entry();
    const ctrl = ge.ctrl as GameManager;
    ge.update(50);
    ctrl._updatable = false;
    ge.update(100);
    expect(KW.deltaTime).toBe(100);
    ctrl._updatable = true;
    // The flag is set again first, so the pause alone blocks the next frame.
    ctrl.pause();
    ge.update(100);
    ctrl.resume();
    expect(interstitials).toBe(0);
    expect(ge.adTimer).toBe(40);
    expect(stateUpdates).toEqual([40, 50]);
  });

  it("runs from the engine's frames once added to a node", () => {
    entry();
    // Frames of 16 s would otherwise count as 1/60 s each; six of them make 96 s, past the 90 s
    // mark once.
    game.longFrameThreshold = 20;
    for (let i = 0; i < 6; i++) game.step(1000 * 16);
    expect(interstitials).toBe(1);
  });
});

describe("GameEntry frame time", () => {
  it.each([
    // scale, frame ms, dt components receive, engine's stored frame time
    [1, 20, 0.02, 0.02],
    [2, 20, 0.04, 0.02],
    [1, 0, 0, 0],
    [1, 5000, 1 / 60, 1 / 60],
  ])("scale %d over %d ms gives dt %d, stored %d", (scale, ms, dt, stored) => {
    const ge = entry();
    ge.setTimeScale(scale);
    // This frame sets the start time from which the measured frame's delta is taken.
    game.step(16);
    const got: number[] = [];
    ge.update = (d: number) => {
      got.push(d);
    };
    game.step(ms);
    expect(got[0]).toBeCloseTo(dt, 9);
    expect(game.deltaTime).toBeCloseTo(stored, 9);
    // The scale is a module variable that outlives the component, so it is put back for the tests
    // that follow.
    ge.setTimeScale(1);
  });
});

describe("GameEntry.vipRate", () => {
  it.each([
    ["vip", 100],
    [undefined, 1],
    ["VIP", 1],
    ["vip2", 1],
  ])("__VERSION %j gives %i", (flag, rate) => {
    vi.stubGlobal("__VERSION", flag);
    expect(entry().vipRate).toBe(rate);
  });
});
