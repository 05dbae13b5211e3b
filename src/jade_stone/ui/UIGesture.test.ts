/*
 * Feeds touches and wheel turns to the root's input processor and compares the gesture events
 * recorded in order. Each test gets a new UI and a new gesture source. The clock is faked and set
 * by hand, while frames are advanced separately, so press length and frame count can be chosen
 * independently. Tests empty the record to look only at what follows.
 */
import { GComponent } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { UIGesture } from "./UIGesture.ts";

let rig: Rig;
let g: UIGesture;
let seen: unknown[][];
const NAMES = ["touchBegin", "touch", "hold", "touchMove", "zoom", "pan", "untouch", "touchEnd", "off", "mouseWheel"];

beforeEach(async () => {
  // The clock must not start at 0, because the gesture source reads a start time of 0 as no touch.
  vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
  rig = await freshUI();
  g = new UIGesture();
  seen = [];
  // Zoom and pan keep their argument so that tests can check the amounts.
  for (const n of NAMES) g.ev.on(n, (a?: unknown) => seen.push(n === "zoom" || n === "pan" ? [n, a] : [n]));
});
afterEach(() => {
  // The last test has already destroyed this source, so destroy has to bear a second call.
  g.destroy();
  vi.useRealTimers();
});

const ip = () => rig.root.inputProcessor;
const names = () => seen.map((s) => s[0]);

describe("UIGesture", () => {
  it("a held touch on empty UI: begin and touch, hold each frame after 500 ms, then end, untouch, off", async () => {
    ip().dispatchTouch("touchBegin", 100, 100, 0);
    expect(names()).toEqual(["touchBegin", "touch"]);
    // Exactly 500 ms is not yet a hold, as the threshold must be exceeded; from 501 ms on, each
    // frame emits one.
    vi.setSystemTime(1_000_500);
    await frames(1);
    expect(names()).not.toContain("hold");
    vi.setSystemTime(1_000_501);
    await frames(2);
    expect(names().filter((n) => n === "hold").length).toBe(2);
    seen = [];
    ip().dispatchTouch("touchEnd", 100, 100, 0);
    expect(names()).toEqual(["touchEnd", "untouch", "off"]);
  });

  it("a touch on a UI object: touch and pans, no re-emitted begin, no hold, only off at its end", async () => {
    const box = new GComponent();
    box.setSize(200, 200);
    // The opaque box lies under the touch and becomes its target, so the source never counts as
    // pressed on empty UI.
    box.opaque = true;
    rig.root.addChild(box);
    ip().dispatchTouch("touchBegin", 50, 50, 0);
    vi.setSystemTime(1_002_000);
    await frames(2);
    // A step of 0.6 is below the minimum of 1 and is not stored, so the next move is measured from
    // 50 and gives a single pan of 1.2.
    ip().dispatchTouch("touchMove", 50.6, 50, 0);
    ip().dispatchTouch("touchMove", 51.2, 50, 0);
    ip().dispatchTouch("touchEnd", 51.2, 50, 0);
    expect(names()).toEqual(["touch", "pan", "untouch", "off"]);
    const pan = seen[1]![1] as { x: number; y: number };
    expect(pan.x).toBeCloseTo(1.2);
  });

  it("a pinch: no baseline at the second touch or its first move, then zoom by the change", () => {
    ip().dispatchTouch("touchBegin", 100, 100, 0);
    ip().dispatchTouch("touchBegin", 200, 100, 1);
    expect(names().filter((n) => n === "touch")).toEqual(["touch"]);
    seen = [];
    // This move stores the distance 120 as the baseline; the next one reaches 150 and reports 30.
    ip().dispatchTouch("touchMove", 220, 100, 1);
    expect(names().filter((n) => n === "zoom")).toEqual([]);
    ip().dispatchTouch("touchMove", 250, 100, 1);
    expect(seen.filter((s) => s[0] === "zoom")).toEqual([["zoom", 30]]);
    // Lifting one finger resets the start time, so the finger left on the screen neither zooms nor
    // pans.
    ip().dispatchTouch("touchEnd", 250, 100, 1);
    seen = [];
    ip().dispatchTouch("touchMove", 150, 100, 0);
    expect(names().filter((n) => n === "zoom" || n === "pan")).toEqual([]);
  });

  it.each([false, true])("re-emits a wheel turn whether or not a UI object is under it (object: %s)", (overObject) => {
    if (overObject) {
      const box = new GComponent();
      box.setSize(100, 100);
      box.opaque = true;
      rig.root.addChild(box);
    }
    const onRoot: boolean[] = [];
    g.ev.on("mouseWheel", (e: { target: unknown }) => onRoot.push(e.target === rig.root.node));
    ip().dispatchWheel(3, 10, 10);
    expect([names(), onRoot]).toEqual([["mouseWheel"], [!overObject]]);
  });

  it("destroying an older source keeps the newer one in inst and ends its hold detectors", async () => {
    const older = g;
    const newer = new UIGesture();
    // Both sources listen on the same root, so this touch starts a hold detector in each. A
    // duration still at 0 after the clock has moved shows that neither went on measuring.
    ip().dispatchTouch("touchBegin", 100, 100, 0);
    older.destroy();
    expect(UIGesture.inst).toBe(newer);
    newer.destroy();
    expect(UIGesture.inst).toBeNull();
    vi.setSystemTime(1_005_000);
    await frames(2);
    expect([older.touchDur, newer.touchDur]).toEqual([0, 0]);
  });
});
