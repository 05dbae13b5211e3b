/*
 * Checks awaitable updaters, tags and delays on a component in a fresh scene, advancing the engine
 * frame by frame. A recorder serves as the callback, and run moves its frame number and the engine
 * together, so a call can be placed by the frame it came in. Promises are watched through separate
 * spies, since stopping an updater and resolving its promise are different outcomes.
 */
import type { Component, Scene } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import "./util.ts";
import { frames, freshScene, host } from "./test/engine.ts";

let scene: Scene;
let comp: Component;
beforeEach(() => {
  scene = freshScene();
  comp = host(scene);
});

/** Records which frame each call came in. */
function recorder(result: unknown = undefined) {
  const calls: { frame: number; arg: unknown }[] = [];
  let frame = 0;
  const fn = (dt?: number) => {
    calls.push({ frame, arg: dt });
    return result;
  };
  return { calls, fn, tick: () => frame++ };
}

async function run(rec: { tick: () => void }, n: number, ms = 16) {
  for (let i = 0; i < n; i++) {
    // Ticks before stepping, so the first stepped frame is 1, and frame 0 means a call made during
    // the request itself.
    rec.tick();
    await frames(1, ms);
  }
}

describe("component updater", () => {
  it("interval -1 calls once, with no argument, a frame later, whatever the immediate flag", async () => {
    const rec = recorder(false);
    const done = vi.fn();
    // The -1 branch returns before the immediate flag is looked at, so true has no effect here.
    comp.updater(rec.fn, -1, true).then(done);
    expect(rec.calls).toEqual([]);
    await run(rec, 4);
    expect(rec.calls).toEqual([{ frame: 1, arg: undefined }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("interval 0 makes no call in the frame of the request, then one per frame", async () => {
    const rec = recorder();
    comp.updater(rec.fn);
    await run(rec, 5);
    const callFrames = rec.calls.map((c) => c.frame);
    // The first frame goes to a one-shot timer that then sets the repeating one, so the calls
    // can't begin in frame 1.
    expect(callFrames[0]).toBeGreaterThan(1);
    expect(callFrames).toEqual([...Array(callFrames.length).keys()].map((i) => callFrames[0]! + i));
    expect(rec.calls.every((c) => c.arg === 0.016)).toBe(true);
  });

  it("a positive interval calls every interval", async () => {
    const rec = recorder();
    comp.updater(rec.fn, 0.05);
    await run(rec, 10, 25);
    // Two frames of 25 ms fill the 0.05 s interval, which puts the calls on the even frames.
    expect(rec.calls.map((c) => c.frame)).toEqual([2, 4, 6, 8, 10]);
  });

  // The result is compared with true itself, so other truthy values don't count. With 16 ms frames
  // and a 0.016 s interval, an updater that runs on gets 4 calls in 4 frames.
  it.each([
    ["true ends it", true, 1],
    ["1 lets it run on", 1, 4],
    ["a text lets it run on", "yes", 4],
  ])("a callback returning %s", async (_, value, count) => {
    const rec = recorder(value);
    const done = vi.fn();
    comp.updater(rec.fn, 0.016).then(done);
    await run(rec, 4);
    expect(rec.calls).toHaveLength(count);
    expect(done).toHaveBeenCalledTimes(value === true ? 1 : 0);
  });

  it("an immediate call returning true resolves at once and sets no timer", async () => {
    const rec = recorder(true);
    const done = vi.fn();
    const schedule = vi.spyOn(comp, "schedule");
    const once = vi.spyOn(comp, "scheduleOnce");
    comp.updater(rec.fn, 0, true).then(done);
    // The immediate call runs inside updater itself, with a delta of 0, before a timer would be
    // set.
    expect(rec.calls).toEqual([{ frame: 0, arg: 0 }]);
    await run(rec, 3);
    expect(rec.calls).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
    expect(once).not.toHaveBeenCalled();
  });

  it("an immediate call on a component being destroyed resolves at once", async () => {
    const rec = recorder();
    const done = vi.fn();
    comp.destroy();
    // The tick checks the component's validity before it calls back, so the promise resolves
    // without a call.
    comp.updater(rec.fn, 0, true).then(done);
    await frames(1);
    expect(rec.calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("destroying the component ends its updaters without resolving them", async () => {
    const rec = recorder();
    const done = vi.fn();
    comp.updater(rec.fn, 0.016).then(done);
    await run(rec, 2);
    const n = rec.calls.length;
    comp.node.destroy();
    await run(rec, 3);
    expect(rec.calls).toHaveLength(n);
    // The timers go with the component, so no later tick runs that could resolve the promise.
    expect(done).not.toHaveBeenCalled();
  });
});

describe("tags and clearing", () => {
  it("two updaters under one tag run side by side and stop together, unresolved", async () => {
    const a = recorder();
    const b = recorder();
    const done = vi.fn();
    comp.updater(a.fn, 0.016, false, "fx").then(done);
    comp.updater(b.fn, 0.016, false, "fx").then(done);
    // Only a's frame number moves here; for b just the number of calls is used.
    await run(a, 2);
    expect(comp._taggedUpdaters?.get("fx")?.size).toBe(2);
    comp.clearUpdater("fx");
    const counts = [a.calls.length, b.calls.length];
    await run(a, 3);
    expect([a.calls.length, b.calls.length]).toEqual(counts);
    expect(counts).toEqual([2, 2]);
    expect(comp._taggedUpdaters?.has("fx")).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it("clearing a tag also stops a per-frame updater whose frame timer isn't set yet", async () => {
    const rec = recorder();
    // The one-shot timer isn't in the tag's set, so clearing the tag can't cancel it. It still
    // fires, finds the tick function gone from the set and starts nothing.
    comp.updater(rec.fn, 0, false, "t");
    comp.clearUpdater("t");
    await run(rec, 4);
    expect(rec.calls).toEqual([]);
  });

  it.each([[""], [0], [undefined]])("a falsy tag (%j) counts as none", async (tag) => {
    const rec = recorder();
    comp.updater(rec.fn, 0.016, false, tag);
    // The map is made by the first tagged updater, so its absence shows that the tag was ignored.
    expect(comp._taggedUpdaters).toBeUndefined();
    comp.clearUpdater("other");
    await run(rec, 2);
    expect(rec.calls).toHaveLength(2);
  });

  it("an unused tag changes nothing; no tag cancels every timer, a pending delay too", async () => {
    const rec = recorder();
    const own = vi.fn();
    const delayed = vi.fn();
    const resumed = vi.fn();
    comp.updater(rec.fn, 0.016, false, "keep");
    comp.schedule(own, 0.016);
    // Two frames make 32 ms, so this 50 ms wait is still open when everything is cleared.
    comp.delay(0.05, delayed).then(resumed);
    comp.clearUpdater("never-used");
    await run(rec, 2);
    expect(rec.calls).toHaveLength(2);
    comp.clearUpdater();
    await run(rec, 5);
    expect(rec.calls).toHaveLength(2);
    expect(own).toHaveBeenCalledTimes(2);
    expect(delayed).not.toHaveBeenCalled();
    expect(resumed).not.toHaveBeenCalled();
    expect(comp._taggedUpdaters?.size).toBe(0);
  });

  it("the single call of an interval -1 updater leaves its tag set", async () => {
    comp.updater(() => {}, -1, false, "one");
    expect(comp._taggedUpdaters?.get("one")?.size).toBe(1);
    await frames(2);
    // The call removes its own function but keeps the tag's set, hence 0 and not undefined.
    expect(comp._taggedUpdaters?.get("one")?.size).toBe(0);
  });
});

describe("component delay", () => {
  it("runs the callback, then resolves with no value", async () => {
    const order: string[] = [];
    comp.delay(0.1, () => order.push("cb")).then((v) => order.push(`resolved ${v}`));
    // Five frames make 80 ms, short of the 100 needed; two more reach 112.
    await frames(5, 16);
    expect(order).toEqual([]);
    await frames(2, 16);
    expect(order).toEqual(["cb", "resolved undefined"]);
  });
});
