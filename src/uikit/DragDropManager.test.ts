/*
 * Drives the drag manager with simulated touches and checks what reaches "drop" listeners. Both
 * tests share one root and the single manager instance, so objects added by the first test are
 * still on the root during the second, and each drag has to end before the next can start. A touch
 * is put down before each drag that should begin, because the manager looks the touch up by its
 * id.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DragDropManager, type EventContext, GGraph, GRoot } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

let root: GRoot;
beforeAll(() => {
  demoPackage();
  root = GRoot.create();
});

describe("DragDropManager", () => {
  it("drags an icon agent with the touch and hands its data to the object dropped on", () => {
    const source = root.addChild(new GGraph());
    source.setSize(100, 100);
    const target = root.addChild(new GGraph());
    target.setXY(400, 400);
    target.setSize(100, 100);
    const drops: unknown[] = [];
    target.on("drop", (e: EventContext) => drops.push(e.data));
    const ip = root.inputProcessor;
    const dd = DragDropManager.inst;
    ip.dispatchTouch("touchBegin", 50, 50);
    dd.startDrag(source, "ui://Demo/up", { stone: 7 });
    expect(dd.dragging).toBe(true);
    ip.dispatchTouch("touchMove", 300, 300);
    expect([dd.agent.x, dd.agent.y]).toEqual([300, 300]);
    // The release at (450, 450) falls inside the target, which spans 400 to 500 on both axes.
    ip.dispatchTouch("touchMove", 450, 450);
    ip.dispatchTouch("touchEnd", 450, 450);
    expect(drops).toEqual([{ stone: 7 }]);
    expect(dd.dragging).toBe(false);
  });

  it("dropping on nothing that listens, or cancelling, delivers nothing", () => {
    const fn = vi.fn();
    const target = root.addChild(new GGraph());
    target.setSize(50, 50);
    target.on("drop", fn);
    const ip = root.inputProcessor;
    const dd = DragDropManager.inst;
    // The point (700, 700) lies outside both this target (0 to 50) and the one left by the first
    // test (400 to 500), so no drop listener is under the release.
    ip.dispatchTouch("touchBegin", 700, 700);
    dd.startDrag(null, "", 1);
    ip.dispatchTouch("touchEnd", 700, 700);
    ip.dispatchTouch("touchBegin", 700, 700);
    dd.startDrag(null, "", 2);
    dd.cancel();
    // The cancelled touch ends at (10, 10), inside the listening target, so a drag that survived
    // the cancel would show up as a call.
    ip.dispatchTouch("touchMove", 10, 10);
    ip.dispatchTouch("touchEnd", 10, 10);
    expect(fn).not.toHaveBeenCalled();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Touch 9 was never put down, so the start is refused with a warning, silenced above, before
    // the agent is attached.
    dd.startDrag(null, "", 3, 9);
    expect(dd.dragging).toBe(false);
  });
});
