/*
 * Drives component timers through the real director and game, stepping frames of a fixed length by
 * hand so that no test waits on a clock. A test mounts a component in a running scene, sets timers
 * that bump a counter or record frame numbers, steps, then compares. Steps are in milliseconds
 * while delays and intervals are in seconds, so a 100 ms step advances a timer by 0.1. The
 * director and game are shared by all tests, and both are reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "./Component.ts";
import { Director, director } from "./Director.ts";
import { game } from "./Game.ts";
import { Node } from "./Node.ts";
import { Scene } from "./Scene.ts";
import { Scheduler } from "./Scheduler.ts";

function mount(): Component {
  const s = new Scene();
  const n = new Node("n");
  s.addChild(n);
  const c = n.addComponent(Component)!;
  director.runScene(s);
  return c;
}

/** Steps `frames` frames of `ms` and returns the frame numbers (1-based) on which `fired` grew. */
function firings(frames: number, ms: number, counter: { n: number }): number[] {
  const out: number[] = [];
  for (let f = 1; f <= frames; f++) {
    const before = counter.n;
    game.step(ms);
    // A frame that adds several calls is listed once per call, so two calls in frame 3 would give
    // [3, 3] and a doubled firing cannot pass unnoticed.
    for (let i = before; i < counter.n; i++) out.push(f);
  }
  return out;
}

// Some tests expect absolute frame totals such as [0, 1], which hold only when counting starts
// anew.
beforeEach(() => {
  director.reset();
  game.reset();
});

describe("component timers", () => {
  // Expected frames follow from 100 ms steps: a delay of 0.25 is first reached at 0.3, in frame 3.
  // With interval 0.2, repeat 1 and delay 0.3, calls fall at 0.3 and 0.5, frames 3 and 5, and then
  // the timer is spent.
  it.each([
    [
      "scheduleOnce with delay 0 fires in the next frame",
      (c: Component, k: { n: number }) => c.scheduleOnce(() => k.n++, 0),
      [1],
    ],
    [
      "scheduleOnce waits its delay in engine time",
      (c: Component, k: { n: number }) => c.scheduleOnce(() => k.n++, 0.25),
      [3],
    ],
    ["schedule repeats every interval", (c: Component, k: { n: number }) => c.schedule(() => k.n++, 0.2), [2, 4, 6]],
    [
      "repeat counts the calls after the first",
      (c: Component, k: { n: number }) => c.schedule(() => k.n++, 0.1, 2),
      [1, 2, 3],
    ],
    [
      "a positive delay sets the first call",
      (c: Component, k: { n: number }) => c.schedule(() => k.n++, 0.2, 1, 0.3),
      [3, 5],
    ],
    [
      "interval 0 fires once every frame",
      (c: Component, k: { n: number }) => c.schedule(() => k.n++, 0),
      [1, 2, 3, 4, 5, 6],
    ],
  ])("%s", (_name, setupTimer, expected) => {
    const c = mount();
    const k = { n: 0 };
    setupTimer(c, k);
    expect(firings(6, 100, k)).toEqual(expected);
  });

  it("a long frame catches up on every interval that passed", () => {
    const c = mount();
    const k = { n: 0 };
    c.schedule(() => k.n++, 0.1);
    game.step(350);
    // 350 ms passes the marks at 0.1, 0.2 and 0.3, hence three calls within a single step.
    expect(k.n).toBe(3);
  });

  it("a timer set from inside a timer first counts in the next frame", () => {
    const c = mount();
    const seen: number[] = [];
    c.scheduleOnce(() => {
      seen.push(director.getTotalFrames());
      c.scheduleOnce(() => seen.push(director.getTotalFrames()), 0);
    }, 0);
    game.step(16);
    game.step(16);
    // The total read inside the first step is still 0. A nested timer run in the same frame would
    // give [0, 0].
    expect(seen).toEqual([0, 1]);
  });

  it.each([
    ["the frame's start", (hook: () => void) => director.on(Director.EVENT_BEGIN_FRAME, hook)],
    ["the input phase", (hook: () => void) => director.setInputPump({ dispatchQueued: hook })],
    ["the after-update event", (hook: () => void) => director.on(Director.EVENT_AFTER_UPDATE, hook)],
    ["the before-draw event", (hook: () => void) => director.on(Director.EVENT_BEFORE_DRAW, hook)],
  ])("delay 0 set during %s fires in the next frame", (_name, install) => {
    const c = mount();
    const seen: number[] = [];
    // The hook may run in every frame; the flag lets it set one timer only, so a second entry in
    // `seen` would mean that timer fired twice.
    let armed = true;
    install(() => {
      if (!armed) return;
      armed = false;
      c.scheduleOnce(() => seen.push(director.getTotalFrames()), 0);
    });
    game.step(16);
    game.step(16);
    game.step(16);
    // Clears the pump before the expectation, so a failed comparison cannot leave it installed.
    director.setInputPump(null);
    expect(seen).toEqual([1]);
  });

  it("unschedule finds a callback by identity; unscheduleAllCallbacks cancels the rest", () => {
    const c = mount();
    const k = { n: 0 };
    const a = () => k.n++;
    const b = () => (k.n += 10);
    c.schedule(a, 0.1);
    c.schedule(b, 0.1);
    c.unschedule(a);
    game.step(100);
    c.unscheduleAllCallbacks();
    game.step(100);
    // Only `b` runs, and once: a surviving `a` would add 1, and a `b` still scheduled in the
    // second step would bring the total to 20.
    expect(k.n).toBe(10);
  });

  it.each([
    [
      "the director is paused",
      () => {
        director.pause();
        return () => director.resume();
      },
    ],
    [
      "the component is disabled",
      (c: Component) => {
        c.enabled = false;
        return () => {
          c.enabled = true;
        };
      },
    ],
    [
      "the node is inactive",
      (c: Component) => {
        c.node.active = false;
        return () => {
          c.node.active = true;
        };
      },
    ],
  ])("timers hold while %s and keep their progress", (_name, hold: (c: Component) => () => void) => {
    const c = mount();
    const k = { n: 0 };
    // 0.2 of the 0.3 passes before the hold, and the 400 ms held count for nothing. After release,
    // 50 ms reaches 0.25 and the next 50 ms reaches 0.3, when it fires.
    c.scheduleOnce(() => k.n++, 0.3);
    game.step(200);
    const release = hold(c);
    game.step(200);
    game.step(200);
    expect(k.n).toBe(0);
    release();
    game.step(50);
    expect(k.n).toBe(0);
    game.step(50);
    expect(k.n).toBe(1);
  });

  // A component carries its pause on itself, any other target sits in the scheduler's set: both answer alike.
  it.each([
    [
      "a disabled component",
      (c: Component): object => {
        // Never enabled again in this test: resuming through the scheduler alone is enough to let
        // its timers run.
        c.enabled = false;
        return c;
      },
    ],
    [
      "another object",
      (): object => {
        const o = {};
        director.getScheduler().pauseTarget(o);
        return o;
      },
    ],
  ])("%s: timers set through the scheduler wait for its resume, and a reset lifts its pause", (_name, paused) => {
    const s = director.getScheduler();
    const target = paused(mount());
    const k = { n: 0 };
    s.schedule(() => k.n++, target, 0.1);
    game.step(150);
    expect([k.n, s.isTargetPaused(target)]).toEqual([0, true]);
    s.resumeTarget(target);
    game.step(150);
    expect([k.n, s.isTargetPaused(target)]).toEqual([1, false]);
    s.pauseTarget(target);
    // Drops the first timer along with the pause, so only the timer set next adds to the count,
    // taking it from 1 to 2.
    s.unscheduleAll();
    s.schedule(() => k.n++, target, 0.1);
    game.step(150);
    expect([k.n, s.isTargetPaused(target)]).toEqual([2, false]);
  });

  it("two schedulers keep their own pauses of one component", () => {
    const c = mount();
    const other = new Scheduler();
    // Disabling pauses the component in the director's scheduler only; the other one needs its own
    // call. The second half pauses in the opposite order, so neither pause may overwrite the other
    // whichever comes first.
    c.enabled = false;
    other.pauseTarget(c);
    director.getScheduler().resumeTarget(c);
    expect([director.getScheduler().isTargetPaused(c), other.isTargetPaused(c)]).toEqual([false, true]);
    other.resumeTarget(c);
    c.enabled = true;
    other.pauseTarget(c);
    c.enabled = false;
    expect([director.getScheduler().isTargetPaused(c), other.isTargetPaused(c)]).toEqual([true, true]);
    other.unscheduleAll();
    expect([director.getScheduler().isTargetPaused(c), other.isTargetPaused(c)]).toEqual([true, false]);
  });

  it("destroying the component cancels its timers", () => {
    const c = mount();
    const k = { n: 0 };
    c.schedule(() => k.n++, 0.1);
    c.node.destroy();
    game.step(100);
    game.step(100);
    expect(k.n).toBe(0);
  });
});
