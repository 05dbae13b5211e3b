/*
 * Tests the relay by dispatching touches and wheels on a fresh UI root and recording what arrives
 * at the shared emitter. Listeners for all event names write into one array that is emptied before
 * each test. The cases check coordinates, the empty-hit rule, double activation, and enabling
 * while no root exists.
 */
import { Node } from "@engine";
import { GComponent, GRoot } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshUI, type Rig } from "./test/rig.ts";
import { PTEventType, passthroughRelay, UIPassthrough } from "./UIPassthrough.ts";

let rig: Rig;
let relayed: unknown[][];
/**
 * The functions are built once and kept, because off must be given the same function that on
 * received.
 */
const listeners = Object.values(PTEventType).map((name) => {
  const fn = (...args: unknown[]) => relayed.push([name, ...args]);
  return [name, fn] as const;
});

beforeEach(async () => {
  rig = await freshUI();
  relayed = [];
  for (const [name, fn] of listeners) {
    // The emitter outlives a test, so the previous subscription is taken off first; otherwise
    // events could be recorded more than once.
    passthroughRelay.off(name, fn);
    passthroughRelay.on(name, fn);
  }
});

function relay(debugLog = false): UIPassthrough {
  const n = new Node("relay");
  rig.scene.addChild(n);
  const c = n.addComponent(UIPassthrough)!;
  c.debugLog = debugLog;
  // The component already activated when it was added, before debugLog was set. Switching it off
  // and on again produces both log lines under the wanted setting.
  c.deactivate();
  c.activate();
  return c;
}

describe("UIPassthrough", () => {
  // In the first row both axes scale by 2: x is 100 * 2 and y is (1334 - 200) * 2 = 2268. In the
  // second the window's shape gives a root width of 1000.5, and the expected x uses 1001.
  it.each([
    [1500, 2668, [200, 2268]],
    // A root wider than the design: y scales by the height ratio, not the width ratio.
    [1500, 2000, [(100 * 1500) / 1001, (1334 - 200) * (2000 / 1334)]],
  ])("with a %i x %i window relays an empty-hit touch at root (100, 200) as %j", (ww, wh, xy) => {
    rig.root.setWindowSize(ww, wh);
    relay();
    rig.root.inputProcessor.dispatchTouch("touchBegin", 100, 200, 0);
    rig.root.inputProcessor.dispatchTouch("touchEnd", 100, 200, 0);
    expect(relayed.map((r) => r[0])).toEqual(["pt-start", "pt-end"]);
    expect(relayed[0]![1]).toBeCloseTo(xy[0]!);
    expect(relayed[0]![2]).toBeCloseTo(xy[1]!);
  });

  it("relays nothing for touches and wheels over a UI object; a wheel over empty UI carries its delta", () => {
    relay();
    const box = new GComponent();
    box.setSize(100, 100);
    // Makes the box itself take hits, so that touches on it do not fall through to the root.
    box.opaque = true;
    rig.root.addChild(box);
    rig.root.inputProcessor.dispatchTouch("touchBegin", 50, 50, 0);
    rig.root.inputProcessor.dispatchWheel(-2, 50, 50);
    expect(relayed).toEqual([]);
    rig.root.inputProcessor.dispatchWheel(-2, 500, 500);
    expect(relayed).toEqual([["pt-wheel", -2]]);
  });

  it("subscribes once; two relays relay every event twice", () => {
    const a = relay();
    // The component is active already, so this call must not subscribe again; the second event
    // comes from the other relay alone.
    a.activate();
    relay();
    rig.root.inputProcessor.dispatchTouch("touchBegin", 300, 300, 0);
    expect(relayed.map((r) => r[0])).toEqual(["pt-start", "pt-start"]);
  });

  it("stays inactive without a root and activates on a later enable; logs only with debugLog", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const c = relay(true);
    expect(log.mock.calls.map((l) => l[0])).toEqual(["[UIPassthrough] deactivated", "[UIPassthrough] activated"]);
    // With no root, deactivate still clears the flag and activate returns before setting it.
    rig.root.dispose();
    c.deactivate();
    c.activate();
    expect(c.active).toBe(false);
    log.mockClear();
    const quiet = relay(false);
    quiet.deactivate();
    expect(log).not.toHaveBeenCalled();
  });

  it("an enable without a root stays silent; the next enable after the root exists activates and logs", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    rig.root.dispose();
    const n = new Node("late");
    const c = n.addComponent(UIPassthrough)!;
    c.debugLog = true;
    rig.scene.addChild(n);
    expect([c.active, log.mock.calls.length]).toEqual([false, 0]);
    GRoot.create(rig.uiNode);
    // Toggling the node runs onDisable and onEnable, and this time activate finds a root.
    n.active = false;
    n.active = true;
    expect(c.active).toBe(true);
    expect(log.mock.calls.map((l) => l[0])).toEqual(["[UIPassthrough] activated"]);
  });
});
