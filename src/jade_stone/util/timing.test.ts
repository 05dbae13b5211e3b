/*
 * Checks the waiting and repeating helpers against a timer that advances only when a test steps
 * it. A new FakeTimer is installed before each test and removed afterwards, so handlers don't
 * carry over. Tests start a helper, step frames of chosen length and then look at the recorded
 * calls. Stepping also lets resolved promises continue, which is why results can be read right
 * after the await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeTimer, flush, installTimer, removeKW } from "./test/timer.ts";
import { delay, interval, nextFrame, repeat, timeout, updater } from "./timing.ts";

let timer: FakeTimer;
beforeEach(() => {
  timer = installTimer();
});
afterEach(() => {
  removeKW();
  vi.restoreAllMocks();
});

describe("module updater", () => {
  // Time beyond the interval carries over, and a call takes off just one interval. Frames of 0.25
  // with interval 0.1 report 0.25, then 0.15 + 0.25 = 0.4, then 0.3 + 0.25 = 0.55. The interval
  // must be exceeded, not merely reached, so a frame of length 0 makes no call.
  it.each([
    ["0.1 over frames of 0.25", 0.1, [0.25, 0.25, 0.25], [0.25, 0.4, 0.55]],
    ["0.1 over frames of 1/30", 0.1, Array(10).fill(1 / 30), [4 / 30, 4 / 30, 4 / 30]],
    ["0 runs every frame above 0", 0, [0.02, 0, 0.05], [0.02, 0.05]],
  ])("interval %s", async (_, iv, frames, calls) => {
    const seen: number[] = [];
    updater((dt) => {
      seen.push(dt);
    }, iv);
    for (const f of frames) await timer.step(f);
    expect(seen).toHaveLength(calls.length);
    seen.forEach((v, i) => {
      expect(v).toBeCloseTo(calls[i] as number, 9);
    });
  });

  it("calls on frames 4, 7 and 10 with an interval of 0.1 at 30 frames a second", async () => {
    const frames: number[] = [];
    let frame = 0;
    updater(() => {
      frames.push(frame);
    }, 0.1);
    // Registered last, so it runs first in each frame.
    timer.addUpdate(() => frame++);
    await timer.steps(10, 1 / 30);
    // Three frames reach 0.1 without passing it, so the first call comes on frame 4. The 1/30 left
    // over then makes every third frame enough.
    expect(frames).toEqual([4, 7, 10]);
  });

  // Any truthy result ends the updater and removes its handler. Falsy ones keep it registered.
  it.each([
    ["true", true, true],
    ["1", 1, true],
    ["a text", "done", true],
    ["0", 0, false],
    ["nothing", undefined, false],
  ])("a callback returning %s ends it: %s", async (_, value, ends) => {
    const done = vi.fn();
    updater(() => value).then(done);
    await timer.step(0.1);
    expect(done).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(timer.handlers).toHaveLength(ends ? 0 : 1);
  });

  it("the immediate call runs inside the request and can't end it", async () => {
    const seen: number[] = [];
    const done = vi.fn();
    updater(
      (dt) => {
        seen.push(dt);
        return true;
      },
      0,
      true,
    ).then(done);
    // The immediate call gets a dt of 0 and has happened before updater returns. Its true is
    // ignored, and only the call of a real frame ends the wait.
    expect(seen).toEqual([0]);
    await flush();
    expect(done).not.toHaveBeenCalled();
    await timer.step(0);
    expect(seen).toEqual([0]);
    await timer.step(0.016);
    expect(seen).toEqual([0, 0.016]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("without a framework object it warns and stays pending", async () => {
    // Takes the framework object away before the helpers are called. The two warnings come from
    // updater and delay, one each.
    removeKW();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    updater(() => true).then(done);
    delay(0).then(done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("module waits", () => {
  it("delay runs the callback, then resumes the caller with no value", async () => {
    const order: string[] = [];
    // The callback must come before the caller resumes, and the caller receives undefined, not the
    // callback's result.
    const p = delay(0.3, () => order.push("callback")).then((v) => order.push(`resumed ${v}`));
    await timer.steps(2, 0.1);
    expect(order).toEqual([]);
    await timer.step(0.1);
    await p;
    expect(order).toEqual(["callback", "resumed undefined"]);
  });

  it("nextFrame waits for a following frame", async () => {
    const cb = vi.fn();
    nextFrame(cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    await timer.step(0.016);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("repeat without spacing runs every step before it returns", () => {
    const picks: number[] = [];
    repeat(3, (i) => picks.push(i));
    // There is no await before this check, so the steps must have run inside the call itself.
    expect(picks).toEqual([0, 1, 2]);
    repeat(0, (i) => picks.push(i));
    expect(picks).toEqual([0, 1, 2]);
  });

  it("repeat with spacing runs its steps that far apart", async () => {
    const picks: number[] = [];
    const done = vi.fn();
    repeat(3, (i) => picks.push(i), 0.5).then(done);
    await flush();
    // The first step needs no frame. Three steps therefore span two gaps, and the promise resolves
    // without a third.
    expect(picks).toEqual([0]);
    await timer.step(0.5);
    expect(picks).toEqual([0, 1]);
    await timer.step(0.5);
    expect(picks).toEqual([0, 1, 2]);
    expect(done).toHaveBeenCalled();
  });

  it("timeout gives the value when it comes first, else undefined", async () => {
    let resolveFast!: (v: string) => void;
    const fast = timeout(new Promise<string>((r) => (resolveFast = r)), 1);
    // This promise never settles, so only the limit of one second, reached after two steps of 0.5,
    // can end the wait.
    const slow = timeout(new Promise<string>(() => {}), 1);
    resolveFast("ok");
    await timer.steps(2, 0.5);
    expect(await fast).toBe("ok");
    expect(await slow).toBeUndefined();
  });

  it("interval calls count times, one interval apart", async () => {
    const seen: number[] = [];
    const done = vi.fn();
    interval((i) => seen.push(i), 0.2, 2).then(done);
    // The five frames add up to 0.75, room for three intervals of 0.2, so the count of 2 is what
    // stops the calls.
    await timer.steps(5, 0.15);
    expect(seen).toEqual([0, 1]);
    expect(done).toHaveBeenCalled();
  });
});
