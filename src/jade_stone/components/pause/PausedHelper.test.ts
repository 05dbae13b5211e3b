import { director, game, Scene, tween } from "@engine";
import { GComponent, GMovieClip, GRoot, GTween, Window } from "@uikit";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { PausedHelper } from "./PausedHelper.ts";

/** A window holding one movie clip two levels down. */
function windowWithClip(): { win: Window; clip: GMovieClip } {
  const win = new Window();
  const pane = new GComponent();
  const inner = new GComponent();
  const clip = new GMovieClip();
  clip.frames = ["a", "b", "c", "d"];
  clip.interval = 0.016;
  inner.addChild(clip);
  pane.addChild(inner);
  win.contentPane = pane;
  GRoot.inst.showWindow(win);
  return { win, clip };
}

/** Progress of a linear engine tween over one second, and the time a kit ticker has seen. */
function probes(): { engine: { v: number }; kit: { v: number } } {
  const engine = { v: 0 };
  tween(engine).to(1, { v: 1 }).start();
  const kit = { v: 0 };
  GTween.tick((dt) => {
    kit.v += dt;
    return true;
  }, kit);
  return { engine, kit };
}

/**
 * Runs paused frames of 100 ms and returns the frame time advanced: the first frame only finds the pause, the
 * advancing listener joins the begin-frame event from the next frame on.
 */
function pausedFrames(n: number): number {
  let sum = 0;
  for (let i = 0; i < n; i++) {
    game.step(100);
    if (i > 0) sum += game.deltaTime;
  }
  return sum;
}

let helper: PausedHelper;
beforeEach(() => {
  freshScene();
  GTween.clearAll();
  GRoot.create();
  GRoot.inst.setWindowSize(750, 1334);
  GRoot.inst.removeChildren(0, -1, true);
  helper = new PausedHelper();
  helper.init();
});

const relaunch = () => director.runScene(new Scene("next"));

describe("PausedHelper", () => {
  it("does nothing until the next scene launch, even while paused", () => {
    const { engine, kit } = probes();
    director.pause();
    game.step(100);
    expect([engine.v, kit.v, helper._isRunning]).toEqual([0, 0, false]);
    relaunch();
    const dt = pausedFrames(2);
    expect(helper._isRunning).toBe(true);
    expect(engine.v).toBeCloseTo(dt, 9);
    expect(kit.v).toBeCloseTo(dt, 9);
  });

  it("checks once per frame after several launches, and advances nothing while the director runs", () => {
    relaunch();
    relaunch();
    relaunch();
    const { engine, kit } = probes();
    director.pause();
    const dt = pausedFrames(2);
    expect(engine.v).toBeCloseTo(dt, 9);
    expect(kit.v).toBeCloseTo(dt, 9);
    director.resume();
    game.step(100);
    expect(helper._isRunning).toBe(false);
    // The running director's tween system moved the engine tween once, not twice.
    expect(engine.v).toBeCloseTo(dt + game.deltaTime, 9);
  });

  it("a pause without a window advances the tweens only", () => {
    relaunch();
    director.pause();
    game.step(16);
    expect(helper.movies).toEqual([]);
  });

  it("takes the top window's clips when a pause begins, and afresh at the next pause", () => {
    relaunch();
    const first = windowWithClip();
    director.pause();
    game.step(16);
    game.step(16);
    expect(helper.movies).toEqual([first.clip]);
    expect(first.clip.frame).toBe(1);
    const second = windowWithClip();
    game.step(16);
    expect(second.clip.frame).toBe(0);
    director.resume();
    game.step(16);
    director.pause();
    game.step(16);
    expect(helper.movies).toEqual([second.clip]);
  });

  it("the shared instance is made once", () => {
    expect(PausedHelper.instance).toBe(PausedHelper.instance);
  });
});
