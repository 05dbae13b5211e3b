/*
 * Drives the game loop by hand: the stubbed requestAnimationFrame collects callbacks, and the
 * clock reads `now`. `refreshes` moves that clock and fires what is due, counting begin-frame
 * events. Each test must call `game.run()` first, since that queues the first callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Director, director } from "./Director.ts";
import { game } from "./Game.ts";

let callbacks: (() => void)[] = [];
let now = 0;

beforeEach(() => {
  director.reset();
  game.reset();
  callbacks = [];
  now = 0;
  vi.stubGlobal("requestAnimationFrame", (cb: () => void) => {
    callbacks.push(cb);
    return callbacks.length;
  });
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // Set after `game.reset()`, which puts the system clock back.
  game.setClock(() => now);
});

afterEach(() => {
  game.end();
  vi.unstubAllGlobals();
});

/** Fires `n` display refreshes `ms` apart; returns how many frames the engine ran. */
function refreshes(n: number, ms: number): number {
  let frames = 0;
  const count = () => frames++;
  director.on(Director.EVENT_BEGIN_FRAME, count);
  for (let i = 0; i < n; i++) {
    now += ms;
    const due = callbacks;
    // Swapped out before firing, because each loop callback requests its successor at once and
    // would keep a shared list growing.
    callbacks = [];
    for (const cb of due) cb();
  }
  director.off(Director.EVENT_BEGIN_FRAME, count);
  return frames;
}

describe("browser loop", () => {
  // At 30 fps the loop waits 33.33 - 2 = 31.33 ms: two refreshes at 60 Hz (33.33) or four at 120
  // Hz (33.33) pass it, three (25) do not.
  it.each([
    [60, 60, 16.667, 60],
    [30, 60, 16.667, 30],
    [60, 120, 8.333, 60],
    [30, 120, 8.333, 30],
  ])("at %d fps on a %d Hz display, one second runs the right number of frames", (fps, _hz, ms, frames) => {
    game.frameRate = fps;
    game.run();
    expect(refreshes(Math.round(1000 / ms), ms)).toBe(frames);
  });

  it("a paused game skips frames and resumes without a long first frame", () => {
    game.run();
    refreshes(3, 16.667);
    game.pause();
    expect(refreshes(60, 16.667)).toBe(0);
    game.resume();
    const dts: number[] = [];
    director.on(Director.EVENT_AFTER_UPDATE, (dt: number) => dts.push(dt));
    refreshes(1, 16.667);
    expect(dts).toHaveLength(1);
    expect(dts[0]).toBeCloseTo(0.016667, 5);
  });
});
