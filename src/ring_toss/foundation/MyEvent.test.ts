/*
 * Checks the event bus on fresh instances: the two names that share listeners, owners that silence
 * a listener, emission over a copy, and the ways of removing. Mock call counts show who was
 * reached.
 */
import { describe, expect, it, vi } from "vitest";
import { MyEvent } from "./MyEvent.ts";

describe("MyEvent", () => {
  it("reaches ResetRich listeners through ResetStar and the other way round", () => {
    const bus = new MyEvent();
    const rich = vi.fn();
    const star = vi.fn();
    bus.on(MyEvent.EventName.ResetRich, rich, "a");
    bus.on(bus.EventName.ResetStar, star, "b");
    bus.emit(MyEvent.EventName.ResetStar, 1);
    bus.emit(MyEvent.EventName.ResetRich, 2);
    // Each call gets the emitted data first and the listener's own owner second.
    expect(rich.mock.calls).toEqual([
      [1, "a"],
      [2, "a"],
    ]);
    expect(star).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an empty owner", ""],
    ["no owner", undefined],
    ["a destroyed engine object", { isValid: false }],
  ])("never calls a listener with %s", (_label, owner) => {
    const bus = new MyEvent();
    const f = vi.fn();
    // Registering such a listener is accepted; the owner is judged only when the event is emitted.
    bus.on("ResetRich", f, owner);
    bus.emit("ResetRich");
    expect(f).not.toHaveBeenCalled();
  });

  it("emits over a copy, so listeners added during an emission wait for the next one", () => {
    const bus = new MyEvent();
    const late = vi.fn();
    // The first emit adds `late` after the copy was taken; the second calls it once and adds it
    // again for a third.
    bus.on("ResetRich", () => bus.on("ResetRich", late, "x"), "x");
    bus.emit("ResetRich");
    expect(late).not.toHaveBeenCalled();
    bus.emit("ResetRich");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("removes by name and owner, by owner, by name and all", () => {
    const bus = new MyEvent();
    const f = vi.fn();
    bus.on("A", f, "n1");
    bus.on("A", f, "n2");
    bus.on("B", f, "n1");
    bus.remove("A", "n1");
    bus.emit("A");
    // Only n2's listener is left under A, so the count is 1 and must stay there through the other
    // removals.
    expect(f).toHaveBeenCalledTimes(1);
    bus.removeByNode("n2");
    bus.emit("A");
    expect(f).toHaveBeenCalledTimes(1);
    bus.removeByKey("B");
    bus.on("C", f, "n3");
    bus.removeAll();
    bus.emit("B");
    bus.emit("C");
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("is one instance made on first use", () => {
    expect(MyEvent.Instance).toBe(MyEvent.Instance);
  });
});
