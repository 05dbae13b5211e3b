/*
 * Checks the category logger and the page timing by replacing console output with spies and
 * comparing the exact printed lines. Both keep state between calls, so categories are switched off
 * before a test and the spies, fake timers and stubbed globals are undone after it. Time is fed by
 * hand: the system clock drives throttling, performance.now drives the page marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoLog } from "./TaldoLog.ts";
import { pagePerfBegin, pagePerfMark, pagePerfWhenVisible } from "./TaldoPagePerf.ts";

let log: { mock: { calls: unknown[][] } };
let warn: { mock: { calls: unknown[][] } };

beforeEach(() => {
  TaldoLog.disableAll();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("category log", () => {
  it("prints traces only for a category switched on; warnings always, also for unlisted names", () => {
    TaldoLog.debug("paint", "a");
    TaldoLog.warn("paint", "b");
    TaldoLog.warn("nope", "c");
    TaldoLog.enable("paint");
    TaldoLog.debug("paint", "d");
    expect(log.mock.calls).toEqual([["[Taldo:paint] b"], ["[Taldo:nope] c"], ["[Taldo:paint] d"]]);
  });

  it("does not create a category on enable", () => {
    TaldoLog.enable("nope");
    TaldoLog.enableAll();
    expect([TaldoLog.isEnabled("nope"), TaldoLog.isEnabled("show")]).toEqual([false, true]);
  });

  it("throttles per key and category; a gap equal to the interval prints", () => {
    vi.useFakeTimers({ now: 0 });
    TaldoLog.enable("value");
    TaldoLog.enable("mask");
    // With an interval of 2 s, the call at 1500 ms is 1.5 s after the first and is dropped, while
    // the one at 2000 ms is exactly 2 s after it and prints. Both categories share the key "k" yet
    // do not block each other.
    for (const at of [0, 1500, 2000]) {
      vi.setSystemTime(at);
      TaldoLog.throttle("value", "k", 2, `v${at}`);
      TaldoLog.throttle("mask", "k", 2, `m${at}`);
    }
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "[Taldo:value] v0",
      "[Taldo:mask] m0",
      "[Taldo:value] v2000",
      "[Taldo:mask] m2000",
    ]);
  });
});

describe("page timing", () => {
  // Feeds performance.now one reading per call and repeats the last one when they run out.
  function clock(...times: number[]): void {
    let i = 0;
    vi.spyOn(performance, "now").mockImplementation(() => times[Math.min(i++, times.length - 1)] as number);
  }

  it("writes whole milliseconds since the begin and the previous mark", () => {
    // Measured from 100, the marks are at 1199.8 and 1234.4, printed as 1200 and 1234; the second
    // gap is 34.6, printed as 35.
    clock(100, 1299.8, 1334.4);
    pagePerfBegin("buy", "changePage开始");
    pagePerfMark("list");
    pagePerfMark("slots", "n=3");
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "[PagePerf] ▶ buy | changePage开始",
      "[PagePerf:buy] +1200ms (Δ1200) list",
      "[PagePerf:buy] +1234ms (Δ35) slots | n=3",
    ]);
  });

  it("reports the frame on which an object became visible, or warns at the limit", () => {
    // Frame callbacks queue up here and run one at a time by hand, so the object can gain its
    // parent between the second and third frame.
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    clock(0);
    pagePerfBegin("sell");
    const obj = { parent: null as unknown, width: 10.4, height: 20, visible: true };
    pagePerfWhenVisible("slot", obj);
    frames.shift()!();
    frames.shift()!();
    obj.parent = {};
    frames.shift()!();
    expect(log.mock.calls.at(-1)![0]).toBe("[PagePerf:sell] 👁 可见 +0ms (等0ms, rAF×3) slot 10×20");
    // A limit of one frame makes the first failed check the last; the empty queue below proves
    // that polling stopped.
    pagePerfWhenVisible("gone", { parent: null, width: 1.5, height: 2 }, null, 1);
    frames.shift()!();
    expect(warn.mock.calls.at(-1)![0]).toBe("[PagePerf:sell] ⚠ 可见超时 +0ms gone parent=false w=1.5 h=2");
    expect(frames).toHaveLength(0);
  });
});
